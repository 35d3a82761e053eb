import { describe, expect, it } from 'vitest';
import { checkSyncAddress, SYNC_ADDRESS_INVALID, SYNC_ADDRESS_NOT_HTTPS } from './turnOn';

describe('the sync server address', () => {
  it.each([
    ['http://127.0.0.1:4173/sync', 'http://127.0.0.1:4173/sync/'],
    ['http://localhost:4173/sync/', 'http://localhost:4173/sync/'],
    [' https://sync.bengkel.example/ ', 'https://sync.bengkel.example/'],
  ])('takes %s', (text, base) => {
    expect(checkSyncAddress(text)).toBe(base);
  });

  it.each([
    ['http://192.168.1.5:5984/', SYNC_ADDRESS_NOT_HTTPS],
    ['http://sync.bengkel.example/', SYNC_ADDRESS_NOT_HTTPS],
    ['ftp://127.0.0.1/', SYNC_ADDRESS_INVALID],
    ['https://admin:rahasia@sync.bengkel.example/', SYNC_ADDRESS_INVALID],
    ['bukan alamat', SYNC_ADDRESS_INVALID],
  ])('refuses %s', (text, message) => {
    expect(() => checkSyncAddress(text)).toThrow(message);
  });
});
