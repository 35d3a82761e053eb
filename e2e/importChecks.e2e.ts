/*
 * Feeds damaged, foreign and sound files through the import button in Settings and compares the
 * stored data before and after. A refused file must change nothing, and an accepted one replaces
 * the stored invoices. The second test puts odd values straight into the store, past the import
 * checks, and walks the menu to see that the app still draws. Both tests use their own profile in
 * one shared browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  answerAppDialog,
  launchBrowser,
  newProfile,
  openApp,
  OWNER,
  SEEDED_PASSWORD,
  seedDevice,
  setUpDevice,
} from './fixtures';

/**
 * Wraps collections in the header of a backup file. The package-lock case goes without it, to be
 * refused as no backup at all.
 */
const backup = (data: Record<string, unknown>) => ({
  app: 'kuntara-workshop',
  version: '3.0.4',
  data,
});
// With a password of its own: an account without one is stopped to choose one first.
const owner = { ...OWNER, password: SEEDED_PASSWORD };
/**
 * The sound workshop record; a refused case spreads it and spoils one field, so that the reason
 * can only come from that field.
 */
const app = { id: 'app', nama_bengkel: 'Bengkel Berkas Aneh' };
const bound = { uid: OWNER.id, email: OWNER.email, bound_at: '2026-01-01T00:00:00.000Z' };

/**
 * The customer and the invoice t1 are there to be missed: a refused import must leave them, while
 * an accepted one must remove t1.
 */
function device() {
  const seed = setUpDevice([OWNER], OWNER.id);
  return {
    snapshot: {
      ...seed.snapshot,
      customers: { c1: { id: 'c1', nama: 'Budi' } },
      transaksi: { t1: { id: 't1', nomor_nota: 'INV-2601-0001', total: 50000, items: [] } },
    },
    local: seed.local,
  };
}

const storeOf = (page: Page) => page.evaluate(() => window.__kuntaraTest!.exportAll());

/**
 * Goes the way a user would and returns the text of the closing dialog. It needs a page that shows
 * the menu, and it can run again after a refusal without a reload.
 */
async function importFile(page: Page, content: unknown, name = 'backup.json'): Promise<string> {
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('tab', { name: 'Data Bengkel' }).click();
  // The wait starts before the click, because the chooser event could otherwise pass before anyone
  // listens.
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Impor dari File' }).click();
  await (
    await choosing
  ).setFiles({
    name,
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(content)),
  });
  // Two dialogs follow each other, for refused and accepted files alike. The first is confirmed
  // and its text dropped; the second carries the result.
  await answerAppDialog(page);
  return answerAppDialog(page);
}

/** Every route of the menu draws its page inside the shell: no error panel, no bare crash. */
async function everyRouteRenders(page: Page, pagesMayFail = false) {
  // A link such as "#/history" becomes "/history", and the loop puts the # back in front of it.
  const routes = await page
    .getByRole('navigation')
    .first()
    .locator('a[href^="#/"]')
    .evaluateAll((links) => links.map((a) => a.getAttribute('href')!.slice(1)));
  // Reading the links does not wait for them. Without this floor an empty menu would let the loop
  // pass with no route visited.
  expect(routes.length).toBeGreaterThan(15);
  for (const route of routes) {
    await page.goto(`/#${route}`);
    await page.getByRole('banner').waitFor();
    // Accepts a page title or the heading of an error panel, so the wait ends either way and the
    // checks below tell the two apart.
    await page.getByRole('main').locator('h1, [role="alert"] h2').first().waitFor();
    expect(await page.getByText('Unexpected Application Error').count(), route).toBe(0);
    // With odd data in the store a single page may show its error panel, but the shell around it
    // must still stand.
    if (!pagesMayFail) {
      expect(await page.getByText('Terjadi kesalahan di halaman ini').count(), route).toBe(0);
    }
  }
}

