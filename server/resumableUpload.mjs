// @ts-check
// Drive's resumable upload: POST ?uploadType=resumable opens a session and answers its address in
// `Location`; PUTs to that address carry the bytes in order, each with `Content-Range`. An
// unfinished chunk answers 308 with the `Range` kept so far; `Content-Range: bytes */{total}`
// asks for that without sending anything. A chunk cut off is rolled back to the bytes before
// it, and the file is listed only when the last byte has arrived.
import { randomBytes } from 'node:crypto';
import { mkdir, open, rm, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { httpError } from './httpErrors.mjs';
import { sendJson } from './httpReply.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {import('./fileStore.mjs').StoredFile} StoredFile
 * @typedef {import('./fileStore.mjs').NewFile} NewFile
 * @typedef {{
 *   uid: string, meta: NewFile, total: number | null, received: number, path: string,
 *   busy: boolean, idle: Promise<unknown>, shape: (file: StoredFile) => unknown,
 *   startedAt: number,
 * }} Session
 */

const UPLOAD_ID = /^[A-Za-z0-9_-]{16,64}$/;
/** A session left unfinished this long is dropped with its bytes; a finished one is still
 * answered with its file for as long. Drive keeps a session a week. */
export const SESSION_MS = 7 * 24 * 3_600_000;
/** Every chunk but the last is a whole number of these, as Drive demands. */
export const CHUNK_UNIT = 256 * 1024;

/**
 * @param {string | undefined} header
 * @returns {{ first: number, last: number, total: number | null } | { total: number | null }}
 */
function readContentRange(header) {
  const match = /^bytes (?:(\d+)-(\d+)|\*)\/(\d+|\*)$/.exec((header ?? '').trim());
  if (!match) throw httpError(400, 'Invalid Content-Range.', 'badContent');
  const total = match[3] === '*' ? null : Number(match[3]);
  if (match[1] === undefined) return { total };
  return { first: Number(match[1]), last: Number(match[2]), total };
}

/** @param {ServerResponse} res @param {number} received */
function sendIncomplete(res, received) {
  res.writeHead(308, {
    ...(received > 0 ? { Range: `bytes=0-${received - 1}` } : {}),
    'Content-Length': 0,
    'Cache-Control': 'no-store',
  });
  res.end();
}

/**
 * `cutAt` tells whether to cut the connection at that byte of the session; `stall` whether to
 * keep nothing of a chunk; `loseAnswer` whether to drop the connection instead of answering a
 * chunk that was kept (tests).
 * @param {{
 *   dataDir: string,
 *   maxUploadBytes: number,
 *   create: (uid: string, meta: NewFile, content: { adopt: string }) => Promise<StoredFile>,
 *   cutAt: (position: number) => boolean,
 *   stall?: () => boolean,
 *   loseAnswer?: (final: boolean) => boolean,
 * }} deps
 */
export function createResumableUploads({
  dataDir,
  maxUploadBytes,
  create,
  cutAt,
  stall = () => false,
  loseAnswer = () => false,
}) {
  const dir = join(dataDir, 'uploads');
  /** @type {Map<string, Session>} */
  const sessions = new Map();
  /** Finished sessions: their file's metadata, as the final chunk was answered. */
  /** @type {Map<string, { body: unknown, finishedAt: number }>} */
  const finished = new Map();
  const forgetOld = () => {
    for (const [id, done] of finished) {
      if (Date.now() - done.finishedAt > SESSION_MS) finished.delete(id);
    }
  };
  // Sessions live in memory: what a restart leaves on disk belongs to none.
  const ready = rm(dir, { recursive: true, force: true }).then(() =>
    mkdir(dir, { recursive: true }),
  );

  return {
    /**
     * @param {string} uid
     * @param {NewFile} meta
     * @param {string | undefined} lengthHeader X-Upload-Content-Length
     * @param {(file: StoredFile) => unknown} shape
     * @returns {Promise<string>} the upload id
     */
    async start(uid, meta, lengthHeader, shape) {
      const total = lengthHeader === undefined ? null : Number(lengthHeader);
      if (total !== null && !(Number.isSafeInteger(total) && total >= 0)) {
        throw httpError(400, 'Invalid X-Upload-Content-Length.', 'badContent');
      }
      if (total !== null && total > maxUploadBytes) {
        throw httpError(
          413,
          `Request body is larger than ${maxUploadBytes} bytes.`,
          'uploadTooLarge',
        );
      }
      await ready;
      for (const [stale, old] of sessions) {
        if (!old.busy && Date.now() - old.startedAt > SESSION_MS) {
          sessions.delete(stale);
          await unlink(old.path).catch(() => {});
        }
      }
      const id = randomBytes(24).toString('base64url');
      const path = join(dir, `${id}.part`);
      await (await open(path, 'w', 0o600)).close();
      sessions.set(id, {
        uid,
        meta,
        total,
        received: 0,
        path,
        busy: false,
        idle: Promise.resolve(),
        shape,
        startedAt: Date.now(),
      });
      return id;
    },

    /**
     * One PUT to a session's address.
     * @param {string} uploadId
     * @param {IncomingMessage} req
     * @param {ServerResponse} res
     */
    async put(uploadId, req, res) {
      forgetOld();
      const done = UPLOAD_ID.test(uploadId) ? finished.get(uploadId) : undefined;
      if (done) {
        // A status query or a resent chunk of a finished upload: its file, as Drive answers.
        req.resume();
        sendJson(res, 200, done.body);
        return;
      }
      const session = UPLOAD_ID.test(uploadId) ? sessions.get(uploadId) : undefined;
      if (!session) throw httpError(404, 'Upload session not found.', 'notFound');
      const range = readContentRange(req.headers['content-range']);
      if (range.total !== null) {
        if (session.total !== null && session.total !== range.total) {
          throw httpError(400, 'The upload length changed.', 'badContent');
        }
        if (range.total > maxUploadBytes) {
          throw httpError(
            413,
            `Request body is larger than ${maxUploadBytes} bytes.`,
            'uploadTooLarge',
          );
        }
        session.total = range.total;
      }
      if (!('first' in range)) {
        req.resume();
        sendIncomplete(res, session.received);
        return;
      }
      // A client (or a browser on its own) may resend a chunk whose connection broke before the
      // cut-off one is rolled back: it waits for that, then is judged against the bytes kept.
      while (session.busy) await session.idle;
      if (!sessions.has(uploadId)) {
        const ended = finished.get(uploadId);
        if (!ended) throw httpError(404, 'Upload session not found.', 'notFound');
        req.resume();
        sendJson(res, 200, ended.body);
        return;
      }
      // A chunk resent after its answer was lost: kept already, so the answer is the offset.
      if (range.last < session.received && range.first <= range.last) {
        req.resume();
        sendIncomplete(res, session.received);
        return;
      }
      if (range.first !== session.received || range.last < range.first) {
        throw httpError(
          400,
          `Expected the chunk to start at byte ${session.received}.`,
          'badContent',
        );
      }
      const expected = range.last - range.first + 1;
      if (session.total !== null && range.last >= session.total) {
        throw httpError(400, 'The chunk goes past the end of the upload.', 'badContent');
      }
      const last = session.total !== null && range.last + 1 === session.total;
      if (!last && expected % CHUNK_UNIT !== 0) {
        throw httpError(
          400,
          `Invalid chunk size ${expected}: every chunk but the last must be a multiple of ${CHUNK_UNIT} bytes.`,
          'badContent',
        );
      }
      if (stall()) {
        req.resume();
        sendIncomplete(res, session.received);
        return;
      }
      session.busy = true;
      /** @type {() => void} */
      let release = () => {};
      session.idle = new Promise((resolve) => (release = () => resolve(undefined)));
      const before = session.received;
      let got = 0;
      const handle = await open(session.path, 'r+');
      try {
        for await (const chunk of req) {
          const bytes = /** @type {Buffer} */ (chunk);
          if (got + bytes.length > expected)
            throw httpError(400, 'The chunk is longer than its range.', 'badContent');
          await handle.write(bytes, 0, bytes.length, before + got);
          got += bytes.length;
          if (cutAt(before + got)) {
            req.socket.destroy();
            throw httpError(400, 'Request aborted.', 'aborted');
          }
        }
        if (got !== expected || !req.complete) throw httpError(400, 'Request aborted.', 'aborted');
        session.received = before + got;
        // Synced once, at the end: a crash loses the session anyway (it lives in memory).
        if (session.total !== null && session.received >= session.total) await handle.sync();
      } catch (err) {
        await handle.truncate(before).catch(() => {});
        throw err;
      } finally {
        await handle.close();
        session.busy = false;
        release();
      }
      if (session.total === null || session.received < session.total) {
        if (loseAnswer(false)) {
          req.socket.destroy();
          return;
        }
        sendIncomplete(res, session.received);
        return;
      }
      sessions.delete(uploadId);
      try {
        const file = await create(session.uid, session.meta, { adopt: session.path });
        const body = session.shape(file);
        finished.set(uploadId, { body, finishedAt: Date.now() });
        if (loseAnswer(true)) {
          req.socket.destroy();
          return;
        }
        sendJson(res, 200, body);
      } finally {
        await unlink(session.path).catch(() => {});
      }
    },
  };
}
