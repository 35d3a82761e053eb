/*
 * Follows the cashier's form from what was typed to what is posted. The cases override a few
 * fields of one base form, then ask canSaveInvoice whether saving is allowed, buildInvoiceRequest
 * for the request or cashierProblem for the refusal text. cashierProblem takes the totals as an
 * argument, so cashierTotals runs first on the same lines and discount. The cash cases put one
 * form through the request, the change and the problem together.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../store';
import {
  cashierTotals,
  changeDue,
  manualJasaLine,
  specialLine,
  type CashierLine,
} from './cashierDraft';
import {
  buildInvoiceRequest,
  canSaveInvoice,
  cashierProblem,
  emptyNewVehicle,
  type CashierForm,
} from './cashierRequest';

/**
 * The empty quantity counts as one, so the base form's total is 75000.
 */
const service: CashierLine = {
  ...manualJasaLine(),
  reference_id: 'j1',
  nama_item: 'Servis ringan',
  qty: '',
  harga_satuan: '75000',
  garansi_hari: 7,
  mekanik_id: 'm1',
};

/**
 * Has a line but no vehicle, so it can't be saved as it stands; the cases add a selected vehicle
 * or the new-vehicle fields.
 */
const form = (overrides: Partial<CashierForm> = {}): CashierForm => ({
  plate: '',
  selected: null,
  newMode: false,
  newVehicle: emptyNewVehicle,
  km: '',
  keluhan: '',
  lines: [service],
  diskon: '',
  method: 'cash',
  dueDate: '',
  downPayment: '',
  dpMethod: 'cash',
  received: '',
  ...overrides,
});

const customers: Customer[] = [{ id: 'c1', nama: 'Budi', telp_wa: '0812' }];
const budiVehicle = { id: 'k1', plat_nomor: 'B 1234 CD', customer_id: 'c1', customer_nama: 'Budi' };

describe('canSaveInvoice', () => {
  const newOne = { newMode: true, plate: 'B 9 ZZ' };
  // The columns are form, saving flag and expected answer. A typed plate alone is not yet a choice
  // of vehicle. The last row passes although 999999 exceeds 75000, since that is judged by
  // cashierProblem and not here.
  it.each([
    ['a selected vehicle with a line', form({ selected: budiVehicle }), false, true],
    ['no lines', form({ selected: budiVehicle, lines: [] }), false, false],
    ['while saving', form({ selected: budiVehicle }), true, false],
    ['nothing chosen', form({ plate: 'B 9 ZZ' }), false, false],
    ['a new vehicle without a name', form(newOne), false, false],
    [
      'a new vehicle with plate and name',
      form({ ...newOne, newVehicle: { ...emptyNewVehicle, nama: 'Sari' } }),
      false,
      true,
    ],
    [
      'a new vehicle without a plate',
      form({ newMode: true, newVehicle: { ...emptyNewVehicle, nama: 'Sari' } }),
      false,
      false,
    ],
    [
      'a discount above the lines (refused by cashierProblem)',
      form({ selected: budiVehicle, diskon: '999999' }),
      false,
      true,
    ],
  ])('%s', (_name, f, saving, ok) => {
    expect(canSaveInvoice(f, saving)).toBe(ok);
  });
});

