// A restore or an import replaces the store only here: one complete importAll, preceded by the
// safety copy of what it replaces. With sync on, it starts a new generation of the workshop
// database, so every device follows it.
import { exportAll, importAll } from '../store';
import { beginGeneration, type GenerationStart } from '../sync';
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

/** `refusedBefore`: nothing was tried, for the reason `error` gives in full. */
export type ReplaceOutcome =
  { replaced: true } | { replaced: false; refusedBefore: boolean; error: string };

/**
 * Keeps the current contents as the safety copy, encrypted like a backup when a passphrase is
 * set, then replaces the store with the snapshot. With data on the device and no copy, nothing
 * is replaced: that data would otherwise be gone for good. An empty store has nothing to keep,
 * so the copy's storage is not touched at all and cannot stand in the way. When the import
 * fails, the store is unchanged and the copy that was kept before comes back.
 */
export async function replaceStoreKeepingCopy(snapshot: BackupSnapshot): Promise<ReplaceOutcome> {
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
    return { replaced: false, refusedBefore: true, error: SAFETY_COPY_FAILED };
  }
  try {
    await importAll(await withHashedPasswords(snapshot), { clear: true });
    return { replaced: true };
  } catch (err) {
    if (previous !== undefined) await writeSafetyCopy(previous).catch(() => undefined);
    // The store's refusals are finished sentences; the engine's are English.
    const error = err instanceof RangeError ? MEMORY_SHORT : errorText(err);
    return { replaced: false, refusedBefore: false, error };
  }
}

/**
 * The restore's and the import's replacement. With sync on, the server must first give a new
 * generation (refused: nothing is replaced); the replaced store then goes to it whole, and the
 * other devices follow it once it holds everything.
 */
export async function replaceStoreContents(snapshot: BackupSnapshot): Promise<ReplaceOutcome> {
  let generation: GenerationStart | null;
  try {
    generation = await beginGeneration();
  } catch (err) {
    return { replaced: false, refusedBefore: true, error: errorText(err) };
  }
  const outcome = await replaceStoreKeepingCopy(snapshot);
  try {
    if (outcome.replaced) await generation?.complete();
    else await generation?.abandon();
  } catch (err) {
    // The store is replaced; the sync takes it up when it starts again.
    console.warn('Sinkronisasi gagal dimulai ulang:', errorText(err));
  }
  return outcome;
}
