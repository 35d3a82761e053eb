// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { deviceCode, isJoinedDevice, thisDevice } from './devices';

const config = (extra: Record<string, unknown>) =>
  JSON.stringify({
    address: 'http://127.0.0.1:4173/sync/',
    db: 'bengkel',
    username: 'd-1',
    ...extra,
  });

afterEach(() => localStorage.clear());

describe('this device among the workshop’s', () => {
  it.each([
    ['sync off', null, null, false],
    // Turned on before devices had codes: the first device's series.
    ['the owner’s device with no code kept', config({}), 'A', false],
    ['the owner’s device with its code', config({ kode: 'K', nama: 'PC Kasir' }), 'K', false],
    ['a paired device', config({ kode: 'B', nama: 'HP', joined: true }), 'B', true],
    ['settings that are not ours', '{"address":1}', null, false],
    ['settings that are not JSON', '{', null, false],
  ])('%s', (_, stored, code, joined) => {
    if (stored !== null) localStorage.setItem('kuntara_ws_sync', stored);
    expect(deviceCode()).toBe(code);
    expect(isJoinedDevice()).toBe(joined);
  });

  it('names the owner’s device when no name was kept', () => {
    localStorage.setItem('kuntara_ws_sync', config({}));
    expect(thisDevice()).toEqual({
      account: 'd-1',
      nama: 'Perangkat Pemilik',
      kode: 'A',
      owner: true,
    });
  });
});
