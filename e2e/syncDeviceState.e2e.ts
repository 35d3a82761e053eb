/*
 * Runs two devices of one workshop against a sync server of their own and checks what becomes of
 * records both made while offline. The tests share the two pages and their stores, so the conflict
 * log keeps growing from one test to the next. Each conflict test goes offline, acts through the
 * UI on both pages, goes back online, and waits in `settled` until both exports agree before it
 * asserts. The last test covers the opposite case, a setting that must not travel.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE } from './fixtures';
import { caughtUp, exportOf, twoDevicesInSync, workshop, type TwoDevices } from './syncDevices';

/**
 * With a daily wage of 100,000, a day counted as present would show up in the pay, so a pay of 0
 * proves the absence won.
 */
const employee = {
  mekanik: {
    m1: { id: 'm1', nama: 'Budi', posisi: 'Mekanik', gaji_harian: 100_000, is_active: 1 },
  },
};

type Snapshot = Awaited<ReturnType<typeof exportOf>>;

/** Marks Budi's Monday of last week with `clicks` clicks (1: H, 2: A) and saves the grid. */
async function markMonday(page: Page, clicks: number) {
  // Replaces just the part from # on, so each page stays on its rig's origin, whose port is picked
  // at run time.
  await page.goto(page.url().replace(/#.*$/, '#/karyawan'));
  await page.getByRole('tab', { name: 'Absensi' }).click();
  await page.getByRole('button', { name: 'Minggu sebelumnya' }).click();
  const monday = page.locator('tbody tr', { hasText: 'Budi' }).getByRole('button').first();
  for (let i = 0; i < clicks; i += 1) await monday.click();
  await page.getByRole('button', { name: 'Simpan Absensi' }).click();
  await page.getByText('Tersimpan').waitFor();
}

/** Both devices hold the same records of `coll` and the same conflict log. */
async function settled(pages: Page[], coll: 'absensi' | 'tutup_kas', timeout = 30_000) {
  const until = Date.now() + timeout;
  for (;;) {
    // Caught up means a device has nothing left to push and rests; it may not hold the other's
    // last change yet, hence the comparison below. Each wait has the full timeout of its own, so
    // the whole call can outlast `timeout`.
    for (const page of pages) await caughtUp(page, timeout);
    const stores = await Promise.all(pages.map(exportOf));
    // Records are compared whole and in stored key order, the conflict log by its sorted ids
    // alone.
    const same = (s: Snapshot) =>
      JSON.stringify([s[coll] ?? {}, Object.keys(s.konflik_data ?? {}).sort()]);
    // Two empty stores agree as well, so callers must still check how many records came back.
    if (stores.every((s) => same(s) === same(stores[0]!))) return stores[0]!;
    if (Date.now() > until) throw new Error(`The devices did not settle on one ${coll}`);
    await pages[0]!.waitForTimeout(500);
  }
}

/** The owner closes today's drawer with `counted` in it. */
async function closeToday(page: Page, counted: string) {
  await page.goto(page.url().replace(/#.*$/, '#/tutup-kas'));
  await page.getByRole('heading', { name: 'Tutup Kas', level: 1 }).waitFor();
  await page.getByLabel('Modal Awal (uang laci pagi)').fill('100000');
  await page.getByLabel('Kas Dihitung').fill(counted);
  await page.getByRole('button', { name: 'Simpan & Cetak' }).click();
  await page.getByText('Kas tanggal ini sudah Anda tutup.').waitFor();
}

const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('dark'));

describe('what two devices record of one workshop, and what stays on each', () => {
  let two: TwoDevices | undefined;
  let pc: Page;
  let phone: Page;
  const offline = (off: boolean) => two!.offline(off);

  beforeAll(async () => {
    two = await twoDevicesInSync(workshop(employee), { hash: '#/karyawan' });
    [pc, phone] = two.pages;
    await phone.setViewportSize(PHONE);
  });

  afterAll(async () => {
    await two?.close();
  });

  it('keeps one mark of an employee’s day marked on both devices offline, the other in the log', async () => {
    await offline(true);
    await markMonday(pc, 1);
    // Keeps the two save times apart, so the phone's mark is clearly the later one.
    await phone.waitForTimeout(20);
    await markMonday(phone, 2);
    await offline(false);

    const store = await settled([pc, phone], 'absensi');
    const marks = Object.values(store.absensi ?? {});
    expect(marks).toHaveLength(1);
    // The later save wins; the earlier mark is not lost without a trace.
    expect(marks[0]).toMatchObject({ mekanik_id: 'm1', status: 'absen' });
    const logged = Object.values(store.konflik_data ?? {});
    expect(logged.map((k) => k.koleksi)).toEqual(['absensi']);

    // The payroll week counts no day twice: Budi was absent, so nothing is paid.
    await pc.getByRole('tab', { name: 'Gaji' }).click();
    await pc.getByRole('button', { name: 'Minggu sebelumnya' }).click();
    // Polled because the table may still be loading; the pattern wants 0 days followed by Rp 0,
    // and \b keeps a 10 from passing as 0.
    await expect
      .poll(() => pc.locator('tbody tr', { hasText: 'Budi' }).innerText())
      .toMatch(/\b0\s+Rp 0\b/);
  });

  it('keeps the first of two closings of one cashier’s day made offline, the other count in the log', async () => {
    await offline(true);
    await closeToday(pc, '150000');
    await closeToday(phone, '140000');
    await offline(false);

    const store = await settled([pc, phone], 'tutup_kas');
    const closings = Object.values(store.tutup_kas ?? {});
    expect(closings).toHaveLength(1);
    // The PC's count stands: 150,000 counted less 100,000 opening cash leaves 50,000, as the seed
    // holds no sales.
    expect(closings[0]).toMatchObject({ kas_dihitung: 150_000, selisih: 50_000 });
    // Filtered because the attendance conflict of the earlier test is still in the shared log.
    const logged = Object.values(store.konflik_data ?? {}).filter((k) => k.koleksi === 'tutup_kas');
    expect(logged).toHaveLength(1);
    const differences = (logged[0] as { perbedaan?: Array<{ field: string; kalah: string }> })
      .perbedaan;
    // Accepts the losing count with or without a thousands dot, 140000 or 140.000.
    expect(differences?.find((d) => d.field === 'kas_dihitung')?.kalah).toMatch(/140\.?000/);
  });

  it('keeps the theme chosen on one device on that device', async () => {
    await phone.goto(phone.url().replace(/#.*$/, '#/settings'));
    await phone.getByRole('tab', { name: 'Tampilan' }).click();
    await phone.getByRole('button', { name: 'Gelap' }).click();
    await expect.poll(() => isDark(phone)).toBe(true);
    await caughtUp(phone);
    await caughtUp(pc);

    // After a reload the theme has to come from what the device stored, not from the running page.
    await pc.reload();
    await pc.getByRole('heading', { level: 1 }).first().waitFor();
    expect(await isDark(pc)).toBe(false);
    const shared = (await exportOf(pc)).settings?.app as { ui_theme?: string } | undefined;
    // A missing theme counts as light; what matters is that the phone's dark choice is not in the
    // shared settings.
    expect(shared?.ui_theme ?? 'light').toBe('light');

    await phone.reload();
    await phone.getByRole('heading', { level: 1 }).first().waitFor();
    expect(await isDark(phone)).toBe(true);
  });
});
