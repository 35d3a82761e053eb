// The one way a backup text becomes a snapshot for the store, shared by the restore from Drive,
// the import from a file and the safety copy. It writes nothing.
import { decryptBackup } from './backupCrypto';
import { isEncryptedBackup, parseBackupText, readBackupSnapshot } from './backupFormat';
import type { BackupSnapshot } from './backupFormat';
import { getBackupPassphrase } from './backupPassphrase';
import type { AskPassphrase } from './backupResults';

export type OpenedBackup =
  | { kind: 'snapshot'; snapshot: BackupSnapshot; records: number }
  | { kind: 'needs-passphrase' }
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

/** Throws for a text that is no JSON, a damaged envelope and a wrong passphrase. */
export async function openBackupText(
  text: string,
  passphrase: PassphraseSource,
): Promise<OpenedBackup> {
  let content = parseBackupText(text);
  if (isEncryptedBackup(content)) {
    const pass = await passphrase();
    if (pass === '') return { kind: 'needs-passphrase' };
    content = await decryptBackup(content, pass);
  }
  const { snapshot, records } = readBackupSnapshot(content);
  return records === 0 ? { kind: 'empty' } : { kind: 'snapshot', snapshot, records };
}
