// The Drive API v3 requests of the app. Every request carries the owner's token as a bearer
// credential. A busy Drive is asked again after a growing pause; a refused token, a full or
// refused Drive and a Drive still busy after that throw with their own message; other failures
// throw with Google's own message when the error body has one.
import { deploymentConfig } from '../platform';
import type { DriveFailureKind } from './driveFailure';
import {
  DRIVE_BUSY,
  driveError,
  driveFailureOf,
  failureError,
  failureOfStatus,
  googleError,
} from './driveFailure';
import { textBlob, utf8Bytes } from './utf8';

export const DRIVE_FOLDER_MIME = 'application/vnd.google-apps.folder';
const BACKUP_MIME = 'application/json';

/**
 * A Drive file as the app sees it: a backup list entry, or the result of an upload. Listings
 * that ask for it carry the UTC moment of the last change.
 */
export type DriveFileRef = {
  id: string;
  name: string;
  modifiedTime?: string;
  createdTime?: string;
  /** The app's own properties of the file (backups: their device and record counts). */
  appProperties?: Record<string, string>;
};

export type DeleteDriveItemResult =
  { success: true; skipped?: true } | { success: false; error: string };

let apiBaseOverride: string | null = null;

/** Points the client at another Drive API address (tests); null returns to the deployed one. */
export function setDriveApiBase(base: string | null): void {
  apiBaseOverride = base === null ? null : base.replace(/\/+$/, '');
}