describe('buildInvoiceRequest', () => {
  it('names the selected vehicle and its owner, paid in full', () => {
    const request = buildInvoiceRequest(
      form({ selected: budiVehicle, plate: 'B 1234 CD', km: '52000', keluhan: 'Rem bunyi' }),
      customers,
    );
    // customerObj is the full record found by id, phone included, and not just the name carried by
    // the vehicle. Blank cash stays null, which keeps exact money apart from a typed amount.
    expect(request).toEqual({
      kendaraan_id: 'k1',
      customer_id: 'c1',
      kendaraanObj: budiVehicle,
      customerObj: customers[0],
      km_saat_masuk: 52000,
      keluhan_customer: 'Rem bunyi',
      diskon: 0,
      payment_method: 'cash',
      status_pembayaran: 'lunas',
      tanggal_jatuh_tempo: null,
      uang_muka: 0,
      uang_diterima: null,
      items: [
        {
          tipe: 'jasa',
          reference_id: 'j1',
          nama_item: 'Servis ringan',
          qty: 1,
          harga_satuan: 75000,
          mekanik_id: 'm1',
          garansi_hari: 7,
        },
      ],
    });
  });

  // "gone" matches no customer, so the name carried by the vehicle is all that is left. Without an
  // owner both fields are null and not undefined.
  it('falls back to the listed owner name, or no customer at all', () => {
    const named = { id: 'k2', plat_nomor: 'D 1 A', customer_id: 'gone', customer_nama: 'Ani' };
    expect(buildInvoiceRequest(form({ selected: named }), customers).customerObj).toEqual({
      nama: 'Ani',
    });
    const ownerless = buildInvoiceRequest(
      form({ selected: { id: 'k3', plat_nomor: 'D 2 A' } }),
      customers,
    );
    expect([ownerless.customer_id, ownerless.customerObj]).toEqual([null, null]);
  });

  // The special line has quantity 1 and price 0, so the 500 discount goes past the lines; the
  // builder passes it on without judging it. The 50000 received is dropped for this method.
  it('registers a new vehicle and customer, owing the rest after a down payment', () => {
    const special = specialLine('Kampas kopling', '', '')!;
    const request = buildInvoiceRequest(
      form({
        newMode: true,
        plate: 'B 9 ZZ',
        newVehicle: { nama: 'Sari', telp_wa: '0813', merek: 'Honda', tipe: 'Beat', tahun: '' },
        lines: [special],
        diskon: '500',
        method: 'bayar_nanti',
        dueDate: '2027-01-15',
        downPayment: '20000',
        dpMethod: 'transfer',
        received: '50000',
      }),
      customers,
    );
    // toMatchObject ignores fields not named here, such as nama_item, but items must have exactly
    // one entry.
    expect(request).toMatchObject({
      new_customer: { nama: 'Sari', telp_wa: '0813', alamat: '' },
      new_kendaraan: {
        plat_nomor: 'B 9 ZZ',
        merek: 'Honda',
        tipe: 'Beat',
        tahun: null,
        transmisi: '',
      },
      km_saat_masuk: null,
      keluhan_customer: null,
      diskon: 500,
      payment_method: 'bayar_nanti',
      status_pembayaran: 'piutang',
      tanggal_jatuh_tempo: '2027-01-15',
      uang_muka: 20000,
      metode_dp: 'transfer',
      uang_diterima: null,
      items: [
        {
          tipe: 'sparepart_special',
          reference_id: null,
          qty: 1,
          harga_satuan: 0,
          mekanik_id: null,
          garansi_hari: 0,
        },
      ],
    });
    // The key itself must be absent, not merely null, when a new vehicle is sent.
    expect(request).not.toHaveProperty('kendaraan_id');
  });

  // The form can still hold a due date and down payment typed under another method, so the builder
  // has to go by the method and not by whether they are filled.
  it('drops due date and down payment unless paying later', () => {
    const request = buildInvoiceRequest(
      form({ selected: budiVehicle, method: 'qris', dueDate: '2027-01-15', downPayment: '5000' }),
      customers,
    );
    expect([request.tanggal_jatuh_tempo, request.uang_muka, request.status_pembayaran]).toEqual([
      null,
      0,
      'lunas',
    ]);
  });
});

describe('cash at the counter', () => {
  // One service of 75 000.
  it.each([
    ['exact money (nothing typed)', '', null, 0, null],
    ['a 100 000 note', '100000', 100000, 25000, null],
    ['just the total', '75000', 75000, 0, null],
    ['too little', '70000', 70000, 0, 'Uang diterima kurang dari total.'],
  ])('%s', (_label, received, stored, change, problem) => {
    const f = form({ selected: budiVehicle, received });
    // Too little cash is still put in the request as typed, and the change is held at 0; of the
    // calls here, only cashierProblem reports it.
    expect(buildInvoiceRequest(f, customers).uang_diterima).toBe(stored);
    const totals = cashierTotals(f.lines, f.diskon);
    expect(changeDue(totals.total, received)).toBe(change);
    expect(cashierProblem(f, customers, totals)).toBe(problem);
  });

  // cashierTotals counts a zero quantity as one, so the total looks normal at 75000 and it takes
  // this check to tell the cashier that the line is refused.
  it('shows the posting’s own refusal of a line while typing', () => {
    const f = form({ selected: budiVehicle, lines: [{ ...service, qty: '0' }] });
    expect(cashierProblem(f, customers, cashierTotals(f.lines, f.diskon))).toBe(
      'Qty Servis ringan harus lebih dari 0.',
    );
  });
});
