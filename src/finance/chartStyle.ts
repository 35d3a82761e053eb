// The look every report chart shares.
import { formatRupiah } from '../ui';
import { chartPalette, compactMoney } from './chartLabels';

export const categoryAxis = {
  tick: { fontSize: 11, fill: chartPalette.axis },
  tickLine: false,
  axisLine: { stroke: chartPalette.grid },
} as const;

export const valueAxis = {
  width: 48,
  tick: { fontSize: 11, fill: chartPalette.axis },
  tickLine: false,
  axisLine: false,
  tickFormatter: (v: number) => compactMoney(v),
} as const;

export const gridStyle = { strokeDasharray: '3 3', vertical: false, stroke: chartPalette.grid };

export const moneyTooltip = (value: unknown, name: unknown): [string, string] => [
  formatRupiah(typeof value === 'number' ? value : Number(value)),
  String(name),
];

export const legendStyle = { fontSize: 12 };

export const ring = { innerRadius: 52, outerRadius: 84, paddingAngle: 2, stroke: 'none' } as const;
