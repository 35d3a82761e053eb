/*
 * Shows sales, cost and gross profit of the period as three coloured bars in one chart card. The
 * three amounts are picked from the profit figures into a single array, which feeds both the bars
 * and the cells that colour them, so bar and colour stay matched by position. Nothing is drawn,
 * not even the card, until the figures are there.
 */
import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  ReferenceLine,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import { ChartCard, EmptyChart, formatRupiah } from '../ui';
import { chartPalette } from './chartLabels';
import { categoryAxis, gridStyle, valueAxis } from './chartStyle';
import type { ProfitFigures } from './profitReport';

export function ProfitChart({ figures }: { figures: ProfitFigures | undefined }) {
  if (!figures) return null;
  const bars = [
    { name: 'Penjualan', value: figures.total_penjualan, fill: chartPalette.accent },
    { name: 'HPP', value: figures.hpp, fill: chartPalette.amber },
    { name: 'Laba Kotor', value: figures.laba_kotor, fill: chartPalette.green },
  ];
  // One amount above zero is enough for a chart: 0, 500 and -500 still give bars, the last one
  // hanging below the zero line. Three zeros give the empty card.
  return (
    <ChartCard title="Penjualan · HPP · Laba Kotor">
      {bars.some((b) => b.value > 0) ? (
        <ResponsiveContainer width="100%" height={260}>
          <BarChart data={bars}>
            <CartesianGrid {...gridStyle} />
            <XAxis dataKey="name" {...categoryAxis} />
            <YAxis {...valueAxis} />
            <ReferenceLine y={0} stroke={chartPalette.axis} />
            <Tooltip formatter={(v) => [formatRupiah(Number(v)), 'Nilai']} />
            <Bar
              dataKey="value"
              name="Nilai"
              radius={[6, 6, 0, 0]}
              maxBarSize={90}
              isAnimationActive={false}
            >
              {bars.map((b) => (
                <Cell key={b.name} fill={b.fill} />
              ))}
            </Bar>
          </BarChart>
        </ResponsiveContainer>
      ) : (
        <EmptyChart />
      )}
    </ChartCard>
  );
}
