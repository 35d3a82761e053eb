// The streamed backup file (format 2): one header line of JSON, then the gzip of the backup
// document, sealed in chunks when a passphrase is set. The README's "Backup file layout" says the
// same for an owner who must open a file without the app; keep the two in step.
import { base64ToBytes } from './base64';
import { BACKUP_APP } from './backupFormat';

export const STREAM_FORMAT = 2;
export const STREAM_CIPHER = 'AES-256-GCM';
export const STREAM_KDF = 'PBKDF2-SHA-256';
/** Bytes of compressed data per sealed chunk; each sealed chunk is 16 bytes longer (its tag). */
export const STREAM_CHUNK_BYTES = 1024 * 1024;
export const STREAM_TAG_BYTES = 16;
export const STREAM_SALT_BYTES = 16;
/** Random part of every chunk's nonce; a 4-byte counter and a last-chunk byte follow. */
export const STREAM_NONCE_PREFIX_BYTES = 7;
/** The header line is never longer; a file without a newline before it is of the older format. */
export const STREAM_HEADER_MAX_BYTES = 4096;

export const STREAM_DAMAGED = 'File backup rusak atau tidak lengkap.';
/** The engine ran out of room ("Invalid string length", an allocation that failed). */
export const MEMORY_SHORT =
  'Memori perangkat tidak cukup untuk data sebesar ini. Tutup aplikasi lain lalu coba lagi.';
export const STREAM_NEWER =
  'File backup ini dibuat oleh versi aplikasi yang lebih baru. Perbarui aplikasi dulu.';

export type StreamEncryption = {
  cipher: typeof STREAM_CIPHER;
  kdf: typeof STREAM_KDF;
  iterations: number;
  /** Base64 of the 16 salt bytes. */
  salt: string;
  /** Base64 of the 7 random bytes that begin every chunk's nonce. */
  nonce_prefix: string;
  chunk_bytes: number;
};

export type StreamHeader = {
  app: typeof BACKUP_APP;
  format: typeof STREAM_FORMAT;
  compression: 'gzip';
  encryption?: StreamEncryption;
};

/** The header as read, with the decoded bytes the reader needs. */
export type ReadHeader = {
  header: StreamHeader;
  /** Where the gzip (or the first sealed chunk) begins. */
  bodyOffset: number;
  sealed: {
    salt: Uint8Array<ArrayBuffer>;
    prefix: Uint8Array<ArrayBuffer>;
    chunkBytes: number;
    iterations: number;
  } | null;
};

export function headerLine(header: StreamHeader): string {
  return `${JSON.stringify(header)}\n`;
}

/** Nonce of chunk `index`: the prefix, the index as 4 bytes big-endian, then 1 on the last chunk. */
export function chunkNonce(
  prefix: Uint8Array,
  index: number,
  last: boolean,
): Uint8Array<ArrayBuffer> {
  const nonce = new Uint8Array(12);
  nonce.set(prefix, 0);
  new DataView(nonce.buffer).setUint32(STREAM_NONCE_PREFIX_BYTES, index, false);
  nonce[11] = last ? 1 : 0;
  return nonce;
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeIn(value: unknown, min: number, max: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
}

function decoded(text: unknown, length: number): Uint8Array<ArrayBuffer> {
  const bytes = typeof text === 'string' ? base64ToBytes(text) : null;
  if (bytes?.length !== length) throw new Error(STREAM_DAMAGED);
  return bytes;
}

function readSealing(value: unknown): ReadHeader['sealed'] {
  if (value === undefined) return null;
  if (
    !isMap(value) ||
    value.cipher !== STREAM_CIPHER ||
    value.kdf !== STREAM_KDF ||
    !wholeIn(value.iterations, 100_000, 10_000_000) ||
    !wholeIn(value.chunk_bytes, 1024, 64 * 1024 * 1024)
  ) {
    throw new Error(STREAM_DAMAGED);
  }
  try {
    return {
      salt: decoded(value.salt, STREAM_SALT_BYTES),
      prefix: decoded(value.nonce_prefix, STREAM_NONCE_PREFIX_BYTES),
      chunkBytes: value.chunk_bytes,
      iterations: value.iterations,
    };
  } catch {
    throw new Error(STREAM_DAMAGED);
  }
}

/**
 * The header of a streamed file, or null for a file of the older format (one JSON document,
 * whose first line is never a whole object with `format`). A streamed file whose header is
 * damaged, or of a format this version does not know, throws.
 */
export async function readStreamHeader(file: Blob): Promise<ReadHeader | null> {
  const head = new Uint8Array(await file.slice(0, STREAM_HEADER_MAX_BYTES).arrayBuffer());
  const end = head.indexOf(0x0a);
  if (end < 0) return null;
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(head.subarray(0, end)));
  } catch {
    return null;
  }
  if (!isMap(value) || value.app !== BACKUP_APP || typeof value.format !== 'number') return null;
  if (value.format !== STREAM_FORMAT) throw new Error(STREAM_NEWER);
  if (value.compression !== 'gzip') throw new Error(STREAM_DAMAGED);
  const sealed = readSealing(value.encryption);
  return { header: value as StreamHeader, bodyOffset: end + 1, sealed };
}

/** Bytes arriving in pieces of any size, taken out in pieces of the size asked for. */
export function byteQueue() {
  const parts: Uint8Array[] = [];
  let size = 0;
  return {
    size: () => size,
    push(bytes: Uint8Array): void {
      if (bytes.length === 0) return;
      parts.push(bytes);
      size += bytes.length;
    },
    /** `into`, when given, is written over and returned (a buffer used again and again). */
    take(n: number, into?: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
      const out = into ? into.subarray(0, n) : new Uint8Array(n);
      let at = 0;
      while (at < n) {
        const part = parts[0]!;
        const k = Math.min(part.length, n - at);
        out.set(part.subarray(0, k), at);
        at += k;
        if (k === part.length) parts.shift();
        else parts[0] = part.subarray(k);
      }
      size -= n;
      return out;
    },
  };
}
