// The device's replica of the workshop database: PouchDB over IndexedDB (the idb adapter), and
// how a store document is held in it: id "{collection}/{id}", the document under `data`.
import PouchDB, { type Database, type PouchDoc } from 'pouchdb-core';
import IdbAdapter from 'pouchdb-adapter-idb';
import HttpAdapter from 'pouchdb-adapter-http';
import Replication from 'pouchdb-replication';
import type { DocData } from '../store';
import type { DeviceMark } from './devices';
import { REPLICA_NAME } from './replicaName';

export type { Database, PouchDoc };
export { REPLICA_NAME };

const Pouch = PouchDB.plugin(IdbAdapter).plugin(HttpAdapter).plugin(Replication);

export function openReplica(name = REPLICA_NAME): Database {
  return new Pouch(name, { adapter: 'idb' });
}

export type Credentials = { username: string; password: string };

/** The workshop database on the server, e.g. "http://127.0.0.1:4173/sync/bengkel". */
export function openRemote(url: string, auth: Credentials): Database {
  return new Pouch(url, { adapter: 'http', auth });
}

export const replicaId = (coll: string, id: string): string => `${coll}/${id}`;

/** The store's collection and id of a replica document; null for one that is not the store's. */
export function storeKey(replicaDocId: string): { coll: string; id: string } | null {
  const slash = replicaDocId.indexOf('/');
  if (slash <= 0 || replicaDocId.startsWith('_')) return null;
  return { coll: replicaDocId.slice(0, slash), id: replicaDocId.slice(slash + 1) };
}

/** The store's document of a replica document; null when it is deleted. */
export function dataOf(doc: PouchDoc): DocData | null {
  if (doc._deleted) return null;
  const data = doc.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as DocData)
    : null;
}

/** The device that wrote a replica document's version, as its mark says. */
export function deviceOf(doc: PouchDoc): DeviceMark | undefined {
  if (typeof doc.perangkat !== 'string') return undefined;
  const nama = doc.nama_perangkat;
  return typeof nama === 'string' && nama ? { kode: doc.perangkat, nama } : { kode: doc.perangkat };
}

/**
 * The replica document holding `data` (deleted when null), made on revision `rev`, marked with
 * the device whose version it is (the conflict log names it).
 */
export function replicaDoc(
  coll: string,
  id: string,
  data: DocData | null,
  rev: string | null,
  perangkat?: DeviceMark | null,
): PouchDoc {
  const doc: PouchDoc = { _id: replicaId(coll, id) };
  if (rev) doc._rev = rev;
  if (data) doc.data = data;
  else doc._deleted = true;
  if (data && perangkat) {
    doc.perangkat = perangkat.kode;
    if (perangkat.nama) doc.nama_perangkat = perangkat.nama;
  }
  return doc;
}
