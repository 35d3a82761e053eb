// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { createRecord, deleteRecord, listRecords, updateRecord } from './recordHelpers';
import { importAll } from './transfer';
import { newBatch } from './atomic';
import { docRef, orderBy, storeHandle } from './refs';
import { useCollection } from './useCollection';
import type { CollectionName } from './collections';
import type { OrderDir } from './storeTypes';
import { resetStoreForTests } from './store.testkit';

beforeEach(async () => {
  await resetStoreForTests();
  // r2 has no date, to show where sorting puts a missing value; kendaraan gives the tests a second
  // name to switch to.
  await importAll({
    reminder_service: {
      r1: { target_tanggal: '2025-01-05' },
      r2: {},
      r3: { target_tanggal: '2025-02-01' },
    },
    kendaraan: { k1: { plat_nomor: 'B 1' } },
  });
});

afterEach(() => vi.restoreAllMocks());

const idsOf = (list: readonly { id: string }[]) => list.map((r) => r.id);

describe('useCollection', () => {
  it('delivers records, follows writes, and keeps the old list while a new order loads', async () => {
    const { result, rerender, unmount } = renderHook(
      ({ dir }: { dir: OrderDir }) =>
        useCollection('reminder_service', { orderBy: 'target_tanggal', orderDir: dir }),
      { initialProps: { dir: 'desc' as OrderDir } },
    );
    // This is the state of the first render, before the watch has answered.
    expect(result.current).toEqual({ data: [], loading: true, error: null });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(idsOf(result.current.data)).toEqual(['r3', 'r1', 'r2']); // newest first, undated last

    // The write makes the watch set state outside React's own events, hence act. The new date is
    // the latest, so r4 goes to the front in descending order.
    await act(() =>
      createRecord(
        'reminder_service',
        { kendaraan_id: 'k1', tipe: 'waktu', target_tanggal: '2025-03-01' },
        'r4',
      ),
    );
    await waitFor(() => expect(idsOf(result.current.data)).toEqual(['r4', 'r3', 'r1', 'r2']));

    rerender({ dir: 'asc' });
    // No waiting here: the order is part of the watch key, so the hook marks the state undelivered
    // during the rerender itself, while the old list stays.
    expect(result.current.loading).toBe(true);
    expect(idsOf(result.current.data)).toEqual(['r4', 'r3', 'r1', 'r2']);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Ascending order puts the undated r2 first, then January, February and March.
    expect(idsOf(result.current.data)).toEqual(['r2', 'r1', 'r3', 'r4']);
    unmount();
  });

  it('is loading after every change of name until the new watch delivers, also when coming back', async () => {
    const { result, rerender } = renderHook(
      ({ name }: { name: CollectionName }) => useCollection(name),
      { initialProps: { name: 'reminder_service' as CollectionName } },
    );
    await waitFor(() => expect(result.current.loading).toBe(false));

    rerender({ name: 'kendaraan' });
    expect(result.current.loading).toBe(true);
    // These are still reminder records under the name kendaraan, so a caller has to look at
    // loading before trusting that data fits the name.
    expect(idsOf(result.current.data)).toEqual(['r1', 'r2', 'r3']); // kept until the delivery
    // Back before the second watch answered: the first one was ended, so this is a new watch.
    rerender({ name: 'reminder_service' });
    // This key has already delivered once, so comparing keys alone would wrongly report it as
    // loaded.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(idsOf(result.current.data)).toEqual(['r1', 'r2', 'r3']);

    rerender({ name: 'kendaraan' });
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(idsOf(result.current.data)).toEqual(['k1']));
    expect(result.current.loading).toBe(false);
  });

  it('without a name watches nothing and stays loading', async () => {
    const { result } = renderHook(() => useCollection(null));
    // There is no event to wait for; the pause gives a watch started by mistake time to answer.
    await new Promise((r) => setTimeout(r, 20));
    expect(result.current).toEqual({ data: [], loading: true, error: null });
  });

  it('reports a failure on the console and in error, and clears it with the next good delivery', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Without disableAutoOpen, Dexie would reopen the database on the next read and the failure
    // would not happen.
    db.close({ disableAutoOpen: true });
    const { result } = renderHook(() => useCollection('reminder_service'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Reopening before the assertions keeps the shared database usable for later tests even if one
    // of them fails.
    await db.open();
    expect(result.current.error?.name).toBe('DatabaseClosedError');
    expect(result.current.data).toEqual([]);
    expect(errors).toHaveBeenCalledWith(
      'useCollection(reminder_service) error:',
      result.current.error,
    );

    // The watch outlives its failed first read: this write makes it deliver the full list, with r1
    // to r3 that it could not read before.
    await act(() => createRecord('reminder_service', { kendaraan_id: 'k1', tipe: 'km' }, 'r9'));
    await waitFor(() => expect(result.current.error).toBeNull());
    expect(idsOf(result.current.data)).toEqual(['r1', 'r2', 'r3', 'r9']);
    expect(result.current.loading).toBe(false);
  });

  it('follows a seeded run of writes with exactly what listRecords gives after each', async () => {
    let seed = 7;
    // A fixed seed repeats the same run each time. The remainder is below 2147483648, so the
    // result is at least 0 and below 1: the first is about 0.597, which picks index 3 of six ids,
    // r4.
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const pick = <T,>(xs: readonly T[]) => xs[Math.floor(rand() * xs.length)]!;
    const ids = ['r1', 'r2', 'r3', 'r4', 'r5', 'r6'];
    // Both null and undefined occur, so the sorted list also has to place empty dates the way
    // listRecords does.
    const dates = ['2025-01-05', '2025-02-01', '2024-12-01', null, undefined];
    const { result, unmount } = renderHook(() => ({
      plain: useCollection('reminder_service'),
      sorted: useCollection('reminder_service', { orderBy: 'target_tanggal', orderDir: 'desc' }),
    }));
    // The expected lists are read once after the write, then the hook is given time to catch up.
    // The step name in the message tells which write broke the match.
    const expectListed = async (step: string) => {
      const plain = await listRecords('reminder_service');
      const sorted = await listRecords('reminder_service', [orderBy('target_tanggal', 'desc')]);
      await waitFor(() => {
        expect(result.current.plain.data, step).toEqual(plain);
        expect(result.current.sorted.data, step).toEqual(sorted);
      });
    };
    await expectListed('first delivery');
    for (let step = 0; step < 40; step++) {
      // Each draw advances the one seed, so adding or reordering draws changes every later step.
      const id = pick(ids);
      const r = rand();
      const fields = { kendaraan_id: 'k1', tipe: 'waktu' as const, target_tanggal: pick(dates) };
      await act(async () => {
        // The bands give about 40% creates, 30% updates, 15% deletes and 15% batches.
        if (r < 0.4) await createRecord('reminder_service', fields, id);
        else if (r < 0.7)
          await updateRecord('reminder_service', id, { target_tanggal: pick(dates) });
        else if (r < 0.85) await deleteRecord('reminder_service', id);
        else {
          // Two changes arrive in one commit. The second pick may be the same id, and then the set
          // follows the delete of that very document.
          await newBatch()
            .delete(docRef(storeHandle, 'reminder_service', id))
            .set(docRef(storeHandle, 'reminder_service', pick(ids)), { id: 'x', ...fields })
            .commit();
        }
      });
      await expectListed(`step ${step}`);
    }
    unmount();
  });
});
