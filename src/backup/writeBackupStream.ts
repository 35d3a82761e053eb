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

/**
 * Characters of JSON handed to gzip at a time. Small enough that each batch dies young: a text
 * above about 128 KB goes straight to the engine's old space and waits for a full collection,
 * so large batches would pile up the whole store's JSON before one came.
 */
const TEXT_BATCH_CHARS = 32 * 1024;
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
    const records = data[name]!;
    const ids = Object.keys(records);
    for (const [r, id] of ids.entries()) {
      const line = `${JSON.stringify(id)}:${JSON.stringify(records[id])}`;
      yield r < ids.length - 1 ? `${line},\n` : `${line}\n`;
    }
    yield c < names.length - 1 ? '},\n' : '}\n';
  }
  yield '}}\n';
}

/** Buffers taken in turn for the encoded batches; one is used again only after this many. */
const RING = 8;

/**
 * Writes the lines into gzip in batches, encoded into a few buffers taken in turn rather than a
 * new one per batch: dead array buffers are freed late (at a full collection), so a fresh one
 * per batch would hold the store's whole JSON in them. A buffer is written into again only once
 * its write has resolved, which is when gzip has taken its bytes, and seven more after it.
 */
async function writeLines(lines: Iterable<string>, gzip: WritableStream<BufferSource>) {
  const writer = gzip.getWriter();
  const encoder = new TextEncoder();
  // A batch passes its size by its last line; UTF-8 takes at most 3 bytes per UTF-16 unit.
  const fits = 2 * TEXT_BATCH_CHARS;
  const ring = Array.from({ length: RING }, () => new Uint8Array(3 * fits));
  let turn = 0;
  let batch: string[] = [];
  let chars = 0;
  const send = async () => {
    const text = batch.join('');
    batch = [];
    chars = 0;
    // One long record (a picture) gets a buffer of its own.
    if (text.length > fits) {
      await writer.write(encoder.encode(text));
      return;
    }
    const buffer = ring[turn % RING]!;
    turn += 1;
    const { written } = encoder.encodeInto(text, buffer);
    await writer.write(buffer.subarray(0, written));
  };
  try {
    for (const line of lines) {
      batch.push(line);
      chars += line.length;
      if (chars >= TEXT_BATCH_CHARS) await send();
    }
    if (batch.length > 0) await send();
    await writer.close();
  } catch (err) {
    await writer.abort(err).catch(() => undefined);
    throw err;
  }
}

/** AES-256-GCM per chunk of `chunkBytes`; the last chunk's nonce says it is the last. */
export function sealChunks(
  key: CryptoKey,
  prefix: Uint8Array,
  chunkBytes: number,
): TransformStream<Uint8Array, Uint8Array<ArrayBuffer>> {
  const queue = byteQueue();
  // WebCrypto copies its input when called, so one buffer serves every full chunk.
  const full = new Uint8Array(chunkBytes);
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
        controller.enqueue(await seal(queue.take(chunkBytes, full), false));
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
    const gzip = new CompressionStream('gzip');
    let body: ReadableStream<Uint8Array> = gzip.readable;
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
    const [blob] = await Promise.all([
      collectBlob(headerLine(header), body),
      writeLines(documentLines(file), gzip.writable),
    ]);
    return blob;
  } catch (err) {
    // The engine's own texts ("Invalid string length", an allocation failure) are English.
    console.warn('Backup gagal disusun:', err);
    throw new Error(err instanceof RangeError ? MEMORY_SHORT : BACKUP_BUILD_FAILED);
  }
}
