/*
 * Walks the app on a touch phone and, for contrast, on a desktop, checking that navigation,
 * dialogs and the header fit the screen. Most tests seed a device whose owner is already set up
 * and then work through the visible controls; the fresh-device test starts from an empty profile
 * instead. The menu table serves both layouts: it gives the phone test its labels, order and
 * routes, and the desktop test its link count. The drawer has to be closed again before the next
 * step can open it, so the helpers and tests wait for it to appear and to leave the page.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  chooseSetupPassword,
  answerAppDialog,
  fitsScreenWidth,
  fitsViewport,
  launchBrowser,
  newProfile,
  openApp,
  OWNER,
  phoneProfile,
  seedDevice,
  setUpDevice,
} from './fixtures';

// Every entry of the owner's menu, with the Smart Assistant switched on.
const OWNER_MENU: Array<[string, string]> = [
  ['Dashboard', '/'],
  ['SPK', '/spk'],
  ['Kasir', '/kasir'],
  ['History Nota', '/history'],
  ['Stok', '/stok'],
  ['Reminder', '/reminder'],
  ['Customer', '/customer'],
  ['Kendaraan', '/kendaraan'],
  ['Jasa', '/jasa'],
  ['Sparepart', '/sparepart'],
  ['Supplier', '/supplier'],
  ['Belanja', '/belanja'],
  ['Hutang Supplier', '/hutang'],
  ['Piutang', '/piutang'],
  ['Pengeluaran', '/pengeluaran'],
  ['Laporan', '/laporan'],
  ['Karyawan', '/karyawan'],
  ['Smart Assistant', '/asisten'],
  ['Settings', '/settings'],
];

/** The owner's set-up device, remembered, with the assistant on so every entry shows. */
function ownerDevice(email = OWNER.email) {
  // The fixture owner keeps its fixed id. Any other address gets "local-" plus the first 28 hex
  // digits of its SHA-256 hash, 34 characters in all, so the same address gives the same id on
  // each run.
  const uid =
    email === OWNER.email
      ? OWNER.id
      : `local-${createHash('sha256').update(email).digest('hex').slice(0, 28)}`;
  // A copy is changed here, which leaves the shared OWNER fixture as it was for other tests.
  const owner = { ...OWNER, id: uid, email };
  const seed = setUpDevice([owner], uid);
  // The identity is stored as a JSON string. Its uid and email must agree with the user above and
  // with the owner entry in the settings below, since all three describe one person.
  seed.local.kuntara_ws_local_identity = JSON.stringify({
    uid,
    email,
    displayName: owner.name,
  });
  // Unlike the other seeded collections, settings are replaced as a whole: only app, owner and
  // assistant remain, and none of the seeded app fields carry over.
  return {
    snapshot: {
      ...seed.snapshot,
      settings: {
        app: { id: 'app', nama_bengkel: 'Bengkel Maju Jaya Sentosa Abadi' },
        owner: { uid, email, bound_at: '2026-01-01T00:00:00.000Z' },
        assistant: { id: 'assistant', enabled: true },
      },
      customers: { 'cust-1': { id: 'cust-1', nama: 'Budi Santoso', telepon: '0812' } },
    },
    local: seed.local,
  };
}

/**
 * Builds a fresh locator per call, so it can be used to wait for the drawer both to appear and to
 * go away.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu utama' });

/**
 * Needs a context with touch, because tap() fails without it, and a closed drawer. It returns only
 * once the drawer is shown, so callers can read its links at once.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Buka menu' }).tap();
  await drawer(page).waitFor();
  return drawer(page);
}

/**
 * Run this on a settled page with the drawer closed: isVisible() and boundingBox() report the
 * present state and do not wait for late content to arrive.
 */
async function expectPhoneFrame(page: Page) {
  expect(await fitsScreenWidth(page)).toBe(true);
  const logout = page.getByRole('button', { name: 'Logout' });
  expect(await logout.isVisible()).toBe(true);
  expect(await fitsViewport(page, logout)).toBe(true);
  // Name, badges and Logout stay on one header line.
  const header = await page.locator('header').first().boundingBox();
  // A header that wrapped onto a second line would grow past 56 pixels. A missing header gives
  // undefined and fails as well.
  expect(header?.height).toBe(56);
  expect(await page.getByText(/^Kuntara for Workshop v3\.0\.4 · /).isVisible()).toBe(true);
}

