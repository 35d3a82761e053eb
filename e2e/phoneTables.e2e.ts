// Long lists on a 390 × 844 phone: each record is a card whose name, amount and buttons are on
// screen, only a window of the rows is drawn yet the last one is reached by scrolling, and a
// field being typed into is never under the save bar or the keyboard. On a desktop the fixed
// column widths fit the box, so no list scrolls sideways there either.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  fitsViewport,
  launchBrowser,
  newProfile,
  openApp,
  phoneProfile,
  seedDevice,
} from './fixtures';
import { longWorkshop } from './longWorkshop';

const COUNT = 300;
const bodyRows = (page: Page, table: string) =>
  page.getByRole('table', { name: table }).locator('tbody tr:not([aria-hidden])');

const noSidewaysScroll = (page: Page) =>
  page.evaluate(() => document.scrollingElement!.scrollWidth <= window.innerWidth);

/** The field's box against the save bar's top and the visible screen's bottom. */
async function clearOfBar(page: Page, field: Locator, bar: Locator): Promise<boolean> {
  const box = (await field.boundingBox())!;
  const barTop = (await bar.boundingBox())!.y;
  const screenBottom = await page.evaluate(() => window.visualViewport!.height);
  return box.y >= 0 && box.y + box.height <= Math.min(barTop, screenBottom);
}

describe('long lists on a phone and a desktop', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a catalogue of hundreds shows each part as a card with its name, price and buttons, and Edit opens it', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, longWorkshop(COUNT), '#/sparepart');
    const rows = bodyRows(page, 'Daftar Sparepart');
    const card = rows.filter({ hasText: 'Kampas rem cakram depan 002' });
    await card.waitFor();
    for (const part of [
      card.getByText('Kampas rem cakram depan 002'),
      card.getByText('Rp 86.000'),
      card.getByRole('button', { name: 'Edit' }),
      card.getByRole('button', { name: 'Hapus' }),
    ]) {
      expect(await fitsViewport(page, part)).toBe(true);
    }
    expect(await noSidewaysScroll(page)).toBe(true);
    // A card still reads as a row of named cells.
    const row = page.getByRole('row', { name: /Kampas rem cakram depan 002/ });
    expect(await row.getByRole('cell').count()).toBe(6);
    await card.getByRole('button', { name: 'Edit' }).tap();
    const form = page.getByRole('dialog', { name: 'Edit Sparepart' });
    expect(await form.getByLabel('Nama *').inputValue()).toBe('Kampas rem cakram depan 002');
    await context.close();
  });

  it('a long list draws a window of its rows, reaches the last by scrolling and prints them all', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, longWorkshop(COUNT), '#/customer');
    const rows = bodyRows(page, 'Daftar Customer');
    await rows.first().waitFor();
    const total = COUNT + 1;
    expect(await rows.count()).toBeLessThan(60);
    const last = rows.filter({ hasText: `Pelanggan Setia ${COUNT}` });
    expect(await last.count()).toBe(0);
    const box = page.getByRole('table', { name: 'Daftar Customer' }).locator('xpath=..');
    await expect
      .poll(async () => {
        await box.evaluate((el) => el.scrollBy({ top: el.scrollHeight }));
        return last.count();
      })
      .toBe(1);
    await last.scrollIntoViewIfNeeded();
    expect(await fitsViewport(page, last.getByRole('button', { name: 'Hapus' }))).toBe(true);
    expect(await rows.count()).toBeLessThan(60);
    expect(await noSidewaysScroll(page)).toBe(true);
    await page.emulateMedia({ media: 'print' });
    await expect.poll(() => rows.count()).toBe(total);
    await context.close();
  });

  it('a focused field comes out from under the save bar, and from under the keyboard', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, longWorkshop(3), '#/kasir');
    await page.getByRole('heading', { name: /Kasir/ }).first().waitFor();
    const field = page.locator('#cashier-diskon');
    const bar = page.locator('main .sticky').filter({ hasText: 'Simpan & Print' });
    await field.waitFor();
    // Scroll the page so that the field lies behind the bar, where focusing alone leaves it.
    await page.evaluate(() => {
      const main = document.querySelector('main')!;
      const field = document.getElementById('cashier-diskon')!.getBoundingClientRect();
      const bar = [...main.querySelectorAll('.sticky')].at(-1)!.getBoundingClientRect();
      main.scrollBy({ top: field.top - bar.top - 10 });
    });
    expect(await clearOfBar(page, field, bar)).toBe(false);
    await field.focus();
    await expect.poll(() => clearOfBar(page, field, bar)).toBe(true);

    // The keyboard takes the lower part of the screen; the field moves above it and the bar.
    await page.setViewportSize({ width: 390, height: 480 });
    await expect.poll(() => clearOfBar(page, field, bar)).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('cashier-diskon');
    await context.close();
  });

  it('at 1366 × 768 every list fits its box, buttons included', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await page.setViewportSize({ width: 1366, height: 768 });
    await seedDevice(page, longWorkshop(COUNT), '#/');
    for (const route of ['/history', '/piutang', '/hutang', '/belanja', '/stok', '/sparepart']) {
      await page.goto(`${page.url().split('#')[0]}#${route}`);
      const box = page.locator('main .data-table').first();
      await box.locator('tbody tr').first().waitFor();
      expect(await box.evaluate((el) => el.scrollWidth <= el.clientWidth), route).toBe(true);
    }
    await context.close();
  });
});
