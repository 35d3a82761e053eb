// Page side of bench/backupScale.mjs: loads the five-year store N times over, backs it up to the
// local Drive service and restores it on a fresh profile, with the app's own functions.
import {
  backupToDrive,
  restoreFromDrive,
  setBackupPassphrase,
  setDriveToken,
} from '../../src/backup';
import { exportAll, importAll, openStore } from '../../src/store';
import { IMPORT_CHUNK_ROWS } from '../../src/store/stagedImport';
import { generateWorkshop } from '../page/workshop';

const PASSPHRASE = 'bench-passphrase-5-tahun';

function countRecords(data: Record<string, Record<string, unknown>>): number {
  return Object.values(data).reduce((n, docs) => n + Object.keys(docs).length, 0);
}

async function signInLocally(): Promise<void> {
  const res = await fetch('/__local/identity/session', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'skala@bengkel.test', name: 'Skala' }),
  });
  if (!res.ok) throw new Error(`local sign-in failed: HTTP ${res.status}`);
  const { accessToken } = (await res.json()) as { accessToken: string };
  setDriveToken(accessToken);
}

/**
 * The five-year store `scale` times over: copy k of every record gets the id suffix "-k", so
 * every copy is a record of its own. Loaded one copy of one collection at a time.
 */
async function load(scale: number): Promise<{ docs: number; ms: number }> {
  await openStore();
  const t0 = performance.now();
  const one = generateWorkshop();
  await importAll({});
  let docs = 0;
  for (let k = 0; k < scale; k += 1) {
    for (const [coll, list] of Object.entries(one)) {
      const copy = (list as Array<Record<string, unknown>>).map((doc) =>
        k === 0 ? doc : { ...doc, id: `${String(doc.id)}-${k}` },
      );
      docs += copy.length;
      // Within one transaction each: a larger merge would be staged first, at twice the writes.
      for (let i = 0; i < copy.length; i += IMPORT_CHUNK_ROWS) {
        await importAll({ [coll]: copy.slice(i, i + IMPORT_CHUNK_ROWS) }, { clear: false });
      }
    }
  }
  return { docs, ms: performance.now() - t0 };
}

/** UTF-8 bytes of the store's JSON, counted record by record: the whole text would not fit. */
function jsonBytes(data: Record<string, Record<string, unknown>>): number {
  const encoder = new TextEncoder();
  let bytes = 2;
  for (const [coll, docs] of Object.entries(data)) {
    bytes += encoder.encode(JSON.stringify(coll)).length + 3;
    for (const [id, doc] of Object.entries(docs)) {
      bytes += encoder.encode(`${JSON.stringify(id)}:${JSON.stringify(doc)},`).length;
    }
  }
  return bytes;
}

/** Every collection into the store's memory, as when the app has been in use. */
async function warm(): Promise<{ records: number; jsonBytes: number }> {
  await openStore();
  const data = await exportAll();
  return { records: countRecords(data), jsonBytes: jsonBytes(data) };
}

async function backup(encrypted: boolean): Promise<{ ms: number; fileName: string }> {
  await signInLocally();
  if (!(await setBackupPassphrase(encrypted ? PASSPHRASE : ''))) {
    throw new Error('passphrase not stored');
  }
  const t0 = performance.now();
  const result = await backupToDrive();
  if (!result.success) throw new Error(`backup failed: ${result.error}`);
  return { ms: performance.now() - t0, fileName: result.fileName };
}

/** The newest backup onto this (fresh) profile; returns the records the store then holds. */
async function restore(): Promise<{ ms: number; records: number; fileName: string }> {
  await openStore();
  await signInLocally();
  const t0 = performance.now();
  const result = await restoreFromDrive({
    askPassphrase: async () => PASSPHRASE,
    confirmOlderBackup: async () => false,
  });
  if (!result.restored) throw new Error(`restore failed: ${result.error}`);
  const ms = performance.now() - t0;
  return { ms, records: countRecords(await exportAll()), fileName: result.fileName };
}

const bench = { load, warm, backup, restore };
declare global {
  interface Window {
    kuntaraBackupScale: typeof bench;
  }
}
window.kuntaraBackupScale = bench;
