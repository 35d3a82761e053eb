/*
 * Follows service reminders through their life on the reminders screen: seeded or typed in, sent
 * as a WhatsApp message, then ended as done or dismissed. The first test works with one reminder
 * of each origin and watches them move between the tabs, then confirms the stored records. The
 * second seeds an extra-long description and large numbers, and checks that cards and dialog fit a
 * phone. The seeded workshop gives one customer a phone number and the other none, which decides
 * what a card can offer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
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
 * Fixed times for the seeded records, spread first so that a record's own fields win.
 */
const STAMP = { created_at: '2026-12-01T00:00:00.000Z', updated_at: '2026-12-01T00:00:00.000Z' };

/** The owner's device with two customers, each owning one vehicle. */
function workshopWithVehicles(reminders: Record<string, Record<string, unknown>> = {}) {
  // Sari has no number on purpose: her vehicle k2 drives the case where a card cannot offer a
  // chat. The reminders are keyed by id, like the other tables.
  const seed = setUpDevice([OWNER], OWNER.id);
  return {
    snapshot: {
      ...seed.snapshot,
      customers: {
        c1: { ...STAMP, id: 'c1', nama: 'Budi Santoso', telp_wa: '+62 812-3456-7890' },
        c2: { ...STAMP, id: 'c2', nama: 'Sari' },
      },
      kendaraan: {
        k1: {
          ...STAMP,
          id: 'k1',
          plat_nomor: 'B 1234 XY',
          merek: 'Honda',
          tipe: 'Beat',
          customer_id: 'c1',
        },
        k2: { ...STAMP, id: 'k2', plat_nomor: 'D 77 AB', merek: 'Toyota', customer_id: 'c2' },
      },
      reminder_service: reminders,
    },
    local: seed.local,
  };
}

/**
 * Finds the cards of whichever tab is open at the moment of use, not those present when it was
 * called.
 */
const cards = (page: Page) => page.getByTestId('reminder-card');

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

