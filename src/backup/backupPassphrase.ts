// The backup passphrase lives only in protected storage: never in the store, a backup, the
// diagnostic log or the console. Warnings below therefore carry no value.
import {
  getSecret,
  readLocal,
  removeLocal,
  removeSecret,
  setSecret,
  writeLocal,
} from '../platform';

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

/**
 * Set when this device restored an encrypted backup: its backups were encrypted before, so none
 * goes out readable until the owner has said so in the encryption box (saving it, empty or not).
 */
export const ENCRYPTION_EXPECTED_KEY = 'kuntara_ws_backup_encrypted';

export const ENCRYPTION_PASSPHRASE_MISSING =
  'Backup dihentikan: data ini berasal dari backup terenkripsi, tetapi passphrase-nya tidak tersimpan di perangkat ini. Isi passphrase di Settings → Data Bengkel → Enkripsi Backup Drive, atau simpan kosong untuk backup tanpa enkripsi.';

/** After an encrypted restore: a typed passphrase is kept as the encryption box keeps one. */
export async function keepRestoredEncryption(typedPassphrase: string | null): Promise<void> {
  writeLocal(ENCRYPTION_EXPECTED_KEY, '1');
  if (typedPassphrase !== null) await setBackupPassphrase(typedPassphrase);
}

/** The owner chose in the encryption box: from now on the stored passphrase alone decides. */
export function encryptionChosen(): void {
  removeLocal(ENCRYPTION_EXPECTED_KEY);
}

/** The passphrase for a backup leaving the device; throws rather than send it out readable. */
export async function passphraseForBackup(): Promise<string> {
  const passphrase = await getBackupPassphrase();
  if (passphrase === '' && readLocal(ENCRYPTION_EXPECTED_KEY) !== null) {
    throw new Error(ENCRYPTION_PASSPHRASE_MISSING);
  }
  return passphrase;
}
