import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './fixtures';
import {
  caughtUp,
  deviceProfile,
  openDevice,
  sell,
  startSyncServer,
  stockOf,
  syncStatusOf,
  turnSyncOn,
  workshop,
  type SyncServer,
} from './syncDevices';

const invoiceRows = (page: Page) =>
  page.getByRole('table', { name: 'Daftar nota' }).locator('tbody tr:not([aria-hidden])');

describe('two devices on one workshop', () => {
  let server: SyncServer;
  let browser: Browser;
  let contexts: BrowserContext[];
  let cashier: Page;
  let phone: Page;

  beforeAll(async () => {
    server = await startSyncServer();
    browser = await launchBrowser();
    contexts = [await deviceProfile(browser, server), await deviceProfile(browser, server)];
    cashier = await openDevice(contexts[0]!, server, workshop(), '#/history');
    phone = await openDevice(contexts[1]!, server, workshop(), '#/history');
    for (const page of [cashier, phone]) {
      await page.getByRole('heading', { name: 'History Nota', level: 1 }).waitFor();
    }
    await turnSyncOn(cashier);
    await caughtUp(cashier);
    await turnSyncOn(phone, 'B');
    await caughtUp(phone);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('shows an invoice posted on one device in the other’s open history', async () => {
    const nota = await sell(cashier, 'B 1 SYN', 2);
    await invoiceRows(phone).filter({ hasText: nota }).waitFor({ timeout: 10_000 });
    expect(await stockOf(phone)).toBe(8);
  });

  it('brings a change made offline to the other device once it is back online', async () => {
    await contexts[1]!.setOffline(true);
    const nota = await sell(phone, 'B 2 SYN', 1);
    await expect
      .poll(() => syncStatusOf(phone), { timeout: 15_000 })
      .toMatchObject({ state: 'offline' });
    expect(await invoiceRows(cashier).filter({ hasText: nota }).count()).toBe(0);

    await contexts[1]!.setOffline(false);
    await invoiceRows(cashier).filter({ hasText: nota }).waitFor({ timeout: 20_000 });
    await caughtUp(phone);
    expect(await stockOf(cashier)).toBe(7);
    expect(await stockOf(phone)).toBe(7);
  });
});
