// A second device joins a workshop that has years of books: it loads them from the server's dump
// and then replicates what came after, both ways. The five-year store itself takes minutes to
// generate and load, so this file joins a slice of it (every list, a few thousand records); the
// bench joins the whole five years and compares both stores the same way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { generateWorkshop } from '../bench/page/workshop';
import {
  caughtUp,
  exportOf,
  sell,
  syncRig,
  turnSyncOn,
  workshop,
  type SyncRig,
} from './syncDevices';

/** The first 3% of every list of the five-year store, keyed by id as the store holds it. */
function slicedWorkshop(): Record<string, Record<string, unknown>> {
  return Object.fromEntries(
    Object.entries(generateWorkshop()).map(([coll, list]) => [
      coll,
      Object.fromEntries(
        list.slice(0, Math.ceil(list.length * 0.03)).map((doc) => [String(doc.id), doc]),
      ),
    ]),
  );
}

describe('a device joining a workshop with years of books', () => {
  let rig: SyncRig | undefined;
  let first: Page;

  beforeAll(async () => {
    rig = await syncRig();
    const books = slicedWorkshop();
    const { snapshot, local } = workshop();
    ({ page: first } = await rig.device(
      {
        snapshot: {
          ...books,
          ...snapshot,
          sparepart: { ...books.sparepart, ...(snapshot.sparepart as Record<string, unknown>) },
        },
        local,
      },
      '#/history',
    ));
    await turnSyncOn(first);
    await caughtUp(first, 60_000);
  });

  afterAll(async () => {
    await rig?.close();
  });

  it('ends with the same store on both devices, changes after the join included', async () => {
    // A change the dump carries as a second revision.
    await sell(first, 'B 10 JOIN', 1);
    await caughtUp(first);
    const before = await exportOf(first);

    // The new device is set up for the same owner and holds no books yet.
    const { snapshot, local } = workshop();
    delete snapshot.sparepart;
    const { context, page: second } = await rig!.device({ snapshot, local }, '#/history');
    const asked: string[] = [];
    context.on('request', (request) => {
      if (request.url().includes('/sync/'))
        asked.push(new URL(request.url()).pathname + new URL(request.url()).search);
    });
    await turnSyncOn(second);
    await caughtUp(second, 60_000);
    // It loaded the bulk from the dump, and replication read the server's changes only after it.
    expect(
      asked.filter((path) => path.endsWith('/_dump')),
      asked.join('\n'),
    ).toHaveLength(1);
    const pulledSince = asked
      .filter((path) => path.includes('/_changes'))
      .map((path) => new URLSearchParams(path.split('?')[1]).get('since'));
    expect(pulledSince.length).toBeGreaterThan(0);
    expect(pulledSince).not.toContain('0');

    // After the join each device's change reaches the other by replication.
    const invoiceIds = async (page: Page) =>
      Object.keys((await exportOf(page)).transaksi ?? {})
        .sort()
        .join();
    const sameOnBoth = () =>
      expect
        .poll(async () => (await invoiceIds(first)) === (await invoiceIds(second)), {
          timeout: 20_000,
        })
        .toBe(true);
    await sell(first, 'B 11 JOIN', 1);
    await sameOnBoth();
    await sell(second, 'B 12 JOIN', 2);
    await sameOnBoth();

    const [a, b] = [await exportOf(first), await exportOf(second)];
    expect(b).toEqual(a);
    expect(a.sparepart?.p1).toMatchObject({ stok_saat_ini: 10 - 1 - 1 - 2 });
    expect(Object.keys(a.transaksi ?? {})).toHaveLength(
      Object.keys(before.transaksi ?? {}).length + 2,
    );
  });
});
