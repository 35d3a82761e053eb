// The live list of one collection for a screen: { data, loading, error }.
import { useEffect, useState } from 'react';
import { onSnapshot } from './docStore';
import { toRecord, type StoreRecord } from './recordHelpers';
import { collectionRef, makeQuery, orderBy as orderByConstraint, storeHandle } from './refs';
import type { OrderDir } from './storeTypes';

export type UseCollectionOptions = { orderBy?: string; orderDir?: OrderDir };

export type CollectionState<T> = { data: T[]; loading: boolean; error: Error | null };

type Held<T> = { data: T[]; error: Error | null; deliveredFor: string | null };

const asError = (err: unknown): Error => (err instanceof Error ? err : new Error(String(err)));

/**
 * Watches the collection (sorted by one field when asked) for as long as the screen is shown.
 * Records are frozen. After a change of name or order the previous list stays until the new
 * delivery; without a name nothing is watched and `loading` stays true. Never throws.
 */
export function useCollection<T extends { id: string } = StoreRecord>(
  name: string | null | undefined,
  options: UseCollectionOptions = {},
): CollectionState<T> {
  const field = options.orderBy;
  const dir: OrderDir = options.orderDir ?? 'asc';
  const watchKey = name ? JSON.stringify([name, field ?? null, dir]) : null;
  const [held, setHeld] = useState<Held<T>>({ data: [], error: null, deliveredFor: null });

  useEffect(() => {
    if (!name || watchKey === null) return;
    const base = collectionRef(storeHandle, name);
    const target = field ? makeQuery(base, orderByConstraint(field, dir)) : base;
    return onSnapshot(
      target,
      (snap) => {
        const data = snap.docs.map((d) => toRecord<T>(d));
        setHeld((h) => ({ ...h, data, deliveredFor: watchKey }));
      },
      (err) => {
        console.error(`useCollection(${name}) error:`, err);
        setHeld((h) => ({ ...h, error: asError(err), deliveredFor: watchKey }));
      },
    );
  }, [name, field, dir, watchKey]);

  return {
    data: held.data,
    error: held.error,
    loading: watchKey === null || held.deliveredFor !== watchKey,
  };
}
