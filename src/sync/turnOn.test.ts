import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveConflict } from './resolveConflict';
import {
  checkSyncAddress,
  SYNC_ADDRESS_INVALID,
  SYNC_ADDRESS_NOT_HTTPS,
  turnSyncOn,
} from './turnOn';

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

describe('resolveConflict', () => {
  const early = { name: 'A', updated_at: '2026-12-01T00:00:00Z' };
  const late = { name: 'B', updated_at: '2026-12-02T00:00:00Z' };
  const tie = { name: 'C', updated_at: '2026-12-02T00:00:00Z' };

  it.each([
    ['the later updated_at', [early, late], late],
    ['a change over a deletion without a time', [null, early], early],
    ['the same winner of a tie in any order', [tie, late], tie],
    ['the same winner of a tie in any order', [late, tie], tie],
  ])('keeps %s', (_, versions, winner) => {
    expect(resolveConflict('customers', versions)).toEqual(winner);
  });
});

describe('turning sync on against a server that is not the embedded endpoint', () => {
  const answers: Record<string, { status: number; body: string }> = {
    page: { status: 200, body: '<html>router</html>' },
    empty: { status: 200, body: '{"ok":true}' },
    owner: {
      status: 403,
      body: JSON.stringify({
        error: { message: 'Server sinkronisasi ini sudah dipakai akun lain.' },
      }),
    },
    down: { status: 503, body: 'maintenance' },
  };
  let server: Server;
  let port = 0;
  let answer = answers.page!;

  beforeAll(async () => {
    server = createServer((_, res) => {
      res.writeHead(answer.status);
      res.end(answer.body);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it.each([
    ['page', 'Sinkronisasi tidak bisa dinyalakan: jawaban server bukan JSON.'],
    [
      'empty',
      'Sinkronisasi tidak bisa dinyalakan: alamat itu bukan server sinkronisasi (CouchDB).',
    ],
    [
      'owner',
      'Sinkronisasi tidak bisa dinyalakan: Server sinkronisasi ini sudah dipakai akun lain.',
    ],
    ['down', 'Sinkronisasi tidak bisa dinyalakan: server sedang bermasalah (status 503).'],
  ])('names an answer of kind %s', async (kind, message) => {
    answer = answers[kind]!;
    await expect(
      turnSyncOn({ address: `http://127.0.0.1:${port}/sync/`, accessToken: 't' }),
    ).rejects.toThrow(message);
  });

  it('names a server that does not answer', async () => {
    await expect(
      turnSyncOn({ address: 'http://127.0.0.1:9/sync/', accessToken: 't' }),
    ).rejects.toThrow('Sinkronisasi tidak bisa dinyalakan: server tidak bisa dihubungi.');
  });
});
