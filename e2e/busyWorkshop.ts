// A workshop with a record in every list a route shows, for the checks that walk every screen.
import { OWNER, setUpDevice } from './fixtures';

/**
 * The en-CA format gives year-month-day, and the time zone makes it the day in Jakarta wherever
 * the test runs: at 18:30 UTC on 3 March it is already 01:30 on 4 March there. The value is fixed
 * once, when the module loads.
 */
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());
/**
 * 05:00 UTC is 12:00 in Jakarta, so the moment falls on the same calendar day as today in both
 * zones.
 */
const moment = `${today}T05:00:00.000Z`;

/** A workshop with a record in every list a route shows. */
export function busyWorkshop() {
  // The id k1 is also the vehicle's below. They are in different tables, and kendaraan_id always
  // means the vehicle.
  const kasir = { id: 'k1', username: 'sari', name: 'Sari Kasir', role: 'Kasir', active: true };
  const seed = setUpDevice([OWNER, kasir], OWNER.id);
  // The overrides are spread last, so they win over the defaults: t1 stays a paid cash sale and t2
  // becomes an unpaid one. The amounts agree with the items, 50,000 plus 2 × 50,000 making
  // 150,000, so an override of one has to keep the others in step.
  const invoice = (id: string, over: Record<string, unknown>) => ({
    id,
    nomor_nota: `INV-${id}`,
    tanggal: moment,
    customer_id: 'c1',
    kendaraan_id: 'k1',
    subtotal_jasa: 50_000,
    subtotal_sparepart: 100_000,
    total: 150_000,
    payment_method: 'cash',
    status_pembayaran: 'lunas',
    items: [
      { tipe: 'jasa', nama: 'Servis ringan', qty: 1, harga: 50_000, subtotal: 50_000 },
      { tipe: 'sparepart', id: 'p1', nama: 'Oli mesin', qty: 2, harga: 50_000, subtotal: 100_000 },
    ],
    ...over,
  });
  // The records refer to each other by id, so renaming one means following its references. The
  // part has 1 in stock against a minimum of 3, the purchase has 100,000 of 400,000 paid, and f2
  // is the income of invoice t1 with the same 150,000.
  return {
    snapshot: {
      ...seed.snapshot,
      settings: {
        ...seed.snapshot.settings,
        assistant: { id: 'assistant', enabled: true },
      },
      customers: {
        c1: { id: 'c1', nama: 'Budi Santoso', telp_wa: '081234567890', alamat: 'Jl. Mawar 1' },
      },
      kendaraan: {
        k1: {
          id: 'k1',
          plat_nomor: 'B 1234 XY',
          customer_id: 'c1',
          merk: 'Honda',
          tipe: 'Beat',
          km_terakhir: 12000,
        },
      },
      jasa: { j1: { id: 'j1', nama: 'Servis ringan', harga: 50_000 } },
      sparepart: {
        p1: {
          id: 'p1',
          nama: 'Oli mesin',
          satuan: 'botol',
          harga_beli: 40_000,
          harga_jual: 50_000,
          stok_saat_ini: 1,
          stok_minimum: 3,
        },
      },
      supplier: { s1: { id: 's1', nama: 'Toko Sumber Jaya', telp: '0211234567' } },
      mekanik: { m1: { id: 'm1', nama: 'Andi', gaji_harian: 100_000, lembur_per_jam: 15_000 } },
      transaksi: {
        t1: invoice('t1', {}),
        t2: invoice('t2', {
          status_pembayaran: 'piutang',
          payment_method: 'bayar_nanti',
          dibayar: 0,
        }),
      },
      pembelian: {
        b1: {
          id: 'b1',
          nomor_pembelian: 'PB-1',
          tanggal: today,
          supplier_id: 's1',
          subtotal: 400_000,
          total: 400_000,
          dibayar: 100_000,
          status_pembayaran: 'cicilan',
          items: [
            {
              sparepart_id: 'p1',
              nama: 'Oli mesin',
              qty: 10,
              harga_beli: 40_000,
              subtotal: 400_000,
            },
          ],
        },
      },
      cashflow: {
        f1: {
          id: 'f1',
          tanggal: today,
          tipe: 'out',
          kategori: 'Listrik',
          jumlah: 200_000,
          metode: 'cash',
          deskripsi: 'Listrik bulan ini',
        },
        f2: {
          id: 'f2',
          tanggal: today,
          tipe: 'in',
          kategori: 'pendapatan_service',
          jumlah: 150_000,
          metode: 'cash',
          referensi_tipe: 'transaksi',
          referensi_id: 't1',
        },
      },
      reminder_service: {
        r1: {
          id: 'r1',
          kendaraan_id: 'k1',
          customer_id: 'c1',
          tipe: 'waktu',
          deskripsi: 'Ganti oli',
          target_tanggal: today,
          status: 'active',
        },
      },
    },
    local: seed.local,
  };
}
