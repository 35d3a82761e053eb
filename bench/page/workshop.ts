// A five-year workshop store, generated deterministically: the shape and size the bench reads.
// At a scale above 1 every list holds that many times the records over the same five years, a
// busier workshop; the five years end today, so today's and this month's figures have records.

export type Snapshot = Record<string, Record<string, unknown>[]>;

/**
 * Builds in memory the snapshot that the bench imports: lists of records keyed by collection name.
 * All random values come from one seeded stream, so the order of draws is part of the result: a
 * draw added or moved changes every value after it. The stream is not reseeded, so a second call
 * in the same page gives other records. Lists are built parents first, because vehicles take
 * customer ids, and invoices and stock movements pick from lists already made. Times hang on the
 * clock at module load, so dates and ids shift between runs.
 */
export const SIZES = {
  transaksi: 25_000,
  cashflow: 60_000,
  customers: 3_000,
  kendaraan: 3_000,
  sparepart: 800,
  stok_mutasi: 75_000,
  jasa: 150,
  supplier: 60,
  mekanik: 40,
} as const;

/**
 * Widens the literal types of the constant (25000 and so on) to plain numbers, so scaled counts
 * fit.
 */
export type Sizes = { -readonly [K in keyof typeof SIZES]: number };

/**
 * Scale 2 gives 50,000 transaksi and 1,600 sparepart. Use whole scales: a fraction can leave a
 * count that is no integer.
 */
export const sizesAt = (scale: number): Sizes =>
  Object.fromEntries(Object.entries(SIZES).map(([k, n]) => [k, n * scale])) as Sizes;

const SPAN = 5 * 365 * 24 * 3600 * 1000;
// The five years end an hour before the bench's start.
const START = Date.now() - SPAN - 3_600_000;

/**
 * Returns a generator that keeps its own 32-bit state; the same seed gives the same sequence.
 */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain * would round away above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift comes before the division, since XOR yields a signed number; the result
    // is at least 0 and stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rand = prng(20250301);
/**
 * Both ends are included: int(1, 4) with a draw of 0.99 gives 1 + floor(3.96) = 4.
 */
const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
/**
 * The list must not be empty, or the result is undefined in spite of its type.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;

/** Ids as the store makes them: time first (so they sort by creation), then random digits. */
function idAt(ms: number): string {
  // Present-day milliseconds take eight base-36 digits, so ids compare as strings in time order.
  // The padding keeps the random part at eight as well.
  return (
    'id' +
    ms.toString(36) +
    Math.floor(rand() * 36 ** 8)
      .toString(36)
      .padStart(8, '0')
  );
}

/**
 * Spreads n records evenly, then adds up to an hour. That hour is why START lies an hour further
 * back: no moment passes the load time. With 25,000 records the step is about 105 minutes and
 * order follows the index; with 60,000 it is about 44, so neighbours can swap.
 */
function momentAt(i: number, n: number): number {
  return START + Math.floor((SPAN * i) / n) + int(0, 3_600_000);
}

const iso = (ms: number) => new Date(ms).toISOString();
const pad2 = (n: number) => String(n).padStart(2, '0');
/** The local calendar day, as the app writes date-only values. */
const day = (ms: number) => {
  // Local getters, not the UTC text of iso: at UTC+7, 18:00Z on 1 March is already 2 March.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
};

const NAMES = ['Budi', 'Sari', 'Agus', 'Dewi', 'Joko', 'Rina', 'Eko', 'Wati', 'Hadi', 'Lina'];
const MAKES = ['Honda', 'Toyota', 'Suzuki', 'Daihatsu', 'Mitsubishi', 'Yamaha'];
const SERVICES = [
  'Ganti oli mesin',
  'Servis berkala 10.000 km',
  'Tune up',
  'Spooring balancing',
  'Ganti kampas rem',
];
const METHODS = ['cash', 'qris', 'transfer', 'kartu', 'bayar_nanti'] as const;

