// What the reports screen reads: the period's day summaries for the sales, cash and profit
// figures, then the period's invoices and cash entries (through the store's date index) for the
// rows those reports list; the open receivables and payables through the status index, and only
// the customers and vehicles the rows name. The catalogues a report needs (the employees for
// commission, suppliers) are read only while that report is shown.
import { useEffect, useMemo, useState } from 'react';
import {
  useCollection,
  useOpenTotals,
  useReportDays,
  where,
  type Customer,
  type Kendaraan,
  type Transaksi,
  type WhereConstraint,
} from '../store';
import { localDay } from '../ui';
import type { ReportData } from './reportFigures';
import type { ReportKind, ReportPeriod } from './reportPeriod';

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function shifted(day: string, days: number): string | null {
  const m = BARE_DATE.exec(day);
  if (!m) return null;
  return localDay(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days, 12));
}

/**
 * The `tanggal` texts that can fall inside the period, with two days' margin on each side: a
 * stored moment's text is never that far off the local day it falls on. The reports then count
 * each record on its local day. An open start (or an end that is no date) reads everything.
 */
export function periodWhere(period: ReportPeriod): WhereConstraint[] {
  const from = period.from ? shifted(period.from, -2) : null;
  const to = period.to ? shifted(period.to, 3) : '\uffff';
  if (!from || !to) return [];
  return [where('tanggal', '>=', from), where('tanggal', '<', to)];
}

/**
 * What each report reads beyond the catalogues every one of them needs. `days`: its figures come
 * from the day summaries; `invoices` and `cash` are then only the rows it lists, read once those
 * figures are drawn.
 */
const needs: Record<
  ReportKind,
  { invoices: boolean; cash: boolean; open: boolean; days: boolean }
> = {
  penjualan: { invoices: true, cash: false, open: false, days: true },
  cashflow: { invoices: false, cash: true, open: false, days: true },
  piutanghutang: { invoices: false, cash: false, open: true, days: false },
  laba: { invoices: false, cash: false, open: false, days: true },
  mekanik: { invoices: false, cash: false, open: false, days: true },
  tutupkas: { invoices: false, cash: false, open: false, days: false },
};

const byId = <T extends { id: string }>(list: readonly T[]) => new Map(list.map((r) => [r.id, r]));

const idsOf = (
  lists: ReadonlyArray<readonly Transaksi[]>,
  field: 'customer_id' | 'kendaraan_id',
) => {
  const ids = new Set<string>();
  for (const list of lists) for (const t of list) if (t[field]) ids.add(t[field]);
  return [...ids].sort();
};

const EMPTY: never[] = [];

/**
 * A period this long names most customers and vehicles: read them whole, beside the invoices,
 * instead of by id after them.
 */
const LONG_PERIOD_DAYS = 62;

export function isLongPeriod(period: ReportPeriod): boolean {
  const from = BARE_DATE.exec(period.from);
  const to = BARE_DATE.exec(period.to);
  if (!from || !to) return true;
  const day = (m: RegExpExecArray) => Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return (day(to) - day(from)) / 86_400_000 >= LONG_PERIOD_DAYS;
}

/** How long the rows wait at most for a quiet moment after their figures. */
const ROWS_IDLE_TIMEOUT_MS = 1000;

/**
 * True once the figures of `key` have shown and the page has a quiet moment: the rows they list
 * are read after them, so a long period's figures never wait for a year of records, and a period
 * left at once never starts that read.
 */
