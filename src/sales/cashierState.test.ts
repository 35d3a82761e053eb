/*
 * Drives the cashier's reducer with lists of actions and reads the outcome through cashierView or
 * the state itself, with no component rendered. The first group is pure: it folds actions into a
 * form and checks totals, canSave and the problem shown. The second group works on a seeded store
 * with a frozen date. There saveCashier posts the form and returns an action, which has to go back
 * through the reducer to end the save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listRecords, type Jasa, type Kendaraan, type Sparepart } from '../store';
import { lineFromJasa, lineFromPart, manualJasaLine } from './cashierDraft';
import { plateSuggestions } from './cashierLookup';
import { emptyCashierForm } from './cashierRequest';
import { saveCashier, type CashierSaveRequest } from './cashierSave';
import {
  cashierReducer,
  cashierView,
  initialCashierState,
  type CashierAction,
  type CashierState,
} from './cashierState';
import { DISCOUNT_ABOVE_LINES, RECEIVED_BELOW_TOTAL } from './invoiceChecks';
import { baseStore, seedStore } from './sales.testkit';
import { anIntake, spkJasa, spkPart } from './spk.testkit';
import { createSpk } from './spkSave';
import { recordSpkApproval } from './spkSteps';
import {
  newVehicleChosen,
  newVehicleTyped,
  plateTyped,
  vehicleChosen,
  vehicleCleared,
} from './vehicleChoice';

/**
 * Folds the actions from left to right, so each one sees the state the earlier ones left. Pass a
 * state as the second argument to continue from it instead of from an empty form.
 */
const run = (actions: CashierAction[], from: CashierState = initialCashierState) =>
  actions.reduce(cashierReducer, from);

const tuneUp: Jasa = { id: 'j1', nama: 'Tune up', harga_default: 75000, garansi_hari: 7 };
/**
 * The record's price of 10000 differs from the 12.500 typed in aSale, so a part subtotal of 25000
 * proves that the typed price counts.
 */
const oli: Sparepart = {
  id: 'p1',
  nama: 'Oli',
  satuan: 'pcs',
  stok_saat_ini: 5,
  harga_jual: 10000,
};
const budi = { id: 'c1', nama: 'Budi' };
const k1: Kendaraan = { id: 'k1', plat_nomor: 'B 1234 CD', customer_id: 'c1' };
/**
 * Taken from the real lookup with half a plate, so the chosen vehicle has the shape the search
 * list hands out. No match would leave it undefined, hence the assertion where it is used.
 */
const [suggested] = plateSuggestions([k1], [budi], 'B 12');

/** The form of a typical sale: Budi's vehicle, a service and two litres of oil, a discount. */
function aSale(): CashierState {
  const service = lineFromJasa(tuneUp);
  // Held in a constant because changeLine below finds the line by this key.
  const part = lineFromPart(oli);
  return run([
    { type: 'vehicle', changes: plateTyped('b 12') },
    { type: 'vehicle', changes: vehicleChosen(suggested!) },
    { type: 'addLine', line: service },
    { type: 'addLine', line: part },
    { type: 'addLine', line: manualJasaLine() },
    { type: 'changeLine', key: part.key, changes: { qty: '2', harga_satuan: '12.500' } },
    { type: 'field', changes: { diskon: '5.000' } },
  ]);
}

