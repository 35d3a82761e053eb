// Small records for the catalogue tests: only the fields a check looks at.
import type { NewRecord, Transaksi } from '../store';

export const anInvoice = (over: Partial<Transaksi> = {}): NewRecord<Transaksi> => ({
  nomor_nota: 'INV-2612-0001',
  tanggal: '2026-12-10T05:00:00.000Z',
  subtotal_jasa: 0,
  subtotal_sparepart: 0,
  total: 0,
  payment_method: 'cash',
  status_pembayaran: 'lunas',
  items: [],
  ...over,
});
