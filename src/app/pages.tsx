import type { ComponentType } from 'react';
import { RemindersPage } from '../masterdata';
import { SettingsPage } from '../settings';

/** Route path → page. Paths without an entry show the placeholder page. */
export const pageForRoute: Partial<Record<string, ComponentType>> = {
  '/reminder': RemindersPage,
  '/settings': SettingsPage,
};
