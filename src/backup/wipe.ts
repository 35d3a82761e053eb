// The wipe of all business data: this device's collections, the number counters, the safety
// copy, and (with a token already held) the backups on Drive.
import { reloadPage } from '../platform';
import { beginGeneration } from '../sync';
import { useAppStore } from '../state';
import {
  collectionNames,
  collectionRef,
  countersId,
  docRef,
  newBatch,
  readDocs,
  removeDoc,
  storeHandle,
  type CollectionName,
} from '../store';
import { errorText } from './backupResults';
import { readBackupState, saveBackupState } from './backupState';
import { deviceCode } from '../sync';
import {
  deleteDriveItem,
  findWorkshopRootFolders,
  forgetDriveFolders,
  getDriveToken,
} from './driveClient';
import { suspendAutoBackup } from './autoBackup';
import { clearSafetyCopy } from './safetyCopy';
import { businessCollections } from './backupOrigin';
import { noteOtherDevice } from './otherDevice';

/** Emptied in this order. users, the other settings documents and anything else stay. */
export { businessCollections };

export const WIPE_BATCH_SIZE = 400;
export const WIPE_RELOAD_MS = 1200;

/** Reads the collection once and deletes it in batches, each committed before the next. */
export async function wipeCollection(name: CollectionName): Promise<number> {
  const snap = await readDocs(collectionRef(storeHandle, name));
  const refs = snap.docs.map((d) => d.ref);
  for (let start = 0; start < refs.length; start += WIPE_BATCH_SIZE) {
    const batch = newBatch();
    for (const ref of refs.slice(start, start + WIPE_BATCH_SIZE)) batch.delete(ref);
    await batch.commit();
  }
  return refs.length;
}

/**
 * Empties the business collections and deletes the counters, so numbering starts again. The
 * safety copy holds business data too, so it goes as well: a wipe keeps no copy.
 */
export async function wipeBusinessData(
  onProgress?: (collection: string, count: number) => void,
): Promise<number> {
  let total = 0;
  for (const name of businessCollections) {
    const count = await wipeCollection(name);
    total += count;
    onProgress?.(name, count);
  }
  try {
    // With sync on, this device's own counters go too (another device's are its own to keep).
    for (const id of new Set([countersId(null), countersId(deviceCode())])) {
      await removeDoc(docRef(storeHandle, collectionNames.settings, id));
    }
  } catch {
    // Numbering then simply goes on; the business data is gone all the same.
  }
  try {
    await clearSafetyCopy();
  } catch (err) {
    // The store is already empty; failing the wipe now would skip the Drive step.
    console.warn('Salinan pengaman gagal dihapus:', errorText(err));
  }
  return total;
}

export type WipeAllResult = { ok: true; deleted: number } | { ok: false; error: string };

/**
 * The stored root folder and every other one named as this workshop's: overlapping first
 * backups of older builds could each make a tree. A failed search leaves the stored one.
 */
async function workshopRootFolders(
  token: string,
  workshopName: string | undefined,
  storedId: string | undefined,
): Promise<string[]> {
  const found = await findWorkshopRootFolders(token, workshopName).catch(() => []);
  return [...new Set([storedId ?? '', ...found])].filter((id) => id !== '');
}

/**
 * The "Hapus Permanen" action. Reports each step's message; on success the page reloads
 * 1200 ms later, and the dialog should stay busy until then. No sign-in is asked for: without
 * a cached token Drive is left alone. With one, every root folder of this workshop goes.
 */
export async function wipeAllData(report: (message: string) => void): Promise<WipeAllResult> {
  try {
    report('Menghapus data di cloud…');
    // With sync on, the emptied store starts a new generation that every device follows; a
    // server that cannot give one stops the wipe before anything is deleted.
    const generation = await beginGeneration();
    let deleted: number;
    try {
      deleted = await wipeBusinessData((name) => report(`Menghapus: ${name}…`));
    } finally {
      await generation?.complete();
    }
    const token = getDriveToken();
    const { settings } = useAppStore.getState();
    const stored = await readBackupState();
    const roots = token
      ? await workshopRootFolders(token, settings.nama_bengkel, stored.drive_folder_id)
      : [];
    if (token && roots.length > 0) {
      report('Menghapus backup di Google Drive…');
      for (const id of roots) await deleteDriveItem(token, id);
      forgetDriveFolders();
      // Another device's backups went with the folders.
      noteOtherDevice(null);
      await saveBackupState({
        drive_folder_id: '',
        drive_backup_folder_id: '',
        last_backup_time: '',
      });
    }
    report('Semua data berhasil dihapus. Aplikasi akan dimuat ulang…');
    suspendAutoBackup();
    setTimeout(reloadPage, WIPE_RELOAD_MS);
    return { ok: true, deleted };
  } catch (err) {
    const error = errorText(err);
    report(`Gagal menghapus: ${error}`);
    return { ok: false, error };
  }
}