describe('the reminders screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('creates a reminder by hand, sends it over WhatsApp and ends it', async () => {
    const context = await newProfile(browser);
    // wa.me itself is not reachable from the test machine: answer it here.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>WhatsApp</p>' }),
    );
    const page = await openApp(context);
    await seedDevice(
      page,
      workshopWithVehicles({
        r0: {
          ...STAMP,
          id: 'r0',
          kendaraan_id: 'k2',
          tipe: 'waktu',
          target_tanggal: '2027-03-01',
          deskripsi: 'Servis rem',
          auto_generated: 1,
        },
      }),
      '#/reminder',
    );
    await page.getByRole('heading', { name: 'Reminder Servis' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Aktif' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // A reminder without status is active; its owner has a name but no number.
    await cards(page).first().waitFor();
    // The ending "otomatis" comes with auto_generated set to 1; the reminder typed in below is
    // stored with 0.
    expect(await cards(page).first().innerText()).toContain('Target: 01 Maret 2027 · otomatis');
    expect(await cards(page).first().getByText('No. WA customer belum ada').isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Reminder Baru' }).click();
    const dialog = page.getByRole('dialog', { name: 'Reminder Baru' });
    await dialog.waitFor();
    const simpan = dialog.getByRole('button', { name: 'Simpan' });
    // Without a vehicle chosen the form cannot be saved.
    expect(await simpan.isDisabled()).toBe(true);
    await dialog.getByLabel('Kendaraan *').selectOption({ label: 'B 1234 XY — Honda Beat' });
    // Typed text stays text: no markup is made of it.
    await dialog.getByLabel('Deskripsi').fill('<b>Ganti oli</b> & filter');
    await dialog.getByLabel('Tipe').selectOption({ label: 'Waktu & KM' });
    await dialog.getByLabel('Target Tanggal').fill('2027-01-15');
    // The dot is a thousands separator, so this must be stored as the number 45000, not as 45.
    await dialog.getByLabel('Target KM').fill('45.000');
    await simpan.click();
    await dialog.waitFor({ state: 'detached' });

    // Sorted by target date: the new one (January) before March.
    const card = cards(page).first();
    await card.getByText('<b>Ganti oli</b> & filter', { exact: true }).waitFor();
    expect(await card.innerText()).toContain('Target: 15 Januari 2027 · 45.000 km');
    // No b element may exist in the card, which shows that the typed tags were escaped when drawn.
    expect(await card.locator('b').count()).toBe(0);
    // Two cards per row on a wide screen.
    const [left, right] = await Promise.all([0, 1].map((i) => cards(page).nth(i).boundingBox()));
    // Equal tops mean the same row. The next check allows one pixel of overlap, as box positions
    // can be fractional.
    expect(right!.y).toBe(left!.y);
    expect(right!.x).toBeGreaterThan(left!.x + left!.width - 1);

    // Listening starts before the click, otherwise a quickly opened window could be missed.
    const opening = context.waitForEvent('page');
    await card.getByRole('button', { name: 'Chat WA · +62 812-3456-7890' }).click();
    const chat = await opening;
    // A new window can report a blank address at first, so its address is read only after it has
    // reached wa.me.
    await chat.waitForURL(/^https:\/\/wa\.me\//);
    const address = new URL(chat.url());
    // The link needs digits only: "+62 812-3456-7890" loses its plus sign, space and dashes.
    expect(address.pathname).toBe('/6281234567890');
    // searchParams decodes the query, so the message is compared as plain text. The asterisks are
    // WhatsApp's marks for bold, and the date and the distance are joined by a slash because this
    // reminder has both.
    expect(address.searchParams.get('text')).toBe(
      'Halo Budi Santoso, kami dari Bengkel Maju Jaya ingin mengingatkan: ' +
        '*<b>Ganti oli</b> & filter* untuk kendaraan B 1234 XY Honda Beat. ' +
        'Perkiraan jadwal: sekitar 15 Januari 2027 / pada 45.000 km. ' +
        'Mohon mampir untuk servis ya. Terima kasih 🙏',
    );
    await chat.close();

    await card.getByRole('button', { name: 'Selesai' }).click();
    // Waits until the finished card is gone. Otherwise first() below could still point at it, and
    // the wrong reminder would be dismissed.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="reminder-card"]').length === 1,
    );
    await cards(page).first().getByRole('button', { name: 'Abaikan' }).click();
    await page.getByText('Tidak ada reminder').waitFor();

    await openTab(page, 'Selesai');
    // This locator follows the open tab, so its checks have to come before the switch to
    // "Diabaikan".
    const done = cards(page);
    await done.first().getByText('<b>Ganti oli</b> & filter').waitFor();
    expect(await done.count()).toBe(1);
    // Ended reminders cannot be ended again.
    expect(await done.getByRole('button', { name: 'Selesai' }).count()).toBe(0);
    await openTab(page, 'Diabaikan');
    await cards(page).first().getByText('Servis rem').waitFor();
    expect(await cards(page).count()).toBe(1);

    const store = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    const stored = Object.values(store.reminder_service ?? {});
    // The new reminder's id is not known here, so it is found by its vehicle; r0 belongs to k2 and
    // cannot be picked by mistake.
    expect(stored.find((r) => r.kendaraan_id === 'k1')).toMatchObject({
      tipe: 'both',
      target_tanggal: '2027-01-15',
      target_km: 45000,
      status: 'done',
      tanggal_done: expect.any(String),
      auto_generated: 0,
    });
    expect(store.reminder_service?.r0).toMatchObject({ status: 'dismissed' });
    await context.close();
  });

  it('fits a 390 × 844 phone, with its cards and the dialog', async () => {
    const context = await phoneProfile(browser);
    const page = await openApp(context);
    // Three repeats force the text to wrap, the case most likely to push a card past the screen
    // edge.
    const long = 'Servis besar dengan penggantian kampas rem depan belakang '.repeat(3);
    await seedDevice(
      page,
      workshopWithVehicles({
        r1: {
          ...STAMP,
          id: 'r1',
          kendaraan_id: 'k1',
          tipe: 'both',
          status: 'active',
          target_tanggal: '2027-01-15',
          target_km: 1250000,
          deskripsi: long,
          auto_generated: 1,
        },
        r2: {
          ...STAMP,
          id: 'r2',
          kendaraan_id: 'k2',
          tipe: 'km',
          status: 'active',
          target_km: 30000,
          deskripsi: 'Tune up',
        },
      }),
      '#/reminder',
    );
    await page.getByRole('heading', { name: 'Reminder Servis' }).waitFor();
    await cards(page).nth(1).waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    // One card per row on a phone.
    const [first, second] = await Promise.all([0, 1].map((i) => cards(page).nth(i).boundingBox()));
    // The second card must start at or below the bottom of the first, again with one pixel to
    // spare.
    expect(second!.y).toBeGreaterThan(first!.y + first!.height - 1);

    await page.getByRole('button', { name: 'Reminder Baru' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Reminder Baru' });
    await dialog.waitFor();
    // Both checks are needed: one looks at the dialog itself, the other at the width of the page
    // while it is open.
    expect(await fitsViewport(page, dialog)).toBe(true);
    expect(await fitsScreenWidth(page)).toBe(true);
    await dialog.getByRole('button', { name: 'Batal' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });
});
