// Reads a streamed backup file the way it was written: chunk by chunk through the opener, gzip,
// UTF-8, then line by line into the snapshot. The text of the file is never held whole.
import { deriveBackupKey } from './backupCrypto';
import { BACKUP_APP } from './backupFormat';
import {
  MEMORY_SHORT,
  STREAM_DAMAGED,
  STREAM_FORMAT,
  STREAM_TAG_BYTES,
  byteQueue,
  chunkNonce,
  isMap,
} from './streamFormat';
import type { ReadHeader } from './streamFormat';

/** The first chunk does not open: almost always a wrong passphrase. */
export const CHUNK_REFUSED = 'chunk-refused';

function damaged(): Error {
  return new Error(STREAM_DAMAGED);
}

/**
 * Opens the sealed chunks. The first chunk failing its tag is a refusal (the passphrase, almost
 * always); a later one, or a last chunk that was not sealed as the last (a cut file), is damage.
 */
export function openChunks(
  key: CryptoKey,
  prefix: Uint8Array,
  chunkBytes: number,
): TransformStream<Uint8Array, Uint8Array<ArrayBuffer>> {
  const queue = byteQueue();
  const sealedBytes = chunkBytes + STREAM_TAG_BYTES;
  let index = 0;
  const open = async (sealed: Uint8Array<ArrayBuffer>, last: boolean) => {
    const iv = chunkNonce(prefix, index, last);
    try {
      return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed));
    } catch {
      throw index === 0 ? new Error(CHUNK_REFUSED) : damaged();
    } finally {
      index += 1;
    }
  };
  return new TransformStream({
    async transform(bytes, controller) {
      queue.push(bytes);
      while (queue.size() > sealedBytes) {
        controller.enqueue(await open(queue.take(sealedBytes), false));
      }
    },
    async flush(controller) {
      if (queue.size() < STREAM_TAG_BYTES) throw damaged();
      controller.enqueue(await open(queue.take(queue.size()), true));
    },
  });
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw damaged();
  }
}

function defineOwn(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * Takes the lines of the document that the writer makes, and refuses any other shape. Members
 * are defined on objects without a prototype, so "__proto__" stays an ordinary collection or id.
 */
function documentReader() {
  let state: 'head' | 'collections' | 'records' | 'done' = 'head';
  let content: Record<string, unknown> = {};
  const data = Object.create(null) as Record<string, Record<string, unknown>>;
  let collection: Record<string, unknown> = {};
  // After a line ending in ",", another of its kind must follow; after one without, none.
  let more = false;
  let first = true;
  return {
    line(line: string): void {
      if (state === 'head') {
        if (!line.endsWith(',"data":{')) throw damaged();
        const head = parsed(`${line.slice(0, -',"data":{'.length)}}`);
        if (!isMap(head) || head.app !== BACKUP_APP || head.format !== STREAM_FORMAT) {
          throw damaged();
        }
        content = head;
        state = 'collections';
      } else if (state === 'collections') {
        if (line === '}}' && !more) {
          state = 'done';
        } else if (line.endsWith(':{') && (first || more)) {
          const name = parsed(line.slice(0, -2));
          if (typeof name !== 'string') throw damaged();
          collection = Object.create(null) as Record<string, unknown>;
          defineOwn(data, name, collection);
          state = 'records';
          more = false;
          first = false;
        } else {
          throw damaged();
        }
      } else if (state === 'records') {
        if ((line === '}' || line === '},') && !more) {
          more = line === '},';
          state = 'collections';
          return;
        }
        more = line.endsWith(',');
        const entry = parsed(`{${more ? line.slice(0, -1) : line}}`);
        if (!isMap(entry)) throw damaged();
        const members = Object.entries(entry);
        if (members.length !== 1) throw damaged();
        const [id, record] = members[0]!;
        defineOwn(collection, id, record);
      } else if (line !== '') {
        throw damaged();
      }
    },
    /** The whole document, `data` included; throws when it stopped early. */
    end(): Record<string, unknown> {
      if (state !== 'done') throw damaged();
      return { ...content, data };
    },
  };
}

/** Every line of a text stream, the last one included even without a newline. */
async function eachLine(text: ReadableStream<string>, take: (line: string) => void): Promise<void> {
  const reader = text.getReader();
  let carry = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      carry += value;
      let start = 0;
      for (let nl = carry.indexOf('\n'); nl >= 0; nl = carry.indexOf('\n', start)) {
        take(carry.slice(start, nl));
        start = nl + 1;
      }
      carry = carry.slice(start);
    }
    take(carry);
  } catch (err) {
    await reader.cancel().catch(() => undefined);
    throw err;
  }
}

/**
 * The document of a streamed file, as JSON.parse would give the older format. Throws
 * CHUNK_REFUSED when the passphrase does not open it and STREAM_DAMAGED for any damage: a cut
 * file, a changed byte, a line out of place.
 */
export async function readBackupStream(
  file: Blob,
  read: ReadHeader,
  passphrase: string,
): Promise<Record<string, unknown>> {
  let bytes: ReadableStream<Uint8Array<ArrayBuffer>> = file.slice(read.bodyOffset).stream();
  if (read.sealed) {
    const { salt, prefix, chunkBytes, iterations } = read.sealed;
    const key = await deriveBackupKey(passphrase, salt, iterations);
    bytes = bytes.pipeThrough(openChunks(key, prefix, chunkBytes));
  }
  const text = bytes
    .pipeThrough(new DecompressionStream('gzip'))
    .pipeThrough(new TextDecoderStream('utf-8', { fatal: true }));
  const doc = documentReader();
  try {
    await eachLine(text, (line) => doc.line(line));
  } catch (err) {
    if (err instanceof Error && (err.message === CHUNK_REFUSED || err.message === STREAM_DAMAGED)) {
      throw err;
    }
    if (err instanceof RangeError) throw new Error(MEMORY_SHORT);
    // gzip's and the decoder's own failures are English.
    throw damaged();
  }
  return doc.end();
}
