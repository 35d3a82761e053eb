// The one way a backup file becomes a snapshot for the store, shared by the restore from Drive,
// the import from a file and the safety copy. It writes nothing.
import { newDocId, normaliseSnapshot } from '../store';
import { DECRYPT_REFUSED, decryptBackup } from './backupCrypto';
import { isEncryptedBackup, parseBackupText, readBackupSnapshot } from './backupFormat';
import type { BackupSnapshot } from './backupFormat';
import { getBackupPassphrase } from './backupPassphrase';
import { CHUNK_REFUSED, readBackupStream } from './readBackupStream';
import { readStreamHeader } from './streamFormat';
import { errorText } from './backupResults';
import type { AskPassphrase } from './backupResults';

export const NOT_A_BACKUP = 'File ini bukan backup Kuntara Workshop.';

export type OpenedBackup =
  | {
      kind: 'snapshot';
      snapshot: BackupSnapshot;
      records: number;
      /** Collections of the file that this app does not know; they are not imported. */
      leftOut: string[];
      /** The passphrase that opened it, when the user typed it (null: plain, or stored). */
      typedPassphrase: string | null;
      encrypted: boolean;
    }
  | { kind: 'needs-passphrase' }
  | { kind: 'wrong-passphrase' }
  | { kind: 'empty' }
  | { kind: 'not-backup' }
  /** A record no reader could take: the message names collection, id and field. */
  | { kind: 'refused'; error: string };

/** Gives the passphrase for encrypted files ("" when there is none) and whether it was typed. */
export type PassphraseSource = () => Promise<{ passphrase: string; typed: boolean }>;

/**
 * The stored passphrase, else what the user types (a cancel counts as ""). Either is fetched
 * at most once, so one restore asks at most once however many encrypted files it tries. The
 * typed answer is used exactly as typed.
 */
export function passphraseSource(ask: AskPassphrase, prompt: string): PassphraseSource {
  let answer: Promise<{ passphrase: string; typed: boolean }> | null = null;
  return () => {
    answer ??= (async () => {
      const stored = await getBackupPassphrase();
      if (stored !== '') return { passphrase: stored, typed: false };
      return { passphrase: (await ask(prompt)) ?? '', typed: true };
    })();
    return answer;
  };
}

/**
 * Throws for a text that is no JSON and a damaged envelope. A sound envelope that the
 * passphrase does not open is told apart: that file is readable with the right one.
 */
export async function openBackupText(
  text: string,
  passphrase: PassphraseSource,
): Promise<OpenedBackup> {
  let content = parseBackupText(text);
  let typedPassphrase: string | null = null;
  const encrypted = isEncryptedBackup(content);
  if (isEncryptedBackup(content)) {
    const pass = await passphrase();
    if (pass.passphrase === '') return { kind: 'needs-passphrase' };
    try {
      content = await decryptBackup(content, pass.passphrase);
    } catch (err) {
      if (errorText(err) === DECRYPT_REFUSED) return { kind: 'wrong-passphrase' };
      throw err;
    }
    if (pass.typed) typedPassphrase = pass.passphrase;
  }
  return openContent(content, encrypted, typedPassphrase);
}

/**
 * A backup file of either format: streamed files are read as they were written, older ones
 * (one JSON document, plain or in the envelope) as text. Throws as openBackupText does.
 */
export async function openBackupFile(
  file: Blob,
  passphrase: PassphraseSource,
): Promise<OpenedBackup> {
  const read = await readStreamHeader(file);
  if (!read) return openBackupText(await file.text(), passphrase);
  let typedPassphrase: string | null = null;
  let pass = { passphrase: '', typed: false };
  if (read.sealed) {
    pass = await passphrase();
    if (pass.passphrase === '') return { kind: 'needs-passphrase' };
    if (pass.typed) typedPassphrase = pass.passphrase;
  }
  let content: unknown;
  try {
    content = await readBackupStream(file, read, pass.passphrase);
  } catch (err) {
    if (errorText(err) === CHUNK_REFUSED) return { kind: 'wrong-passphrase' };
    throw err;
  }
  return openContent(content, read.sealed !== null, typedPassphrase);
}

function openContent(
  content: unknown,
  encrypted: boolean,
  typedPassphrase: string | null,
): OpenedBackup {
  const { snapshot, records, isBackup } = readBackupSnapshot(content);
  if (records === 0) return { kind: 'empty' };
  if (!isBackup) return { kind: 'not-backup' };
  let normalised;
  try {
    normalised = normaliseSnapshot(snapshot, newDocId);
  } catch (err) {
    return { kind: 'refused', error: errorText(err) };
  }
  return {
    kind: 'snapshot',
    snapshot: normalised.snapshot,
    records,
    leftOut: normalised.leftOut,
    typedPassphrase,
    encrypted,
  };
}
