// @ts-check
// The device accounts of the sync endpoint. A password is kept only as a salted scrypt hash; the
// endpoint is bound to the local account that set it up first (its owner), and only that owner's
// devices may pair others. Each device has a name and a one-letter code that its number series
// carries, unique among the devices that may sync.
import { randomBytes, scrypt, timingSafeEqual, createHash } from 'node:crypto';
import { join } from 'node:path';
import { createQueue, readJsonFile, writeFileAtomic } from './atomicFile.mjs';
import {
  PAIRING_LIFETIME_MS,
  SECRET_ALPHABET,
  normalizePairingSecret,
  pairingState,
} from './syncPairing.mjs';

/**
 * `joined` marks a device that came in by pairing; without it the account is one of the owner's
 * own devices (every account made before pairing existed was).
 * @typedef {{
 *   salt: string, hash: string, db: string, createdAt: string,
 *   nama?: string, kode?: string, joined?: true,
 * }} DeviceAccount
 * @typedef {{ nama: string, kode: string, removedAt: string }} RemovedDevice
 * @typedef {{
 *   nama: string, kode: string, createdAt: string, expiresAt: string,
 *   usedAt?: string, device?: string,
 * }} Pairing
 * @typedef {{
 *   version: 1, owner: string | null, accounts: Record<string, DeviceAccount>,
 *   removed?: Record<string, RemovedDevice>, pairings?: Record<string, Pairing>,
 * }} AccountFile
 * @typedef {{ name: string, nama: string, kode: string, owner: boolean, createdAt: string }} DeviceView
 * @typedef {{ name: string, password: string, db: string, nama: string, kode: string }} IssuedAccount
 * @typedef {'wrong' | 'used' | 'expired' | 'taken'} PairingRefusal
 */

/** The one workshop database of the embedded endpoint. */
export const WORKSHOP_DB = 'bengkel';
export const DEVICE_CODES = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const OWNER_DEVICE_NAME = 'Perangkat Pemilik';
/** Used and expired pairings are forgotten after a day; a code that old then reads as wrong. */
const PAIRING_KEPT_MS = 24 * 60 * 60_000;
const NAME_MAX = 40;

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

/** @param {DeviceAccount} account */
const codeOf = (account) => account.kode ?? 'A';

/**
 * A device's name as typed, or null when it is empty or too long.
 * @param {unknown} text
 */
export function cleanDeviceName(text) {
  if (typeof text !== 'string') return null;
  const name = text.trim().replace(/\s+/g, ' ');
  return name.length > 0 && name.length <= NAME_MAX ? name : null;
}

/**
 * A device code as typed ("b" is "B"), or null when it is not one letter.
 * @param {unknown} text
 */
export function cleanDeviceCode(text) {
  if (typeof text !== 'string') return null;
  const code = text.trim().toUpperCase();
  return code.length === 1 && DEVICE_CODES.includes(code) ? code : null;
}

/**
 * @param {{ dataDir: string, pairingLifetimeMs?: number, now?: () => number }} options
 */
