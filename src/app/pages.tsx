import { createElement, lazy, type ComponentType } from 'react';
import { DashboardPage } from '../shell';

/**
 * A folder that holds screens, fetched once; the module cache makes a second fetch free. Once it
 * has come, `held` gives it at once.
 */
type Folder<M> = { load: () => Promise<M>; held: () => M | null };

function folder<M>(fetchIt: () => Promise<M>): Folder<M> {
  let held: M | null = null;
  return {
    load: () => fetchIt().then((m) => (held = m)),
    held: () => held,
  };
}

const sales = folder(() => import('../sales'));
const masterdata = folder(() => import('../masterdata'));
const purchasing = folder(() => import('../purchasing'));
const finance = folder(() => import('../finance'));
const payroll = folder(() => import('../payroll'));
const desktop = folder(() => import('../desktop'));
const settings = folder(() => import('../settings'));

type Screen = { folder: Folder<unknown>; pick: (m: never) => ComponentType };
const screen = <M,>(f: Folder<M>, pick: (m: M) => ComponentType): Screen => ({
  folder: f as Folder<unknown>,
  pick: pick as (m: never) => ComponentType,
});

// Each screen's folder is its own chunk, fetched on the first visit of one of its routes, so the
// first load carries only the shell and the dashboard.
const screens = {
  '/spk': screen(sales, (m) => m.SpkPage),
  '/kasir': screen(sales, (m) => m.CashierPage),
  '/history': screen(sales, (m) => m.InvoiceHistoryPage),
  '/piutang': screen(sales, (m) => m.ReceivablesPage),
  '/reminder': screen(masterdata, (m) => m.RemindersPage),
  '/customer': screen(masterdata, (m) => m.CustomerPage),
  '/kendaraan': screen(masterdata, (m) => m.KendaraanPage),
  '/jasa': screen(masterdata, (m) => m.JasaPage),
  '/sparepart': screen(masterdata, (m) => m.SparepartPage),
  '/supplier': screen(masterdata, (m) => m.SupplierPage),
  '/stok': screen(purchasing, (m) => m.StockPage),
  '/belanja': screen(purchasing, (m) => m.PurchasesPage),
  '/hutang': screen(purchasing, (m) => m.PayablesPage),
  '/pengeluaran': screen(finance, (m) => m.ExpensesPage),
  '/laporan': screen(finance, (m) => m.ReportsPage),
  '/tutup-kas': screen(finance, (m) => m.ClosingPage),
  '/karyawan': screen(payroll, (m) => m.EmployeesPage),
  '/asisten': screen(desktop, (m) => m.AssistantPage),
  '/settings': screen(settings, (m) => m.SettingsPage),
} satisfies Record<string, Screen>;

/**
 * The route's screen. Until its folder has come it suspends (the route shows its loading
 * screen); once it has (an earlier visit of any of its screens, a prefetch), the screen draws at
 * once: a suspended screen is held back at least 300 ms after its fallback shows, which a second
 * screen of a loaded folder need not pay.
 */
function routePage({ folder: f, pick }: Screen): ComponentType {
  const Lazy = lazy(async () => ({ default: pick((await f.load()) as never) }));
  return function RoutePage() {
    const held = f.held();
    return held ? createElement(pick(held as never)) : createElement(Lazy);
  };
}

/** Route path → page. Paths without an entry show the placeholder page. */
export const pageForRoute: Partial<Record<string, ComponentType>> = {
  ...Object.fromEntries(Object.entries(screens).map(([path, s]) => [path, routePage(s)])),
  '/': DashboardPage,
};

/**
 * Fetches, while the user looks at the dashboard, the cashier's chunk (it is opened next), then
 * the small ones of the lists (catalogues, stock and purchases, employees), one after another:
 * their screens then draw on the first visit without waiting for a chunk. The reports' chunk,
 * with the charts, comes last: on a slow phone it is most of the first visit of Laporan. The
 * settings' stays until asked for.
 */
export async function prefetchFirstPages(): Promise<void> {
  try {
    for (const f of [sales, masterdata, purchasing, payroll, finance]) await f.load();
  } catch {
    // offline before the worker has the chunks: the routes load them when opened
  }
}
