// What each field of each record may hold, derived from the record types: the compiler checks
// that every field of a type has its entry and that the entry matches the field's type. Imports
// and restores read files written elsewhere, so every record passes through here first.
import type {
  Absensi,
  ClosingReopening,
  Cashflow,
  Customer,
  Gaji,
  InvoiceLine,
  Jasa,
  Kendaraan,
  Lembur,
  Mekanik,
  Pembelian,
  PembayaranSupplier,
  PelunasanPiutang,
  PurchaseLine,
  ReminderService,
  SettingsDocuments,
  Spk,
  SpkApproval,
  SpkLine,
  SpkStatusChange,
  Sparepart,
  StokMutasi,
  Supplier,
  Transaksi,
  TutupKas,
  UserRecord,
} from './records';
import type { CollectionName } from './collections';

type ScalarKind<V> = [V] extends [string]
  ? 'text'
  : [V] extends [number]
    ? 'number'
    : [V] extends [boolean]
      ? 'flag'
      : never;
/** The kind a field of type V is checked as: a scalar, a map, or a list of records of a shape. */
export type FieldKind<V> =
  NonNullable<V> extends readonly (infer E)[]
    ? E extends object
      ? { list: RecordShape<E> }
      : 'list'
    : NonNullable<V> extends object
      ? 'map'
      : ScalarKind<NonNullable<V>>;
/** One entry per field of the record type, none missing. */
export type RecordShape<T> = { readonly [K in keyof T]-?: FieldKind<T[K]> };

const base = { id: 'text', created_at: 'text', updated_at: 'text', deleted_at: 'text' } as const;
const voidMarks = {
  alasan_batal: 'text',
  dibatalkan_oleh: 'text',
  dibatalkan_oleh_id: 'text',
  disetujui_oleh: 'text',
} as const;

const invoiceLine: RecordShape<InvoiceLine> = {
  id: 'text',
  tipe: 'text',
  reference_id: 'text',
  nama_item: 'text',
  qty: 'number',
  harga_satuan: 'number',
  subtotal: 'number',
  mekanik_id: 'text',
  catatan: 'text',
  garansi_hari: 'number',
  harga_beli: 'number',
};

const purchaseLine: RecordShape<PurchaseLine> = {
  id: 'text',
  sparepart_id: 'text',
  nama_sparepart: 'text',
  qty: 'number',
  harga_satuan: 'number',
  harga_jual: 'number',
  subtotal: 'number',
};

const spkLine: RecordShape<SpkLine> = { ...invoiceLine, status_item: 'text', tambahan: 'flag' };

const spkApproval: RecordShape<SpkApproval> = {
  waktu: 'text',
  user_id: 'text',
  cara: 'text',
  nama: 'text',
  balasan: 'text',
  setuju_ids: 'list',
  tolak_ids: 'list',
  total_setuju: 'number',
};

const spkStatusChange: RecordShape<SpkStatusChange> = {
  waktu: 'text',
  dari: 'text',
  ke: 'text',
  user_id: 'text',
  catatan: 'text',
};

// Every document of `settings` has its layout here; a new one does not compile without it.
type SettingsShapes = { [K in keyof SettingsDocuments]: RecordShape<SettingsDocuments[K]> };

/** The documents of `settings` each have their own layout; other documents are kept as they are. */
const settingsShapes: SettingsShapes = {
  app: {
    id: 'text',
    nama_bengkel: 'text',
    alamat: 'text',
    telp: 'text',
    prefix_nota: 'text',
    footer_nota: 'text',
    default_print_format: 'text',
    default_cash_drawer: 'flag',
    reminder_oli_bulan: 'number',
    reminder_oli_km: 'number',
    ui_theme: 'text',
    ui_accent: 'text',
    drive_folder_id: 'text',
    drive_backup_folder_id: 'text',
    last_backup_time: 'text',
    updated_at: 'text',
  },
  owner: { uid: 'text', email: 'text', bound_at: 'text' },
  assistant: {
    enabled: 'flag',
    provider: 'text',
    model: 'text',
    knowledge: 'text',
    owner_wa: 'text',
    keys: 'map',
    updated_at: 'text',
  },
  qris: { data: 'text', updated_at: 'text' },
  logo: { data: 'text', updated_at: 'text' },
  counters: { nota: 'number', pembelian: 'number', spk: 'number', updated_at: 'text' },
};

