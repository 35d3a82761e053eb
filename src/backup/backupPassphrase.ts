// The backup passphrase lives only in protected storage: never in the store, a backup, the
// diagnostic log or the console. Warnings below therefore carry no value.
import { getSecret, removeSecret, setSecret } from '../platform';

export const BACKUP_PASSPHRASE_ENTRY = 'kuntara_ws_backup_pass';

/** "" when none is stored or the storage cannot be read (encryption off). */
export async function getBackupPassphrase(): Promise<string> {
  try {
    return (await getSecret(BACKUP_PASSPHRASE_ENTRY)) ?? '';
  } catch {
    console.warn('Passphrase backup tidak dapat dibaca; backup berjalan tanpa enkripsi.');
    return '';
  }
}

/**
 * Stored exactly as given (the settings screen trims before calling); "" removes the entry.
 * Never throws; answers false when the write failed, so the screen does not claim that
 * encryption is on while backups would still go out readable.
 */
export async function setBackupPassphrase(passphrase: string): Promise<boolean> {
  try {
    if (passphrase === '') await removeSecret(BACKUP_PASSPHRASE_ENTRY);
    else await setSecret(BACKUP_PASSPHRASE_ENTRY, passphrase);
    return true;
  } catch {
    console.warn('Passphrase backup gagal disimpan.');
    return false;
  }
}
