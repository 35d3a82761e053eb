// What the reports screen reads: the period's invoices and cash entries through the store's date
// index, the open receivables and payables through its status index, and only the customers and
// vehicles those rows name. The catalogues a report needs whole (spare parts for profit, the
// employees for commission, suppliers) are read only while that report is shown.
import { useMemo } from 'react';
import {
  useCollection,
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

/** What each report reads beyond the catalogues every one of them needs. */
const needs: Record<ReportKind, { invoices: boolean; cash: boolean; open: boolean }> = {
  penjualan: { invoices: true, cash: false, open: false },
  cashflow: { invoices: false, cash: true, open: false },
  piutanghutang: { invoices: false, cash: false, open: true },
  laba: { invoices: true, cash: true, open: false },
  mekanik: { invoices: true, cash: false, open: false },
  tutupkas: { invoices: false, cash: false, open: false },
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

/** The lists of the shown report; `data` is null while any of them is still loading. */
export function useReportData(kind: ReportKind, period: ReportPeriod): ReportData | null {
  const need = needs[kind];
  const dates = useMemo(() => periodWhere(period), [period]);
  const transaksi = useCollection(need.invoices ? 'transaksi' : null, { where: dates });
  const cashflow = useCollection(need.cash ? 'cashflow' : null, { where: dates });
  const openInvoices = useCollection(need.open ? 'transaksi' : null, {
    where: [where('status_pembayaran', '==', 'piutang')],
  });
  const openPurchases = useCollection(need.open ? 'pembelian' : null, {
    where: [where('status_pembayaran', 'in', ['hutang', 'cicilan'])],
  });
  const sparepart = useCollection(kind === 'laba' ? 'sparepart' : null);
  const mekanik = useCollection(kind === 'mekanik' ? 'mekanik' : null);
  // One closing a day at most: small enough to read whole.
  const tutupKas = useCollection(kind === 'tutupkas' ? 'tutup_kas' : null);
  const supplier = useCollection(need.open ? 'supplier' : null);

  const invoices = need.open ? openInvoices.data : transaksi.data;
  const named = [invoices];
  const whole = !need.open && need.invoices && isLongPeriod(period);
  const customers = useCollection<'customers'>(
    'customers',
    whole ? {} : { where: [where('id', 'in', idsOf(named, 'customer_id'))] },
  );
  const kendaraan = useCollection<'kendaraan'>(
    'kendaraan',
    whole ? {} : { where: [where('id', 'in', idsOf(named, 'kendaraan_id'))] },
  );

  const shown = [
    need.invoices ? transaksi : null,
    need.cash ? cashflow : null,
    need.open ? openInvoices : null,
    need.open ? openPurchases : null,
    need.open ? supplier : null,
    kind === 'laba' ? sparepart : null,
    kind === 'mekanik' ? mekanik : null,
    kind === 'tutupkas' ? tutupKas : null,
    customers,
    kendaraan,
  ];
  const loading = shown.some((s) => s?.loading);

  return useMemo(
    (): ReportData | null =>
      loading
        ? null
        : {
            transaksi: need.invoices ? transaksi.data : EMPTY,
            cashflow: need.cash ? cashflow.data : EMPTY,
            openInvoices: need.open ? openInvoices.data : EMPTY,
            pembelian: need.open ? openPurchases.data : EMPTY,
            customers: byId<Customer>(customers.data),
            kendaraan: byId<Kendaraan>(kendaraan.data),
            sparepart: byId(kind === 'laba' ? sparepart.data : EMPTY),
            supplier: byId(need.open ? supplier.data : EMPTY),
            mekanik: kind === 'mekanik' ? mekanik.data : EMPTY,
            tutup_kas: kind === 'tutupkas' ? tutupKas.data : EMPTY,
          },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      loading,
      kind,
      transaksi.data,
      cashflow.data,
      openInvoices.data,
      openPurchases.data,
      customers.data,
      kendaraan.data,
      sparepart.data,
      supplier.data,
      mekanik.data,
      tutupKas.data,
    ],
  );
}
