// The bench's report: one table of every figure across the store scales, the verdicts, the
// memory figures and each scale's full detail.
import { mb, ms, times } from './figures.mjs';
import { LINK } from './firstLoad.mjs';

/** First-load scripts, compressed as gzip would send them. */
export const FIRST_LOAD_GZIP_KB = 190;

/**
 * A label that was not measured at some scale arrives as undefined and gives an empty cell, so the
 * columns stay aligned. A null ratio means the figure had no baseline, and the brackets are left
 * out.
 */
const cell = (r) => (r ? `${ms(r.median)}${r.ratio === null ? '' : ` (${times(r.ratio)})`}` : '');

/**
 * Gives an empty list when no run-once group was asked for (`once` is null) or the first load was
 * not measured, so the caller can spread the result without a check.
 */
export function firstLoadVerdict(once) {
  if (!once?.firstLoad) return [];
  // The unrounded value is what meets the limit, while the text shows whole KB: 190.3 fails yet
  // prints as 190.
  const kb = once.firstLoad.scriptGzip / 1024;
  return [
    {
      ok: kb <= FIRST_LOAD_GZIP_KB,
      text: `first-load scripts ≤ ${FIRST_LOAD_GZIP_KB} KB gzip (${kb.toFixed(0)} KB)`,
    },
  ];
}

/**
 * Collects Markdown lines in reading order and returns the body without a title, because the
 * caller puts its own heading above it and also places the same body inside README.md.
 */
export function resultsText({
  sheets,
  verdicts,
  memory,
  once,
  runs,
  screenRuns,
  version,
  minutes,
}) {
  const scales = sheets.map((s) => s.rows[0]?.scale ?? 0);
  // A Set keeps first-seen order, so rows follow the order in which the figures were added. Labels
  // must be spelled identically at every scale, or one figure splits into two rows.
  const labels = [...new Set(sheets.flatMap((s) => s.rows.map((r) => r.label)))];
  const first = memory[0] ?? {};
  const lines = [
    `A five-year workshop store (at 1×: ${first.docs ?? '?'} documents — 25 000 transaksi with 3 lines`,
    'each, 60 000 cashflow, 3 000 customers, 3 000 kendaraan, 800 sparepart, 150 jasa, 60 supplier,',
    '40 karyawan, 75 000 stok_mutasi, 1 500 pembelian, 3 000 reminders) and the same five years with',
    `every list at ${scales.slice(1).join('× and ')}× (a busier workshop), in headless Chromium ${version},`,
    `IndexedDB on disk. ${runs} runs of each figure (15 of each posting, ${screenRuns} of each screen, 3 of`,
    'memory); medians in ms, each ratio to the baseline in the row above it in the same run. "CPU 4×"',
    'figures run with the CPU slowed 4×',
    `(about a low-end Android phone). The whole run took ${minutes.toFixed(0)} min.`,
    '',
    `| Operation | ${scales.map((s) => `${s}× data`).join(' | ')} | growth | target |`,
    `|---|${scales.map(() => '---|').join('')}---|---|`,
    ...labels.map((label) => {
      // One entry per sheet, undefined where the label is absent. The gaps matter for the cells;
      // `present` drops them for the growth and the target.
      const rows = sheets.map((s) => s.rows.find((r) => r.label === label));
      const present = rows.filter(Boolean);
      // Last measured scale over the first, by median: 40 ms at 1× and 120 ms at 4× is a growth of
      // 3. With a single scale there is nothing to compare, so the cell stays empty.
      const growth =
        present.length > 1 ? times(present[present.length - 1].median / present[0].median) : '';
      const target = present.find((r) => r.target)?.target?.text ?? '';
      return `| ${label} | ${rows.map(cell).join(' | ')} | ${growth} | ${target} |`;
    }),
  ];
  // These figures don't depend on the store's size, so they get a table of their own with the
  // spread instead of a column per scale.
  if (once?.rows.length) {
    lines.push(
      '',
      '| Operation (any store) | min | median | max | ratio | target |',
      '|---|---|---|---|---|---|',
    );
    for (const r of once.rows)
      lines.push(
        `| ${r.label} | ${ms(r.min)} | ${ms(r.median)} | ${ms(r.max)} | ${r.ratio === null ? '' : times(r.ratio)} | ${r.target?.text ?? ''} |`,
      );
  }
  lines.push('', ...verdicts.map((v) => `- ${v.ok ? 'PASS' : 'FAIL'}: ${v.text}`), '');
  if (once?.firstLoad) {
    const f = once.firstLoad;
    // Throughputs are in bytes per second: times 8e-6 gives Mbit/s (1 250 000 becomes 10.0), times
    // 8e-3 gives kbit/s (50 000 becomes 400).
    lines.push(
      `First load: ${(f.bytes / 1024).toFixed(0)} KB transferred until the setup screen shows, of them`,
      `${(f.scriptBytes / 1024).toFixed(0)} KB of scripts as served (${(f.scriptGzip / 1024).toFixed(0)} KB`,
      `gzip); the link: ${LINK.latency} ms round trip, ${(LINK.downloadThroughput * 8e-6).toFixed(1)} Mbit/s down,`,
      `${(LINK.uploadThroughput * 8e-3).toFixed(0)} kbit/s up; a new browser profile each run.`,
      '',
    );
  }
  // A group that was not run or that failed leaves its field unset. A scale with neither field
  // loses its column; one with a single field keeps it, with blanks in the other rows.
  const withMemory = memory.filter((m) => m.heap || m.backup);
  if (withMemory.length) {
    lines.push(
      '| Memory (MB) | ' + withMemory.map((m) => `${m.scale}× data`).join(' | ') + ' | target |',
    );
    lines.push(`|---|${withMemory.map(() => '---|').join('')}---|`);
    // Each `f` returns undefined when its part was not measured, and that becomes an empty cell.
    const row = (label, f, target = '') =>
      lines.push(`| ${label} | ${withMemory.map((m) => f(m) ?? '').join(' | ')} | ${target} |`);
    row('JSON of the whole store (UTF-8)', (m) => m.heap && mb(m.heap.json));
    row('JS heap, database open, nothing read', (m) => m.heap && mb(m.heap.empty));
    row(
      'JS heap, every collection loaded',
      (m) => m.heap && `${mb(m.heap.loaded)} (${times(m.heap.loaded / m.heap.json)} its JSON)`,
      '≤ 3× its JSON',
    );
    row('renderer before an encrypted backup', (m) => m.backup && mb(m.backup.before));
    // The target is on growth, not on the peak itself: 200 MB before, 500 MB at the peak and 150
    // MB of JSON is +300 MB, twice the JSON, which just passes.
    row(
      'renderer at the backup’s peak, growth',
      (m) =>
        m.backup &&
        `${mb(m.backup.peak)}, +${mb(m.backup.peak - m.backup.before)} (${times((m.backup.peak - m.backup.before) / m.backup.json)} the JSON)`,
      '≤ 2× the JSON',
    );
    row('encrypted backup of a fresh page, time (ms)', (m) => m.backup && ms(m.backup.ms));
    lines.push('');
  }
  lines.push(...METHOD, '');
  for (const sheet of sheets) {
    const scale = sheet.rows[0]?.scale;
    lines.push(
      `### Detail at ${scale}× data`,
      '',
      '| Operation | min | median | max |',
      '|---|---|---|---|',
    );
    for (const r of sheet.rows)
      lines.push(`| ${r.label} | ${ms(r.min)} | ${ms(r.median)} | ${ms(r.max)} |`);
    lines.push('');
  }
  return lines.join('\n');
}

