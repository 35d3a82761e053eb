/*
 * Runs a browser through the app's Drive backup and checks what reaches a local server that plays
 * Drive. One server and one browser serve all the tests here, while each test seeds its own
 * browser context through `ownerDevice`. Faults are switched on through `server.quirks` after the
 * device is ready, then the backup button is clicked and the sign-in window filled in. The outcome
 * is read from the message on the page, from the recorded request headers, or from the number of
 * files the server lists. Files stay on the server between tests, so counts are compared with one
 * taken beforehand.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/serve.mjs';
import { launchBrowser, setUpDevice } from './fixtures';

// A server of this file's own: its sign-ins are made to expire, which must not touch the
// other files' tests.
const EMAIL = 'pemilik.drive@bengkel.test';
/**
 * The "local-" prefix plus the first 28 hex digits of the email's SHA-256. The same value goes
 * into the user record, the stored identity and the bound owner in the settings, so these have to
 * keep agreeing.
 */
const OWNER_UID = `local-${createHash('sha256').update(EMAIL).digest('hex').slice(0, 28)}`;
const OWNER = {
  id: OWNER_UID,
  email: EMAIL,
  username: 'pemilik',
  name: 'Pak Pemilik',
  role: 'Owner',
  active: true,
};

describe('Drive backups against a Drive that behaves like Google’s', () => {
  let browser: Browser;
  let server: RunningServer;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'kuntara-e2e-own-drive-'));
    // Port 0 lets the system pick a free port, so addresses must be built from `server.url`, which
    // is known only after this call.
    server = await startServer({ port: 0, dataDir, distDir: 'dist' });
    browser = await launchBrowser();
  });
  // The calls are optional because beforeAll may have failed before setting the browser or server.
  // The data directory goes last, once the server that uses it has closed.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function signInWindow(page: Page) {
    const signIn = page.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
    await signIn.getByLabel('Email').fill(EMAIL);
    await signIn.getByLabel('Nama').fill('Pak Pemilik');
    await signIn.getByRole('button', { name: 'Lanjutkan' }).click();
  }

  /** How many backup files the owner's Drive holds, asked with a sign-in of its own. */
  async function backupsOnDrive(): Promise<number> {
    const session = await fetch(`${server.url}__local/identity/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, name: 'Pak Pemilik' }),
    });
    const { accessToken } = (await session.json()) as { accessToken: string };
    const q = `mimeType = 'application/json' and trashed = false and name contains 'backup_workshop_'`;
    // URLSearchParams escapes the spaces, quotes and equals signs of the query, which would
    // otherwise break the address.
    const res = await fetch(`${server.url}drive/v3/files?${new URLSearchParams({ q })}`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    return ((await res.json()) as { files: unknown[] }).files.length;
  }

  /**
   * A set-up device of the owner, its store holding `customers` padded records. The padding is
   * random text, which gzip cannot shrink, so 40 000 of them still make a backup of 20 MB.
   */
  async function ownerDevice(customers: number): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({
      locale: 'id-ID',
      timezoneId: 'Asia/Jakarta',
      baseURL: server.url,
    });
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('[page error]', err.message));
    await page.goto(server.url);
    // The test hook exists only once the app's script has run, and the import below calls it
    // without checking.
    await page.waitForFunction(() => !!window.__kuntaraTest);
    const seed = setUpDevice([OWNER], OWNER_UID);
    seed.local.kuntara_ws_local_identity = JSON.stringify({
      uid: OWNER_UID,
      email: EMAIL,
      displayName: OWNER.name,
    });
    const snapshot = {
      ...seed.snapshot,
      settings: {
        app: { id: 'app', nama_bengkel: 'Bengkel Drive Jaya' },
        owner: { uid: OWNER_UID, email: EMAIL, bound_at: '2026-01-01T00:00:00.000Z' },
      },
    };
    // Built inside the page: a large store need not cross over to it.
    await page.evaluate(
      async ({ snapshot, local, customers }) => {
        const padded: Record<string, unknown> = {
          'cust-1': { id: 'cust-1', nama: 'Budi Santoso', telepon: '0812' },
        };
        // Starts at 2 because cust-1 is already there, so `customers` is the exact total and 1
        // adds no padding. Each note is 600 random bytes written as 800 base64 characters, and no
        // compression gets it much below 600 bytes. With 40,000 customers that is about 24 million
        // bytes, enough to pass both the 16 MiB chunk size and the 20 MiB mark where a test cuts
        // the connection.
        for (let i = 2; i <= customers; i++) {
          padded[`cust-${i}`] = {
            id: `cust-${i}`,
            nama: `Pelanggan ${i}`,
            catatan: btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(600)))),
          };
        }
        await window.__kuntaraTest!.importAll({ ...snapshot, customers: padded });
        for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
      },
      { snapshot, local: seed.local, customers },
    );
    // The app has to start again to pick up the identity and local settings written after its
    // first load.
    await page.reload();
    return { context, page };
  }

  it('uploads multipart/related, and after the sign-in expired asks for a new one', async () => {
    const { context, page } = await ownerDevice(1);

    const uploads: Array<{ type: string }> = [];
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().includes('/upload/drive/v3/files')) {
        uploads.push({ type: req.headers()['content-type'] ?? '' });
      }
    });
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('tab', { name: 'Backup' }).click();
    const backupNow = page.getByRole('button', { name: 'Backup sekarang' });
    await backupNow.click();
    await signInWindow(page);
    const done = page.getByText(/^Backup berhasil diunggah \(backup_workshop_.+\.json\)\.$/);
    await done.waitFor();

    // On the wire: Drive's multipart upload (the body's parts are checked in the unit tests,
    // the browser does not hand a Blob body to the test).
    expect(uploads).toHaveLength(1);
    const boundary = /^multipart\/related; boundary=(\S+)$/.exec(uploads[0]!.type)?.[1];
    expect(boundary).toBeTruthy();

    // The token Google gave has run out.
    server.quirks.tokenLifetimeMs = 0;
    await backupNow.click();
    await page
      .getByText(
        'Gagal backup: Login Google sudah berakhir. Ulangi sekali lagi untuk masuk dengan akun Google pemilik.',
      )
      .waitFor();
    server.quirks.reset();
    // The next backup asks for a sign-in instead of using the dead token, and succeeds.
    await backupNow.click();
    await signInWindow(page);
    await done.waitFor();
    // Two, not three: the attempt that ended in the expired sign-in message sent no upload
    // request.
    expect(uploads).toHaveLength(2);
    await context.close();
  });

  it('sends a large backup resumably, in chunks, and goes on after a dropped connection', async () => {
    const backupsBefore = await backupsOnDrive();
    const { context, page } = await ownerDevice(40_000);
    const puts: string[] = [];
    page.on('request', (req) => {
      if (req.method() === 'PUT') puts.push(req.headers()['content-range'] ?? '');
    });
    // 20 MiB lies inside the second chunk, which starts at 16 MiB, so the first chunk arrives
    // whole and the cut falls midway through the next.
    server.quirks.dropUploadAtByte = 20 * 1024 * 1024;
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('tab', { name: 'Backup' }).click();
    await page.getByRole('button', { name: 'Backup sekarang' }).click();
    await signInWindow(page);
    await page.getByText(/^Backup berhasil diunggah \(backup_workshop_.+\.json\)\.$/).waitFor();
    // With no PUT recorded, `total` is undefined, Number gives NaN and the next check fails.
    const total = /\/(\d+)$/.exec(puts[0] ?? '')?.[1];
    expect(Number(total)).toBeGreaterThan(16 * 1024 * 1024);
    // Ranges include both ends: 16 MiB is 16777216 bytes, so the first chunk is 0-16777215 and the
    // second begins at 16777216.
    expect(puts[0]).toBe(`bytes 0-${16 * 1024 * 1024 - 1}/${total}`);
    expect(puts[1]).toBe(`bytes ${16 * 1024 * 1024}-${Number(total) - 1}/${total}`);
    // The cut chunk went again (the browser resends it by itself, or the app after asking the
    // session), and Drive holds the backup once.
    expect(await backupsOnDrive()).toBe(backupsBefore + 1);
    await context.close();
  });

  it.each([
    ['a chunk answer lost on a kept-alive connection', 'chunk', 1, /^Backup berhasil diunggah/],
    ['the final answer lost', 'final', 1, /^Backup berhasil diunggah/],
    [
      'a session that keeps nothing',
      'stall',
      0,
      /^Gagal backup: Upload ke Google Drive tidak maju\. Coba lagi nanti\.$/,
    ],
  ] as const)(
    'a large backup with %s: one file or none, and its message',
    async (_label, fault, added, message) => {
      // A lost answer tempts the sender to upload again, so the difference must be exactly
      // `added`: a second copy would fail as surely as a missing one.
      const backupsBefore = await backupsOnDrive();
      const { context, page } = await ownerDevice(40_000);
      if (fault === 'stall') server.quirks.stallChunks = true;
      else server.quirks.loseAnswer = fault;
      await page.getByRole('link', { name: 'Settings' }).click();
      await page.getByRole('tab', { name: 'Backup' }).click();
      await page.getByRole('button', { name: 'Backup sekarang' }).click();
      await signInWindow(page);
      await page.getByText(message).waitFor({ timeout: 45_000 });
      // The server is shared, so a fault left on would reach the next case.
      server.quirks.reset();
      expect(await backupsOnDrive()).toBe(backupsBefore + added);
      await context.close();
    },
  );
});
