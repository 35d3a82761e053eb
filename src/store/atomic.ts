// Write batches and transaction callbacks: queued writes committed as one.
import { getDocFromDatabase } from './docStore';
import { runHoldingCallback, withStoreLock } from './storeLock';
import type {
  DocAddress,
  DocData,
  SetOptions,
  StoreHandle,
  Transaction,
  WriteBatch,
} from './storeTypes';
import { commitInTurn, commitWrites, type WriteOp } from './writes';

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
    set: (ref: DocAddress, data: DocData, options: SetOptions = {}) =>
      queue({ kind: 'set', ref, data, merge: options.merge === true }),
    update: (ref: DocAddress, data: DocData) => queue({ kind: 'update', ref, data }),
    delete: (ref: DocAddress) => queue({ kind: 'delete', ref }),
    commit: () => {
      if (committed) return Promise.reject(new Error(USED_AFTER_COMMIT));
      committed = true;
      return commitWrites(ops);
    },
  };
  return batch;
}

/**
 * Runs the callback, then commits its queued writes as one batch and returns its result.
 *
 * Postings take turns: the callback runs only when no other posting or commit of this window or
 * of another window of the device is under way, and the turn lasts until its writes are stored
 * and the copies in memory show them. So two postings behave as if one ran after the other, and
 * no other write lands between a posting's reads and its commit. `tx.get` reads the database
 * itself (another window may have outdated the copy in memory) and sees the stored documents,
 * not the queued writes; getDoc and readDocs in the callback still read the copies in memory.
 * A failing callback writes nothing and ends the turn.
 *
 * Inside the callback write only through `tx`. A writeDoc, batch commit, importAll or runAtomic
 * awaited there would wait for the callback itself: one started before the callback's first
 * await is refused at once, any other fails after NESTED_WAIT_MS (10 s) with the same message.
 */
export function runAtomic<T>(
  _handle: StoreHandle,
  callback: (tx: Transaction) => Promise<T> | T,
): Promise<T> {
  return withStoreLock(async () => {
    const ops: WriteOp[] = [];
    let open = true;
    const queue = (op: WriteOp) => {
      // A write queued after the callback has finished would silently be lost.
      if (!open) throw new Error(USED_AFTER_COMMIT);
      ops.push(op);
      return tx;
    };
    const tx: Transaction = {
      get: getDocFromDatabase,
      set: (ref: DocAddress, data: DocData, options: SetOptions = {}) =>
        queue({ kind: 'set', ref, data, merge: options.merge === true }),
      update: (ref: DocAddress, data: DocData) => queue({ kind: 'update', ref, data }),
      delete: (ref: DocAddress) => queue({ kind: 'delete', ref }),
    };
    let result: T;
    try {
      result = await runHoldingCallback(() => callback(tx));
    } finally {
      open = false;
    }
    await commitInTurn(ops);
    return result;
  });
}
