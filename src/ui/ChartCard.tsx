// The panel every chart sits in: a titled, labelled section, and the text of an empty chart.
import type { ReactNode } from 'react';

export type ChartCardProps = { title: string; className?: string; children: ReactNode };

export function ChartCard({ title, className = '', children }: ChartCardProps) {
  return (
    <section
      aria-label={title}
      className={`min-w-0 rounded-xl border border-slate-200 bg-white p-4 shadow-sm break-inside-avoid dark:border-slate-700 dark:bg-slate-800 ${className}`}
    >
      <h2 className="mb-2 text-sm font-semibold text-slate-700 dark:text-slate-200">{title}</h2>
      {children}
    </section>
  );
}

export function EmptyChart() {
  return (
    <div className="flex h-[220px] items-center justify-center text-sm text-slate-400">
      Belum ada data
    </div>
  );
}
