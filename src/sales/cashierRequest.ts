// The cashier's form as an invoice request, and when it may be saved at all.
import type { Customer, InvoicePaymentMethod } from '../store';
import { parseAmount } from '../ui';
import { lineAmounts, type CashierLine, type CashierTotals } from './cashierDraft';
import type { VehicleChoice } from './cashierLookup';
import { invoiceProblem } from './invoiceChecks';
import type { InvoiceRequest, SettlementMethod } from './invoiceTypes';

export type NewVehicleForm = {
  nama: string;
  telp_wa: string;
  merek: string;
  tipe: string;
  tahun: string;
};

export const emptyNewVehicle: NewVehicleForm = {
  nama: '',
  telp_wa: '',
  merek: '',
  tipe: '',
  tahun: '',
};

export type CashierForm = {
  plate: string;
  selected: VehicleChoice | null;
  newMode: boolean;
  newVehicle: NewVehicleForm;
  km: string;
  keluhan: string;
  lines: readonly CashierLine[];
  diskon: string;
  method: InvoicePaymentMethod;
  dueDate: string;
  downPayment: string;
  /** How the down payment is paid. */
  dpMethod: SettlementMethod;
  /** Tunai: the money handed over; empty means exact money. */
  received: string;
};

/** A new nota's form: nothing chosen, paid in cash. */
export const emptyCashierForm: CashierForm = {
  plate: '',
  selected: null,
  newMode: false,
  newVehicle: emptyNewVehicle,
  km: '',
  keluhan: '',
  lines: [],
  diskon: '',
  method: 'cash',
  dueDate: '',
  downPayment: '',
  dpMethod: 'cash',
  received: '',
};

/** At least one line, and a vehicle chosen or a new one with plate and owner's name. */
export function canSaveInvoice(form: CashierForm, saving: boolean): boolean {
  if (saving || form.lines.length === 0) return false;
  if (form.selected) return true;
  return form.newMode && form.plate.trim() !== '' && form.newVehicle.nama.trim() !== '';
}

/** The owner as the receipt shows them: the record, else the name the list carried, else none. */
function ownerOf(
  vehicle: VehicleChoice,
  customers: readonly Customer[],
): Readonly<Record<string, unknown>> | null {
  const record = vehicle.customer_id ? customers.find((c) => c.id === vehicle.customer_id) : null;
  if (record) return record;
  return vehicle.customer_nama ? { nama: vehicle.customer_nama } : null;
}

/** What the posting would refuse in the form as typed, shown before saving; null when none. */
export function cashierProblem(
  form: CashierForm,
  customers: readonly Customer[],
  totals: CashierTotals,
): string | null {
  if (form.lines.length === 0) return null;
  return invoiceProblem(buildInvoiceRequest(form, customers), totals);
}

export function buildInvoiceRequest(
  form: CashierForm,
  customers: readonly Customer[],
): InvoiceRequest {
  const later = form.method === 'bayar_nanti';
  const request: InvoiceRequest = {
    km_saat_masuk: parseAmount(form.km),
    keluhan_customer: form.keluhan || null,
    diskon: parseAmount(form.diskon) ?? 0,
    payment_method: form.method,
    status_pembayaran: later ? 'piutang' : 'lunas',
    tanggal_jatuh_tempo: later && form.dueDate ? form.dueDate : null,
    uang_muka: later ? (parseAmount(form.downPayment) ?? 0) : 0,
    ...(later ? { metode_dp: form.dpMethod } : {}),
    uang_diterima: form.method === 'cash' ? parseAmount(form.received) : null,
    items: form.lines.map((line) => ({
      tipe: line.tipe,
      reference_id: line.reference_id,
      nama_item: line.nama_item,
      ...lineAmounts(line),
      mekanik_id: line.mekanik_id || null,
      garansi_hari: line.garansi_hari,
    })),
  };
  return { ...request, ...partiesOfForm(form, customers) };
}

export type VehicleForm = Pick<CashierForm, 'selected' | 'plate' | 'newVehicle'>;

/** The vehicle and owner chosen, or the new ones typed, as a request names them. */
export function partiesOfForm(
  form: VehicleForm,
  customers: readonly Customer[],
): Pick<
  InvoiceRequest,
  'kendaraan_id' | 'customer_id' | 'kendaraanObj' | 'customerObj' | 'new_customer' | 'new_kendaraan'
> {
  const vehicle = form.selected;
  if (vehicle) {
    return {
      kendaraan_id: vehicle.id,
      customer_id: vehicle.customer_id ?? null,
      kendaraanObj: vehicle,
      customerObj: ownerOf(vehicle, customers),
    };
  }
  return {
    new_customer: { nama: form.newVehicle.nama, telp_wa: form.newVehicle.telp_wa, alamat: '' },
    new_kendaraan: {
      plat_nomor: form.plate,
      merek: form.newVehicle.merek,
      tipe: form.newVehicle.tipe,
      tahun: parseAmount(form.newVehicle.tahun),
      transmisi: '',
    },
  };
}
