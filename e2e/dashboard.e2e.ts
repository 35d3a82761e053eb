/*
 * Checks the dashboard's figures, sales chart, recent invoices and notification bell against one
 * seeded workshop whose dates are all relative to today. Most tests open a fresh context, load
 * that snapshot and wait for the greeting before reading anything, so they share the browser but
 * no data. The expected numbers follow from the seed, so changing a record there means
 * recalculating them. Other tests cover an empty workshop, a Kasir's narrower view, and a bell
 * panel beside a very long header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Transaksi } from '../src/store';
import {
  fitsScreenWidth,
  fitsViewport,
  launchBrowser,
  newProfile,
  openApp,
  OWNER,
  phoneProfile,
  seedDevice,
  setUpDevice,
} from './fixtures';

/**
 * Shifting by whole days of 24 hours lands on the right calendar date because Jakarta has no
 * daylight saving time.
 */
const DAY = 86_400_000;
/** A local date in the browser's zone, `days` from today. */
const jakartaDate = (days = 0) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(
    new Date(Date.now() + days * DAY),
  );
// The dashboard dates an invoice by the local day of its moment: 05:00 UTC is 12:00 in Jakarta.
const momentOn = (date: string) => `${date}T05:00:00.000Z`;

/**
 * Defaults to a paid cash invoice of today. The overrides are spread last, so a test states only
 * what differs.
 */
const invoice = (id: string, over: Partial<Transaksi>): Transaksi => ({
  id,
  nomor_nota: `INV-${id}`,
  tanggal: momentOn(jakartaDate()),
  subtotal_jasa: 0,
  subtotal_sparepart: 0,
  total: 100_000,
  payment_method: 'cash',
  status_pembayaran: 'lunas',
  items: [],
  ...over,
});

/** A seeded day: two invoices today, one yesterday, a receivable, a payable, and notices. */
function seededDay(users: Array<Record<string, unknown>> = [OWNER], signedIn = OWNER.id) {
  // The figures to expect: today's sales are 150,000 + 100,000 = 250,000, with the deleted 999,000
  // left out. Receivables are 100,000 - 40,000 = 60,000, and the supplier debt is 800,000 -
  // 300,000 = 500,000. The bell gets ten low parts and two reminders, 12 notices in all, since the
  // reminder 20 days ahead raises none.
  const seed = setUpDevice(users, signedIn);
  const parts = Object.fromEntries(
    Array.from({ length: 10 }, (_, i) => [
      `p${i}`,
      { id: `p${i}`, nama: `Busi ${i}`, satuan: 'pcs', stok_saat_ini: 1, stok_minimum: 2 },
    ]),
  );
  // Stock of 10 against a minimum of 2 raises no notice. The cast is needed because this part has
  // no satuan, unlike the ten the record's type was inferred from.
  parts.ok = { id: 'ok', nama: 'Cukup', stok_saat_ini: 10, stok_minimum: 2 } as never;
  return {
    snapshot: {
      ...seed.snapshot,
      customers: { c1: { id: 'c1', nama: 'Budi Santoso' } },
      kendaraan: { k1: { id: 'k1', plat_nomor: 'B 1234 XY', customer_id: 'c1' } },
      transaksi: {
        t1: invoice('t1', { total: 150_000, customer_id: 'c1', kendaraan_id: 'k1' }),
        t2: invoice('t2', {
          total: 100_000,
          status_pembayaran: 'piutang',
          payment_method: 'bayar_nanti',
          dibayar: 40_000,
        }),
        // Overpaid: adds nothing to the receivables.
        t3: invoice('t3', {
          tanggal: momentOn(jakartaDate(-1)),
          total: 100,
          status_pembayaran: 'piutang',
          dibayar: 150,
        }),
        t4: invoice('t4', { total: 999_000, deleted_at: momentOn(jakartaDate()) }),
      },
      pembelian: {
        b1: {
          id: 'b1',
          nomor_pembelian: 'PB-1',
          tanggal: jakartaDate(-3),
          supplier_id: 's1',
          subtotal: 800_000,
          total: 800_000,
          dibayar: 300_000,
          status_pembayaran: 'cicilan',
          items: [],
        },
      },
      sparepart: parts,
      reminder_service: {
        r1: {
          id: 'r1',
          kendaraan_id: 'k1',
          tipe: 'waktu',
          deskripsi: 'Ganti oli',
          target_tanggal: jakartaDate(-1),
        },
        r2: {
          id: 'r2',
          kendaraan_id: 'k1',
          tipe: 'waktu',
          deskripsi: 'Servis berkala',
          target_tanggal: jakartaDate(3),
        },
        r3: {
          id: 'r3',
          kendaraan_id: 'k1',
          tipe: 'waktu',
          deskripsi: 'Jauh',
          target_tanggal: jakartaDate(20),
        },
      },
    },
    local: seed.local,
  };
}

