// @ts-check
// The devices of the embedded sync endpoint: a new device claims its account with a pairing's
// one-time secret; the owner's own devices list the devices, open pairings, rename and remove.
import { readJsonRequest } from './httpBody.mjs';
import { httpError } from './httpErrors.mjs';
import { sendJson } from './httpReply.mjs';
import { cleanDeviceCode, cleanDeviceName } from './syncAccounts.mjs';

/**
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {ReturnType<typeof import('./syncAccounts.mjs').createSyncAccounts>} SyncAccounts
 * @typedef {(req: IncomingMessage) => { name: string, password: string } | null} ReadCredentials
 */

export const PAIR_PATH = '/__local/sync/pair';
export const PAIRINGS_PATH = '/__local/sync/pairings';
export const DEVICES_PATH = '/__local/sync/devices';

/**
 * Why a pairing secret was refused, by the reason the app reads.
 * @type {Record<import('./syncAccounts.mjs').PairingRefusal, [number, string, string]>}
 */
const REFUSALS = {
  wrong: [404, 'Kode pairing salah.', 'pairingWrong'],
  used: [410, 'Kode pairing sudah dipakai.', 'pairingUsed'],
  expired: [410, 'Kode pairing sudah kedaluwarsa.', 'pairingExpired'],
  taken: [409, 'Kode perangkat sudah dipakai perangkat lain.', 'codeTaken'],
};

/**
 * @param {{ accounts: SyncAccounts, credentialsOf: ReadCredentials }} deps
 */
export function createDeviceRoutes({ accounts, credentialsOf }) {
  /** @param {IncomingMessage} req */
  async function ownerDevice(req) {
    const credentials = credentialsOf(req);
    const device = credentials
      ? await accounts.ownerDevice(credentials.name, credentials.password)
      : null;
    if (!device) {
      throw httpError(403, 'Hanya perangkat pemilik yang bisa mengatur perangkat.', 'forbidden');
    }
    return device;
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function claim(req, res) {
    const body = await readJsonRequest(req);
    const secret = typeof body.secret === 'string' ? body.secret : '';
    const made = await accounts.claimPairing(secret);
    if (typeof made === 'string') {
      const [status, message, reason] = REFUSALS[made];
      throw httpError(status, message, reason);
    }
    sendJson(res, 200, made);
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   */
  async function openPairing(req, res) {
    await ownerDevice(req);
    const body = await readJsonRequest(req);
    const nama = cleanDeviceName(body.nama);
    const kode = cleanDeviceCode(body.kode);
    if (!nama) throw httpError(400, 'Nama perangkat wajib diisi (paling panjang 40 huruf).');
    if (!kode) throw httpError(400, 'Kode perangkat harus satu huruf A–Z.');
    const opened = await accounts.openPairing({ nama, kode });
    if (opened === 'taken') throw httpError(...REFUSALS.taken);
    sendJson(res, 200, opened);
  }

  /**
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} name
   */
  async function oneDevice(req, res, name) {
    const self = await ownerDevice(req);
    if (req.method === 'PATCH') {
      const nama = cleanDeviceName((await readJsonRequest(req)).nama);
      if (!nama) throw httpError(400, 'Nama perangkat wajib diisi (paling panjang 40 huruf).');
      const device = await accounts.rename(name, nama);
      if (!device) throw httpError(404, 'Perangkat tidak ditemukan.', 'notFound');
      sendJson(res, 200, device);
      return;
    }
    if (req.method !== 'DELETE') {
      throw httpError(405, 'Metode tidak didukung.', 'methodNotAllowed');
    }
    // The owner would lock this device out with no way back in from here.
    if (name === self.name) {
      throw httpError(409, 'Perangkat ini tidak bisa menghapus dirinya sendiri.', 'self');
    }
    if (!(await accounts.remove(name))) {
      throw httpError(404, 'Perangkat tidak ditemukan.', 'notFound');
    }
    sendJson(res, 200, { removed: name });
  }

  /**
   * Answers the request when it is one of these routes; false leaves it to the caller.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {string} pathname
   */
  return async function handleDevices(req, res, pathname) {
    const method = req.method ?? 'GET';
    if (pathname === PAIR_PATH) {
      if (method !== 'POST') throw httpError(405, 'Metode tidak didukung.', 'methodNotAllowed');
      await claim(req, res);
    } else if (pathname === PAIRINGS_PATH) {
      if (method !== 'POST') throw httpError(405, 'Metode tidak didukung.', 'methodNotAllowed');
      await openPairing(req, res);
    } else if (pathname === DEVICES_PATH) {
      if (method !== 'GET') throw httpError(405, 'Metode tidak didukung.', 'methodNotAllowed');
      const self = await ownerDevice(req);
      const [devices, reserved] = await Promise.all([accounts.devices(), accounts.reservedCodes()]);
      sendJson(res, 200, { self: self.name, devices, reserved });
    } else if (pathname.startsWith(`${DEVICES_PATH}/`)) {
      await oneDevice(req, res, decodeURIComponent(pathname.slice(DEVICES_PATH.length + 1)));
    } else return false;
    return true;
  };
}
