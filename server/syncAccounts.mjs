// @ts-check
// The device accounts of the sync endpoint. A password is kept only as a salted scrypt hash; the
// endpoint is bound to the local account that set it up first (its owner), and only that owner
// may add devices.
import { randomBytes, scrypt, timingSafeEqual, createHash } from 'node:crypto';
import { join } from 'node:path';
import { createQueue, readJsonFile, writeFileAtomic } from './atomicFile.mjs';

/**
 * @typedef {{ salt: string, hash: string, db: string, createdAt: string, owner?: true }} DeviceAccount
 * @typedef {{ version: 1, owner: string | null, accounts: Record<string, DeviceAccount> }} AccountFile
 */

/** The one workshop database of the embedded endpoint. */
export const WORKSHOP_DB = 'bengkel';

const KEY_BYTES = 32;

/**
 * @param {string} password
 * @param {Buffer} salt
 * @returns {Promise<Buffer>}
 */
function derive(password, salt) {
  return new Promise((done, fail) =>
    scrypt(password, salt, KEY_BYTES, (err, key) => (err ? fail(err) : done(key))),
  );
}

/** @param {string} text */
const sha256 = (text) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * @param {{ dataDir: string }} options
 */
export function createSyncAccounts({ dataDir }) {
  const path = join(dataDir, 'accounts.json');
  const queue = createQueue();
  /** @type {Promise<AccountFile> | null} */
  let loading = null;
  /**
   * Credentials already checked, by a hash of name and password: scrypt on every request of a
   * replication would cost more than the request. Forgotten when the account changes.
   * @type {Map<string, string>}
   */
  const checked = new Map();

  function load() {
    loading ??= readJsonFile(
      path,
      /** @type {AccountFile} */ ({ version: 1, owner: null, accounts: {} }),
    );
    loading.catch(() => (loading = null));
    return loading;
  }

  /**
   * @template T
   * @param {(file: AccountFile) => T} change
   * @returns {Promise<T>}
   */
  async function mutate(change) {
    await load();
    return queue(async () => {
      const next = structuredClone(await load());
      const result = change(next);
      await writeFileAtomic(path, JSON.stringify(next));
      loading = Promise.resolve(next);
      checked.clear();
      return result;
    });
  }

  /**
   * A new account for one device, with a password made here and handed out once.
   * @param {AccountFile} file
   * @param {{ salt: string, hash: string, owner?: true }} secret
   */
  function addAccount(file, secret) {
    let name;
    do name = `d-${randomBytes(5).toString('hex')}`;
    while (Object.hasOwn(file.accounts, name));
    file.accounts[name] = { ...secret, db: WORKSHOP_DB, createdAt: new Date().toISOString() };
    return name;
  }

  async function newSecret() {
    const password = randomBytes(24).toString('base64url');
    const salt = randomBytes(16);
    const hash = await derive(password, salt);
    return { password, salt: salt.toString('hex'), hash: hash.toString('hex') };
  }

  return {
    /**
     * A device account for the owner's device. The first local account to ask becomes the
     * endpoint's owner; any other account is refused (null).
     * @param {string} uid the local account, as the sign-in service vouched for it
     * @returns {Promise<{ name: string, password: string, db: string } | null>}
     */
    async accountForOwner(uid) {
      const { password, ...secret } = await newSecret();
      const name = await mutate((file) => {
        if (file.owner !== null && file.owner !== uid) return null;
        file.owner = uid;
        return addAccount(file, { ...secret, owner: true });
      });
      return name === null ? null : { name, password, db: WORKSHOP_DB };
    },

    /**
     * The database the credentials may use, or null when they are not an account's.
     * @param {string} name
     * @param {string} password
     * @returns {Promise<string | null>}
     */
    async databaseOf(name, password) {
      const memo = sha256(`${name}\u0000${password}`);
      const known = checked.get(memo);
      if (known !== undefined) return known;
      const accounts = (await load()).accounts;
      const account = Object.hasOwn(accounts, name) ? accounts[name] : undefined;
      if (!account) return null;
      const expected = Buffer.from(account.hash, 'hex');
      const actual = await derive(password, Buffer.from(account.salt, 'hex'));
      if (!timingSafeEqual(actual, expected)) return null;
      // Removed meanwhile: the memo would outlive it.
      if (!Object.hasOwn((await load()).accounts, name)) return null;
      checked.set(memo, account.db);
      return account.db;
    },

    /**
     * Whether the account belongs to a device of the owner (made with the owner's sign-in).
     * @param {string} name
     */
    async isOwnerDevice(name) {
      const accounts = (await load()).accounts;
      return Object.hasOwn(accounts, name) && accounts[name]?.owner === true;
    },

    /**
     * Takes a device's access away; what it sends from then on is refused.
     * @param {string} name
     */
    async remove(name) {
      await mutate((file) => {
        delete file.accounts[name];
      });
    },

    async flush() {
      await queue(async () => {});
    },
  };
}
