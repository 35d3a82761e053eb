// @ts-check
// Each account's Drive on disk: accounts/{uid}/files.json lists the files and folders,
// accounts/{uid}/content/{id} holds a file's bytes. Content is written before the listing that
// names it and removed after the listing that drops it, so the listing never points at nothing.
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { TEMP_SUFFIX, createQueue, readJsonFile, writeFileAtomic } from './atomicFile.mjs';
import { httpError } from './httpErrors.mjs';

export const FOLDER_MIME = 'application/vnd.google-apps.folder';

/**
 * @typedef {{
 *   id: string, name: string, mimeType: string, parents: string[], trashed: boolean,
 *   createdTime: string, modifiedTime: string, size: number, seq: number,
 *   appProperties?: Record<string, string>
 * }} StoredFile
 * @typedef {{ version: 1, seq: number, files: StoredFile[] }} AccountIndex
 * @typedef {{ index: AccountIndex, queue: ReturnType<typeof createQueue> }} Account
 * @typedef {{
 *   name: string, mimeType: string, parents: string[], appProperties?: Record<string, string>
 * }} NewFile
 */

const UID_PATTERN = /^local-[0-9a-f]{28}$/;
const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

/** Ids look like Drive's: long, random, URL-safe. */
const newFileId = () => `1${randomBytes(24).toString('base64url')}`;

/** @param {string} id */
export const isValidFileId = (id) => ID_PATTERN.test(id);

/** @param {string} id */
const notFound = (id) => httpError(404, `File not found: ${id}.`, 'notFound');

/**
 * @param {{ dataDir: string }} options
 */
