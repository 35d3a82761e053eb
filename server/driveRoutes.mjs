// @ts-check
// The Drive API v3 requests the app makes, answered for one account at a time as Drive answers
// them for the drive.file scope: the app sees only what it created, one account never another's.
import { createReadStream } from 'node:fs';
import { checkSelection, parseFields, shapeFile, shapeList } from './driveFields.mjs';
import { compileQuery } from './driveQuery.mjs';
import { FOLDER_MIME, isValidFileId } from './fileStore.mjs';
import { mediaType, parseJson, readBody } from './httpBody.mjs';
import { httpError } from './httpErrors.mjs';
import { sendJson, sendNoContent } from './httpReply.mjs';
import { openMultipartUpload } from './multipartUpload.mjs';
import { createResumableUploads } from './resumableUpload.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {import('./fileStore.mjs').StoredFile} StoredFile
 * @typedef {ReturnType<typeof import('./fileStore.mjs').createFileStore>} FileStore
 * @typedef {ReturnType<typeof import('./sessionStore.mjs').createSessionStore>} SessionStore
 * @typedef {ReturnType<typeof import('./driveQuirks.mjs').createDriveQuirks>} DriveQuirks
 */

const JSON_LIMIT = 1024 * 1024;
const MAX_PAGE_SIZE = 1000;
const DEFAULT_PAGE_SIZE = 100;
const SORT_KEYS = ['createdTime', 'modifiedTime', 'name'];

/**
 * @param {IncomingMessage} req
 * @param {SessionStore} sessions
 */
async function authenticate(req, sessions) {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  if (!match?.[1]) {
    throw httpError(
      401,
      'Request is missing required authentication credential. Expected OAuth 2 access token.',
      'required',
    );
  }
  const uid = await sessions.accountOf(match[1]);
  if (!uid) throw httpError(401, 'Invalid Credentials', 'authError');
  return uid;
}

/** @param {string | null} text */
function readSelection(text) {
  return text === null ? null : parseFields(text);
}

/** @param {string | null} text */
function readPageSize(text) {
  if (text === null) return DEFAULT_PAGE_SIZE;
  const size = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(size >= 1 && size <= MAX_PAGE_SIZE)) {
    throw httpError(400, `Invalid value '${text}'. Values must be within the range: [1, 1000]`);
  }
  return size;
}

/**
 * "createdTime desc", "modifiedTime desc,name" …; ties keep the order of creation, newest first
 * when the first key descends.
 * @param {string | null} text
 * @returns {(a: StoredFile, b: StoredFile) => number}
 */
function readOrderBy(text) {
  /** @type {Array<{ key: 'createdTime' | 'modifiedTime' | 'name', sign: number }>} */
  const keys = [];
  const items = text === null || text.trim() === '' ? [] : text.split(',');
  for (const item of items) {
    const [key, direction = 'asc', extra] = item.trim().split(/\s+/);
    if (!key || !SORT_KEYS.includes(key) || !['asc', 'desc'].includes(direction) || extra) {
      throw httpError(400, `Invalid orderBy: ${text}`, 'invalidParameter');
    }
    keys.push({ key: /** @type {'createdTime'} */ (key), sign: direction === 'desc' ? -1 : 1 });
  }
  const tieSign = keys[0]?.sign ?? 1;
  return (a, b) => {
    for (const { key, sign } of keys) {
      if (a[key] !== b[key]) return a[key] < b[key] ? -sign : sign;
    }
    return (a.seq - b.seq) * tieSign;
  };
}

/** @param {string | null} token */
function readPageToken(token) {
  if (token === null) return 0;
  const decoded = Buffer.from(token, 'base64url').toString('utf8');
  const offset = /^\d{1,15}$/.test(decoded) ? Number(decoded) : NaN;
  if (!Number.isSafeInteger(offset)) throw httpError(400, 'Invalid pageToken.', 'invalidParameter');
  return offset;
}

/** Drive keeps a property's key and value within 124 bytes together. */
const PROPERTY_BYTES = 124;

/**
 * @param {unknown} raw
 * @returns {Record<string, string> | undefined}
 */
