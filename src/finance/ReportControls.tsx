/*
 * Lets the user choose the report and the dates it covers. Both bars are controlled: they keep no
 * state, draw the value they are given and hand the next one to `onChange`, so the owner has to
 * store it before the screen changes.
 */
import {
  reportKinds,
  reportPeriod,
  reportTabs,
  periodPresets,
  type ReportKind,
  type ReportPeriod,
} from './reportPeriod';
import { TabBar } from '../ui';

/**
 * Built once when the module loads, in the order of `reportKinds`, so the tab bar gets the same
 * array on each render.
 */
const reportTabList = reportKinds.map((key) => ({ key, label: reportTabs[key] }));

const control =
  'min-w-0 rounded-lg border border-slate-300 bg-white px-3 py-1.5 text-sm dark:border-slate-600 dark:bg-slate-900';

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** Presets recompute from today each time they are pressed; a date field changes its side only. */
export function ReportPeriodBar({
  period,
  onChange,
}: {
  period: ReportPeriod;
  /**
   * Gets both sides of the period at once. A cleared date field arrives as an empty string, so
   * `from` or `to` may be ''.
   */
  onChange: (next: ReportPeriod) => void;
}) {
  return (
    <div className="no-print flex flex-wrap items-center gap-2">
      {periodPresets.map((preset) => (
        <button
          key={preset}
          type="button"
          className="rounded-lg border border-slate-300 px-3 py-1.5 text-sm font-medium hover:border-accent hover:text-accent dark:border-slate-600"
          onClick={() => {
            // A preset that yields no period leaves the current one in place.
            const next = reportPeriod(preset);
            if (next) onChange(next);
          }}
        >
          {capitalised(preset)}
        </button>
      ))}
      <div className="flex min-w-0 items-center gap-2">
        <input
          type="date"
          aria-label="Dari tanggal"
          className={control}
          value={period.from}
          onChange={(e) => onChange({ ...period, from: e.target.value })}
        />
        <span aria-hidden>–</span>
        <input
          type="date"
          aria-label="Sampai tanggal"
          className={control}
          value={period.to}
          onChange={(e) => onChange({ ...period, to: e.target.value })}
        />
      </div>
    </div>
  );
}

export function ReportTabBar({
  current,
  onChange,
}: {
  current: ReportKind;
  onChange: (next: ReportKind) => void;
}) {
  return (
    <TabBar
      label="Jenis laporan"
      tabs={reportTabList}
      current={current}
      onChange={onChange}
      className="no-print"
    />
  );
}