const closingReopening: RecordShape<ClosingReopening> = {
  dibuka_at: 'text',
  dibuka_oleh: 'text',
  alasan: 'text',
  kas_dihitung: 'number',
  selisih: 'number',
};

type RecordsShapes = {
  customers: RecordShape<Customer>;
  kendaraan: RecordShape<Kendaraan>;
  jasa: RecordShape<Jasa>;
  supplier: RecordShape<Supplier>;
  sparepart: RecordShape<Sparepart>;
  mekanik: RecordShape<Mekanik>;
  transaksi: RecordShape<Transaksi>;
  pembelian: RecordShape<Pembelian>;
  pembayaran_supplier: RecordShape<PembayaranSupplier>;
  pelunasan_piutang: RecordShape<PelunasanPiutang>;
  stok_mutasi: RecordShape<StokMutasi>;
  absensi: RecordShape<Absensi>;
  lembur: RecordShape<Lembur>;
  gaji: RecordShape<Gaji>;
  reminder_service: RecordShape<ReminderService>;
  cashflow: RecordShape<Cashflow>;
  users: RecordShape<UserRecord>;
  spk: RecordShape<Spk>;
  tutup_kas: RecordShape<TutupKas>;
};

const recordShapes: RecordsShapes = {
  customers: {
    ...base,
    nama: 'text',
    telp_wa: 'text',
    alamat: 'text',
    catatan: 'text',
    is_active: 'number',
  },
  kendaraan: {
    ...base,
    plat_nomor: 'text',
    customer_id: 'text',
    merek: 'text',
    tipe: 'text',
    tahun: 'number',
    warna: 'text',
    transmisi: 'text',
    km_terakhir: 'number',
    no_rangka: 'text',
    no_mesin: 'text',
    catatan: 'text',
    is_active: 'number',
  },
  jasa: {
    ...base,
    nama: 'text',
    kategori: 'text',
    harga_default: 'number',
    garansi_hari: 'number',
    deskripsi: 'text',
    is_active: 'number',
  },
  supplier: {
    ...base,
    nama: 'text',
    pic: 'text',
    telp: 'text',
    alamat: 'text',
    catatan: 'text',
    is_active: 'number',
  },
  sparepart: {
    ...base,
    nama: 'text',
    kode: 'text',
    kategori: 'text',
    satuan: 'text',
    harga_jual: 'number',
    harga_beli_terakhir: 'number',
    stok_saat_ini: 'number',
    stok_minimum: 'number',
    stok_awal: 'number',
    opname_terakhir: 'map',
    tipe: 'text',
    garansi_hari: 'number',
    supplier_id: 'text',
    is_active: 'number',
  },
  mekanik: {
    ...base,
    nama: 'text',
    posisi: 'text',
    gaji_harian: 'number',
    lembur_per_jam: 'number',
    gaji_mingguan: 'number',
    telp: 'text',
    tanggal_masuk: 'text',
    komisi_persen: 'number',
    is_active: 'number',
  },
  transaksi: {
    ...base,
    nomor_nota: 'text',
    tanggal: 'text',
    customer_id: 'text',
    kendaraan_id: 'text',
    km_saat_masuk: 'number',
    keluhan_customer: 'text',
    hasil_pemeriksaan: 'text',
    subtotal_jasa: 'number',
    subtotal_sparepart: 'number',
    diskon: 'number',
    total: 'number',
    payment_method: 'text',
    status_pembayaran: 'text',
    dibayar: 'number',
    tanggal_jatuh_tempo: 'text',
    tanggal_lunas: 'text',
    catatan: 'text',
    items: { list: invoiceLine },
    uang_diterima: 'number',
    kembalian: 'number',
    kasir: 'text',
    spk_id: 'text',
    ...voidMarks,
  },
  pembelian: {
    ...base,
    nomor_pembelian: 'text',
    tanggal: 'text',
    supplier_id: 'text',
    subtotal: 'number',
    total: 'number',
    status_pembayaran: 'text',
    tanggal_jatuh_tempo: 'text',
    tanggal_lunas: 'text',
    dibayar: 'number',
    catatan: 'text',
    items: { list: purchaseLine },
  },
  pembayaran_supplier: {
    ...base,
    pembelian_id: 'text',
    supplier_id: 'text',
    tanggal: 'text',
    jumlah: 'number',
    metode: 'text',
    catatan: 'text',
  },
  pelunasan_piutang: {
    ...base,
    transaksi_id: 'text',
    tanggal: 'text',
    jumlah: 'number',
    metode: 'text',
    catatan: 'text',
    ...voidMarks,
  },
  stok_mutasi: {
    ...base,
    sparepart_id: 'text',
    tipe: 'text',
    referensi_tipe: 'text',
    referensi_id: 'text',
    qty_change: 'number',
    stok_sebelum: 'number',
    stok_sesudah: 'number',
    catatan: 'text',
    oleh: 'text',
  },
  absensi: { ...base, mekanik_id: 'text', tanggal: 'text', status: 'text' },
  lembur: { ...base, mekanik_id: 'text', week_start: 'text', jam: 'number' },
  gaji: {
    ...base,
    mekanik_id: 'text',
    periode_mulai: 'text',
    periode_akhir: 'text',
    jumlah_hari_hadir: 'number',
    gaji_pokok: 'number',
    bonus: 'number',
    potongan: 'number',
    jam_lembur: 'number',
    lembur: 'number',
    komisi: 'number',
    total: 'number',
    tanggal_bayar: 'text',
    catatan: 'text',
    ...voidMarks,
  },
  reminder_service: {
    ...base,
    kendaraan_id: 'text',
    tipe: 'text',
    target_tanggal: 'text',
    target_km: 'number',
    deskripsi: 'text',
    status: 'text',
    tanggal_done: 'text',
    auto_generated: 'number',
    referensi_transaksi: 'text',
  },
  cashflow: {
    ...base,
    tanggal: 'text',
    tipe: 'text',
    kategori: 'text',
    referensi_tipe: 'text',
    referensi_id: 'text',
    jumlah: 'number',
    deskripsi: 'text',
    metode: 'text',
    pembalikan_dari: 'text',
  },
  tutup_kas: {
    ...base,
    tanggal: 'text',
    user_id: 'text',
    user_nama: 'text',
    modal_awal: 'number',
    per_metode: 'map',
    kas_diharapkan: 'number',
    kas_dihitung: 'number',
    selisih: 'number',
    catatan: 'text',
    dibuka_kembali: 'map',
    riwayat_buka: { list: closingReopening },
  },
  users: {
    ...base,
    email: 'text',
    username: 'text',
    name: 'text',
    role: 'text',
    active: 'flag',
    password: 'text',
  },
  spk: {
    ...base,
    nomor_spk: 'text',
    tanggal_masuk: 'text',
    customer_id: 'text',
    kendaraan_id: 'text',
    km_masuk: 'number',
    keluhan_customer: 'text',
    hasil_pemeriksaan: 'text',
    janji_selesai: 'text',
    mekanik_id: 'text',
    status: 'text',
    items: { list: spkLine },
    pesan_terakhir: 'map',
    persetujuan: { list: spkApproval },
    riwayat: { list: spkStatusChange },
    transaksi_id: 'text',
    alasan_batal: 'text',
  },
};

