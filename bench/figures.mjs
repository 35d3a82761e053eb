// The bench's figures: medians, targets and their verdicts, per store scale.

export const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};
export const times = (r) => (r < 0.01 ? r.toPrecision(2) : r.toFixed(3)) + '×';
export const ms = (x) => (x < 0.1 ? x.toFixed(4) : x < 10 ? x.toFixed(2) : x.toFixed(0));
export const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);

/** Growth from the smallest to the largest store that a budget row may show. */
export const MAX_GROWTH = 1.3;

/** A ratio to the row's baseline: at most `max` times it. */
export const ratioTarget = (max, of) => ({ text: `≤ ${max}× ${of}`, pass: (r) => r.ratio <= max });
/** A median in milliseconds; a budget also may not grow more than `MAX_GROWTH` with the data. */
export const msTarget = (max) => ({ text: `≤ ${max} ms median`, pass: (r) => r.median <= max });
export const budget = (max) => ({
  text: `≤ ${max >= 1000 ? `${max / 1000} s` : `${max} ms`}, growth ≤ ${MAX_GROWTH}×`,
  pass: (r) => r.median <= max,
  budget: true,
});

/** Collects the rows of one store scale; `add` also prints each as it comes. */
export function figureSheet(scale) {
  const rows = [];
  const add = (label, values, baseline, target = null) => {
    if (!values?.length) throw new Error(`bench: no values for "${label}"`);
    const s = stats(values);
    const base = baseline ? stats(baseline).median : null;
    const row = { label, scale, ...s, baseline: base, ratio: base ? s.median / base : null };
    row.target = target || null;
    rows.push(row);
    console.log(
      `[${scale}×] ${label}: min ${ms(s.min)} / median ${ms(s.median)} / max ${ms(s.max)} ms` +
        (row.ratio === null ? '' : `  (${times(row.ratio)} the baseline's ${ms(base)} ms)`),
    );
  };
  return { rows, add };
}

/**
 * Verdicts over every scale: one line per target (it passes only where it passes at every
 * scale), and for each budget one more for its growth from the smallest to the largest store.
 */
export function verdictsOf(sheets) {
  const labels = [...new Set(sheets.flatMap((s) => s.rows.map((r) => r.label)))];
  const out = [];
  for (const label of labels) {
    const rows = sheets.map((s) => s.rows.find((r) => r.label === label)).filter(Boolean);
    const target = rows.find((r) => r.target)?.target;
    if (!target) continue;
    const shown = (r) => `${r.scale}×: ${r.ratio === null ? `${ms(r.median)} ms` : times(r.ratio)}`;
    out.push({
      ok: rows.every((r) => target.pass(r)),
      text: `${label} ${target.text.split(',')[0]} (${rows.map(shown).join(', ')})`,
    });
    if (target.budget && rows.length > 1) {
      const growth = rows[rows.length - 1].median / rows[0].median;
      out.push({
        ok: growth <= MAX_GROWTH,
        text: `${label}, growth ${rows[0].scale}× → ${rows[rows.length - 1].scale}× data ≤ ${MAX_GROWTH}× (${times(growth)})`,
      });
    }
  }
  return out;
}