/**
 * Returns only once the greeting shows, so callers can read figures from a seeded and signed-in
 * page.
 */
async function openDashboard(context: BrowserContext): Promise<Page> {
  const page = await openApp(context);
  await seedDevice(page, seededDay(), '#/');
  await page.getByRole('heading', { name: 'Halo, Bengkel Maju Jaya' }).waitFor();
  return page;
}

/**
 * Finds the label by its exact text and climbs two elements to the box that also holds the figure,
 * so a change in the card's nesting breaks it. Staying within main keeps menu entries of the same
 * name out.
 */
const card = (page: Page, label: string) =>
  page.locator('main').getByText(label, { exact: true }).locator('xpath=../..');

describe('the dashboard and the bell in a real browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['desktop', false],
    ['390 × 844 phone', true],
  ])("shows the seeded day's figures and follows a posting live (%s)", async (_l, phone) => {
    const context = phone ? await phoneProfile(browser) : await newProfile(browser);
    const page = await openDashboard(context);
    expect(await card(page, 'Omzet Hari Ini').innerText()).toContain('Rp 250.000');
    expect(await card(page, 'Nota Hari Ini').innerText()).toContain('2');
    expect(await card(page, 'Piutang').innerText()).toContain('Rp 60.000');
    expect(await card(page, 'Hutang Supplier').innerText()).toContain('Rp 500.000');
    // Seven days below the bars; only the two days with sales draw one, yesterday's tiny sum too.
    const chart = page.getByTestId('sales-week-chart');
    // Index 6 is the seventh tick, so this waits until the whole week is drawn. It asks for
    // attached rather than visible, since presence in the document is all the count needs.
    await chart
      .locator('.recharts-xAxis .recharts-cartesian-axis-tick')
      .nth(6)
      .waitFor({ state: 'attached' });
    expect(await chart.locator('.recharts-xAxis .recharts-cartesian-axis-tick').count()).toBe(7);
    const bars = chart.locator('.recharts-bar-rectangle path');
    expect(await bars.count()).toBe(2);
    const heights = await bars.evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect().height),
    );
    // Drawn to scale, yesterday's 100 beside today's 250,000 would be far less than a pixel high,
    // so this proves that small sums get a minimum height.
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(4);
    const recent = page.getByRole('table');
    // The three rows are t1, t2 and yesterday's t3; the deleted t4 is not listed.
    expect(await recent.getByRole('row').count()).toBe(3);
    expect(await recent.getByRole('row').first().innerText()).toMatch(
      /Budi Santoso[\s\S]*B 1234 XY/,
    );
    await page.getByText('Ganti oli', { exact: true }).waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);

    // A posting elsewhere shows on the open dashboard without a reload.
    await page.evaluate(
      async (doc) => {
        // Writes through the app's own store inside the page, so the open dashboard must react to
        // the change itself. The invoice is passed in as an argument because the page cannot see
        // variables of the test.
        const hooks = window.__kuntaraTest!;
        await hooks.runAtomic(async (tx) => {
          tx.set(hooks.docRef('transaksi', doc.id), doc);
        });
      },
      invoice('t5', { total: 50_000 }),
    );
    // 250,000 + 50,000 = 300,000. Waiting for the new sum makes the invoice count below safe to
    // read without a retry.
    await page.waitForFunction(() =>
      document.querySelector('main')?.textContent?.includes('Rp 300.000'),
    );
    expect(await card(page, 'Nota Hari Ini').innerText()).toContain('3');

    await page.getByRole('button', { name: 'Buat Nota' }).click();
    await page.waitForURL(/#\/kasir$/);
    await context.close();
  });

  it.each([
    ['desktop', false],
    ['390 × 844 phone', true],
  ])(
    'the bell lists 12 notices as 9+, and "Tandai semua dibaca" survives a reload (%s)',
    async (_l, phone) => {
      const context = phone ? await phoneProfile(browser) : await newProfile(browser);
      const page = await openDashboard(context);
      const bell = page.getByRole('button', { name: /^Notifikasi/ });
      await page.getByTestId('notification-badge').waitFor();
      // Twelve notices are more than nine, so the badge stops at 9+ while the panel still lists
      // each one.
      expect(await page.getByTestId('notification-badge').innerText()).toBe('9+');
      await bell.click();
      const panel = page.getByRole('region', { name: 'Notifikasi' });
      await panel.waitFor();
      expect(await fitsViewport(page, panel)).toBe(true);
      expect(await fitsScreenWidth(page)).toBe(true);
      const rows = panel.getByRole('listitem');
      expect(await rows.count()).toBe(12);
      // The overdue reminder leads and the one due in three days comes last, which leaves the
      // low-stock notices between them.
      expect(await rows.first().innerText()).toContain('Terlewat: Ganti oli');
      expect(await rows.first().innerText()).toContain('B 1234 XY · Target');
      expect(await rows.last().innerText()).toContain('Segera: Servis berkala');
      expect(await panel.getByText('Stok menipis: Busi 0').isVisible()).toBe(true);

      // One notice dismissed by its close button, then the rest at once.
      await rows.first().getByRole('button', { name: 'Tutup notifikasi ini' }).click();
      expect(await rows.count()).toBe(11);
      await panel.getByRole('button', { name: 'Tandai semua dibaca' }).click();
      await panel.getByText('Tidak ada notifikasi.').waitFor();
      expect(await page.getByTestId('notification-badge').count()).toBe(0);
      // A press outside closes the panel.
      await page.locator('main').click({ position: { x: 5, y: 5 } });
      await panel.waitFor({ state: 'detached' });

      // The reload keeps the context and its storage, so an empty badge afterwards shows that the
      // read marks were saved and not just held in memory.
      await page.reload();
      await page.getByRole('heading', { name: 'Halo, Bengkel Maju Jaya' }).waitFor();
      expect(await page.getByTestId('notification-badge').count()).toBe(0);
      await context.close();
    },
  );

  it('choosing a notice opens its page', async () => {
    const context = await newProfile(browser);
    const page = await openDashboard(context);
    await page.getByRole('button', { name: /^Notifikasi/ }).click();
    // The parts are numbered 0 to 9, so this pattern fits a single notice.
    await page.getByRole('button', { name: /Stok menipis: Busi 3/ }).click();
    await page.waitForURL(/#\/stok$/);
    // Opening a notice also marks it as read. With 11 left the badge still says 9+, so only the
    // list's count below can show the difference.
    expect(await page.getByTestId('notification-badge').innerText()).toBe('9+');
    await page.getByRole('button', { name: /^Notifikasi/ }).click();
    expect(
      await page.getByRole('region', { name: 'Notifikasi' }).getByRole('listitem').count(),
    ).toBe(11);
    await context.close();
  });

  it('an empty workshop shows seven empty days, no invoices, no reminders and no badge', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, setUpDevice([OWNER], OWNER.id), '#/');
    await page.getByRole('heading', { name: 'Halo, Bengkel Maju Jaya' }).waitFor();
    await page.getByText('Belum ada nota.').waitFor();
    // The reminders are read once the figures show.
    await page.getByText('Tidak ada reminder aktif.').waitFor();
    expect(await card(page, 'Omzet Hari Ini').innerText()).toContain('Rp 0');
    const chart = page.getByTestId('sales-week-chart');
    // The ticks are awaited first because a count of 0 bars would also pass on a chart that had
    // not been drawn yet.
    await chart
      .locator('.recharts-xAxis .recharts-cartesian-axis-tick')
      .nth(6)
      .waitFor({ state: 'attached' });
    expect(await chart.locator('.recharts-bar-rectangle path').count()).toBe(0);
    expect(await page.getByTestId('notification-badge').count()).toBe(0);
    await page.getByRole('button', { name: 'Notifikasi' }).click();
    await page.getByText('Tidak ada notifikasi.').waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    await context.close();
  });

  it("a Kasir's dashboard and header show no back-office figure or button", async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    const kasir = { id: 'k1', username: 'sari', name: 'Sari Kasir', role: 'Kasir', active: true };
    await seedDevice(page, seededDay([OWNER, kasir], kasir.id), '#/');
    await page.getByRole('heading', { name: 'Halo, Bengkel Maju Jaya' }).waitFor();
    // The allowed figure and button are found first, so the absences checked below cannot be down
    // to a page still loading.
    expect(await card(page, 'Omzet Hari Ini').innerText()).toContain('Rp 250.000');
    await page.getByRole('button', { name: 'Buat Nota' }).waitFor();
    // The figures and buttons of pages a Kasir cannot open are not there at all.
    for (const label of ['Piutang', 'Hutang Supplier']) {
      expect(await page.locator('main').getByText(label, { exact: true }).count()).toBe(0);
    }
    for (const name of ['Pembelian', 'Bayar Hutang']) {
      // A name given as a string matches any part of a button's name, so a longer label containing
      // one of these words would be caught too.
      expect(await page.getByRole('button', { name }).count()).toBe(0);
    }
    expect(await page.getByTitle('Piutang aktif').count()).toBe(0);
    // The bell's notices lead to the stock and reminders, both a Kasir's pages.
    expect(await page.getByTestId('notification-badge').innerText()).toBe('9+');
    await context.close();
  });

  it('the bell panel stays inside the window beside a long header, and closes on another page', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await page.setViewportSize({ width: 1280, height: 720 });
    // Only the name is replaced. The id stays the owner's, which the default signed-in user relies
    // on.
    const seed = seededDay([
      { ...OWNER, name: 'Bapak Pemilik Bengkel Dengan Nama Sangat Panjang Sekali' },
    ]);
    const app = seed.snapshot.settings.app as Record<string, unknown>;
    // Changes the seed object in place, so it has to happen before seedDevice receives it.
    app.nama_bengkel = 'Bengkel Motor dan Mobil Maju Jaya Sentosa Abadi Makmur Sejahtera Selalu';
    await seedDevice(page, seed, '#/');
    await page.getByRole('heading', { name: /^Halo, / }).waitFor();
    await page.getByRole('button', { name: /^Notifikasi/ }).click();
    const panel = page.getByRole('region', { name: 'Notifikasi' });
    await panel.waitFor();
    expect(await fitsViewport(page, panel)).toBe(true);
    expect(await fitsScreenWidth(page)).toBe(true);
    await page.getByRole('link', { name: 'Kasir', exact: true }).click();
    await page.waitForURL(/#\/kasir$/);
    // Moving to another page removes the panel by itself, with no press outside it or on the bell.
    await panel.waitFor({ state: 'detached' });
    await context.close();
  });
});