describe('the app on a 390 × 844 phone', () => {
  let browser: Browser;
  let downloads: string;
  beforeAll(async () => {
    browser = await launchBrowser();
    // Each run gets its own new folder, so exports from parallel or earlier runs cannot be mixed
    // up.
    downloads = mkdtempSync(join(tmpdir(), 'kuntara-e2e-phone-'));
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(downloads, { recursive: true, force: true });
  });

  it('reaches every menu entry through the drawer, and every screen fits the width', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, ownerDevice());
    await page.getByRole('heading', { name: /^Halo, / }).waitFor();
    // The sidebar itself is not shown on a phone.
    expect(await page.locator('aside[aria-label="Menu utama"]').isVisible()).toBe(false);
    await expectPhoneFrame(page);

    const menu = await openDrawer(page);
    const labels = await menu.getByRole('link').allInnerTexts();
    // Compares the whole list, so a missing, extra or reordered entry fails, not just a wrong
    // label.
    expect(labels.map((l) => l.trim())).toEqual(OWNER_MENU.map(([label]) => label));
    expect(await fitsViewport(page, menu)).toBe(true);
    await page.keyboard.press('Escape');
    // If the closing drawer were still in the page, the next openDrawer could take it for the new
    // one.
    await drawer(page).waitFor({ state: 'detached' });

    for (const [label, path] of OWNER_MENU) {
      const open = await openDrawer(page);
      // An exact name is needed because some labels contain others: "Supplier" would also match
      // "Hutang Supplier".
      await open.getByRole('link', { name: label, exact: true }).tap();
      await drawer(page).waitFor({ state: 'detached' });
      // The function runs inside the page and cannot see the test's variables, so the path is
      // handed over as an argument. For Kasir it waits for the hash "#/kasir".
      await page.waitForFunction((p) => location.hash === `#${p}`, path);
      // The drawer closed on the tap, so it is opened a second time to see that the entry just
      // visited is the one marked as current.
      const current = await openDrawer(page);
      expect(
        await current.getByRole('link', { name: label, exact: true }).getAttribute('aria-current'),
      ).toBe('page');
      await page.keyboard.press('Escape');
      await drawer(page).waitFor({ state: 'detached' });
      await expectPhoneFrame(page);
    }
    await context.close();
  });

  it('the drawer keeps focus inside and closes on Escape and on a tap beside it', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, ownerDevice());
    await page.getByRole('heading', { name: /^Halo, / }).waitFor();

    const menu = await openDrawer(page);
    // There are 19 links, so 25 presses are more than the links alone can take up, and focus has
    // to stay inside beyond the last of them.
    for (let i = 0; i < 25; i += 1) {
      await page.keyboard.press('Tab');
      expect(await menu.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await drawer(page).waitFor({ state: 'detached' });
    // Focus goes back to the menu button.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Buka menu',
    );

    await openDrawer(page);
    // The point lies 20 pixels from the right edge of the 390 pixel screen and halfway down, on
    // the strip the drawer leaves free.
    await page.touchscreen.tap(370, 420);
    await drawer(page).waitFor({ state: 'detached' });
    // The dashboard is still showing, so the tap closed the drawer without leading to another
    // screen.
    expect(await page.getByRole('heading', { name: /^Halo, / }).isVisible()).toBe(true);

    // Turned to a width with the sidebar, the drawer gives way to it.
    await openDrawer(page);
    // Swapping width and height acts as turning the phone: 844 pixels is wide enough for the
    // sidebar.
    await page.setViewportSize({ width: 844, height: 390 });
    await drawer(page).waitFor({ state: 'detached' });
    expect(await page.locator('aside[aria-label="Menu utama"]').isVisible()).toBe(true);
    await context.close();
  });

  it('the user dialog, the confirm and the passphrase prompt fit the screen', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, ownerDevice(), '#/settings');
    await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
    await page.getByRole('tab', { name: 'User Management' }).tap();
    await page.getByRole('button', { name: 'Tambah User' }).tap();
    const form = page.getByRole('dialog', { name: 'Tambah Pengguna Baru' });
    await form.waitFor();
    expect(await fitsViewport(page, form)).toBe(true);
    expect(await fitsScreenWidth(page)).toBe(true);
    await form.getByRole('button', { name: 'Batal' }).tap();
    await form.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Logout' }).tap();
    const question = page.getByRole('alertdialog', { name: 'Keluar / logout dari aplikasi?' });
    await question.waitFor();
    expect(await fitsViewport(page, question)).toBe(true);
    // Answering "Batal" keeps the session, which the export and import steps below still need.
    await question.getByRole('button', { name: 'Batal' }).tap();
    await question.waitFor({ state: 'detached' });

    // An encrypted export brought back in asks for its passphrase.
    await page.getByRole('tab', { name: 'Data Bengkel' }).tap();
    await page.getByLabel('Passphrase Enkripsi (kosong = mati)').fill('sandi ponsel');
    await page.getByRole('button', { name: 'Simpan Passphrase' }).tap();
    await page.getByRole('button', { name: 'Tersimpan' }).waitFor();
    // The wait for the download starts before the tap, so that a quick export is not missed. The
    // file chooser below is handled in the same way.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Ekspor ke File' }).tap();
    const download = await downloading;
    const file = join(downloads, download.suggestedFilename());
    // saveAs waits for the download to finish, so the file is complete when it is chosen for the
    // import.
    await download.saveAs(file);
    // Without the passphrase kept on the device, the import has to ask for it.
    await page.getByLabel('Passphrase Enkripsi (kosong = mati)').fill('');
    await page.getByRole('button', { name: 'Simpan Passphrase' }).tap();
    await page.getByRole('button', { name: 'Tersimpan' }).waitFor();
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Impor dari File' }).tap();
    await (await choosing).setFiles(file);
    // The import first asks a question of its own, and the passphrase prompt comes only after that
    // has been answered.
    await answerAppDialog(page);
    const prompt = page.getByRole('dialog', { name: 'Passphrase Backup' });
    await prompt.waitFor();
    expect(await fitsViewport(page, prompt)).toBe(true);
    const field = prompt.getByLabel('File backup terenkripsi. Masukkan passphrase:');
    // A password field keeps the typed passphrase from being readable on the screen.
    expect(await field.getAttribute('type')).toBe('password');
    // Escape answers as "Batal": nothing is imported.
    await page.keyboard.press('Escape');
    // The helper returns the text of the dialog it answers, which lets one call both check the
    // failure message and close it.
    expect(await answerAppDialog(page)).toMatch(/^Gagal impor: /);
    // A string matches as a substring, so this shorter name finds the full "Bengkel Maju Jaya
    // Sentosa Abadi" and shows that the workshop's own settings are still there.
    expect(
      await page.getByText('Kuntara for Workshop v3.0.4 · Bengkel Maju Jaya').isVisible(),
    ).toBe(true);
    await context.close();
  });

  it('sets up a fresh device', async () => {
    const context = await phoneProfile(browser);
    // Nothing is seeded here, so the app has to start at its first-run screen. The page is opened
    // by hand, with its uncaught errors passed on to the test output.
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('[page error]', err.message));
    await page.goto('/');
    await page.getByRole('button', { name: 'Mulai & Otorisasi dengan Google' }).tap();
    const signIn = page.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
    await signIn.waitFor();
    expect(await fitsViewport(page, signIn)).toBe(true);
    expect(await signIn.getByLabel('Email').getAttribute('autocomplete')).toBe('email');
    await signIn.getByLabel('Email').fill('pemilik.ponsel.baru@bengkel.test');
    await signIn.getByLabel('Nama').fill('Pak Ponsel');
    await signIn.getByRole('button', { name: 'Lanjutkan' }).tap();
    // Signing in is not the end of the setup: a lock screen password has to be chosen before the
    // dashboard opens.
    const choose = page.getByRole('form', { name: 'Password Layar Kunci' });
    await choose.waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    await chooseSetupPassword(page);
    await page.getByRole('heading', { name: /^Halo, / }).waitFor();
    await expectPhoneFrame(page);
    await context.close();
  });

  it('backs up to Drive', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    const email = 'pemilik.ponsel@bengkel.test';
    // The device belongs to the same address that signs in for the backup below, so the account
    // and the bound owner match.
    await seedDevice(page, ownerDevice(email), '#/settings');
    await page.getByRole('tab', { name: 'Backup' }).tap();
    const tab = page.getByRole('tab', { name: 'Backup' });
    expect(await fitsViewport(page, tab)).toBe(true);
    await page.getByRole('button', { name: 'Backup sekarang' }).tap();
    const signIn = page.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
    await signIn.getByLabel('Email').fill(email);
    await signIn.getByLabel('Nama').fill('Pak Pemilik');
    await signIn.getByRole('button', { name: 'Lanjutkan' }).tap();
    // The file name varies, so only its prefix and ending are fixed. The success message is the
    // sign that the upload is over.
    await page.getByText(/^Backup berhasil diunggah \(backup_workshop_.+\.json\)\.$/).waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    await context.close();
  });
});

