import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/serve.mjs';
import { launchBrowser, setUpDevice } from './fixtures';

// A server of this file's own: its sign-ins are made to expire, which must not touch the
// other files' tests.
const EMAIL = 'pemilik.drive@bengkel.test';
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
    server = await startServer({ port: 0, dataDir, distDir: 'dist' });
    browser = await launchBrowser();
  });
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

  it('uploads multipart/related, and after the sign-in expired asks for a new one', async () => {
    const context = await browser.newContext({
      locale: 'id-ID',
      timezoneId: 'Asia/Jakarta',
      baseURL: server.url,
    });
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('[page error]', err.message));
    await page.goto(server.url);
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
      customers: { 'cust-1': { id: 'cust-1', nama: 'Budi Santoso', telepon: '0812' } },
    };
    await page.evaluate(
      async ({ snapshot, local }) => {
        await window.__kuntaraTest!.importAll(snapshot);
        for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
      },
      { snapshot, local: seed.local },
    );
    await page.reload();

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
    expect(uploads).toHaveLength(2);
    await context.close();
  });
});
