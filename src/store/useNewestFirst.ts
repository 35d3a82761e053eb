// A long list newest first, for a screen that opens on its newest rows: those come first through
// the date index, and the whole collection is read once they have been painted.
import { useEffect, useState } from 'react';
import type { CollectionName, RecordOf } from './collections';
import { useCollection, type CollectionState } from './useCollection';

/** `partial`: only the newest `first` are held yet; the whole list replaces them once read. */
export type NewestFirstState<T> = CollectionState<T> & { partial: boolean };

const ALL = { orderBy: 'tanggal', orderDir: 'desc' } as const;

/**
 * The collection by `tanggal`, newest first. Until the whole has come, `data` holds the newest
 * `first` records (and every record tied with the last of them), which are the whole list's
 * first rows: nothing newer can be missing from them.
 */
export function useNewestFirst<N extends CollectionName>(
  name: N,
  first: number,
): NewestFirstState<RecordOf<N>> {
  const [whole, setWhole] = useState(false);
  const all = useCollection(whole ? name : null, ALL);
  const allHere = whole && !all.loading;
  const newest = useCollection(allHere ? null : name, { ...ALL, limit: first });
  const firstHere = !newest.loading;
  useEffect(() => {
    if (!firstHere) return;
    // After the frame that shows the first rows has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [firstHere]);
  const shown = allHere ? all : newest;
  return {
    data: shown.data,
    error: shown.error,
    // Once the whole is on its way, the newest stay shown until it has come.
    loading: !whole && newest.loading,
    partial: !allHere,
  };
}
