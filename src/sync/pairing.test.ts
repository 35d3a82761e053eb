/*
 * Checks that a pairing code survives being built and parsed, that sloppy typing of the secret is
 * forgiven, and that incomplete or disallowed codes are refused with the right message.
 */
import { describe, expect, it } from 'vitest';
import { PAIRING_WRONG, pairingCodeText, parsePairingCode } from './pairing';
import { SYNC_ADDRESS_NOT_HTTPS } from './turnOn';

describe('the pairing code', () => {
  it('gives back the address and the secret it was made of', () => {
    const text = pairingCodeText('https://sync.bengkel.example/', '7KQM4XPD2WNA');
    expect(parsePairingCode(text)).toEqual({
      address: 'https://sync.bengkel.example/',
      secret: '7KQM4XPD2WNA',
    });
  });

  // Only the secret is normalized: OWIL becomes 0W11, with W left as it is.
  it.each([
    ['dashes and spaces', ' http://127.0.0.1:4173/sync/#7KQM-4XPD 2WNA ', '7KQM4XPD2WNA'],
    ['lower case', 'http://127.0.0.1:4173/sync/#7kqm-4xpd-2wna', '7KQM4XPD2WNA'],
    ['O, I and L typed for digits', 'http://127.0.0.1:4173/sync/#7KQM-4XPD-OWIL', '7KQM4XPD0W11'],
  ])('reads a secret typed with %s', (_, text, secret) => {
    expect(parsePairingCode(text).secret).toBe(secret);
  });

  // A secret alone has its # at index 0, so no address precedes it. The plain http case has a
  // valid secret; the address check refuses it first, whereas loopback http passes.
  it.each([
    ['no secret', 'http://127.0.0.1:4173/sync/', PAIRING_WRONG],
    ['a secret alone', '#7KQM-4XPD-2WNA', PAIRING_WRONG],
    ['a short secret', 'http://127.0.0.1:4173/sync/#7KQM-4XPD', PAIRING_WRONG],
    ['a letter never made (U)', 'http://127.0.0.1:4173/sync/#7KQM-4XPD-2WNU', PAIRING_WRONG],
    [
      'plain http to another machine',
      'http://192.168.1.5:4173/sync/#7KQM-4XPD-2WNA',
      SYNC_ADDRESS_NOT_HTTPS,
    ],
  ])('refuses %s', (_, text, message) => {
    expect(() => parsePairingCode(text)).toThrow(message);
  });
});
