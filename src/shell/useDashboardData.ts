// What the dashboard reads: the invoices of the last days, the newest few, the open money from
// the store's summary, and only the customers and vehicles those few name. No collection of
// all history is read whole.
import { useMemo, useState } from 'react';
import {
  isDeletedRecord,
  useCollection,
  useOpenTotals,
  where,
  type Transaksi,
  type WhereConstraint,
} from '../store';
import { localDay } from '../ui';
import { dashboardFigures, type DashboardFigures } from './dashboardFigures';
import { useActiveReminders } from './useActiveReminders';

const LISTED = 5;

/**
 * The invoices from a little before the seven days on (and any dated later): a stored moment of
 * a local day is at most a day off its UTC date, so two days' margin keeps every one of them.
 * The figures then count each invoice on its local day.
 */
export function recentInvoicesWhere(today: string): WhereConstraint[] {
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  const from = localDay(new Date(y, m - 1, d - 8, 12));
  return [where('tanggal', '>=', from), where('tanggal', '<=', '\uffff')];
}

/** How many of the newest invoices to read so that `LISTED` are not voided among them. */
export function newestToRead(read: number, newest: readonly Transaksi[]): number {
  const shown = newest.filter((t) => !isDeletedRecord(t)).length;
  return shown < LISTED && newest.length >= read ? read * 2 : read;
}

const idsOf = (list: readonly Transaksi[], field: 'customer_id' | 'kendaraan_id') =>
  [...new Set(list.map((t) => t[field]).filter((id): id is string => !!id))].sort();

/** The figures once the invoices and the summary have come; null until then. */
export function useDashboardData(): DashboardFigures | null {
  // A new day reads a new week.
  const today = localDay();
  const recent = useMemo(() => recentInvoicesWhere(today), [today]);
  const week = useCollection('transaksi', { where: recent });
  const [read, setRead] = useState(LISTED);
  const newest = useCollection('transaksi', { orderBy: 'tanggal', orderDir: 'desc', limit: read });
  const wanted = newestToRead(read, newest.data);
  if (!newest.loading && wanted !== read) setRead(wanted);
  const totals = useOpenTotals();
  const shownNewest = useMemo(
    () => newest.data.filter((t) => !isDeletedRecord(t)).slice(0, LISTED),
    [newest.data],
  );
  const customers = useCollection('customers', {
    where: [where('id', 'in', idsOf(shownNewest, 'customer_id'))],
  });
  const vehicles = useCollection('kendaraan', {
    where: [where('id', 'in', idsOf(shownNewest, 'kendaraan_id'))],
  });
  const reminders = useActiveReminders();

  const ready = !week.loading && !newest.loading && totals.data !== null;
  return useMemo(
    () =>
      ready && totals.data
        ? dashboardFigures({
            invoices: week.data,
            latest: shownNewest,
            totals: totals.data,
            customers: customers.data,
            vehicles: vehicles.data,
            reminders: reminders.data,
          })
        : null,
    // The day is a source too: at midnight "today" moves on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      ready,
      today,
      week.data,
      shownNewest,
      totals.data,
      customers.data,
      vehicles.data,
      reminders.data,
    ],
  );
}