export function createFileStore({ dataDir }) {
  /** @type {Map<string, Promise<Account>>} */
  const accounts = new Map();

  /** @param {string} uid */
  function accountDir(uid) {
    if (!UID_PATTERN.test(uid)) throw new Error(`Invalid account id: ${uid}`);
    return join(dataDir, 'accounts', uid);
  }
  /** @param {string} uid */
  const indexPath = (uid) => join(accountDir(uid), 'files.json');
  /** @param {string} uid */
  const contentDir = (uid) => join(accountDir(uid), 'content');
  /**
   * @param {string} uid
   * @param {string} id
   */
  function contentPath(uid, id) {
    if (!isValidFileId(id)) throw notFound(id);
    return join(contentDir(uid), id);
  }

  /**
   * Reads the listing and clears what a crash may have left: temp files and content that no
   * listing names.
   * @param {string} uid
   * @returns {Promise<Account>}
   */
  async function loadAccount(uid) {
    /** @type {AccountIndex} */
    const index = await readJsonFile(indexPath(uid), { version: 1, seq: 0, files: [] });
    const known = new Set(index.files.map((f) => f.id));
    await mkdir(contentDir(uid), { recursive: true });
    for (const dir of [accountDir(uid), contentDir(uid)]) {
      for (const entry of await readdir(dir)) {
        const stray = entry.endsWith(TEMP_SUFFIX) || (dir !== accountDir(uid) && !known.has(entry));
        if (stray) await unlink(join(dir, entry)).catch(() => {});
      }
    }
    return { index, queue: createQueue() };
  }

  /** @param {string} uid */
  function account(uid) {
    let loading = accounts.get(uid);
    if (!loading) {
      loading = loadAccount(uid);
      accounts.set(uid, loading);
      loading.catch(() => accounts.delete(uid));
    }
    return loading;
  }

  /**
   * Changes one account's listing: the change is made on a copy, written, and only then
   * becomes visible, one change at a time.
   * @template T
   * @param {string} uid
   * @param {(index: AccountIndex) => Promise<T> | T} change
   * @returns {Promise<T>}
   */
  async function mutate(uid, change) {
    const acc = await account(uid);
    return acc.queue(async () => {
      const next = structuredClone(acc.index);
      const result = await change(next);
      await writeFileAtomic(indexPath(uid), JSON.stringify(next));
      acc.index = next;
      return result;
    });
  }

  /**
   * @param {AccountIndex} index
   * @param {string} id
   */
  const findIn = (index, id) => index.files.find((f) => f.id === id);

  return {
    /**
     * @param {string} uid
     * @returns {Promise<readonly StoredFile[]>}
     */
    async list(uid) {
      return (await account(uid)).index.files;
    },

    /**
     * @param {string} uid
     * @param {string} id
     * @returns {Promise<StoredFile>}
     */
    async get(uid, id) {
      const file = findIn((await account(uid)).index, id);
      if (!file) throw notFound(id);
      return file;
    },

    contentPath,

    /**
     * @param {string} uid
     * @param {NewFile} meta
     * @param {Uint8Array | AsyncIterable<Uint8Array> | { adopt: string } | null} content null
     *   for folders and metadata-only files; an upload's bytes as they arrive; or a finished,
     *   synced file of the same data folder, moved into place
     * @returns {Promise<StoredFile>}
     */
    async create(uid, meta, content) {
      await account(uid);
      const id = newFileId();
      const path = contentPath(uid, id);
      let size = 0;
      if (content && 'adopt' in content) {
        await rename(content.adopt, path);
        size = (await stat(path)).size;
      } else if (content) {
        await writeFileAtomic(path, content);
        size = (await stat(path)).size;
      }
      try {
        return await mutate(uid, (index) => {
          for (const parent of meta.parents) {
            const folder = findIn(index, parent);
            if (!folder) throw notFound(parent);
            if (folder.mimeType !== FOLDER_MIME) {
              throw httpError(400, `The parent ${parent} is not a folder.`, 'invalidParent');
            }
          }
          const now = new Date().toISOString();
          index.seq += 1;
          /** @type {StoredFile} */
          const file = {
            id,
            name: meta.name,
            mimeType: meta.mimeType,
            parents: [...meta.parents],
            trashed: false,
            createdTime: now,
            modifiedTime: now,
            size,
            seq: index.seq,
            ...(meta.appProperties ? { appProperties: { ...meta.appProperties } } : {}),
          };
          index.files.push(file);
          return file;
        });
      } catch (err) {
        if (content) await unlink(path).catch(() => {});
        throw err;
      }
    },

    /**
     * Moves a file to the trash or back. A folder's contents go with it, as on Drive, where
     * everything below a trashed folder counts as trashed.
     * @param {string} uid
     * @param {string} id
     * @param {{ trashed?: boolean, name?: string }} change
     * @returns {Promise<StoredFile>}
     */
    async update(uid, id, change) {
      return mutate(uid, (index) => {
        const file = findIn(index, id);
        if (!file) throw notFound(id);
        const now = new Date().toISOString();
        if (change.name !== undefined) file.name = change.name;
        if (change.trashed !== undefined) {
          const below = new Set([id]);
          for (let grew = true; grew;) {
            grew = false;
            for (const f of index.files) {
              if (!below.has(f.id) && f.parents.some((p) => below.has(p))) {
                below.add(f.id);
                grew = true;
              }
            }
          }
          for (const f of index.files) if (below.has(f.id)) f.trashed = change.trashed;
        }
        file.modifiedTime = now;
        return file;
      });
    },

    /**
     * Deletes a file, or a folder with everything below it.
     * @param {string} uid
     * @param {string} id
     */
    async remove(uid, id) {
      const removed = await mutate(uid, (index) => {
        if (!findIn(index, id)) throw notFound(id);
        const doomed = new Set([id]);
        // Parents may be listed after their children, so sweep until nothing new is found.
        for (let grew = true; grew;) {
          grew = false;
          for (const f of index.files) {
            if (!doomed.has(f.id) && f.parents.some((p) => doomed.has(p))) {
              doomed.add(f.id);
              grew = true;
            }
          }
        }
        index.files = index.files.filter((f) => !doomed.has(f.id));
        return [...doomed];
      });
      for (const gone of removed) await unlink(contentPath(uid, gone)).catch(() => {});
    },

    /** Waits until every change that has been started is on disk. */
    async flush() {
      for (const loading of accounts.values()) {
        const acc = await loading.catch(() => null);
        if (acc) await acc.queue(async () => {});
      }
    },
  };
}
