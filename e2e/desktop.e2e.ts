import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  fitsScreenWidth,
  launchBrowser,
  newProfile,
  openApp,
  OWNER,
  phoneProfile,
  seedDevice,
  setUpDevice,
} from './fixtures';

type FakeDesktopHandle = {
  calls: {
    checks: number;
    quitAndInstall: number;
    starts: unknown[];
    stops: number;
    reads: number;
  };
  failures: { start: string; stop: string };
  updaterStatus: (status: unknown) => void;
  answerCheck: (status: unknown) => void;
  failCheck: (message: string) => void;
  assistantEvent: (event: unknown) => void;
};

declare global {
  interface Window {
    __fakeDesktop?: FakeDesktopHandle;
  }
}

/**
 * Runs in the page before the app: a desktop host whose updater and assistant the test drives
 * through window.__fakeDesktop. Without the desktop flag it stands for a bridge the app must
 * leave alone.
 */
function installFakeDesktop({ isDesktop }: { isDesktop: boolean }) {
  const updaterListeners = new Set<(status: unknown) => void>();
  const assistantListeners = new Set<(event: unknown) => void>();
  let pendingCheck: { resolve: (s: unknown) => void; reject: (e: unknown) => void } | null = null;
  const calls = { checks: 0, quitAndInstall: 0, starts: [] as unknown[], stops: 0, reads: 0 };
  const failures = { start: '', stop: '' };
  const bridge = {
    isDesktop,
    updater: {
      onStatus(callback: (status: unknown) => void) {
        calls.reads += 1;
        updaterListeners.add(callback);
        return () => updaterListeners.delete(callback);
      },
      check() {
        calls.checks += 1;
        return new Promise((resolve, reject) => {
          pendingCheck = { resolve, reject };
        });
      },
      quitAndInstall() {
        calls.quitAndInstall += 1;
      },
    },
    assistant: {
      async status() {
        calls.reads += 1;
        return { connected: false };
      },
      onEvent(callback: (event: unknown) => void) {
        calls.reads += 1;
        assistantListeners.add(callback);
        return () => assistantListeners.delete(callback);
      },
      async start(config: unknown) {
        calls.starts.push(config);
        if (failures.start) throw new Error(failures.start);
      },
      async stop() {
        calls.stops += 1;
        if (failures.stop) throw new Error(failures.stop);
      },
    },
  };
  Object.assign(window, { kuntaraDesktop: bridge });
  window.__fakeDesktop = {
    calls,
    failures,
    updaterStatus: (status) => updaterListeners.forEach((l) => l(status)),
    answerCheck: (status) => pendingCheck?.resolve(status),
    failCheck: (message) => pendingCheck?.reject(new Error(message)),
    assistantEvent: (event) => assistantListeners.forEach((l) => l(event)),
  };
}

const OLD_KEY = 'sk-lama-e2e-RAHASIA-7731';
const NEW_KEY = 'sk-ant-e2e-RAHASIA-4410';
const QR =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The owner's remembered device; the assistant record is an older one with keys in the clear. */
function ownerDevice(assistant: Record<string, unknown> = {}) {
  const seed = setUpDevice([OWNER], OWNER.id);
  return {
    snapshot: {
      ...seed.snapshot,
      settings: {
        ...seed.snapshot.settings,
        app: { id: 'app', nama_bengkel: 'Bengkel Maju Jaya', alamat: 'Jl. Kaliurang 5' },
        assistant: { id: 'assistant', ...assistant },
      },
    },
    local: seed.local,
  };
}

async function desktopPage(
  context: BrowserContext,
  hash: string,
  assistant: Record<string, unknown> = {},
  isDesktop = true,
) {
  await context.addInitScript(installFakeDesktop, { isDesktop });
  const page = await openApp(context);
  const consoleLines: string[] = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  await seedDevice(page, ownerDevice(assistant), hash);
  return { page, consoleLines };
}

const callsOf = (page: Page) => page.evaluate(() => window.__fakeDesktop!.calls);
const toast = (page: Page) =>
  page.locator('[role="status"], [role="alert"]').filter({
    hasText: /Mengunduh pembaruan|Pembaruan siap dipasang/,
  });

