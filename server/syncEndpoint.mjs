// @ts-check
// The embedded sync endpoint: a CouchDB-protocol server (express-pouchdb over LevelDB) under
// /sync/ on the app's own origin. Only device accounts reach it, each only its workshop's
// database and only the routes replication needs; the owner's device gets its account with the
// owner's local sign-in, and every other device by pairing with the owner's device.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import expressPouchDB from 'express-pouchdb';
import PouchDB from 'pouchdb-core';
import LevelAdapter from 'pouchdb-adapter-leveldb';
import MapReduce from 'pouchdb-mapreduce';
import { httpError } from './httpErrors.mjs';
import { sendFailure, sendJson } from './httpReply.mjs';
import { createSyncAccounts } from './syncAccounts.mjs';
import { DUMP_ROUTE, sendDump } from './syncDump.mjs';
import { createSyncGenerations, GENERATION_PATH } from './syncGenerations.mjs';
import { createDeviceRoutes } from './syncDeviceRoutes.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {{ close(): Promise<void> }} Closable
 */

export const SYNC_PREFIX = '/sync/';
export const OWNER_ACCOUNT_PATH = '/__local/sync/owner';

/**
 * What a device may ask of its database: the database itself and the replication
 * routes. Design documents, views, compaction and the server's own routes are never reached.
 */
const DB_ROUTES = new Set([
  '_changes',
  '_bulk_docs',
  '_bulk_get',
  '_all_docs',
  '_revs_diff',
  '_ensure_full_commit',
]);

// Plugins change PouchDB itself, so they are added once for every endpoint of the process.
const LevelPouch = PouchDB.plugin(LevelAdapter).plugin(MapReduce);

/**
 * @param {string[]} rest the path after the database name, split at "/"
 * @param {string} method
 */
function allowedInDatabase(rest, method) {
  // Reading the database's info, or creating it on a device's first visit; never deleting it.
  if (rest.length === 0 || (rest.length === 1 && rest[0] === '')) {
    return method === 'GET' || method === 'HEAD' || method === 'PUT';
  }
  const [first = '', ...more] = rest;
  if (first === '_local') return more.length === 1 && more[0] !== '';
  if (DB_ROUTES.has(first)) return more.length === 0;
  // A plain document (its id never begins with "_"), without attachments.
  return more.length === 0 && !first.startsWith('_') && first !== '';
}

/**
 * @param {IncomingMessage} req
 * @returns {{ name: string, password: string } | null}
 */
function basicCredentials(req) {
  const header = req.headers.authorization ?? '';
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header);
  if (!match?.[1]) return null;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon <= 0) return null;
  return { name: text.slice(0, colon), password: text.slice(colon + 1) };
}

