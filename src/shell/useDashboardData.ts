// What the dashboard reads: the invoices of the last days, the newest few, the open money from
// the store's summary, and only the customers and vehicles those few name. No collection of
// all history is read whole.
import { useEffect, useMemo, useState } from 'react';
import { isDeletedRecord, useCollection, useOpenTotals, where, type Transaksi } from '../store';
import { localDay } from '../ui';
import { LISTED, recentInvoicesWhere } from './dashboardReads';
import { dashboardFigures, type DashboardFigures } from './dashboardFigures';
import { markFirstScreenShown, useAfterFirstScreen } from './useFirstScreen';
import { useActiveReminders } from './useActiveReminders';

/** How many of the newest invoices to read so that `LISTED` are not voided among them. */
export function newestToRead(read: number, newest: readonly Transaksi[]): number {
  const shown = newest.filter((t) => !isDeletedRecord(t)).length;
  return shown < LISTED && newest.length >= read ? read * 2 : read;
}

const idsOf = (list: readonly Transaksi[], field: 'customer_id' | 'kendaraan_id') =>
  [...new Set(list.map((t) => t[field]).filter((id): id is string => !!id))].sort();

export type DashboardData = {
  figures: DashboardFigures;
  /** The reminders come after the figures; until then `reminder_terdekat` is empty. */
  remindersLoading: boolean;
  /** The week comes after today's figures; until then `omzet_7hari` holds only today's sales. */
  weekLoading: boolean;
};

/** The figures once the invoices and the summary have come; null until then. */
export function useDashboardData(): DashboardData | null {
  // A new day reads a new day and week. Today's figures come first; the week's chart and the
  // nearest reminders (no figures) once they show.
  const today = localDay();
  const afterStart = useAfterFirstScreen();
  const todays = useMemo(() => recentInvoicesWhere(today, 0), [today]);
  const recent = useMemo(() => recentInvoicesWhere(today), [today]);
  const day = useCollection('transaksi', { where: todays });
  const week = useCollection(afterStart ? 'transaksi' : null, { where: recent });
  const weekLoading = week.loading && !week.error;
  const invoices = week.loading || week.error ? day.data : week.data;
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
  const reminders = useActiveReminders(afterStart);

  const ready = !day.loading && !newest.loading && totals.data !== null;
  const figures = useMemo(
    () =>
      ready && totals.data
        ? dashboardFigures({
            invoices,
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
      invoices,
      shownNewest,
      totals.data,
      customers.data,
      vehicles.data,
      reminders.data,
    ],
  );
  useEffect(() => {
    if (figures) markFirstScreenShown();
  }, [figures]);
  const remindersLoading = reminders.loading && !reminders.error;
  return useMemo(
    () => (figures ? { figures, remindersLoading, weekLoading } : null),
    [figures, remindersLoading, weekLoading],
  );
}