describe('the desktop host through a fake bridge', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the update toast shows the download and the restart, and "Nanti" holds until a reload', async () => {
    const context = await browser.newContext({
      ...{ locale: 'id-ID', timezoneId: 'Asia/Jakarta' },
      viewport: { width: 1366, height: 768 },
    });
    const { page } = await desktopPage(context, '#/');
    await page.getByRole('heading', { name: /^Halo, / }).waitFor();
    expect(await toast(page).count()).toBe(0);

    await page.evaluate(() =>
      window.__fakeDesktop!.updaterStatus({ state: 'downloading', percent: 37 }),
    );
    await page.getByText('Mengunduh pembaruan… 37%').waitFor();
    expect(await page.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('37');
    const box = await toast(page).boundingBox();
    expect(box?.width).toBe(320);
    expect(Math.round(box!.x + box!.width)).toBe(1366 - 16);
    expect(Math.round(box!.y + box!.height)).toBe(768 - 16);

    await page.evaluate(() =>
      window.__fakeDesktop!.updaterStatus({ state: 'downloaded', version: '3.1.0' }),
    );
    await page.getByText('Pembaruan siap dipasang').waitFor();
    await page.getByText('Versi 3.1.0 sudah diunduh. Mulai ulang untuk memasang.').waitFor();
    await page.getByRole('button', { name: 'Restart & Pasang' }).click();
    expect((await callsOf(page)).quitAndInstall).toBe(1);

    await page.getByRole('button', { name: 'Nanti' }).click();
    await page.getByText('Pembaruan siap dipasang').waitFor({ state: 'detached' });
    await page.getByRole('link', { name: 'Customer' }).click();
    await page.evaluate(() =>
      window.__fakeDesktop!.updaterStatus({ state: 'downloaded', version: '3.1.1' }),
    );
    await page.waitForTimeout(100);
    expect(await page.getByText('Pembaruan siap dipasang').count()).toBe(0);

    await page.reload();
    await page.waitForFunction(() => !!window.__fakeDesktop);
    await page.getByRole('link', { name: 'Customer' }).waitFor();
    await page.evaluate(() =>
      window.__fakeDesktop!.updaterStatus({ state: 'downloaded', version: '3.1.1' }),
    );
    await page.getByText('Versi 3.1.1 sudah diunduh. Mulai ulang untuk memasang.').waitFor();
    await context.close();
  });

  it('on a phone the toast sits under the header, clear of the bottom of the screen', async () => {
    const context = await phoneProfile(browser);
    const { page } = await desktopPage(context, '#/');
    await page.getByRole('heading', { name: /^Halo, / }).waitFor();
    await page.evaluate(() =>
      window.__fakeDesktop!.updaterStatus({ state: 'downloaded', version: '3.1.0' }),
    );
    await page.getByText('Pembaruan siap dipasang').waitFor();
    const header = await page.locator('header').first().boundingBox();
    const box = await toast(page).boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
    // The lower part of the screen, where screens keep their save buttons, stays free.
    expect(box!.y + box!.height).toBeLessThan(844 / 2);
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    expect(await fitsScreenWidth(page)).toBe(true);
    await page.getByRole('button', { name: 'Tutup' }).tap();
    await page.getByText('Pembaruan siap dipasang').waitFor({ state: 'detached' });
    await context.close();
  });

  it("the updates card shows each of the host's states", async () => {
    const context = await newProfile(browser);
    const { page } = await desktopPage(context, '#/settings');
    await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
    await page.getByRole('tab', { name: 'Perangkat' }).click();
    // The toast shows the download too; the card is the one inside the page.
    const card = page.getByRole('main');
    await page.getByRole('heading', { name: 'Aplikasi & Pembaruan' }).waitFor();
    await card.getByText('Versi terpasang: v3.0.4').waitFor();
    await card.getByText('Klik “Cek Update” untuk memeriksa versi baru.').waitFor();

    await card.getByRole('button', { name: 'Cek Update' }).click();
    await card.getByText('Memeriksa pembaruan…').waitFor();
    await page.evaluate(() => window.__fakeDesktop!.answerCheck({ state: 'available' }));
    await card.getByText('Mengunduh pembaruan… 0%').waitFor();
    const steps: Array<[unknown, string]> = [
      [{ state: 'downloading', percent: 55 }, 'Mengunduh pembaruan… 55%'],
      [{ state: 'error', message: 'Unduhan terputus' }, 'Gagal memeriksa: Unduhan terputus'],
      [{ state: 'none' }, 'Sudah versi terbaru.'],
      [{ state: 'dev' }, 'Mode pengembangan — pembaruan otomatis nonaktif.'],
      [{ state: 'downloaded', version: '3.1.0' }, 'Versi 3.1.0 siap.'],
    ];
    for (const [status, line] of steps) {
      await page.evaluate((s) => window.__fakeDesktop!.updaterStatus(s), status);
      await card.getByText(line).waitFor();
    }
    await card.getByRole('button', { name: 'Restart & Pasang' }).click();
    expect((await callsOf(page)).quitAndInstall).toBe(1);
    await card.getByRole('button', { name: 'Unduh Versi Terbaru' }).waitFor();
    await card.getByText(/^Membuka halaman rilis → unduh installer terbaru/).waitFor();
    await card.getByRole('button', { name: 'Cek Update' }).click();
    await page.evaluate(() => window.__fakeDesktop!.failCheck('Server rilis tidak menjawab'));
    await card.getByText('Gagal memeriksa: Server rilis tidak menjawab').waitFor();
    expect(await card.getByRole('button', { name: 'Cek Update' }).isEnabled()).toBe(true);
    expect((await callsOf(page)).checks).toBe(2);
    await context.close();
  });

  it('the assistant screen: QR, status and log events, start and stop, keys kept safe', async () => {
    const context = await newProfile(browser);
    const { page, consoleLines } = await desktopPage(context, '#/asisten', {
      enabled: false,
      provider: 'openai',
      keys: { openai: OLD_KEY },
    });
    await page.getByRole('heading', { name: 'Smart Assistant' }).waitFor();
    await page.getByText('Belum tersambung').waitFor();
    expect(await page.getByText('Hanya tersedia di aplikasi Desktop (Windows).').count()).toBe(0);
    const keyField = page.getByLabel('API Key (OpenAI (GPT))');
    // The older record's key, read before anything asks for it.
    await expect.poll(() => keyField.inputValue()).toBe(OLD_KEY);
    expect(await keyField.getAttribute('type')).toBe('password');

    await page.getByRole('button', { name: 'Sambungkan / Tampilkan QR' }).click();
    await page.waitForFunction(() => window.__fakeDesktop!.calls.starts.length === 1);
    expect((await callsOf(page)).starts[0]).toEqual({
      provider: 'openai',
      model: 'gpt-4o-mini',
      apiKey: OLD_KEY,
      knowledge: '',
      owner_wa: '',
      bengkel: { nama: 'Bengkel Maju Jaya', alamat: 'Jl. Kaliurang 5', telp: '' },
    });

    const qr = page.getByRole('img', { name: 'QR WhatsApp' });
    await page.evaluate(() =>
      window.__fakeDesktop!.assistantEvent({ type: 'qr', dataUrl: 'https://contoh.test/qr.png' }),
    );
    await page.evaluate(
      (dataUrl) => window.__fakeDesktop!.assistantEvent({ type: 'qr', dataUrl }),
      QR,
    );
    await qr.waitFor();
    expect(await qr.getAttribute('src')).toBe(QR);
    await page.getByText('Perangkat Tertaut').waitFor();
    await page.evaluate(() => {
      window.__fakeDesktop!.assistantEvent({ type: 'typing', from: '62812' });
      window.__fakeDesktop!.assistantEvent({ type: 'typing', from: '62813' });
      window.__fakeDesktop!.assistantEvent({ type: 'log', msg: 'Menunggu pindaian QR' });
    });
    await page.getByText('Menunggu pindaian QR').waitFor();
    expect(consoleLines.filter((l) => l.includes('tidak dikenal'))).toEqual([
      'Event Smart Assistant tidak dikenal diabaikan: typing',
    ]);
    await page.evaluate(() =>
      window.__fakeDesktop!.assistantEvent({ type: 'status', connected: true }),
    );
    await page.getByText('WhatsApp siap membalas pesan.').waitFor();
    await page.getByText('Tersambung', { exact: true }).waitFor();
    expect(await qr.count()).toBe(0);

    // Switched on with a new key typed for another provider: saved together, then started.
    await page.getByLabel('Penyedia AI').selectOption('anthropic');
    await page.getByLabel('API Key (Anthropic (Claude))').fill(NEW_KEY);
    const autoReply = page.getByRole('switch', { name: 'Auto-reply WhatsApp' });
    await autoReply.click();
    await page.getByText('AKTIF — membalas pesan masuk otomatis.').waitFor();
    await page.waitForFunction(() => window.__fakeDesktop!.calls.starts.length === 2);
    expect((await callsOf(page)).starts[1]).toMatchObject({
      provider: 'anthropic',
      model: 'claude-haiku-4-5-20251001',
      apiKey: NEW_KEY,
    });
    await page.getByRole('link', { name: 'Smart Assistant' }).waitFor();

    await page.evaluate(() => {
      window.__fakeDesktop!.failures.stop = 'Assistant tidak merespons';
    });
    await expect.poll(() => autoReply.isEnabled()).toBe(true);
    await autoReply.click();
    await page.getByText('Gagal: Assistant tidak merespons').waitFor();
    expect((await callsOf(page)).stops).toBe(1);
    await page.getByText('NONAKTIF (default). Nyalakan untuk mulai membalas otomatis.').waitFor();

    // A failed start from the connect button goes to the diagnostic log, without the key.
    await page.evaluate(() => {
      window.__fakeDesktop!.failures.start = 'Host menolak start';
      window.__fakeDesktop!.assistantEvent({ type: 'status', connected: false });
    });
    await page.getByRole('button', { name: 'Sambungkan / Tampilkan QR' }).click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('kuntara_ws_errlog') ?? ''))
      .toContain('Host menolak start');

    const stored = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    const assistant = (stored.settings as Record<string, Record<string, unknown>>).assistant;
    expect(assistant).toMatchObject({ enabled: false, provider: 'anthropic' });
    expect(assistant).not.toHaveProperty('keys');
    const leaks = [
      JSON.stringify(stored),
      await page.evaluate(() => JSON.stringify(localStorage)),
      consoleLines.join('\n'),
    ].join('\n');
    expect(leaks).not.toContain(OLD_KEY);
    expect(leaks).not.toContain(NEW_KEY);
    await context.close();
  });

  it('without the desktop host /asisten shows the notice and leaves a bridge alone', async () => {
    const context = await phoneProfile(browser);
    const { page } = await desktopPage(context, '#/asisten', { enabled: true }, false);
    await page.getByRole('heading', { name: 'Smart Assistant' }).waitFor();
    await page.getByText('Hanya tersedia di aplikasi Desktop (Windows).').waitFor();
    expect(await page.getByRole('switch').count()).toBe(0);
    expect(await page.getByText('Belum tersambung').count()).toBe(0);
    expect(await toast(page).count()).toBe(0);
    expect(await fitsScreenWidth(page)).toBe(true);
    expect(await page.evaluate(() => window.innerWidth)).toBe(390);
    expect(await callsOf(page)).toEqual({
      checks: 0,
      quitAndInstall: 0,
      starts: [],
      stops: 0,
      reads: 0,
    });
    await context.close();
  });

  it('inside the desktop host /asisten fits a 390 px phone with its three cards', async () => {
    const context = await phoneProfile(browser);
    const { page } = await desktopPage(context, '#/asisten', { enabled: true });
    await page.getByRole('heading', { name: 'Konfigurasi AI' }).waitFor();
    await page.evaluate(
      (dataUrl) => window.__fakeDesktop!.assistantEvent({ type: 'qr', dataUrl }),
      QR,
    );
    await page.getByRole('img', { name: 'QR WhatsApp' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Auto-reply WhatsApp' }).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Koneksi WhatsApp' }).isVisible()).toBe(true);
    expect(await fitsScreenWidth(page)).toBe(true);
    expect(await page.evaluate(() => window.innerWidth)).toBe(390);
    await context.close();
  });
});
