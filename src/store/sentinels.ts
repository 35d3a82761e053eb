// Field values that the store replaces at write time: the write's time, and an increment.
import { setOwn } from './freeze';
import { numberOrZero } from './recordRules';
import type { DocData } from './storeTypes';

/** The write's time, as ISO text: for text fields. */
export type StampNow = { readonly __sentinel: 'stampNow' };
/** The stored number (0 when none) plus n: for number fields. */
export type IncrementBy = { readonly __sentinel: 'incrementBy'; readonly n: number };
export type Sentinel = StampNow | IncrementBy;

// Only values made here count, so a stored map that happens to look like one is left alone.
const made = new WeakSet<object>();

function make<S extends Sentinel>(s: S): S {
  const frozen = Object.freeze(s);
  made.add(frozen);
  return frozen;
}

export function stampNow(): StampNow {
  return make({ __sentinel: 'stampNow' });
}

export function incrementBy(n: number): IncrementBy {
  return make({ __sentinel: 'incrementBy', n });
}

function isSentinel(v: unknown): v is Sentinel {
  return typeof v === 'object' && v !== null && made.has(v);
}

/**
 * A new map with the top-level sentinels of `data` replaced, increments counted from `stored`.
 * Sentinels nested deeper are kept as they are.
 */
export function resolveSentinels(
  data: DocData,
  stored: DocData | undefined,
  nowText: string,
): DocData {
  const out: DocData = {};
  for (const key of Object.keys(data)) {
    const v = data[key];
    if (!isSentinel(v)) setOwn(out, key, v);
    else if (v.__sentinel === 'stampNow') setOwn(out, key, nowText);
    else setOwn(out, key, numberOrZero(stored?.[key]) + v.n);
  }
  return out;
}
