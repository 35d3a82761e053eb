// Chart helpers without a chart library: tooltip amounts and how many axis labels fit.
import { formatRupiah } from './format';

/** A chart tooltip's line: the amount in rupiah beside the series' name. */
export const moneyTooltip = (value: unknown, name: unknown): [string, string] => [
  formatRupiah(typeof value === 'number' ? value : Number(value)),
  String(name),
];

/**
 * Every how many ticks one is labelled (the chart's numeric `interval`: 0 labels all) so that
 * labels `labelWidth` wide with `gap` between them fit `plotWidth`; nothing is measured per tick.
 */
export function tickInterval(count: number, plotWidth: number, labelWidth: number, gap = 12) {
  if (count <= 1 || plotWidth <= 0 || labelWidth <= 0) return 0;
  const fit = Math.max(1, Math.floor((plotWidth + gap) / (labelWidth + gap)));
  return Math.max(0, Math.ceil(count / fit) - 1);
}
