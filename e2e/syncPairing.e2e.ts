/*
 * Runs pairing from end to end in real browser pages: the owner's device makes a code, a second
 * device joins with it, and the owner later removes that device. Helpers drive the screens, and
 * the assertions read the screens, localStorage and the exported books. The first group is one
 * continuous story whose tests must run in order: the first sets usedCode and kasir, the second
 * reuses the spent code, and the third removes kasir. The second group has a rig of its own,
 * because its codes must expire within seconds.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { scan } from './axeScan';
import { OWNER, PHONE, SEEDED_PASSWORD } from './fixtures';
import {
  caughtUp,
  exportOf,
  sell,
  stockOf,
  syncRig,
  syncStatusOf,
  turnSyncOn,
  workshop,
  type Device,
  type SyncRig,
} from './syncDevices';

/** The owner's device, sync on, at the devices section of Settings. */
async function ownerAtDevices(rig: SyncRig): Promise<Device> {
  // Sync has to be on and caught up before the tab is opened, because the devices section read
  // here belongs to a workshop that is already syncing.
  const { context, page } = await rig.device(workshop(), '#/settings');
  await turnSyncOn(page);
  await caughtUp(page);
  await page.getByRole('tab', { name: 'Sinkronisasi' }).click();
  await page.getByRole('heading', { name: 'Perangkat Bengkel' }).waitFor();
  return { context, page };
}

