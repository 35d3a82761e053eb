/*
 * Drives the app in a real browser through device setup, user management, password changes, the
 * lock screen and the device reset. One browser serves the whole group, while each test opens a
 * profile of its own, so users and sessions of one test never reach the next. The first test
 * starts on an empty device; the others write a ready one with setUpDevice and seedDevice, where
 * the id given after the user list decides who is signed in and leaving it out leads to the lock
 * screen. Most checks are waits for a visible text, which throw when it does not come. Counts of
 * zero do not wait, so they follow a wait that shows the screen has settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  OWNER,
  SEEDED_PASSWORD,
  answerAppDialog,
  localUid,
  launchBrowser,
  newProfile,
  openApp,
  phoneProfile,
  seedDevice,
  setUpDevice,
  smallTargets,
} from './fixtures';

describe('device setup, user management and staff login in a real browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined here when the launch failed, and the optional call then keeps
    // a second error from covering the first. Closing the browser also closes the contexts of
    // tests that failed before their own close.
    await browser?.close();
  });

  it('the owner sets up a fresh device, creates a Kasir, and the Kasir signs in', async () => {
    const context = await newProfile(browser);
    const page = await context.newPage();
    // An uncaught error in the page is only printed. It does not fail the test by itself, but it
    // explains a wait that times out further down.
    page.on('pageerror', (err) => console.error('[page error]', err.message));
    await page.goto('/');

    // Device setup through the local identity stand-in's sign-in window.
    await page.getByText('Seting Awal Perangkat').waitFor();
    await page.getByRole('button', { name: 'Mulai & Otorisasi dengan Google' }).click();
    const signIn = page.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
    await signIn.getByLabel('Email').fill('pemilik@bengkel.test');
    await signIn.getByLabel('Nama').fill('Pak Pemilik');
    await signIn.getByRole('button', { name: 'Lanjutkan' }).click();

    // Before the setup finishes, the owner chooses the lock-screen password, typed twice.
    const choose = page.getByRole('form', { name: 'Password Layar Kunci' });
    // With one argument both fields get the same text; the second argument is for a repeat that
    // differs. The exact label is needed because "Ulangi Password Baru" contains "Password Baru"
    // and would match too.
    const typeTwice = async (first: string, second = first) => {
      await choose.getByLabel('Password Baru', { exact: true }).fill(first);
      await choose.getByLabel('Ulangi Password Baru').fill(second);
      await choose.getByRole('button', { name: 'Simpan & Mulai' }).click();
    };
    // Each refused try breaks one rule only: 1357 has four characters of the six needed, 135246
    // and 135247 differ in the last digit, and 123456 is long enough and repeated correctly but is
    // the initial password. The three messages differ, so one left from an earlier try cannot
    // satisfy the next wait.
    await typeTwice('1357');
    await choose.getByText('Password minimal 6 karakter.').waitFor();
    await typeTwice('135246', '135247');
    await choose.getByText('Ulangan password baru tidak sama. Ketik ulang.').waitFor();
    await typeTwice('123456');
    await choose
      .getByText('Password awal tidak boleh dipakai lagi. Pilih password lain.')
      .waitFor();
    await typeTwice('135246');
    await choose.waitFor({ state: 'detached' });

    // In the application as the owner.
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
    await page.getByRole('tab', { name: 'User Management' }).click();
    const ownerRow = page.getByRole('row', { name: /Pak Pemilik/ });
    await ownerRow.getByText('UTAMA').waitFor();
    // The text match is exact because "Pak Pemilik" in the same row would match a loose "pemilik".
    // isVisible answers at once, so the wait for the UTAMA mark has to come first.
    await expect(ownerRow.getByText('pemilik', { exact: true }).isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Tambah User' }).click();
    const form = page.getByRole('dialog', { name: 'Tambah Pengguna Baru' });
    await form.getByLabel('Nama').fill('Sari Kasir');
    // The capital and the trailing space are deliberate input: the account must end up as "sari".
    // The row below shows the lower case, but text matching ignores outer spaces, so the trimming
    // is proved only by the input value read on the lock screen.
    await form.getByLabel('Login ID / Username').fill('Sari ');
    // A staff account gets a password typed by the owner; without one it is not saved.
    await form.getByRole('button', { name: 'Buat User' }).click();
    await form.getByText('Password wajib diisi untuk pengguna baru.').waitFor();
    await form.getByLabel('Password', { exact: true }).fill('778899');
    await form.getByRole('button', { name: 'Buat User' }).click();
    await page.getByText('Pengguna baru dibuat.').waitFor();
    await page
      .getByRole('row', { name: /Sari Kasir/ })
      .getByText('sari', { exact: true })
      .waitFor();

    // Logout leads to the lock screen with the new account in the profile grid.
    await page.getByRole('button', { name: 'Logout' }).click();
    // answerAppDialog gives back the question it answered, so this line both confirms the logout
    // and checks its wording.
    expect(await answerAppDialog(page)).toBe('Keluar / logout dari aplikasi?');
    await page.getByText('Siapa yang bertugas?').waitFor();
    // Picking a profile fills in the login ID, so only the password is left to type.
    await page.getByRole('button', { name: /Sari Kasir/ }).click();
    await expect(page.getByPlaceholder('ID / Username').inputValue()).resolves.toBe('sari');

    await page.getByPlaceholder('Password / PIN').fill('000000');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByText('Password salah. Coba lagi.').waitFor();

    await page.getByPlaceholder('Password / PIN').fill('778899');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();

    // The Kasir's menu: no reports, no settings.
    await page.getByRole('link', { name: 'Kasir', exact: true }).waitFor();
    // count does not wait: on a menu not yet drawn it would be zero for every link. The wait for
    // the Kasir link above makes these two zeros mean something.
    expect(await page.getByRole('link', { name: 'Laporan' }).count()).toBe(0);
    expect(await page.getByRole('link', { name: 'Settings' }).count()).toBe(0);

    // The password the owner chose opens the lock screen; no notice about an initial one.
    await page.getByRole('button', { name: 'Logout' }).click();
    expect(await answerAppDialog(page)).toBe('Keluar / logout dari aplikasi?');
    await page.getByRole('button', { name: /Pak Pemilik/ }).click();
    await page.getByPlaceholder('Password / PIN').fill('135246');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByRole('link', { name: 'Settings' }).waitFor();
    expect(await page.getByRole('dialog', { name: 'Password Layar Kunci' }).count()).toBe(0);
    await context.close();
  });

  it('a wrong Google account in the Backup tab is refused and the session stays', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    // The owner is signed in from the start, so the test reaches Settings without passing the lock
    // screen.
    await seedDevice(page, setUpDevice([OWNER], OWNER.id));
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('tab', { name: 'Backup' }).click();
    await page.getByRole('button', { name: 'Backup sekarang' }).click();
    const signIn = page.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
    await signIn.getByLabel('Email').fill('orang.lain@mail.test');
    await signIn.getByRole('button', { name: 'Lanjutkan' }).click();

    await page.getByText(/Akun Google ini bukan akun pemilik bengkel\./).waitFor();
    // The refusal must leave the session alone: no lock screen, no notice of an expired owner
    // session, and the Settings page still open.
    expect(await page.getByText('Aplikasi Terkunci').count()).toBe(0);
    expect(await page.getByText('Sesi Google pemilik kedaluwarsa', { exact: false }).count()).toBe(
      0,
    );
    await expect(page.getByRole('heading', { name: 'Pengaturan' }).isVisible()).resolves.toBe(true);
    // The owner's sign-in of the device is still there after a reload.
    await page.reload();
    // A reload drops what the page held in memory, so the Settings link can come back only from
    // what the device has stored.
    await page.getByRole('link', { name: 'Settings' }).waitFor();
    await context.close();
  });

  it('after five wrong passwords the lock screen counts down, also after a reload', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    const kasir = { id: 'k1', username: 'sari', name: 'Sari', role: 'Kasir', active: true };
    // This cashier gets a known password of their own, and nobody is signed in, so the page opens
    // on the lock screen.
    await seedDevice(page, setUpDevice([OWNER, { ...kasir, password: '4321' }]));
    // Both fields are filled on each try, so the helper works the same after a reload has emptied
    // the form.
    const tryPassword = async (password: string) => {
      await page.getByPlaceholder('ID / Username').fill('sari');
      await page.getByPlaceholder('Password / PIN').fill(password);
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    };
    // Four wrong tries get the ordinary message; the fifth, after the loop, gets the countdown.
    // The "x" typed in between is never submitted, because fill replaces the whole value on the
    // next try.
    for (let i = 0; i < 4; i++) {
      await tryPassword('0000');
      await page.getByText('Password salah. Coba lagi.').waitFor();
      await page.getByPlaceholder('Password / PIN').fill('x');
    }
    await tryPassword('0000');
    // The number of seconds depends on when the text is read, so any number is accepted while the
    // rest of the message must match from start to end.
    await page
      .getByText(/^Terlalu banyak percobaan password salah\. Coba lagi dalam \d+ detik\.$/)
      .waitFor();

    await page.reload();
    // 4321 is the right password. Getting the countdown instead of the menu shows that the lock
    // outlives the reload and holds for a correct password too.
    await tryPassword('4321');
    await page
      .getByText(/^Terlalu banyak percobaan password salah\. Coba lagi dalam \d+ detik\.$/)
      .waitFor();
    expect(await page.getByRole('link', { name: 'Kasir', exact: true }).count()).toBe(0);
    await context.close();
  });

  // Shared by the tests below. No password is given here, and this user then signs in with
  // SEEDED_PASSWORD.
  const KASIR = { id: 'k1', username: 'sari', name: 'Sari Kasir', role: 'Kasir', active: true };

  it('every user changes their own password from the user menu; the new one opens the lock screen', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, setUpDevice([OWNER, KASIR], KASIR.id));
    await page.getByRole('button', { name: /^Menu pengguna/ }).click();
    await page.getByRole('menuitem', { name: 'Ganti Password' }).click();
    const dialog = page.getByRole('dialog', { name: 'Ganti Password' });
    // The repeat follows the new password unless given. The three calls below go from a wrong
    // current password, through a repeat that differs in its last digit, to a change that is
    // accepted.
    const fill = async (current: string, next: string, repeat = next) => {
      await dialog.getByLabel('Password Saat Ini').fill(current);
      await dialog.getByLabel('Password Baru', { exact: true }).fill(next);
      await dialog.getByLabel('Ulangi Password Baru').fill(repeat);
      await dialog.getByRole('button', { name: 'Simpan' }).click();
    };
    await fill('salah-999', 'sari-2468');
    await dialog.getByText('Password saat ini salah.').waitFor();
    await fill(SEEDED_PASSWORD, 'sari-2468', 'sari-2469');
    await dialog.getByText('Ulangan password baru tidak sama. Ketik ulang.').waitFor();
    await fill(SEEDED_PASSWORD, 'sari-2468');
    // The success message is an app dialog of its own and is answered before the wait for the form
    // to go.
    expect(await answerAppDialog(page)).toBe('Password berhasil diganti.');
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Logout' }).click();
    await answerAppDialog(page);
    const login = async (password: string) => {
      await page.getByPlaceholder('ID / Username').fill('sari');
      await page.getByPlaceholder('Password / PIN').fill(password);
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    };
    // The old password has to fail as well: the new one working would not show that the old one
    // was replaced.
    await login(SEEDED_PASSWORD);
    await page.getByText('Password salah. Coba lagi.').waitFor();
    await login('sari-2468');
    await page.getByRole('link', { name: 'Kasir', exact: true }).waitFor();
    await context.close();
  });

  it("the lock screen's device reset needs the owner's Google account", async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    // The stand-in's own uid for the owner's address, so that its sign-in proves the owner.
    const email = 'pemilik.kunci@bengkel.test';
    const uid = localUid(email);
    // The same uid and email go into three places: the user record, the stored sign-in and the
    // owner in the settings. If one kept its old value, the seeded device would name two different
    // owners.
    const seed = setUpDevice([{ ...OWNER, id: uid, email }, KASIR]);
    seed.local.kuntara_ws_local_identity = JSON.stringify({ uid, email, displayName: OWNER.name });
    // Object.assign changes these two fields in place and leaves the rest of the owner's settings
    // as seeded.
    Object.assign(seed.snapshot.settings.owner, { uid, email });
    await seedDevice(page, seed);
    const reset = async (email: string) => {
      await page.getByRole('button', { name: 'Atur Ulang Perangkat' }).click();
      expect(await answerAppDialog(page)).toBe(
        'Atur ulang perangkat ini? Anda harus login Google lagi.',
      );
      const signIn = page.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
      await signIn.getByLabel('Email').fill(email);
      await signIn.getByRole('button', { name: 'Lanjutkan' }).click();
    };
    // The foreign account comes first because an accepted reset ends on the setup screen, with no
    // lock screen left to try from.
    await reset('orang.lain@mail.test');
    await page
      .getByText('Akun Google ini bukan akun pemilik bengkel. Perangkat tidak diatur ulang.')
      .waitFor();
    // After the reload the profile question shows that the device is still set up, and the zero
    // count that the refused account did not disturb the owner's own sign-in.
    await page.reload();
    await page.getByText('Siapa yang bertugas?').waitFor();
    expect(await page.getByText('Sesi Google pemilik kedaluwarsa', { exact: false }).count()).toBe(
      0,
    );

    await reset(email);
    await page.getByText('Seting Awal Perangkat').waitFor();
    await context.close();
  });

  it('a user deactivated in one window is signed out of another open window at once', async () => {
    const context = await newProfile(browser);
    const kasirPage = await openApp(context);
    await seedDevice(kasirPage, setUpDevice([OWNER, KASIR], KASIR.id));
    // The cashier must be seen signed in first; otherwise the lock screen awaited at the end could
    // be one that was there all along.
    await kasirPage.getByRole('link', { name: 'Kasir', exact: true }).waitFor();

    // A second window of the same device: the owner signs in there.
    const ownerPage = await openApp(context);
    await ownerPage.getByRole('button', { name: 'Logout' }).click();
    await answerAppDialog(ownerPage);
    await ownerPage.getByRole('button', { name: /Pak Pemilik/ }).click();
    await ownerPage.getByPlaceholder('Password / PIN').fill(SEEDED_PASSWORD);
    await ownerPage.getByRole('button', { name: 'Masuk', exact: true }).click();
    await ownerPage.getByRole('link', { name: 'Settings' }).click();
    await ownerPage.getByRole('tab', { name: 'User Management' }).click();
    await ownerPage
      .getByRole('row', { name: /Sari Kasir/ })
      .getByRole('button', { name: 'Edit' })
      .click();
    const edit = ownerPage.getByRole('dialog', { name: 'Edit Pengguna — Sari Kasir' });
    await edit.getByLabel('Akun aktif (bisa login)').uncheck();
    await edit.getByRole('button', { name: 'Simpan' }).click();
    await ownerPage.getByText('Perubahan tersimpan.').waitFor();

    // Nothing is clicked or reloaded in the cashier's window: the lock screen has to appear there
    // by itself.
    await kasirPage.getByText('Siapa yang bertugas?').waitFor();
    expect(await kasirPage.getByRole('link', { name: 'Kasir', exact: true }).count()).toBe(0);
    await context.close();
  });

  it('on a phone every tap target of the lock screen is at least 40 × 40 px', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    const seed = setUpDevice([OWNER, KASIR]);
    // Without the owner's Google sign-in the re-authorisation box shows too.
    delete seed.local.kuntara_ws_local_identity;
    await seedDevice(page, seed);
    await page.getByText('Siapa yang bertugas?').waitFor();
    // smallTargets looks at the page as it is when called, so both the profile grid and the
    // re-authorisation button must be there before measuring.
    await page.getByRole('button', { name: 'Otorisasi Ulang dengan Google' }).waitFor();
    const small = await smallTargets(page, 'body');
    // Comparing with an empty list, not a count, makes a failure print the targets that are too
    // small.
    expect(small).toEqual([]);
    await context.close();
  });
});
