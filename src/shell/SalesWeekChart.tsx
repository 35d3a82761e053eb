// "Omzet 7 Hari Terakhir": one bar per day, oldest on the left. Loaded on its own, so the
// dashboard's figures do not wait for the chart library.
import { Bar, BarChart, Tooltip, XAxis, YAxis } from 'recharts';
import { formatRupiah, weekdayShortId } from '../ui';
import { weekBarPercents, type DayTotal } from './dashboardFigures';

/** A day with sales stays visible however small it is next to the best day. */
const MIN_BAR_PX = 4;

function weekdayOf(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  return weekdayShortId[new Date(y!, (m ?? 1) - 1, d ?? 1).getDay()] ?? '';
}

export default function SalesWeekChart({ days }: { days: readonly DayTotal[] }) {
  const percents = weekBarPercents(days);
  const data = days.map((d, i) => ({
    date: d.date,
    day: weekdayOf(d.date),
    total: d.total,
    height: percents[i] ?? 0,
  }));
  return (
    <div data-testid="sales-week-chart" className="h-48 w-full">
      <BarChart responsive data={data} style={{ width: '100%', height: '100%' }}>
        <XAxis dataKey="day" tickLine={false} axisLine={false} fontSize={12} />
        <YAxis hide domain={[0, 100]} />
        <Tooltip
          cursor={{ fillOpacity: 0.1 }}
          formatter={(_value, _name, item) => [
            formatRupiah((item.payload as { total: number }).total),
            'Omzet',
          ]}
          labelFormatter={(_label, payload) =>
            String((payload?.[0]?.payload as { date?: string } | undefined)?.date ?? '')
          }
        />
        <Bar
          dataKey="height"
          fill="rgb(var(--c-accent-primary))"
          radius={[4, 4, 0, 0]}
          isAnimationActive={false}
          minPointSize={(_value, index) => ((data[index]?.total ?? 0) > 0 ? MIN_BAR_PX : 0)}
        />
      </BarChart>
    </div>
  );
}
