// The device that turns sync on goes on with what it had alone: its number series continue in its
// own counters document (no number starts again at 0001, none is given twice), and its Drive
// folders and last backup move into its own backup document.
import {
  backupStateId,
  collectionNames,
  countersId,
  docRef,
  nowIso,
  numberOrZero,
  runAtomic,
  storeHandle,
  type BackupState,
  type Counters,
} from '../store';

const SERIES = ['nota', 'pembelian', 'spk'] as const;
const BACKUP_FIELDS = ['drive_folder_id', 'drive_backup_folder_id', 'last_backup_time'] as const;

/** Copies the workshop's counters and backup state into the device's own documents. */
export function continueOwnSeries(code: string): Promise<void> {
  const countersRef = (of: string | null) =>
    docRef(storeHandle, collectionNames.settings, countersId(of));
  const backupRef = docRef(storeHandle, collectionNames.settings, backupStateId(code));
  return runAtomic(storeHandle, async (tx) => {
    const shared = (await tx.get(countersRef(null))).data() ?? {};
    const own = (await tx.get(countersRef(code))).data() ?? {};
    const app = (await tx.get(docRef(storeHandle, collectionNames.settings, 'app'))).data() ?? {};
    const backup = (await tx.get(backupRef)).data() ?? {};
    const now = nowIso();

    const counters: Counters = {};
    for (const field of SERIES) {
      const had = numberOrZero(shared[field]);
      if (had > numberOrZero(own[field])) counters[field] = had;
    }
    if (Object.keys(counters).length > 0) {
      tx.set(countersRef(code), { ...counters, updated_at: now }, { merge: true });
    }

    const state: BackupState = {};
    for (const field of BACKUP_FIELDS) {
      const had = app[field];
      if (had && !backup[field]) state[field] = had;
    }
    if (Object.keys(state).length > 0)
      tx.set(backupRef, { ...state, updated_at: now }, { merge: true });
  });
}
