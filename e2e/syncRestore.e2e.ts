/*
 * Checks that restoring a backup, or wiping all data, on one of two synced devices takes the other
 * along, and that nothing from before returns. Each such act moves the workshop to a new
 * generation; the other device announces it in a dialog, reloads and goes on from the new books.
 * The tests compare exported books, mostly as sorted lists of plates, and read the generation from
 * localStorage. The second test starts from the two sales the first leaves behind, so the order
 * matters.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { answerAppDialog } from './fixtures';
import {
  caughtUp,
  exportOf,
  sell,
  stockOf,
  twoDevicesInSync,
  type TwoDevices,
} from './syncDevices';

/** The plates (without spaces) of the vehicles the device's invoices were sold to. */
async function salesOf(page: Page): Promise<string[]> {
  // Invoices and vehicles come from one export, so the lookup can't mix two moments.
  const store = await exportOf(page);
  const vehicles = (store.kendaraan ?? {}) as Record<string, { plat_nomor: string }>;
  // Follows each invoice to its vehicle and strips the spaces, so 'B 1 LAMA' gives 'B1LAMA'. An
  // invoice whose vehicle is missing shows as '?' instead of dropping out, and sorting makes the
  // result independent of the order of keys.
  return Object.values((store.transaksi ?? {}) as Record<string, { kendaraan_id: string }>)
    .map((t) => vehicles[t.kendaraan_id]?.plat_nomor.replace(/\s/g, '') ?? '?')
    .sort();
}

/** The generation this device follows, and the one it is filling (if any). */
const generationOf = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(localStorage.getItem('kuntara_ws_sync_generation') ?? 'null') as {
        current: { generation: number };
        /**
         * Null when no generation is being filled; the tests wait for that before they treat a
         * restore or wipe as complete.
         */
        pending: unknown;
      } | null,
  );

async function openSettings(page: Page, tab: string) {
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
  await page.getByRole('tab', { name: tab }).click();
}

