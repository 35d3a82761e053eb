import type { ComponentType } from 'react';
import { SettingsPage } from '../settings';
import { DashboardPage } from '../shell';

/** Route path → page. Paths without an entry show the placeholder page. */
export const pageForRoute: Partial<Record<string, ComponentType>> = {
  '/': DashboardPage,
  '/settings': SettingsPage,
};
