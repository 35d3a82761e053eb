import type { Ref } from 'react';

export type TabBarTab<K extends string> = { key: K; label: string };

export type TabBarProps<K extends string> = {
  /** The tablist's aria-label. */
  label: string;
  tabs: ReadonlyArray<TabBarTab<K>>;
  current: K | undefined;
  onChange: (key: K) => void;
  /** When the screen renders a tabpanel: tabs get id `${idPrefix}-${key}` and control `${idPrefix}-panel`. */
  idPrefix?: string;
  /** Extra classes on the row, e.g. 'no-print'. */
  className?: string;
  ref?: Ref<HTMLDivElement>;
};

/** The underlined tab row of a screen; it scrolls sideways on a phone. */
export function TabBar<K extends string>({
  label,
  tabs,
  current,
  onChange,
  idPrefix,
  className = '',
  ref,
}: TabBarProps<K>) {
  return (
    <div
      ref={ref}
      role="tablist"
      aria-label={label}
      className={
        'flex gap-1 overflow-x-auto overscroll-x-contain border-b border-slate-200 dark:border-slate-700 ' +
        className
      }
    >
      {tabs.map((tab) => {
        const selected = tab.key === current;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={idPrefix && `${idPrefix}-${tab.key}`}
            aria-selected={selected}
            aria-controls={idPrefix && `${idPrefix}-panel`}
            onClick={() => onChange(tab.key)}
            className={
              '-mb-px shrink-0 border-b-2 px-4 py-2 text-sm font-medium whitespace-nowrap transition-colors ' +
              (selected
                ? 'border-accent text-accent'
                : 'border-transparent text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-100')
            }
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
