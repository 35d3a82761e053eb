import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { answerAppDialog, launchBrowser, newProfile } from './fixtures';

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
    await context.close();
  });
});
