// @ts-check
// The local sign-in stand-in: an e-mail address is the whole account, and each sign-in gets a
// fresh access token that the local Drive accepts for that account only.
import { readJsonRequest } from './httpBody.mjs';
import { httpError } from './httpErrors.mjs';
import { sendJson, sendNoContent } from './httpReply.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {ReturnType<typeof import('./sessionStore.mjs').createSessionStore>} SessionStore
 */

export const SESSION_PATH = '/__local/identity/session';
export const REVOKE_PATH = '/__local/identity/revoke';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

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
