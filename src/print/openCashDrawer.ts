import { kickCashDrawer } from '../platform';

/** Kicks the drawer through the desktop host when asked; never waits, never fails. */
export function openCashDrawer(enabled: boolean): void {
  if (enabled) kickCashDrawer();
}
