// @ts-check
// Request bodies: read whole into one buffer (chunks are joined once), JSON and multipart.
import { httpError } from './httpErrors.mjs';

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit bytes
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let done = false;
    /** @param {Error} err */
    const fail = (err) => {
      if (done) return;
      done = true;
      reject(err);
    };
    req.on('data', (/** @type {Buffer} */ chunk) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        fail(httpError(413, `Request body is larger than ${limit} bytes.`, 'uploadTooLarge'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks, size));
    });
    // A client that gives up mid-upload is no server fault: answer 400 (to nobody) quietly.
    req.on('error', () => fail(httpError(400, 'Request aborted.', 'aborted')));
    req.on('close', () => {
      if (!req.complete) fail(httpError(400, 'Request aborted.', 'aborted'));
    });
  });
}

/**
 * @param {Buffer} body
 * @returns {unknown}
 */
export function parseJson(body) {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw httpError(400, 'The request body is not valid JSON.', 'parseError');
  }
}

/** The media type without parameters, lower-cased. */
export const mediaType = (/** @type {string | undefined} */ header) =>
  (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';

/**
 * @typedef {{ headers: Record<string, string>, body: Buffer }} Part
 */

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * Splits a multipart/related or multipart/form-data body into its parts.
 * @param {Buffer} body
 * @param {string | undefined} contentType
 * @returns {Part[]}
 */
export function parseMultipart(body, contentType) {
  const type = mediaType(contentType);
  if (type !== 'multipart/related' && type !== 'multipart/form-data') {
    throw httpError(400, 'Expected a multipart/related or multipart/form-data body.', 'badContent');
  }
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw httpError(400, 'The multipart body has no boundary.', 'badContent');
  const malformed = () => httpError(400, 'Malformed multipart body.', 'badContent');

  const opening = Buffer.from(`--${boundary}`);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  /** @type {Part[]} */
  const parts = [];
  let at = body.subarray(0, opening.length).equals(opening) ? 0 : body.indexOf(delimiter);
  if (at === -1) throw malformed();
  at += at === 0 ? opening.length : delimiter.length;
  for (;;) {
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts; // closing "--"
    // Transport padding may follow a delimiter before its line break.
    while (body[at] === 0x20 || body[at] === 0x09) at += 1;
    if (!body.subarray(at, at + 2).equals(CRLF)) throw malformed();
    at += 2;
    const headerEnd = body.indexOf(HEADER_END, at - 2);
    if (headerEnd === -1) throw malformed();
    /** @type {Record<string, string>} */
    const headers = {};
    const headerText = headerEnd > at ? body.subarray(at, headerEnd).toString('utf8') : '';
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const start = headerEnd + HEADER_END.length;
    const end = body.indexOf(delimiter, start);
    if (end === -1) throw malformed();
    parts.push({ headers, body: body.subarray(start, end) });
    at = end + delimiter.length;
  }
}
