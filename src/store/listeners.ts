// The registry of change listeners, per collection, for the life of the page.
import type { DocChange } from './collectionCopy';

/**
 * Hears a write to the collection: the documents it changed, when the store knows them, or
 * nothing, which means anything may have changed.
 */
export type ChangeListener = (changes?: readonly DocChange[]) => unknown;

export type Listener = () => unknown;

const registry = new Map<string, Set<ChangeListener>>();

function report(err: unknown): void {
  console.error('snapshot listener', err);
}

/** Runs one listener; a failure (thrown or rejected) is reported and goes no further. */
export function runListener(listener: ChangeListener, changes?: readonly DocChange[]): void {
  try {
    const out = listener(changes);
    if (out instanceof Promise) out.catch(report);
  } catch (err) {
    report(err);
  }
}

/** Adds a listener of a collection; the result removes it again. */
export function listenCollection(coll: string, listener: Listener): () => void {
  return listenChanges(coll, () => listener());
}

/** listenCollection for the store's own watches, which use what a write changed. */
export function listenChanges(coll: string, listener: ChangeListener): () => void {
  // A wrapper per registration, so the same function may be registered twice.
  const entry: ChangeListener = (changes) => listener(changes);
  let set = registry.get(coll);
  if (!set) {
    set = new Set();
    registry.set(coll, set);
  }
  set.add(entry);
  return () => {
    const current = registry.get(coll);
    if (!current) return;
    current.delete(entry);
    if (current.size === 0) registry.delete(coll);
  };
}

/** Calls every listener of the collection in registration order; anything may have changed. */
export function notifyCollection(coll: string): void {
  notifyChanged(coll, undefined);
}

/** notifyCollection after a write whose changed documents are known (undefined: unknown). */
export function notifyChanged(coll: string, changes: readonly DocChange[] | undefined): void {
  const set = registry.get(coll);
  if (!set) return;
  for (const listener of [...set]) runListener(listener, changes);
}

export function clearListenersForTests(): void {
  registry.clear();
}
