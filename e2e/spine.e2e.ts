/*
 * Drives the app through its first screens in a real browser: a blank device, a device with a
 * remembered user, and role-based redirects. One browser serves the suite, while each scenario
 * gets its own profile, so nothing stored by one reaches the next. Seeding follows opening the
 * app, and the expected screen is awaited before anything is counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newProfile, openApp, OWNER, seedDevice, setUpDevice } from './fixtures';

const KASIR = { id: 'kasir-1', username: 'sari', name: 'Sari Kasir', role: 'Kasir', active: true };

describe('spine in a real browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a fresh device shows the loading screen, then the login view', async () => {
    const context = await newProfile(browser);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByText('Kuntara for Workshop').first().waitFor();
    // count() does not wait, so the title has to be on screen first; otherwise a still blank page
    // would pass.
    expect(await page.locator('nav[aria-label], aside').count()).toBe(0);
    await context.close();
  });

  it('a remembered user on a set-up device opens the app without the lock screen', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, setUpDevice([OWNER, KASIR], OWNER.id));
    await page.getByText('Kuntara for Workshop v3.0.4 · Bengkel Maju Jaya').waitFor();
    await expect(page.getByRole('heading', { name: /^Halo, / }).isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('routes follow the role: a Kasir is sent from #/laporan to #/, and #/gaji lands on #/karyawan', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, setUpDevice([OWNER, KASIR], KASIR.id), '#/laporan');
    await page.getByRole('button', { name: 'Menu pengguna: Sari Kasir' }).waitFor();
    // The redirect happens inside the page, so the hash is polled rather than read once, which
    // could still catch #/laporan.
    await page.waitForFunction(() => location.hash === '#/');
    expect(await page.getByRole('link', { name: 'Laporan' }).count()).toBe(0);
    // Without exact, the name would match any link that merely contains "Kasir".
    await page.getByRole('link', { name: 'Kasir', exact: true }).waitFor();
    await context.close();

    const ownerCtx = await newProfile(browser);
    const ownerPage = await openApp(ownerCtx);
    await seedDevice(ownerPage, setUpDevice([OWNER], OWNER.id), '#/gaji');
    await ownerPage.waitForFunction(() => location.hash === '#/karyawan');
    await ownerPage.getByRole('heading', { name: 'Karyawan' }).waitFor();
    await ownerCtx.close();
  });
});
