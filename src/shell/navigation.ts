// Menu groups in display order; the route table is built from the same items.
import type { LucideIcon } from 'lucide-react';
import {
  LayoutDashboard,
  ClipboardList,
  ShoppingCart,
  History,
  Boxes,
  BellRing,
  Users,
  Car,
  Wrench,
  Package,
  Truck,
  ShoppingBag,
  HandCoins,
  Wallet,
  Receipt,
  BarChart3,
  HardHat,
  Bot,
  Settings,
} from 'lucide-react';

/**
 * The path is what ties an item to the rest: the role lists in roles.ts name the same strings, so
 * changing one here means changing it there too.
 */
export type MenuItem = { path: string; label: string; icon: LucideIcon };
/**
 * A null title marks a group that has no heading of its own, as with the Dashboard.
 */
export type MenuGroup = { title: string | null; items: MenuItem[] };

/**
 * A new item reaches the flattened route list and the Owner by itself, but not Admin or Kasir:
 * their lists in roles.ts are written out by hand, and a path missing there stays hidden from
 * them. The two paths with rules of their own are "/", open to everyone, and "/asisten", which the
 * sidebar can hide.
 */
export const menuGroups: MenuGroup[] = [
  { title: null, items: [{ path: '/', label: 'Dashboard', icon: LayoutDashboard }] },
  {
    title: 'Operasional',
    items: [
      { path: '/spk', label: 'SPK', icon: ClipboardList },
      { path: '/kasir', label: 'Kasir', icon: ShoppingCart },
      { path: '/history', label: 'History Nota', icon: History },
      { path: '/stok', label: 'Stok', icon: Boxes },
      { path: '/reminder', label: 'Reminder', icon: BellRing },
    ],
  },
  {
    title: 'Master Data',
    items: [
      { path: '/customer', label: 'Customer', icon: Users },
      { path: '/kendaraan', label: 'Kendaraan', icon: Car },
      { path: '/jasa', label: 'Jasa', icon: Wrench },
      { path: '/sparepart', label: 'Sparepart', icon: Package },
      { path: '/supplier', label: 'Supplier', icon: Truck },
    ],
  },
  {
    title: 'Keuangan',
    items: [
      { path: '/belanja', label: 'Belanja', icon: ShoppingBag },
      { path: '/hutang', label: 'Hutang Supplier', icon: HandCoins },
      { path: '/piutang', label: 'Piutang', icon: Wallet },
      { path: '/pengeluaran', label: 'Pengeluaran', icon: Receipt },
      { path: '/laporan', label: 'Laporan', icon: BarChart3 },
    ],
  },
  { title: 'Karyawan', items: [{ path: '/karyawan', label: 'Karyawan', icon: HardHat }] },
  { title: 'Asisten', items: [{ path: '/asisten', label: 'Smart Assistant', icon: Bot }] },
  { title: 'Lainnya', items: [{ path: '/settings', label: 'Settings', icon: Settings }] },
];

/** The menu items flattened in menu order. */
export const routeList: MenuItem[] = menuGroups.flatMap((g) => g.items);

/** Old paths that now live on the employees page. */
export const routeRedirects: Record<string, string> = {
  '/mekanik': '/karyawan',
  '/absensi': '/karyawan',
  '/gaji': '/karyawan',
};

/**
 * Looks for an exact path, unlike `isActivePath`: "/stok" gives "Stok", while "/stok/5" or a
 * redirected path such as "/gaji" gives the fallback "Modul".
 */
export function routeLabel(path: string): string {
  return routeList.find((r) => r.path === path)?.label ?? 'Modul';
}

/** "/" is current only on an exact match; other items also for paths below them. */
export function isActivePath(itemPath: string, currentPath: string): boolean {
  if (itemPath === '/') return currentPath === '/';
  // The added slash keeps the match to whole path segments: "/stok/5" is below "/stok", but
  // "/stokis" is not, although it starts with the same letters.
  return currentPath === itemPath || currentPath.startsWith(`${itemPath}/`);
}
