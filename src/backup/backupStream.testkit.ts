// Reading back what the app wrote, for tests that look inside a backup file.
import { readBackupStream } from './readBackupStream';
import { readStreamHeader } from './streamFormat';

/** The document inside a streamed backup file; throws for a file of the older format. */
export async function writtenDocument(
  file: Blob,
  passphrase = '',
): Promise<Record<string, unknown>> {
  const read = await readStreamHeader(file);
  if (!read) throw new Error('not a streamed backup file');
  return readBackupStream(file, read, passphrase);
}

/** Whether a streamed backup file is sealed with a passphrase. */
export async function isSealedFile(file: Blob): Promise<boolean> {
  const read = await readStreamHeader(file);
  if (!read) throw new Error('not a streamed backup file');
  return read.sealed !== null;
}
