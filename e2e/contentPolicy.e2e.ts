// The content policy in a real browser: the app still starts from local files (as inside the
// desktop host) and over the local server, a print window keeps its inline styles while inline
// scripts stay refused, and the page reaches a sync server elsewhere only once it is named.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server/serve.mjs';
import { baseUrl, launchBrowser } from './fixtures';

/**
 * Resolved against the working directory, so the tests must run from the project root after a
 * build has filled dist.
 */
const fileUrl = pathToFileURL(resolve('dist', 'index.html')).href;

let browser: Browser;
/**
 * A launch flag applies to the whole browser process, so file pages get a browser of their own and
 * the server pages run without the flag.
 */
let fileBrowser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
  // The desktop host lets its local page read its own files, which module scripts need.
  fileBrowser = await launchBrowser(['--allow-file-access-from-files']);
});

afterAll(async () => {
  await browser?.close();
  await fileBrowser?.close();
});

/**
 * Opens the app in a fresh context and waits for the first-time setup screen, which shows that its
 * scripts ran. The error listener is attached before loading so that start-up failures are caught,
 * and the returned array goes on filling afterwards. The caller closes the context.
 */
async function openAt(where: 'file' | 'server'): Promise<{ page: Page; errors: string[] }> {
  const context = await (where === 'file' ? fileBrowser : browser).newContext({
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(where === 'file' ? fileUrl : baseUrl());
  await page.getByText('Seting Awal Perangkat').waitFor();
  return { page, errors };
}

describe.each(['file', 'server'] as const)('the built app loaded from %s', (where) => {
  it('starts under its policy, which refuses inline scripts', async () => {
    const { page, errors } = await openAt(where);
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
    const ran = await page.evaluate(async () => {
      // The listener must exist before the script is appended, or the violation could go unheard.
      // The timer turns a missing violation into a plain false after two seconds instead of a
      // hanging test.
      const refused = new Promise<boolean>((done) => {
        document.addEventListener('securitypolicyviolation', () => done(true), { once: true });
        setTimeout(() => done(false), 2000);
      });
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true;';
      document.body.append(script);
      return { refused: await refused, ran: 'inlineRan' in window || '__inlineRan' in window };
    });
    expect(ran).toEqual({ refused: true, ran: false });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lets a print window apply its inline styles but not run its scripts', async () => {
    const { page } = await openAt(where);
    // Starts listening before the window is opened and is awaited afterwards, so the event cannot
    // be missed.
    const popup = page.context().waitForEvent('page');
    // What the print path writes: a whole document with a <style> and style attributes.
    await page.evaluate(() => {
      // A blank window opened by a page inherits that page's content policy, so what is written
      // into it is held to the same rules.
      const win = window.open('', '_blank', 'width=420,height=640');
      if (!win) throw new Error('no window');
      win.document.open();
      win.document.write(
        '<!doctype html><html><head><style>.nota { color: rgb(1, 2, 3); }</style></head>' +
          '<body><div class="nota" style="padding: 7px">Nota</div>' +
          '<script>window.opener.__printScriptRan = true;</script></body></html>',
      );
      win.document.close();
    });
    const print = await popup;
    const look = await print.evaluate(() => {
      const el = document.querySelector('.nota');
      if (!el) return null;
      const style = getComputedStyle(el);
      // The colour comes from the <style> block and the padding from the style attribute, so each
      // kind of inline style is proved separately.
      return { color: style.color, padding: style.paddingTop };
    });
    expect(look).toEqual({ color: 'rgb(1, 2, 3)', padding: '7px' });
    // The popup's script would have left its mark on the opener, which is why the main page is
    // asked.
    expect(await page.evaluate(() => '__printScriptRan' in window)).toBe(false);
    await page.context().close();
  });
});

describe('a sync server elsewhere (KUNTARA_SYNC_ORIGINS)', () => {
  // Stands in for Apache CouchDB on another origin, answering the app's origin by CORS.
  const couch = createServer((req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': String(req.headers.origin ?? '*'),
    });
    res.end('{"couchdb":"Welcome"}');
  });
  let couchOrigin = '';
  let dataDir = '';
  let app: Awaited<ReturnType<typeof startServer>> | undefined;

  beforeAll(async () => {
    await new Promise<void>((done) => couch.listen(0, '127.0.0.1', done));
    const address = couch.address();
    // The port is known only once the server listens, so the origin is built here, before the app
    // server is started with it. A different port already makes it another origin.
    couchOrigin = `http://localhost:${typeof address === 'object' && address ? address.port : 0}`;
    dataDir = mkdtempSync(join(tmpdir(), 'kuntara-e2e-origins-'));
    app = await startServer({ port: 0, dataDir, distDir: 'dist', syncOrigins: [couchOrigin] });
  });

  afterAll(async () => {
    await app?.close();
    await new Promise((done) => couch.close(done));
    // Removed last, once the app server that was given this directory has closed.
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** What the page gets when it asks the CouchDB stand-in. */
  async function askCouch(appUrl: string): Promise<string> {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByText('Seting Awal Perangkat').waitFor();
    // The fetch runs inside the page, so the page's policy governs it. A failure is returned as
    // text, letting both tests compare a plain string.
    const answer = await page.evaluate(async (url) => {
      try {
        return JSON.stringify(await (await fetch(url)).json());
      } catch (err) {
        return `refused: ${(err as Error).message}`;
      }
    }, `${couchOrigin}/`);
    await context.close();
    return answer;
  }

  it('is reached from a page served with it, whose header and own policy both allow it', async () => {
    expect(await askCouch(app!.url)).toBe('{"couchdb":"Welcome"}');
  });

  it('is refused from a page served without it', async () => {
    expect(await askCouch(baseUrl())).toMatch(/^refused: /);
  });
});
