import { useMemo } from 'react';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Legend,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import { salesPerDay } from './chartData';
import { chartPalette, shortDayLabel } from './chartLabels';
import { categoryAxis, gridStyle, legendStyle, moneyTooltip, ring, valueAxis } from './chartStyle';
import { ChartCard, EmptyChart } from './ReportParts';
import type { SalesFigures } from './salesReport';

export function SalesCharts({ figures }: { figures: SalesFigures | undefined }) {
  const days = useMemo(() => (figures ? salesPerDay(figures.rows) : []), [figures]);
  if (!figures) return null;
  const { total_jasa, total_sparepart } = figures.summary;
  const slices = [
    { name: 'Jasa', value: total_jasa, fill: chartPalette.accent },
    { name: 'Sparepart', value: total_sparepart, fill: chartPalette.amber },
  ];
  return (
    <div className="grid gap-4 lg:grid-cols-3">
      <ChartCard title="Penjualan per Hari" className="lg:col-span-2">
        {days.length === 0 ? (
          <EmptyChart />
        ) : (
          <ResponsiveContainer width="100%" height={240}>
            <BarChart data={days}>
              <CartesianGrid {...gridStyle} />
              <XAxis
                dataKey="date"
                {...categoryAxis}
                tickFormatter={shortDayLabel}
                interval="preserveStartEnd"
                minTickGap={12}
              />
              <YAxis {...valueAxis} />
              <Tooltip formatter={moneyTooltip} labelFormatter={(d) => shortDayLabel(String(d))} />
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
      </ChartCard>
      <ChartCard title="Komposisi Jasa vs Sparepart">
        {total_jasa > 0 || total_sparepart > 0 ? (
          <ResponsiveContainer width="100%" height={240}>
            <PieChart>
              <Pie data={slices} dataKey="value" nameKey="name" {...ring} isAnimationActive={false}>
                {slices.map((s) => (
                  <Cell key={s.name} fill={s.fill} />
                ))}
              </Pie>
              <Tooltip formatter={moneyTooltip} />
              <Legend wrapperStyle={legendStyle} />
            </PieChart>
          </ResponsiveContainer>
        ) : (
          <EmptyChart />
        )}
      </ChartCard>
    </div>
  );
}
