// Reading, writing and watching documents of the local store.
import { dropCopies, readForQuery, readFromDatabase, readStored } from './cache';
import { onRemoteChange } from './channel';
import { listenCollection, notifyCollection, runListener } from './listeners';
import { watchQuery } from './liveQuery';
import { outboxFilled } from './outbox';
import { evaluateQuery, querySnapshotOf } from './query';
import type { CollectionName, RecordOf } from './collections';
import type {
  Changes,
  CollectionRef,
  DocAddress,
  DocData,
  DocRef,
  DocSnapshot,
  OnlyFieldsOf,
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
  outboxFilled();
});

/**
 * Here (and in readDocs) stored documents are taken as the record type their reference names:
 * imports pass every record through the normaliser, and the store's writes are typed.
 */
function docSnapshot<R extends DocData>(
  ref: DocRef<CollectionName, R>,
  doc: DocData | undefined,
): DocSnapshot<R> {
  const data = doc as R | undefined;
  return Object.freeze({ id: ref.id, ref, exists: doc !== undefined, data: () => data });
}

export async function getDoc<R extends DocData>(
  ref: DocRef<CollectionName, R>,
): Promise<DocSnapshot<R>> {
  return docSnapshot(ref, await readStored(ref.coll, ref.id));
}

/** What the database holds now, past the copies in memory: the read of postings. */
export async function getDocFromDatabase<R extends DocData>(
  ref: DocRef<CollectionName, R>,
): Promise<DocSnapshot<R>> {
  return docSnapshot(ref, await readFromDatabase(ref.coll, ref.id));
}

/** A plain collection reads like a query without constraints: in id order. */
export async function readDocs<N extends CollectionName>(
  target: Query<N> | CollectionRef<N>,
): Promise<QuerySnapshot<RecordOf<N>>> {
  const constraints = target.kind === 'query' ? target.constraints : [];
  const copy = await readForQuery(target.coll, constraints);
  return querySnapshotOf(evaluateQuery(copy, constraints)) as QuerySnapshot<RecordOf<N>>;
}

/** Without merge the data replaces the document whole; with it, top-level fields are laid over. */
export function writeDoc<R extends DocData, D extends R>(
  ref: DocRef<CollectionName, R>,
  data: OnlyFieldsOf<R, D>,
  options?: { merge?: false },
): Promise<void>;
export function writeDoc<R extends DocData, D extends Changes<R>>(
  ref: DocRef<CollectionName, R>,
  data: OnlyFieldsOf<R, D>,
  options: { merge: true },
): Promise<void>;
export function writeDoc(ref: DocAddress, data: DocData, options: SetOptions = {}): Promise<void> {
  return commitWrites([{ kind: 'set', ref, data, merge: options.merge === true }]);
}

/** Lays the fields over the stored document; a missing document is created with just these. */
export function patchDoc<R extends DocData, D extends Changes<R>>(
  ref: DocRef<CollectionName, R>,
  data: OnlyFieldsOf<R, D>,
): Promise<void> {
  return commitWrites([{ kind: 'update', ref, data }]);
}

/** Deleting a missing document is no error. */
export function removeDoc(ref: DocAddress): Promise<void> {
  return commitWrites([{ kind: 'delete', ref }]);
}

/**
 * Delivers the target now and again after every write to its collection: a document is read
 * again, a query's result is brought up to date (see liveQuery). After unsubscribe nothing more
 * is delivered, not even a read already under way.
 */
export function onSnapshot<R extends DocData>(
  target: DocRef<CollectionName, R>,
  onNext: (snap: DocSnapshot<R>) => void,
  onError?: (err: unknown) => void,
): Unsubscribe;
export function onSnapshot<N extends CollectionName>(
  target: CollectionRef<N> | Query<N>,
  onNext: (snap: QuerySnapshot<RecordOf<N>>) => void,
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