export function driveApiUrl(path: string, params: Record<string, string> = {}): string {
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  const base = apiBaseOverride ?? deploymentConfig.driveApiBase;
  return `${base}${path}${query ? `?${query}` : ''}`;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

export const DRIVE_OFFLINE =
  'Tidak dapat terhubung ke Google Drive. Periksa koneksi internet, lalu coba lagi.';
const UPLOAD_FAILED = 'Gagal mengunggah backup';

export type DriveBackoff = { retries: number; baseDelayMs: number };
const DEFAULT_BACKOFF: DriveBackoff = { retries: 4, baseDelayMs: 1000 };
let backoff = DEFAULT_BACKOFF;

/** How often and how patiently a busy Drive is asked again (tests shorten it); null resets. */
export function setDriveBackoff(next: Partial<DriveBackoff> | null): void {
  backoff = next ? { ...DEFAULT_BACKOFF, ...next } : DEFAULT_BACKOFF;
}

/** 1 s, 2 s, 4 s, 8 s, with a little spread so that devices do not retry in step. */
function pause(attempt: number): Promise<void> {
  const ms = backoff.baseDelayMs * 2 ** attempt * (1 + Math.random() / 4);
  return new Promise((resume) => setTimeout(resume, ms));
}

/**
 * One Drive request, asked again while Drive answers busy. A network failure is retried only
 * when repeating the request cannot write anything twice. Error statuses of other kinds come
 * back for the caller to judge.
 */
async function driveFetch(
  token: string,
  url: string,
  init: RequestInit = {},
  { retryNetwork = true }: { retryNetwork?: boolean } = {},
): Promise<Response> {
  for (let attempt = 0; ; attempt += 1) {
    let res: Response;
    try {
      res = await fetch(url, { ...init, headers: { ...bearer(token), ...init.headers } });
    } catch {
      if (!retryNetwork || attempt >= backoff.retries) throw driveError('other', DRIVE_OFFLINE);
      await pause(attempt);
      continue;
    }
    if (res.ok) return res;
    const kind = await failureOfStatus(res);
    if (kind === 'busy' && attempt < backoff.retries) {
      await pause(attempt);
      continue;
    }
    if (kind) throw failureError(kind, token, res.status);
    return res;
  }
}

/**
 * A value inside a quoted search term. The backslash is escaped as well as the apostrophe, or a
 * name ending in "\" would swallow the closing quote and change what the search selects.
 */
export function quoteDriveQueryValue(value: string): string {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** Google's own text never reaches the owner alone. */
export function refusedText(status: number, googleText: string): string {
  return `Google Drive menolak permintaan (${status}): ${googleText}`;
}

async function failWith(
  res: Response,
  fallback: string,
  kind: DriveFailureKind = 'other',
): Promise<never> {
  const { message } = await googleError(res);
  const text = message === null ? fallback : refusedText(res.status, message);
  throw driveError(res.status === 404 ? 'notFound' : kind, text, res.status);
}

type FileListBody = {
  nextPageToken?: unknown;
  files?: Array<{
    id?: unknown;
    name?: unknown;
    modifiedTime?: unknown;
    createdTime?: unknown;
    appProperties?: unknown;
  }>;
};

function readProperties(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) if (typeof v === 'string') out[key] = v;
  return out;
}

/** The entries of a listing page that carry an id, in Drive's order. */
function readFileList(body: FileListBody | null): DriveFileRef[] {
  return (body?.files ?? []).flatMap((f) => {
    if (typeof f.id !== 'string') return [];
    const ref: DriveFileRef = { id: f.id, name: typeof f.name === 'string' ? f.name : '' };
    if (typeof f.modifiedTime === 'string') ref.modifiedTime = f.modifiedTime;
    if (typeof f.createdTime === 'string') ref.createdTime = f.createdTime;
    const props = readProperties(f.appProperties);
    if (props) ref.appProperties = props;
    return [ref];
  });
}

/** More pages than this are no listing of ours: stop rather than loop. */
const MAX_PAGES = 1000;

/**
 * Every page of a listing: Drive may end a page early, even empty, and still have more.
 * `fields` names the file members; the page token is asked for as well.
 */
export async function listAllDriveFiles(
  token: string,
  params: Record<string, string> & { fields: string },
  fallback: string,
  { firstOnly = false }: { firstOnly?: boolean } = {},
): Promise<DriveFileRef[]> {
  const found: DriveFileRef[] = [];
  let pageToken = '';
  for (let page = 0; page < MAX_PAGES; page += 1) {
    const query = { ...params, fields: `nextPageToken,files(${params.fields})` };
    const res = await driveFetch(
      token,
      driveApiUrl('/drive/v3/files', pageToken ? { ...query, pageToken } : query),
    );
    if (!res.ok) return failWith(res, fallback);
    const body = (await res.json()) as FileListBody | null;
    found.push(...readFileList(body));
    if (firstOnly && found.length > 0) break;
    const next = body?.nextPageToken;
    if (typeof next !== 'string' || next === '') break;
    pageToken = next;
  }
  return found;
}

export function folderSearch(name: string, parentId?: string | null): string {
  const q = `mimeType = '${DRIVE_FOLDER_MIME}' and name = ${quoteDriveQueryValue(name)} and trashed = false`;
  return parentId ? `${q} and ${quoteDriveQueryValue(parentId)} in parents` : q;
}

/** Oldest first; the id decides between folders made in the same millisecond. */
export function oldestFirst(a: DriveFileRef, b: DriveFileRef): number {
  const at = a.createdTime ?? '';
  const bt = b.createdTime ?? '';
  if (at !== bt) return at < bt ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * The ids of every folder Drive lists under that name (at any level without a parent), the
 * oldest first, so that every device picks the same one of two.
 */
export async function findDriveFolders(
  token: string,
  name: string,
  parentId?: string | null,
): Promise<string[]> {
  const folders = await listAllDriveFiles(
    token,
    { q: folderSearch(name, parentId), fields: 'id,name,createdTime', orderBy: 'createdTime' },
    'Gagal mencari folder Drive',
  );
  return folders.sort(oldestFirst).map((f) => f.id);
}

/** The id of the oldest folder Drive lists under that name, or null. */
export async function findDriveFolder(
  token: string,
  name: string,
  parentId?: string | null,
): Promise<string | null> {
  return (await findDriveFolders(token, name, parentId))[0] ?? null;
}

export type DriveItemState = { id: string; trashed: boolean; parents: string[] };

/** What Drive knows of an id: null when it is gone. */
export async function getDriveItem(token: string, id: string): Promise<DriveItemState | null> {
  const res = await driveFetch(
    token,
    driveApiUrl(`/drive/v3/files/${encodeURIComponent(id)}`, { fields: 'id,trashed,parents' }),
  );
  if (res.status === 404) return null;
  if (!res.ok) return failWith(res, 'Gagal mencari folder Drive');
  const body = (await res.json()) as { trashed?: unknown; parents?: unknown } | null;
  const parents = Array.isArray(body?.parents)
    ? body.parents.filter((p): p is string => typeof p === 'string')
    : [];
  return { id, trashed: body?.trashed === true, parents };
}

/** Makes a folder (at the top level without a parent) and returns its id. */
export async function createDriveFolder(
  token: string,
  name: string,
  parentId?: string | null,
): Promise<string> {
  const res = await driveFetch(
    token,
    driveApiUrl('/drive/v3/files'),
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name,
        mimeType: DRIVE_FOLDER_MIME,
        ...(parentId ? { parents: [parentId] } : {}),
      }),
    },
    { retryNetwork: false },
  );
  if (!res.ok) return failWith(res, 'Gagal membuat folder Drive');
  const body = (await res.json()) as { id?: unknown } | null;
  if (typeof body?.id !== 'string') throw new Error('Gagal membuat folder Drive');
  return body.id;
}