type AnyShape = Readonly<Record<string, AnyKind>>;
type AnyKind = 'text' | 'number' | 'flag' | 'map' | 'list' | { list: AnyShape };

// Every collection of the catalogue has its layout here; a new one does not compile without it.
const shapeOfCollection: Record<Exclude<CollectionName, 'settings'>, AnyShape> = recordShapes;

const kindWords = { text: 'teks', number: 'angka', flag: 'true/false' } as const;

function shapeOf(coll: string, id: string): AnyShape | null {
  if (coll === 'settings') {
    return Object.hasOwn(settingsShapes, id) ? settingsShapes[id as keyof SettingsShapes] : null;
  }
  return Object.hasOwn(shapeOfCollection, coll)
    ? shapeOfCollection[coll as keyof typeof shapeOfCollection]
    : null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  return Array.isArray(value) ? 'daftar' : 'objek';
}

/**
 * Null or a missing value is what older records hold, and every reader falls back for it; a
 * number written as text is read as a number. A value no reader can take (an object or a list
 * where text or a number belongs, a list that is not one) is refused with the field's name.
 */
function checkFields(doc: Record<string, unknown>, shape: AnyShape, where: string, path: string) {
  for (const field of Object.keys(shape)) {
    if (!Object.hasOwn(doc, field)) continue;
    const value = doc[field];
    if (value === null || value === undefined) continue;
    const kind = shape[field]!;
    const name = `${path}${field}`;
    if (typeof kind === 'object') {
      if (!Array.isArray(value)) {
        throw new Error(`${where}, kolom "${name}" bukan daftar.`);
      }
      value.forEach((line, i) => {
        if (!isMap(line)) throw new Error(`${where}, kolom "${name}[${i}]" bukan data baris.`);
        checkFields(line, kind.list, where, `${name}[${i}].`);
      });
    } else if (kind === 'map') {
      if (!isMap(value)) throw new Error(`${where}, kolom "${name}" bukan peta.`);
    } else if (kind === 'list') {
      if (!Array.isArray(value)) throw new Error(`${where}, kolom "${name}" bukan daftar.`);
    } else if (typeof value === 'object') {
      throw new Error(
        `${where}, kolom "${name}" berupa ${describe(value)}, bukan ${kindWords[kind]}.`,
      );
    }
  }
}

