/*
 * Runs backup, restore, export and import through the app's own screens, with one browser profile
 * standing for one device. A test seeds a first device, sends its data out by Drive or by file,
 * then brings it in on a second profile and compares the two stores. The first store has to be
 * read while its page is still open, since the comparison needs it later. All tests share one
 * browser and one download folder, and every sign-in uses one of two accounts, so what a test
 * leaves on Drive stays within its account.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  chooseSetupPassword,
  SEEDED_PASSWORD,
  answerAppDialog,
  baseUrl,
  launchBrowser,
  newProfile,
  openApp,
  seedDevice,
  setUpDevice,
} from './fixtures';

// An account of its own, so that no other test file's backups are in its Drive folder.
const EMAIL = 'pemilik.cadangan@bengkel.test';
/**
 * The id is "local-" plus the first 28 hex digits of the email's SHA-256. uidOf repeats the same
 * formula for any email, so the two have to change together.
 */
const OWNER_UID = `local-${createHash('sha256').update(EMAIL).digest('hex').slice(0, 28)}`;
// Another account for the test of two devices, so the first test's backup is not in its Drive.
const EMAIL_TWO = 'pemilik.dua@bengkel.test';
/**
 * A template for the owner's record: workshopDevice puts in the id and email of the account it is
 * asked for. The name is also what the third test looks for on the lock screen.
 */
const OWNER = {
  id: OWNER_UID,
  email: EMAIL,
  username: 'pemilik',
  name: 'Pak Pemilik',
  role: 'Owner',
  active: true,
};
/**
 * The first test sets up its second device with the owner alone, so finding this name on the lock
 * screen there shows that the staff came out of the backup.
 */
const KASIR = { id: 'kasir-1', username: 'sari', name: 'Sari Kasir', role: 'Kasir', active: true };

const uidOf = (email: string) =>
  `local-${createHash('sha256').update(email).digest('hex').slice(0, 28)}`;

/** A set-up device of that owner (remembered, so it opens the app) holding some business data. */
function workshopDevice(workshop: string, withData: boolean, email = EMAIL) {
  // One uid goes into the user record, the stored identity and the owner binding in the settings.
  // All three have to agree for the device to belong to this account.
  const uid = uidOf(email);
  const seed = setUpDevice([{ ...OWNER, id: uid, email }, KASIR], uid);
  seed.local.kuntara_ws_local_identity = JSON.stringify({
    uid,
    email,
    displayName: OWNER.name,
  });
  // This settings object replaces the seed's as a whole and is not merged with it, so a setting
  // that setUpDevice puts there does not reach the device unless it is repeated here.
  const snapshot: Record<string, unknown> = {
    ...seed.snapshot,
    settings: {
      app: { id: 'app', nama_bengkel: workshop },
      owner: { uid, email, bound_at: '2026-01-01T00:00:00.000Z' },
    },
  };
  // Without data the three tables are left out altogether, not added empty. The second test relies
  // on this when it expects customers to be undefined after the old data is put back.
  if (withData) {
    snapshot.customers = { 'cust-1': { id: 'cust-1', nama: 'Budi Santoso', telepon: '0812' } };
    snapshot.kendaraan = { 'kend-1': { id: 'kend-1', plat: 'B 1234 XY', customer_id: 'cust-1' } };
    snapshot.transaksi = { 'trx-1': { id: 'trx-1', nomor: 'INV-2501-0001', total: 150000 } };
  }
  return { snapshot, local: seed.local };
}

/**
 * The page must already have its test hook on window. After a reload the hook has to appear again
 * first, which is why the restore tests wait for it before they read the store.
 */
const storeOf = (page: Page) => page.evaluate(() => window.__kuntaraTest!.exportAll());

/**
 * Returns once the button is clicked, not once the sign-in is done, so the caller has to wait for
 * whatever should follow on the page.
 */
async function signInWindow(page: Page, email: string) {
  const signIn = page.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
  await signIn.getByLabel('Email').fill(email);
  await signIn.getByLabel('Nama').fill('Pak Pemilik');
  await signIn.getByRole('button', { name: 'Lanjutkan' }).click();
}

