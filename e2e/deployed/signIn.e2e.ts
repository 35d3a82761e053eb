// The path every real workshop takes: the hosted identity SDK, Google sign-in in a popup with the
// drive.file scope, and Drive backups with the token of that sign-in, against the Auth emulator.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseSetupPassword, launchBrowser } from '../fixtures';
import {
  localDriveToken,
  openDeployedDevice,
  persistedGoogleUsers,
  signInWithGoogle,
  type DeployedDevice,
} from './deployedFixtures';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The owner's device setup; `driveAccess` false leaves the emulator's own token, which Drive refuses. */
async function setUp(device: DeployedDevice, email: string, name: string, driveAccess = true) {
  await device.page.goto('/');
  await device.page.getByText('Seting Awal Perangkat').waitFor();
  if (driveAccess) device.accessTokens.set(email, await localDriveToken(email, name));
  const popup = await signInWithGoogle(device, { email, name });
  await chooseSetupPassword(device.page);
  return popup;
}

async function backUpNow(page: Page) {
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'Backup' }).click();
  await page.getByRole('button', { name: 'Backup sekarang' }).click();
}

describe('deployed sign-in against the Auth emulator', () => {
  it('the popup asks for drive.file, activates the owner, and a backup uses its token', async () => {
    const device = await openDeployedDevice(browser);
    const owner = { email: 'pemilik.satu@bengkel.test', name: 'Pak Satu' };
    const popup = await setUp(device, owner.email, owner.name);
    expect(popup.searchParams.get('providerId')).toBe('google.com');
    expect(popup.searchParams.get('scopes')).toContain(
      'https://www.googleapis.com/auth/drive.file',
    );

    const { page } = device;
    await backUpNow(page);
    await page.getByText(/^Backup berhasil diunggah \(backup_workshop_.+\.json\)\.$/).waitFor();
    expect(new Set(device.driveTokens)).toEqual(new Set([device.accessTokens.get(owner.email)]));

    // A reload keeps the owner's Google sign-in: the lock screen shows without the warning.
    await page.reload();
    await page.getByText('Aplikasi Terkunci').waitFor();
    expect(await page.getByText('Koneksi perangkat terputus').count()).toBe(0);
    expect(await persistedGoogleUsers(page)).toEqual([owner.email]);
    expect(device.outside).toEqual([]);
    await device.context.close();
  });

  it('a token Drive refuses gives the clear failure', async () => {
    const device = await openDeployedDevice(browser);
    await setUp(device, 'pemilik.tiga@bengkel.test', 'Pak Tiga', false);
    await backUpNow(device.page);
    // Drive answers 401: the held token is dropped and the owner is told to sign in again.
    await device.page
      .getByText(
        'Gagal backup: Login Google sudah berakhir. Ulangi sekali lagi untuk masuk dengan akun Google pemilik.',
      )
      .waitFor();
    expect(device.driveTokens.length).toBeGreaterThan(0);
    expect(
      device.driveTokens.every((t) => t.startsWith('FirebaseAuthEmulatorFakeAccessToken')),
    ).toBe(true);
    await device.context.close();
  });
});
