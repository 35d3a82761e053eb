import type { ComponentType } from 'react';
import { PayablesPage, PurchasesPage, StockPage } from '../purchasing';
import { SettingsPage } from '../settings';

/** Route path → page. Paths without an entry show the placeholder page. */
export const pageForRoute: Partial<Record<string, ComponentType>> = {
  '/stok': StockPage,
  '/belanja': PurchasesPage,
  '/hutang': PayablesPage,
  '/settings': SettingsPage,
};
