import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { answerAppDialog, fitsScreenWidth, fitsViewport, launchBrowser, PHONE } from './fixtures';
import { caughtUp, sell, syncRig, turnSyncOn, workshop, type SyncRig } from './syncDevices';

const LONG_NAME = 'Bengkel Maju Jaya Sentosa Abadi Motor Sejahtera';
/** Below this the name is no longer readable: "Bengkel Ma…" at least. */
const NAME_MIN_PX = 96;
const REFUSED = /^Sinkronisasi gagal: \d+ perubahan ditolak server: .*nota INV-A-/;

/** A long name and an open receivable, so the header carries its badge too. */
const crowdedWorkshop = () =>
  workshop({
    settings: {
      ...(workshop().snapshot.settings as object),
      app: { id: 'app', nama_bengkel: LONG_NAME },
    },
    transaksi: {
      t1: {
        id: 't1',
        nomor_nota: 'INV-2612-0001',
        tanggal: '2026-12-01T03:00:00.000Z',
        items: [],
        total: 100_000,
        dibayar: 0,
        payment_method: 'bayar_nanti',
        status_pembayaran: 'piutang',
      },
    },
  });

const header = (page: Page) => page.locator('header').first();
const syncButton = (page: Page) => header(page).locator('[data-sync-state]');

/** The server takes nothing this device pushes: the longest status the header shows. */
async function refuseEveryPush(page: Page) {
  await page.route('**/sync/bengkel*/_bulk_docs', async (route) => {
    const body = route.request().postDataJSON() as { docs: Array<{ _id: string }> };
    await route.fulfill({
      status: 201,
      contentType: 'application/json',
      body: JSON.stringify(
        body.docs.map((d) => ({ id: d._id, error: 'forbidden', reason: 'Ditolak.' })),
      ),
    });
  });
}

async function nameWidth(page: Page): Promise<number> {
  const box = await header(page).locator('[data-workshop-name]').boundingBox();
  return box?.width ?? 0;
}

/** Every control of the header lies on the screen, none sticks out sideways. */
async function expectHeaderFits(page: Page, controls: string[]) {
  expect(await fitsScreenWidth(page)).toBe(true);
  expect(await nameWidth(page)).toBeGreaterThanOrEqual(NAME_MIN_PX);
  for (const name of controls) {
    const control = header(page).getByRole('button', { name });
    expect(await fitsViewport(page, control), name).toBe(true);
  }
  expect(await fitsViewport(page, syncButton(page))).toBe(true);
}

describe('the header with sync on', () => {
  let browser: Browser;
  let rig: SyncRig;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  // A server of each test's own: each device is the workshop's first, "A".
  beforeEach(async () => {
    rig = await syncRig({ browser });
  });
  afterEach(async () => {
    await rig?.close();
  });

  it('keeps a phone’s workshop name readable and the full status a tap away', async () => {
    const { page } = await rig.device(crowdedWorkshop(), '#/', { viewport: PHONE });
    await page.getByRole('heading', { name: /^Halo, / }).waitFor();
    const controls = ['Buka menu', 'Piutang aktif', 'Notifikasi', 'Menu pengguna', 'Logout'];
    await turnSyncOn(page);
    await caughtUp(page);
    await syncButton(page)
      .and(page.getByRole('button', { name: 'Tersinkron' }))
      .waitFor();
    await expectHeaderFits(page, controls);
    expect((await header(page).boundingBox())?.height).toBe(56);

    await refuseEveryPush(page);
    await sell(page, 'B 1 HDR', 1);
    await syncButton(page)
      .and(page.getByRole('button', { name: REFUSED }))
      .waitFor({
        timeout: 20_000,
      });
    await expectHeaderFits(page, controls);
    expect((await header(page).boundingBox())?.height).toBe(56);
    // The phone shows a word; the whole reason is the button's name, title and tap.
    const full = (await syncButton(page).getAttribute('aria-label')) ?? '';
    expect(await syncButton(page).getAttribute('title')).toBe(full);
    expect((await syncButton(page).innerText()).trim()).toBe('Gagal');
    // Cut with an ellipsis on one line, the whole name in its title.
    const shownName = header(page).locator('[data-workshop-name]');
    expect(await shownName.getAttribute('title')).toBe(LONG_NAME);
    expect(await shownName.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await syncButton(page).click();
    expect(await answerAppDialog(page)).toBe(
      `${full}\n\nBuka Settings → Sinkronisasi untuk rinciannya.`,
    );

    // The narrowest phones: the controls take a second line rather than the name's room.
    await page.setViewportSize({ width: 320, height: 700 });
    await expectHeaderFits(page, controls);
  });

  it('shows the whole status beside the name on a desktop', async () => {
    const { page } = await rig.device(crowdedWorkshop(), '#/', {
      viewport: { width: 1366, height: 768 },
    });
    await page.getByRole('heading', { name: /^Halo, / }).waitFor();
    await turnSyncOn(page);
    await caughtUp(page);
    await refuseEveryPush(page);
    await sell(page, 'B 2 HDR', 1);
    await header(page).getByRole('status').filter({ hasText: REFUSED }).waitFor({
      timeout: 20_000,
    });
    await expectHeaderFits(page, ['Piutang aktif', 'Notifikasi', 'Menu pengguna', 'Logout']);
    expect((await header(page).boundingBox())?.height).toBe(56);
    expect(await header(page).getByText('Logout', { exact: true }).isVisible()).toBe(true);
    expect(
      await header(page)
        .getByText(/^\d\d \S+ \d{4}$/)
        .isVisible(),
    ).toBe(true);
  });
});
