import type { ComponentType } from 'react';
import {
  CustomerPage,
  JasaPage,
  KendaraanPage,
  RemindersPage,
  SparepartPage,
  SupplierPage,
} from '../masterdata';
import { EmployeesPage } from '../payroll';
import { SettingsPage } from '../settings';

/** Route path → page. Paths without an entry show the placeholder page. */
export const pageForRoute: Partial<Record<string, ComponentType>> = {
  '/reminder': RemindersPage,
  '/customer': CustomerPage,
  '/kendaraan': KendaraanPage,
  '/jasa': JasaPage,
  '/sparepart': SparepartPage,
  '/supplier': SupplierPage,
  '/karyawan': EmployeesPage,
  '/settings': SettingsPage,
};
