// @ts-check
// Small request bodies: read whole into one buffer (chunks are joined once), and JSON.
// Uploads are streamed instead (multipartUpload.mjs).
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
 * JSON only: a page of another site cannot send that without the browser asking first.
 * @param {import('node:http').IncomingMessage} req
 * @param {number} [limit] bytes
 * @returns {Promise<Record<string, unknown>>}
 */
export async function readJsonRequest(req, limit = 64 * 1024) {
  if (mediaType(req.headers['content-type']) !== 'application/json') {
    throw httpError(415, 'Permintaan harus berupa JSON.', 'badContent');
  }
  let body;
  try {
    body = parseJson(await readBody(req, limit));
  } catch (err) {
    if (/** @type {{ status?: number }} */ (err).status === 413) throw err;
    throw httpError(400, 'Permintaan tidak valid.', 'parseError');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw httpError(400, 'Permintaan tidak valid.', 'badContent');
  }
  return /** @type {Record<string, unknown>} */ (body);
}
