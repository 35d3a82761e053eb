/*
 * Tests how sync is switched on and off in Settings and how the header reports its state: synced,
 * offline, failed, changes refused by the server, or a first pull in progress. Devices are seeded
 * with a workshop owned by a known local account, then driven through the screens while routes or
 * the offline switch disturb the connection. In the first group the tests share one browser, but
 * each gets a server of its own. The large first pull has a separate rig, because it needs
 * thousands of documents and longer timeouts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import {
  answerAppDialog,
  fitsScreenWidth,
  launchBrowser,
  localUid,
  OWNER,
  PHONE,
} from './fixtures';
import {
  caughtUp,
  sell,
  stockOf,
  syncRig,
  syncStatusOf,
  turnSyncOn,
  workshop,
  type SyncRig,
} from './syncDevices';

/**
 * Derived from the email, so that signing in with this email in the local dialog leads to the same
 * id the workshop is bound to.
 */
const OWNER_UID = localUid(OWNER.email);
const ADMIN = { id: 'a1', username: 'dina', name: 'Dina Admin', role: 'Admin', active: true };
const KASIR = { id: 'k1', username: 'sari', name: 'Sari Kasir', role: 'Kasir', active: true };

/** The workshop bound to the owner's local sign-in, so the tab's sign-in is the owner's. */
function ownedWorkshop(signedIn: string = OWNER_UID, extra: Record<string, unknown> = {}) {
  // signedIn picks who is using the device, while the owner the workshop is bound to stays the
  // same; passing 'a1' or 'k1' gives a device used by someone else. extra goes on to workshop().
  // The seed's users are replaced as a whole, whereas its settings are kept and gain the owner.
  const seed = workshop(extra);
  const snapshot = seed.snapshot as { users: Record<string, unknown>; settings: object };
  return {
    local: { ...seed.local, kuntara_ws_remember_uid: signedIn },
    snapshot: {
      ...snapshot,
      users: {
        [OWNER_UID]: { ...OWNER, id: OWNER_UID, password: 'uji-135790' },
        a1: { ...ADMIN, password: 'uji-135790' },
        k1: { ...KASIR, password: 'uji-135790' },
      },
      settings: {
        ...snapshot.settings,
        owner: { uid: OWNER_UID, email: OWNER.email, bound_at: '2026-01-01T00:00:00.000Z' },
      },
    },
  };
}

/** The header's sync state, by the name it carries at every width. */
const headerState = (page: Page, name: string | RegExp) =>
  page.locator('header').getByRole('button', { name });

async function openSyncTab(page: Page) {
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Pengaturan' }).waitFor();
  await page.getByRole('tab', { name: 'Sinkronisasi' }).click();
}

/**
 * Fills the sign-in dialog that local mode shows. The first fill waits for the dialog to appear,
 * so callers can use this right after the click that opens it.
 */
async function ownerSignIn(page: Page) {
  const signIn = page.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
  await signIn.getByLabel('Email').fill(OWNER.email);
  await signIn.getByLabel('Nama').fill(OWNER.name);
  await signIn.getByRole('button', { name: 'Lanjutkan' }).click();
}

