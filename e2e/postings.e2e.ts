/*
 * Checks that stock postings stay atomic when two pages of one browser profile run them together.
 * The first page seeds the stock, both pages lower it through runAtomic, and a third page exports
 * the database, where the remaining stock and the recorded movements must tell the same story.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newProfile, openApp } from './fixtures';

const START = 500;
const PER_PAGE = 100;

/** Starts every posting of the page at once: each takes one from the part's stock and records it. */
function postAll(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants, so PER_PAGE travels
  // as its argument.
  return page.evaluate(async (times) => {
    const hooks = window.__kuntaraTest!;
    const part = hooks.docRef('sparepart', 'p1');
    await Promise.all(
      Array.from({ length: times }, () =>
        hooks.runAtomic(async (tx) => {
          // The level is read inside the transaction, so the stock update and the movement's
          // before and after values rest on one read.
          const stok = Number((await tx.get(part)).data()?.stok_saat_ini);
          tx.update(part, { stok_saat_ini: stok - 1 });
          const move = hooks.docRef('stok_mutasi');
          tx.set(move, {
            id: move.id,
            sparepart_id: 'p1',
            tipe: 'keluar',
            referensi_tipe: 'transaksi',
            qty_change: -1,
            stok_sebelum: stok,
            stok_sesudah: stok - 1,
          });
        }),
      ),
    );
  }, PER_PAGE);
}

describe('postings from two pages of one device', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('running at once against one stock lose no movement', async () => {
    const context = await newProfile(browser);
    const first = await openApp(context);
    const second = await openApp(context);
    await first.evaluate(
      (stok) =>
        window.__kuntaraTest!.importAll({
          sparepart: { p1: { id: 'p1', nama: 'Oli', stok_saat_ini: stok } },
        }),
      START,
    );
    await Promise.all([postAll(first), postAll(second)]);

    // A page opened afterwards reads everything from the database.
    const reader = await openApp(context);
    const store = await reader.evaluate(() => window.__kuntaraTest!.exportAll());
    expect(store.sparepart?.p1?.stok_saat_ini).toBe(START - 2 * PER_PAGE);
    const moves = Object.values(store.stok_mutasi ?? {});
    expect(moves).toHaveLength(2 * PER_PAGE);
    // Each stock level was read by exactly one posting: none read a level another had replaced.
    const levels = moves.map((m) => Number(m.stok_sebelum)).sort((a, b) => b - a);
    // Sorted downwards, the levels must run 500, 499 and so on to 301; a lost update would show as
    // a repeated level.
    expect(levels).toEqual(Array.from({ length: 2 * PER_PAGE }, (_, i) => START - i));
    await context.close();
  });
});
