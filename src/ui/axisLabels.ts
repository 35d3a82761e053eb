// Chart axes label only the ticks that fit. The width they need is measured once per label
// text on a canvas, which lays nothing out, and the plot's width once per resize; the chart
// library then labels every n-th tick without measuring each one.

const widths = new Map<string, number>();
let context: OffscreenCanvasRenderingContext2D | null | undefined;

/** The width of `text` in the axis font (11 px), in px; an estimate where no canvas exists. */
export function axisLabelWidth(text: string): number {
  let width = widths.get(text);
  if (width !== undefined) return width;
  if (context === undefined) {
    context =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
    if (context)
      context.font = `11px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  }
  width = context ? context.measureText(text).width : text.length * 6.5;
  widths.set(text, width);
  return width;
}
