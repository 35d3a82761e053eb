/*
 * Runs the settings screen in a real browser, from what each role may see to what a save, a wipe
 * and a device reset leave in the store. Most tests go through openSettingsAs, which seeds a
 * device with an owner and an admin and signs one of them in; the wipe and reset tests seed their
 * own data. The tests act through the visible controls and then compare the screen with the store,
 * read through the app's test hook. The picture helpers draw their input inside the page and
 * decode the stored result there, so the browser does the image work. The browser is shared, and
 * each test has its own context.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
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

/**
 * Seeded next to the owner, so a test picks the role simply by the id it signs in with.
 */
const ADMIN = { id: 'admin-1', username: 'adi', name: 'Adi Admin', role: 'Admin', active: true };

/**
 * Seeds both users, signs in the one with the given id and opens the settings. It returns only
 * when the heading is there, which the callers rely on because some of their next reads do not
 * wait.
 */
async function openSettingsAs(context: BrowserContext, userId: string): Promise<Page> {
  const page = await openApp(context);
  const seed = setUpDevice([OWNER, ADMIN], userId);
  await seedDevice(page, seed, '#/settings');
  await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
  return page;
}

/**
 * Reads the tabs as they are at that moment, without waiting, in the order they stand on the
 * screen.
 */
const tabNames = (page: Page) => page.getByRole('tab').allInnerTexts();
/**
 * Each call fetches a fresh copy of the store, so a result held from earlier does not follow later
 * writes. The page must have loaded far enough for the hook to exist.
 */
const storeOf = (page: Page) => page.evaluate(() => window.__kuntaraTest!.exportAll());
/**
 * Reads the inline properties on the root element, not computed styles, so a colour that comes
 * only from a stylesheet would read as empty. The values are red, green and blue separated by
 * spaces.
 */
const rootStyle = (page: Page) =>
  page.evaluate(() => ({
    dark: document.documentElement.classList.contains('dark'),
    primary: document.documentElement.style.getPropertyValue('--c-accent-primary'),
    subtle: document.documentElement.style.getPropertyValue('--c-accent-primary-subtle'),
  }));

/** A 60 × 40 PNG, transparent but for a black square in the middle. */
async function transparentPng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 40;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#000000';
    // The square covers x 20 to 39 and y 10 to 29. The rest of the canvas is never painted and
    // stays fully transparent, so the corner at (2, 2) tests the background and (30, 20) the
    // square.
    ctx.fillRect(20, 10, 20, 20);
    // Bytes cannot be handed back from the page directly, so the picture travels as text. Base64
    // has no comma, so the part after the first one is the whole content.
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** A 4000 × 3000 PNG of a soft gradient: large, but small enough as a JPEG at 1400 px. */
async function largePng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const ctx = canvas.getContext('2d')!;
    // The gradient runs from corner to corner, so the picture has real colour content yet no sharp
    // detail that would swell a JPEG.
    const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#2040a0');
    gradient.addColorStop(1, '#f0c040');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 4000, 3000);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

/** Size and two pixels (a corner, the middle) of the stored picture, decoded in the page. */
function pixelsOf(page: Page, url: string) {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // Waits until the pixels can be drawn, and rejects if the data is no picture. Without it the
    // size would read as 0 and the canvas would stay empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Gives red, green, blue and alpha for one pixel, copied into a plain array so that it can be
    // returned to the test. The point (30, 20) is the middle only of a 60 × 40 picture; for the
    // large one the test uses just the size.
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
    return { width: img.width, height: img.height, corner: at(2, 2), middle: at(30, 20) };
  }, url);
}

