// Page side of bench/sync.mjs: two devices of one workshop, each a browser profile of its own,
// with the app's own store and sync engine against the embedded endpoint of `npm start`. The
// store's own figures (window.kuntaraBench) come along, to be taken again with sync on.
import '../page/main';
import { getSecret } from '../../src/platform';
import {
  collectionRef,
  exportAll,
  importAll,
  openStore,
  outboxCount,
  storeHandle,
  watchRecords,
} from '../../src/store';
import { postInvoice } from '../../src/sales/postInvoice';
import {
  getSyncStatus,
  resumeSync,
  subscribeSyncStatus,
  syncStatus,
  turnSyncOn,
} from '../../src/sync';
import { generateWorkshop } from '../page/workshop';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function until(test: () => boolean | Promise<boolean>, limitMs: number, what: string) {
  const end = performance.now() + limitMs;
  while (!(await test())) {
    if (performance.now() > end) throw new Error(`${what}: not within ${limitMs / 1000} s`);
    await sleep(50);
  }
}

/** Rows of the store's table, counted in IndexedDB itself. */
function storedRows(): Promise<number> {
  return new Promise((done, fail) => {
    const open = indexedDB.open('kuntara_local');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const idb = open.result;
      const count = idb.transaction('docs').objectStore('docs').count();
      count.onsuccess = () => {
        idb.close();
        done(count.result);
      };
      count.onerror = () => fail(count.error);
    };
  });
}

/** The workshop database's document count on the server, with this device's account. */
async function serverDocs(): Promise<number> {
  const config = JSON.parse(localStorage.getItem('kuntara_ws_sync') ?? 'null') as {
    address: string;
    db: string;
    username: string;
  } | null;
  const password = await getSecret('kuntara_sync_password');
  if (!config || !password) return -1;
  const res = await fetch(new URL(config.db, config.address), {
    headers: { Authorization: `Basic ${btoa(`${config.username}:${password}`)}` },
  });
  return res.ok ? ((await res.json()) as { doc_count: number }).doc_count : -1;
}

async function ownerToken(): Promise<string> {
  const res = await fetch('/__local/identity/session', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'pemilik@bengkel.test', name: 'Pemilik' }),
  });
  if (!res.ok) throw new Error(`local sign-in failed: HTTP ${res.status}`);
  return ((await res.json()) as { accessToken: string }).accessToken;
}

const caughtUp = async (docs: number) => {
  const s = syncStatus();
  return s?.state === 'synced' && s.pending === 0 && (await storedRows()) >= docs;
};

/** The five-year store, or the first `part` of each of its lists; gives its number of documents. */
function workshopDocs(part: number) {
  return Object.entries(generateWorkshop()).map(
    ([coll, list]) => [coll, list.slice(0, Math.ceil(list.length * part))] as const,
  );
}

async function load(part: number): Promise<number> {
  await openStore();
  await importAll({});
  let docs = 0;
  for (const [coll, list] of workshopDocs(part)) {
    docs += list.length;
    await importAll({ [coll]: list }, { clear: false });
    console.log(`loaded ${list.length} ${coll}`);
  }
  return docs;
}

/** The first device turns sync on: until the server holds its whole store. */
async function pushAll(docs: number, limitMs: number): Promise<number> {
  await openStore();
  const t0 = performance.now();
  await turnSyncOn({ address: `${location.origin}/sync/`, accessToken: await ownerToken() });
  await until(
    async () => (await caughtUp(docs)) && (await serverDocs()) >= docs,
    limitMs,
    'the first push',
  );
  return performance.now() - t0;
}

/**
 * A new device joins: until its replica and its store hold the whole workshop (`ms`), and until
 * the dump was loaded (`loadMs`, when it reported its progress).
 */
async function join(docs: number, limitMs: number): Promise<{ ms: number; loadMs: number | null }> {
  await openStore();
  const t0 = performance.now();
  let loadMs: number | null = null;
  // The bar shows while the dump loads and goes once it is in.
  let barShown = false;
  const stop = subscribeSyncStatus(() => {
    const progress = getSyncStatus()?.progress ?? null;
    if (progress) barShown = true;
    else if (barShown && loadMs === null) loadMs = performance.now() - t0;
  });
  try {
    await turnSyncOn({ address: `${location.origin}/sync/`, accessToken: await ownerToken() });
    await until(() => caughtUp(docs), limitMs, 'the join');
  } finally {
    stop();
  }
  return { ms: performance.now() - t0, loadMs };
}

