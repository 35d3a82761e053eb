// A restore or an import replaces the store only here: one complete importAll, preceded by the
// safety copy of what it replaces.
import { exportAll, importAll } from '../store';
import { countRecords } from './backupFormat';
import type { BackupSnapshot } from './backupFormat';
import { getBackupPassphrase } from './backupPassphrase';
import { withHashedPasswords } from './importPasswords';
import { errorText } from './backupResults';
import { readSafetyCopy, writeSafetyCopy } from './safetyCopy';
import type { SafetyCopy } from './safetyCopy';
import { MEMORY_SHORT } from './streamFormat';
import { writeBackupStream } from './writeBackupStream';

export const SAFETY_COPY_FAILED =
  'Data di perangkat ini gagal diamankan sebelum diganti, jadi data tidak diganti.';

export type ReplaceOutcome =
  { replaced: true } | { replaced: false; copyFailed: boolean; error: string };

/**
 * Keeps the current contents as the safety copy, encrypted like a backup when a passphrase is
 * set, then replaces the store with the snapshot. With data on the device and no copy, nothing
 * is replaced: that data would otherwise be gone for good. An empty store has nothing to keep,
 * so the copy's storage is not touched at all and cannot stand in the way. When the import
 * fails, the store is unchanged and the copy that was kept before comes back.
 */
export async function replaceStoreContents(snapshot: BackupSnapshot): Promise<ReplaceOutcome> {
  // What was kept before this copy (null: none), or undefined when no copy was taken.
  let previous: SafetyCopy | null | undefined;
  try {
    const current = await exportAll();
    const records = countRecords(current);
    if (records > 0) {
      const kept = await readSafetyCopy();
      const passphrase = await getBackupPassphrase();
      await writeSafetyCopy({
        file: await writeBackupStream({ data: current, passphrase }),
        savedAt: new Date().toISOString(),
        records,
        encrypted: passphrase !== '',
      });
      previous = kept;
    }
  } catch (err) {
    console.warn('Salinan pengaman gagal dibuat:', errorText(err));
    return { replaced: false, copyFailed: true, error: SAFETY_COPY_FAILED };
  }
  try {
    await importAll(await withHashedPasswords(snapshot), { clear: true });
    return { replaced: true };
  } catch (err) {
    if (previous !== undefined) await writeSafetyCopy(previous).catch(() => undefined);
    // The store's refusals are finished sentences; the engine's are English.
    const error = err instanceof RangeError ? MEMORY_SHORT : errorText(err);
    return { replaced: false, copyFailed: false, error };
  }
}