function useAfterFirstPaint(key: string, ready: boolean): boolean {
  const [shown, setShown] = useState('');
  useEffect(() => {
    if (!ready || shown === key) return;
    const done = () => setShown(key);
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(done, { timeout: ROWS_IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(done, 0);
    return () => clearTimeout(timer);
  }, [key, ready, shown]);
  return ready && shown === key;
}

/** The lists of the shown report; `data` is null while its figures are still loading. */
export function useReportData(kind: ReportKind, period: ReportPeriod): ReportData | null {
  const need = needs[kind];
  const dates = useMemo(() => periodWhere(period), [period]);
  const days = useReportDays(need.days ? period : null, kind === 'laba');
  // Receivables and payables: the totals from the store's summary, the open items listed after.
  const totals = useOpenTotals(need.open);
  const summarised = need.days || need.open;
  const figuresIn = need.days ? days.data !== null : !need.open || totals.data !== null;
  // Open items ignore the period: a new period lists the same ones.
  const rowsKey = need.open ? kind : `${kind}|${period.from}|${period.to}`;
  const rowsOn = useAfterFirstPaint(rowsKey, figuresIn);
  const listed = !summarised || rowsOn;
  const transaksi = useCollection(need.invoices && listed ? 'transaksi' : null, { where: dates });
  const cashflow = useCollection(need.cash && listed ? 'cashflow' : null, { where: dates });
  const openInvoices = useCollection(need.open && listed ? 'transaksi' : null, {
    where: [where('status_pembayaran', '==', 'piutang')],
  });
  const openPurchases = useCollection(need.open && listed ? 'pembelian' : null, {
    where: [where('status_pembayaran', 'in', ['hutang', 'cicilan'])],
  });
  const supplier = useCollection(need.open && listed ? 'supplier' : null);
  const mekanik = useCollection(kind === 'mekanik' ? 'mekanik' : null);
  // One closing a day at most: small enough to read whole.
  const tutupKas = useCollection(kind === 'tutupkas' ? 'tutup_kas' : null);

  const invoices = need.open ? openInvoices.data : transaksi.data;
  const named = [invoices];
  const whole = !need.open && need.invoices && isLongPeriod(period);
  // The names of the listed invoices and purchases.
  const names = (need.invoices || need.open) && listed;
  const customers = useCollection<'customers'>(
    names ? 'customers' : null,
    whole ? {} : { where: [where('id', 'in', idsOf(named, 'customer_id'))] },
  );
  const kendaraan = useCollection<'kendaraan'>(
    names ? 'kendaraan' : null,
    whole ? {} : { where: [where('id', 'in', idsOf(named, 'kendaraan_id'))] },
  );

  // The rows a report lists; those of a report with summarised figures follow the figures.
  const rows = [
    need.invoices ? transaksi : null,
    need.cash ? cashflow : null,
    need.open ? openInvoices : null,
    need.open ? openPurchases : null,
    need.open ? supplier : null,
    need.invoices || need.open ? customers : null,
    need.invoices || need.open ? kendaraan : null,
  ];
  const figures = [
    need.days ? days : null,
    need.open ? totals : null,
    kind === 'mekanik' ? mekanik : null,
    kind === 'tutupkas' ? tutupKas : null,
    ...(summarised ? [] : rows),
  ];
  const loading = figures.some((s) => s?.loading);
  const rowsLoading = summarised && (!listed || rows.some((s) => s?.loading));

  return useMemo(
    (): ReportData | null =>
      loading
        ? null
        : {
            transaksi: need.invoices && !rowsLoading ? transaksi.data : EMPTY,
            cashflow: need.cash && !rowsLoading ? cashflow.data : EMPTY,
            openInvoices: need.open && !rowsLoading ? openInvoices.data : EMPTY,
            pembelian: need.open && !rowsLoading ? openPurchases.data : EMPTY,
            customers: byId<Customer>(customers.data),
            kendaraan: byId<Kendaraan>(kendaraan.data),
            sparepart: byId(EMPTY),
            supplier: byId(need.open ? supplier.data : EMPTY),
            mekanik: kind === 'mekanik' ? mekanik.data : EMPTY,
            tutup_kas: kind === 'tutupkas' ? tutupKas.data : EMPTY,
            rowsLoading,
            ...(need.days && days.data ? { days: days.data } : {}),
            ...(need.open && totals.data ? { openTotals: totals.data } : {}),
          },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      loading,
      rowsLoading,
      kind,
      days.data,
      totals.data,
      transaksi.data,
      cashflow.data,
      openInvoices.data,
      openPurchases.data,
      customers.data,
      kendaraan.data,
      supplier.data,
      mekanik.data,
      tutupKas.data,
    ],
  );
}