describe('the Sinkronisasi tab and the header state', () => {
  let browser: Browser;
  let rig: SyncRig | undefined;
  // Reads rig when called, so each test gets the server made for it in beforeEach. The default
  // seed is built anew on each call too.
  const device = (seed = ownedWorkshop(), hash = '#/') => rig!.device(seed, hash);

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  // A server of each test's own, so one test's devices never meet another's books.
  beforeEach(async () => {
    // Passing the browser in saves launching one for each test; afterAll closes it after the last
    // rig.
    rig = await syncRig({ browser });
  });

  // The pages' live replications end with their profiles, before the server closes.
  afterEach(async () => {
    await rig?.close();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('turns sync on from the tab, shows offline, and turns it off keeping the data', async () => {
    const { context, page } = await device();
    await page.getByRole('heading', { name: /^Halo, /, level: 1 }).waitFor();
    // With sync off the header has no sync element at all, not even an "off" state.
    expect(await page.locator('[data-sync-state]').count()).toBe(0);

    await openSyncTab(page);
    const address = page.getByLabel('Alamat server sinkronisasi');
    // The address offered is the app's own origin with /sync/, so nothing needs typing when one
    // server gives out both.
    expect(await address.inputValue()).toBe(`${rig!.server.origin}/sync/`);
    await page.getByRole('button', { name: 'Nyalakan Sinkronisasi' }).click();
    await ownerSignIn(page);
    await headerState(page, 'Tersinkron').waitFor({ timeout: 20_000 });
    // The device account this device syncs with.
    const account = () =>
      page.evaluate(
        () =>
          (JSON.parse(localStorage.getItem('kuntara_ws_sync') ?? '{}') as { username?: string })
            .username,
      );
    // Remembered for the end of the test, where sync is turned on again and must use this same
    // account.
    const firstAccount = await account();
    const panel = page.getByRole('tabpanel');
    await panel.getByRole('status').filter({ hasText: 'Tersinkron' }).waitFor();
    await panel.getByText(`${rig!.server.origin}/sync/`).waitFor();
    // The workshop's devices show in the tab once sync is on.
    const devices = panel.getByRole('list', { name: 'Daftar perangkat' });
    await devices.getByRole('listitem', { name: 'Perangkat Pemilik' }).waitFor();
    // Matches definitions that are a count of documents, with dots between thousands; the tab must
    // show two of them.
    const space = page.getByRole('definition').filter({ hasText: /^\d[\d.]* dokumen$/ });
    await expect.poll(() => space.count()).toBe(2);

    // The first sale of this device's series, so its number ends in 0001. The offline sale below
    // takes 0002.
    const nota = await sell(page, 'B 1 TAB', 1);
    await caughtUp(page);
    await context.setOffline(true);
    await headerState(page, /^Offline sejak \d\d:\d\d$/).waitFor({ timeout: 10_000 });
    await sell(page, 'B 2 TAB', 1);
    await context.setOffline(false);
    await headerState(page, 'Tersinkron').waitFor({ timeout: 20_000 });
    // Nothing is left to send, so the offline sale went out after the reconnect.
    expect((await syncStatusOf(page))?.pending).toBe(0);

    // The header button is looked up by its name, which must still be found at phone width.
    await page.setViewportSize(PHONE);
    await headerState(page, 'Tersinkron').waitFor();
    expect(await fitsScreenWidth(page)).toBe(true);
    await page.screenshot({ path: '/tmp/synctab-phone.png' });
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.screenshot({ path: '/tmp/synctab-desktop.png' });

    await page.getByRole('button', { name: 'Matikan Sinkronisasi' }).click();
    expect(await answerAppDialog(page)).toContain('Semua data tetap tersimpan');
    await page.getByText('Sinkronisasi dimatikan.', { exact: false }).waitFor();
    await page.locator('[data-sync-state]').waitFor({ state: 'detached' });
    expect(await panel.getByRole('heading', { name: 'Perangkat Bengkel' }).count()).toBe(0);
    // Shows that the choice was stored: sync must stay off after a new start.
    await page.reload();
    await page.getByRole('heading', { name: 'Pengaturan', level: 1 }).waitFor();
    expect(await syncStatusOf(page)).toBeNull();
    expect(await page.locator('[data-sync-state]').count()).toBe(0);
    const kept = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    expect(Object.values(kept.transaksi ?? {}).map((t) => t.nomor_nota)).toContain(nota);
    // 10 less the two sales of 1, the offline one included: turning sync off leaves the books
    // alone.
    expect(await stockOf(page)).toBe(8);

    // On again with the same server: the device goes on with its own account, so no second
    // owner's account is made and the series keeps its letter.
    await page.getByRole('tab', { name: 'Sinkronisasi' }).click();
    await page.getByRole('button', { name: 'Nyalakan Sinkronisasi' }).click();
    const signIn = page.getByRole('dialog', { name: 'Masuk dengan Google (mode lokal)' });
    // The app may ask for a sign-in here or go straight to synced, so the test takes whichever
    // comes first. Promise.race handles both promises, so a later timeout of the loser isn't an
    // unhandled rejection.
    await Promise.race([signIn.waitFor(), headerState(page, 'Tersinkron').waitFor()]);
    if (await signIn.isVisible()) await ownerSignIn(page);
    await headerState(page, 'Tersinkron').waitFor({ timeout: 20_000 });
    expect(nota).toMatch(/^INV-A-\d{4}-0001$/);
    // The third sale must be 0003. A restarted series would give 0001 again, and a new device
    // account could bring another letter; the $ keeps the replacement to the end of the number.
    expect(await sell(page, 'B 3 TAB', 1)).toBe(nota.replace(/0001$/, '0003'));
    expect(await account()).toBe(firstAccount);
  });

  it('names a wrong address in the tab and never asks for a sign-in over plain http', async () => {
    const { page } = await device();
    await openSyncTab(page);
    const address = page.getByLabel('Alamat server sinkronisasi');
    const turnOn = page.getByRole('button', { name: 'Nyalakan Sinkronisasi' });

    // Plain http to another machine on the network is refused before any sign-in is asked for.
    await address.fill('http://192.168.1.5:5984/');
    await turnOn.click();
    await page.getByRole('alert').filter({ hasText: 'harus memakai https' }).waitFor();
    // count() doesn't wait, so the check comes after the alert, when the app has already decided.
    expect(await page.getByRole('dialog', { name: /Masuk dengan Google/ }).count()).toBe(0);

    // Plain http to the device itself is accepted, so the sign-in is asked for and the failure
    // comes from connecting.
    await address.fill('http://127.0.0.1:9/sync/');
    await turnOn.click();
    await ownerSignIn(page);
    await page
      .getByRole('alert')
      .filter({ hasText: 'Sinkronisasi tidak bisa dinyalakan: server tidak bisa dihubungi.' })
      .waitFor();
    // A failed attempt must not leave sync half on: the header still shows no state.
    expect(await page.locator('[data-sync-state]').count()).toBe(0);
  });

  // Each row gives the words for the test's title, how the server is made to answer, and the text
  // the header must then show.
  it.each<[string, (route: Route) => Promise<void>, string]>([
    [
      'answers a web page',
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Halo</h1>' }),
      'Sinkronisasi gagal: jawaban server bukan JSON',
    ],
    [
      'cannot be reached',
      (route) => route.abort('connectionrefused'),
      'Sinkronisasi gagal: server tidak bisa dihubungi',
    ],
    [
      'refuses the device’s account',
      (route) =>
        route.fulfill({
          status: 401,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'unauthorized', reason: 'Name or password is incorrect.' }),
        }),
      'Sinkronisasi gagal: akun perangkat ini ditolak server',
    ],
  ])('keeps the cashier posting while the server %s', async (_, answer, shown) => {
    // The route is put in place after the first sync has finished, so the failure hits a device
    // that was working.
    const { page } = await device();
    await turnSyncOn(page);
    await caughtUp(page);
    await page.route('**/sync/bengkel**', answer);
    const before = await stockOf(page);
    await sell(page, 'B 3 TAB', 1);
    await headerState(page, shown).waitFor({ timeout: 20_000 });
    // The sale is taken off the local stock even though the server doesn't accept anything at this
    // moment.
    expect(await stockOf(page)).toBe(Number(before) - 1);
    // Nothing is lost: once the server answers again, the sale goes through.
    await page.unrouteAll();
    // Recovery is awaited in the first two cases; for the refused account the test ends with the
    // sale in the device's own books.
    if (!shown.includes('ditolak')) {
      await headerState(page, 'Tersinkron').waitFor({ timeout: 20_000 });
      expect((await syncStatusOf(page))?.pending).toBe(0);
    }
  });

  it('names a change the server refused, after a reload too, until it goes through or is dismissed', async () => {
    const { page } = await device();
    await turnSyncOn(page);
    await caughtUp(page);
    // The server refuses invoices and takes everything else.
    await page.route('**/sync/bengkel/_bulk_docs', async (route) => {
      // A _bulk_docs request carries many documents and is answered with one result for each, so
      // some can be refused while others are stored. The invoices are held back here and the rest
      // are passed on.
      const body = route.request().postDataJSON() as { docs: Array<{ _id: string }> };
      const refused = body.docs.filter((d) => d._id.startsWith('transaksi/'));
      const taken = body.docs.filter((d) => !d._id.startsWith('transaksi/'));
      const answer = await route.fetch({ postData: JSON.stringify({ ...body, docs: taken }) });
      // Keeps the real status and headers but adds a forbidden result for each invoice to the
      // server's own results, so the app sees one mixed answer.
      await route.fulfill({
        response: answer,
        body: JSON.stringify([
          ...((await answer.json()) as unknown[]),
          ...refused.map((d) => ({ id: d._id, error: 'forbidden', reason: 'Nota ditolak.' })),
        ]),
      });
    });
    const first = await sell(page, 'B 4 TAB', 1);
    // Anchored at both ends, so the count and the full list of names must match; a message with
    // one invoice too many fails. The names go into the pattern unescaped, which works because
    // invoice numbers hold just letters, digits and hyphens.
    const failed = (names: string) =>
      headerState(page, new RegExp(`^Sinkronisasi gagal: ${names}$`)).waitFor({ timeout: 20_000 });
    await failed(`1 perubahan ditolak server: nota ${first}`);
    const kept = await page.evaluate(() => window.__kuntaraTest!.exportAll());
    // A refusal by the server doesn't take the invoice out of the device's own books.
    expect(Object.values(kept.transaksi ?? {}).map((t) => t.nomor_nota)).toContain(first);

    await page.reload();
    // The route outlives the reload, but no new sale is made before this check, so the refusal
    // named here is the earlier one.
    await failed(`1 perubahan ditolak server: nota ${first}`);
    const second = await sell(page, 'B 5 TAB', 1);
    // The names are listed in the order of the sales, separated by commas.
    await failed(`2 perubahan ditolak server: nota ${first}, nota ${second}`);

    await openSyncTab(page);
    const list = page.getByRole('list', { name: 'Perubahan ditolak server' });
    await expect.poll(() => list.getByRole('listitem').count()).toBe(2);
    expect(await list.getByRole('listitem').first().innerText()).toContain('Nota ditolak.');
    await page.setViewportSize(PHONE);
    expect(await fitsScreenWidth(page)).toBe(true);
    // Dismissing one refusal leaves the other in place, so the header goes back to naming the
    // first invoice.
    await page.getByRole('button', { name: `Abaikan nota ${second}` }).click();
    await failed(`1 perubahan ditolak server: nota ${first}`);

    // Changed again once the server takes it, the invoice goes through and is named no more.
    await page.unrouteAll();
    // The update needs the record's id, not its number, so the id is looked up in the export taken
    // before the reload.
    const id = String(Object.values(kept.transaksi ?? {}).find((t) => t.nomor_nota === first)?.id);
    await page.evaluate(
      (id) => window.__kuntaraTest!.updateRecord('transaksi', id, { catatan: 'dikirim lagi' }),
      id,
    );
    // The header returns to synced when no refusal is left: the second was dismissed and the first
    // has now been accepted.
    await headerState(page, 'Tersinkron').waitFor({ timeout: 20_000 });
    await list.waitFor({ state: 'detached' });
  });

  it('shows the state in a second window of the device, which leaves the sync to the first', async () => {
    const { context, page } = await device();
    await turnSyncOn(page);
    await caughtUp(page);
    // A page in the same context shares the first window's storage, which makes it a second window
    // of one device and not a second device.
    const second = await context.newPage();
    await second.goto(`${rig!.server.origin}/#/`);
    await headerState(second, 'Tersinkron').waitFor({ timeout: 20_000 });
    await sell(page, 'B 6 TAB', 1);
    await caughtUp(page);
    // Offline applies to the whole context, so both windows lose the connection together.
    await context.setOffline(true);
    await headerState(second, /^Offline sejak /).waitFor({ timeout: 10_000 });
    await context.setOffline(false);
    await headerState(second, 'Tersinkron').waitFor({ timeout: 20_000 });
  });

  it('shows the tab to the owner only', async () => {
    // An admin does get Settings, just without this tab. Waiting for another tab first makes sure
    // the row of tabs is drawn before the absence is checked.
    const { page } = await device(ownedWorkshop('a1'));
    await page.getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('tab', { name: 'Data Bengkel' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Sinkronisasi' }).count()).toBe(0);

    // A cashier is sent straight to the settings address, so the test covers the page itself as
    // well as the missing link.
    const kasir = await device(ownedWorkshop('k1'), '#/settings');
    // Some heading has to be on screen first, otherwise the zero counts below could come from a
    // page that is still empty.
    await kasir.page.getByRole('heading', { level: 1 }).first().waitFor();
    expect(await kasir.page.getByRole('heading', { name: 'Pengaturan' }).count()).toBe(0);
    expect(await kasir.page.getByRole('link', { name: 'Settings' }).count()).toBe(0);
  });
});

describe('the first pull of a large workshop', () => {
  let rig: SyncRig | undefined;

  beforeAll(async () => {
    rig = await syncRig();
  });

  afterAll(async () => {
    await rig?.close();
  });

  it('shows its progress with counts while the cashier keeps posting', async () => {
    // 4,000 parts, x0 to x3999; with p1 the first device holds 4,001, the number the joining
    // device must end up with.
    const parts = Object.fromEntries(
      Array.from({ length: 4000 }, (_, i) => [
        `x${i}`,
        { id: `x${i}`, nama: `Baut ${i}`, satuan: 'pcs', stok_saat_ini: 5 },
      ]),
    );
    const p1 = { id: 'p1', nama: 'Oli Mesin', satuan: 'botol', stok_saat_ini: 10 };
    const { page: first } = await rig!.device(
      ownedWorkshop(OWNER_UID, { sparepart: { p1, ...parts } }),
    );
    await turnSyncOn(first);
    // The first device has to upload everything before the second joins, otherwise the pull would
    // be too short to watch.
    await caughtUp(first, 90_000);

    // Starts from the plain seed without the 4,000 parts, so those have to come from the server.
    const { page: joining } = await rig!.device(ownedWorkshop(), '#/kasir', { viewport: PHONE });
    await turnSyncOn(joining);
    const bar = joining.getByRole('progressbar', {
      name: /^Mengambil data dari server: [\d.]+ dari [\d.]+ dokumen$/,
    });
    await bar.waitFor({ timeout: 20_000 });
    // The bar's maximum is the number of documents to fetch. The check is "at least", because p1
    // and other records are counted along with the 4,000 parts.
    const max = Number(await bar.getAttribute('max'));
    expect(max).toBeGreaterThanOrEqual(4000);
    await joining.screenshot({ path: '/tmp/synctab-first-pull.png' });

    // The sale is posted while the bar is still up. Under five seconds shows that posting doesn't
    // wait for the pull, which is allowed up to 90.
    const started = Date.now();
    await sell(joining, 'B 5 TAB', 1);
    expect(Date.now() - started).toBeLessThan(5000);

    await bar.waitFor({ state: 'detached', timeout: 90_000 });
    await caughtUp(joining, 60_000);
    // The bar going away isn't taken as proof that all has arrived: the parts in the books are
    // counted too, 4,000 plus p1.
    await expect
      .poll(
        () =>
          joining.evaluate(
            async () =>
              Object.keys((await window.__kuntaraTest!.exportAll()).sparepart ?? {}).length,
          ),
        { timeout: 30_000 },
      )
      .toBe(4001);
  }, 240_000);
});
