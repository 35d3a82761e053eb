// The home page: today's figures, open money, the week's sales, nearest reminders and the
// last invoices, from live reads of just what it shows (useDashboardData).
import { lazy, Suspense } from 'react';
import { useNavigate } from 'react-router';
import { Banknote, HandCoins, Plus, Receipt, ShoppingCart, Truck, Wallet } from 'lucide-react';
import { useAppStore } from '../state';
import type { ReminderService } from '../store';
import {
  Button,
  Card,
  formatDateLong,
  formatNumber,
  formatRupiah,
  PlateBadge,
  Spinner,
  StatCard,
  TableScroll,
} from '../ui';
import type { RecentInvoice } from './dashboardFigures';
import { shownText } from './shownText';
import { useCanOpen } from './useCanOpen';
import { useDashboardData } from './useDashboardData';

/**
 * Loaded as a separate chunk when the chart first renders, which requires a default export in its
 * module. Until then Suspense shows an empty block as high as the one used while the week's
 * figures load, so the card does not jump between the two.
 */
const SalesWeekChart = lazy(() => import('./SalesWeekChart'));

function reminderTarget(r: ReminderService): string {
  // The date wins when a reminder has both targets; a missing or empty date falls through to the
  // distance.
  if (r.target_tanggal) return formatDateLong(r.target_tanggal);
  // A target of 0 counts as none, like null. 15000 gives "15.000 km", and with neither target the
  // row keeps its description beside an empty text.
  if (r.target_km) return `${formatNumber(r.target_km)} km`;
  return '';
}

/**
 * Loading is checked before the length, because a list still being read may be empty and would
 * wrongly say that there are no active reminders. Once loaded, the rows appear in the order given;
 * nothing is sorted or cut here.
 */
function NearestReminders({
  list,
  loading,
}: {
  list: readonly ReminderService[];
  loading: boolean;
}) {
  return (
    <Card className="p-4 sm:p-5">
      <h2 className="mb-3 font-semibold">Reminder Terdekat</h2>
      {loading ? (
        <Spinner />
      ) : list.length === 0 ? (
        <p className="text-sm text-slate-500">Tidak ada reminder aktif.</p>
      ) : (
        <ul className="divide-y divide-slate-100 dark:divide-slate-700">
          {list.map((r) => (
            <li key={r.id} className="flex items-center justify-between gap-3 py-2 text-sm">
              <span className="min-w-0 truncate">{r.deskripsi}</span>
              <span className="shrink-0 text-slate-500 dark:text-slate-400">
                {reminderTarget(r)}
              </span>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * Shows the list exactly as given: the "5" in the heading is fixed text, so the number of rows and
 * their order are up to the caller. A dash replaces a customer name that is null or undefined,
 * while an empty name stays blank; a plate gets the dash when it is empty as well, so PlateBadge
 * never receives an empty value.
 */
function RecentInvoices({ list }: { list: readonly RecentInvoice[] }) {
  return (
    <Card className="p-4 sm:p-5">
      <h2 className="mb-3 font-semibold">5 Nota Terakhir</h2>
      {list.length === 0 ? (
        <p className="text-sm text-slate-500">Belum ada nota.</p>
      ) : (
        <TableScroll>
          <table className="w-full text-sm">
            <tbody className="divide-y divide-slate-100 dark:divide-slate-700">
              {list.map(({ invoice, nama, plat_nomor }) => (
                <tr key={invoice.id}>
                  <td className="py-2 pr-3 font-mono text-xs whitespace-nowrap">
                    {invoice.nomor_nota}
                  </td>
                  <td className="max-w-40 truncate py-2 pr-3">{nama ?? '—'}</td>
                  <td className="py-2 pr-3">
                    {plat_nomor ? <PlateBadge value={plat_nomor} size="sm" /> : '—'}
                  </td>
                  <td className="py-2 text-right font-mono whitespace-nowrap">
                    {formatRupiah(invoice.total)}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </TableScroll>
      )}
    </Card>
  );
}

/**
 * Waits for the first data behind one large spinner, then shows the figures while the two parts
 * with loading flags of their own may still be on their way. What a role sees follows canOpen: a
 * card or button that leads to a page the role cannot open is left out, and the amount on the card
 * goes with it.
 */
export function DashboardPage() {
  const navigate = useNavigate();
  const canOpen = useCanOpen();
  const name = shownText(
    useAppStore((s) => s.settings.nama_bengkel),
    'Bengkel',
  );
  // Called, like the hooks above, before the early return below: React needs the same hooks in the
  // same order on each render, with or without data.
  const data = useDashboardData();

  // No data yet means no figures at all, so not even zeros are shown that could be taken for a day
  // without sales.
  if (!data) {
    return (
      <div className="flex justify-center py-16">
        <Spinner size={28} />
      </div>
    );
  }

  // Each flag holds back only its own card: remindersLoading the reminders, weekLoading the chart.
  // The other cards show their figures meanwhile.
  const { figures, remindersLoading, weekLoading } = data;
  // The checks use the same paths as the navigation, so a visible button does not lead to a page
  // closed to the role. "Pembelian" and "Bayar Hutang" both open "/hutang", which is why one check
  // covers the pair.
  return (
    <div className="space-y-5">
      <header>
        <h1 className="text-2xl font-bold break-words text-slate-900 dark:text-slate-100">
          Halo, {name}
        </h1>
        <p className="text-sm text-slate-500 dark:text-slate-400">
          Ringkasan operasional hari ini.
        </p>
      </header>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <StatCard
          icon={Wallet}
          label="Omzet Hari Ini"
          value={formatRupiah(figures.omzet_hari_ini)}
        />
        <StatCard icon={Receipt} label="Nota Hari Ini" value={figures.nota_hari_ini} />
        {canOpen('/piutang') && (
          <StatCard
            icon={HandCoins}
            label="Piutang"
            tone="warning"
            value={formatRupiah(figures.piutang_outstanding)}
            onClick={() => void navigate('/piutang')}
          />
        )}
        {canOpen('/hutang') && (
          <StatCard
            icon={Truck}
            label="Hutang Supplier"
            tone="danger"
            value={formatRupiah(figures.hutang_outstanding)}
            onClick={() => void navigate('/hutang')}
          />
        )}
      </div>
      <div className="flex flex-wrap gap-2">
        {canOpen('/kasir') && (
          <Button onClick={() => void navigate('/kasir')}>
            <Plus size={16} aria-hidden />
            Buat Nota
          </Button>
        )}
        {canOpen('/hutang') && (
          <>
            <Button variant="secondary" onClick={() => void navigate('/hutang')}>
              <ShoppingCart size={16} aria-hidden />
              Pembelian
            </Button>
            <Button variant="secondary" onClick={() => void navigate('/hutang')}>
              <Banknote size={16} aria-hidden />
              Bayar Hutang
            </Button>
          </>
        )}
      </div>
      <Card className="p-4 sm:p-5">
        <h2 className="mb-3 font-semibold">Omzet 7 Hari Terakhir</h2>
        {weekLoading ? (
          <div className="h-48" />
        ) : (
          <Suspense fallback={<div className="h-48" />}>
            <SalesWeekChart days={figures.omzet_7hari} />
          </Suspense>
        )}
      </Card>
      <div className="grid gap-4 lg:grid-cols-2">
        <NearestReminders list={figures.reminder_terdekat} loading={remindersLoading} />
        <RecentInvoices list={figures.nota_terakhir} />
      </div>
    </div>
  );
}