function readAppProperties(raw) {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'object' || Array.isArray(raw)) throw httpError(400, 'Invalid appProperties.');
  /** @type {Record<string, string>} */
  const out = {};
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value !== 'string') throw httpError(400, `Invalid appProperties value: ${key}.`);
    if (Buffer.byteLength(key + value, 'utf8') > PROPERTY_BYTES) {
      throw httpError(
        400,
        `The size of the property ${key} exceeds the limit of ${PROPERTY_BYTES} bytes.`,
        'invalidProperty',
      );
    }
    out[key] = value;
  }
  return out;
}

/**
 * Metadata of a new file or folder, checked like Drive checks it.
 * @param {unknown} raw
 * @returns {{ name: string, mimeType: string | null, parents: string[], appProperties?: Record<string, string> }}
 */
function readMetadata(raw) {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw httpError(400, 'File metadata must be a JSON object.', 'badContent');
  }
  const { name, mimeType, parents } = /** @type {Record<string, unknown>} */ (raw);
  const appProperties = readAppProperties(
    /** @type {Record<string, unknown>} */ (raw).appProperties,
  );
  if (name !== undefined && typeof name !== 'string') throw httpError(400, 'Invalid name.');
  if (mimeType !== undefined && typeof mimeType !== 'string')
    throw httpError(400, 'Invalid mimeType.');
  if (
    parents !== undefined &&
    !(Array.isArray(parents) && parents.every((p) => typeof p === 'string'))
  ) {
    throw httpError(400, 'Invalid parents.');
  }
  if (parents && parents.length > 1) {
    throw httpError(403, 'A file can have only one parent folder.', 'cannotAddParent');
  }
  return {
    name: name || 'Untitled',
    mimeType: mimeType || null,
    parents: parents ?? [],
    ...(appProperties ? { appProperties } : {}),
  };
}

/**
 * The body of a PATCH: only what the app changes.
 * @param {unknown} raw
 * @returns {{ trashed?: boolean, name?: string }}
 */
function readChange(raw) {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw httpError(400, 'File metadata must be a JSON object.', 'badContent');
  }
  const { trashed, name } = /** @type {Record<string, unknown>} */ (raw);
  if (trashed !== undefined && typeof trashed !== 'boolean')
    throw httpError(400, 'Invalid trashed.');
  if (name !== undefined && (typeof name !== 'string' || name === '')) {
    throw httpError(400, 'Invalid name.');
  }
  return {
    ...(trashed === undefined ? {} : { trashed }),
    ...(name === undefined ? {} : { name }),
  };
}

/**
 * A clear refusal of what this service does not do, so that a client relying on it fails here
 * rather than pass here and fail on Drive.
 * @param {string} what
 */
const unsupported = (what) =>
  httpError(400, `The local Drive service does not support ${what}.`, 'unsupported');

/**
 * Drive's `spaces`: "drive" is where the app's files are; other spaces hold none of them.
 * @param {string | null} spaces
 */
function checkSpaces(spaces) {
  if (spaces === null) return;
  for (const space of spaces.split(',')) {
    if (space.trim() !== 'drive') throw unsupported(`the parameter spaces=${spaces}`);
  }
}

/** @param {URLSearchParams} params */
function checkNoParentChange(params) {
  for (const name of ['addParents', 'removeParents']) {
    if (params.has(name)) throw unsupported(`the parameter ${name}`);
  }
}

/**
 * @param {{
 *   files: FileStore, sessions: SessionStore, maxUploadBytes: number, dataDir: string,
 *   quirks: DriveQuirks,
 * }} deps
 */
