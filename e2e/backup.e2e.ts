import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  chooseSetupPassword,
  answerAppDialog,
  launchBrowser,
  newProfile,
  openApp,
  seedDevice,
  setUpDevice,
} from './fixtures';

// An account of its own, so that no other test file's backups are in its Drive folder.
const EMAIL = 'pemilik.cadangan@bengkel.test';
const OWNER_UID = `local-${createHash('sha256').update(EMAIL).digest('hex').slice(0, 28)}`;
const OWNER = {
  id: OWNER_UID,
  email: EMAIL,
  username: 'pemilik',
  name: 'Pak Pemilik',
  role: 'Owner',
  active: true,
};
const KASIR = { id: 'kasir-1', username: 'sari', name: 'Sari Kasir', role: 'Kasir', active: true };

/** A set-up device of that owner (remembered, so it opens the app) holding some business data. */
function workshopDevice(workshop: string, withData: boolean) {
  const seed = setUpDevice([OWNER, KASIR], OWNER_UID);
  seed.local.kuntara_ws_local_identity = JSON.stringify({
    uid: OWNER_UID,
    email: EMAIL,
    displayName: OWNER.name,
  });
  const snapshot: Record<string, unknown> = {
    ...seed.snapshot,
    settings: {
      app: { id: 'app', nama_bengkel: workshop },
      owner: { uid: OWNER_UID, email: EMAIL, bound_at: '2026-01-01T00:00:00.000Z' },
    },
  };
  if (withData) {
    snapshot.customers = { 'cust-1': { id: 'cust-1', nama: 'Budi Santoso', telepon: '0812' } };
    snapshot.kendaraan = { 'kend-1': { id: 'kend-1', plat: 'B 1234 XY', customer_id: 'cust-1' } };
    snapshot.transaksi = { 'trx-1': { id: 'trx-1', nomor: 'INV-2501-0001', total: 150000 } };
  }
  return { snapshot, local: seed.local };
}

const storeOf = (page: Page) => page.evaluate(() => window.__kuntaraTest!.exportAll());

async function openSettings(page: Page, tab: string) {
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
  await page.getByRole('tab', { name: tab }).click();
}

