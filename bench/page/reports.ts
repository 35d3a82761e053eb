// Bench of the reports screen: on the five-year store, switching /laporan to a whole year
// until that year's figures and charts show, per tab; against a raw Dexie getAll of transaksi
// on the same page.
import Dexie, { type Table } from 'dexie';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ReportsPage } from '../../src/finance';
import { openStore } from '../../src/store';
import { profileStep } from './profileStep';

type Row = { coll: string; id: string; data: Record<string, unknown> };

export type ReportsRun = { raw: number; tabs: Record<string, number> };

// Receivables and payables ignore the period: a whole year of them is no figure.
const TABS = ['Penjualan', 'Kas Masuk/Keluar', 'Laba'] as const;
// The generated store's five years end today: last year is a whole one inside them.
const LAST_YEAR = new Date().getFullYear() - 1;
const YEAR = { from: `${LAST_YEAR}-01-01`, to: `${LAST_YEAR}-12-31` };

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Resolves, at the frame it first holds, with the time the test turned true. */
async function whenShown(test: () => boolean, what: string, timeoutMs = 30_000): Promise<number> {
  const t0 = performance.now();
  for (;;) {
    await nextFrame();
    if (test()) return performance.now();
    if (performance.now() - t0 > timeoutMs) throw new Error(`reports bench: ${what} never showed`);
  }
}

/** Types a date the way the date field reports it, so React's onChange runs. */
function setDate(root: HTMLElement, label: string, value: string): void {
  const input = root.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
  if (!input) throw new Error(`reports bench: no field ${label}`);
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function clickText(root: HTMLElement, selector: string, text: string): void {
  const el = [...root.querySelectorAll<HTMLElement>(selector)].find(
    (e) => e.textContent?.trim() === text,
  );
  if (!el) throw new Error(`reports bench: no ${selector} "${text}"`);
  el.click();
}

const region = (root: HTMLElement, name: string) =>
  root.querySelector(`section[aria-label^="${name}"]`);
const hasBars = (root: HTMLElement, name: string) =>
  !!region(root, name)?.querySelector('svg .recharts-bar-rectangle, svg .recharts-pie-sector');
const figure = (root: HTMLElement, name: string) =>
  root.querySelector(`[role="group"][aria-label="${name}"]`)?.textContent ?? '';

/** What shows once the year's figures and charts are on screen, per tab. */
const shown: Record<(typeof TABS)[number], (root: HTMLElement) => boolean> = {
  Penjualan: (r) =>
    hasBars(r, 'Penjualan per ') &&
    hasBars(r, 'Komposisi Jasa vs Sparepart') &&
    figure(r, 'Total') !== 'TotalRp 0',
  'Kas Masuk/Keluar': (r) => hasBars(r, 'Arus Kas per Kategori') && hasBars(r, 'Masuk vs Keluar'),
  Laba: (r) => hasBars(r, 'Penjualan · HPP · Laba Kotor'),
};

export async function reportsRun(): Promise<ReportsRun> {
  const raw = new Dexie('kuntara_local') as Dexie & { docs: Table<Row, [string, string]> };
  raw.version(1).stores({ docs: '[coll+id], coll' });
  await raw.open();
  await openStore();
  (globalThis as { gc?: () => void }).gc?.();
  const t0 = performance.now();
  await raw.docs.where('coll').equals('transaksi').toArray();
  const rawMs = performance.now() - t0;
  raw.close();

  const host = document.createElement('div');
  host.style.width = '1280px';
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(createElement(ReportsPage));
  // The page reads its collections first (not timed), in the current month: nothing to show.
  await whenShown(
    () => !host.textContent?.includes('Memuat...') && !!host.querySelector('[role="tablist"]'),
    'the page',
  );
  setDate(host, 'Sampai tanggal', YEAR.to);
  const startOfNow =
    host.querySelector<HTMLInputElement>('input[aria-label="Dari tanggal"]')?.value ?? '';

  const tabs: Record<string, number> = {};
  for (const tab of TABS) {
    clickText(host, '[role="tab"]', tab);
    await nextFrame();
    await nextFrame();
    (globalThis as { gc?: () => void }).gc?.();
    tabs[tab] = await profileStep(tab, async () => {
      const start = performance.now();
      setDate(host, 'Dari tanggal', YEAR.from);
      return (
        (await whenShown(
          () => shown[tab](host),
          `${tab} (${[...host.querySelectorAll('section[aria-label]')].map((e) => e.getAttribute('aria-label') + ':' + e.querySelectorAll('svg *').length).join(', ')}; ${figure(host, 'Total')})`,
        )) - start
      );
    });
    // Back to an empty period for the next tab.
    setDate(host, 'Dari tanggal', startOfNow);
    await nextFrame();
  }
  root.unmount();
  host.remove();
  return { raw: rawMs, tabs };
}
