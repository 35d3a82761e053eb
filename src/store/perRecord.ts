// What a screen derives from one record (its row), kept for as long as the record lives. The
// store hands out frozen records and an unchanged record keeps its identity across deliveries,
// so after a posting only the records it wrote are derived again, not five years of them.

/**
 * The derivation, remembered per record. `joined` are what the row also reads (the customer
 * record, a name, today's date): the kept row is reused only while each of them is the same
 * value (`Object.is`), so pass records or texts, never a lookup rebuilt on every delivery.
 * Keep one per derivation (module level is fine): the records are the keys, so nothing leaks.
 */
export function perRecord<R extends object, J extends readonly unknown[], T>(
  derive: (record: R, ...joined: J) => T,
): (record: R, ...joined: J) => T {
  const kept = new WeakMap<R, { joined: J; value: T }>();
  return (record, ...joined) => {
    const held = kept.get(record);
    if (held && sameValues(held.joined, joined)) return held.value;
    const value = derive(record, ...joined);
    kept.set(record, { joined, value });
    return value;
  };
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}
