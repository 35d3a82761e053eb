/*
 * Plots sales over time as bars, beside a pie of services against parts. The length of the period
 * picks the step, `groupDays` merges the daily sums into one point per step, and the same step
 * then chooses the title, the axis labels and the tooltip. The measured width of the plot decides
 * how many axis labels are left out. The pie takes its two sums from the summary, not from the
 * bars.
 */
import { useMemo, useRef } from 'react';
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import {
  axisLabelWidth,
  ChartCard,
  EmptyChart,
  moneyTooltip,
  tickInterval,
  useElementWidth,
} from '../ui';
import { chartStepOf, groupDays, type ChartStep } from './chartData';
import { PieChartCard } from './PieChartCard';
import { chartPalette, stepTickLabel, stepTooltipLabel } from './chartLabels';
import { categoryAxis, gridStyle, valueAxis } from './chartStyle';
import type { ReportPeriod } from './reportPeriod';
import type { SalesFigures } from './salesReport';

const STEP_TITLES: Record<ChartStep, string> = {
  hari: 'Penjualan per Hari',
  minggu: 'Penjualan per Minggu',
  bulan: 'Penjualan per Bulan',
};

/** The period the chart spans: the chosen one, or the sales' own first and last day. */
function spanOf(period: ReportPeriod, days: readonly { date: string }[]) {
  // An open side is an empty string, hence `||` and not `??`. The first and last entries serve as
  // ends because the days are sorted ascending. With neither dates nor sales both sides are '',
  // and the step falls back to 'hari'.
  return {
    from: period.from || days[0]?.date || '',
    to: period.to || days[days.length - 1]?.date || '',
  };
}

export function SalesCharts({
  figures,
  period,
}: {
  figures: SalesFigures | undefined;
  period: ReportPeriod;
}) {
  // While the figures are missing, the memo keeps one empty array; a fresh one on each render
  // would make the points below be grouped again each time.
  const days = useMemo(() => figures?.days ?? [], [figures]);
  const span = spanOf(period, days);
  // Both ends count: 2026-01-01 to 2026-03-02 is 61 days, which gives a bar per week.
  const step = chartStepOf(span.from, span.to);
  const points = useMemo(() => groupDays(days, step), [days, step]);
  // Sits on the div around the choice between chart and empty notice, so the measured element
  // stays the same when sales appear or vanish.
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  // The longest label stands for all of them; the value axis takes its own width off the plot.
  const interval = useMemo(() => {
    // Compared by number of characters, so just the winner has to be measured.
    const longest = points.reduce((w, p) => {
      const label = stepTickLabel(p.date, step);
      return label.length > w.length ? label : w;
    }, '');
    return tickInterval(points.length, width - valueAxis.width - 10, axisLabelWidth(longest));
  }, [points, step, width]);
  // Comes after the hooks because React needs the same hooks on every render; returning earlier
  // would break once the figures arrive.
  if (!figures) return null;
  const { total_jasa, total_sparepart } = figures.summary;
  return (
    <div className="grid gap-4 lg:grid-cols-3">
      <ChartCard title={STEP_TITLES[step]} className="lg:col-span-2">
        <div ref={box}>
          {points.length === 0 ? (
            <EmptyChart />
          ) : (
            <ResponsiveContainer width="100%" height={240}>
              <BarChart data={points}>
                <CartesianGrid {...gridStyle} />
                <XAxis
                  dataKey="date"
                  {...categoryAxis}
                  tickFormatter={(d: string) => stepTickLabel(d, step)}
                  interval={interval}
                />
                <YAxis {...valueAxis} />
                <Tooltip
                  formatter={moneyTooltip}
                  labelFormatter={(d) => stepTooltipLabel(String(d), step)}
                />
                <Bar
                  dataKey="total"
                  name="Penjualan"
                  fill={chartPalette.accent}
                  radius={[4, 4, 0, 0]}
                  maxBarSize={42}
                  isAnimationActive={false}
                />
              </BarChart>
            </ResponsiveContainer>
          )}
        </div>
      </ChartCard>
      <PieChartCard
        title="Komposisi Jasa vs Sparepart"
        slices={[
          { name: 'Jasa', value: total_jasa, fill: chartPalette.accent },
          { name: 'Sparepart', value: total_sparepart, fill: chartPalette.amber },
        ]}
      />
    </div>
  );
}
