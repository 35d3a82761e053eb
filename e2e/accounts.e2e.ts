import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  OWNER,
  answerAppDialog,
  launchBrowser,
  newProfile,
  openApp,
  seedDevice,
  setUpDevice,
} from './fixtures';

describe('device setup, user management and staff login in a real browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the owner sets up a fresh device, creates a Kasir, and the Kasir signs in', async () => {
    const context = await newProfile(browser);
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('[page error]', err.message));
    await page.goto('/');

    // Device setup through the local identity stand-in's sign-in window.
    await page.getByText('Seting Awal Perangkat').waitFor();
    await page.getByRole('button', { name: 'Mulai & Otorisasi dengan Google' }).click();
    const signIn = page.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
    await signIn.getByLabel('Email').fill('pemilik@bengkel.test');
    await signIn.getByLabel('Nama').fill('Pak Pemilik');
    await signIn.getByRole('button', { name: 'Lanjutkan' }).click();

    // Once, right after activation: the owner learns the lock-screen password and changes it.
    const notice = page.getByRole('dialog', { name: 'Password Layar Kunci' });
    await expect(notice.textContent()).resolves.toContain('123456');
    await notice.getByRole('button', { name: 'Ganti Password' }).click();
    const own = page.getByRole('dialog', { name: 'Edit Pengguna — Pak Pemilik' });
    await own.getByLabel('Password Baru (kosongkan bila tidak diubah)').fill('135246');
    await own.getByRole('button', { name: 'Simpan' }).click();
    await own.waitFor({ state: 'hidden' });

    // In the application as the owner.
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
    await page.getByRole('tab', { name: 'User Management' }).click();
    const ownerRow = page.getByRole('row', { name: /Pak Pemilik/ });
    await ownerRow.getByText('UTAMA').waitFor();
    await expect(ownerRow.getByText('pemilik', { exact: true }).isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Tambah User' }).click();
    const form = page.getByRole('dialog', { name: 'Tambah Pengguna Baru' });
    await form.getByLabel('Nama').fill('Sari Kasir');
    await form.getByLabel('Login ID / Username').fill('Sari ');
    await form.getByLabel('Password', { exact: true }).fill('778899');
    await form.getByRole('button', { name: 'Buat User' }).click();
    await page.getByText('Pengguna baru dibuat.').waitFor();
    await page
      .getByRole('row', { name: /Sari Kasir/ })
      .getByText('sari', { exact: true })
      .waitFor();

    // Logout leads to the lock screen with the new account in the profile grid.
    await page.getByRole('button', { name: 'Logout' }).click();
    expect(await answerAppDialog(page)).toBe('Keluar / logout dari aplikasi?');
    await page.getByText('Siapa yang bertugas?').waitFor();
    await page.getByRole('button', { name: /Sari Kasir/ }).click();
    await expect(page.getByPlaceholder('ID / Username').inputValue()).resolves.toBe('sari');

    await page.getByPlaceholder('Password / PIN').fill('000000');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await page.getByText('Password salah. Coba lagi.').waitFor();

    await page.getByPlaceholder('Password / PIN').fill('778899');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();

    // The Kasir's menu: no reports, no settings.
    await page.getByRole('link', { name: 'Kasir', exact: true }).waitFor();
    expect(await page.getByRole('link', { name: 'Laporan' }).count()).toBe(0);
    expect(await page.getByRole('link', { name: 'Settings' }).count()).toBe(0);

    // The owner's changed password opens the lock screen; the notice does not come back.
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
    await seedDevice(page, setUpDevice([OWNER], OWNER.id));
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('tab', { name: 'Backup' }).click();
    await page.getByRole('button', { name: 'Backup sekarang' }).click();
    const signIn = page.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
    await signIn.getByLabel('Email').fill('orang.lain@mail.test');
    await signIn.getByRole('button', { name: 'Lanjutkan' }).click();

    await page.getByText(/Akun Google ini bukan akun pemilik bengkel\./).waitFor();
    expect(await page.getByText('Aplikasi Terkunci').count()).toBe(0);
    expect(await page.getByText('Sesi Google pemilik kedaluwarsa', { exact: false }).count()).toBe(
      0,
    );
    await expect(page.getByRole('heading', { name: 'Pengaturan' }).isVisible()).resolves.toBe(true);
    // The owner's sign-in of the device is still there after a reload.
    await page.reload();
    await page.getByRole('link', { name: 'Settings' }).waitFor();
    await context.close();
  });

  it('after five wrong passwords the lock screen counts down, also after a reload', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    const kasir = { id: 'k1', username: 'sari', name: 'Sari', role: 'Kasir', active: true };
    await seedDevice(page, setUpDevice([OWNER, { ...kasir, password: '4321' }]));
    const tryPassword = async (password: string) => {
      await page.getByPlaceholder('ID / Username').fill('sari');
      await page.getByPlaceholder('Password / PIN').fill(password);
      await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    };
    for (let i = 0; i < 4; i++) {
      await tryPassword('0000');
      await page.getByText('Password salah. Coba lagi.').waitFor();
      await page.getByPlaceholder('Password / PIN').fill('x');
    }
    await tryPassword('0000');
    await page
      .getByText(/^Terlalu banyak percobaan password salah\. Coba lagi dalam \d+ detik\.$/)
      .waitFor();

    await page.reload();
    await tryPassword('4321');
    await page
      .getByText(/^Terlalu banyak percobaan password salah\. Coba lagi dalam \d+ detik\.$/)
      .waitFor();
    expect(await page.getByRole('link', { name: 'Kasir', exact: true }).count()).toBe(0);
    await context.close();
  });
});
