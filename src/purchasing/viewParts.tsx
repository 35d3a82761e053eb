// Small view pieces the purchasing screens share.
import type { ReactNode } from 'react';
import { useAppStore } from '../state';
import { statusBadgeOf, type BadgeTone } from './purchaseRows';

/**
 * The Record type makes the compiler demand classes for each badge tone as well as "danger", which
 * is added here. The class names are written out in full because Tailwind collects them from the
 * source text and would miss names pieced together at run time.
 */
const toneClasses: Record<BadgeTone | 'danger', string> = {
  success: 'bg-success/15 text-emerald-800 dark:text-emerald-300',
  warning: 'bg-warning/15 text-amber-800 dark:text-amber-200',
  danger: 'bg-danger/15 text-red-800 dark:text-red-300',
};

export function Pill({ tone, children }: { tone: BadgeTone | 'danger'; children: ReactNode }) {
  return (
    <span
      className={`inline-block rounded-full px-2 py-0.5 text-xs font-semibold whitespace-nowrap ${toneClasses[tone]}`}
    >
      {children}
    </span>
  );
}

/**
 * Takes the status as unknown and leaves its reading to statusBadgeOf, which supplies both the
 * tone and the label.
 */
export function PurchaseStatusBadge({ status }: { status: unknown }) {
  const badge = statusBadgeOf(status);
  return <Pill tone={badge.tone}>{badge.label}</Pill>;
}

/** Purchases are the Owner's and Admin's: a Kasir sees the stock but has no "Belanja" page. */
export function useMayBuy(): boolean {
  // Without a current profile the role is undefined and the answer is false, so the purchasing
  // parts stay hidden until a role is known.
  return useAppStore((s) => {
    const role = s.currentProfile?.role;
    return role === 'Owner' || role === 'Admin';
  });
}

/**
 * The children are placed inside a paragraph, so pass text or inline elements, not blocks. Without
 * children the paragraph is left out, and the action wraps below the title on a narrow screen.
 */
export function PageHeading({
  title,
  children,
  action,
}: {
  title: string;
  children?: ReactNode;
  action?: ReactNode;
}) {
  return (
    <header className="flex flex-wrap items-start justify-between gap-3">
      <div className="min-w-0">
        <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">{title}</h1>
        {children && <p className="text-sm text-slate-500 dark:text-slate-400">{children}</p>}
      </div>
      {action}
    </header>
  );
}

export const searchClass =
  'w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm focus:border-accent focus:ring-2 focus:ring-accent/30 focus:outline-none sm:max-w-xs dark:border-slate-600 dark:bg-slate-900';

/**
 * The caller owns both values and has to feed the changes back in. The callbacks receive the plain
 * text and the plain boolean, not the DOM event.
 */
export type StockFilterRowProps = {
  search: string;
  onSearch: (text: string) => void;
  lowOnly: boolean;
  onLowOnly: (on: boolean) => void;
  /** More filters, between the search box and the low-stock switch. */
  children?: ReactNode;
};

/** The stock lists' search box and "Stok rendah saja" switch. */
export function StockFilterRow({
  search,
  onSearch,
  lowOnly,
  onLowOnly,
  children,
}: StockFilterRowProps) {
  // Both inputs are controlled: if the caller ignores a callback, the box and the switch spring
  // back to the old values.
  return (
    <div className="flex flex-wrap items-center gap-3">
      <input
        type="search"
        aria-label="Cari sparepart"
        placeholder="Cari nama / kode / kategori..."
        value={search}
        onChange={(e) => onSearch(e.target.value)}
        className={searchClass}
      />
      {children}
      <label className="flex items-center gap-2 text-sm">
        <input
          type="checkbox"
          checked={lowOnly}
          onChange={(e) => onLowOnly(e.target.checked)}
          className="h-4 w-4 accent-accent"
        />
        Stok rendah saja
      </label>
    </div>
  );
}
