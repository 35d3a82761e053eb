// The app as the browser keeps it: it starts again with no network, can be installed, takes a
// new version only on the user's reload, and keeps no worker inside the desktop host.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startServer } from '../server/serve.mjs';
import {
  baseUrl,
  launchBrowser,
  newProfile,
  openApp,
  OWNER,
  seedDevice,
  setUpDevice,
} from './fixtures';

/**
 * The exact message expected on screen when the sign-in is started without a connection.
 */
const OFFLINE_SIGN_IN = 'Gagal terhubung. Periksa koneksi internet, lalu coba lagi.';

/** Waits until the worker has kept the app and serves this page (one reload if needed). */
async function keptByWorker(page: Page): Promise<void> {
  // The body returns nothing on purpose: a worker registration cannot be passed from the page to
  // the test.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker became active may stay without a controller, even when the
  // worker is ready. Loading it again lets the worker take it over.
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

function ownerDevice(records: Record<string, Record<string, unknown>> = {}) {
  const seed = setUpDevice([OWNER], OWNER.id);
  return { snapshot: { ...seed.snapshot, ...records }, local: seed.local };
}

describe('the app kept by the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens offline, after a reload and in a new tab, on the same screen with its data', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(
      page,
      ownerDevice({ customers: { c1: { id: 'c1', nama: 'Budi Santoso', no_wa: '0812' } } }),
      '#/customer',
    );
    // This has to come before the network is cut; a reload with nothing kept by the worker would
    // fail.
    await keptByWorker(page);
    await page.getByRole('cell', { name: 'Budi Santoso' }).waitFor();

    await context.setOffline(true);
    // Confirms that the page itself sees no network, so the reload below is a real offline start.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await page.reload();
    await page.getByRole('heading', { name: 'Customer' }).waitFor();
    await page.getByRole('cell', { name: 'Budi Santoso' }).waitFor();
    expect(page.url()).toMatch(/#\/customer$/);

    // A new tab has nothing in memory from the first one, so the app must come from the worker and
    // the customer from the storage the context shares.
    const tab = await context.newPage();
    await tab.goto(`${baseUrl()}#/customer`);
    await tab.getByRole('cell', { name: 'Budi Santoso' }).waitFor();
    await context.close();
  });

  it('says at once that the Google sign-in needs a connection', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await page.getByText('Seting Awal Perangkat').waitFor();
    // Even the setup screen must be kept first, since the page is reloaded offline before the
    // button is pressed.
    await keptByWorker(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Mulai & Otorisasi dengan Google' }).click();
    await page.getByText(OFFLINE_SIGN_IN).waitFor();
    // No sign-in window opened to fail later.
    expect(await page.getByRole('dialog', { name: /Masuk dengan Google/ }).count()).toBe(0);
    await context.close();
  });

  it('has a valid manifest with its icons, and Chrome finds the app installable', async () => {
    // Chrome installs nothing from an incognito profile, which every new context is.
    const profileDir = mkdtempSync(join(tmpdir(), 'kuntara-e2e-install-'));
    // This starts a browser of its own instead of using the shared one, so the language and time
    // zone are given here again. An unset or empty CHROMIUM_PATH falls back to the usual Linux
    // location.
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      locale: 'id-ID',
      timezoneId: 'Asia/Jakarta',
    });
    // Registered right after the launch, so it also runs when a later check fails. The browser is
    // closed before its profile folder is deleted, because it still writes there while open.
    onTestFinished(async () => {
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    });
    const page = await openApp(context);
    await keptByWorker(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the page. The start address and the
    // icons below are resolved against the manifest instead, as browsers do.
    const manifestUrl = new URL(href ?? '', page.url()).href;
    const response = await context.request.get(manifestUrl);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      theme_color: string;
      icons: Array<{ src: string; sizes: string; type: string; purpose?: string }>;
    };
    expect(manifest).toMatchObject({
      name: 'Kuntara Workshop',
      short_name: 'Kuntara',
      display: 'standalone',
      theme_color: '#1E40AF',
    });
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(baseUrl());
    const sizes = [];
    for (const icon of manifest.icons) {
      const file = await context.request.get(new URL(icon.src, manifestUrl).href);
      expect(file.headers()['content-type']).toBe(icon.type);
      // A PNG's width and height stand in its header.
      const bytes = await file.body();
      // The 8-byte signature, the chunk length and the chunk type take 4 + 4 more bytes, so the
      // width starts at byte 16 and the height at byte 20, both big-endian.
      const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
      expect(`${width}x${height}`).toBe(icon.sizes);
      // An icon without a purpose counts as any, the default in the manifest standard.
      sizes.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
    }
    // Further icons are allowed; these two sizes must be among them.
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any']));

    // The browser's own verdict is asked for through the DevTools protocol, which Playwright
    // offers for Chromium browsers.
    const cdp = await context.newCDPSession(page);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
  });

  it('registers no worker inside the desktop host, while a browser on the same page does', async () => {
    const registrations = async (context: BrowserContext) => {
      const page = await openApp(context);
      await page.getByText('Seting Awal Perangkat').waitFor();
      await page.waitForFunction(() => document.readyState === 'complete');
      // Registration follows the load event; give it the time a browser needs.
      await page.waitForTimeout(1000);
      // The length is taken inside the page because the registrations themselves cannot be passed
      // out.
      return page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
    };
    const desktop = await newProfile(browser);
    // An init script runs before the page's own scripts, so the app finds the desktop flag at its
    // very first look.
    await desktop.addInitScript(() => {
      window.kuntaraDesktop = { isDesktop: true };
    });
    const plain = await newProfile(browser);
    expect(await registrations(desktop)).toBe(0);
    // The plain browser is the control: it shows that the wait is long enough for a registration
    // to appear, without which the zero above would prove little.
    expect(await registrations(plain)).toBe(1);
    await desktop.close();
    await plain.close();
  });
  it('writes a refused registration to the diagnostic log and starts as before', async () => {
    const context = await newProfile(browser);
    // Only the register call is replaced, so the app still sees a browser that supports workers
    // and meets the refusal at the moment it registers.
    await context.addInitScript(() => {
      navigator.serviceWorker.register = () => Promise.reject(new Error('Registrasi ditolak.'));
    });
    const page = await openApp(context);
    await page.getByText('Seting Awal Perangkat').waitFor();
    // The refusal arrives asynchronously, possibly after the screen is drawn, so the log entry is
    // awaited before it is parsed.
    await page.waitForFunction(() => localStorage.getItem('kuntara_ws_errlog'));
    const log = await page.evaluate(() => JSON.parse(localStorage.getItem('kuntara_ws_errlog')!));
    // The list is compared as a whole, so a second entry, such as an unrelated startup error,
    // would fail the test too.
    expect(log).toEqual([
      expect.objectContaining({
        msg: 'Service worker gagal didaftarkan',
        stack: expect.stringContaining('Registrasi ditolak.'),
      }),
    ]);
    await context.close();
  });
});

