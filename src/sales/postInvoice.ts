// Posting a cashier's work order as an invoice: what it reads and refuses, then its steps (new
// customer and vehicle, the invoice, stock movements, odometer, money), all in one store
// transaction.
import { scheduleAutoBackup } from '../backup';
import { queueOilReminder } from '../masterdata';
import {
  collectionNames,
  docRef,
  newDocId,
  nextSequence,
  nowIso,
  numberOrZero,
  runAtomic,
  stockOf,
  storeHandle,
  type DocSnapshot,
  type Sparepart,
  type Transaction,
} from '../store';
import { formatNumber, localDay } from '../ui';
import { invoiceProblem } from './invoiceChecks';
import { DEFAULT_INVOICE_PREFIX, formatInvoiceNumber } from './invoiceNumber';
import { queueOdometer, queueInvoiceParties, readInvoiceVehicle } from './invoiceParties';
import { paymentOf, queueInvoiceMoney } from './invoicePayment';
import { buildInvoice } from './invoiceRecord';
import { queueStockOut, type StockTake } from './invoiceStock';
import { computeInvoiceTotals, type InvoiceTotals } from './invoiceTotals';
import type { InvoiceRequest, PostInvoiceOptions, PostedInvoice } from './invoiceTypes';
import { withKnownVehicle } from './newParties';
import { readSpkForInvoice, queueSpkTaken } from './spkInvoice';
import { stockQuantities } from './stockLines';

export const EMPTY_INVOICE = 'Nota harus punya minimal satu item';
export const PART_MISSING = 'Sparepart tidak ditemukan (mungkin sudah dihapus).';

export function stockShortMessage(part: Partial<Sparepart>, asked: number): string {
  return (
    `Stok ${part.nama ?? ''} kurang. Tersisa ${formatNumber(stockOf(part))} ${part.satuan ?? ''}, ` +
    `diminta ${asked}. Update stok atau kurangi qty.`
  );
}

const countersRef = () => docRef(storeHandle, collectionNames.settings, 'counters');

/** Every part exists and holds enough; the first shortfall ends the posting before any write. */
function checkStock(
  parts: readonly DocSnapshot<Sparepart>[],
  sums: Map<string, number>,
): StockTake[] {
  return parts.map((snap) => {
    const part = snap.data();
    if (!part) throw new Error(PART_MISSING);
    const qty = sums.get(snap.id) ?? 0;
    if (stockOf(part) < qty) throw new Error(stockShortMessage(part, qty));
    return { id: snap.id, part, qty };
  });
}

function invoiceTimeOf(requested: string | null | undefined): Date {
  const time = requested ? new Date(requested) : new Date();
  return Number.isNaN(time.getTime()) ? new Date() : time;
}

/**
 * Posts the invoice and returns it as the receipt shows it. Refusals (no lines, a quantity or
 * an amount out of bounds, a missing part, too little stock) come before any write. The caller
 * keeps its save button disabled while this runs: postings take turns, but a second press would
 * post a second invoice.
 */
export async function postInvoice(
  request: InvoiceRequest,
  options: PostInvoiceOptions = {},
): Promise<PostedInvoice> {
  if (!request.items || request.items.length === 0) throw new Error(EMPTY_INVOICE);
  const totals = computeInvoiceTotals(request.items, request.diskon);
  const problem = invoiceProblem(request, totals);
  if (problem) throw new Error(problem);
  const invoiceId = newDocId();
  const posted = await runAtomic(storeHandle, (tx) =>
    postInTransaction(tx, invoiceId, request, totals, options),
  );
  scheduleAutoBackup();
  return posted;
}

async function postInTransaction(
  tx: Transaction,
  invoiceId: string,
  asked: InvoiceRequest,
  totals: InvoiceTotals<InvoiceRequest['items'][number]>,
  options: PostInvoiceOptions,
): Promise<PostedInvoice> {
  const request = await withKnownVehicle(asked);
  // Only the parts the lines name are read, never the whole catalogue; the reads go out
  // together, as each is a storage request of its own.
  const sums = stockQuantities(request.items);
  const [partSnaps, counters, vehicleSnap, spk] = await Promise.all([
    Promise.all(
      [...sums.keys()].map((id) => tx.get(docRef(storeHandle, collectionNames.sparepart, id))),
    ),
    tx.get(countersRef()),
    readInvoiceVehicle(tx, request),
    request.spk_id ? readSpkForInvoice(tx, request.spk_id) : null,
  ]);
  const takes = checkStock(partSnaps, sums);

  const time = invoiceTimeOf(request.tanggal);
  const now = nowIso();
  const prefix = options.prefix || DEFAULT_INVOICE_PREFIX;
  const numbered = { coll: 'transaksi', field: 'nomor_nota' } as const;
  const sequence = await nextSequence(numbered, prefix, time, counters.data()?.nota);
  const payment = paymentOf(request, totals.total);
  const km = numberOrZero(request.km_saat_masuk) || null;

  tx.set(countersRef(), { nota: sequence, updated_at: now }, { merge: true });
  const parties = queueInvoiceParties(tx, request, vehicleSnap, km, now);
  const invoice = buildInvoice(request, totals, {
    id: invoiceId,
    nomorNota: formatInvoiceNumber(prefix, time, sequence),
    tanggal: time.toISOString(),
    now,
    customerId: parties.customerId,
    kendaraanId: parties.kendaraanId,
    km,
    payment,
    takes,
    spkId: spk?.id ?? null,
  });
  tx.set(docRef(storeHandle, collectionNames.transaksi, invoiceId), invoice);
  if (spk) queueSpkTaken(tx, spk, invoice, now);
  queueStockOut(tx, takes, invoice, now);
  queueOdometer(tx, vehicleSnap, km, now);
  queueInvoiceMoney(tx, invoice, payment, localDay(time), now);
  // In the invoice's own write: one commit, and the reminder never lags behind its invoice.
  await queueOilReminder(tx, invoice, { oilMonths: options.oilMonths, oilKm: options.oilKm });

  return {
    ...invoice,
    customer: parties.customer,
    kendaraan: parties.kendaraan,
    dibayar: payment.dibayar,
    sisa: Math.max(0, invoice.total - payment.dibayar),
  };
}
