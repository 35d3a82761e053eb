// @ts-check
// The local sign-in stand-in: an e-mail address is the whole account, and each sign-in gets a
// fresh access token that the local Drive accepts for that account only.
import { mediaType, parseJson, readBody } from './httpBody.mjs';
import { httpError } from './httpErrors.mjs';
import { sendJson, sendNoContent } from './httpReply.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {ReturnType<typeof import('./sessionStore.mjs').createSessionStore>} SessionStore
 */

export const SESSION_PATH = '/__local/identity/session';
export const REVOKE_PATH = '/__local/identity/revoke';

const BODY_LIMIT = 64 * 1024;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * JSON only: a page of another site cannot send that without the browser asking first.
 * @param {IncomingMessage} req
 * @returns {Promise<Record<string, unknown>>}
 */
async function readJsonRequest(req) {
  if (mediaType(req.headers['content-type']) !== 'application/json') {
    throw httpError(415, 'Permintaan harus berupa JSON.', 'badContent');
  }
  let body;
  try {
    body = parseJson(await readBody(req, BODY_LIMIT));
  } catch (err) {
    if (/** @type {{ status?: number }} */ (err).status === 413) throw err;
    throw httpError(400, 'Permintaan tidak valid.', 'parseError');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw httpError(400, 'Permintaan tidak valid.', 'badContent');
  }
  return /** @type {Record<string, unknown>} */ (body);
}

/**
 * @param {{ sessions: SessionStore }} deps
 */
export function createIdentityRoutes({ sessions }) {
  /**
   * Answers a request under /__local/identity.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {URL} url
   */
  return async function handleIdentity(req, res, url) {
    const isSession = url.pathname === SESSION_PATH;
    if (!isSession && url.pathname !== REVOKE_PATH) throw httpError(404, 'Not Found', 'notFound');
    if (req.method !== 'POST') throw httpError(405, 'Metode tidak didukung.', 'methodNotAllowed');
    const body = await readJsonRequest(req);

    if (isSession) {
      const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
      if (email.length > 254 || !EMAIL_PATTERN.test(email)) {
        throw httpError(400, 'Alamat email tidak valid.', 'invalidEmail');
      }
      const displayName = typeof body.name === 'string' ? body.name.trim().slice(0, 200) : '';
      const { uid, accessToken } = await sessions.create(email);
      sendJson(res, 200, { uid, email, displayName, accessToken });
      return;
    }

    if (typeof body.accessToken !== 'string' || body.accessToken === '') {
      throw httpError(400, 'Token akses tidak ada.', 'required');
    }
    await sessions.revoke(body.accessToken);
    sendNoContent(res);
  };
}