describe('the settings screen in a real browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['desktop', false],
    ['390 × 844 phone', true],
  ])('the owner sees all eight tabs and saves the workshop data (%s)', async (_label, phone) => {
    const context = phone ? await phoneProfile(browser) : await newProfile(browser);
    const page = await openSettingsAs(context, OWNER.id);
    // The full list is compared, so a missing, extra or moved tab fails.
    expect(await tabNames(page)).toEqual([
      'Data Bengkel',
      'Tampilan',
      'User Management',
      'Smart Assistant',
      'QRIS',
      'Backup',
      'Sinkronisasi',
      'Perangkat',
    ]);
    expect(await page.getByText('💾 Backup File Lokal').isVisible()).toBe(true);
    expect(await page.getByText('🔒 Enkripsi Backup Drive').isVisible()).toBe(true);
    await page.getByLabel('Nama Bengkel').fill('Bengkel Sinar');
    await page.getByLabel('Prefix Nomor Nota').fill('');
    // A zero interval is not accepted as it stands: the store ends up with 3 months.
    await page.getByLabel('Interval (bulan)').fill('0');
    // The dot is the Indonesian thousands separator, so this is stored as 4500 and not as four and
    // a half.
    await page.getByLabel('Interval (KM)').fill('4.500');
    await page.getByLabel('Format Cetak Default').selectOption('a4');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.getByText('Tersimpan', { exact: true }).waitFor();
    // Read only after the saved message, since an earlier read could still show the old record.
    const app = (await storeOf(page)).settings?.app as Record<string, unknown>;
    expect(app).toMatchObject({
      nama_bengkel: 'Bengkel Sinar',
      reminder_oli_bulan: 3,
      reminder_oli_km: 4500,
      default_print_format: 'a4',
    });
    // Only what was changed is written: the prefix was empty and stays unset ("INV" where read).
    expect(app).not.toHaveProperty('prefix_nota');
    // The drawer setting was never touched in the form, so the save must not write a value for it
    // either.
    expect(app).not.toHaveProperty('default_cash_drawer');
    // The header takes over the new name without a reload.
    expect(await page.locator('header').first().innerText()).toContain('Bengkel Sinar');
    expect(await fitsScreenWidth(page)).toBe(true);
    // The last tab is reached by scrolling the row, not the page.
    await page.getByRole('tab', { name: 'Perangkat' }).click();
    await page.getByRole('heading', { name: 'Perangkat & Data' }).waitFor();
    expect(await page.getByText(OWNER.email).isVisible()).toBe(true);
    expect(await fitsScreenWidth(page)).toBe(true);
    await context.close();
  });

  it.each([
    ['desktop', false],
    ['390 × 844 phone', true],
  ])('an admin sees four tabs and no backup boxes (%s)', async (_label, phone) => {
    const context = phone ? await phoneProfile(browser) : await newProfile(browser);
    const page = await openSettingsAs(context, ADMIN.id);
    // The admin's list is the owner's without User Management, Backup, Sinkronisasi and Perangkat.
    expect(await tabNames(page)).toEqual(['Data Bengkel', 'Tampilan', 'Smart Assistant', 'QRIS']);
    // Counting does not wait. Seeing a box that the admin does have first makes sure the tab is
    // drawn, so the zeros below mean absent and not merely late.
    await page.getByText('🛟 Log Diagnostik').waitFor();
    expect(await page.getByText('💾 Backup File Lokal').count()).toBe(0);
    expect(await page.getByText('🔒 Enkripsi Backup Drive').count()).toBe(0);
    for (const tab of ['Tampilan', 'Smart Assistant', 'QRIS']) {
      await page.getByRole('tab', { name: tab }).click();
      // Guards against a tab that opens onto a blank panel.
      expect(await page.getByRole('tabpanel').innerText()).not.toBe('');
      expect(await fitsScreenWidth(page)).toBe(true);
    }
    await context.close();
  });

  it('a field being edited survives a settings write from another window; a save writes only it', async () => {
    const context = await newProfile(browser);
    const page = await openSettingsAs(context, OWNER.id);
    // Typed but not saved, so at this point the address exists only in this window's form.
    await page.getByLabel('Alamat').fill('Jl. Merdeka 17');

    // Another window of the device changes the theme and the workshop's name.
    const other = await openApp(context, '#/settings');
    // Both pages belong to one context and so share its storage, as two windows on one device do.
    await other.getByRole('tab', { name: 'Tampilan' }).click();
    await other.getByRole('button', { name: 'Gelap' }).click();
    // The first window turning dark shows that writes from the second one reach it, before the
    // name is changed as well.
    await page.waitForFunction(() => document.documentElement.classList.contains('dark'));
    await other.getByRole('tab', { name: 'Data Bengkel' }).click();
    await other.getByLabel('Nama Bengkel').fill('Bengkel Sinar Baru');
    await other.getByRole('button', { name: 'Simpan', exact: true }).click();
    await other.getByText('Tersimpan', { exact: true }).waitFor();

    // Here the untouched name follows; the address being typed stays.
    await expect
      .poll(() => page.getByLabel('Nama Bengkel').inputValue())
      .toBe('Bengkel Sinar Baru');
    // Checked after the new name has arrived, so the form has already taken in the outside change
    // and still kept the typed text.
    expect(await page.getByLabel('Alamat').inputValue()).toBe('Jl. Merdeka 17');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await page.getByText('Tersimpan', { exact: true }).waitFor();
    // The save adds the address and leaves the other window's name and theme alone. Had the form
    // written back its whole older copy, both would have been undone.
    expect((await storeOf(page)).settings?.app).toMatchObject({
      nama_bengkel: 'Bengkel Sinar Baru',
      alamat: 'Jl. Merdeka 17',
      ui_theme: 'dark',
    });
    await context.close();
  });

  it('theme and accent change the root at once and are saved', async () => {
    const context = await newProfile(browser);
    const page = await openSettingsAs(context, OWNER.id);
    await page.getByRole('tab', { name: 'Tampilan' }).click();
    expect(await rootStyle(page)).toEqual({
      dark: false,
      primary: '30 64 175',
      subtle: '238 242 255',
    });
    await page.getByRole('button', { name: 'Gelap' }).click();
    await page.getByRole('button', { name: 'Tosca' }).click();
    // Read straight after the clicks with no wait, because the change has to be immediate. The
    // subtle shade depends on the theme as well as the accent, so it is a dark tone here.
    expect(await rootStyle(page)).toEqual({
      dark: true,
      primary: '13 148 136',
      subtle: '19 78 74',
    });
    // The check mark follows once the choice is saved.
    await page.getByRole('button', { name: 'Tosca', pressed: true }).waitFor();
    await expect
      .poll(async () => (await storeOf(page)).settings?.app)
      .toMatchObject({ ui_theme: 'dark', ui_accent: 'teal' });
    // Kept after a restart.
    await page.reload();
    await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
    // The page was loaded again, so the colour can only have come from what was saved.
    expect((await rootStyle(page)).primary).toBe('13 148 136');
    await context.close();
  });

  it('stores a transparent PNG as a JPEG on white, shown in the QRIS tab and at the cashier', async () => {
    const context = await phoneProfile(browser);
    // Signed in as the admin, so the test also shows that this role may change the QRIS picture.
    const page = await openSettingsAs(context, ADMIN.id);
    await page.getByRole('tab', { name: 'QRIS' }).click();
    await page.getByText('Belum ada gambar').waitFor();
    // Looked up anew at each use, so it still works after the test has left the tab and come back.
    const picker = page.getByLabel('Gambar QRIS');
    await picker.setInputFiles({
      name: 'qr.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('x'),
    });
    // A text file is refused for its type. The damaged picture further down claims to be a PNG,
    // gets past this check and fails only when it is decoded, hence its different message.
    expect(await answerAppDialog(page)).toBe('File harus berupa gambar.');
    await picker.setInputFiles({
      name: 'qr.png',
      mimeType: 'image/png',
      buffer: await transparentPng(page),
    });
    await page.getByRole('img', { name: 'QRIS' }).waitFor();
    const qris = (await storeOf(page)).settings?.qris as { data: string; updated_at: string };
    expect(qris.data.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(qris.updated_at).toMatch(/^\d{4}-\d\d-\d\dT/);
    const px = await pixelsOf(page, qris.data);
    // A picture below the size limit keeps its size; it is not enlarged.
    expect([px.width, px.height]).toEqual([60, 40]);
    // Transparent became white, not black; the square stays dark.
    expect(Math.min(...px.corner.slice(0, 3))).toBeGreaterThan(245);
    // JPEG is lossy, so black and white are tested with some room: above 245 for the corner, below
    // 20 for the square. The slice leaves out alpha, which is 255 in a JPEG and would spoil the
    // maximum.
    expect(Math.max(...px.middle.slice(0, 3))).toBeLessThan(20);
    expect(await page.getByRole('img', { name: 'QRIS' }).getAttribute('src')).toBe(qris.data);
    expect(await page.getByRole('button', { name: /Ganti gambar/ }).isVisible()).toBe(true);
    // The cashier shows the same picture for a QRIS payment.
    await page.goto(`${page.url().split('#')[0]}#/kasir`);
    await page.getByRole('button', { name: 'QRIS', exact: true }).click();
    const atCashier = page.getByTitle('Klik untuk perbesar').getByRole('img', { name: 'QRIS' });
    // The cashier must show exactly the stored data, not a second conversion of it.
    expect(await atCashier.getAttribute('src')).toBe(qris.data);
    // Only the part after the hash changes, so the app switches screens without loading again.
    await page.goto(`${page.url().split('#')[0]}#/settings`);
    await page.getByRole('tab', { name: 'QRIS' }).click();
    // A broken picture is refused with its own message.
    await picker.setInputFiles({
      name: 'rusak.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a png'),
    });
    expect(await answerAppDialog(page)).toBe('Gagal membaca gambar');
    // A big picture is shrunk to 1400 px on its longer side.
    await picker.setInputFiles({
      name: 'besar.png',
      mimeType: 'image/png',
      buffer: await largePng(page),
    });
    await expect
      .poll(
        async () => ((await storeOf(page)).settings?.qris as { data: string }).data !== qris.data,
      )
      .toBe(true);
    const large = ((await storeOf(page)).settings?.qris as { data: string }).data;
    // The limit is 800 × 1024 characters of the data URL. The text is about a third longer than
    // the picture's bytes, so the JPEG itself is smaller still.
    expect(large.length).toBeLessThanOrEqual(819_200);
    const shrunk = await pixelsOf(page, large);
    // The longer side goes from 4000 to 1400, a factor of 0.35, and 3000 × 0.35 gives 1050, so the
    // proportions are kept.
    expect([shrunk.width, shrunk.height]).toEqual([1400, 1050]);
    await page.getByRole('button', { name: 'Hapus', exact: true }).click();
    await page.getByText('Belum ada gambar').waitFor();
    expect(((await storeOf(page)).settings?.qris as { data: string }).data).toBe('');
    expect(await fitsScreenWidth(page)).toBe(true);
    await context.close();
  });

  it('the assistant switch writes its record and shows the menu', async () => {
    const context = await newProfile(browser);
    const page = await openSettingsAs(context, OWNER.id);
    await page.getByRole('tab', { name: 'Smart Assistant' }).click();
    // The assistant starts switched off, so the menu link awaited below is the result of the
    // switch.
    await page.getByText('NONAKTIF — menu Smart Assistant disembunyikan dari sidebar.').waitFor();
    await page.getByRole('switch', { name: 'Aktifkan Smart Assistant' }).click();
    await page.getByText(/^AKTIF — menu "Smart Assistant" muncul/).waitFor();
    await page.getByRole('link', { name: 'Smart Assistant' }).waitFor();
    // The switch has its own record in the settings, apart from the app record that the workshop
    // form writes.
    expect((await storeOf(page)).settings?.assistant).toMatchObject({ enabled: true });
    await context.close();
  });

  it('the wipe dialog opens only with HAPUS typed, in any case, and empties the store', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    const seed = setUpDevice([OWNER], OWNER.id);
    // One customer and one invoice are seeded, so the empty tables at the end prove a deletion and
    // not a store that never held anything.
    await seedDevice(
      page,
      {
        snapshot: {
          ...seed.snapshot,
          customers: { c1: { id: 'c1', nama: 'Budi' } },
          transaksi: { t1: { id: 't1', nomor_nota: 'INV-1', tanggal: '2026-01-01', total: 1 } },
        },
        local: seed.local,
      },
      '#/settings',
    );
    await page.getByRole('tab', { name: 'Perangkat' }).click();
    await page.getByRole('button', { name: 'Hapus Semua Data' }).click();
    const dialog = page.getByRole('dialog', { name: '⚠️ Hapus Semua Data?' });
    await dialog.waitFor();
    expect(await fitsViewport(page, dialog)).toBe(true);
    // Both locators are kept for the second opening too. They find the new dialog's elements
    // because they are looked up at each use.
    const confirm = dialog.getByRole('button', { name: 'Hapus Permanen' });
    const field = dialog.getByPlaceholder('HAPUS');
    expect(await confirm.isDisabled()).toBe(true);
    await field.fill('hapu');
    expect(await confirm.isDisabled()).toBe(true);
    // Lower case and surrounding spaces are accepted, while the four letters before were not: the
    // whole word counts, not how it is typed.
    await field.fill(' hapus ');
    expect(await confirm.isEnabled()).toBe(true);
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Opened again: an empty field.
    await page.getByRole('button', { name: 'Hapus Semua Data' }).click();
    expect(await field.inputValue()).toBe('');
    await field.fill('HAPUS');
    await confirm.click();
    await dialog.getByText('Semua data berhasil dihapus. Aplikasi akan dimuat ulang…').waitFor();
    await page.waitForEvent('load');
    // The reload gives the page a new window object, and the hook has to be set up again before
    // the store can be read.
    await page.waitForFunction(() => !!window.__kuntaraTest);
    const store = await storeOf(page);
    // A table that is gone and one that is empty both count as wiped.
    expect(store.transaksi ?? {}).toEqual({});
    expect(store.customers ?? {}).toEqual({});
    // The wipe takes the business data but spares the owner's account.
    expect(Object.keys(store.users ?? {})).toEqual([OWNER.id]);
    await context.close();
  });

  it('a device reset keeps the business data for the owner who sets the device up again', async () => {
    const email = 'pemilik.reset@bengkel.test';
    // The id depends on the email alone: the prefix and the first 28 hex digits of its SHA-256
    // hash, 34 characters in all. The same email therefore gives the same id whenever it is
    // computed.
    const uid = `local-${createHash('sha256').update(email).digest('hex').slice(0, 28)}`;
    const owner = { ...OWNER, id: uid, email };
    const context = await newProfile(browser);
    const page = await openApp(context);
    const seed = setUpDevice([owner], uid);
    // The remembered sign-in is added to the device's local values as JSON text. It carries the
    // same id and email as the user record and the owner record in the settings; a mismatch would
    // describe two different people.
    seed.local.kuntara_ws_local_identity = JSON.stringify({ uid, email, displayName: owner.name });
    await seedDevice(
      page,
      {
        snapshot: {
          ...seed.snapshot,
          settings: {
            app: { id: 'app', nama_bengkel: 'Bengkel Reset' },
            owner: { uid, email, bound_at: '2026-01-01T00:00:00.000Z' },
          },
          customers: { c1: { id: 'c1', nama: 'Budi' } },
        },
        local: seed.local,
      },
      '#/settings',
    );
    await page.getByRole('tab', { name: 'Perangkat' }).click();
    // Shows that the seeded identity was taken up before the reset is tried.
    expect(await page.getByText(email).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Reset Perangkat' }).click();
    // Set up before the question is answered, because answering it sets off the reset and the
    // reload may follow at once.
    const reloaded = page.waitForEvent('load');
    expect(await answerAppDialog(page)).toMatch(
      /^Reset perangkat ini\?\n\nAnda keluar dari akun Google/,
    );
    await reloaded;
    // The reset has brought the device back to its first-start screen, so the owner signs in again
    // with the same email as before.
    await page.getByRole('button', { name: 'Mulai & Otorisasi dengan Google' }).click();
    const signIn = page.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
    await signIn.getByLabel('Email').fill(email);
    await signIn.getByLabel('Nama').fill(owner.name);
    await signIn.getByRole('button', { name: 'Lanjutkan' }).click();
    await chooseSetupPassword(page);
    // The workshop name here was not typed in during the new setup; it comes from the settings
    // that were seeded before the reset.
    await page.getByText('Kuntara for Workshop v3.0.4 · Bengkel Reset').waitFor();
    // The customer survived both the reset and the new setup, so neither replaced the store with
    // an empty one.
    expect((await storeOf(page)).customers).toMatchObject({ c1: { nama: 'Budi' } });
    await context.close();
  });
});
