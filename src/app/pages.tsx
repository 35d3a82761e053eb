import type { ComponentType } from 'react';
import {
  CustomerPage,
  JasaPage,
  KendaraanPage,
  RemindersPage,
  SparepartPage,
  SupplierPage,
} from '../masterdata';
import { PayablesPage, PurchasesPage, StockPage } from '../purchasing';
import { ExpensesPage, ReportsPage } from '../finance';
import { EmployeesPage } from '../payroll';
import { SettingsPage } from '../settings';
import { DashboardPage } from '../shell';
import { CashierPage, InvoiceHistoryPage, ReceivablesPage, SpkPage } from '../sales';
import { AssistantPage } from '../desktop';

/** Route path → page. Paths without an entry show the placeholder page. */
export const pageForRoute: Partial<Record<string, ComponentType>> = {
  '/spk': SpkPage,
  '/kasir': CashierPage,
  '/history': InvoiceHistoryPage,
  '/piutang': ReceivablesPage,
  '/reminder': RemindersPage,
  '/customer': CustomerPage,
  '/kendaraan': KendaraanPage,
  '/jasa': JasaPage,
  '/sparepart': SparepartPage,
  '/supplier': SupplierPage,
  '/stok': StockPage,
  '/belanja': PurchasesPage,
  '/hutang': PayablesPage,
  '/pengeluaran': ExpensesPage,
  '/laporan': ReportsPage,
  '/karyawan': EmployeesPage,
  '/': DashboardPage,
  '/asisten': AssistantPage,
  '/settings': SettingsPage,
};
