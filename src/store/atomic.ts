// Write batches and transaction callbacks: queued writes committed as one.
import { getDoc } from './docStore';
import type {
  DocData,
  DocRef,
  SetOptions,
  StoreHandle,
  Transaction,
  WriteBatch,
} from './storeTypes';
import { commitWrites, type WriteOp } from './writes';

const USED_AFTER_COMMIT = 'Penulisan ini sudah dikirim; buat batch atau transaksi baru.';

/** Entries are only queued until commit, which applies them all or none (see commitWrites). */
export function newBatch(): WriteBatch {
  const ops: WriteOp[] = [];
  let committed = false;
  const queue = (op: WriteOp) => {
    if (committed) throw new Error(USED_AFTER_COMMIT);
    ops.push(op);
    return batch;
  };
  const batch: WriteBatch = {
    set: (ref: DocRef, data: DocData, options: SetOptions = {}) =>
      queue({ kind: 'set', ref, data, merge: options.merge === true }),
    update: (ref: DocRef, data: DocData) => queue({ kind: 'update', ref, data }),
    delete: (ref: DocRef) => queue({ kind: 'delete', ref }),
    commit: () => {
      if (committed) return Promise.reject(new Error(USED_AFTER_COMMIT));
      committed = true;
      return commitWrites(ops);
    },
  };
  return batch;
}

/**
 * Runs the callback, then commits its queued writes as one batch and returns its result. Reads
 * see the stored documents, not the queued writes. A failing callback writes nothing. There is
 * no isolation: another task may write between the callback's reads and the commit, so callers
 * keep postings from overlapping (screens hold their save button disabled while one runs).
 */
export async function runAtomic<T>(
  _handle: StoreHandle,
  callback: (tx: Transaction) => Promise<T> | T,
): Promise<T> {
  const ops: WriteOp[] = [];
  let open = true;
  const queue = (op: WriteOp) => {
    // A write queued after the callback has finished would silently be lost.
    if (!open) throw new Error(USED_AFTER_COMMIT);
    ops.push(op);
    return tx;
  };
  const tx: Transaction = {
    get: (ref: DocRef) => getDoc(ref),
    set: (ref: DocRef, data: DocData, options: SetOptions = {}) =>
      queue({ kind: 'set', ref, data, merge: options.merge === true }),
    update: (ref: DocRef, data: DocData) => queue({ kind: 'update', ref, data }),
    delete: (ref: DocRef) => queue({ kind: 'delete', ref }),
  };
  let result: T;
  try {
    result = await callback(tx);
  } finally {
    open = false;
  }
  await commitWrites(ops);
  return result;
}
