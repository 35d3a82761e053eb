// @ts-check
// Failures that carry the HTTP status and Drive's error reason to the response.

/**
 * @typedef {Error & { status: number, reason: string }} HttpError
 */

/**
 * @param {number} status
 * @param {string} message
 * @param {string} [reason]
 * @returns {HttpError}
 */
export function httpError(status, message, reason = 'invalid') {
  return Object.assign(new Error(message), { status, reason });
}

/**
 * @param {unknown} err
 * @returns {err is HttpError}
 */
export function isHttpError(err) {
  return (
    err instanceof Error && typeof (/** @type {{ status?: unknown }} */ (err).status) === 'number'
  );
}
