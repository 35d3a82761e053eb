// Bench of the invoice history: on the five-year store, already read once, the time from opening
// /history until its rows show, from switching to "Riwayat Servis", and from typing one character
// in the search; against a raw Dexie getAll of transaksi on the same page.
import Dexie, { type Table } from 'dexie';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { InvoiceHistoryPage } from '../../src/sales';
import { openStore } from '../../src/store';

type Row = { coll: string; id: string; data: Record<string, unknown> };

export type HistoryRun = { raw: number; open: number; lines: number; search: number };

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const gc = () => (globalThis as { gc?: () => void }).gc?.();

/** Resolves, at the frame it first holds, with the time the test turned true. */
async function whenShown(test: () => boolean, timeoutMs = 30_000): Promise<number> {
  const t0 = performance.now();
  for (;;) {
    await nextFrame();
    if (test()) return performance.now();
    if (performance.now() - t0 > timeoutMs) throw new Error('history bench: timed out');
  }
}

const rowsOf = (host: HTMLElement, table: string) => [
  ...host.querySelectorAll<HTMLElement>(`table[aria-label="${table}"] tbody tr:not([aria-hidden])`),
];

function mount(host: HTMLElement): Root {
  const root = createRoot(host);
  // The page reads its route (a linked invoice), as inside the app.
  root.render(createElement(MemoryRouter, null, createElement(InvoiceHistoryPage)));
  return root;
}

/** Types into the search field the way a keyboard does, so React's onChange runs. */
function typeSearch(host: HTMLElement, value: string): void {
  const input = host.querySelector<HTMLInputElement>('input[type="search"]');
  if (!input) throw new Error('history bench: no search field');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export async function historyRun(): Promise<HistoryRun> {
  const raw = new Dexie('kuntara_local') as Dexie & { docs: Table<Row, [string, string]> };
  raw.version(1).stores({ docs: '[coll+id], coll' });
  await raw.open();
  await openStore();
  gc();
  const t0 = performance.now();
  await raw.docs.where('coll').equals('transaksi').toArray();
  const rawMs = performance.now() - t0;
  raw.close();

  const host = document.createElement('div');
  host.style.width = '1280px';
  document.body.appendChild(host);
  // Warms the store: the page's collections are read once (not timed), then the page closes.
  let root = mount(host);
  await whenShown(() => rowsOf(host, 'Daftar nota').length > 0);
  root.unmount();
  await nextFrame();
  gc();

  let start = performance.now();
  root = mount(host);
  const open = (await whenShown(() => rowsOf(host, 'Daftar nota').length > 0)) - start;
  await nextFrame();
  gc();

  const tab = [...host.querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (t) => t.textContent === 'Riwayat Servis',
  );
  if (!tab) throw new Error('history bench: no tab Riwayat Servis');
  start = performance.now();
  tab.click();
  const lines = (await whenShown(() => rowsOf(host, 'Riwayat servis').length > 0)) - start;
  await nextFrame();
  gc();

  // A letter the first row lacks, so the filtered list is told apart from the one before.
  const first = rowsOf(host, 'Riwayat servis')[0]?.textContent?.toLowerCase() ?? '';
  const needle = ['z', 'q', 'x', 'j', 'w'].find((c) => !first.includes(c)) ?? 'z';
  start = performance.now();
  typeSearch(host, needle);
  const search =
    (await whenShown(() => {
      const shown = rowsOf(host, 'Riwayat servis');
      if (shown.length === 0) return !!host.textContent?.includes('Belum ada riwayat servis');
      return shown.every((r) => r.textContent?.toLowerCase().includes(needle));
    })) - start;

  root.unmount();
  host.remove();
  return { raw: rawMs, open, lines, search };
}
