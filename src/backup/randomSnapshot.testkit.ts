// Seeded random snapshots for round-trip tests: every value JSON carries unchanged, with the
// awkward texts and keys that a naive reader or writer gets wrong.

type Snapshot = Record<string, Record<string, unknown>>;

const awkwardTexts = [
  '',
  ' ',
  'Budi "Bengkel" Santoso',
  'C:\\servis\\nota\\',
  'baris1\nbaris2\r\ttab',
  '🛵🔧 ganti oli',
  '👨‍👩‍👧 keluarga',
  'lone \ud800 high',
  'lone \udfff low',
  '\u2028\u2029',
  '\u0000\u001f',
  '</script><b>&amp;',
  'Rp 1.250.000',
  'ñ é ü — 日本語',
];
const awkwardKeys = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'id',
  '',
  '0',
  'a.b',
];
const numbers = [0, -0.5, 1, -1, 0.1, 1e-7, 1e21, 125000, Number.MAX_SAFE_INTEGER, -2147483648];
// Collections of the app only: an import leaves others out (and says so).
const collectionNames = ['customers', 'transaksi', 'settings', 'users', 'cashflow'];

function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// defineProperty, so that a key "__proto__" becomes a member as JSON.parse makes it.
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

export function randomSnapshot(seed: number): Snapshot {
  const rand = prng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;

  const value = (depth: number): unknown => {
    const roll = rand();
    if (depth > 2 || roll < 0.3) return pick(awkwardTexts) + (rand() < 0.3 ? String(rand()) : '');
    if (roll < 0.5) return pick(numbers);
    if (roll < 0.6) return rand() < 0.5;
    if (roll < 0.7) return null;
    if (roll < 0.85) return Array.from({ length: Math.floor(rand() * 4) }, () => value(depth + 1));
    return record(depth + 1);
  };

  const record = (depth: number): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    const size = Math.floor(rand() * 5);
    for (let i = 0; i < size; i++) {
      put(out, rand() < 0.3 ? pick(awkwardKeys) : `f${i}`, value(depth));
    }
    return out;
  };

  const snapshot: Snapshot = {};
  for (const name of collectionNames) {
    if (rand() < 0.25) continue;
    const collection: Record<string, unknown> = {};
    const size = Math.floor(rand() * 6);
    for (let i = 0; i < size; i++) {
      const id = rand() < 0.2 ? pick(awkwardKeys) + i : `doc${i}`;
      // The record's own id last: an import refuses a record kept under another key.
      put(collection, id, { ...record(0), id });
    }
    put(snapshot, name, collection);
  }
  return snapshot;
}
