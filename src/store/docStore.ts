// Reading, writing and watching documents of the local store.
import { dropCopies, readForQuery, readFromDatabase, readStored } from './cache';
import { onRemoteChange } from './channel';
import { listenCollection, notifyCollection, runListener } from './listeners';
import { watchQuery } from './liveQuery';
import { evaluateQuery, querySnapshotOf } from './query';
import type {
  CollectionRef,
  DocData,
  DocRef,
  DocSnapshot,
  Query,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
  WatchTarget,
} from './storeTypes';
import { commitWrites } from './writes';

// Another window wrote: what we hold of those collections is stale, and their watchers re-read.
onRemoteChange((msg) => {
  dropCopies(msg.colls, msg.cleared);
  for (const coll of msg.colls) notifyCollection(coll);
});

function docSnapshot(ref: DocRef, doc: DocData | undefined): DocSnapshot {
  return Object.freeze({ id: ref.id, ref, exists: doc !== undefined, data: () => doc });
}

export async function getDoc(ref: DocRef): Promise<DocSnapshot> {
  return docSnapshot(ref, await readStored(ref.coll, ref.id));
}

/** What the database holds now, past the copies in memory: the read of postings. */
export async function getDocFromDatabase(ref: DocRef): Promise<DocSnapshot> {
  return docSnapshot(ref, await readFromDatabase(ref.coll, ref.id));
}

/** A plain collection reads like a query without constraints: in id order. */
export async function readDocs(target: Query | CollectionRef): Promise<QuerySnapshot> {
  const constraints = target.kind === 'query' ? target.constraints : [];
  const copy = await readForQuery(target.coll, constraints);
  return querySnapshotOf(evaluateQuery(copy, constraints));
}

/** Without merge the data replaces the document whole; with it, top-level fields are laid over. */
export function writeDoc(ref: DocRef, data: DocData, options: SetOptions = {}): Promise<void> {
  return commitWrites([{ kind: 'set', ref, data, merge: options.merge === true }]);
}

/** Lays the fields over the stored document; a missing document is created with just these. */
export function patchDoc(ref: DocRef, data: DocData): Promise<void> {
  return commitWrites([{ kind: 'update', ref, data }]);
}

/** Deleting a missing document is no error. */
export function removeDoc(ref: DocRef): Promise<void> {
  return commitWrites([{ kind: 'delete', ref }]);
}

/**
 * Delivers the target now and again after every write to its collection: a document is read
 * again, a query's result is brought up to date (see liveQuery). After unsubscribe nothing more
 * is delivered, not even a read already under way.
 */
export function onSnapshot(
  target: DocRef,
  onNext: (snap: DocSnapshot) => void,
  onError?: (err: unknown) => void,
): Unsubscribe;
export function onSnapshot(
  target: CollectionRef | Query,
  onNext: (snap: QuerySnapshot) => void,
  onError?: (err: unknown) => void,
): Unsubscribe;
export function onSnapshot(
  target: WatchTarget,
  onNext: ((snap: DocSnapshot) => void) | ((snap: QuerySnapshot) => void),
  onError?: (err: unknown) => void,
): Unsubscribe {
  if (target.kind !== 'doc') {
    const next = onNext as (s: QuerySnapshot) => void;
    return watchQuery(target, (docs) => next(querySnapshotOf(docs)), onError);
  }
  const next = onNext as (s: DocSnapshot) => void;
  let active = true;
  const deliver = async () => {
    if (!active) return;
    let snap: DocSnapshot;
    try {
      snap = await getDoc(target);
    } catch (err) {
      if (!active) return;
      if (onError) onError(err);
      else console.error('onSnapshot error', err);
      return;
    }
    if (active) next(snap);
  };
  const stop = listenCollection(target.coll, deliver);
  runListener(deliver);
  return () => {
    active = false;
    stop();
  };
}