describe('the cashier form driven without a screen', () => {
  it('adds, edits and removes lines and keeps the totals by the posting’s rule', () => {
    const state = aSale();
    expect(cashierView(state, [budi]).totals).toMatchObject({
      subtotalJasa: 75000,
      subtotalSparepart: 25000,
      total: 95000,
      lineSubtotals: [75000, 25000, 0],
    });
    // Lines keep the order they were added in, so the manual one is third.
    const manual = state.form.lines[2]!;
    const fewer = run([{ type: 'removeLine', key: manual.key }], state);
    expect(fewer.form.lines.map((l) => l.nama_item)).toEqual(['Tune up', 'Oli']);
    expect(cashierView(fewer, [budi]).canSave).toBe(true);
  });

  // Each row's actions run on top of aSale, so a row lists only what differs from a sale that can
  // be saved. A row with canSave false and problem null is an incomplete form: canSaveInvoice
  // holds it back, while invoiceProblem has nothing to refuse. The amounts are chosen against that
  // sale: a discount of 200000 exceeds lines of 100000, and 50000 in cash is less than the total
  // of 95000.
  it.each<[string, CashierAction[], { canSave: boolean; problem: string | null; bar?: null }]>([
    ['a selected vehicle', [], { canSave: true, problem: null }],
    [
      'a discount above the lines',
      [{ type: 'field', changes: { diskon: '200.000' } }],
      { canSave: false, problem: DISCOUNT_ABOVE_LINES },
    ],
    [
      'too little cash handed over: the cash field shows it, not the bar',
      [{ type: 'field', changes: { received: '50.000' } }],
      { canSave: false, problem: RECEIVED_BELOW_TOTAL, bar: null },
    ],
    [
      'the vehicle put away again',
      [{ type: 'vehicle', changes: vehicleCleared() }],
      { canSave: false, problem: null },
    ],
    [
      'a new vehicle without its owner’s name',
      [
        { type: 'vehicle', changes: vehicleCleared() },
        { type: 'vehicle', changes: plateTyped('b 9 zz') },
        { type: 'vehicle', changes: newVehicleChosen() },
      ],
      { canSave: false, problem: null },
    ],
    [
      'a new vehicle with plate and name',
      [
        { type: 'vehicle', changes: vehicleCleared() },
        { type: 'vehicle', changes: plateTyped('b 9 zz') },
        { type: 'vehicle', changes: newVehicleChosen() },
        { type: 'vehicle', changes: newVehicleTyped(emptyCashierForm, { nama: 'Sari' }) },
      ],
      { canSave: true, problem: null },
    ],
  ])('%s', (_name, actions, expected) => {
    const view = cashierView(run(actions, aSale()), [budi]);
    expect(view.canSave).toBe(expected.canSave);
    expect(view.problem).toBe(expected.problem);
    // Tests for the key, not the value, because the expected value is itself null. Rows without
    // the key leave barProblem unchecked.
    if ('bar' in expected) expect(view.barProblem).toBeNull();
  });

  it('keeps a typed plate in upper case and carries it into the new vehicle', () => {
    const state = run([
      { type: 'vehicle', changes: plateTyped('b 9 zz') },
      { type: 'vehicle', changes: newVehicleChosen() },
    ]);
    // newVehicleChosen takes no arguments and so cannot know the plate; the text survives because
    // the reducer merges the changes into the form.
    expect(state.form).toMatchObject({ plate: 'B 9 ZZ', newMode: true, selected: null });
  });
});