export type NormalisedSnapshot = {
  /** collection → id → record, known collections only. */
  snapshot: Record<string, Record<string, Record<string, unknown>>>;
  /** Collections of the file that this app does not know, left out. */
  leftOut: string[];
};

function ownId(doc: Record<string, unknown>): string | null {
  const id = doc.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/**
 * Checks every record of a file before anything is replaced, and throws for the first that no
 * reader could take, naming its collection, id and field. Lists of records become maps by id
 * (an element without one gets a new id); a record kept under a key other than its own id is
 * refused, for the store and the record would disagree about which record it is. Elements and
 * members that are no records are left out, as the import always did.
 */
export function normaliseSnapshot(
  source: Readonly<Record<string, unknown>>,
  newId: () => string,
): NormalisedSnapshot {
  const snapshot = Object.create(null) as NormalisedSnapshot['snapshot'];
  const leftOut: string[] = [];
  for (const coll of Object.keys(source)) {
    if (coll !== 'settings' && shapeOf(coll, '') === null) {
      leftOut.push(coll);
      continue;
    }
    const member = source[coll];
    const docs = Object.create(null) as Record<string, Record<string, unknown>>;
    const entries: Array<[string, unknown]> = Array.isArray(member)
      ? member.map((doc) => [isMap(doc) ? (ownId(doc) ?? newId()) : '', doc])
      : isMap(member)
        ? Object.entries(member)
        : [];
    for (const [id, doc] of entries) {
      if (!isMap(doc)) continue;
      const where = `Impor dibatalkan: di dokumen ${coll}/${id}`;
      const recordId = ownId(doc);
      if (Object.hasOwn(doc, 'id') && doc.id !== null && recordId !== id) {
        throw new Error(`${where}, kolom "id" (${JSON.stringify(doc.id)}) bukan id dokumennya.`);
      }
      const shape = shapeOf(coll, id);
      if (shape) checkFields(doc, shape, where, '');
      Object.defineProperty(docs, id, {
        value: doc,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    Object.defineProperty(snapshot, coll, {
      value: docs,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return { snapshot, leftOut };
}
