// Labels and colours of the report charts.
import { cashCategoryLabels, labelOf } from '../store';
import { localDay } from '../ui';

export const chartPalette = {
  grid: '#e2e8f0',
  axis: '#64748b',
  accent: '#4f46e5',
  amber: '#f59e0b',
  green: '#059669',
  red: '#dc2626',
} as const;

const MONTHS_SHORT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

/** "05 Jan" from a YYYY-MM-DD date; other text comes back unchanged. */
export function shortDayLabel(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  const month = m ? MONTHS_SHORT[Number(m[2]) - 1] : undefined;
  return m && month ? `${m[3]} ${month}` : date;
}

/** "Jan 2025" from a date of that month. */
export function monthLabel(date: string): string {
  const m = /^(\d{4})-(\d{2})/.exec(date);
  const month = m ? MONTHS_SHORT[Number(m[2]) - 1] : undefined;
  return m && month ? `${month} ${m[1]}` : date;
}

/** An axis tick of a chart that groups by `step` (see chartData's ChartStep). */
export function stepTickLabel(date: string, step: 'hari' | 'minggu' | 'bulan'): string {
  return step === 'bulan' ? monthLabel(date) : shortDayLabel(date);
}

/** The tooltip's heading of one bar: its day, its week's first and last day, or its month. */
export function stepTooltipLabel(date: string, step: 'hari' | 'minggu' | 'bulan'): string {
  if (step === 'bulan') return monthLabel(date);
  if (step === 'hari') return shortDayLabel(date);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return date;
  const end = localDay(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 6));
  return `${shortDayLabel(date)} – ${shortDayLabel(end)}`;
}

function compactNumber(n: number): string {
  const text = Number.isInteger(n) ? String(n) : n.toFixed(1).replace(/\.0$/, '');
  return text.replace('.', ',');
}

/** Axis ticks: "1,2 jt", "350 rb", "2 M"; small amounts as they are. */
export function compactMoney(value: number): string {
  const n = Number.isFinite(value) ? value : 0;
  const abs = Math.abs(n);
  const sign = n < 0 ? '-' : '';
  const scaled = (unit: number) => Math.round((abs / unit) * 10) / 10;
  if (abs >= 1e9) return `${sign}${compactNumber(scaled(1e9))} M`;
  if (abs >= 1e6) return `${sign}${compactNumber(scaled(1e6))} jt`;
  if (abs >= 1e3) return `${sign}${compactNumber(Math.round(abs / 1e3))} rb`;
  return `${sign}${abs}`;
}

/** Codes of the postings get a readable name; manual expense categories are labels already. */
export function cashCategoryLabel(kategori: string | null | undefined): string {
  return labelOf(cashCategoryLabels, kategori) || 'Lainnya';
}
