// Posting a cashier's work order as an invoice: stock, number, new customer and vehicle, the
// invoice, stock movements, odometer and money, all in one store transaction.
import { scheduleAutoBackup } from '../backup';
import { createOilReminder } from '../masterdata';
import {
  collectionNames,
  docRef,
  lineQty,
  newDocId,
  nextSequence,
  nowIso,
  numberOrZero,
  runAtomic,
  stockOf,
  storeHandle,
  wholeRupiah,
  type Cashflow,
  type Customer,
  type DocSnapshot,
  type InvoiceLine,
  type InvoicePaymentStatus,
  type Kendaraan,
  type PelunasanPiutang,
  type Sparepart,
  type StokMutasi,
  type Transaction,
  type Transaksi,
} from '../store';
import { formatNumber } from '../ui';
import { invoiceProblem, receivedCash } from './invoiceChecks';
import { DEFAULT_INVOICE_PREFIX, formatInvoiceNumber } from './invoiceNumber';
import { computeInvoiceTotals, linePrice, type InvoiceTotals } from './invoiceTotals';
import type { InvoiceRequest, PostInvoiceOptions, PostedInvoice } from './invoiceTypes';
import { queueNewParties, withKnownVehicle } from './newParties';
import { readSpkForInvoice, queueSpkTaken } from './spkInvoice';
import { stockQuantities } from './stockLines';
import { localDay } from '../ui';

export const EMPTY_INVOICE = 'Nota harus punya minimal satu item';
export const PART_MISSING = 'Sparepart tidak ditemukan (mungkin sudah dihapus).';

export function stockShortMessage(part: Partial<Sparepart>, asked: number): string {
  return (
    `Stok ${part.nama ?? ''} kurang. Tersisa ${formatNumber(stockOf(part))} ${part.satuan ?? ''}, ` +
    `diminta ${asked}. Update stok atau kurangi qty.`
  );
}

const ref = (coll: string, id: string) => docRef(storeHandle, coll, id);
const countersRef = () => ref(collectionNames.settings, 'counters');

type StockTake = { id: string; part: Partial<Sparepart>; qty: number };

/** Every part exists and holds enough; the first shortfall ends the posting before any write. */
function checkStock(parts: readonly DocSnapshot[], sums: Map<string, number>): StockTake[] {
  return parts.map((snap) => {
    const part = snap.data() as Partial<Sparepart> | undefined;
    if (!snap.exists || !part) throw new Error(PART_MISSING);
    const qty = sums.get(snap.id) ?? 0;
    if (stockOf(part) < qty) throw new Error(stockShortMessage(part, qty));
    return { id: snap.id, part, qty };
  });
}

function invoiceTimeOf(requested: string | null | undefined): Date {
  const time = requested ? new Date(requested) : new Date();
  return Number.isNaN(time.getTime()) ? new Date() : time;
}

type Payment = {
  requested: InvoicePaymentStatus;
  status: InvoicePaymentStatus;
  method: NonNullable<InvoiceRequest['payment_method']>;
  downPayment: number;
  /** How the down payment came in: its settlement and cash entry carry it. */
  downPaymentMethod: NonNullable<InvoiceRequest['metode_dp']>;
  dibayar: number;
};

export function paymentOf(request: InvoiceRequest, total: number): Payment {
  const requested: InvoicePaymentStatus =
    request.status_pembayaran === 'piutang' ? 'piutang' : 'lunas';
  const method = request.payment_method || 'cash';
  const typedDownPayment = wholeRupiah(numberOrZero(request.uang_muka));
  const downPayment = requested === 'lunas' ? 0 : Math.max(0, Math.min(typedDownPayment, total));
  const status = requested === 'lunas' || downPayment >= total ? 'lunas' : 'piutang';
  return {
    requested,
    status,
    method,
    downPayment,
    downPaymentMethod: request.metode_dp || 'cash',
    dibayar: requested === 'lunas' ? total : downPayment,
  };
}