export function createDriveRoutes({ files, sessions, maxUploadBytes, dataDir, quirks }) {
  const resumable = createResumableUploads({
    dataDir,
    maxUploadBytes,
    create: (uid, meta, content) => files.create(uid, meta, content),
    cutAt: (position) => quirks.takeUploadDrop(position),
    stall: () => quirks.stallChunks,
    loseAnswer: (final) => quirks.takeLostAnswer(final ? 'final' : 'chunk'),
  });

  /**
   * Drive's search index lags behind: a folder made moments ago may not be found yet.
   * @param {StoredFile} file
   */
  const searchable = (file) =>
    quirks.hideNewFoldersMs <= 0 ||
    file.mimeType !== FOLDER_MIME ||
    Date.now() - Date.parse(file.createdTime) >= quirks.hideNewFoldersMs;

  /**
   * @param {string} uid
   * @param {URLSearchParams} params
   * @param {ServerResponse} res
   */
  async function listFiles(uid, params, res) {
    checkSpaces(params.get('spaces'));
    const q = params.get('q');
    const query = q === null ? () => true : compileQuery(q);
    /** @param {StoredFile} f */
    const matches = (f) => query(f) && (q === null || searchable(f));
    const pageSize = Math.min(readPageSize(params.get('pageSize')), quirks.pageLimit ?? Infinity);
    const order = readOrderBy(params.get('orderBy'));
    const selection = readSelection(params.get('fields'));
    checkSelection(selection, 'list');
    const offset = readPageToken(params.get('pageToken'));
    const found = (await files.list(uid)).filter(matches).sort(order);
    const page = found.slice(offset, offset + pageSize);
    const more = offset + pageSize < found.length;
    const next = more ? Buffer.from(String(offset + pageSize)).toString('base64url') : null;
    sendJson(res, 200, shapeList(page, next, selection));
  }

  /**
   * @param {string} uid
   * @param {IncomingMessage} req
   * @param {URLSearchParams} params
   * @param {ServerResponse} res
   */
  async function createMetadataOnly(uid, req, params, res) {
    const selection = readSelection(params.get('fields'));
    checkSelection(selection, 'file');
    const body = await readBody(req, JSON_LIMIT);
    const meta = readMetadata(body.length === 0 ? {} : parseJson(body));
    const file = await files.create(
      uid,
      { ...meta, mimeType: meta.mimeType ?? 'application/octet-stream' },
      null,
    );
    sendJson(res, 200, shapeFile(file, selection));
  }

  /**
   * @param {string} uid
   * @param {IncomingMessage} req
   * @param {URLSearchParams} params
   * @param {ServerResponse} res
   */
  async function upload(uid, req, params, res) {
    const uploadType = params.get('uploadType');
    if (uploadType !== 'multipart' && uploadType !== 'resumable') {
      throw httpError(400, `Unsupported uploadType: ${uploadType ?? '(none)'}.`, 'badRequest');
    }
    const selection = readSelection(params.get('fields'));
    checkSelection(selection, 'file');
    if (uploadType === 'resumable') {
      const raw = await readBody(req, JSON_LIMIT);
      const meta = readMetadata(raw.length === 0 ? {} : parseJson(raw));
      const lengthHeader = req.headers['x-upload-content-length'];
      const mimeType =
        meta.mimeType ||
        mediaType(/** @type {string | undefined} */ (req.headers['x-upload-content-type'])) ||
        'application/octet-stream';
      if (mimeType === FOLDER_MIME)
        throw httpError(400, 'A folder cannot have content.', 'badContent');
      const uploadId = await resumable.start(
        uid,
        { ...meta, mimeType },
        Array.isArray(lengthHeader) ? lengthHeader[0] : lengthHeader,
        (file) => shapeFile(file, selection),
      );
      const location = new URL(
        '/upload/drive/v3/files',
        `http://${req.headers.host ?? '127.0.0.1'}`,
      );
      location.searchParams.set('uploadType', 'resumable');
      location.searchParams.set('upload_id', uploadId);
      res.writeHead(200, {
        Location: location.href,
        'Content-Length': 0,
        'Cache-Control': 'no-store',
      });
      res.end();
      return;
    }
    const body = await openMultipartUpload(req, maxUploadBytes, JSON_LIMIT);
    try {
      const meta = readMetadata(parseJson(body.metadata.body));
      const mimeType =
        meta.mimeType || mediaType(body.mediaHeaders['content-type']) || 'application/octet-stream';
      if (mimeType === FOLDER_MIME)
        throw httpError(400, 'A folder cannot have content.', 'badContent');
      const file = await files.create(uid, { ...meta, mimeType }, body.media);
      if (quirks.takeLostAnswer('multipart')) {
        req.socket.destroy();
        return;
      }
      sendJson(res, 200, shapeFile(file, selection));
    } finally {
      body.discard();
    }
  }

  /**
   * @param {string} uid
   * @param {string} id
   * @param {URLSearchParams} params
   * @param {ServerResponse} res
   */
  async function getFile(uid, id, params, res) {
    const alt = params.get('alt') ?? 'json';
    if (alt !== 'json' && alt !== 'media') throw httpError(400, `Invalid alt: ${alt}.`);
    const selection = readSelection(params.get('fields'));
    checkSelection(selection, 'file');
    const file = await files.get(uid, id);
    if (alt === 'json') {
      sendJson(res, 200, shapeFile(file, selection));
      return;
    }
    if (file.mimeType === FOLDER_MIME) {
      throw httpError(
        403,
        'Only files with binary content can be downloaded.',
        'fileNotDownloadable',
      );
    }
    res.writeHead(200, {
      'Content-Type': file.mimeType,
      'Content-Length': file.size,
      'Cache-Control': 'no-store',
    });
    if (file.size === 0) {
      res.end();
      return;
    }
    await new Promise((resolve) => {
      const stream = createReadStream(files.contentPath(uid, id));
      stream.on('error', (err) => {
        console.error('local drive: content unreadable', err);
        res.destroy();
        resolve(undefined);
      });
      res.on('close', () => resolve(undefined));
      stream.pipe(res);
    });
  }

  /**
   * Answers a request under /drive/v3 or /upload/drive/v3.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {URL} url
   */
  return async function handleDrive(req, res, url) {
    const fault = quirks.takeFault();
    if (fault) {
      res.setHeader('Connection', 'close');
      throw httpError(fault.status, fault.message, fault.reason);
    }
    const params = url.searchParams;
    const method = req.method ?? 'GET';
    const path = url.pathname;
    // The session's address is its own credential, as on Drive.
    const uploadId = params.get('upload_id');
    if (path === '/upload/drive/v3/files' && method === 'PUT' && uploadId !== null) {
      return resumable.put(uploadId, req, res);
    }
    const uid = await authenticate(req, sessions);
    if (path === '/drive/v3/files') {
      if (method === 'GET') return listFiles(uid, params, res);
      if (method === 'POST') return createMetadataOnly(uid, req, params, res);
    } else if (path === '/upload/drive/v3/files') {
      if (method === 'POST') return upload(uid, req, params, res);
    } else if (path.startsWith('/upload/drive/v3/files/')) {
      throw unsupported(`media updates (${method} /upload/drive/v3/files/{fileId})`);
    } else if (/^\/drive\/v3\/files\/[^/]+\/copy$/.test(path)) {
      throw unsupported('copy (POST /drive/v3/files/{fileId}/copy)');
    } else if (path.startsWith('/drive/v3/files/')) {
      const raw = path.slice('/drive/v3/files/'.length);
      let id = '';
      try {
        id = decodeURIComponent(raw);
      } catch {
        // an undecodable id names no file
      }
      if (!isValidFileId(id)) throw httpError(404, `File not found: ${raw}.`, 'notFound');
      if (method === 'GET') return getFile(uid, id, params, res);
      if (method === 'PATCH') {
        checkNoParentChange(params);
        const selection = readSelection(params.get('fields'));
        checkSelection(selection, 'file');
        const body = await readBody(req, JSON_LIMIT);
        const file = await files.update(
          uid,
          id,
          readChange(body.length === 0 ? {} : parseJson(body)),
        );
        return sendJson(res, 200, shapeFile(file, selection));
      }
      if (method === 'DELETE') {
        await files.remove(uid, id);
        return sendNoContent(res);
      }
    } else {
      throw httpError(404, 'Not Found', 'notFound');
    }
    throw httpError(405, `Method ${method} is not supported here.`, 'methodNotAllowed');
  };
}
