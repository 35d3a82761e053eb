/*
 * Draws two cards from one set of cash flow figures: paired bars of money in and out per category,
 * and a pie of the two totals. The bars read the category groups and the pie reads the summary, so
 * nothing is added up here and the two agree only as far as the figures do. Green marks money in
 * and red money out in both.
 */
import {
  Bar,
  BarChart,
  CartesianGrid,
  Legend,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import { ChartCard, EmptyChart, moneyTooltip } from '../ui';
import type { CashFlowFigures } from './cashFlowReport';
import { PieChartCard } from './PieChartCard';
import { chartPalette } from './chartLabels';
import { categoryAxis, gridStyle, legendStyle, valueAxis } from './chartStyle';

export function CashFlowCharts({ figures }: { figures: CashFlowFigures | undefined }) {
  const groups = figures?.categories ?? [];
  // Without figures nothing is drawn, not even the card frames. Figures with an empty category
  // list still draw both cards, with EmptyChart in place of the bars.
  if (!figures) return null;
  const { total_in, total_out } = figures.summary;
  return (
    <div className="grid gap-4 lg:grid-cols-3">
      <ChartCard title="Arus Kas per Kategori" className="lg:col-span-2">
        {groups.length === 0 ? (
          <EmptyChart />
        ) : (
          <ResponsiveContainer width="100%" height={240}>
            <BarChart data={groups}>
              <CartesianGrid {...gridStyle} />
              <XAxis dataKey="label" {...categoryAxis} interval={0} />
              <YAxis {...valueAxis} />
              <Tooltip formatter={moneyTooltip} />
              <Legend wrapperStyle={legendStyle} />
              <Bar
                dataKey="masuk"
                name="Masuk"
                fill={chartPalette.green}
                radius={[4, 4, 0, 0]}
                maxBarSize={36}
                isAnimationActive={false}
              />
              <Bar
                dataKey="keluar"
                name="Keluar"
                fill={chartPalette.red}
                radius={[4, 4, 0, 0]}
                maxBarSize={36}
                isAnimationActive={false}
              />
            </BarChart>
          </ResponsiveContainer>
        )}
      </ChartCard>
      <PieChartCard
        title="Masuk vs Keluar"
        slices={[
          { name: 'Masuk', value: total_in, fill: chartPalette.green },
          { name: 'Keluar', value: total_out, fill: chartPalette.red },
        ]}
      />
    </div>
  );
}
