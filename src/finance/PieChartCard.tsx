// The report's pie: a chart card with a ring of a few sums side by side, its tooltip and
// legend; "Belum ada data" while every slice is zero. The chart library stays in the reports'
// chunk, so it lives here and not with the card in src/ui.
import { Cell, Legend, Pie, PieChart, ResponsiveContainer, Tooltip } from 'recharts';
import { ChartCard, EmptyChart, moneyTooltip } from '../ui';

export type PieSlice = { name: string; value: number; fill: string };

export type PieChartCardProps = { title: string; slices: readonly PieSlice[] };

const ring = { innerRadius: 52, outerRadius: 84, paddingAngle: 2, stroke: 'none' } as const;

export function PieChartCard({ title, slices }: PieChartCardProps) {
  return (
    <ChartCard title={title}>
      {slices.some((s) => s.value > 0) ? (
        <ResponsiveContainer width="100%" height={240}>
          <PieChart>
            <Pie
              data={[...slices]}
              dataKey="value"
              nameKey="name"
              {...ring}
              isAnimationActive={false}
            >
              {slices.map((s) => (
                <Cell key={s.name} fill={s.fill} />
              ))}
            </Pie>
            <Tooltip formatter={moneyTooltip} />
            <Legend wrapperStyle={{ fontSize: 12 }} />
          </PieChart>
        </ResponsiveContainer>
      ) : (
        <EmptyChart />
      )}
    </ChartCard>
  );
}