/** Paid in cash: what was handed over (exact money when nothing was typed) and the change. */
function cashHandedOver(request: InvoiceRequest, payment: Payment, total: number) {
  if (payment.requested !== 'lunas' || payment.method !== 'cash') return {};
  const uang_diterima = receivedCash(request) ?? total;
  return { uang_diterima, kembalian: uang_diterima - total };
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
  await createOilReminder(posted, { oilMonths: options.oilMonths, oilKm: options.oilKm });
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
  // Only the parts the lines name are read, one by one: never the whole catalogue.
  const sums = stockQuantities(request.items);
  const partSnaps: DocSnapshot[] = [];
  for (const id of sums.keys()) partSnaps.push(await tx.get(ref(collectionNames.sparepart, id)));
  const counters = await tx.get(countersRef());
  const vehicleSnap = request.kendaraan_id
    ? await tx.get(ref(collectionNames.kendaraan, request.kendaraan_id))
    : null;

  const spk = request.spk_id ? await readSpkForInvoice(tx, request.spk_id) : null;
  const takes = checkStock(partSnaps, sums);

  const time = invoiceTimeOf(request.tanggal);
  const tanggal = time.toISOString();
  const bookingDate = localDay(time);
  const now = nowIso();
  const prefix = options.prefix || DEFAULT_INVOICE_PREFIX;
  const numbered = { coll: 'transaksi', field: 'nomor_nota' } as const;
  const sequence = await nextSequence(numbered, prefix, time, counters.data()?.nota);
  const nomorNota = formatInvoiceNumber(prefix, time, sequence);
  const payment = paymentOf(request, totals.total);
  // The cost of each part sold, as it stands now: later purchases must not move past profit.
  const buyingPrices = new Map(
    takes.map((t) => [t.id, wholeRupiah(numberOrZero(t.part.harga_beli_terakhir))]),
  );
  const km = numberOrZero(request.km_saat_masuk) || null;

  tx.set(countersRef(), { nota: sequence, updated_at: now }, { merge: true });

  const { customerId, kendaraanId, newCustomer, newVehicle } = queueNewParties(
    tx,
    request,
    km,
    now,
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
  const invoice: Transaksi = {
    id: invoiceId,
    nomor_nota: nomorNota,
    tanggal,
    customer_id: customerId,
    kendaraan_id: kendaraanId,
    km_saat_masuk: km,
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
    ...(spk ? { spk_id: spk.id } : {}),
    created_at: now,
    updated_at: now,
  };
  tx.set(ref(collectionNames.transaksi, invoiceId), invoice);
  if (spk) queueSpkTaken(tx, spk, invoice, now);

  for (const take of takes) {
    const before = stockOf(take.part);
    const after = before - take.qty;
    tx.update(ref(collectionNames.sparepart, take.id), { stok_saat_ini: after, updated_at: now });
    const movement: StokMutasi = {
      id: newDocId(),
      sparepart_id: take.id,
      tipe: 'keluar',
      referensi_tipe: 'transaksi',
      referensi_id: invoiceId,
      qty_change: -take.qty,
      stok_sebelum: before,
      stok_sesudah: after,
      catatan: `Nota ${nomorNota}`,
      created_at: now,
      updated_at: now,
    };
    tx.set(ref(collectionNames.stokMutasi, movement.id), movement);
  }

  const storedVehicle = vehicleSnap?.exists ? (vehicleSnap.data() as Partial<Kendaraan>) : null;
  if (vehicleSnap && storedVehicle && km !== null) {
    const reading = storedVehicle.km_terakhir;
    if (reading === null || reading === undefined || numberOrZero(reading) < km) {
      tx.update(vehicleSnap.ref, { km_terakhir: km, updated_at: now });
    }
  }

  bookMoney(tx, invoice, payment, bookingDate, now);

  return {
    ...invoice,
    customer: request.customerObj ?? newCustomerShown(newCustomer),
    kendaraan:
      request.kendaraanObj ??
      vehicleShown(newVehicle) ??
      (vehicleSnap && storedVehicle ? { ...storedVehicle, id: vehicleSnap.id } : null),
    dibayar: payment.dibayar,
    sisa: Math.max(0, invoice.total - payment.dibayar),
  };
}

/** A vehicle made by this posting, as the receipt gets it: without its timestamps. */
function vehicleShown(vehicle: Kendaraan | null): PostedInvoice['kendaraan'] {
  if (!vehicle) return null;
  const { created_at: _created, updated_at: _updated, ...shown } = vehicle;
  return shown;
}

function newCustomerShown(customer: Customer | null): PostedInvoice['customer'] {
  if (!customer) return null;
  const { id, nama, telp_wa, alamat } = customer;
  return { id, nama, telp_wa, alamat };
}

/** Paid at the counter: the total; a receivable: its down payment, if any, as a settlement. */
function bookMoney(
  tx: Transaction,
  invoice: Transaksi,
  payment: Payment,
  bookingDate: string,
  now: string,
): void {
  const income = (
    fields: Pick<Cashflow, 'referensi_tipe' | 'referensi_id' | 'jumlah' | 'deskripsi' | 'metode'>,
  ) => {
    const entry: Cashflow = {
      id: newDocId(),
      tanggal: bookingDate,
      tipe: 'in',
      kategori: 'pendapatan_service',
      ...fields,
      created_at: now,
      updated_at: now,
    };
    tx.set(ref(collectionNames.cashflow, entry.id), entry);
  };
  if (payment.requested === 'lunas') {
    income({
      referensi_tipe: 'transaksi',
      referensi_id: invoice.id,
      jumlah: invoice.total,
      deskripsi: `Nota ${invoice.nomor_nota}`,
      metode: payment.method,
    });
    return;
  }
  if (payment.downPayment <= 0) return;
  const settlement: PelunasanPiutang = {
    id: newDocId(),
    transaksi_id: invoice.id,
    tanggal: bookingDate,
    jumlah: payment.downPayment,
    metode: payment.downPaymentMethod,
    catatan: 'Uang muka (DP)',
    created_at: now,
    updated_at: now,
  };
  tx.set(ref(collectionNames.pelunasanPiutang, settlement.id), settlement);
  income({
    referensi_tipe: 'pelunasan_piutang',
    referensi_id: settlement.id,
    jumlah: payment.downPayment,
    deskripsi: `DP ${invoice.nomor_nota}`,
    metode: payment.downPaymentMethod,
  });
}
