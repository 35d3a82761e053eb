/*
 * Decides which paths a role may open and cuts the menu down to them. `canAccess` is the one rule
 * for roles; the sidebar asks it for each item after its own Android and assistant conditions.
 * Those two only hide the menu item: `canAccess` still answers true for "/asisten" to an Admin.
 */
import { isAndroid } from '../platform';
import { menuGroups, routeList, type MenuGroup } from './navigation';

export const roleAccess: Record<string, readonly string[]> = {
  Owner: routeList.map((r) => r.path),
  Admin: [
    '/',
    '/spk',
    '/kasir',
    '/history',
    '/stok',
    '/reminder',
    '/customer',
    '/kendaraan',
    '/jasa',
    '/sparepart',
    '/supplier',
    '/belanja',
    '/hutang',
    '/piutang',
    '/pengeluaran',
    '/laporan',
    '/karyawan',
    '/asisten',
    '/settings',
  ],
  Kasir: ['/', '/spk', '/kasir', '/history', '/customer', '/kendaraan', '/stok', '/reminder'],
};

export const androidHiddenPaths: readonly string[] = ['/asisten'];

export function canAccess(role: string | null | undefined, path: string): boolean {
  if (path === '/' || role === 'Owner') return true;
  // The own-property check keeps inherited names such as "constructor" from passing as roles.
  if (!role || !Object.prototype.hasOwnProperty.call(roleAccess, role)) return false;
  // Paths must match exactly, so a path below a listed one is refused to everyone but the Owner.
  return roleAccess[role]?.includes(path) ?? false;
}

export type SidebarContext = {
  role: string | null | undefined;
  assistantEnabled: boolean;
  android: boolean;
};

/** The menu as the sidebar shows it: hidden items dropped, empty groups left out. */
export function visibleMenuGroups(
  ctx: SidebarContext,
  groups: MenuGroup[] = menuGroups,
): MenuGroup[] {
  // Copies each group with a filtered item list, leaving the shared `menuGroups` unchanged.
  return groups
    .map((g) => ({
      ...g,
      items: g.items.filter(
        (item) =>
          !(ctx.android && androidHiddenPaths.includes(item.path)) &&
          !(item.path === '/asisten' && !ctx.assistantEnabled) &&
          canAccess(ctx.role, item.path),
      ),
    }))
    .filter((g) => g.items.length > 0);
}

export function currentSidebarContext(
  role: string | null | undefined,
  assistantEnabled: boolean,
): SidebarContext {
  return { role, assistantEnabled, android: isAndroid() };
}