export function generateWorkshop(scale = 1): Snapshot {
  // Hides the module's constant on purpose: every count below is the scaled one.
  const SIZES = sizesAt(scale);
  const customers = Array.from({ length: SIZES.customers }, (_, i) => {
    const t = momentAt(i, SIZES.customers);
    return {
      id: idAt(t),
      nama: `${pick(NAMES)} ${pick(NAMES)}wan ${i}`,
      telp_wa: `08${int(100000000, 999999999)}`,
      alamat: `Jl. Merdeka No. ${int(1, 300)}, Kel. Sukamaju`,
      catatan: null,
      created_at: iso(t),
      updated_at: iso(t),
    };
  });
  // Vehicle i belongs to customer i, so there may not be more vehicles than customers.
  const kendaraan = Array.from({ length: SIZES.kendaraan }, (_, i) => {
    const t = momentAt(i, SIZES.kendaraan);
    return {
      id: idAt(t),
      plat_nomor: `B ${int(1000, 9999)} ${String.fromCharCode(65 + int(0, 25), 65 + int(0, 25))}`,
      customer_id: customers[i]!.id,
      merek: pick(MAKES),
      tipe: 'Avanza 1.3 G',
      tahun: int(2005, 2024),
      warna: 'Hitam',
      transmisi: pick(['manual', 'matic']),
      km_terakhir: int(1000, 200000),
      no_rangka: `MHK${int(10000000, 99999999)}`,
      no_mesin: `K3${int(1000000, 9999999)}`,
      catatan: null,
      created_at: iso(t),
      updated_at: iso(t),
    };
  });
  const sparepart = Array.from({ length: SIZES.sparepart }, (_, i) => {
    const t = momentAt(i, SIZES.sparepart);
    return {
      id: idAt(t),
      nama: `Sparepart ${i} ${pick(['Oli', 'Busi', 'Filter', 'Kampas', 'Aki'])}`,
      kode: `SP${String(i).padStart(5, '0')}`,
      kategori: pick(['Oli', 'Mesin', 'Rem', 'Kelistrikan']),
      satuan: 'pcs',
      harga_jual: int(10, 500) * 1000,
      harga_beli_terakhir: int(5, 400) * 1000,
      stok_saat_ini: int(0, 200),
      stok_minimum: int(0, 10),
      tipe: 'rutin',
      garansi_hari: 0,
      supplier_id: null,
      is_active: 1,
      created_at: iso(t),
      updated_at: iso(t),
    };
  });
  const transaksi = Array.from({ length: SIZES.transaksi }, (_, i) => {
    const t = momentAt(i, SIZES.transaksi);
    const items = Array.from({ length: 3 }, (_, k) => {
      const part = k > 0 ? pick(sparepart) : null;
      const qty = int(1, 4);
      const harga = part ? (part.harga_jual as number) : int(50, 400) * 1000;
      return {
        id: idAt(t + k),
        tipe: part ? 'sparepart' : 'jasa',
        reference_id: part ? part.id : null,
        nama_item: part ? part.nama : pick(SERVICES),
        qty,
        harga_satuan: harga,
        subtotal: qty * harga,
        mekanik_id: 'idmekanik0001',
        catatan: null,
        garansi_hari: 0,
      };
    });
    const jasa = items[0]!.subtotal;
    const parts = items[1]!.subtotal + items[2]!.subtotal;
    // One draw settles status, amount paid, due date and paid date together, so they agree. About
    // one invoice in five is left as piutang.
    const method = pick(METHODS);
    const total = jasa + parts;
    return {
      id: idAt(t),
      nomor_nota: `INV-${day(t).slice(2, 4)}${day(t).slice(5, 7)}-${String(i + 1).padStart(4, '0')}`,
      tanggal: iso(t),
      customer_id: pick(customers).id,
      kendaraan_id: pick(kendaraan).id,
      km_saat_masuk: int(1000, 200000),
      keluhan_customer: 'Mesin kasar saat pagi hari, minta dicek sekalian ganti oli',
      hasil_pemeriksaan: null,
      subtotal_jasa: jasa,
      subtotal_sparepart: parts,
      diskon: 0,
      total,
      payment_method: method,
      status_pembayaran: method === 'bayar_nanti' ? 'piutang' : 'lunas',
      dibayar: method === 'bayar_nanti' ? 0 : total,
      tanggal_jatuh_tempo: method === 'bayar_nanti' ? day(t + 14 * 86_400_000) : null,
      tanggal_lunas: method === 'bayar_nanti' ? null : iso(t),
      catatan: null,
      items,
      created_at: iso(t),
      updated_at: iso(t),
    };
  });
  const cashflow = Array.from({ length: SIZES.cashflow }, (_, i) => {
    const t = momentAt(i, SIZES.cashflow);
    const out = rand() < 0.4;
    return {
      id: idAt(t),
      tanggal: day(t),
      tipe: out ? 'out' : 'in',
      kategori: out ? 'beli_sparepart' : 'pendapatan_service',
      referensi_tipe: out ? 'pembelian' : 'transaksi',
      referensi_id: idAt(t),
      jumlah: int(10, 3000) * 1000,
      deskripsi: out ? 'Pembelian PO-2401-0001' : 'Nota INV-2401-0001',
      metode: pick(['cash', 'transfer', 'qris']),
      created_at: iso(t),
      updated_at: iso(t),
    };
  });
  const stok_mutasi = Array.from({ length: SIZES.stok_mutasi }, (_, i) => {
    const t = momentAt(i, SIZES.stok_mutasi);
    const before = int(0, 200);
    // Never zero, so the sign alone tells keluar from masuk: 50 in stock with -3 is a keluar
    // leaving 47.
    const change = rand() < 0.7 ? -int(1, 4) : int(1, 50);
    return {
      id: idAt(t),
      sparepart_id: pick(sparepart).id,
      tipe: change < 0 ? 'keluar' : 'masuk',
      referensi_tipe: change < 0 ? 'transaksi' : 'pembelian',
      referensi_id: idAt(t),
      qty_change: change,
      stok_sebelum: before,
      stok_sesudah: before + change,
      catatan: change < 0 ? 'Nota INV-2401-0001' : 'Pembelian PO-2401-0001',
      created_at: iso(t),
      updated_at: iso(t),
    };
  });
  const jasa = Array.from({ length: SIZES.jasa }, (_, i) => {
    const t = momentAt(i, SIZES.jasa);
    return {
      id: idAt(t),
      nama: `${pick(SERVICES)} ${i}`,
      kategori: pick(['Servis', 'Mesin', 'Kaki-kaki', 'Kelistrikan']),
      harga_default: int(25, 500) * 1000,
      garansi_hari: 0,
      deskripsi: null,
      is_active: 1,
      created_at: iso(t),
      updated_at: iso(t),
    };
  });
  // Ids are plain numbers after "sup" because the purchases in startup.ts refer to sup0 to sup59.
  const supplier = Array.from({ length: SIZES.supplier }, (_, i) => {
    const t = momentAt(i, SIZES.supplier);
    return {
      id: `sup${i}`,
      nama: `Toko Sparepart ${pick(NAMES)} ${i}`,
      pic: pick(NAMES),
      telp: `08${int(100000000, 999999999)}`,
      alamat: `Jl. Industri No. ${int(1, 300)}`,
      catatan: null,
      is_active: 1,
      created_at: iso(t),
      updated_at: iso(t),
    };
  });
  // The first mechanic has a fixed id, the one every invoice line carries.
  const mekanik = Array.from({ length: SIZES.mekanik }, (_, i) => {
    const t = momentAt(i, SIZES.mekanik);
    return {
      id: i === 0 ? 'idmekanik0001' : idAt(t),
      nama: `${pick(NAMES)} ${pick(NAMES)}to ${i}`,
      posisi: pick(['Mekanik', 'Kepala Mekanik', 'Kasir', 'Helper']),
      gaji_harian: int(80, 200) * 1000,
      lembur_per_jam: int(10, 30) * 1000,
      telp: `08${int(100000000, 999999999)}`,
      tanggal_masuk: day(t),
      is_active: 1,
      created_at: iso(t),
      updated_at: iso(t),
    };
  });
  // The nota counter starts at the number of invoices made, so at scale 1 the next posting takes
  // 25001.
  const settings = [
    { id: 'app', nama_bengkel: 'Bengkel Bench', prefix_nota: 'INV' },
    { id: 'counters', nota: SIZES.transaksi, pembelian: 0 },
  ];
  return {
    settings,
    customers,
    kendaraan,
    sparepart,
    jasa,
    supplier,
    mekanik,
    transaksi,
    cashflow,
    stok_mutasi,
  };
}
