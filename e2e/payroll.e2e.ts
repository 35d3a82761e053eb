/*
 * Drives the workshop app in a real browser through one pay run, then checks the attendance grid
 * and payroll table on a phone. A seeded device state is loaded first, and the run goes on through
 * the visible screens: employees, attendance, wages, slip, expenses and finally the void. After
 * the main steps the stored records are exported from the page and compared with what the screen
 * showed. The steps of the first test build on each other, so an amount or a day changed early on
 * alters the expected totals further down. Both tests share one browser, but each opens its own
 * context and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  fitsScreenWidth,
  launchBrowser,
  newProfile,
  openApp,
  OWNER,
  PHONE,
  phoneProfile,
  seedDevice,
  setUpDevice,
} from './fixtures';

/** The owner's device, signed in, with the given settings and business records. */
function ownerDevice(
  settings: Record<string, unknown>,
  records: Record<string, Record<string, unknown>> = {},
) {
  // The given settings are laid over the seeded app settings, so a key passed in wins and the
  // others keep their seeded value. Records are spread last into the snapshot, so each key in them
  // becomes a top-level collection such as mekanik.
  const seed = setUpDevice([OWNER], OWNER.id);
  const app = { ...seed.snapshot.settings.app, ...settings };
  return {
    snapshot: { ...seed.snapshot, settings: { ...seed.snapshot.settings, app }, ...records },
    local: seed.local,
  };
}

/** A phone zooms out on overflow, which widens innerWidth; so both must hold. */
async function fitsPhone(page: Page): Promise<boolean> {
  // Both checks are needed: a page that overflowed and was zoomed out reports an innerWidth above
  // PHONE.width, and the first comparison then fails without asking the second.
  const width = await page.evaluate(() => window.innerWidth);
  return width === PHONE.width && (await fitsScreenWidth(page));
}

/**
 * Works through the real form, with the Karyawan screen already open. Amounts are typed as plain
 * digits, such as 100000.
 */
async function addEmployee(page: Page, nama: string, daily: string, overtime: string) {
  // Names match by substring unless exact is set, so a longer button name that contains "Tambah"
  // would also match.
  await page.getByRole('button', { name: 'Tambah', exact: true }).click();
  const form = page.getByRole('dialog', { name: 'Tambah Karyawan' });
  await form.getByLabel('Nama *').fill(nama);
  await form.getByLabel('Posisi *').fill('Mekanik');
  await form.getByLabel('Gaji Harian *').fill(daily);
  await form.getByLabel('Lembur per Jam').fill(overtime);
  await form.getByRole('button', { name: 'Simpan' }).click();
  // Waiting until the dialog has left the page keeps a following call from filling in the old
  // form.
  await form.waitFor({ state: 'detached' });
}

/** The seven day buttons of an employee's row in the grid. */
const dayButtons = (page: Page, nama: string) =>
  page.locator('tbody tr', { hasText: nama }).getByRole('button');