describe('the app on a 1366 × 768 desktop', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps the sidebar, the full header and no menu button', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    // The size is set before the device is seeded, so the dashboard is first checked at desktop
    // width.
    await page.setViewportSize({ width: 1366, height: 768 });
    await seedDevice(page, ownerDevice());
    await page.getByRole('heading', { name: /^Halo, / }).waitFor();
    const sidebar = page.locator('aside[aria-label="Menu utama"]');
    expect(await sidebar.isVisible()).toBe(true);
    expect((await sidebar.boundingBox())?.width).toBe(240);
    expect(await sidebar.getByRole('link').count()).toBe(OWNER_MENU.length);
    // isVisible() is false both for a hidden button and for one that is not in the page, so either
    // way of leaving it out passes.
    expect(await page.getByRole('button', { name: 'Buka menu' }).isVisible()).toBe(false);
    const userMenu = page.getByRole('button', { name: 'Menu pengguna: Pak Pemilik' });
    expect(await userMenu.getByText('Pak Pemilik').isVisible()).toBe(true);
    // Matches a date written like "05 Januari 2026": two digits, one word, four digits.
    expect(await page.getByText(/^\d\d \S+ \d{4}$/).isVisible()).toBe(true);
    await sidebar.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
    await context.close();
  });
});
