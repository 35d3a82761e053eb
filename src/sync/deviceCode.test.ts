import { describe, expect, it } from 'vitest';
import { deviceCodeOf } from './deviceCode';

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