/** The backup files on that owner's Drive, asked with a sign-in of its own. */
async function backupsOnDrive(email: string): Promise<number> {
  // Goes straight to the local server, outside any page, so counting leaves the sign-in state of
  // both devices as it was. The paths are appended directly, so baseUrl() has to end in a slash.
  const session = await fetch(`${baseUrl()}__local/identity/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, name: 'Pak Pemilik' }),
  });
  const { accessToken } = (await session.json()) as { accessToken: string };
  const q = `mimeType = 'application/json' and trashed = false and name contains 'backup_workshop_'`;
  const res = await fetch(`${baseUrl()}drive/v3/files?${new URLSearchParams({ q })}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await res.json()) as { files: unknown[] }).files.length;
}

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
    // Planted in the device's local data before seeding, so the warning is there from the start
    // without a backup having to fail.
    device.local.kuntara_ws_auto_backup_failure = JSON.stringify({
      at: '2026-03-01T07:05:00.000Z',
      reason: 'Request had invalid authentication credentials.',
    });
    await seedDevice(page, device);
    // The stored time is 07:05 UTC; seven hours on, in western Indonesian time, it reads 14.05.
    const failure =
      'Backup otomatis gagal (01 Maret 2026 14.05): Request had invalid authentication credentials.';
    const headerWarning = page.getByRole('banner').getByRole('button', { name: failure });
    await headerWarning.waitFor();
    // On a phone only the sign shows, on one line.
    await page.setViewportSize({ width: 390, height: 800 });
    // boundingBox gives null for an element that is not visible. The optional chaining turns that
    // into undefined, which fails both comparisons, so a missing sign cannot pass as a small one.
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
    // count() answers at once without waiting, so it stands after the waits for the success
    // message and for the header warning to go.
    expect(await page.getByRole('alert').filter({ hasText: failure }).count()).toBe(0);
    const original = await storeOf(page);
    await first.close();

    // A new device: the owner's own setup, then the restore.
    const second = await newProfile(browser);
    // Nothing is seeded here: the page starts empty, and the owner goes through the first-run
    // screens as on a new device.
    const fresh = await second.newPage();
    await fresh.goto('/');
    await fresh.getByRole('button', { name: 'Mulai & Otorisasi dengan Google' }).click();
    const setup = fresh.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
    await setup.getByLabel('Email').fill(EMAIL);
    await setup.getByLabel('Nama').fill('Pak Pemilik');
    await setup.getByRole('button', { name: 'Lanjutkan' }).click();
    await chooseSetupPassword(fresh);
    await openSettings(fresh, 'Backup');
    // The wait is registered before the click that leads to the reload; registered later, it could
    // miss a load that had already happened and hang until the timeout.
    const reloaded = fresh.waitForEvent('load');
    await fresh.getByRole('button', { name: 'Pulihkan dari Drive' }).click();
    // answerAppDialog returns the text of the dialog it answers, so one call both checks the
    // wording and lets the restore go on.
    expect(await answerAppDialog(fresh)).toBe(
      'Pulihkan data dari backup TERBARU di Google Drive?\n\nData di perangkat ini akan DIGANTI dengan isi backup.',
    );
    const choice = fresh.getByRole('dialog', { name: 'Pilih Backup untuk Dipulihkan' });
    expect(await choice.getByRole('radio', { name: /\(diusulkan\)$/ }).isChecked()).toBe(true);
    await choice.getByRole('button', { name: 'Pulihkan' }).click();
    // This message is on the page that is about to reload, so it has to be seen before the reload
    // is awaited.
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
    // The passphrase is saved with two spaces on either side and typed without them on the other
    // device. The import has to open the file all the same, accented letter included.
    await page.getByLabel('Passphrase Enkripsi (kosong = mati)').fill('  Sandi Ñusantara  ');
    await page.getByText('🔒 Enkripsi AKTIF').waitFor();
    await page.getByRole('button', { name: 'Simpan Passphrase' }).click();
    await page.getByRole('button', { name: 'Tersimpan' }).waitFor();
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Ekspor ke File' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^kuntara-workshop-backup-\d{4}-\d\d-\d\d\.json$/);
    const file = join(downloads, download.suggestedFilename());
    // Playwright deletes a context's downloads when the context closes, so the file is copied to
    // the shared folder before first.close().
    await download.saveAs(file);
    const original = await storeOf(page);
    await first.close();

    const second = await newProfile(browser);
    const other = await openApp(second);
    // This device has another workshop name and no customers, so both the import and the later
    // return to the old data show up in the name and in the store.
    await seedDevice(other, workshopDevice('Bengkel Lama', false));
    await other.getByText('Kuntara for Workshop v3.0.4 · Bengkel Lama').waitFor();
    await openSettings(other, 'Data Bengkel');
    // The file picker belongs to the browser and not to the page, so it is caught as an event, and
    // the listener has to be there before the click.
    const choosing = other.waitForEvent('filechooser');
    await other.getByRole('button', { name: 'Impor dari File' }).click();
    await (await choosing).setFiles(file);
    expect(await answerAppDialog(other)).toBe(
      'Impor akan MENGGANTI data di perangkat ini dengan isi file. Lanjut?',
    );
    const prompt = other.getByRole('dialog', { name: 'Passphrase Backup' });
    const field = prompt.getByLabel('File backup terenkripsi. Masukkan passphrase:');
    expect(await field.getAttribute('type')).toBe('password');
    // Declared with let because this test reloads twice. A promise settles only once, so the
    // second reload needs a new wait of its own.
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
    // Two dialogs come one after the other: the first is answered without checking its text, the
    // second reports the result.
    await answerAppDialog(other);
    expect(await answerAppDialog(other)).toBe('Data dipulihkan. Memuat ulang...');
    await reloaded;
    await other.getByText('Kuntara for Workshop v3.0.4 · Bengkel Lama').waitFor();
    expect((await storeOf(other)).customers).toBeUndefined();
    await second.close();
  });

  it('a second device left open a day buries nothing; its restore takes the real backup, and both are told of the other', async () => {
    const first = await newProfile(browser);
    const main = await openApp(first);
    await seedDevice(main, workshopDevice('Bengkel Dua Perangkat', true, EMAIL_TWO));
    await openSettings(main, 'Backup');
    await main.getByRole('button', { name: 'Backup sekarang' }).click();
    await signInWindow(main, EMAIL_TWO);
    await main.getByText(/^Backup berhasil diunggah/).waitFor();
    const original = await storeOf(main);

    // The phone: set up by the owner, then left open for a day before anyone restores.
    const second = await newProfile(browser);
    // The clock is replaced before the page is opened, so that timers the app starts while loading
    // already run on the fake time.
    await second.clock.install();
    const phone = await second.newPage();
    await phone.goto('/');
    await phone.getByRole('button', { name: 'Mulai & Otorisasi dengan Google' }).click();
    await signInWindow(phone, EMAIL_TWO);
    await chooseSetupPassword(phone);
    // fastForward fires a due timer at most once per jump, so a single jump of 24 hours would run
    // a repeating timer once. Hourly steps give it 24 chances, and the real 150 ms after each lets
    // requests it started get through, about 3.6 seconds in all.
    for (let hour = 0; hour < 24; hour++) {
      await phone.clock.fastForward('01:00:00');
      await phone.waitForTimeout(150);
    }
    // The one file is the main device's. A second would mean that the phone, still without
    // business data, had uploaded a backup of its own during the day.
    expect(await backupsOnDrive(EMAIL_TWO)).toBe(1);

    await openSettings(phone, 'Backup');
    const reloaded = phone.waitForEvent('load');
    await phone.getByRole('button', { name: 'Pulihkan dari Drive' }).click();
    await answerAppDialog(phone);
    const choice = phone.getByRole('dialog', { name: 'Pilih Backup untuk Dipulihkan' });
    const proposed = choice.getByRole('radio', { name: /\(diusulkan\)$/ });
    expect(await proposed.isChecked()).toBe(true);
    expect(await choice.getByRole('radio').count()).toBe(1);
    await choice.getByRole('button', { name: 'Pulihkan' }).click();
    await reloaded;
    await phone.waitForFunction(() => !!window.__kuntaraTest);
    const restored = await storeOf(phone);
    expect(restored.customers).toEqual(original.customers);
    expect(restored.transaksi).toEqual(original.transaksi);

    // The phone backs up what it now holds; the main device's next backup finds that.
    await phone.getByRole('button', { name: /Pak Pemilik/ }).click();
    // The accounts on the phone now come from the main device, which was seeded, so its password
    // is the seeded one.
    await phone.getByLabel('Password').fill(SEEDED_PASSWORD);
    await phone.getByRole('button', { name: 'Masuk' }).click();
    await openSettings(phone, 'Backup');
    await phone.getByRole('button', { name: 'Backup sekarang' }).click();
    await signInWindow(phone, EMAIL_TWO);
    await phone.getByText(/^Backup berhasil diunggah/).waitFor();

    // No sign-in window is answered here: the main page has stayed open since its first backup and
    // its session still serves.
    await main.getByRole('button', { name: 'Backup sekarang' }).click();
    await main.getByText(/^Backup berhasil diunggah/).waitFor();
    const warning =
      /^Perangkat lain juga mem-backup bengkel ini \(.+, \d\d \S+ \d{4} \d\d\.\d\d\)\. Data kedua perangkat tidak digabung\.$/;
    await main.getByRole('alert').filter({ hasText: warning }).waitFor();
    await main.getByRole('banner').getByRole('button', { name: warning }).waitFor();
    await first.close();
    await second.close();
  });
});
