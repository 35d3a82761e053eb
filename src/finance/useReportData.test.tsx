// @vitest-environment jsdom
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { importAll, type TutupKas, type WhereConstraint } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { reportFigures, type ReportData } from './reportFigures';
import { reportKinds, type ReportKind, type ReportPeriod } from './reportPeriod';
import { periodWhere, useReportData } from './useReportData';
import * as w from './reports.testkit';

// The screen reads only the period, the open items and the names they show; its figures must be
// those of the whole collections.

// Two day closings, one in June and one in May.
const closings = ['2026-06-03', '2026-05-20'].map(
  (tanggal) =>
    ({
      id: `${tanggal}_sari`,
      tanggal,
      user_id: 'sari',
      user_nama: 'Sari',
      modal_awal: 100_000,
      per_metode: {
        cash: { masuk: 0, keluar: 0 },
        qris: { masuk: 0, keluar: 0 },
        transfer: { masuk: 0, keluar: 0 },
        kartu: { masuk: 0, keluar: 0 },
      },
      kas_diharapkan: 300_000,
      kas_dihitung: 295_000,
      selisih: -5_000,
    }) satisfies TutupKas,
);

/**
 * The expected side of the comparison: the same fixtures with no period or status applied, so
 * openInvoices takes the full invoice list. The mekanik list is empty because the import below
 * puts no employees into the store either.
 */
const whole: ReportData = {
  transaksi: w.transaksi,
  cashflow: w.cashflow,
  openInvoices: w.transaksi,
  pembelian: w.pembelian,
  customers: w.byId(w.customers),
  kendaraan: w.byId(w.vehicles),
  sparepart: w.byId(w.spareparts),
  supplier: w.byId(w.suppliers),
  mekanik: [],
  tutup_kas: closings,
};

// The store gets the very arrays that `whole` is built from. A fixture added to one side must be
// added to the other, or the figures differ for a reason that has nothing to do with the reads.
beforeEach(async () => {
  await resetStoreForTests();
  await importAll({
    transaksi: w.transaksi,
    cashflow: w.cashflow,
    pembelian: w.pembelian,
    customers: w.customers,
    kendaraan: w.vehicles,
    sparepart: w.spareparts,
    supplier: w.suppliers,
    tutup_kas: closings,
  });
});

/** A text bound as the store tests it, for the bounds these reads use. */
const passes = (text: string, c: WhereConstraint) => {
  // Dates are compared as text, character by character, which works because year, month and day
  // are zero-padded and stand in that order.
  const bound = String(c.value);
  return c.op === '>=' ? text >= bound : c.op === '<' ? text < bound : text <= bound;
};

/**
 * Order matters: the period-change test takes June and May by index. The open start makes
 * periodWhere return no bounds at all, while the open end keeps its lower bound, 2026-06-08, under
 * an upper bound that sorts after any date.
 */
const periods: Array<[string, ReportPeriod]> = [
  ['June', { from: '2026-06-01', to: '2026-06-30' }],
  ['May', { from: '2026-05-01', to: '2026-05-31' }],
  ['one day', { from: '2026-06-02', to: '2026-06-02' }],
  ['an open start', { from: '', to: '2026-06-15' }],
  ['an open end', { from: '2026-06-10', to: '' }],
];

describe('the reports screen’s reads', () => {
  it.each(reportKinds.flatMap((kind) => periods.map(([name, p]) => [kind, name, p] as const)))(
    '%s over %s shows the figures of the whole collections',
    async (kind: ReportKind, _name, period) => {
      // A null result, while the figures load, fails this match too, so the wait covers both
      // stages. Stopping earlier would compare empty row lists.
      const { result } = renderHook(() => useReportData(kind, period));
      // The figures come first, the rows they list after them.
      await waitFor(() => expect(result.current).toMatchObject({ rowsLoading: false }));
      // `whole` carries neither day summaries nor open totals, so this also holds the summarised
      // figures against those worked out from the full lists.
      expect(reportFigures(kind, result.current!, period)).toEqual(
        reportFigures(kind, whole, period),
      );
    },
  );

  it('keeps the listed open items when the period changes', async () => {
    const { result, rerender } = renderHook(
      ({ period }: { period: ReportPeriod }) => useReportData('piutanghutang', period),
      { initialProps: { period: periods[0]![1] } },
    );
    await waitFor(() => expect(result.current).toMatchObject({ rowsLoading: false }));
    const listed = result.current!.openInvoices;
    // No wait follows on purpose: the key of the open rows leaves the period out, so even the
    // first render after the change must still have them. The identity check shows that the list
    // was not replaced by an equal copy.
    rerender({ period: periods[1]![1] });
    expect(result.current).toMatchObject({ rowsLoading: false });
    expect(result.current!.openInvoices).toBe(listed);
  });

  it.each([
    ['a moment at local midnight of the first day', '2026-05-31T17:00:00.000Z', true],
    ['a bare date of the last day', '2026-06-30', true],
    ['a moment late on the last day', '2026-06-30T16:59:59.999Z', true],
    ['two days early', '2026-05-29T12:00:00.000Z', false],
    ['three days late', '2026-07-03', false],
  ])('the period’s read keeps %s: %s', (_case, tanggal, kept) => {
    // These dates give the bounds 2026-05-30, included, and 2026-07-03, excluded. The bare date
    // 2026-07-03 therefore just fails, and 2026-05-29T12:00 sorts below the lower bound.
    const wheres = periodWhere({ from: '2026-06-01', to: '2026-06-30' });
    expect(wheres.every((c) => passes(tanggal, c))).toBe(kept);
  });
});
