// The one way a backup text becomes a snapshot for the store, shared by the restore from Drive,
// the import from a file and the safety copy. It writes nothing.
import { DECRYPT_REFUSED, decryptBackup } from './backupCrypto';
import { isEncryptedBackup, parseBackupText, readBackupSnapshot } from './backupFormat';
import type { BackupSnapshot } from './backupFormat';
import { getBackupPassphrase } from './backupPassphrase';
import { errorText } from './backupResults';
import type { AskPassphrase } from './backupResults';

export type OpenedBackup =
  | { kind: 'snapshot'; snapshot: BackupSnapshot; records: number }
  | { kind: 'needs-passphrase' }
  | { kind: 'wrong-passphrase' }
  | { kind: 'empty' };

/** Gives the passphrase for encrypted files; "" when there is none. */
export type PassphraseSource = () => Promise<string>;

/**
 * The stored passphrase, else what the user types (a cancel counts as ""). Either is fetched
 * at most once, so one restore asks at most once however many encrypted files it tries. The
 * typed answer is used exactly as typed.
 */
export function passphraseSource(ask: AskPassphrase, prompt: string): PassphraseSource {
  let answer: Promise<string> | null = null;
  return () => {
    answer ??= (async () => {
      const stored = await getBackupPassphrase();
      if (stored !== '') return stored;
      return (await ask(prompt)) ?? '';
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
  if (isEncryptedBackup(content)) {
    const pass = await passphrase();
    if (pass === '') return { kind: 'needs-passphrase' };
    try {
      content = await decryptBackup(content, pass);
    } catch (err) {
      if (errorText(err) === DECRYPT_REFUSED) return { kind: 'wrong-passphrase' };
      throw err;
    }
  }
  const { snapshot, records } = readBackupSnapshot(content);
  return records === 0 ? { kind: 'empty' } : { kind: 'snapshot', snapshot, records };
}
