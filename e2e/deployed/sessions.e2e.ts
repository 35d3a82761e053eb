// Reset, a stranger's account and the owner's return on a deployment build, against the Auth
// emulator: the Drive token never outlives the owner's session, and a stranger's never reaches Drive.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerAppDialog, chooseSetupPassword, launchBrowser } from '../fixtures';
import {
  localDriveToken,
  openDeployedDevice,
  persistedGoogleUsers,
  signInWithGoogle,
  type DeployedDevice,
  type GoogleAccount,
} from './deployedFixtures';

const OTHER_OWNER_MESSAGE =
  'Bengkel ini sudah terdaftar dengan akun Google LAIN. Masuk dengan akun pemilik yang sama. (Untuk ganti pemilik: Reset Perangkat lalu hubungi admin.)';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function withDriveToken(device: DeployedDevice, account: GoogleAccount) {
  const token = await localDriveToken(account.email, account.name);
  device.accessTokens.set(account.email, token);
  return token;
}

async function backUpNow(page: Page) {
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'Backup' }).click();
  await page.getByRole('button', { name: 'Backup sekarang' }).click();
}

/**
 * What the page does as it goes away, without it going: the unload backup runs if a token is
 * held. Gives the tokens Drive saw; with `expected`, waits for the backup's first request.
 */
async function pageUnloadBackup(device: DeployedDevice, expected = false): Promise<string[]> {
  const before = device.driveTokens.length;
  const first = expected ? device.page.waitForRequest((r) => r.url().includes('/drive/')) : null;
  await device.page.evaluate(() => window.dispatchEvent(new Event('beforeunload')));
  if (first) await first;
  // Time enough for a backup that should not run to show itself.
  await device.page.waitForTimeout(1500);
  return device.driveTokens.slice(before);
}

describe('deployed sessions against the Auth emulator', () => {
  it('reset signs out and drops the token; a stranger is refused; the owner signs back in', async () => {
    const device = await openDeployedDevice(browser);
    const { page } = device;
    const owner = { email: 'pemilik.dua@bengkel.test', name: 'Bu Dua' };
    const stranger = { email: 'orang.lain@mail.test', name: 'Orang Lain' };
    await page.goto('/');
    const ownerToken = await withDriveToken(device, owner);
    await signInWithGoogle(device, owner);
    await chooseSetupPassword(page);
    // The unload backup of a signed-in owner goes out with the owner's token.
    expect(new Set(await pageUnloadBackup(device, true))).toEqual(new Set([ownerToken]));

    await page.getByTitle('Logout dari aplikasi').click();
    await answerAppDialog(page);
    // The lock screen's reset asks for the owner's Google account first.
    await signInWithGoogle(device, owner, true, async () => {
      await page.getByText('Atur Ulang Perangkat').click();
      expect(await answerAppDialog(page)).toBe(
        'Atur ulang perangkat ini? Anda harus login Google lagi.',
      );
    });
    await page.getByText('Seting Awal Perangkat').waitFor();
    expect(await persistedGoogleUsers(page)).toEqual([]);
    expect(await pageUnloadBackup(device)).toEqual([]);

    // Another Google account on the workshop bound to the owner: signed out, its token unused.
    const strangerToken = await withDriveToken(device, stranger);
    await signInWithGoogle(device, stranger);
    await page.getByText(OTHER_OWNER_MESSAGE).waitFor();
    expect(await persistedGoogleUsers(page)).toEqual([]);
    expect(await pageUnloadBackup(device)).toEqual([]);
    expect(device.driveTokens).not.toContain(strangerToken);

    // The same owner picks the account the emulator knows, and Drive gets the new token.
    const returnToken = await withDriveToken(device, owner);
    await signInWithGoogle(device, owner, true);
    await chooseSetupPassword(page);
    await backUpNow(page);
    await page.getByText(/^Backup berhasil diunggah \(backup_workshop_.+\.json\)\.$/).waitFor();
    expect(device.driveTokens.at(-1)).toBe(returnToken);
    expect(await persistedGoogleUsers(page)).toEqual([owner.email]);
    expect(device.driveTokens).not.toContain(strangerToken);
    expect(device.outside).toEqual([]);
    await device.context.close();
  });
});