describe('files that are no sound backup', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('are refused with their reason, or imported without what the app does not know', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    await seedDevice(page, device());
    // Every refusal is compared with this copy of the whole store, so even a partly written import
    // would show.
    const before = await storeOf(page);
    // Each entry holds the file's content, the expected reason and, if it matters, a file name. In
    // the fifth, the document is stored under c9 but calls itself c8.
    const refused: Array<[unknown, string, string?]> = [
      [
        backup({ settings: { app: { ...app, nama_bengkel: { $x: 1 } } }, users: { u: owner } }),
        'Impor dibatalkan: di dokumen settings/app, kolom "nama_bengkel" berupa objek, bukan teks.',
      ],
      [
        backup({ settings: { app }, users: { [OWNER.id]: { ...owner, name: { a: 1 } } } }),
        `Impor dibatalkan: di dokumen users/${OWNER.id}, kolom "name" berupa objek, bukan teks.`,
      ],
      [
        backup({ transaksi: { t9: { id: 't9', nomor_nota: { n: 43 } } } }),
        'Impor dibatalkan: di dokumen transaksi/t9, kolom "nomor_nota" berupa objek, bukan teks.',
      ],
      [
        backup({ customers: { c9: { id: 'c9', nama: ['Budi'] } } }),
        'Impor dibatalkan: di dokumen customers/c9, kolom "nama" berupa daftar, bukan teks.',
      ],
      [
        backup({ customers: { c9: { id: 'c8', nama: 'Budi' } } }),
        'Impor dibatalkan: di dokumen customers/c9, kolom "id" ("c8") bukan id dokumennya.',
      ],
      [
        { name: 'kuntara-workshop', lockfileVersion: 3, packages: { '': { name: 'x' } } },
        'File ini bukan backup Kuntara Workshop.',
        'package-lock.json',
      ],
    ];
    for (const [content, error, name] of refused) {
      expect(await importFile(page, content, name)).toBe(`Gagal impor: ${error}`);
      expect(await storeOf(page)).toEqual(before);
    }

    // Listening starts before the import, since the page reloads once the last dialog is answered
    // and the event could come before importFile returns.
    const reloaded = page.waitForEvent('load');
    // Two oddities are let through: a total given as text, and a collection the app does not know,
    // which is skipped and named in the message.
    const accepted = backup({
      settings: { app, owner: bound },
      users: { [OWNER.id]: owner },
      transaksi: { t2: { id: 't2', nomor_nota: 'INV-2601-0002', total: '75000', items: [] } },
      spk_lama: { s1: { id: 's1' } },
    });
    expect(await importFile(page, accepted)).toBe(
      'Data dipulihkan. Bagian yang bukan data Kuntara Workshop dilewati: spk_lama. Memuat ulang...',
    );
    await reloaded;
    // The reload drops the hooks, and reading the store needs them back.
    await page.waitForFunction(() => !!window.__kuntaraTest);
    const after = await storeOf(page);
    // Holding t2 alone shows that the import replaces and does not merge. The total is still the
    // text "75000", so it was not converted.
    expect(after.transaksi).toEqual({
      t2: { id: 't2', nomor_nota: 'INV-2601-0002', total: '75000', items: [] },
    });
    expect(Object.keys(after)).not.toContain('spk_lama');
    await everyRouteRenders(page);
    await context.close();
  });

  it('already in the store, never take the shell down: names show as text, Settings stays', async () => {
    const context = await newProfile(browser);
    const page = await openApp(context);
    const seed = device();
    // These are the kinds of values the import refuses, so seedDevice writes them through the
    // page's hook instead of a file.
    const odd = {
      ...seed.snapshot,
      settings: { app: { id: 'app', nama_bengkel: { $x: 1 } }, owner: bound },
      users: { [OWNER.id]: { ...owner, name: { first: 'Pak' } } },
    };
    await seedDevice(page, { snapshot: odd, local: seed.local });
    await everyRouteRenders(page, true);
    // The stored workshop name is an object without this word, so the banner must have found
    // readable text elsewhere.
    expect(await page.getByRole('banner').innerText()).toContain('Bengkel');
    await page.goto('/#/settings');
    await page.getByRole('tab', { name: 'Data Bengkel' }).click();
    // The import button has to stay within reach, as it is the way to load a sound backup over
    // such data.
    await page.getByRole('button', { name: 'Impor dari File' }).waitFor();
    await context.close();
  });
});
