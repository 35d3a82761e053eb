import {
  reportKinds,
  reportPeriod,
  reportTabs,
  periodPresets,
  type ReportKind,
  type ReportPeriod,
} from './reportPeriod';

const control =
  'min-w-0 rounded-lg border border-slate-300 bg-white px-3 py-1.5 text-sm dark:border-slate-600 dark:bg-slate-900';

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** Presets recompute from today each time they are pressed; a date field changes its side only. */
export function ReportPeriodBar({
  period,
  onChange,
}: {
  period: ReportPeriod;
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
    <div
      role="tablist"
      aria-label="Jenis laporan"
      className="no-print flex gap-1 overflow-x-auto overscroll-x-contain border-b border-slate-200 dark:border-slate-700"
    >
      {reportKinds.map((key) => {
        const selected = key === current;
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onChange(key)}
            className={
              '-mb-px shrink-0 border-b-2 px-4 py-2 text-sm font-medium whitespace-nowrap ' +
              (selected
                ? 'border-accent text-accent'
                : 'border-transparent text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-100')
            }
          >
            {reportTabs[key]}
          </button>
        );
      })}
    </div>
  );
}
