// @ts-check
// Responses of the local services. Errors take Drive's shape: {error:{code,message,errors}}.
import { isHttpError } from './httpErrors.mjs';

/**
 * @typedef {import('node:http').ServerResponse} ServerResponse
 */

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 */
export function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * @param {ServerResponse} res
 * @param {number} status
 * @param {string} message
 * @param {string} [reason]
 */
export function sendError(res, status, message, reason = 'invalid') {
  if (status === 413) res.setHeader('Connection', 'close');
  sendJson(res, status, {
    error: { code: status, message, errors: [{ message, domain: 'global', reason }] },
  });
}

/**
 * Answers a failure thrown by a route; anything unexpected is a 500 and goes to the console.
 * @param {ServerResponse} res
 * @param {unknown} err
 */
export function sendFailure(res, err) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (isHttpError(err)) {
    sendError(res, err.status, err.message, err.reason);
    return;
  }
  console.error('local drive: unexpected failure', err);
  sendError(res, 500, 'Internal Error', 'internalError');
}

/** @param {ServerResponse} res */
export function sendNoContent(res) {
  res.writeHead(204, { 'Cache-Control': 'no-store' });
  res.end();
}