describe('a restore on one device of two', () => {
  let devices: TwoDevices | undefined;
  let downloads: string;
  let contexts: BrowserContext[];
  let cashier: Page;
  let phone: Page;

  beforeAll(async () => {
    // A fresh directory for each run, removed again in afterAll, so a backup left by another run
    // can't be picked up.
    downloads = mkdtempSync(join(tmpdir(), 'kuntara-e2e-sync-restore-'));
    devices = await twoDevicesInSync();
    ({
      contexts,
      pages: [cashier, phone],
    } = devices);
  });

  afterAll(async () => {
    await devices?.close();
    rmSync(downloads, { recursive: true, force: true });
  });

  it('nothing restored away comes back on either device, and the devices sync on', async () => {
    const kept = 'B1LAMA';
    await sell(cashier, 'B 1 LAMA', 2);
    await caughtUp(cashier);
    await expect.poll(() => salesOf(phone), { timeout: 15_000 }).toEqual([kept]);

    // The older backup: taken now, before the sales that the restore will take away.
    await openSettings(cashier, 'Data Bengkel');
    // The wait is set up before the click that causes the event, otherwise a quick download could
    // be missed. The file chooser and the reloads below are handled in the same way.
    const downloading = cashier.waitForEvent('download');
    await cashier.getByRole('button', { name: 'Ekspor ke File' }).click();
    const file = join(downloads, 'lama.json');
    await (await downloading).saveAs(file);

    await sell(cashier, 'B 2 BARU', 1);
    await sell(phone, 'B 3 BARU', 1);
    // Both devices must have sent their sales before the phone goes offline, so that 'B 4 OFFLINE'
    // is the one sale the server doesn't have.
    await caughtUp(cashier);
    await caughtUp(phone);
    await expect.poll(() => salesOf(cashier), { timeout: 15_000 }).toHaveLength(3);
    // The phone goes offline and sells on: its sale has not reached the server when the restore runs.
    await contexts[1]!.setOffline(true);
    await sell(phone, 'B 4 OFFLINE', 1);

    const choosing = cashier.waitForEvent('filechooser');
    await cashier.getByRole('button', { name: 'Impor dari File' }).click();
    await (await choosing).setFiles(file);
    // The first dialog asks for confirmation and the second reports success. The reload comes
    // after the second answer, so its wait is registered between the two.
    await answerAppDialog(cashier);
    const reloaded = cashier.waitForEvent('load');
    expect(await answerAppDialog(cashier)).toBe('Data dipulihkan. Memuat ulang...');
    await reloaded;
    // A reload drops the page's test hook; it is there again once the app has started.
    await cashier.waitForFunction(() => !!window.__kuntaraTest);
    expect(await salesOf(cashier)).toEqual([kept]);
    // The restored books are made current once the server holds all of them.
    await expect
      .poll(() => generationOf(cashier), { timeout: 20_000 })
      .toEqual({ current: expect.objectContaining({ generation: 2 }), pending: null });

    // Back online, the phone follows: its unsent sale goes to its safety copy, not to the books.
    const followed = phone.waitForEvent('load');
    await contexts[1]!.setOffline(false);
    expect(await answerAppDialog(phone)).toContain(
      'termasuk perubahan yang belum sempat terkirim, disimpan di salinan pengaman',
    );
    await followed;
    await phone.waitForFunction(() => !!window.__kuntaraTest);
    expect(await salesOf(phone)).toEqual([kept]);
    // The restored books hold one sale of 2 out of 10. The units of the later sales, the offline
    // one included, are back in stock.
    expect(await stockOf(phone)).toBe(8);
    await openSettings(phone, 'Data Bengkel');
    await phone
      .getByRole('button', { name: 'Kembalikan data sebelum pemulihan terakhir' })
      .waitFor();

    // Both sync on in the new generation, and nothing of the old one ever comes back.
    const after = 'B5SESUDAH';
    await sell(phone, 'B 5 SESUDAH', 1);
    // Sorted in the same way as salesOf sorts, so the comparison doesn't depend on how the two
    // plates are written here.
    await expect.poll(() => salesOf(cashier), { timeout: 15_000 }).toEqual([kept, after].sort());
    await caughtUp(cashier);
    await caughtUp(phone);
    for (const page of [cashier, phone]) {
      expect(await salesOf(page)).toEqual([kept, after].sort());
      // Vehicles are checked apart from invoices: one left over from a sale that was undone would
      // not show in salesOf.
      const plates = Object.values((await exportOf(page)).kendaraan ?? {}).map((k) =>
        (k as { plat_nomor: string }).plat_nomor.replace(/\s/g, ''),
      );
      expect(plates.sort()).toEqual([kept, after].sort());
      // 8 after the restore, less the 1 sold in the new generation.
      expect(await stockOf(page)).toBe(7);
    }
  });

  it('a wipe on one device empties the books of both, and they sync on from there', async () => {
    await openSettings(phone, 'Perangkat');
    await phone.getByRole('button', { name: 'Hapus Semua Data' }).click();
    const dialog = phone.getByRole('dialog', { name: '⚠️ Hapus Semua Data?' });
    await dialog.getByPlaceholder('HAPUS').fill('HAPUS');
    // Without the server no device could follow: nothing is deleted.
    await contexts[1]!.setOffline(true);
    // After the failure the dialog stays open with the confirmation word still filled in, which is
    // why the second attempt below just clicks again.
    await dialog.getByRole('button', { name: 'Hapus Permanen' }).click();
    await dialog.getByText('Gagal menghapus: Server sinkronisasi tidak terjangkau.').waitFor();
    expect(Object.keys((await exportOf(phone)).transaksi ?? {})).toHaveLength(2);
    await contexts[1]!.setOffline(false);
    // Being caught up shows that the server can be reached again, which the wipe depends on.
    await caughtUp(phone);
    const reloaded = phone.waitForEvent('load');
    await dialog.getByRole('button', { name: 'Hapus Permanen' }).click();
    await dialog.getByText('Semua data berhasil dihapus. Aplikasi akan dimuat ulang…').waitFor();
    await reloaded;
    await phone.waitForFunction(() => !!window.__kuntaraTest);
    // The restore in the test before led to generation 2, so this wipe leads to 3.
    await expect
      .poll(() => generationOf(phone), { timeout: 20_000 })
      .toEqual({ current: expect.objectContaining({ generation: 3 }), pending: null });

    const followed = cashier.waitForEvent('load');
    expect(await answerAppDialog(cashier)).toContain('dipulihkan atau dihapus di perangkat lain');
    await followed;
    await cashier.waitForFunction(() => !!window.__kuntaraTest);
    for (const page of [cashier, phone]) {
      const store = await exportOf(page);
      // An emptied collection may be missing from the export or be an empty object; both count as
      // empty.
      expect(store.transaksi ?? {}).toEqual({});
      expect(store.sparepart ?? {}).toEqual({});
      // Accounts and settings are no business data: they stay, on both.
      expect(Object.keys(store.users ?? {})).toHaveLength(1);
    }

    // The wipe took the parts as well, so there is nothing to sell; a part written directly is the
    // change that proves sync still works.
    await cashier.evaluate(() =>
      window.__kuntaraTest!.runAtomic(async (tx) => {
        tx.set(window.__kuntaraTest!.docRef('sparepart', 'p2'), {
          id: 'p2',
          nama: 'Busi',
          satuan: 'pcs',
          stok_saat_ini: 3,
        });
      }),
    );
    // The exact list is compared, so an old part coming back would fail this as much as the new
    // one not arriving.
    await expect
      .poll(async () => Object.keys((await exportOf(phone)).sparepart ?? {}), { timeout: 15_000 })
      .toEqual(['p2']);
  });
});
