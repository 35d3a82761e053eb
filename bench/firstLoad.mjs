// First load: the release app opened by a browser that has never seen it (empty cache, no
// worker) over an emulated 4G link, until the setup screen shows; the bytes it fetched on the
// way, and the compressed size of its scripts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { FIRST_SCREEN, watchFirstScreen } from './appReload.mjs';

// 4G as page-speed tools throttle a phone: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
export const LINK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

/** @returns {Promise<{ ms: number[], bytes: number, scriptBytes: number, scriptGzip: number }>} */
export async function firstLoadRun({ executablePath, server, distDir, runs }) {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const out = { ms: [], bytes: 0, scriptBytes: 0, scriptGzip: 0 };
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      await context.addInitScript(watchFirstScreen, FIRST_SCREEN);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
      const responses = new Map();
      let bytes = 0;
      cdp.on('Network.responseReceived', (e) => responses.set(e.requestId, e.response));
      cdp.on('Network.loadingFinished', (e) => {
        bytes += e.encodedDataLength;
        const r = responses.get(e.requestId);
        if (r) r.transferred = e.encodedDataLength;
      });
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.getByText(FIRST_SCREEN).waitFor({ timeout: 120_000 });
      out.ms.push(await page.evaluate(() => window.__firstScreenMs));
      if (i === 0) {
        out.bytes = bytes;
        for (const r of responses.values()) {
          if (!/javascript/.test(r.mimeType) || r.transferred === undefined) continue;
          out.scriptBytes += r.transferred;
          const file = join(distDir, new URL(r.url).pathname);
          out.scriptGzip += gzipSync(readFileSync(file)).length;
        }
      }
      await context.close();
    }
    return out;
  } finally {
    await browser.close();
  }
}
