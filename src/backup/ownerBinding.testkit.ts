// Test support: a store whose read of settings/owner fails on demand, as an unreadable
// database would. Use with vi.mock('../store', …) and storeWithOwnerReadFault.
import { vi } from 'vitest';
import type * as Store from '../store';

export const ownerReadFault = { on: false };

const hits = (ref: { coll: string; id: string }) =>
  ownerReadFault.on && ref.coll === 'settings' && ref.id === 'owner';
const fault = () => Promise.reject(new Error('Basis data tidak dapat dibaca.'));

export function storeWithOwnerReadFault(real: typeof Store): typeof Store {
  return {
    ...real,
    getDoc: (ref) => (hits(ref) ? fault() : real.getDoc(ref)),
    // A spy, so tests can see that the check and the write share one atomic run.
    runAtomic: vi.fn(<T>(handle: Store.StoreHandle, callback: (tx: Store.Transaction) => T) =>
      real.runAtomic(handle, (tx) =>
        callback({ ...tx, get: (ref) => (hits(ref) ? fault() : tx.get(ref)) }),
      ),
    ) as typeof real.runAtomic,
  };
}
