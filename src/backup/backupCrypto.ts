// Passphrase encryption of backup files: PBKDF2-HMAC-SHA-256 → AES-256-GCM.
import { base64ToBytes, bytesToBase64 } from './base64';
import { ENCRYPTED_BACKUP_TAG, makeBackupFile } from './backupFormat';
import { withoutAssistantKeys } from './assistantKeys';
import { withHashedPasswords } from './importPasswords';
import { thisDevice } from './backupOrigin';
import { utf8Bytes } from './utf8';
import type { BackupFile, EncryptedBackup } from './backupFormat';

export const BACKUP_KDF_ITERATIONS = 200_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** The tag check failed: almost always a wrong passphrase, for the envelope itself is sound. */
export const DECRYPT_REFUSED = 'Passphrase salah atau file backup rusak.';
const DAMAGED_ENVELOPE = 'File backup terenkripsi rusak.';

/** The passphrase's UTF-8 bytes exactly as given: trimming is the settings screen's business. */
export async function deriveBackupKey(
  passphrase: string,
  salt: Uint8Array,
  iterations: number = BACKUP_KDF_ITERATIONS,
): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(passphrase),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: new Uint8Array(salt),
      iterations,
    },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** Fresh salt and IV for every file. An empty passphrase means "encryption off", never a key. */
export async function encryptBackup(
  file: BackupFile,
  passphrase: string,
): Promise<EncryptedBackup> {
  if (passphrase === '') throw new Error('Passphrase enkripsi tidak boleh kosong.');
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const key = await deriveBackupKey(passphrase, salt);
  const plaintext = utf8Bytes(JSON.stringify(file));
  const ct = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, plaintext);
  return {
    __enc: ENCRYPTED_BACKUP_TAG,
    salt: bytesToBase64(salt),
    iv: bytesToBase64(iv),
    ct: bytesToBase64(new Uint8Array(ct)),
  };
}

/** Fails on a wrong passphrase and on any damage: the GCM tag covers the whole ciphertext. */
export async function decryptBackup(
  envelope: EncryptedBackup,
  passphrase: string,
): Promise<unknown> {
  let salt: Uint8Array<ArrayBuffer>;
  let iv: Uint8Array<ArrayBuffer>;
  let ct: Uint8Array<ArrayBuffer>;
  try {
    salt = base64ToBytes(envelope.salt);
    iv = base64ToBytes(envelope.iv);
    ct = base64ToBytes(envelope.ct);
  } catch {
    throw new Error(DAMAGED_ENVELOPE);
  }
  if (iv.length === 0 || ct.length < TAG_BYTES) throw new Error(DAMAGED_ENVELOPE);
  const key = await deriveBackupKey(passphrase, salt);
  let plaintext: ArrayBuffer;
  try {
    plaintext = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, tagLength: 128 }, key, ct);
  } catch {
    throw new Error(DECRYPT_REFUSED);
  }
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plaintext)) as unknown;
  } catch {
    throw new Error('Isi backup terenkripsi bukan JSON yang valid.');
  }
}

/** What of the store goes into a backup: never a plain password or an API key. */
export function backupDocumentData(data: BackupFile['data']): Promise<BackupFile['data']> {
  return withHashedPasswords(withoutAssistantKeys(data));
}

/**
 * The document every backup writes (Drive, file, safety copy): encrypted exactly when a
 * passphrase is set, and never with a plain password or an API key in it.
 */
export async function buildBackupDocument(
  data: BackupFile['data'],
  passphrase: string,
  now: Date = new Date(),
): Promise<BackupFile | EncryptedBackup> {
  const file = makeBackupFile(await backupDocumentData(data), now, thisDevice());
  return passphrase === '' ? file : encryptBackup(file, passphrase);
}
