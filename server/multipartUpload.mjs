// @ts-check
// Multipart uploads read as they arrive: the metadata part is small and kept, the media part is
// handed on chunk by chunk, so a 250 MB backup never sits in memory whole.
import { mediaType } from './httpBody.mjs';
import { httpError } from './httpErrors.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {{ headers: Record<string, string>, body: Buffer }} Part
 * @typedef {{
 *   metadata: Part,
 *   mediaHeaders: Record<string, string>,
 *   media: AsyncGenerator<Buffer, void, undefined>,
 *   discard(): void,
 * }} MultipartUpload
 */

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const DASHES = Buffer.from('--');
/** Preamble and part headers are a few lines; more than this is no upload of ours. */
const HEAD_LIMIT = 64 * 1024;

const malformed = () => httpError(400, 'Malformed multipart body.', 'badContent');
const aborted = () => httpError(400, 'Request aborted.', 'aborted');
const missingParts = () =>
  httpError(400, 'A multipart upload needs a metadata part and a media part.', 'badContent');

/**
 * Pulls the body one chunk at a time, at the pace of the consumer: a slow disk slows the sender
 * down instead of filling memory.
 * @param {IncomingMessage} req
 * @param {number} limit bytes of the whole body
 */
function createPullReader(req, limit) {
  let size = 0;
  let ended = false;
  /** @type {Error | null} */
  let failure = null;
  /** @type {(() => void) | null} */
  let wake = null;
  const notify = () => {
    const waiting = wake;
    wake = null;
    waiting?.();
  };
  req.on('readable', notify);
  req.on('end', () => {
    ended = true;
    notify();
  });
  // A client that gives up mid-upload is no server fault: answer 400 (to nobody) quietly.
  req.on('error', () => {
    failure ??= aborted();
    notify();
  });
  req.on('close', () => {
    if (!req.complete) failure ??= aborted();
    notify();
  });

  return {
    /** @returns {Promise<Buffer | null>} null at the end of the body */
    async next() {
      for (;;) {
        if (failure) throw failure;
        const chunk = /** @type {Buffer | null} */ (req.read());
        if (chunk !== null) {
          size += chunk.length;
          if (size > limit) {
            failure = httpError(
              413,
              `Request body is larger than ${limit} bytes.`,
              'uploadTooLarge',
            );
            throw failure;
          }
          return chunk;
        }
        if (ended) return null;
        await new Promise((resume) => (wake = () => resume(undefined)));
      }
    },
    /** Drops whatever has not been read, so that an answer can still be sent. */
    discard() {
      req.off('readable', notify);
      req.resume();
    },
  };
}

/** @param {Buffer} text */
function parseHeaders(text) {
  /** @type {Record<string, string>} */
  const headers = {};
  for (const line of text.toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Reads a multipart/related upload up to the start of its media part
 * (the second). `media` then yields that part's bytes; it must be read to its end (it throws
 * on a body that stops short, or exceeds `limit`). Call `discard` when done, read or not.
 * @param {IncomingMessage} req
 * @param {number} limit bytes of the whole body
 * @param {number} metadataLimit bytes of the metadata part
 * @returns {Promise<MultipartUpload>}
 */
export async function openMultipartUpload(req, limit, metadataLimit) {
  const contentType = req.headers['content-type'];
  const type = mediaType(contentType);
  const reader = createPullReader(req, limit);
  try {
    // Drive takes multipart/related only; a form upload would pass here and fail there.
    if (type !== 'multipart/related') {
      throw httpError(
        400,
        `Unsupported content type ${type || '(none)'}: a multipart upload must be multipart/related.`,
        'badContent',
      );
    }
    const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
    const boundary = match?.[1] ?? match?.[2];
    if (!boundary) throw httpError(400, 'The multipart body has no boundary.', 'badContent');
    const delimiter = Buffer.from(`\r\n--${boundary}`);

    // A line break in front lets a body that opens with the delimiter be found like any other.
    /** @type {Buffer} */
    let pending = CRLF;
    const fill = async () => {
      const chunk = await reader.next();
      if (chunk === null) return false;
      pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
      return true;
    };
    /** @param {number} n */
    const need = async (n) => {
      while (pending.length < n) if (!(await fill())) throw malformed();
    };
    /**
     * The bytes before `marker`, which is consumed too.
     * @param {Buffer} marker
     * @param {number} max
     */
    const readUntil = async (marker, max) => {
      let from = 0;
      for (;;) {
        const at = pending.indexOf(marker, from);
        if (at !== -1) {
          const before = pending.subarray(0, at);
          pending = pending.subarray(at + marker.length);
          return before;
        }
        if (pending.length > max + marker.length) throw malformed();
        from = Math.max(0, pending.length - marker.length + 1);
        if (!(await fill())) throw malformed();
      }
    };
    /** The headers of the next part, or null after the closing delimiter. */
    const readPartHeaders = async () => {
      await need(2);
      if (pending.subarray(0, 2).equals(DASHES)) return null;
      // Transport padding may follow a delimiter before its line break.
      for (;;) {
        await need(1);
        if (pending[0] !== 0x20 && pending[0] !== 0x09) break;
        pending = pending.subarray(1);
      }
      await need(2);
      if (!pending.subarray(0, 2).equals(CRLF)) throw malformed();
      // Searched from the line break, so a part without headers is found too.
      return parseHeaders((await readUntil(HEADER_END, HEAD_LIMIT)).subarray(2));
    };

    await readUntil(delimiter, HEAD_LIMIT);
    const metadataHeaders = await readPartHeaders();
    if (!metadataHeaders) throw missingParts();
    const metadataBody = Buffer.from(await readUntil(delimiter, metadataLimit));
    const mediaHeaders = await readPartHeaders();
    if (!mediaHeaders) throw missingParts();

    async function* media() {
      for (;;) {
        const at = pending.indexOf(delimiter);
        if (at !== -1) {
          if (at > 0) yield pending.subarray(0, at);
          break;
        }
        // The tail may hold the start of the delimiter: keep it until the next chunk decides.
        const keep = Math.min(pending.length, delimiter.length - 1);
        if (pending.length > keep) yield pending.subarray(0, pending.length - keep);
        pending = pending.subarray(pending.length - keep);
        if (!(await fill())) throw malformed();
      }
      pending = Buffer.alloc(0);
      // The closing delimiter, or parts after the media that this service ignores.
      while ((await reader.next()) !== null);
    }

    return {
      metadata: { headers: metadataHeaders, body: metadataBody },
      mediaHeaders,
      media: media(),
      discard: reader.discard,
    };
  } catch (err) {
    reader.discard();
    throw err;
  }
}