/** Heap and backup memory: the verdicts that sit beside the figure rows. */
export function memoryVerdicts(memory) {
  const out = [];
  const heaps = memory.filter((m) => m.heap);
  // `every` is true for an empty list, so without this check a run that measured no heap would
  // report a pass. One scale above the limit fails the whole verdict.
  if (heaps.length)
    out.push({
      ok: heaps.every((m) => m.heap.loaded / m.heap.json <= 3),
      text: `JS heap with every collection loaded ≤ 3× its JSON (${heaps.map((m) => `${m.scale}×: ${times(m.heap.loaded / m.heap.json)}`).join(', ')})`,
    });
  const backups = memory.filter((m) => m.backup);
  if (backups.length)
    out.push({
      ok: backups.every((m) => (m.backup.peak - m.backup.before) / m.backup.json <= 2),
      text: `renderer memory growth during an encrypted backup ≤ 2× the JSON (${backups.map((m) => `${m.scale}×: ${times((m.backup.peak - m.backup.before) / m.backup.json)}`).join(', ')})`,
    });
  return out;
}

/**
 * Fixed text: its numbers repeat values set in the code, such as the 20 ms sampling and the two
 * seconds of steady dashboard figures, and must be edited along with them.
 */
const METHOD = [
  'Store figures: each run is a fresh page that first opens the database and reads the small settings',
  "collection (as the app does at start-up), then times the raw getAll and the store's cold read, taking",
  'turns at which goes first. Reports and history (the # rows): the screen mounted on that page, a whole',
  'calendar year (last year) per report tab. Posting: 3 reads and 8 writes in one runAtomic, timed until',
  'every open watch has delivered again (six of the written collections; the dashboard set adds',
  'reminders, customers and vehicles); postInvoice: the real posting with the 12 watches the history,',
  'dashboard and badge keep open.',
  '',
  'Screens: the built app on a fresh page load each run. The cold start ends when the four dashboard',
  'figures first show the values they still hold two seconds later. Every visit is the first of its',
  'route on that page, clicked in the menu once the page has been still for half a second, so it',
  'includes leaving the screen before, as in use: Laporan on this month, then each tab; History; each',
  "catalogue until its first rows show, then scrolled to its last row (the list's record count: a",
  'windowed list says where a row stands through `aria-rowindex` or `data-index`), then one character',
  'typed in its search until the rows it filters to show and hold for 20 frames. Budgets hold at',
  `CPU 4× at every scale; their growth is the 4× data's median over the 1× data's.`,
  '',
  'Backup: backupToDrive of the whole store (read before) to the local Drive service of `npm start`,',
  'against JSON.stringify and AES-GCM of the same snapshot, taking turns. Memory: the renderer',
  'process’s resident set from /proc, sampled every 20 ms through an encrypted backup on a fresh page;',
  'JS heap: `performance.memory.usedJSHeapSize` after two full collections. Reload: the release build',
  "served by its worker against the local server, timed from the navigation's start to the first screen.",
];

/** README.md with its performance section's run (from "Latest run" up to the next section) replaced. */
export function withPerformance(readme, body) {
  const marker = readme.indexOf('Latest run (also in `bench/RESULTS.md`');
  if (marker === -1)
    throw new Error('README.md has no "Latest run" line in its performance section');
  // Starts after the marker's own line, which therefore survives for the next run to find.
  const start = readme.indexOf('\n', marker) + 1;
  // The space after the two hashes keeps the body's own `### Detail` headings from matching, so
  // the previous run's details are replaced too. With no later section, everything to the end of
  // the file is replaced.
  const next = readme.indexOf('\n## ', start);
  return `${readme.slice(0, start)}\n${body}${next === -1 ? '' : readme.slice(next)}`;
}
