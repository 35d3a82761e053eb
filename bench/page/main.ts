// The bench page: the real store code, plus a raw Dexie handle on the same database as the
// baseline. run.mjs drives it through window.kuntaraBench.
import Dexie, { type Table } from 'dexie';
import {
  collectionRef,
  docRef,
  exportAll,
  importAll,
  makeQuery,
  newDocId,
  nowIso,
  onSnapshot,
  openStore,
  orderBy,
  readDocs,
  runAtomic,
  storeHandle,
  watchRecords,
  where,
  type CollectionName,
  type DocSnapshot,
} from '../../src/store';
import { localDay } from '../../src/ui';
import { backupOnce, backupRun, loadEverything } from './backup';
import { reportsRun } from './reports';
import { historyRun } from './history';
import { postInvoiceRun } from './postInvoice';
import { rememberOwner, startupBaseline, startupRecords } from './startup';
import { generateWorkshop } from './workshop';

type Row = { coll: string; id: string; data: Record<string, unknown> };
const raw = new Dexie('kuntara_local') as Dexie & { docs: Table<Row, [string, string]> };
raw.version(1).stores({ docs: '[coll+id], coll' });

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * Opens both handles and runs one small read through each, as the app's start-up watches do,
 * so the timed read meets warm code but a collection the store does not hold yet. Both kinds
 * of page do exactly the same here.
 */