/** @param {IncomingMessage} req */
function bearerToken(req) {
  const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/**
 * The refusal of a device the owner removed: unauthorized as any unknown account (so the
 * device's replication stops), marked so that the device can show why.
 */
const REMOVED_DEVICE = {
  error: 'unauthorized',
  reason: 'perangkat ini sudah dihapus dari bengkel oleh pemilik',
  device_removed: true,
};

/**
 * @param {{
 *   dataDir: string,
 *   accountOf: (accessToken: string) => Promise<string | null>,
 *   pairingLifetimeMs?: number,
 * }} options `accountOf` is the local sign-in's check of an access token
 */
export function createSyncEndpoint({ dataDir, accountOf, pairingLifetimeMs }) {
  const accounts = createSyncAccounts({ dataDir, pairingLifetimeMs });
  const generations = createSyncGenerations({ dataDir, isOwnerDevice: accounts.isOwnerDevice });
  const handleDevices = createDeviceRoutes({ accounts, credentialsOf: basicCredentials });
  const Pouch = LevelPouch.defaults({ prefix: join(dataDir, 'db') + '/' });
  /** @type {Promise<(req: IncomingMessage, res: ServerResponse) => void> | null} */
  let app = null;
  // Made on first use, so a server whose devices never sync leaves no files behind; requests
  // wait until express-pouchdb has set itself up over the databases.
  const couch = () => {
    app ??= (async () => {
      mkdirSync(join(dataDir, 'db'), { recursive: true });
      const made = expressPouchDB(null, { mode: 'minimumForPouchDB', inMemoryConfig: true });
      await made.setPouchDB(Pouch);
      return made;
    })();
    app.catch(() => (app = null));
    return app;
  };

  /**
   * The database express-pouchdb serves under `name` (the same instance, so it is closed with it).
   * @param {string} name
   */
  async function databaseOf(name) {
    await couch();
    const cache = /** @type {{ __dbCacheMap?: Map<string, unknown> }} */ (
      /** @type {unknown} */ (Pouch)
    );
    cache.__dbCacheMap ??= new Map();
    const known = cache.__dbCacheMap.get(name);
    if (known) return /** @type {import('./syncDump.mjs').DumpSource} */ (known);
    const db = new Pouch(name);
    cache.__dbCacheMap.set(name, db);
    return /** @type {import('./syncDump.mjs').DumpSource} */ (/** @type {unknown} */ (db));
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function handleOwner(req, res) {
    if (req.method !== 'POST') throw httpError(405, 'Metode tidak didukung.', 'methodNotAllowed');
    const token = bearerToken(req);
    const uid = token ? await accountOf(token) : null;
    if (!uid) throw httpError(401, 'Masuk dengan akun pemilik dahulu.', 'authError');
    const account = await accounts.accountForOwner(uid);
    if (!account) {
      throw httpError(403, 'Server sinkronisasi ini sudah dipakai akun lain.', 'forbidden');
    }
    sendJson(res, 200, account);
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} path below the prefix, without its leading "/"
   */
  async function handleCouch(req, res, path) {
    const credentials = basicCredentials(req);
    const db = credentials
      ? await accounts.databaseOf(credentials.name, credentials.password)
      : null;
    if (!db) {
      const removed = credentials ? await accounts.wasRemoved(credentials.name) : false;
      // No WWW-Authenticate: the browser would ask the person for a password the device holds.
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify(
          removed
            ? REMOVED_DEVICE
            : { error: 'unauthorized', reason: 'Name or password is incorrect.' },
        ),
      );
      return;
    }
    const [first = '', ...rest] = path.split('/');
    const method = req.method ?? 'GET';
    const device = { name: credentials?.name ?? '', db };
    const target = decodeURIComponent(first);
    // The dump of a database is as reachable as the database itself.
    if (rest.join('/') === DUMP_ROUTE && method === 'GET') {
      if (!(await generations.allows(device, target))) {
        res.writeHead(403, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: 'forbidden', reason: 'Not allowed for this device.' }));
        return;
      }
      await sendDump(req, res, await databaseOf(target));
      return;
    }
    if (
      !(await generations.allows(device, target)) ||
      !allowedInDatabase(rest.map(decodeURIComponent), method)
    ) {
      res.writeHead(403, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: 'forbidden', reason: 'Not allowed for this device.' }));
      return;
    }
    const handler = await couch();
    // express-pouchdb routes from the root: the prefix goes, the query stays.
    req.url = (req.url ?? '/').slice(SYNC_PREFIX.length - 1);
    // A client cut off during the checks above has already closed: waiting for its 'close'
    // would keep the server's shutdown waiting for ever.
    if (res.closed || res.destroyed) return;
    await new Promise((done) => {
      res.once('close', () => done(undefined));
      res.once('finish', () => done(undefined));
      handler(req, res);
    });
  }

  return {
    /**
     * Answers the request when it belongs to the endpoint; false leaves it to the caller.
     * @param {IncomingMessage} req
     * @param {ServerResponse} res
     * @returns {Promise<boolean>}
     */
    async handle(req, res) {
      const pathname = (req.url ?? '/').split('?')[0] ?? '/';
      try {
        if (pathname === OWNER_ACCOUNT_PATH) await handleOwner(req, res);
        else if (pathname.startsWith(GENERATION_PATH)) {
          const c = basicCredentials(req);
          const db = c ? await accounts.databaseOf(c.name, c.password) : null;
          await generations.handle(req, res, pathname, c && db ? { name: c.name, db } : null);
        } else if (pathname.startsWith(SYNC_PREFIX)) {
          await handleCouch(req, res, pathname.slice(SYNC_PREFIX.length));
        } else return await handleDevices(req, res, pathname);
      } catch (err) {
        sendFailure(res, err);
      }
      return true;
    },
    accounts,
    /** Closes the databases, so their files are released before the server ends. */
    async close() {
      const cached = /** @type {{ __dbCacheMap?: Map<string, Closable> }} */ (
        /** @type {unknown} */ (Pouch)
      ).__dbCacheMap;
      await Promise.allSettled([...(cached?.values() ?? [])].map((db) => db.close()));
      await Promise.all([accounts.flush(), generations.flush()]);
    },
  };
}
