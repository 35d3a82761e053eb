// Shared browser-test set-up: one Chromium per test file, a fresh profile (context) per test.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { createHash } from 'node:crypto';
import { inject } from 'vitest';

export const baseUrl = (): string => inject('baseUrl');

/**
 * Every test browser: only this computer's names resolve, so nothing a test does (nor Chromium's
 * own background services, which are off as well) can look up or reach an outside host.
 */
export const TEST_BROWSER_ARGS: readonly string[] = [
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--no-pings',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--disable-sync',
  '--disable-features=OptimizationHints,MediaRouter,Translate,AutofillServerCommunication,CertificateTransparencyComponentUpdater',
];

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...TEST_BROWSER_ARGS, ...extraArgs],
  });
}

/** A fresh browser profile, as a new device would have. */
export async function newProfile(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ locale: 'id-ID', timezoneId: 'Asia/Jakarta', baseURL: baseUrl() });
}

export const PHONE = { width: 390, height: 844 };

/** A fresh profile on a phone-sized touch screen, as the Android shell shows the app. */
export async function phoneProfile(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    baseURL: baseUrl(),
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
  });
}

/**
 * Answers the app's own confirm or alert (open or about to open) with its button and gives
 * the message it showed.
 */
export async function answerAppDialog(page: Page, button: 'OK' | 'Batal' = 'OK'): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  const message = await dialog.locator('p').innerText();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  return message;
}

/**
 * True when the page needs no sideways scrolling. On a phone (isMobile) the browser zooms out to
 * show content that sticks out, which widens innerWidth with it, so the layout width must also
 * still be the screen's own.
 */
export async function fitsScreenWidth(page: Page): Promise<boolean> {
  const screenWidth = page.viewportSize()?.width;
  const { scrollWidth, innerWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    innerWidth: window.innerWidth,
  }));
  return scrollWidth <= innerWidth && (screenWidth === undefined || innerWidth === screenWidth);
}

/** True when the element lies wholly inside the viewport. */
export async function fitsViewport(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) return false;
  return (
    box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height
  );
}

/** Every visible control smaller than a finger's 40 × 40 px (a tick box counts with its label). */
export function smallTargets(page: Page, root = 'main'): Promise<string[]> {
  return page.evaluate((root) => {
    const scope = document.querySelector(root) ?? document;
    const controls = 'button, a, select, input:not([type="checkbox"]):not([type="radio"])';
    const boxes = 'input[type="checkbox"], input[type="radio"]';
    const targets = [
      ...scope.querySelectorAll<HTMLElement>(controls),
      ...[...scope.querySelectorAll<HTMLInputElement>(boxes)].map((b) => b.closest('label') ?? b),
    ];
    return targets
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 40 || box.height < 40))
      .map(({ el, box }) => {
        const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
        return `${name}: ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  }, root);
}

export async function openApp(context: BrowserContext, hash = '#/'): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.goto(`${baseUrl()}${hash}`);
  await page.waitForFunction(() => !!window.__kuntaraTest);
  return page;
}

export type SeedOptions = {
  snapshot: Record<string, unknown>;
  local?: Record<string, string>;
};

/** Replaces the store and local keys through the page, then reloads so the app starts on them. */
export async function seedDevice(
  page: Page,
  { snapshot, local = {} }: SeedOptions,
  hash = '#/',
  origin = baseUrl(),
) {
  await page.evaluate(
    async ({ snapshot, local }) => {
      await window.__kuntaraTest!.importAll(snapshot);
      for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
    },
    { snapshot, local },
  );
  await page.goto(`${origin}${hash}`);
  await page.reload();
  // The hooks load after the app starts: a test that posts at once must not find them missing.
  await page.waitForFunction(() => !!window.__kuntaraTest);
}

export const OWNER = {
  id: 'local-owner-uid',
  email: 'pemilik@bengkel.test',
  username: 'pemilik',
  name: 'Pak Pemilik',
  role: 'Owner',
  active: true,
};

/**
 * The lock-screen password of seeded accounts that bring none: an account without one still has
 * the shared initial password and must change it before it works on.
 */
export const SEEDED_PASSWORD = 'uji-135790';

/** The password the owner chooses at the end of a device setup in the tests. */
export const SETUP_PASSWORD = '864209';

/** The device setup's last step: the owner's own lock-screen password, typed twice. */
export async function chooseSetupPassword(page: Page, password = SETUP_PASSWORD): Promise<void> {
  const form = page.getByRole('form', { name: 'Password Layar Kunci' });
  await form.getByLabel('Password Baru', { exact: true }).fill(password);
  await form.getByLabel('Ulangi Password Baru').fill(password);
  await form.getByRole('button', { name: 'Simpan & Mulai' }).click();
  await form.waitFor({ state: 'detached' });
}

/** The uid the local identity stand-in gives an e-mail address. */
export function localUid(email: string): string {
  return `local-${createHash('sha256').update(email).digest('hex').slice(0, 28)}`;
}

/** A set-up device whose owner is signed in with the local identity stand-in. */
export function setUpDevice(users: Array<Record<string, unknown>>, rememberUid?: string) {
  const local: Record<string, string> = {
    kuntara_ws_device_setup_done: 'true',
    kuntara_ws_local_identity: JSON.stringify({
      uid: OWNER.id,
      email: OWNER.email,
      displayName: OWNER.name,
    }),
  };
  if (rememberUid) local.kuntara_ws_remember_uid = rememberUid;
  return {
    snapshot: {
      users: Object.fromEntries(
        users.map((u): [string, Record<string, unknown>] => [
          u.id as string,
          { password: SEEDED_PASSWORD, ...u },
        ]),
      ),
      settings: {
        app: { id: 'app', nama_bengkel: 'Bengkel Maju Jaya' },
        owner: { uid: OWNER.id, email: OWNER.email, bound_at: '2026-01-01T00:00:00.000Z' },
      },
    },
    local,
  };
}

/** The text of the print window the action opens; the window is kept open and does not print. */
export async function printWindowText(
  context: BrowserContext,
  page: Page,
  action: () => Promise<void>,
): Promise<string> {
  await page.evaluate(() => {
    const open = window.open.bind(window);
    window.open = (...args) => {
      const win = open(...args);
      if (win) {
        win.print = () => undefined;
        win.close = () => undefined;
      }
      return win;
    };
  });
  const opening = context.waitForEvent('page');
  await action();
  const printed = await opening;
  await printed.waitForLoadState();
  return printed.locator('body').innerText();
}