async function ready(): Promise<void> {
  await raw.open();
  await openStore();
  await raw.docs.where('coll').equals('settings').toArray();
  await readDocs(collectionRef(storeHandle, 'settings'));
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * Generates the store with what a set-up device holds beside it and loads it as a restore
 * would: one import into the empty store, which goes straight in (in chunks) and summarises
 * the open money once.
 */
async function load(scale: number): Promise<{ docs: number; ms: number }> {
  await ready();
  const snapshot: Record<string, Record<string, unknown>[]> = generateWorkshop(scale);
  for (const [coll, list] of Object.entries(startupRecords(scale)))
    snapshot[coll] = [...(snapshot[coll] ?? []), ...list];
  const docs = Object.values(snapshot).reduce((n, list) => n + list.length, 0);
  const ms = await timed(() => importAll(snapshot));
  rememberOwner();
  return { docs, ms };
}

/**
 * One run of a collection read on a fresh page: the raw Dexie getAll and the store's cold read
 * (the store holds nothing of the collection yet), taking turns at going first. Both share the
 * page, so both meet the same state of the browser.
 */
async function readRun(
  coll: CollectionName,
  storeFirst: boolean,
): Promise<{ raw: number; cold: number }> {
  await ready();
  const target = collectionRef(storeHandle, coll);
  const rawRead = () => timed(() => raw.docs.where('coll').equals(coll).toArray());
  const coldRead = () => timed(() => readDocs(target));
  let rawMs: number;
  let cold: number;
  if (storeFirst) {
    cold = await coldRead();
    rawMs = await rawRead();
  } else {
    rawMs = await rawRead();
    cold = await coldRead();
  }
  return { raw: rawMs, cold };
}

/** The same for the whole store: raw getAll of the table against exportAll, cold. */
async function exportRun(storeFirst: boolean): Promise<{ raw: number; cold: number }> {
  await ready();
  const rawRead = () => timed(() => raw.docs.toArray());
  let rawMs: number;
  let cold: number;
  if (storeFirst) {
    cold = await timed(() => exportAll());
    rawMs = await rawRead();
  } else {
    rawMs = await rawRead();
    cold = await timed(() => exportAll());
  }
  return { raw: rawMs, cold };
}

/** Which watches are open while postings are timed. */
type WatchSet = 'none' | 'invoice' | 'dashboard';

/**
 * A posting as invoices make it: 3 reads, 8 writes over 5 collections, timed until every open
 * watch has delivered again; or, with no watches open, until the commit completes. The invoice
 * set: six watches of the written collections, three of transaksi among them. The dashboard set
 * adds what a dashboard and the cashier keep open beside them (reminder_service, customers,
 * kendaraan), and its postings also raise the vehicle's odometer, as invoices do; reminder_service
 * and customers are not written, so they stay open without delivering.
 */
async function posting(times: number, watches: WatchSet): Promise<number[]> {
  await ready();
  const watchers: Array<{ fresh: boolean }> = [];
  let waiting: (() => void) | null = null;
  const onDelivery = (w: { fresh: boolean }) => {
    w.fresh = true;
    if (waiting && watchers.every((x) => x.fresh)) waiting();
  };
  const watchList = (target: Parameters<typeof readDocs>[0], written = true) => {
    const w = { fresh: !written };
    if (written) watchers.push(w);
    // Records, as useCollection receives them.
    return watchRecords(target, () => {
      if (written) onDelivery(w);
    });
  };
  const watchDoc = (coll: CollectionName, id: string) => {
    const w = { fresh: false };
    watchers.push(w);
    return onSnapshot(docRef(storeHandle, coll, id), (s: DocSnapshot) => {
      s.data();
      onDelivery(w);
    });
  };
  const transaksi = collectionRef(storeHandle, 'transaksi');
  const invoiceSet = () => [
    watchList(transaksi),
    watchList(makeQuery(transaksi, orderBy('tanggal', 'desc'))),
    watchList(makeQuery(transaksi, where('status_pembayaran', '==', 'piutang'))),
    watchList(collectionRef(storeHandle, 'sparepart')),
    watchList(makeQuery(collectionRef(storeHandle, 'cashflow'), orderBy('tanggal', 'desc'))),
    watchDoc('settings', 'counters'),
  ];
  const dashboardSet = () => [
    ...invoiceSet(),
    watchList(
      makeQuery(collectionRef(storeHandle, 'reminder_service'), orderBy('target_tanggal')),
      false,
    ),
    watchList(collectionRef(storeHandle, 'customers'), false),
    watchList(collectionRef(storeHandle, 'kendaraan')),
  ];
  const stops = watches === 'none' ? [] : watches === 'invoice' ? invoiceSet() : dashboardSet();
  const allDelivered = () =>
    new Promise<void>((resolve) => {
      waiting = () => {
        waiting = null;
        resolve();
      };
      if (watchers.every((x) => x.fresh)) waiting();
    });
  await allDelivered();

  const parts = (await readDocs(collectionRef(storeHandle, 'sparepart'))).docs;
  const cars =
    watches === 'dashboard' ? (await readDocs(collectionRef(storeHandle, 'kendaraan'))).docs : [];
  const out: number[] = [];
  for (let i = 0; i < times; i++) {
    for (const w of watchers) w.fresh = false;
    const [a, b] = [parts[i * 2]!, parts[i * 2 + 1]!];
    const car = cars[i];
    out.push(
      await timed(async () => {
        await runAtomic(storeHandle, async (tx) => {
          const now = nowIso();
          const counters = await tx.get(docRef(storeHandle, 'settings', 'counters'));
          const pa = await tx.get(a.ref);
          const pb = await tx.get(b.ref);
          const nota = Number(counters.data()?.nota ?? 0) + 1;
          const invoiceId = newDocId();
          tx.set(
            docRef(storeHandle, 'settings', 'counters'),
            { nota, updated_at: now },
            { merge: true },
          );
          tx.set(docRef(storeHandle, 'transaksi', invoiceId), {
            id: invoiceId,
            nomor_nota: `INV-2503-${nota}`,
            tanggal: now,
            subtotal_jasa: 150000,
            subtotal_sparepart: 0,
            total: 150000,
            payment_method: 'cash',
            status_pembayaran: 'lunas',
            items: [],
            created_at: now,
            updated_at: now,
          });
          if (car) tx.update(car.ref, { km_terakhir: 100000 + i, updated_at: now });
          for (const p of [pa, pb]) {
            const stok = Number(p.data()?.stok_saat_ini ?? 0);
            tx.update(p.ref, { stok_saat_ini: stok - 1, updated_at: now });
            const mid = newDocId();
            tx.set(docRef(storeHandle, 'stok_mutasi', mid), {
              id: mid,
              sparepart_id: p.id,
              tipe: 'keluar',
              referensi_tipe: 'transaksi',
              referensi_id: invoiceId,
              qty_change: -1,
              stok_sebelum: stok,
              stok_sesudah: stok - 1,
            });
            const cid = newDocId();
            tx.set(docRef(storeHandle, 'cashflow', cid), {
              id: cid,
              tanggal: localDay(),
              tipe: 'in',
              kategori: 'pendapatan_service',
              referensi_tipe: 'transaksi',
              referensi_id: invoiceId,
              jumlah: 75000,
            });
          }
        });
        await allDelivered();
      }),
    );
  }
  stops.forEach((s) => s());
  return out;
}

/** How many records each collection holds: a list's last row is its count'th. */
async function counts(names: CollectionName[]): Promise<Record<string, number>> {
  await ready();
  const out: Record<string, number> = {};
  for (const name of names)
    out[name] = (await readDocs(collectionRef(storeHandle, name))).docs.length;
  return out;
}

declare global {
  interface Window {
    kuntaraBench: typeof api;
  }
}

const api = {
  ready,
  load,
  counts,
  readRun,
  exportRun,
  posting,
  backupRun,
  backupOnce,
  loadEverything,
  reportsRun,
  historyRun,
  postInvoiceRun: (times: number) => postInvoiceRun(ready, times),
  startupBaseline,
};
window.kuntaraBench = api;
