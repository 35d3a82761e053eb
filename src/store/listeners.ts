// The registry of change listeners, per collection, for the life of the page.

export type Listener = () => unknown;

const registry = new Map<string, Set<Listener>>();

function report(err: unknown): void {
  console.error('snapshot listener', err);
}

/** Runs one listener; a failure (thrown or rejected) is reported and goes no further. */
export function runListener(listener: Listener): void {
  try {
    const out = listener();
    if (out instanceof Promise) out.catch(report);
  } catch (err) {
    report(err);
  }
}

/** Adds a listener of a collection; the result removes it again. */
export function listenCollection(coll: string, listener: Listener): () => void {
  // A wrapper per registration, so the same function may be registered twice.
  const entry: Listener = () => listener();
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

/** Calls every listener of the collection in registration order. */
export function notifyCollection(coll: string): void {
  const set = registry.get(coll);
  if (!set) return;
  for (const listener of [...set]) runListener(listener);
}

export function clearListenersForTests(): void {
  registry.clear();
}
