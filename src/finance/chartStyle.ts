// The look every report chart shares.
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
  // Keeps ticks short enough for a 48 wide axis: 1_250_000 becomes "1,3 jt" (one decimal,
  // rounded), while 350_400 becomes "350 rb" because thousands are rounded to whole numbers.
  tickFormatter: (v: number) => compactMoney(v),
} as const;

export const gridStyle = { strokeDasharray: '3 3', vertical: false, stroke: chartPalette.grid };

export const legendStyle = { fontSize: 12 };
