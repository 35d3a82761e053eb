// The busy workshop with long lists: hundreds of spare parts, customers, purchases and expenses,
// so that a list draws only a window of its rows.
import { busyWorkshop } from './busyWorkshop';

/**
 * The en-CA format gives year-month-day, as in 2026-12-25. The zone is pinned, so the machine's
 * own zone does not shift the date, which is worked out once when the module loads.
 */
const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(new Date());
const pad = (i: number) => String(i).padStart(3, '0');
/**
 * Builds a table keyed by id. The text n counts from 001 while i counts from 0, so a count of 300
 * gives 001 to 300 with i from 0 to 299. Two records with the same id would collapse into one.
 */
const many = <T>(count: number, make: (n: string, i: number) => T & { id: string }) =>
  Object.fromEntries(
    Array.from({ length: count }, (_, i) => {
      const record = make(pad(i + 1), i);
      return [record.id, record];
    }),
  );

/**
 * The base records are kept and the long lists are added after them. Part prices rise by 1,000 a
 * row, from 85,000 to 384,000 at the default count, so rows can be told apart by price.
 */
export function longWorkshop(count = 300) {
  const base = busyWorkshop();
  const s = base.snapshot;
  return {
    ...base,
    snapshot: {
      ...s,
      sparepart: {
        ...s.sparepart,
        ...many(count, (n, i) => ({
          id: `lp${n}`,
          kode: `SP-${n}`,
          nama: `Kampas rem cakram depan ${n}`,
          kategori: 'Rem',
          satuan: 'set',
          harga_jual: 85_000 + i * 1_000,
          stok_saat_ini: 10,
          stok_minimum: 2,
        })),
      },
      customers: {
        ...s.customers,
        ...many(count, (n) => ({
          id: `lc${n}`,
          nama: `Pelanggan Setia ${n}`,
          telp_wa: `0812000${n}`,
          alamat: `Jl. Melati ${n}`,
        })),
      },
      pembelian: {
        ...s.pembelian,
        ...many(count, (n) => ({
          id: `lb${n}`,
          nomor_pembelian: `PB-L${n}`,
          tanggal: today,
          tanggal_jatuh_tempo: today,
          supplier_id: 's1',
          subtotal: 250_000,
          total: 250_000,
          dibayar: 0,
          status_pembayaran: 'hutang',
          items: [],
        })),
      },
      cashflow: {
        ...s.cashflow,
        ...many(count, (n) => ({
          id: `lf${n}`,
          tanggal: today,
          tipe: 'out',
          kategori: 'Operasional',
          jumlah: 10_000,
          metode: 'cash',
          deskripsi: `Biaya harian ${n}`,
        })),
      },
    },
  };
}
