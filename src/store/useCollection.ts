// The live list of one collection for a screen: { data, loading, error }.
import { useEffect, useState } from 'react';
import type { CollectionName, RecordOf } from './collections';
import { watchRecords } from './recordHelpers';
import {
  collectionRef,
  limit as limitConstraint,
  makeQuery,
  orderBy as orderByConstraint,
  storeHandle,
} from './refs';
import type { Constraint, OrderDir, WhereConstraint } from './storeTypes';

/**
 * `where` and `limit` narrow the watch to what the screen shows: a period by `tanggal`, the open
 * items by `status_pembayaran`, records by `id`, or the newest rows (`orderBy` "desc" with a
 * `limit`) are then read through an index instead of the whole collection.
 */
export type UseCollectionOptions = {
  orderBy?: string;
  orderDir?: OrderDir;
  where?: readonly WhereConstraint[];
  limit?: number;
};

export type CollectionState<T> = { data: T[]; loading: boolean; error: Error | null };

/** `watchKey` names the watch the state belongs to; `delivered` is false until its first answer. */
type Held<T> = { data: T[]; error: Error | null; watchKey: string | null; delivered: boolean };

const asError = (err: unknown): Error => (err instanceof Error ? err : new Error(String(err)));

/**
 * Watches the collection (sorted by one field when asked) for as long as the screen is shown.
 * Records are frozen. After a change of name or order the previous list stays until the new
 * delivery; without a name nothing is watched and `loading` stays true. Never throws.
 */
export function useCollection<N extends CollectionName>(
  name: N | null | undefined,
  options: UseCollectionOptions = {},
): CollectionState<RecordOf<N>> {
  const field = options.orderBy;
  const dir: OrderDir = options.orderDir ?? 'asc';
  const wheres = options.where ?? [];
  const cut = options.limit;
  // The key holds everything the watch depends on, so a new period or id list starts a new watch.
  const watchKey = name ? JSON.stringify([name, field ?? null, dir, wheres, cut ?? null]) : null;
  const [held, setHeld] = useState<Held<RecordOf<N>>>({
    data: [],
    error: null,
    watchKey,
    delivered: false,
  });
  // A new watch starts loading again, even when its key was delivered once before (A → B → A).
  if (held.watchKey !== watchKey) setHeld({ ...held, watchKey, delivered: false });

  useEffect(() => {
    if (!name || watchKey === null) return;
    const [, , , whereList, cutAt] = JSON.parse(watchKey) as [
      unknown,
      unknown,
      unknown,
      WhereConstraint[],
      number | null,
    ];
    const base = collectionRef(storeHandle, name);
    const constraints: Constraint[] = [...whereList];
    if (field) constraints.push(orderByConstraint(field, dir));
    if (cutAt !== null) constraints.push(limitConstraint(cutAt));
    const target = constraints.length > 0 ? makeQuery(base, ...constraints) : base;
    const mine = (h: Held<RecordOf<N>>) => h.watchKey === watchKey;
    return watchRecords(
      target,
      (data) => {
        setHeld((h) => (mine(h) ? { ...h, data, error: null, delivered: true } : h));
      },
      (err) => {
        console.error(`useCollection(${name}) error:`, err);
        setHeld((h) => (mine(h) ? { ...h, error: asError(err), delivered: true } : h));
      },
    );
  }, [name, field, dir, watchKey]);

  return {
    data: held.data,
    error: held.error,
    loading: watchKey === null || held.watchKey !== watchKey || !held.delivered,
  };
}
