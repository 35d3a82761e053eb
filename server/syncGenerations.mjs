// @ts-check
// Generations of the workshop database. A restore or a wipe on one device replaces the books of
// every device: that device fills a fresh database (the next generation) and, once it holds
// everything, makes it the current one. Every other device then follows it, and only the current
// database is reachable, so nothing a restore removed can come back from a device's old copy.
//
// The first generation is the workshop database itself ("bengkel"); generation n after it is
// "bengkel-g{n}". Only the owner's devices may start one.
import { join } from 'node:path';
import { createQueue, readJsonFile, writeFileAtomic } from './atomicFile.mjs';
import { parseJson, readBody } from './httpBody.mjs';
import { httpError } from './httpErrors.mjs';
import { sendJson } from './httpReply.mjs';

export const GENERATION_PATH = '/__local/sync/generation';
const COMMIT_PATH = `${GENERATION_PATH}/commit`;

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {{ generation: number, db: string }} Generation
 * @typedef {Generation & { by: string, startedAt: string }} StartedGeneration
 * @typedef {{ current: StartedGeneration | null, pending: StartedGeneration | null }} Workshop
 * @typedef {{ version: 1, workshops: Record<string, Workshop> }} GenerationFile
 * @typedef {{ name: string, db: string }} Device
 */

/**
 * The database of generation `n` of the workshop whose first database is `base`.
 * @param {string} base
 * @param {number} n
 */
export const generationDb = (base, n) => (n <= 1 ? base : `${base}-g${n}`);

/**
 * @param {{
 *   dataDir: string,
 *   isOwnerDevice: (name: string) => Promise<boolean>,
 * }} options
 */
export function createSyncGenerations({ dataDir, isOwnerDevice }) {
  const path = join(dataDir, 'generations.json');
  const queue = createQueue();
  /** @type {Promise<GenerationFile> | null} */
  let loading = null;

  function load() {
    loading ??= readJsonFile(path, /** @type {GenerationFile} */ ({ version: 1, workshops: {} }));
    loading.catch(() => (loading = null));
    return loading;
  }

  /** @param {GenerationFile} file @param {string} base */
  const workshopOf = (file, base) =>
    Object.hasOwn(file.workshops, base) ? file.workshops[base] : undefined;

  /**
   * @template T
   * @param {(file: GenerationFile) => T} change
   * @returns {Promise<T>}
   */
  function mutate(change) {
    return queue(async () => {
      const next = structuredClone(await load());
      const result = change(next);
      await writeFileAtomic(path, JSON.stringify(next));
      loading = Promise.resolve(next);
      return result;
    });
  }

  /** @param {string} base @returns {Promise<Generation>} */
  async function current(base) {
    const held = workshopOf(await load(), base)?.current;
    return held ? { generation: held.generation, db: held.db } : { generation: 1, db: base };
  }

  /** @param {StartedGeneration | null | undefined} g @returns {Generation | null} */
  const plain = (g) => (g ? { generation: g.generation, db: g.db } : null);

  /**
   * A new generation for `device` to fill. It replaces any other that was started and never
   * made current: the later restore is the one the owner meant.
   * @param {Device} device
   */
  async function start(device) {
    if (!(await isOwnerDevice(device.name))) {
      throw httpError(
        403,
        'Hanya perangkat pemilik yang boleh memulihkan atau menghapus data bengkel.',
        'forbidden',
      );
    }
    return mutate((file) => {
      const held = workshopOf(file, device.db) ?? { current: null, pending: null };
      const last = Math.max(held.current?.generation ?? 1, held.pending?.generation ?? 1);
      const generation = last + 1;
      held.pending = {
        generation,
        db: generationDb(device.db, generation),
        by: device.name,
        startedAt: new Date().toISOString(),
      };
      file.workshops[device.db] = held;
      return { generation, db: held.pending.db };
    });
  }

  /**
   * Makes the device's started generation the current one. Refused when it is not that
   * device's any more (another restore started meanwhile).
   * @param {Device} device
   * @param {unknown} generation
   */
  function commit(device, generation) {
    return mutate((file) => {
      const held = workshopOf(file, device.db);
      const pending = held?.pending;
      if (!held || !pending || pending.by !== device.name || pending.generation !== generation) {
        throw httpError(409, 'Generasi data ini sudah tidak berlaku.', 'conflict');
      }
      held.current = pending;
      held.pending = null;
      return { generation: pending.generation, db: pending.db };
    });
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} pathname
   * @param {Device | null} device the device account the request's credentials belong to
   */
  async function handle(req, res, pathname, device) {
    if (!device) throw httpError(401, 'Perangkat tidak dikenal server sinkronisasi.', 'authError');
    const method = req.method ?? 'GET';
    if (pathname === GENERATION_PATH && method === 'GET') {
      const held = workshopOf(await load(), device.db);
      const pending = held?.pending?.by === device.name ? plain(held.pending) : null;
      sendJson(res, 200, { ...(await current(device.db)), pending });
    } else if (pathname === GENERATION_PATH && method === 'POST') {
      sendJson(res, 200, await start(device));
    } else if (pathname === COMMIT_PATH && method === 'POST') {
      const body = /** @type {{ generation?: unknown } | null} */ (
        parseJson(await readBody(req, 1024))
      );
      sendJson(res, 200, await commit(device, body?.generation));
    } else if (pathname === GENERATION_PATH || pathname === COMMIT_PATH) {
      throw httpError(405, 'Metode tidak didukung.', 'methodNotAllowed');
    } else {
      throw httpError(404, 'Tidak ditemukan.', 'notFound');
    }
  }

  return {
    handle,
    /**
     * Whether a device may reach database `requested`: its workshop's current generation, or
     * the one it started and is filling.
     * @param {Device} device
     * @param {string} requested
     */
    async allows(device, requested) {
      if (requested === (await current(device.db)).db) return true;
      const pending = workshopOf(await load(), device.db)?.pending;
      return pending?.by === device.name && pending.db === requested;
    },
    async flush() {
      await queue(async () => {});
    },
  };
}
