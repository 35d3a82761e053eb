// The cashier's work order as typed: lines keep their texts, read as amounts only for the totals
// shown and for the request handed to postInvoice.
import {
  paymentMethodLabels,
  type InvoiceLineKind,
  type InvoicePaymentMethod,
  type Jasa,
  type Sparepart,
} from '../store';
import { parseAmount, parseDecimal } from '../ui';
import { computeInvoiceTotals } from './invoiceTotals';

export type CashierLine = {
  /** Keeps React's rows apart; never sent. */
  key: string;
  tipe: InvoiceLineKind;
  reference_id: string | null;
  nama_item: string;
  qty: string;
  harga_satuan: string;
  garansi_hari: number;
  /** "" for nobody. */
  mekanik_id: string;
  /** Stocked parts only: the stock and unit read when the line was added, shown, never sent. */
  stok?: number;
  satuan?: string;
};

export const paymentMethods: ReadonlyArray<{ value: InvoicePaymentMethod; label: string }> = [
  { value: 'cash', label: paymentMethodLabels.cash },
  { value: 'qris', label: paymentMethodLabels.qris },
  { value: 'transfer', label: paymentMethodLabels.transfer },
  { value: 'kartu', label: paymentMethodLabels.kartu },
  { value: 'bayar_nanti', label: paymentMethodLabels.bayar_nanti },
];

let lastKey = 0;
const nextKey = () => `kasir-line-${++lastKey}`;

const whole = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function lineFromJasa(jasa: Jasa): CashierLine {
  return {
    key: nextKey(),
    tipe: 'jasa',
    reference_id: jasa.id,
    nama_item: jasa.nama ?? '',
    qty: '1',
    harga_satuan: String(whole(jasa.harga_default)),
    garansi_hari: whole(jasa.garansi_hari),
    mekanik_id: '',
  };
}

export function lineFromPart(part: Sparepart): CashierLine {
  return {
    key: nextKey(),
    tipe: 'sparepart',
    reference_id: part.id,
    nama_item: part.nama ?? '',
    qty: '1',
    harga_satuan: String(whole(part.harga_jual)),
    garansi_hari: whole(part.garansi_hari),
    mekanik_id: '',
    stok: whole(part.stok_saat_ini),
    satuan: part.satuan ?? '',
  };
}

export function manualJasaLine(): CashierLine {
  return {
    key: nextKey(),
    tipe: 'jasa',
    reference_id: null,
    nama_item: '',
    qty: '1',
    harga_satuan: '0',
    garansi_hari: 0,
    mekanik_id: '',
  };
}

/** A specially ordered part; null without a name (the plus button then does nothing). */
export function specialLine(nama: string, qty: string, harga: string): CashierLine | null {
  if (nama.trim() === '') return null;
  return {
    key: nextKey(),
    tipe: 'sparepart_special',
    reference_id: null,
    nama_item: nama,
    qty: qty.trim() === '' ? '1' : qty,
    harga_satuan: harga.trim() === '' ? '0' : harga,
    garansi_hari: 0,
    mekanik_id: '',
  };
}

/** A line's typed quantity and price as the posting reads them: an empty quantity is one. */
export function lineAmounts(line: Pick<CashierLine, 'qty' | 'harga_satuan'>) {
  return { qty: parseDecimal(line.qty) ?? 1, harga_satuan: parseAmount(line.harga_satuan) ?? 0 };
}

export type CashierTotals = {
  subtotalJasa: number;
  subtotalSparepart: number;
  diskon: number;
  total: number;
  /** One per line, in order. */
  lineSubtotals: number[];
};

/**
 * The totals shown, by the posting's own rule, so the screen never shows another sum than
 * the one stored and charged. A discount above the lines gives a negative total.
 */
export function cashierTotals(lines: readonly CashierLine[], diskonText: string): CashierTotals {
  const totals = computeInvoiceTotals(
    lines.map((line) => ({ tipe: line.tipe, ...lineAmounts(line) })),
    parseAmount(diskonText) ?? 0,
  );
  return {
    subtotalJasa: totals.subtotalJasa,
    subtotalSparepart: totals.subtotalSparepart,
    diskon: totals.diskon,
    total: totals.total,
    lineSubtotals: totals.items.map((item) => item.subtotal),
  };
}

/** The change for the cash handed over; 0 for exact money (nothing typed) or too little. */
export function changeDue(total: number, receivedText: string): number {
  return Math.max(0, (parseAmount(receivedText) ?? total) - total);
}

/** What stays to be paid on a "Bayar Nanti" invoice after the down payment. */
export function remainingReceivable(total: number, downPaymentText: string): number {
  return Math.max(0, total - (parseAmount(downPaymentText) ?? 0));
}
