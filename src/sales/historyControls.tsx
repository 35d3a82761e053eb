// The tab bar and the filter row of the invoice history; search and dates are shared by both tabs.
import { TabBar, type TabBarTab } from '../ui';
import type { KindFilter, StatusFilter } from './historyRows';

/**
 * The tab also picks the filter row's second control: 'nota' brings up the status select, 'item'
 * the kind select.
 */
export type HistoryTab = 'nota' | 'item';

const tabs: ReadonlyArray<TabBarTab<HistoryTab>> = [
  { key: 'nota', label: 'Nota' },
  { key: 'item', label: 'Riwayat Servis' },
];

/**
 * Keeps no state of its own: the parent holds the current tab, and a click only reports the new
 * key through onChange.
 */
export function HistoryTabBar({
  current,
  onChange,
}: {
  current: HistoryTab;
  onChange: (next: HistoryTab) => void;
}) {
  return (
    <TabBar
      label="Tampilan history"
      tabs={tabs}
      current={current}
      onChange={onChange}
      className="no-print"
    />
  );
}

const field =
  'rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm focus:border-accent focus:ring-2 focus:ring-accent/30 focus:outline-none dark:border-slate-600 dark:bg-slate-900';

/**
 * Narrows the select's plain string to the union. Anything unlisted becomes '', which filters
 * nothing: 'piutang' stays 'piutang', while 'batal' gives ''. A new status must be added here as
 * well as to the options, or choosing it would act like "Semua status".
 */
const asStatus = (v: string): StatusFilter =>
  v === 'lunas' || v === 'piutang' || v === 'dibatalkan' ? v : '';
/**
 * Same narrowing for the kind. 'sparepart_special' is a line type but no choice here, so it would
 * give ''; the filter counts such lines under 'sparepart'.
 */
const asKind = (v: string): KindFilter => (v === 'jasa' || v === 'sparepart' ? v : '');

/**
 * The parent owns every value. Status and kind are both required on either tab, though only one
 * select is drawn, so switching tabs resets neither from here.
 */
export type HistoryFilterBarProps = {
  tab: HistoryTab;
  search: string;
  onSearch: (v: string) => void;
  /**
   * A date input gives 'YYYY-MM-DD', or '' once cleared, and '' leaves that end of the range open.
   */
  from: string;
  onFrom: (v: string) => void;
  to: string;
  onTo: (v: string) => void;
  status: StatusFilter;
  onStatus: (v: StatusFilter) => void;
  kind: KindFilter;
  onKind: (v: KindFilter) => void;
};

export function HistoryFilterBar(p: HistoryFilterBarProps) {
  return (
    <div className="no-print flex flex-wrap items-center gap-2">
      <input
        type="search"
        aria-label="Cari"
        placeholder={
          p.tab === 'nota' ? 'Cari nota / customer / plat...' : 'Cari plat / customer / item...'
        }
        value={p.search}
        onChange={(e) => p.onSearch(e.target.value)}
        className={`${field} w-full min-w-0 sm:w-72`}
      />
      {p.tab === 'nota' ? (
        <select
          aria-label="Filter status"
          value={p.status}
          onChange={(e) => p.onStatus(asStatus(e.target.value))}
          className={field}
        >
          <option value="">Semua status</option>
          <option value="lunas">Lunas</option>
          <option value="piutang">Piutang</option>
          <option value="dibatalkan">Dibatalkan</option>
        </select>
      ) : (
        <select
          aria-label="Filter jenis"
          value={p.kind}
          onChange={(e) => p.onKind(asKind(e.target.value))}
          className={field}
        >
          <option value="">Jasa &amp; Sparepart</option>
          <option value="jasa">Jasa saja</option>
          <option value="sparepart">Sparepart saja</option>
        </select>
      )}
      <span className="flex min-w-0 items-center gap-2">
        <input
          type="date"
          aria-label="Dari tanggal"
          value={p.from}
          onChange={(e) => p.onFrom(e.target.value)}
          className={`${field} min-w-0`}
        />
        <span aria-hidden>–</span>
        <input
          type="date"
          aria-label="Sampai tanggal"
          value={p.to}
          onChange={(e) => p.onTo(e.target.value)}
          className={`${field} min-w-0`}
        />
      </span>
    </div>
  );
}