export type DriveUploadOptions = {
  /** Larger media go up resumably. */
  resumableAboveBytes: number;
  /** Bytes per resumable request; Drive wants a multiple of 256 KiB. */
  chunkBytes: number;
};
const DEFAULT_UPLOAD: DriveUploadOptions = {
  resumableAboveBytes: 5 * 1024 * 1024,
  chunkBytes: 64 * 256 * 1024,
};
let uploadOptions = DEFAULT_UPLOAD;

/** Tests make small uploads resumable with small chunks; null resets. */
export function setDriveUploadOptions(next: Partial<DriveUploadOptions> | null): void {
  const merged = next ? { ...DEFAULT_UPLOAD, ...next } : DEFAULT_UPLOAD;
  if (merged.chunkBytes <= 0 || merged.chunkBytes % (256 * 1024) !== 0) {
    throw new Error('Ukuran potongan unggahan harus kelipatan 256 KiB.');
  }
  uploadOptions = merged;
}

async function readUploaded(res: Response, fileName: string): Promise<DriveFileRef> {
  const body = (await res.json()) as { id?: unknown; name?: unknown } | null;
  if (typeof body?.id !== 'string') throw new Error(UPLOAD_FAILED);
  return { id: body.id, name: typeof body.name === 'string' ? body.name : fileName };
}

/**
 * Drive's multipart upload: one `multipart/related` body, the JSON metadata part first, then
 * the media. The media stays a Blob of its UTF-8 parts, so a large text is never copied whole.
 */
export function multipartRelatedBody(
  metadata: object,
  media: Blob,
  boundary: string,
): { body: Blob; contentType: string } {
  const head = utf8Bytes(
    `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n` +
      `${JSON.stringify(metadata)}\r\n--${boundary}\r\nContent-Type: ${media.type}\r\n\r\n`,
  );
  const tail = utf8Bytes(`\r\n--${boundary}--\r\n`);
  return {
    body: new Blob([head, media, tail]),
    contentType: `multipart/related; boundary=${boundary}`,
  };
}

function newBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `kuntara_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

type UploadMetadata = {
  name: string;
  parents: string[];
  appProperties?: Record<string, string>;
};

/** The file of that name in the folder, if an upload whose answer was lost left it there. */
async function findUploaded(token: string, metadata: UploadMetadata): Promise<DriveFileRef | null> {
  const [folder] = metadata.parents;
  const q =
    `mimeType = '${BACKUP_MIME}' and name = ${quoteDriveQueryValue(metadata.name)} and trashed = false` +
    (folder ? ` and ${quoteDriveQueryValue(folder)} in parents` : '');
  const [found] = await listAllDriveFiles(token, { q, fields: 'id,name' }, UPLOAD_FAILED, {
    firstOnly: true,
  });
  return found ?? null;
}

async function uploadMultipart(
  token: string,
  metadata: UploadMetadata,
  media: Blob,
): Promise<DriveFileRef> {
  for (let attempt = 0; ; attempt += 1) {
    const { body, contentType } = multipartRelatedBody(metadata, media, newBoundary());
    let res: Response;
    try {
      // A cut connection may have left the file on Drive: it is looked for before a resend.
      res = await driveFetch(
        token,
        driveApiUrl('/upload/drive/v3/files', { uploadType: 'multipart', fields: 'id,name' }),
        { method: 'POST', headers: { 'Content-Type': contentType }, body },
        { retryNetwork: false },
      );
    } catch (err) {
      if (driveFailureOf(err) !== 'other' || attempt >= backoff.retries) throw err;
      await pause(attempt);
      const landed = await findUploaded(token, metadata);
      if (landed) return landed;
      continue;
    }
    if (!res.ok) return failWith(res, UPLOAD_FAILED);
    return readUploaded(res, metadata.name);
  }
}

/** The next byte the session wants, from a 308's `Range: bytes=0-{last}` (none: 0). */
function nextOffset(res: Response): number {
  const match = /^bytes=0-(\d+)$/.exec(res.headers.get('Range') ?? '');
  return match ? Number(match[1]) + 1 : 0;
}

export const UPLOAD_STALLED = 'Upload ke Google Drive tidak maju. Coba lagi nanti.';

/**
 * Sends the media in chunks to a resumable session. After a dropped connection, a busy answer
 * or any answer it does not expect, it asks the session how far it got and goes on from there:
 * a browser may resend a chunk on its own, and the session's offset is what counts. A chunk
 * that does not move the offset counts as a failure, so a session that takes nothing ends with
 * a message instead of a loop. Null: the session is gone and the upload must start again
 * (nothing was listed).
 */
async function sendChunks(
  token: string,
  location: string,
  media: Blob,
  fileName: string,
): Promise<DriveFileRef | null> {
  const total = media.size;
  let offset = 0;
  let furthest = 0;
  let failures = 0;
  let askStatus = false;
  for (;;) {
    const end = Math.min(offset + uploadOptions.chunkBytes, total);
    const asked = askStatus;
    let res: Response | null = null;
    try {
      res = await fetch(location, {
        method: 'PUT',
        headers: {
          ...bearer(token),
          'Content-Range': asked ? `bytes */${total}` : `bytes ${offset}-${end - 1}/${total}`,
        },
        body: asked ? null : media.slice(offset, end),
      });
    } catch {
      res = null;
    }
    askStatus = false;
    if (res && (res.status === 200 || res.status === 201)) return readUploaded(res, fileName);
    let stalled = false;
    let unexpected: Response | null = null;
    if (res?.status === 308) {
      const sent = offset;
      offset = nextOffset(res);
      if (offset > furthest) {
        furthest = offset;
        failures = 0;
      }
      // The answer to a status query only tells where to go on; a chunk must move the offset.
      if (asked || offset > sent) continue;
      stalled = true;
    } else if (res && (res.status === 404 || res.status === 410)) {
      return null;
    } else if (res) {
      const kind = await failureOfStatus(res);
      if (kind && kind !== 'busy') throw failureError(kind, token, res.status);
      if (!kind && asked) return failWith(res, UPLOAD_FAILED);
      // A refused chunk may be the answer to one the browser resent: ask before giving up.
      if (!kind) unexpected = res;
    }
    if (failures >= backoff.retries) {
      if (stalled) throw driveError('busy', UPLOAD_STALLED, 308);
      if (unexpected) return failWith(unexpected, UPLOAD_FAILED);
      throw res ? driveError('busy', DRIVE_BUSY, res.status) : driveError('other', DRIVE_OFFLINE);
    }
    await pause(failures);
    failures += 1;
    askStatus = !stalled;
  }
}

/** Drive's resumable upload: a session, then the media in chunks of a multiple of 256 KiB. */
async function uploadResumable(
  token: string,
  metadata: UploadMetadata,
  media: Blob,
): Promise<DriveFileRef> {
  // A session that expired unused is opened once more; its bytes were never listed.
  for (let session = 0; session < 2; session += 1) {
    const start = await driveFetch(
      token,
      driveApiUrl('/upload/drive/v3/files', { uploadType: 'resumable', fields: 'id,name' }),
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          'X-Upload-Content-Type': media.type,
          'X-Upload-Content-Length': String(media.size),
        },
        body: JSON.stringify(metadata),
      },
    );
    if (!start.ok) return failWith(start, UPLOAD_FAILED);
    const location = start.headers.get('Location');
    if (!location) throw new Error(UPLOAD_FAILED);
    const file = await sendChunks(token, location, media, metadata.name);
    if (file) return file;
  }
  throw new Error(UPLOAD_FAILED);
}

/** Uploads a JSON text into a folder: in one request, or resumably when it is large. */
export function uploadDriveFile(
  token: string,
  fileName: string,
  text: string,
  folderId: string,
  appProperties?: Record<string, string>,
): Promise<DriveFileRef> {
  return uploadDriveBlob(token, fileName, textBlob(text, BACKUP_MIME), folderId, appProperties);
}

/** Uploads a file's bytes as they are, typed as the Blob is (JSON when it has no type). */
export async function uploadDriveBlob(
  token: string,
  fileName: string,
  content: Blob,
  folderId: string,
  appProperties?: Record<string, string>,
): Promise<DriveFileRef> {
  const media = content.type ? content : new Blob([content], { type: BACKUP_MIME });
  const metadata: UploadMetadata = {
    name: fileName,
    parents: [folderId],
    ...(appProperties ? { appProperties } : {}),
  };
  return media.size > uploadOptions.resumableAboveBytes
    ? uploadResumable(token, metadata, media)
    : uploadMultipart(token, metadata, media);
}

/** The file's content as text. The error body is not read. */
export async function downloadDriveFile(token: string, fileId: string): Promise<string> {
  const res = await driveFetch(
    token,
    driveApiUrl(`/drive/v3/files/${encodeURIComponent(fileId)}`, { alt: 'media' }),
  );
  if (!res.ok) throw new Error(`Gagal mengunduh backup (HTTP ${res.status})`);
  return res.text();
}

/** The file's content as it is stored, for backups too large to become one text. */
export async function downloadDriveBlob(token: string, fileId: string): Promise<Blob> {
  const res = await driveFetch(
    token,
    driveApiUrl(`/drive/v3/files/${encodeURIComponent(fileId)}`, { alt: 'media' }),
  );
  if (!res.ok) throw new Error(`Gagal mengunduh backup (HTTP ${res.status})`);
  try {
    return await res.blob();
  } catch {
    // The connection broke while the body came.
    throw driveError('other', DRIVE_OFFLINE);
  }
}

function deleteRequest(token: string, fileId: string): Promise<Response> {
  return driveFetch(token, driveApiUrl(`/drive/v3/files/${encodeURIComponent(fileId)}`), {
    method: 'DELETE',
  });
}

/** True on a success status; a file that is already gone gives false. Network failures throw. */
export async function deleteDriveFile(token: string, fileId: string): Promise<boolean> {
  return (await deleteRequest(token, fileId)).ok;
}

/** Deletes a file or a folder with all it holds; an item that is already gone counts as done. */
export async function deleteDriveItem(
  token: string | null | undefined,
  id: string | null | undefined,
): Promise<DeleteDriveItemResult> {
  if (!token || !id) return { success: true, skipped: true };
  try {
    const res = await deleteRequest(token, id);
    if (res.status === 204 || res.status === 404) return { success: true };
    return { success: false, error: `HTTP ${res.status}` };
  } catch (err) {
    return { success: false, error: failureText(err) };
  }
}

/** A failure's message, or its text when it has none. */
export function failureText(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err);
}
