/*
 * Two ways of reading a device code, held apart. Kept text is read leniently: a missing or
 * malformed letter falls back to "A", and null or unparsable text gives null. A code handed in is
 * read strictly: undefined gives "A", anything malformed throws.
 */
import { describe, expect, it } from 'vitest';
import { checkDeviceCode, DEVICE_CODE_INVALID, deviceCodeOf } from './deviceCode';

describe('the device code in the kept sync configuration', () => {
  const config = (extra: object) => JSON.stringify({ address: 'http://127.0.0.1/', ...extra });

  it.each([
    ['nothing kept: sync is off', null, null],
    ['unreadable text counts as nothing kept', '{kode', null],
    ['a configuration without a code: the device that turned sync on', config({}), 'A'],
    ['its own letter', config({ kode: 'C' }), 'C'],
    ['a small letter read as a capital', config({ kode: ' b ' }), 'B'],
    ['more than one letter is no code', config({ kode: 'AB' }), 'A'],
    ['a number is no code', config({ kode: 2 }), 'A'],
  ])('%s', (_label, kept, code) => {
    expect(deviceCodeOf(kept)).toBe(code);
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

  // An empty string is refused although undefined is accepted; 'Ä' is one capital letter but lies
  // outside A–Z.
  it.each(['', 'AB', '1', 'Ä'])('refuses %j', (kode) => {
    expect(() => checkDeviceCode(kode)).toThrow(DEVICE_CODE_INVALID);
  });
});
