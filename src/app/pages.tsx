import { lazy, type ComponentType } from 'react';
import { DashboardPage } from '../shell';

/** Loads the folder that holds a screen; the module cache makes a second call free. */
type PageLoader = () => Promise<ComponentType>;

// Each screen's folder is its own chunk, fetched on the first visit of one of its routes, so the
// first load carries only the shell and the dashboard.
const loaders = {
  '/spk': () => import('../sales').then((m) => m.SpkPage),
  '/kasir': () => import('../sales').then((m) => m.CashierPage),
  '/history': () => import('../sales').then((m) => m.InvoiceHistoryPage),
  '/piutang': () => import('../sales').then((m) => m.ReceivablesPage),
  '/reminder': () => import('../masterdata').then((m) => m.RemindersPage),
  '/customer': () => import('../masterdata').then((m) => m.CustomerPage),
  '/kendaraan': () => import('../masterdata').then((m) => m.KendaraanPage),
  '/jasa': () => import('../masterdata').then((m) => m.JasaPage),
  '/sparepart': () => import('../masterdata').then((m) => m.SparepartPage),
  '/supplier': () => import('../masterdata').then((m) => m.SupplierPage),
  '/stok': () => import('../purchasing').then((m) => m.StockPage),
  '/belanja': () => import('../purchasing').then((m) => m.PurchasesPage),
  '/hutang': () => import('../purchasing').then((m) => m.PayablesPage),
  '/pengeluaran': () => import('../finance').then((m) => m.ExpensesPage),
  '/laporan': () => import('../finance').then((m) => m.ReportsPage),
  '/karyawan': () => import('../payroll').then((m) => m.EmployeesPage),
  '/asisten': () => import('../desktop').then((m) => m.AssistantPage),
  '/settings': () => import('../settings').then((m) => m.SettingsPage),
} satisfies Record<string, PageLoader>;

const lazyPage = (load: PageLoader) => lazy(async () => ({ default: await load() }));

/** Route path → page. Paths without an entry show the placeholder page. */
export const pageForRoute: Partial<Record<string, ComponentType>> = {
  ...Object.fromEntries(Object.entries(loaders).map(([path, load]) => [path, lazyPage(load)])),
  '/': DashboardPage,
};

/** Fetches the cashier's chunk while the user looks at the dashboard: it is opened next. */
export function prefetchFirstPages(): void {
  void loaders['/kasir']().catch(() => {
    // offline before the worker has the chunk: the route loads it when opened
  });
}
