// The deployment's setup screen when Google cannot be reached, and what a build without the
// emulator switch holds.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { launchBrowser } from '../fixtures';
import { deployedUrl, emulatorUrl, openDeployedDevice } from './deployedFixtures';

const CONNECTION_MESSAGE = 'Gagal terhubung. Periksa koneksi internet, lalu coba lagi.';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a setup that cannot reach Google', () => {
  it.each(['offline', 'loader unreachable'] as const)(
    '%s: the connection message, no raw code',
    async (how) => {
      const device = await openDeployedDevice(browser);
      const { page, context } = device;
      if (how === 'loader unreachable') {
        await context.route('https://apis.google.com/**', (route) =>
          route.abort('internetdisconnected'),
        );
      }
      await page.goto('/');
      await page.getByText('Seting Awal Perangkat').waitFor();
      if (how === 'offline') await device.goOffline();
      await page.getByRole('button', { name: 'Mulai & Otorisasi dengan Google' }).click();
      await page.getByText(CONNECTION_MESSAGE).waitFor();
      expect(await page.getByText('auth/internal-error').count()).toBe(0);
      // The button is free again for the next try.
      await page.getByRole('button', { name: 'Mulai & Otorisasi dengan Google' }).waitFor();
      await context.close();
    },
  );
});

function bundleText(dir: string): string {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n');
}

describe('the emulator switch in the built bundle', () => {
  it('a build without it holds no emulator address', () => {
    const address = new URL(emulatorUrl()).host;
    const addresses = (text: string) => text.match(/(127\.0\.0\.1|localhost):\d+/g) ?? [];
    expect(addresses(bundleText(inject('emulatorDistDir')))).toContain(address);
    // The Drive base of these builds is the local Drive service; nothing else is local.
    const driveBase = new URL(deployedUrl()).host;
    expect(new Set(addresses(bundleText(inject('plainDistDir'))))).toEqual(new Set([driveBase]));
  });
});