describe('a new version deployed while the app is open', () => {
  let browser: Browser;
  let work: string;
  let server: Awaited<ReturnType<typeof startServer>>;
  // A function, because work gets its value in beforeAll, after this line has run.
  const live = () => join(work, 'live');

  /** The app built as it is, but naming itself `version`. */
  async function buildVersion(version: string): Promise<string> {
    const outDir = join(work, version);
    const renamed: Plugin = {
      name: 'test-app-version',
      transform(code, id) {
        if (id.endsWith('/src/platform/version.ts')) {
          // The back-reference makes the closing quote match the opening one: appVersion = "1.2.3"
          // becomes appVersion = '3.0.4'. If the pattern found nothing, the code would pass
          // unchanged and the footer check would show it.
          return code.replace(/appVersion = (['"])[^'"]*\1/, `appVersion = '${version}'`);
        }
        return null;
      },
    };
    // The test runner's NODE_ENV would give a development build, which registers no worker.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({
        mode: 'production',
        logLevel: 'warn',
        plugins: [renamed],
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    return outDir;
  }

  function deploy(dir: string): void {
    // The folder is emptied first so that no file of the previous version lingers beside the new
    // ones. With force set, the first call works although the folder does not exist yet.
    rmSync(live(), { recursive: true, force: true });
    cpSync(dir, live(), { recursive: true });
  }

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'kuntara-e2e-versions-'));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    // The server is started inside the test, so it may be missing here. It is closed before the
    // folder it serves from is removed.
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  });

  it('announces the waiting version, and "Muat ulang" starts it', async () => {
    // The builds run one after the other because buildVersion changes NODE_ENV for the whole
    // process while it works.
    const first = await buildVersion('3.0.4');
    const second = await buildVersion('3.0.5');
    deploy(first);
    // Port 0 lets the system pick a free port, so the address is taken from server.url from here
    // on. The server keeps reading the live folder, which is how a later deploy reaches it.
    server = await startServer({ port: 0, dataDir: join(work, 'drive'), distDir: live() });
    const context = await browser.newContext({
      locale: 'id-ID',
      timezoneId: 'Asia/Jakarta',
      baseURL: server.url,
    });
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('[page error]', err.message));
    await page.goto(server.url);
    await page.waitForFunction(() => !!window.__kuntaraTest);
    // The function runs in the page and cannot see the test's variables, so the seed is passed as
    // an argument. The reload that follows makes the app start from the imported data.
    await page.evaluate(async (seed) => {
      await window.__kuntaraTest!.importAll(seed.snapshot);
      for (const [k, v] of Object.entries(seed.local)) localStorage.setItem(k, v);
    }, ownerDevice());
    await page.reload();
    // The old version's worker must control the page before the next deploy; otherwise the new
    // worker would be a first install and not an update that waits.
    await keptByWorker(page);
    const footer = page.locator('footer');
    await expect(footer.textContent()).resolves.toContain('v3.0.4');

    deploy(second);
    // Asks for the update check now, since the browser would otherwise make it at a time of its
    // own choosing.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const notice = page.getByRole('status').filter({ hasText: 'Versi baru tersedia' });
    await notice.waitFor();
    // Still the old version until the user asks for the new one.
    await expect(footer.textContent()).resolves.toContain('v3.0.4');

    await notice.getByRole('button', { name: 'Muat ulang' }).click();
    // The button reloads the page, and this wait carries on in the new document. The optional
    // steps cover the moment when there is no footer yet.
    await page.waitForFunction(() =>
      document.querySelector('footer')?.textContent?.includes('v3.0.5'),
    );
    await expect(notice.count()).resolves.toBe(0);
    await context.close();
  });
});
