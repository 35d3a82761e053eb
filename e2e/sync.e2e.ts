/*
 * Runs two devices against one workshop and checks that sales travel between them, live and after
 * a spell offline. Both pages keep the history open throughout, so new rows must arrive without
 * navigation. The tests share the devices and run in order: the second starts from the stock the
 * first leaves behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  caughtUp,
  sell,
  stockOf,
  syncStatusOf,
  twoDevicesInSync,
  workshop,
  type TwoDevices,
} from './syncDevices';

const invoiceRows = (page: Page) =>
  page.getByRole('table', { name: 'Daftar nota' }).locator('tbody tr:not([aria-hidden])');

describe('two devices on one workshop', () => {
  let devices: TwoDevices | undefined;
  let contexts: BrowserContext[];
  let cashier: Page;
  let phone: Page;

  beforeAll(async () => {
    devices = await twoDevicesInSync(workshop(), { hash: '#/history', codes: [undefined, 'B'] });
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({
      contexts,
      pages: [cashier, phone],
    } = devices);
    for (const page of [cashier, phone]) {
      await page.getByRole('heading', { name: 'History Nota', level: 1 }).waitFor();
    }
  });

  afterAll(async () => {
    await devices?.close();
  });

  it('shows an invoice posted on one device in the other’s open history', async () => {
    const nota = await sell(cashier, 'B 1 SYN', 2);
    await invoiceRows(phone).filter({ hasText: nota }).waitFor({ timeout: 10_000 });
    // 10 in stock less the 2 sold on the other device.
    expect(await stockOf(phone)).toBe(8);
  });

  it('brings a change made offline to the other device once it is back online', async () => {
    await contexts[1]!.setOffline(true);
    const nota = await sell(phone, 'B 2 SYN', 1);
    // The phone must have noticed that it is offline before the cashier's list is checked.
    await expect
      .poll(() => syncStatusOf(phone), { timeout: 15_000 })
      .toMatchObject({ state: 'offline' });
    expect(await invoiceRows(cashier).filter({ hasText: nota }).count()).toBe(0);

    await contexts[1]!.setOffline(false);
    await invoiceRows(cashier).filter({ hasText: nota }).waitFor({ timeout: 20_000 });
    // A visible row on the cashier does not prove that the phone has finished its own exchange, so
    // that is awaited before stock is compared.
    await caughtUp(phone);
    // 8 left by the first test, less the 1 sold offline.
    expect(await stockOf(cashier)).toBe(7);
    expect(await stockOf(phone)).toBe(7);
  });
});
