// On a 390 × 844 phone every list keeps what a row is and what can be done with it on screen:
// the row's actions never start off-screen, and the page itself never scrolls sideways.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { busyWorkshop } from './busyWorkshop';
import {
  fitsScreenWidth,
  launchBrowser,
  openApp,
  phoneProfile,
  seedDevice,
  smallTargets,
} from './fixtures';

/**
 * Looks at the horizontal position only, so a row further down the list still passes. On a 390
 * pixel screen a 44 pixel button at x = 340 ends at 384 and fits, while at x = 350 it ends at 394
 * and fails. A target without a box counts as outside.
 */
async function insideScreen(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return !!box && box.x >= 0 && box.x + box.width <= width;
}

describe('lists on a 390 × 844 phone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['/hutang', 'Hutang Supplier'],
    ['/stok', 'Stok'],
    ['/customer', 'Customer'],
    ['/kendaraan', 'Kendaraan'],
    ['/jasa', 'Jasa'],
    ['/sparepart', 'Sparepart'],
    ['/supplier', 'Supplier'],
    ['/history', 'History Nota'],
    ['/piutang', 'Piutang'],
    ['/pengeluaran', 'Pengeluaran'],
  ])("%s: each row's actions and identity are on screen", async (route) => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, busyWorkshop(), `#${route}`);
    // Only rows with a button in their last cell count, which leaves out any spacer or message row
    // without actions.
    const rows = page
      .locator('main tbody tr')
      .filter({ has: page.locator('td:last-child button') });
    // all() does not wait and would return an empty list on a page still loading, so the loop
    // would check nothing.
    await rows.first().waitFor();
    for (const row of await rows.all()) {
      for (const action of await row.locator('td:last-child button').all()) {
        expect(await insideScreen(page, action)).toBe(true);
      }
      expect(await insideScreen(page, row.locator('td').first())).toBe(true);
    }
    expect(await fitsScreenWidth(page)).toBe(true);
    await context.close();
  });

  it("the payroll keeps the employee's name in sight while a bonus is typed", async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, busyWorkshop(), '#/karyawan');
    await page.getByRole('tab', { name: 'Gaji' }).click();
    const row = page.locator('main tbody tr').filter({ hasText: 'Andi' });
    const bonus = page.getByLabel('Bonus Andi');
    // Focusing and typing may make the browser scroll the table towards the field, so the
    // positions are measured after both.
    await bonus.focus();
    await bonus.fill('25000');
    expect(await insideScreen(page, bonus)).toBe(true);
    expect(await insideScreen(page, row.locator('td').first())).toBe(true);
    expect(await fitsScreenWidth(page)).toBe(true);
    await context.close();
  });

  it.each([
    ['/settings', 'Pengaturan', 'Perangkat'],
    ['/laporan', 'Jenis laporan', 'Laba'],
  ])(
    '%s: the tab row shows that it scrolls, on the side that hides more',
    async (route, row, last) => {
      const context = await phoneProfile(browser);
      const page = await openApp(context);
      await seedDevice(page, busyWorkshop(), `#${route}`);
      const tabs = page.getByRole('tablist', { name: row });
      await tabs.waitFor();
      // At the left end more tabs are hidden after the visible ones; at the right end the value
      // has to turn to "before". Polling gives the page time to update the attribute.
      await expect.poll(() => tabs.getAttribute('data-more')).toBe('after');
      expect(await tabs.evaluate((el) => getComputedStyle(el).maskImage)).toContain('gradient');
      await tabs.getByRole('tab', { name: last }).click();
      // Choosing the last tab need not scroll the row to its very end, so it is pushed there
      // explicitly.
      await tabs.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await expect.poll(() => tabs.getAttribute('data-more')).toBe('before');
      expect(await fitsScreenWidth(page)).toBe(true);
      await context.close();
    },
  );

  it('the cashier and the receipt preview have no tap target under 40 × 40 px', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, busyWorkshop(), '#/kasir');
    await page.getByRole('heading', { name: /Kasir/ }).first().waitFor();
    // Sends one key at a time, as a person would, where fill() would set the text in one go. The
    // lower-case "b 1234" has to find "B 1234 XY".
    await page.getByPlaceholder('Ketik plat nomor...').pressSequentially('b 1234');
    await page
      .getByRole('button', { name: /B 1234 XY/ })
      .first()
      .click();
    await page.getByText('Servis ringan').first().click();
    await page.waitForTimeout(300);
    // Comparing with an empty list makes a failure print the targets that are too small.
    expect(await smallTargets(page)).toEqual([]);
    await page.getByRole('button', { name: 'Simpan & Print' }).click();
    await page.getByRole('dialog', { name: /^Nota / }).waitFor();
    // The selector limits the second check to the open receipt dialog, leaving out the cashier
    // screen behind it.
    expect(await smallTargets(page, 'dialog[open]')).toEqual([]);
    await context.close();
  });
});
