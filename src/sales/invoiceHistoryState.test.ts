/*
 * Replays lists of actions through `historyReducer`, starting from `initialHistoryState`, and
 * checks what `historyDeriver` makes of the resulting state over one fixed set of lists. Nothing
 * is rendered. The table of cases compares row ids in order, for the invoice view and the line
 * view together. The last two tests call the deriver directly, for its query argument and for the
 * dialogs. The expected ids and sums come from `lists`, so a change to that data can break several
 * cases at once.
 */
import { describe, expect, it } from 'vitest';
import type { Customer, InvoiceLine, Kendaraan, PelunasanPiutang, Transaksi } from '../store';
import {
  historyDeriver,
  historyReducer,
  initialHistoryState,
  type HistoryAction,
  type HistoryLists,
} from './invoiceHistoryState';

/**
 * Quantity and price are the same for all lines, since the cases tell them apart by id, kind and
 * name.
 */
const line = (id: string, tipe: InvoiceLine['tipe'], nama_item: string): InvoiceLine => ({
  id,
  tipe,
  nama_item,
  qty: 1,
  harga_satuan: 10000,
  subtotal: 10000,
});

/**
 * A paid invoice of 100000 that is not voided, unless `over` says otherwise: it is spread last, so
 * its fields win.
 */
const anInvoice = (id: string, over: Partial<Transaksi>): Transaksi => ({
  id,
  nomor_nota: `INV-${id}`,
  tanggal: '2026-06-01T03:00:00.000Z',
  subtotal_jasa: 0,
  subtotal_sparepart: 0,
  total: 100000,
  payment_method: 'cash',
  status_pembayaran: 'lunas',
  items: [],
  ...over,
});

// Newest first. Invoice 2 is an open receivable of Budi's with a down payment and an instalment.
const lists: HistoryLists = {
  invoices: [
    anInvoice('3', {
      tanggal: '2026-06-03T03:00:00.000Z',
      kendaraan_id: 'k1',
      items: [line('a', 'jasa', 'Tune up')],
    }),
    anInvoice('2', {
      tanggal: '2026-06-02T03:00:00.000Z',
      status_pembayaran: 'piutang',
      customer_id: 'c1',
      items: [line('b', 'sparepart_special', 'Kampas'), line('c', 'jasa', 'Servis CVT')],
    }),
    anInvoice('v', { deleted_at: '2026-06-02T05:00:00.000Z', customer_id: 'c1' }),
    anInvoice('1', { customer_id: 'c1', items: [line('d', 'sparepart', 'Oli')] }),
  ],
  customers: [{ id: 'c1', nama: 'Budi' } satisfies Customer],
  vehicles: [{ id: 'k1', plat_nomor: 'B 1234 CD' } as Kendaraan],
  settlements: [
    { id: 's1', transaksi_id: '2', tanggal: '2026-06-02', jumlah: 30000, metode: 'cash' },
    { id: 's2', transaksi_id: '2', tanggal: '2026-06-05', jumlah: 20000, metode: 'cash' },
  ] satisfies PelunasanPiutang[],
};

const run = (actions: HistoryAction[]) => actions.reduce(historyReducer, initialHistoryState);
/**
 * A new deriver per call, so no kept result passes from one case to the next. Without a query
 * argument the rows follow the search text in the state.
 */
const shown = (actions: HistoryAction[]) => {
  const view = historyDeriver()(run(actions), lists);
  return {
    invoices: view.invoices.map((r) => r.invoice.id),
    lines: view.lines.map((r) => r.line.id),
  };
};

describe('the history driven without a screen', () => {
  // Each row holds a name, the actions, the expected invoice ids and the expected line ids; the
  // view whose tab is not open must be empty. Invoice v is Budi's too, yet the search for him
  // gives 2 and 1, because voided invoices show under "Dibatalkan" alone. In the service history,
  // Budi up to 2 June leaves b and c from invoice 2 and d from invoice 1; a drops out with invoice
  // 3, which is dated 3 June and has no customer.
  it.each<[string, HistoryAction[], string[], string[]]>([
    ['at first: the invoices not voided', [], ['3', '2', '1'], []],
    ['the piutang filter', [{ type: 'filter', changes: { status: 'piutang' } }], ['2'], []],
    ['"Dibatalkan"', [{ type: 'filter', changes: { status: 'dibatalkan' } }], ['v'], []],
    [
      'a search for the customer',
      [{ type: 'filter', changes: { search: ' budi' } }],
      ['2', '1'],
      [],
    ],
    [
      'the date range',
      [{ type: 'filter', changes: { from: '2026-06-02', to: '2026-06-02' } }],
      ['2'],
      [],
    ],
    ['the service history', [{ type: 'tab', tab: 'item' }], [], ['a', 'b', 'c', 'd']],
    [
      'the service history keeps the search and dates of the invoice view',
      [
        { type: 'filter', changes: { search: 'budi', to: '2026-06-02' } },
        { type: 'tab', tab: 'item' },
      ],
      [],
      ['b', 'c', 'd'],
    ],
    [
      'spare parts only, special parts included',
      [
        { type: 'tab', tab: 'item' },
        { type: 'filter', changes: { kind: 'sparepart' } },
      ],
      [],
      ['b', 'd'],
    ],
    [
      'back on the invoice view, its status filter still holds',
      [
        { type: 'filter', changes: { status: 'lunas' } },
        { type: 'tab', tab: 'item' },
        { type: 'tab', tab: 'nota' },
      ],
      ['3', '1'],
      [],
    ],
  ])('%s', (_name, actions, invoices, lines) => {
    expect(shown(actions)).toEqual({ invoices, lines });
  });

  // The state's search text is a fallback for an omitted query; one that is passed wins. Both
  // calls share a deriver, so the second also shows that a changed query is not answered with the
  // kept rows.
  it('follows the query it is given, not the text typed a moment ago', () => {
    const state = run([{ type: 'filter', changes: { search: 'INV-3' } }]);
    const derive = historyDeriver();
    expect(derive(state, lists, '').invoices).toHaveLength(3);
    expect(derive(state, lists).invoices.map((r) => r.invoice.id)).toEqual(['3']);
  });

  it('holds the invoice of each dialog, and the preview carries what was paid', () => {
    // Invoice 2, picked by its place in the list.
    const receivable = lists.invoices[1]!;
    const derive = historyDeriver();
    let state = run([
      { type: 'preview', invoice: receivable },
      { type: 'void', invoice: receivable },
      { type: 'payments', invoice: receivable },
    ]);
    // Paid is 30000 + 20000 = 50000 from the two settlements, which leaves 100000 - 50000 = 50000
    // open. The vehicle is null because this invoice names none.
    expect(derive(state, lists).preview).toMatchObject({
      nomor_nota: 'INV-2',
      dibayar: 50000,
      sisa: 50000,
      customer: { nama: 'Budi' },
      kendaraan: null,
    });
    expect([state.voiding, state.payments]).toEqual([receivable, receivable]);
    // `payments` is left out on purpose of the closing actions: closing two dialogs must not touch
    // the third.
    const closing: HistoryAction[] = [
      { type: 'preview', invoice: null },
      { type: 'void', invoice: null },
    ];
    state = closing.reduce(historyReducer, state);
    expect(derive(state, lists).preview).toBeNull();
    expect([state.voiding, state.payments]).toEqual([null, receivable]);
  });
});
