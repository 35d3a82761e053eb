// Writes a backup as a Blob, collection by collection and record by record: the store is never
// one string (tens of megabytes at five years, past the engine's string limit at ten times
// that). The text goes through gzip, then through the chunk sealer when a passphrase is set;
// what comes out is handed to Blob parts as it comes, so the page holds little more than the
// store it already has.
import { BACKUP_KDF_ITERATIONS, backupDocumentData, deriveBackupKey } from './backupCrypto';
import { BACKUP_APP, makeBackupFile } from './backupFormat';
import type { BackupFile } from './backupFormat';
import { thisDevice } from './backupOrigin';
import { bytesToBase64 } from './base64';
import {
  MEMORY_SHORT,
  STREAM_CHUNK_BYTES,
  STREAM_CIPHER,
  STREAM_FORMAT,
  STREAM_KDF,
  STREAM_NONCE_PREFIX_BYTES,
  STREAM_SALT_BYTES,
  byteQueue,
  chunkNonce,
  headerLine,
} from './streamFormat';
import type { StreamHeader } from './streamFormat';

export const BACKUP_MIME = 'application/json';
export const BACKUP_BUILD_FAILED =
  'Backup gagal disusun di perangkat ini. Tutup aplikasi lain lalu coba lagi.';

/** Characters of JSON handed to gzip at a time. */
const TEXT_BATCH_CHARS = 256 * 1024;
/** Output bytes gathered before they become one Blob part and leave the page's memory. */
const BLOB_PART_BYTES = 4 * 1024 * 1024;

/**
 * The backup document as lines: its members up to `"data":{`, then per collection a line with
 * its name, one line per record and a closing line. Together they are one JSON document, the
 * same as an older backup file, so a decompressed file reads anywhere; JSON never writes a raw
 * newline inside a value, so the reader can take it line by line.
 */
export function* documentLines(file: BackupFile): Generator<string> {
  const { data, ...members } = file;
  const head = JSON.stringify({ ...members, format: STREAM_FORMAT });
  yield `${head.slice(0, -1)},"data":{\n`;
  const names = Object.keys(data);
  for (const [c, name] of names.entries()) {
    yield `${JSON.stringify(name)}:{\n`;
    const records = Object.entries(data[name]!);
    for (const [r, [id, record]] of records.entries()) {
      yield `${JSON.stringify(id)}:${JSON.stringify(record)}${r < records.length - 1 ? ',' : ''}\n`;
    }
    yield c < names.length - 1 ? '},\n' : '}\n';
  }
  yield '}}\n';
}

function textSource(lines: Iterator<string>): ReadableStream<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    pull(controller) {
      const batch: string[] = [];
      let chars = 0;
      while (chars < TEXT_BATCH_CHARS) {
        const next = lines.next();
        if (next.done) break;
        batch.push(next.value);
        chars += next.value.length;
      }
      if (batch.length > 0) controller.enqueue(encoder.encode(batch.join('')));
      if (chars < TEXT_BATCH_CHARS) controller.close();
    },
  });
}

/** AES-256-GCM per chunk of `chunkBytes`; the last chunk's nonce says it is the last. */
export function sealChunks(
  key: CryptoKey,
  prefix: Uint8Array,
  chunkBytes: number,
): TransformStream<Uint8Array, Uint8Array<ArrayBuffer>> {
  const queue = byteQueue();
  let index = 0;
  const seal = async (plain: Uint8Array<ArrayBuffer>, last: boolean) => {
    const iv = chunkNonce(prefix, index, last);
    index += 1;
    return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
  };
  return new TransformStream({
    async transform(bytes, controller) {
      queue.push(bytes);
      // A full chunk waits until more follows: only then is it known not to be the last.
      while (queue.size() > chunkBytes)
        controller.enqueue(await seal(queue.take(chunkBytes), false));
    },
    async flush(controller) {
      controller.enqueue(await seal(queue.take(queue.size()), true));
    },
  });
}

async function collectBlob(head: string, body: ReadableStream<Uint8Array>): Promise<Blob> {
  const blobs: Blob[] = [new Blob([head])];
  let pending: Uint8Array<ArrayBuffer>[] = [];
  let pendingBytes = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pending.push(value as Uint8Array<ArrayBuffer>);
    pendingBytes += value.length;
    if (pendingBytes >= BLOB_PART_BYTES) {
      blobs.push(new Blob(pending));
      pending = [];
      pendingBytes = 0;
    }
  }
  blobs.push(new Blob(pending));
  return new Blob(blobs, { type: BACKUP_MIME });
}

export type BackupStreamRequest = {
  data: BackupFile['data'];
  /** "" writes the file unencrypted. */
  passphrase: string;
  now?: Date;
};

/**
 * The backup file every destination writes (Drive, local file, safety copy). Fresh salt and
 * nonce prefix for every file. A failure while it is built (memory, most likely) reads in
 * Indonesian.
 */
export async function writeBackupStream({
  data,
  passphrase,
  now = new Date(),
}: BackupStreamRequest): Promise<Blob> {
  const file = makeBackupFile(await backupDocumentData(data), now, thisDevice());
  const header: StreamHeader = { app: BACKUP_APP, format: STREAM_FORMAT, compression: 'gzip' };
  try {
    let body: ReadableStream<Uint8Array> = textSource(documentLines(file)).pipeThrough(
      new CompressionStream('gzip'),
    );
    if (passphrase !== '') {
      const salt = crypto.getRandomValues(new Uint8Array(STREAM_SALT_BYTES));
      const prefix = crypto.getRandomValues(new Uint8Array(STREAM_NONCE_PREFIX_BYTES));
      const key = await deriveBackupKey(passphrase, salt);
      header.encryption = {
        cipher: STREAM_CIPHER,
        kdf: STREAM_KDF,
        iterations: BACKUP_KDF_ITERATIONS,
        salt: bytesToBase64(salt),
        nonce_prefix: bytesToBase64(prefix),
        chunk_bytes: STREAM_CHUNK_BYTES,
      };
      body = body.pipeThrough(sealChunks(key, prefix, STREAM_CHUNK_BYTES));
    }
    return await collectBlob(headerLine(header), body);
  } catch (err) {
    // The engine's own texts ("Invalid string length", an allocation failure) are English.
    console.warn('Backup gagal disusun:', err);
    throw new Error(err instanceof RangeError ? MEMORY_SHORT : BACKUP_BUILD_FAILED);
  }
}
