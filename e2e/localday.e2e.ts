// The workshop's own calendar day: an invoice posted early in the morning, while UTC is still on
// yesterday, is dated, counted, reported and found on the local day, in WIB and in WIT.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, OWNER, seedDevice, setUpDevice } from './fixtures';

// 06:30 WIB and 08:30 WIT on 25 December 2026; UTC is at 23:30 on the 24th.
const MORNING = new Date('2026-12-24T23:30:00.000Z');

/**
 * The snapshot adds one service priced 75,000, one customer and a vehicle tied to that customer
 * through customer_id. It adds no invoice or cash entry of its own, so the totals checked later
 * come from the one sale the test makes.
 */
function workshop() {
  const seed = setUpDevice([OWNER], OWNER.id);
  return {
    snapshot: {
      ...seed.snapshot,
      jasa: { j1: { id: 'j1', nama: 'Servis ringan', harga_default: 75000 } },
      customers: { c1: { id: 'c1', nama: 'Budi' } },
      kendaraan: { k1: { id: 'k1', plat_nomor: 'B 1234 CD', customer_id: 'c1' } },
    },
    local: seed.local,
  };
}

type Stored = Record<string, Record<string, Record<string, unknown>>>;
/**
 * The hook is dereferenced without a check, so the app must have started first. The result crosses
 * from the page as plain data, and the cast restores a usable type.
 */
const storeOf = (page: Page) =>
  page.evaluate(async () => (await window.__kuntaraTest!.exportAll()) as Stored);

const go = (page: Page, hash: string) => page.goto(`${baseUrl()}${hash}`);

describe.each([
  ['WIB', 'Asia/Jakarta'],
  ['WIT', 'Asia/Jayapura'],
])('the workshop day in %s', (_zone, timezoneId) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined; the optional call keeps that first error
    // from being joined by a second one here.
    await browser?.close();
  });

  it('an early-morning invoice is booked, counted, reported and found on the local day', async () => {
    const context = await browser.newContext({ locale: 'id-ID', timezoneId, baseURL: baseUrl() });
    // The clock is fixed before the page exists, so the app's first reading of the time is already
    // this morning.
    await context.clock.setFixedTime(MORNING);
    const page = await context.newPage();
    page.on('pageerror', (err) => console.error('[page error]', err.message));
    await go(page, '#/');
    await page.waitForFunction(() => !!window.__kuntaraTest);
    await seedDevice(page, workshop(), '#/kasir');

    await page.getByPlaceholder('Ketik plat nomor...').fill('1234');
    await page.getByRole('button', { name: /B 1234 CD.*Budi/ }).click();
    await page.getByRole('tab', { name: 'Jasa', exact: true }).click();
    await page.getByRole('button', { name: /^Servis ringan/ }).click();
    await page.getByRole('button', { name: 'Simpan & Print' }).click();
    const number = await page.getByTestId('cashier-saved-number').innerText();
    // 2612 is the year and month. Both UTC and the local zone are in December 2026, so this number
    // cannot tell the two days apart; the date checks below do that.
    expect(number).toBe('INV-2612-0001');

    const store = await storeOf(page);
    const [cash] = Object.values(store.cashflow ?? {});
    // A date taken from UTC would read 2026-12-24 here.
    expect(cash).toMatchObject({ tanggal: '2026-12-25', jumlah: 75000 });
    // The invoice keeps the full instant rather than a calendar day, so the same string is
    // expected in both zones. The fixed clock makes exact equality possible.
    expect(Object.values(store.transaksi ?? {})[0]?.tanggal).toBe(MORNING.toISOString());

    await go(page, '#/');
    // The label's grandparent is taken, so that the text read includes the figure beside the
    // label.
    const card = (label: string) =>
      page.locator('main').getByText(label, { exact: true }).locator('xpath=../..');
    await page.getByText('Ringkasan operasional hari ini.').waitFor();
    expect(await card('Omzet Hari Ini').innerText()).toContain('Rp 75.000');
    expect(await card('Nota Hari Ini').innerText()).toContain('1');

    await go(page, '#/laporan');
    await page.getByRole('heading', { name: 'Laporan' }).waitFor();
    await page.getByRole('button', { name: 'Harian', exact: true }).click();
    expect(await page.getByLabel('Dari tanggal').inputValue()).toBe('2026-12-25');
    const reportCard = (label: string) => page.getByRole('group', { name: label, exact: true });
    expect(await reportCard('Jumlah Nota').innerText()).toContain('1');
    expect(await reportCard('Total').innerText()).toContain('Rp 75.000');
    await page.getByRole('tab', { name: 'Kas Masuk/Keluar' }).click();
    expect(await reportCard('Masuk').innerText()).toContain('Rp 75.000');

    await go(page, '#/history');
    await page.getByRole('cell', { name: number }).first().waitFor();
    await page.getByLabel('Dari tanggal').fill('2026-12-25');
    await page.getByLabel('Sampai tanggal').fill('2026-12-25');
    await page.getByRole('cell', { name: number }).first().waitFor();
    // The 24th is the UTC day of the sale. A filter that compared UTC dates would still list the
    // invoice here and miss it on the 25th.
    await page.getByLabel('Dari tanggal').fill('2026-12-24');
    await page.getByLabel('Sampai tanggal').fill('2026-12-24');
    await page.getByText('Belum ada nota').waitFor();
    await context.close();
  });
});
