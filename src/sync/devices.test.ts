// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkDeviceCode,
  DEVICE_CODE_INVALID,
  deviceCode,
  isJoinedDevice,
  readSyncConfig,
  thisDevice,
} from './devices';

/**
 * These three strings are what `configOf` demands before it accepts a configuration at all;
 * `extra` is spread last, so a case adds its fields to a base that is already valid.
 */
const config = (extra: Record<string, unknown>) =>
  JSON.stringify({
    address: 'http://127.0.0.1:4173/sync/',
    db: 'bengkel',
    username: 'd-1',
    ...extra,
  });

/**
 * Goes to storage directly, as a write from another window would: the module is not told, and can
 * only notice that the text differs at its next read.
 */
const keep = (stored: string | null) => {
  if (stored === null) localStorage.removeItem('kuntara_ws_sync');
  else localStorage.setItem('kuntara_ws_sync', stored);
};

// The module's cached read outlives a test, but it is compared with the kept text each time, so
// clearing storage is enough to make the next read give null.
afterEach(() => localStorage.clear());

describe('this device among the workshop’s', () => {
  it.each([
    ['sync off', null, null, false],
    ['settings that are not JSON', '{kode', null, false],
    ['settings that are not ours', '{"address":1}', null, false],
    // Turned on before devices had codes: the first device's series.
    ['the owner’s device with no code kept', config({}), 'A', false],
    ['the owner’s device with its code', config({ kode: 'K', nama: 'PC Kasir' }), 'K', false],
    ['a paired device', config({ kode: 'B', nama: 'HP', joined: true }), 'B', true],
    ['a small letter read as a capital', config({ kode: ' b ' }), 'B', false],
    ['more than one letter is no code', config({ kode: 'AB' }), 'A', false],
    ['a number is no code', config({ kode: 2 }), 'A', false],
  ])('%s', (_, stored, code, joined) => {
    keep(stored);
    expect(deviceCode()).toBe(code);
    // Code, device and configuration come from one cached read, so they must be null together: no
    // case may give a code without a configuration, or the reverse.
    expect(thisDevice()?.kode ?? null).toBe(code);
    expect(readSyncConfig() !== null).toBe(code !== null);
    expect(isJoinedDevice()).toBe(joined);
  });

  it('names the owner’s device when no name was kept', () => {
    keep(config({}));
    expect(thisDevice()).toEqual({
      account: 'd-1',
      nama: 'Perangkat Pemilik',
      kode: 'A',
      owner: true,
    });
  });

  // Three different texts in a row within one test, so a cache that missed a change would still
  // answer 'HP' or "B" here.
  it('follows a configuration another window changed, and sync turned off', () => {
    keep(config({ kode: 'B', nama: 'HP' }));
    expect(thisDevice()?.nama).toBe('HP');
    keep(config({ kode: 'C', nama: 'Kasir Depan' }));
    expect(thisDevice()).toMatchObject({ nama: 'Kasir Depan', kode: 'C' });
    keep(null);
    expect(deviceCode()).toBeNull();
  });
});

describe('a code given for this device', () => {
  it.each([
    [undefined, 'A'],
    ['c', 'C'],
    [' D ', 'D'],
  ])('%s is %s', (kode, code) => {
    expect(checkDeviceCode(kode)).toBe(code);
  });

  it.each(['', 'AB', '1', 'Ä'])('refuses %j', (kode) => {
    expect(() => checkDeviceCode(kode)).toThrow(DEVICE_CODE_INVALID);
  });
});
