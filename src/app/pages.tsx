import type { ComponentType } from 'react';
import { ExpensesPage, ReportsPage } from '../finance';
import { SettingsPage } from '../settings';

/** Route path → page. Paths without an entry show the placeholder page. */
export const pageForRoute: Partial<Record<string, ComponentType>> = {
  '/pengeluaran': ExpensesPage,
  '/laporan': ReportsPage,
  '/settings': SettingsPage,
};
