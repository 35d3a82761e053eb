// @ts-check
// Access tokens of the local sign-in stand-in. Only a hash of each token is kept on disk, so the
// data folder alone does not let anyone act as an account.
import { createHash, randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { createQueue, readJsonFile, writeFileAtomic } from './atomicFile.mjs';

/**
 * @typedef {{ uid: string, email: string, createdAt: string }} Session
 * @typedef {{ version: 1, sessions: Record<string, Session> }} SessionFile
 */

/** Older sign-ins of an account beyond this many are forgotten, oldest first. */
const MAX_SESSIONS_PER_ACCOUNT = 50;

/** @param {string} text */
const sha256 = (text) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * The stable account id of an e-mail address.
 * @param {string} email
 */
export const localUid = (email) => `local-${sha256(email.trim().toLowerCase()).slice(0, 28)}`;

/**
 * @param {{ dataDir: string, lifetimeMs?: () => number }} options a token is refused once it is
 *   older than the lifetime, as Google refuses an expired access token
 */
export function createSessionStore({ dataDir, lifetimeMs = () => Infinity }) {
  const path = join(dataDir, 'sessions.json');
  const queue = createQueue();
  /** @type {Promise<SessionFile> | null} */
  let loading = null;

  function load() {
    loading ??= readJsonFile(path, /** @type {SessionFile} */ ({ version: 1, sessions: {} }));
    loading.catch(() => (loading = null));
    return loading;
  }

  /**
   * @param {(file: SessionFile) => void} change
   */
  async function mutate(change) {
    await load();
    return queue(async () => {
      const current = await load();
      const next = structuredClone(current);
      change(next);
      await writeFileAtomic(path, JSON.stringify(next));
      loading = Promise.resolve(next);
    });
  }

  return {
    /**
     * Signs an account in and hands out a new access token.
     * @param {string} email already checked and normalised
     */
    async create(email) {
      const accessToken = randomBytes(32).toString('hex');
      const uid = localUid(email);
      await mutate((file) => {
        file.sessions[sha256(accessToken)] = { uid, email, createdAt: new Date().toISOString() };
        const own = Object.entries(file.sessions)
          .filter(([, s]) => s.uid === uid)
          .sort(([, a], [, b]) => b.createdAt.localeCompare(a.createdAt));
        for (const [hash] of own.slice(MAX_SESSIONS_PER_ACCOUNT)) delete file.sessions[hash];
      });
      return { uid, accessToken };
    },

    /** @param {string} accessToken */
    async revoke(accessToken) {
      const hash = sha256(accessToken);
      if (!Object.hasOwn((await load()).sessions, hash)) return;
      await mutate((file) => {
        delete file.sessions[hash];
      });
    },

    /**
     * The account a token belongs to, or null (also once it has expired).
     * @param {string} accessToken
     * @returns {Promise<string | null>}
     */
    async accountOf(accessToken) {
      const sessions = (await load()).sessions;
      const hash = sha256(accessToken);
      const session = Object.hasOwn(sessions, hash) ? sessions[hash] : undefined;
      if (!session) return null;
      const age = Date.now() - Date.parse(session.createdAt);
      return age < lifetimeMs() ? session.uid : null;
    },

    async flush() {
      await queue(async () => {});
    },
  };
}
