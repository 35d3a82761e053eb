import { useCallback, type Ref, type RefCallback } from 'react';
import { edgeFade, useScrollEdges } from './useScrollEdges';

export type TabBarTab<K extends string> = { key: K; label: string };

/** 'underline': a screen's own tabs over a border; 'pill': filled buttons choosing within a form. */
export type TabBarVariant = 'underline' | 'pill';

const rowClasses: Record<TabBarVariant, string> = {
  underline:
    'flex gap-1 overflow-x-auto overscroll-x-contain border-b border-slate-200 dark:border-slate-700 ',
  pill: 'flex gap-1 overflow-x-auto ',
};

const tabClasses: Record<TabBarVariant, { base: string; on: string; off: string }> = {
  underline: {
    base: '-mb-px shrink-0 border-b-2 px-4 py-2 text-sm font-medium whitespace-nowrap transition-colors ',
    on: 'border-accent text-accent',
    off: 'border-transparent text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-100',
  },
  pill: {
    base: 'shrink-0 rounded-lg px-3 py-2 text-sm font-medium ',
    on: 'bg-accent text-white',
    off: 'bg-slate-100 text-slate-700 hover:bg-slate-200 dark:bg-slate-700 dark:text-slate-200',
  },
};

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
  variant?: TabBarVariant;
  ref?: Ref<HTMLDivElement>;
};

/** A row of tabs; it scrolls sideways on a phone, fading out on a side that hides more tabs. */
export function TabBar<K extends string>({
  label,
  tabs,
  current,
  onChange,
  idPrefix,
  className = '',
  variant = 'underline',
  ref,
}: TabBarProps<K>) {
  const look = tabClasses[variant];
  const [measured, edges] = useScrollEdges();
  const fade = edgeFade(edges);
  const both: RefCallback<HTMLDivElement> = useCallback(
    (node) => {
      measured(node);
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [measured, ref],
  );
  return (
    <div
      ref={both}
      role="tablist"
      aria-label={label}
      data-more={[edges.before && 'before', edges.after && 'after'].filter(Boolean).join(' ')}
      style={fade ? { maskImage: fade, WebkitMaskImage: fade } : undefined}
      className={rowClasses[variant] + className}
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
            className={look.base + (selected ? look.on : look.off)}
          >
            {tab.label}
          </button>
        );
      })}
    </div>
  );
}