/** What a camera would read from the picture, as it is drawn on screen. */
async function scanQr(picture: Locator): Promise<string | null> {
  // A screenshot is decoded instead of the image's markup, so size and contrast as rendered count
  // too. pngjs gives RGBA bytes, which jsQR takes as a clamped array along with the width and
  // height; when it finds no code the result is null.
  const png = PNG.sync.read(await picture.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/** The owner makes a pairing code for a new device; gives the code's text. */
async function makePairingCode(owner: Page, nama: string): Promise<string> {
  const form = owner.getByRole('form', { name: 'Tambah Perangkat' });
  await form.getByLabel('Nama perangkat').fill(nama);
  await form.getByRole('button', { name: 'Buat Kode Pairing' }).click();
  const box = owner.getByRole('region', { name: 'Kode pairing' });
  // The text is read after the QR's path exists, so a caller can take a screenshot of the picture
  // straight away.
  await box.getByRole('img', { name: 'QR kode pairing' }).locator('path').waitFor();
  return (await box.getByTestId('pairing-code').innerText()).trim();
}

/** A new device types the code at "Gabung ke bengkel"; gives its page on what came back. */
async function join(page: Page, code: string): Promise<void> {
  // The form stays open after a refused code, so a second attempt on the same page must not look
  // for the button that opens it. isVisible answers at once without waiting.
  if (!(await page.getByRole('form', { name: 'Gabung ke bengkel' }).isVisible())) {
    await page.getByRole('button', { name: 'Gabung ke bengkel' }).click();
  }
  const form = page.getByRole('form', { name: 'Gabung ke bengkel' });
  await form.getByLabel('Kode pairing').fill(code);
  // Returns right after the click, without knowing the outcome; each caller waits for the screen
  // or the message it expects.
  await form.getByRole('button', { name: 'Gabung' }).click();
}

const joinMessage = (page: Page) =>
  page.getByRole('form', { name: 'Gabung ke bengkel' }).getByRole('alert');

describe('devices join a workshop by pairing', () => {
  // Shared by the three tests below. The stock figures carry over as well: 10 at the start, 8
  // after the first test's sale.
  let rig: SyncRig | undefined;
  let owner: Device;
  let kasir: Page;
  let usedCode: string;

  beforeAll(async () => {
    rig = await syncRig();
    owner = await ownerAtDevices(rig);
  });

  afterAll(async () => {
    await rig?.close();
  });

  it('joins a new device with the owner’s code, which then gets the workshop and syncs', async () => {
    const devices = owner.page.getByRole('list', { name: 'Daftar perangkat' });
    await devices.getByRole('listitem', { name: 'Perangkat Pemilik' }).waitFor();
    expect(await devices.innerText()).toContain('Kode A · Perangkat ini');
    // The next free letter is offered.
    expect(await owner.page.getByLabel('Kode', { exact: true }).inputValue()).toBe('B');
    usedCode = await makePairingCode(owner.page, 'Kasir Depan');
    // The code is a URL with three groups of four characters after the #. A browser doesn't send
    // that part of an address to the server.
    expect(usedCode).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/sync\/#[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/,
    );
    // The picture holds the same code.
    expect(await scanQr(owner.page.getByRole('img', { name: 'QR kode pairing' }))).toBe(usedCode);
    expect(await scan(owner.page)).toEqual([]);

    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to kasir.
    ({ page: kasir } = await rig!.newDevice());
    await join(kasir, usedCode);
    // The workshop's accounts came with the pull: the lock screen offers them.
    await kasir.getByRole('button', { name: new RegExp(OWNER.name) }).click();
    await kasir.getByPlaceholder('Password / PIN').fill(SEEDED_PASSWORD);
    await kasir.getByRole('button', { name: 'Masuk', exact: true }).click();
    await kasir.getByRole('navigation').first().waitFor();
    expect(await kasir.getByText('Koneksi perangkat terputus').count()).toBe(0);
    // Polled, because the parts arrive by replication and may come later than the accounts that
    // opened the lock screen.
    await expect.poll(() => stockOf(kasir), { timeout: 15_000 }).toBe(10);
    // The name comes from the owner's form and the letter B from the one offered there; the new
    // device typed neither.
    expect(
      await kasir.evaluate(() => JSON.parse(localStorage.getItem('kuntara_ws_sync') ?? '{}')),
    ).toMatchObject({ nama: 'Kasir Depan', kode: 'B', joined: true });

    // The owner sees it arrive.
    await owner.page.getByText('Kasir Depan sudah bergabung dengan kode B.').waitFor({
      timeout: 10_000,
    });
    await devices.getByRole('listitem', { name: 'Kasir Depan' }).waitFor();

    // What the new device posts reaches the owner's device.
    const nota = await sell(kasir, 'B 7 PAIR', 2);
    await expect
      .poll(async () => Object.values((await exportOf(owner.page)).transaksi ?? {}).length, {
        timeout: 15_000,
      })
      .toBe(1);
    // 10 in stock less the 2 sold on the new device, read on the owner's side.
    expect(await stockOf(owner.page)).toBe(8);
    expect(nota).toBeTruthy();
  });

  it('refuses a used and a wrong code, each with its reason', async () => {
    const { context, page } = await rig!.newDevice();
    await page.setViewportSize(PHONE);
    expect(await scan(page)).toEqual([]);
    await join(page, usedCode);
    await joinMessage(page)
      .getByText('Kode pairing ini sudah dipakai.', { exact: false })
      .waitFor();
    expect(await scan(page)).toEqual([]);

    const fresh = await makePairingCode(owner.page, 'HP Mekanik');
    // Changes just the last character, so the code keeps its shape but is sure to differ: an
    // ending of 0 becomes 1, and any other ending becomes 0.
    const last = fresh.at(-1) === '0' ? '1' : '0';
    await join(page, `${fresh.slice(0, -1)}${last}`);
    await joinMessage(page).getByText('Kode pairing salah.', { exact: false }).waitFor();
    // Text that isn't shaped like a code at all gets the same message as a well-formed wrong one.
    await page.getByLabel('Kode pairing').fill('bukan kode');
    await page.getByRole('button', { name: 'Gabung' }).click();
    await joinMessage(page).getByText('Kode pairing salah.', { exact: false }).waitFor();
    // Refused codes leave the device as it was.
    expect(await page.evaluate(() => localStorage.getItem('kuntara_ws_sync'))).toBeNull();
    await context.close();
  });

  it('refuses the pushes of a removed device, and its status says why', async () => {
    const devices = owner.page.getByRole('list', { name: 'Daftar perangkat' });
    await owner.page.getByRole('button', { name: 'Hapus Kasir Depan' }).click();
    await owner.page
      .getByRole('alertdialog', { name: 'Hapus Perangkat' })
      .getByRole('button', { name: 'Hapus' })
      .click();
    await owner.page.getByText('Kasir Depan sudah dihapus dari bengkel.').waitFor();
    await devices.getByRole('listitem', { name: 'Kasir Depan' }).waitFor({ state: 'detached' });
    expect(await scan(owner.page)).toEqual([]);

    // The sale itself succeeds, since posting writes to the device's own books first; the refusal
    // shows up afterwards in the sync status.
    const nota = await sell(kasir, 'B 8 PAIR', 1);
    await expect
      .poll(() => syncStatusOf(kasir), { timeout: 15_000 })
      .toMatchObject({ reason: 'perangkat ini sudah dihapus dari bengkel oleh pemilik' });
    // The removed device keeps its own work; the workshop never gets it.
    expect(await stockOf(kasir)).toBe(7);
    // Something that must not arrive can't be polled for, so this gives a wrongly accepted push
    // 1.5 seconds to show up before the owner's books are read.
    await owner.page.waitForTimeout(1500);
    const numbers = Object.values((await exportOf(owner.page)).transaksi ?? {}).map(
      (t) => (t as { nomor_nota?: string }).nomor_nota,
    );
    expect(numbers).not.toContain(nota);
    // Still 10 − 2: the removed device's sale of 1 lowered its own stock from 8 to 7 and nothing
    // here.
    expect(await stockOf(owner.page)).toBe(8);
  });
});

describe('an expired pairing code', () => {
  let rig: SyncRig | undefined;

  beforeAll(async () => {
    // Three seconds is short enough for the test to wait out, yet makePairingCode must finish
    // reading the code within it, because the text leaves the screen on expiry.
    rig = await syncRig({ pairingLifetimeMs: 3000 });
  });

  // The owner's live replication ends with its profile, before the server.
  afterAll(async () => {
    await rig?.close();
  });

  it('is shown as expired on the owner’s device and refused on the new one', async () => {
    const owner = await ownerAtDevices(rig!);
    // Kept in a variable, since the new device needs the code after the owner's page has stopped
    // showing it.
    const code = await makePairingCode(owner.page, 'Kasir Belakang');
    await owner.page
      .getByText('Kode pairing sudah kedaluwarsa. Buat kode baru.')
      .waitFor({ timeout: 10_000 });
    expect(await owner.page.getByTestId('pairing-code').count()).toBe(0);

    const { page } = await rig!.newDevice();
    await join(page, code);
    await joinMessage(page)
      .getByText('Kode pairing sudah kedaluwarsa.', { exact: false })
      .waitFor();
  });
});