export function createSyncAccounts({ dataDir, pairingLifetimeMs = PAIRING_LIFETIME_MS, now }) {
  const clock = now ?? Date.now;
  const path = join(dataDir, 'accounts.json');
  const queue = createQueue();
  /** @type {Promise<AccountFile> | null} */
  let loading = null;
  /**
   * Credentials already checked, by a hash of name and password: scrypt on every request of a
   * replication would cost more than the request. Forgotten whenever the file changes; a check
   * that began before a change is not kept, so a removal is never outlived by its memo.
   * @type {Map<string, string>}
   */
  const checked = new Map();
  let generation = 0;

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
      generation += 1;
      checked.clear();
      return result;
    });
  }

  /**
   * A new account, with a password made here and handed out once.
   * @param {AccountFile} file
   * @param {{ salt: string, hash: string }} secret
   * @param {{ nama: string, kode: string, joined?: true }} identity
   */
  function addAccount(file, secret, identity) {
    let name;
    do name = `d-${randomBytes(5).toString('hex')}`;
    while (Object.hasOwn(file.accounts, name));
    file.accounts[name] = {
      ...secret,
      db: WORKSHOP_DB,
      createdAt: new Date(clock()).toISOString(),
      ...identity,
    };
    return name;
  }

  async function newSecret() {
    const password = randomBytes(24).toString('base64url');
    const salt = randomBytes(16);
    const hash = await derive(password, salt);
    return { password, secret: { salt: salt.toString('hex'), hash: hash.toString('hex') } };
  }

  /**
   * Codes held by a device that may sync, or promised to a pairing still open.
   * @param {AccountFile} file
   * @param {string} [exceptPairing]
   */
  function codesInUse(file, exceptPairing) {
    const codes = new Set(Object.values(file.accounts).map(codeOf));
    for (const [key, pairing] of Object.entries(file.pairings ?? {})) {
      if (key !== exceptPairing && pairingState(pairing, clock()) === 'open') {
        codes.add(pairing.kode);
      }
    }
    return codes;
  }

  /** @param {AccountFile} file */
  function forgetOldPairings(file) {
    for (const [key, pairing] of Object.entries(file.pairings ?? {})) {
      if (clock() - Date.parse(pairing.createdAt) > PAIRING_KEPT_MS) delete file.pairings?.[key];
    }
  }

  /**
   * @param {string} name
   * @param {DeviceAccount} account
   * @returns {DeviceView}
   */
  const viewOf = (name, account) => ({
    name,
    nama: account.nama ?? OWNER_DEVICE_NAME,
    kode: codeOf(account),
    owner: account.joined !== true,
    createdAt: account.createdAt,
  });

  /**
   * The account behind the credentials, or null when they are not an account's.
   * @param {string} name
   * @param {string} password
   */
  async function check(name, password) {
    const memo = sha256(`${name}\u0000${password}`);
    const seen = generation;
    const accounts = (await load()).accounts;
    const account = Object.hasOwn(accounts, name) ? accounts[name] : undefined;
    if (!account) return null;
    if (!checked.has(memo)) {
      const expected = Buffer.from(account.hash, 'hex');
      const actual = await derive(password, Buffer.from(account.salt, 'hex'));
      if (!timingSafeEqual(actual, expected)) return null;
    }
    // Changed meanwhile (a removal among others): decide on the file as it is now.
    if (seen !== generation) return check(name, password);
    checked.set(memo, account.db);
    return account;
  }

  return {
    /**
     * A device account for the owner's device. The first local account to ask becomes the
     * endpoint's owner; any other account is refused (null). The device takes code "A", or the
     * first letter free when "A" is held.
     * @param {string} uid the local account, as the sign-in service vouched for it
     * @returns {Promise<IssuedAccount | null>}
     */
    async accountForOwner(uid) {
      const { password, secret } = await newSecret();
      const made = await mutate((file) => {
        if (file.owner !== null && file.owner !== uid) return null;
        file.owner = uid;
        const used = codesInUse(file);
        const kode = [...DEVICE_CODES].find((c) => !used.has(c));
        if (!kode) return null;
        const identity = { nama: OWNER_DEVICE_NAME, kode };
        return { name: addAccount(file, secret, identity), ...identity };
      });
      return made && { ...made, password, db: WORKSHOP_DB };
    },

    /**
     * The database the credentials may use, or null when they are not an account's.
     * @param {string} name
     * @param {string} password
     * @returns {Promise<string | null>}
     */
    async databaseOf(name, password) {
      return (await check(name, password))?.db ?? null;
    },

    /**
     * Whether the account belongs to a device of the owner (not one that came in by pairing).
     * @param {string} name
     */
    async isOwnerDevice(name) {
      const accounts = (await load()).accounts;
      return Object.hasOwn(accounts, name) && accounts[name]?.joined !== true;
    },

    /**
     * The device behind the credentials when it is one of the owner's own, else null.
     * @param {string} name
     * @param {string} password
     */
    async ownerDevice(name, password) {
      const account = await check(name, password);
      return account && account.joined !== true ? viewOf(name, account) : null;
    },

    /** True when the name was a device the owner removed. */
    async wasRemoved(/** @type {string} */ name) {
      return Object.hasOwn((await load()).removed ?? {}, name);
    },

    /** @returns {Promise<DeviceView[]>} the devices that may sync, by code */
    async devices() {
      const accounts = (await load()).accounts;
      return Object.entries(accounts)
        .map(([name, account]) => viewOf(name, account))
        .sort((a, b) => a.kode.localeCompare(b.kode) || a.createdAt.localeCompare(b.createdAt));
    },

    /** @returns {Promise<string[]>} codes promised to pairings still open */
    async reservedCodes() {
      const file = await load();
      return Object.values(file.pairings ?? {})
        .filter((pairing) => pairingState(pairing, clock()) === 'open')
        .map((pairing) => pairing.kode)
        .sort();
    },

    /**
     * Opens a pairing for a new device with its name and code; gives the one-time secret.
     * @param {{ nama: string, kode: string }} identity already cleaned
     * @returns {Promise<{ secret: string, expiresAt: string } | 'taken'>}
     */
    async openPairing({ nama, kode }) {
      const secret = [...randomBytes(12)].map((b) => SECRET_ALPHABET[b & 31]).join('');
      const createdAt = clock();
      const expiresAt = new Date(createdAt + pairingLifetimeMs).toISOString();
      return mutate((file) => {
        forgetOldPairings(file);
        if (codesInUse(file).has(kode)) return 'taken';
        file.pairings ??= {};
        file.pairings[sha256(secret)] = {
          nama,
          kode,
          createdAt: new Date(createdAt).toISOString(),
          expiresAt,
        };
        return {
          secret: `${secret.slice(0, 4)}-${secret.slice(4, 8)}-${secret.slice(8)}`,
          expiresAt,
        };
      });
    },

    /**
     * A new device's account for the pairing's secret, once; a refusal says why.
     * @param {string} text the secret as typed
     * @returns {Promise<IssuedAccount | PairingRefusal>}
     */
    async claimPairing(text) {
      const key = sha256(normalizePairingSecret(text));
      const { password, secret } = await newSecret();
      const made = await mutate((file) => {
        const pairing = file.pairings?.[key];
        if (!pairing) return 'wrong';
        const state = pairingState(pairing, clock());
        if (state !== 'open') return state;
        if (codesInUse(file, key).has(pairing.kode)) return 'taken';
        const identity = { nama: pairing.nama, kode: pairing.kode };
        const name = addAccount(file, secret, { ...identity, joined: true });
        pairing.usedAt = new Date(clock()).toISOString();
        pairing.device = name;
        return { name, ...identity };
      });
      return typeof made === 'string' ? made : { ...made, password, db: WORKSHOP_DB };
    },

    /**
     * @param {string} name
     * @param {string} nama already cleaned
     * @returns {Promise<DeviceView | null>} null when there is no such device
     */
    async rename(name, nama) {
      return mutate((file) => {
        const account = file.accounts[name];
        if (!Object.hasOwn(file.accounts, name) || !account) return null;
        account.nama = nama;
        return viewOf(name, account);
      });
    },

    /**
     * Takes a device's access away; what it sends from then on is refused, and its code is free
     * for another device.
     * @param {string} name
     * @returns {Promise<boolean>} false when there was no such device
     */
    async remove(name) {
      return mutate((file) => {
        const account = file.accounts[name];
        if (!Object.hasOwn(file.accounts, name) || !account) return false;
        const { nama, kode } = viewOf(name, account);
        file.removed ??= {};
        file.removed[name] = { nama, kode, removedAt: new Date(clock()).toISOString() };
        delete file.accounts[name];
        return true;
      });
    },

    async flush() {
      await queue(async () => {});
    },
  };
}
