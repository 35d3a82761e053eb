// Browser-test set-up of the deployment build: the page may reach only its own server and the
// Auth emulator; Google's script loader is served by a stand-in and every other outside
// request is refused (and noted). The emulator's sign-in window is driven like a user would.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { inject } from 'vitest';
import { GAPI_STAND_IN } from './gapiStandIn';

export const deployedUrl = (): string => inject('deployedUrl');
export const emulatorUrl = (): string => inject('emulatorUrl');

const GAPI_LOADER = 'https://apis.google.com/js/api.js';
const SIGN_IN_WITH_IDP = '/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp';

export type DeployedDevice = {
  context: BrowserContext;
  page: Page;
  /** Outside addresses the app's page (its frames included) tried to reach, all refused. */
  outside: string[];
  /** The bearer tokens of every request that reached the Drive service. */
  driveTokens: string[];
  /** Access tokens the Google account of an e-mail gets at its next sign-in. */
  accessTokens: Map<string, string>;
  /** Takes the device off the network; the loader's stand-in is then out of reach too. */
  goOffline(): Promise<void>;
};

function isLocal(url: string): boolean {
  return url.startsWith(deployedUrl()) || url.startsWith(`${emulatorUrl()}/`);
}

/** The account's e-mail from the fake ID token of the emulator's sign-in window. */
function emailOfRequestUri(requestUri: string): string {
  const idToken = new URL(requestUri).searchParams.get('id_token') ?? '{}';
  const claims = JSON.parse(idToken) as { email?: string };
  return claims.email ?? '';
}

/**
 * The emulator hands back an access token given in its sign-in request as the result's
 * access token; this puts the account's local Drive token there, as Google would give one.
 */
async function withAccessToken(request: Request, tokens: Map<string, string>) {
  const body = request.postDataJSON() as { requestUri?: string };
  const token = body.requestUri ? tokens.get(emailOfRequestUri(body.requestUri)) : undefined;
  if (!token || !body.requestUri) return undefined;
  const requestUri = `${body.requestUri}&access_token=${encodeURIComponent(token)}`;
  return JSON.stringify({ ...body, requestUri });
}

export async function openDeployedDevice(browser: Browser): Promise<DeployedDevice> {
  const context = await browser.newContext({
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    baseURL: deployedUrl(),
  });
  // Routing covers the pages opened before it too.
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  let offline = false;
  const device: DeployedDevice = {
    context,
    page,
    outside: [],
    driveTokens: [],
    accessTokens: new Map(),
    async goOffline() {
      offline = true;
      await context.setOffline(true);
    },
  };
  await context.route('**/*', async (route, request) => {
    const url = request.url();
    if (offline) {
      await route.abort('internetdisconnected');
    } else if (url.split('?')[0] === GAPI_LOADER) {
      await route.fulfill({ contentType: 'text/javascript', body: GAPI_STAND_IN });
    } else if (url.startsWith(`${emulatorUrl()}${SIGN_IN_WITH_IDP}`)) {
      const postData = await withAccessToken(request, device.accessTokens);
      await route.continue(postData ? { postData } : {});
    } else if (isLocal(url)) {
      await route.continue();
    } else {
      // The emulator's own sign-in window asks for its styles; only the app's page counts.
      if (request.frame().page() === page) device.outside.push(url);
      await route.abort('blockedbyclient');
    }
  });
  context.on('request', (request) => {
    const url = request.url();
    if (
      !url.startsWith(`${deployedUrl()}drive/`) &&
      !url.startsWith(`${deployedUrl()}upload/drive/`)
    )
      return;
    const auth = request.headers().authorization ?? '';
    device.driveTokens.push(auth.replace(/^Bearer\s+/i, ''));
  });
  return device;
}

/** A Drive token of the local Drive service for the account, as the e2e fixtures obtain one. */
export async function localDriveToken(email: string, name: string): Promise<string> {
  const res = await fetch(`${deployedUrl()}__local/identity/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, name }),
  });
  if (!res.ok) throw new Error(`local sign-in failed: ${res.status}`);
  return ((await res.json()) as { accessToken: string }).accessToken;
}

export type GoogleAccount = { email: string; name: string };

/**
 * Presses the setup screen's sign-in button (or does what `open` does) and signs in in the
 * emulator's window: as a new account, or by picking the account it already knows. Gives the
 * window's address.
 */
export async function signInWithGoogle(
  device: DeployedDevice,
  account: GoogleAccount,
  known = false,
  open: () => Promise<void> = () =>
    device.page.getByRole('button', { name: /Otorisasi.*Google/ }).click(),
): Promise<URL> {
  const opening = device.context.waitForEvent('page');
  await open();
  const popup = await opening;
  await popup.waitForLoadState('domcontentloaded');
  const address = new URL(popup.url());
  const closed = popup.waitForEvent('close');
  if (known) {
    await popup.locator('.js-reuse-account').filter({ hasText: account.email }).click();
  } else {
    await popup.locator('#add-account-button').click();
    await popup.locator('#email-input').fill(account.email);
    await popup.locator('#display-name-input').fill(account.name);
    await popup.locator('#sign-in').click();
  }
  await closed;
  return address;
}

/** Google accounts the identity SDK keeps signed in on this page (its own persistence). */
export async function persistedGoogleUsers(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return done([]);
          const all = db
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onsuccess = () =>
            done(
              (all.result as Array<{ fbase_key: string; value: { email?: string } }>)
                .filter((row) => row.fbase_key.startsWith('firebase:authUser:'))
                .map((row) => row.value.email ?? ''),
            );
          all.onerror = () => fail(all.error);
        };
      }),
  );
}
