// Reload bench: the built app reloaded with its worker serving every file, against the same
// reload fetched from the local server of `npm start` (the browser's HTTP cache as usual), in
// one run and taking turns. Timed in the page, from the reload's navigation start until the
// first screen shows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../server/serve.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
export const FIRST_SCREEN = 'Seting Awal Perangkat';

/** The release build, as `npm start` serves it. */
export async function buildApp(outDir) {
  // A production build whatever NODE_ENV the caller has: only it registers the worker.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** Notes the moment, from the navigation's start, at which the first screen appears. */
export function watchFirstScreen(text) {
  new MutationObserver((_changes, observer) => {
    if (!document.body?.innerText.includes(text)) return;
    window.__firstScreenMs = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function timedReload(page) {
  await page.reload({ waitUntil: 'commit' });
  await page.getByText(FIRST_SCREEN).waitFor();
  return page.evaluate(() => window.__firstScreenMs);
}

/** @returns {Promise<{ server: number[], worker: number[] }>} reload times in ms */
export async function appReloadRun({ executablePath, runs, distDir }) {
  const work = mkdtempSync(join(tmpdir(), 'kuntara-bench-reload-'));
  const server = await startServer({ port: 0, dataDir: join(work, 'drive'), distDir });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const open = async (serviceWorkers) => {
      const context = await browser.newContext({ serviceWorkers });
      await context.addInitScript(watchFirstScreen, FIRST_SCREEN);
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByText(FIRST_SCREEN).waitFor();
      return page;
    };
    const fromServer = await open('block');
    const fromWorker = await open('allow');
    await fromWorker.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Warm-up: the worker takes the page over, both HTTP caches fill.
    for (const page of [fromServer, fromWorker])
      for (let i = 0; i < 3; i++) await timedReload(page);
    if (!(await fromWorker.evaluate(() => !!navigator.serviceWorker.controller))) {
      throw new Error('the worker does not serve the page');
    }
    const result = { server: [], worker: [] };
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? ['server', 'worker'] : ['worker', 'server'];
      for (const which of order) {
        result[which].push(await timedReload(which === 'server' ? fromServer : fromWorker));
      }
    }
    return result;
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