/** The same documents written raw: one IndexedDB transaction into a database of their own. */
async function rawBulkWrite(part: number): Promise<number> {
  const snapshot = workshopDocs(part);
  const name = 'kuntara_bench_raw';
  await new Promise((done) => {
    const del = indexedDB.deleteDatabase(name);
    del.onsuccess = del.onerror = () => done(undefined);
  });
  const idb = await new Promise<IDBDatabase>((done, fail) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('docs');
    open.onsuccess = () => done(open.result);
    open.onerror = () => fail(open.error);
  });
  const t0 = performance.now();
  await new Promise((done, fail) => {
    const tx = idb.transaction('docs', 'readwrite', { durability: 'default' });
    const store = tx.objectStore('docs');
    for (const [coll, list] of snapshot) {
      for (const data of list) store.put({ coll, id: data.id, data }, [coll, String(data.id)]);
    }
    tx.oncomplete = () => done(undefined);
    tx.onerror = () => fail(tx.error);
  });
  const ms = performance.now() - t0;
  idb.close();
  indexedDB.deleteDatabase(name);
  return ms;
}

/** Sync on again where it was on (as at the app's start), until it rests. */
async function resume(limitMs: number): Promise<void> {
  await openStore();
  if (!(await resumeSync())) throw new Error('sync was not on');
  await until(
    async () => syncStatus()?.state === 'synced' && (await outboxCount()) === 0,
    limitMs,
    'resume',
  );
}

// When each invoice first showed in this page's store (Date.now(): the pages share the clock).
const seen = new Map<string, number>();
let stopWatch: (() => void) | null = null;

function watchInvoices(): Promise<void> {
  stopWatch?.();
  let first = true;
  return new Promise((ready) => {
    stopWatch = watchRecords(collectionRef(storeHandle, 'transaksi'), (records) => {
      const at = Date.now();
      for (const r of records) if (!seen.has(r.id)) seen.set(r.id, first ? 0 : at);
      if (first) ready();
      first = false;
    });
  });
}

const seenAt = (id: string): number | null => seen.get(id) || null;

/** A cash invoice of one service line; gives its id and when it was asked for. */
async function postOne(): Promise<{ id: string; at: number }> {
  const at = Date.now();
  const posted = await postInvoice(
    {
      items: [{ tipe: 'jasa', nama_item: 'Ganti oli', qty: 1, harga_satuan: 50000 }],
      new_customer: { nama: 'Pelanggan Bench' },
      new_kendaraan: { plat_nomor: `B ${1000 + seen.size} SYN` },
      payment_method: 'cash',
    },
    { prefix: 'INV' },
  );
  return { id: posted.id, at };
}

/** Live replication started on this caught-up device: until `id` reaches its store. */
async function resumeUntilSeen(id: string, limitMs: number): Promise<number> {
  await openStore();
  await watchInvoices();
  const t0 = performance.now();
  if (!(await resumeSync())) throw new Error('sync was not on');
  await until(() => seen.has(id), limitMs, 'the first change after the start');
  return performance.now() - t0;
}

/** JSON with every object's keys in order. */
function canonical(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
}

/** A digest of the whole store (exportAll), the same on two devices holding the same records. */
async function storeDigest(): Promise<string> {
  await openStore();
  const data = await exportAll();
  const parts: string[] = [];
  for (const coll of Object.keys(data).sort()) {
    const text = canonical(data[coll]);
    const hash = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    parts.push(
      `${coll}:${Object.keys(data[coll] ?? {}).length}:${btoa(String.fromCharCode(...new Uint8Array(hash)))}`,
    );
  }
  return parts.join(' ');
}

declare global {
  interface Window {
    kuntaraSyncBench: typeof api;
  }
}

const api = {
  load,
  pushAll,
  join,
  rawBulkWrite,
  resume,
  storedRows,
  storeDigest,
  watchInvoices,
  seenAt,
  postOne,
  resumeUntilSeen,
};
window.kuntaraSyncBench = api;