describe('employees, attendance and payroll in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser stays undefined when launching failed, and the optional call then keeps this
    // hook from adding a second error.
    await browser?.close();
  });

  it('adds two employees, fills last week, pays it and prints a slip', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(
      page,
      ownerDevice({ default_print_format: 'thermal58', default_cash_drawer: true }),
      '#/karyawan',
    );
    await page.getByRole('heading', { name: 'Karyawan' }).waitFor();
    await page.getByText('0 karyawan aktif').waitFor();

    // The angle brackets in the name are deliberate test data: the slip must later show them as
    // text, not as markup.
    await addEmployee(page, 'Budi <Santoso>', '100000', '15000');
    await addEmployee(page, 'Eko', '80000', '10000');
    await page.getByText('2 karyawan aktif').waitFor();

    // Last week, so that no day is still to come.
    await page.getByRole('tab', { name: 'Absensi' }).click();
    await page.getByRole('button', { name: 'Minggu sebelumnya' }).click();
    const budi = dayButtons(page, 'Budi');
    // The grid may still be drawing after the week changed, and count() does not wait by itself,
    // so it is polled until all seven days are there.
    await expect.poll(() => budi.count()).toBe(7);
    for (let day = 0; day < 5; day += 1) await budi.nth(day).click();
    // Each click moves a day on to its next state. One click gives H, as on the first five days,
    // and three clicks give I; the seventh day is left untouched and stays blank.
    for (let click = 0; click < 3; click += 1) await budi.nth(5).click();
    expect(await budi.allInnerTexts()).toEqual(['H', 'H', 'H', 'H', 'H', 'I', '']);
    expect(await budi.nth(6).getAttribute('title')).toBe('Belum diisi — klik untuk isi');
    const eko = dayButtons(page, 'Eko');
    await eko.nth(0).click();
    await eko.nth(1).click();
    await page.getByLabel('Lembur Budi <Santoso>').fill('3');
    await page.getByRole('button', { name: 'Simpan Absensi' }).click();
    await page.getByText('Tersimpan').waitFor();

    let store = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    // Only days that were filled in are stored: six for Budi (five H and one I) and two for Eko
    // make 8. The blank day leaves no record.
    expect(Object.keys(store.absensi ?? {})).toHaveLength(8);
    expect(Object.values(store.lembur ?? {}).map((l) => l.jam)).toEqual([3]);

    await page.getByRole('tab', { name: 'Gaji' }).click();
    // The payroll tab is moved back a week too, so that it pays the same days that were just
    // filled in.
    await page.getByRole('button', { name: 'Minggu sebelumnya' }).click();
    const budiRow = page.locator('tbody tr', { hasText: 'Budi' });
    await expect.poll(() => budiRow.innerText()).toMatch(/5\s+Rp 500\.000\s+Rp 45\.000/);
    await page.getByLabel('Bonus Budi <Santoso>').fill('50000');
    await page.getByLabel('Potongan Budi <Santoso>').fill('20000');
    // 500.000 + 45.000 + 50.000 bonus − 20.000 deduction = 575.000. Eko adds 2 × 80.000 = 160.000,
    // which makes the total of 735.000 below.
    expect(await budiRow.innerText()).toContain('Rp 575.000');
    await page.getByText('Total dibayar: Rp 735.000').waitFor();

    await page.getByRole('button', { name: 'Bayar Gaji' }).click();
    const question = page.getByRole('alertdialog', { name: 'Bayar gaji?' });
    expect(await question.locator('p').innerText()).toMatch(
      /^Gaji 2 karyawan untuk periode \d\d \S+ \d{4} – \d\d \S+ \d{4} akan dibayar dan dicatat sebagai pengeluaran kas pada \d\d \S+ \d{4}\.$/,
    );
    await question.getByRole('button', { name: 'Ya, Bayar Rp 735.000' }).click();
    await page.getByText('Gaji dibayar untuk 2 mekanik').waitFor();

    // Keep the print window open long enough to read it, and count drawer kicks.
    await page.evaluate(() => {
      // The native function is kept before window.open is replaced; otherwise the wrapper would
      // call itself without end.
      const open = window.open.bind(window);
      window.open = (...args) => {
        const win = open(...args);
        if (win) {
          win.print = () => undefined;
          win.close = () => undefined;
        }
        return win;
      };
      const kicks = { count: 0 };
      // The page and the fake printer share one kicks object, so the count can be read back from
      // window after the slip was printed.
      Object.assign(window, { kicks, kuntaraPrinter: { kickCashDrawer: () => kicks.count++ } });
    });
    // The listener has to exist before the click, or the new window could open before anyone waits
    // for it.
    const opening = context.waitForEvent('page');
    await page.locator('li', { hasText: 'Budi' }).getByRole('button', { name: 'Slip' }).click();
    const slipWindow = await opening;
    await slipWindow.waitForLoadState();
    const html = await slipWindow.content();
    expect(html).toContain('@page { size: 58mm auto; margin: 2mm; }');
    expect(html).toContain('width:200px');
    // content() returns serialized HTML, so a name treated as text appears with its brackets
    // escaped.
    expect(html).toContain('Budi &lt;Santoso&gt;');
    expect(await slipWindow.locator('body').innerText()).toMatch(/TOTAL\s+Rp 575\.000/);
    expect(
      await page.evaluate(() => (window as unknown as { kicks: { count: number } }).kicks.count),
    ).toBe(1);

    // The wage entries are what the expenses screen lists as automatic ("Gaji", "otomatis").
    store = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    const wages = Object.values(store.gaji ?? {});
    const cash = Object.values(store.cashflow ?? {});
    expect(wages).toHaveLength(2);
    // The default sort compares the rows as joined strings. They differ only in the amount, where
    // "160000" comes before "575000".
    expect(cash.map((c) => [c.kategori, c.referensi_tipe, c.tipe, c.jumlah]).sort()).toEqual([
      ['gaji_mekanik', 'gaji', 'out', 160000],
      ['gaji_mekanik', 'gaji', 'out', 575000],
    ]);
    // Each cash entry must point to its own wage record. Both id lists are sorted because the two
    // collections need not come in the same order.
    expect(cash.map((c) => c.referensi_id).sort()).toEqual(wages.map((w) => w.id).sort());

    await page.getByRole('button', { name: 'Periode Lain / Selesai' }).click();
    await page.getByRole('button', { name: 'Bayar Gaji' }).waitFor();
    // The week is paid: it says so, and paying it again names the earlier payment.
    const paidOn = await page.evaluate(() =>
      new Date().toLocaleDateString('id-ID', { day: '2-digit', month: 'long', year: 'numeric' }),
    );
    // A locator is looked up anew at each use, so this one still works after the test has left the
    // payroll screen and come back.
    const notice = page.getByTestId('paid-week-notice');
    await notice.getByText(`Sudah dibayar ${paidOn} · Rp 735.000`).waitFor();
    await page.getByRole('button', { name: 'Bayar Gaji' }).click();
    const again = page.getByRole('alertdialog', { name: 'Bayar gaji lagi?' });
    expect(await again.locator('p').innerText()).toMatch(
      new RegExp(
        `^Periode ini sudah dibayar ${paidOn} · Rp 735\\.000\\. Bayar lagi\\? Gaji 2 karyawan`,
      ),
    );
    // Cancelling matters for the later steps: a second payment would add cash entries and leave
    // more to void.
    await again.getByRole('button', { name: 'Batal' }).click();
    await again.waitFor({ state: 'detached' });

    // The expenses screen lists both wages as automatic entries, without a delete button.
    await page.getByRole('link', { name: 'Pengeluaran', exact: true }).click();
    for (const amount of ['575.000', '160.000']) {
      const row = page.getByRole('row').filter({ hasText: amount });
      await row.getByText('otomatis', { exact: true }).waitFor();
      // count() answers at once, so the wait above is what proves the row is drawn and that 0
      // means no button.
      expect(await row.getByRole('button', { name: 'Hapus' }).count()).toBe(0);
    }

    // The Owner takes the run back with a reason: the money nets to 0, the week is unpaid.
    await page.getByRole('link', { name: 'Karyawan', exact: true }).click();
    await page.getByRole('tab', { name: 'Gaji' }).click();
    await page.getByRole('button', { name: 'Minggu sebelumnya' }).click();
    await notice.getByRole('button', { name: 'Batalkan Pembayaran' }).click();
    const voidForm = page.getByRole('dialog', { name: 'Batalkan pembayaran gaji?' });
    await voidForm.getByLabel('Alasan *').fill('Dibayar dua kali');
    await voidForm.getByRole('button', { name: 'Batalkan Pembayaran' }).click();
    await notice.waitFor({ state: 'detached' });
    store = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    // Money in counts as plus and everything else as minus. The two wages alone give −575.000 −
    // 160.000 = −735.000, so 0 is reached only once the void has cancelled them.
    const net = Object.values(store.cashflow ?? {}).reduce<number>(
      (sum, c) => sum + (c.tipe === 'in' ? 1 : -1) * Number(c.jumlah),
      0,
    );
    expect(net).toBe(0);
    await context.close();
  });

  it('on a 390 × 844 phone the grid keeps the employee column while the days scroll', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    const long = 'Bartholomeus Simanjuntak Panjaitan';
    await seedDevice(
      page,
      ownerDevice(
        {},
        {
          mekanik: {
            m1: { id: 'm1', nama: long, posisi: 'Kepala Mekanik', gaji_harian: 150000 },
            m2: { id: 'm2', nama: 'Eko', posisi: 'Mekanik', gaji_harian: 90000 },
          },
        },
      ),
      '#/karyawan',
    );
    await page.getByText('2 karyawan aktif').waitFor();
    expect(await fitsPhone(page)).toBe(true);

    await page.getByRole('tab', { name: 'Absensi' }).tap();
    await dayButtons(page, 'Eko').first().waitFor();
    expect(await fitsPhone(page)).toBe(true);
    const scroller = page.locator('[data-attendance-scroller]');
    // Without real overflow the scroll below would move nothing, and the name cell would stay put
    // for the wrong reason.
    expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    const nameCell = page.locator('[data-employee-cell]', { hasText: 'Eko' });
    const before = await nameCell.boundingBox();
    await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    const after = await nameCell.boundingBox();
    // An unchanged x after the scroll shows that the name column is pinned while the days move
    // past it.
    expect(after!.x).toBe(before!.x);
    // The last day's cell has come into view beside the still visible name.
    const lastDay = await dayButtons(page, 'Eko').nth(6).boundingBox();
    // One pixel of overlap is allowed, so that rounding or a shared border does not fail the
    // check.
    expect(lastDay!.x).toBeGreaterThan(after!.x + after!.width - 1);
    expect(lastDay!.x + lastDay!.width).toBeLessThanOrEqual(PHONE.width);

    await page.getByRole('tab', { name: 'Gaji' }).tap();
    await page.getByText(/^Total dibayar:/).waitFor();
    expect(await fitsPhone(page)).toBe(true);
    await context.close();
  });
});