describe('saving', () => {
  const settings = { prefix_nota: 'NB', reminder_oli_bulan: 0, reminder_oli_km: 0 };
  // Resolves to the action that ends the save, ready to be passed to run. Overrides are spread
  // last, so a test can replace print or add confirmLines.
  const saveOf = (state: CashierState, over: Partial<CashierSaveRequest> = {}) =>
    saveCashier({
      form: state.form,
      print: true,
      customers: [budi],
      kasir: 'Sari',
      settings,
      ...over,
    });

  beforeEach(async () => {
    // Only Date is faked. Timers stay real, so asynchronous store work that waits on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The invoice number carries year and month, 2612 here. A date in the middle of the month
    // keeps that part the same in every time zone.
    vi.setSystemTime(new Date('2026-12-10T05:00:00.000Z'));
    // Seeded anew before each test, since two of them expect the list of transaksi to be empty
    // afterwards. Mechanic m1 is the one the work order below names.
    await seedStore({ ...baseStore(), mekanik: { m1: { id: 'm1', nama: 'Andi' } } });
  });
  // Gives the real clock back, so the frozen date does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('posts, shows the success panel with the preview, and "Nota Baru" empties all but the tab', async () => {
    // The tab is moved off its initial value, jasa; otherwise the last check could not tell a kept
    // tab from a reset one.
    const state = run([{ type: 'tab', tab: 'sparepart' }, { type: 'saveStarted' }], aSale());
    const done = run([await saveOf(state)], state);
    expect(done).toMatchObject({ saving: false, previewOpen: true, error: '' });
    expect(done.saved).toMatchObject({ nomor_nota: 'NB-2612-0042', total: 95000, kasir: 'Sari' });

    const fresh = run([{ type: 'newInvoice' }], done);
    // Compares the whole state, so a leftover line, error, preview or saved invoice would fail it.
    expect(fresh).toEqual({ ...initialCashierState, tab: 'sparepart' });
  });

  it('keeps every input after a refusal and shows the posting’s message', async () => {
    const sale = aSale();
    const part = sale.form.lines[1]!;
    // Nine is more than the five in stock, which cashierProblem does not need to catch: the
    // refusal comes from the posting.
    const state = run(
      [{ type: 'changeLine', key: part.key, changes: { qty: '9' } }, { type: 'saveStarted' }],
      sale,
    );
    const failed = run([await saveOf(state, { print: false })], state);
    expect(failed.saving).toBe(false);
    expect(failed.error).toMatch(/stok/i);
    // Checks identity, not equality: saveFailed replaces only saving and error and passes the same
    // form object on.
    expect(failed.form).toBe(state.form);
    expect(await listRecords('transaksi')).toEqual([]);
  });

  it('fills the form from an approved work order once, and posts nothing the cashier declines', async () => {
    const order = await createSpk(
      anIntake({
        km_masuk: 51000,
        mekanik_id: 'm1',
        items: [spkJasa(), spkPart('p1', 2, { nama_item: 'Oli' }), spkPart('p2', 1)],
      }),
    );
    // Agrees to the first two items only. The third, for p2, must therefore be absent from the
    // filled form.
    const spk = await recordSpkApproval({
      id: order.id,
      shown: 'estimasi',
      setuju_ids: [order.items[0]!.id, order.items[1]!.id],
      cara: 'langsung',
    });
    // Loaded beforehand and carried inside the action, because the reducer is synchronous and
    // cannot read the store.
    const lists = {
      vehicles: await listRecords('kendaraan'),
      customers: await listRecords('customers'),
      parts: await listRecords('sparepart'),
    };
    const filled = run([{ type: 'fromSpk', spk, lists }]);
    expect(filled.spkFilled).toBe(spk.id);
    expect(filled.form).toMatchObject({ km: '51.000', keluhan: 'Rem bunyi', plate: 'B 1234 CD' });
    expect(filled.form.selected).toMatchObject({ id: 'k1', customer_nama: 'Budi' });
    // The service has no stok, since only a sparepart line is looked up among the parts.
    // Quantities are text, as if typed.
    expect(filled.form.lines.map((l) => [l.nama_item, l.qty, l.mekanik_id, l.stok])).toEqual([
      ['Servis rem', '1', 'm1', undefined],
      ['Oli', '2', 'm1', 5],
    ]);

    // Declines whatever it is given, so this covers saveCashier's handling of a refusal and not
    // the choice of unapproved lines.
    const confirmLines = vi.fn(async () => false);
    const state = run(
      [{ type: 'addLine', line: manualJasaLine() }, { type: 'saveStarted' }],
      filled,
    );
    const declined = run([await saveOf(state, { confirmLines })], state);
    expect(confirmLines).toHaveBeenCalledWith(state.form.lines);
    // Declining is not a failure: saving ends, but no error message appears. The question is
    // awaited before postInvoice, so nothing has been stored by then.
    expect(declined).toMatchObject({ saving: false, saved: null, error: '' });
    expect(await listRecords('transaksi')).toEqual([]);

    // "Nota Baru" remembers the order it was filled from, so it is not filled again.
    expect(run([{ type: 'newInvoice' }], filled).spkFilled).toBe(spk.id);
  });
});
