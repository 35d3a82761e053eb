// The invoice record a posting stores: its lines priced as charged, its parties and payment.
import {
  lineQty,
  newDocId,
  numberOrZero,
  wholeRupiah,
  type InvoiceLine,
  type Transaksi,
} from '../store';
import { cashHandedOver, type Payment } from './invoicePayment';
import type { InvoiceRequest } from './invoiceTypes';
import { linePrice, type InvoiceTotals } from './invoiceTotals';
import type { StockTake } from './invoiceStock';

export type InvoiceFacts = {
  id: string;
  nomorNota: string;
  /** The invoice time as ISO text. */
  tanggal: string;
  now: string;
  customerId: string | null;
  kendaraanId: string | null;
  km: number | null;
  payment: Payment;
  /** The parts sold as read now: their buying price is the lines' cost. */
  takes: readonly StockTake[];
  spkId: string | null;
};

export function buildInvoice(
  request: InvoiceRequest,
  totals: InvoiceTotals<InvoiceRequest['items'][number]>,
  facts: InvoiceFacts,
): Transaksi {
  const { payment, tanggal, now } = facts;
  // The cost of each part sold, as it stands now: later purchases must not move past profit.
  const buyingPrices = new Map(
    facts.takes.map((t) => [t.id, wholeRupiah(numberOrZero(t.part.harga_beli_terakhir))]),
  );
  const items: InvoiceLine[] = totals.items.map((item) => ({
    id: newDocId(),
    tipe: item.tipe,
    reference_id: item.reference_id ?? null,
    nama_item: item.nama_item,
    qty: lineQty({ qty: numberOrZero(item.qty) }),
    harga_satuan: linePrice(item),
    subtotal: item.subtotal,
    mekanik_id: item.mekanik_id ?? null,
    catatan: item.catatan ?? null,
    garansi_hari: numberOrZero(item.garansi_hari),
    ...(item.tipe === 'sparepart' && item.reference_id && buyingPrices.has(item.reference_id)
      ? { harga_beli: buyingPrices.get(item.reference_id) }
      : {}),
  }));
  return {
    id: facts.id,
    nomor_nota: facts.nomorNota,
    tanggal,
    customer_id: facts.customerId,
    kendaraan_id: facts.kendaraanId,
    km_saat_masuk: facts.km,
    keluhan_customer: request.keluhan_customer ?? null,
    hasil_pemeriksaan: request.hasil_pemeriksaan ?? null,
    catatan: request.catatan ?? null,
    subtotal_jasa: totals.subtotalJasa,
    subtotal_sparepart: totals.subtotalSparepart,
    total: totals.total,
    diskon: totals.diskon,
    payment_method: payment.method,
    status_pembayaran: payment.status,
    dibayar: payment.dibayar,
    tanggal_jatuh_tempo:
      payment.status === 'piutang' ? (request.tanggal_jatuh_tempo ?? null) : null,
    tanggal_lunas: payment.status === 'lunas' ? tanggal : null,
    items,
    ...cashHandedOver(request, payment, totals.total),
    ...(request.kasir ? { kasir: request.kasir } : {}),
    ...(facts.spkId ? { spk_id: facts.spkId } : {}),
    created_at: now,
    updated_at: now,
  };
}
