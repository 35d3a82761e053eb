// The Drive API v3 requests of the app. Every request carries the owner's token as a bearer
// credential; failures throw with Google's own message when the error body has one.
import { deploymentConfig } from '../platform';
import { textBlob } from './utf8';

export const DRIVE_FOLDER_MIME = 'application/vnd.google-apps.folder';
const BACKUP_MIME = 'application/json';

/**
 * A Drive file as the app sees it: a backup list entry, or the result of an upload. Listings
 * that ask for it carry the UTC moment of the last change.
 */
export type DriveFileRef = { id: string; name: string; modifiedTime?: string };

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

/**
 * A value inside a quoted search term. The backslash is escaped as well as the apostrophe, or a
 * name ending in "\" would swallow the closing quote and change what the search selects.
 */
export function quoteDriveQueryValue(value: string): string {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** Google's `error.message` from a JSON error body, or null. */
async function googleErrorMessage(res: Response): Promise<string | null> {
  try {
    const body = JSON.parse(await res.text()) as { error?: { message?: unknown } } | null;
    const message = body?.error?.message;
    return typeof message === 'string' && message !== '' ? message : null;
  } catch {
    return null;
  }
}

async function failWith(res: Response, fallback: string): Promise<never> {
  throw new Error((await googleErrorMessage(res)) ?? fallback);
}

type FileListBody = { files?: Array<{ id?: unknown; name?: unknown; modifiedTime?: unknown }> };

/** GET /drive/v3/files with the given search; the caller decides what an error status means. */
export async function listDriveFiles(
  token: string,
  params: Record<string, string>,
): Promise<Response> {
  return fetch(driveApiUrl('/drive/v3/files', params), { headers: bearer(token) });
}

/** The entries of a listing that carry an id, in Drive's order. */
export async function readFileList(res: Response): Promise<DriveFileRef[]> {
  const body = (await res.json()) as FileListBody | null;
  return (body?.files ?? []).flatMap((f) => {
    if (typeof f.id !== 'string') return [];
    const ref: DriveFileRef = { id: f.id, name: typeof f.name === 'string' ? f.name : '' };
    if (typeof f.modifiedTime === 'string') ref.modifiedTime = f.modifiedTime;
    return [ref];
  });
}

export function folderSearch(name: string, parentId?: string | null): string {
  const q = `mimeType = '${DRIVE_FOLDER_MIME}' and name = ${quoteDriveQueryValue(name)} and trashed = false`;
  return parentId ? `${q} and ${quoteDriveQueryValue(parentId)} in parents` : q;
}

/** The ids of every folder Drive lists under that name (at any level without a parent). */
export async function findDriveFolders(
  token: string,
  name: string,
  parentId?: string | null,
): Promise<string[]> {
  const res = await listDriveFiles(token, {
    q: folderSearch(name, parentId),
    fields: 'files(id,name)',
  });
  if (!res.ok) return failWith(res, 'Gagal mencari folder Drive');
  return (await readFileList(res)).map((f) => f.id);
}

/** The id of the first folder Drive lists under that name (at any level without a parent). */
export async function findDriveFolder(
  token: string,
  name: string,
  parentId?: string | null,
): Promise<string | null> {
  return (await findDriveFolders(token, name, parentId))[0] ?? null;
}

/** Makes a folder (at the top level without a parent) and returns its id. */
export async function createDriveFolder(
  token: string,
  name: string,
  parentId?: string | null,
): Promise<string> {
  const res = await fetch(driveApiUrl('/drive/v3/files'), {
    method: 'POST',
    headers: { ...bearer(token), 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name,
      mimeType: DRIVE_FOLDER_MIME,
      ...(parentId ? { parents: [parentId] } : {}),
    }),
  });
  if (!res.ok) return failWith(res, 'Gagal membuat folder Drive');
  const body = (await res.json()) as { id?: unknown } | null;
  if (typeof body?.id !== 'string') throw new Error('Gagal membuat folder Drive');
  return body.id;
}

/** Uploads a JSON text into a folder as one multipart request. */
export async function uploadDriveFile(
  token: string,
  fileName: string,
  text: string,
  folderId: string,
): Promise<DriveFileRef> {
  const form = new FormData();
  const metadata = JSON.stringify({ name: fileName, parents: [folderId] });
  form.append('metadata', new Blob([metadata], { type: 'application/json' }));
  form.append('file', textBlob(text, BACKUP_MIME));
  const res = await fetch(
    driveApiUrl('/upload/drive/v3/files', { uploadType: 'multipart', fields: 'id,name' }),
    { method: 'POST', headers: bearer(token), body: form },
  );
  if (!res.ok) return failWith(res, 'Gagal mengunggah backup');
  const body = (await res.json()) as { id?: unknown; name?: unknown } | null;
  if (typeof body?.id !== 'string') throw new Error('Gagal mengunggah backup');
  return { id: body.id, name: typeof body.name === 'string' ? body.name : fileName };
}

/** The file's content as text. The error body is not read. */
export async function downloadDriveFile(token: string, fileId: string): Promise<string> {
  const res = await fetch(
    driveApiUrl(`/drive/v3/files/${encodeURIComponent(fileId)}`, { alt: 'media' }),
    {
      headers: bearer(token),
    },
  );
  if (!res.ok) throw new Error(`Gagal mengunduh backup (HTTP ${res.status})`);
  return res.text();
}

function deleteRequest(token: string, fileId: string): Promise<Response> {
  return fetch(driveApiUrl(`/drive/v3/files/${encodeURIComponent(fileId)}`), {
    method: 'DELETE',
    headers: bearer(token),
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