describe('backup and restore in a real browser', () => {
  let browser: Browser;
  let downloads: string;
  beforeAll(async () => {
    browser = await launchBrowser();
    downloads = mkdtempSync(join(tmpdir(), 'kuntara-e2e-download-'));
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(downloads, { recursive: true, force: true });
  });

  it('a backup to Drive is restored on a freshly set-up device', async () => {
    const first = await newProfile(browser);
    const page = await openApp(first);
    // An automatic backup failed before the last reload: shown until this backup succeeds.
    const device = workshopDevice('Bengkel Cadangan Jaya', true);
    device.local.kuntara_ws_auto_backup_failure = JSON.stringify({
      at: '2026-03-01T07:05:00.000Z',
      reason: 'Request had invalid authentication credentials.',
    });
    await seedDevice(page, device);
    const failure =
      'Backup otomatis gagal (01 Maret 2026 14.05): Request had invalid authentication credentials.';
    const headerWarning = page.getByRole('banner').getByRole('button', { name: failure });
    await headerWarning.waitFor();
    // On a phone only the sign shows, on one line.
    await page.setViewportSize({ width: 390, height: 800 });
    const onPhone = await headerWarning.boundingBox();
    expect(onPhone?.height).toBeLessThanOrEqual(28);
    expect(onPhone?.width).toBeLessThanOrEqual(36);
    await page.setViewportSize({ width: 1280, height: 720 });
    await openSettings(page, 'Backup');
    await page.getByRole('alert').filter({ hasText: failure }).waitFor();
    await page.getByRole('button', { name: 'Backup sekarang' }).click();
    const signIn = page.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
    await signIn.getByLabel('Email').fill(EMAIL);
    await signIn.getByLabel('Nama').fill('Pak Pemilik');
    await signIn.getByRole('button', { name: 'Lanjutkan' }).click();
    await page.getByText(/^Backup berhasil diunggah \(backup_workshop_.+\.json\)\.$/).waitFor();
    await page.getByText(/^Backup terakhir: \d\d \S+ \d{4}$/).waitFor();
    await headerWarning.waitFor({ state: 'detached' });
    expect(await page.getByRole('alert').filter({ hasText: failure }).count()).toBe(0);
    const original = await storeOf(page);
    await first.close();

    // A new device: the owner's own setup, then the restore.
    const second = await newProfile(browser);
    const fresh = await second.newPage();
    await fresh.goto('/');
    await fresh.getByRole('button', { name: 'Mulai & Otorisasi dengan Google' }).click();
    const setup = fresh.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
    await setup.getByLabel('Email').fill(EMAIL);
    await setup.getByLabel('Nama').fill('Pak Pemilik');
    await setup.getByRole('button', { name: 'Lanjutkan' }).click();
    await chooseSetupPassword(fresh);
    await openSettings(fresh, 'Backup');
    const reloaded = fresh.waitForEvent('load');
    await fresh.getByRole('button', { name: 'Pulihkan dari Drive' }).click();
    expect(await answerAppDialog(fresh)).toBe(
      'Pulihkan data dari backup TERBARU di Google Drive?\n\nData di perangkat ini akan DIGANTI dengan isi backup.',
    );
    await fresh
      .getByText(/^Data dipulihkan dari backup_workshop_.+\.json\. Memuat ulang…$/)
      .waitFor();
    await reloaded;

    // After the reload: the lock screen lists the restored staff, and the store is the backup's.
    await fresh.getByRole('button', { name: /Sari Kasir/ }).waitFor();
    await fresh.waitForFunction(() => !!window.__kuntaraTest);
    const restored = await storeOf(fresh);
    expect(restored.customers).toEqual(original.customers);
    expect(restored.transaksi).toEqual(original.transaksi);
    expect(restored.kendaraan).toEqual(original.kendaraan);
    expect(restored.settings?.app?.nama_bengkel).toBe('Bengkel Cadangan Jaya');
    await second.close();
  });

  it('an encrypted export is imported on another device, and the data it replaced comes back', async () => {
    const first = await newProfile(browser);
    const page = await openApp(first);
    await seedDevice(page, workshopDevice('Bengkel Berkas', true));
    await openSettings(page, 'Data Bengkel');
    await page.getByLabel('Passphrase Enkripsi (kosong = mati)').fill('  Sandi Ñusantara  ');
    await page.getByText('🔒 Enkripsi AKTIF').waitFor();
    await page.getByRole('button', { name: 'Simpan Passphrase' }).click();
    await page.getByRole('button', { name: 'Tersimpan' }).waitFor();
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Ekspor ke File' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^kuntara-workshop-backup-\d{4}-\d\d-\d\d\.json$/);
    const file = join(downloads, download.suggestedFilename());
    await download.saveAs(file);
    const original = await storeOf(page);
    await first.close();

    const second = await newProfile(browser);
    const other = await openApp(second);
    await seedDevice(other, workshopDevice('Bengkel Lama', false));
    await other.getByText('Kuntara for Workshop v3.0.4 · Bengkel Lama').waitFor();
    await openSettings(other, 'Data Bengkel');
    const choosing = other.waitForEvent('filechooser');
    await other.getByRole('button', { name: 'Impor dari File' }).click();
    await (await choosing).setFiles(file);
    expect(await answerAppDialog(other)).toBe(
      'Impor akan MENGGANTI data di perangkat ini dengan isi file. Lanjut?',
    );
    const prompt = other.getByRole('dialog', { name: 'Passphrase Backup' });
    const field = prompt.getByLabel('File backup terenkripsi. Masukkan passphrase:');
    expect(await field.getAttribute('type')).toBe('password');
    let reloaded = other.waitForEvent('load');
    await field.fill('Sandi Ñusantara');
    await prompt.getByRole('button', { name: 'OK' }).click();
    expect(await answerAppDialog(other)).toBe('Data dipulihkan. Memuat ulang...');
    await reloaded;
    await other.getByText('Kuntara for Workshop v3.0.4 · Bengkel Berkas').waitFor();
    const imported = await storeOf(other);
    expect(imported.customers).toEqual(original.customers);
    expect(imported.settings).toEqual(original.settings);

    // The safety copy taken before the import puts the old data back.
    await openSettings(other, 'Data Bengkel');
    reloaded = other.waitForEvent('load');
    await other.getByRole('button', { name: 'Kembalikan data sebelum pemulihan terakhir' }).click();
    await answerAppDialog(other);
    expect(await answerAppDialog(other)).toBe('Data dipulihkan. Memuat ulang...');
    await reloaded;
    await other.getByText('Kuntara for Workshop v3.0.4 · Bengkel Lama').waitFor();
    expect((await storeOf(other)).customers).toBeUndefined();
    await second.close();
  });
});
