// The catalogue of collections: each collection name with the type of its records, so a
// misspelt name does not compile and the record type follows the name.
import type {
  Absensi,
  Cashflow,
  Customer,
  Gaji,
  Jasa,
  KonflikData,
  Kendaraan,
  Lembur,
  Mekanik,
  Pembelian,
  PembayaranSupplier,
  PelunasanPiutang,
  ReminderService,
  SettingsRecord,
  Spk,
  Sparepart,
  StokMutasi,
  Supplier,
  Transaksi,
  TutupKas,
  UserRecord,
} from './records';

/** Collection name → record type. No other collections exist. */
export type CollectionRecords = {
  settings: SettingsRecord;
  customers: Customer;
  kendaraan: Kendaraan;
  jasa: Jasa;
  supplier: Supplier;
  sparepart: Sparepart;
  mekanik: Mekanik;
  transaksi: Transaksi;
  pembelian: Pembelian;
  pembayaran_supplier: PembayaranSupplier;
  pelunasan_piutang: PelunasanPiutang;
  stok_mutasi: StokMutasi;
  absensi: Absensi;
  lembur: Lembur;
  gaji: Gaji;
  reminder_service: ReminderService;
  cashflow: Cashflow;
  tutup_kas: TutupKas;
  users: UserRecord;
  spk: Spk;
  konflik_data: KonflikData;
};

export type CollectionName = keyof CollectionRecords;

/** The record type of a collection. */
export type RecordOf<N extends CollectionName> = CollectionRecords[N];

/** Logical key → collection name; write names through this rather than as text. */
export const collectionNames = Object.freeze({
  settings: 'settings',
  customers: 'customers',
  kendaraan: 'kendaraan',
  jasa: 'jasa',
  supplier: 'supplier',
  sparepart: 'sparepart',
  mekanik: 'mekanik',
  transaksi: 'transaksi',
  pembelian: 'pembelian',
  pembayaranSupplier: 'pembayaran_supplier',
  pelunasanPiutang: 'pelunasan_piutang',
  stokMutasi: 'stok_mutasi',
  absensi: 'absensi',
  lembur: 'lembur',
  gaji: 'gaji',
  reminder: 'reminder_service',
  cashflow: 'cashflow',
  tutupKas: 'tutup_kas',
  users: 'users',
  spk: 'spk',
  konflikData: 'konflik_data',
} as const satisfies Record<string, CollectionName>);

export type CollectionKey = keyof typeof collectionNames;

const knownNames: ReadonlySet<string> = new Set(Object.values(collectionNames));

/** For names that come as text (configuration, files): true for a collection of the catalogue. */
export function isCollectionName(text: string): text is CollectionName {
  return knownNames.has(text);
}

/** Configuration names collections as paths ("/customers"); only leading slashes go. */
export function normalizeCollectionName(name?: string | null): string {
  return (name ?? '').replace(/^\/+/, '');
}
