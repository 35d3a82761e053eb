// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setSecret } from '../platform';
import { KEPT_ACCOUNT_KEY, turnSyncOn } from './turnOn';

const OWNER_REFUSAL = 'Server sinkronisasi ini sudah dipakai akun lain.';

describe('turning sync on again with the account kept while it was off', () => {
  let server: Server;
  let base = '';
  // Set by each parametrized case before it calls turnSyncOn, because the running server reads it
  // at request time.
  let generationStatus = 200;
  let ownerAsked = 0;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Only this path answers with generationStatus. Any other request counts as asking the
      // owner's endpoint for an account and gets 403, so the message turnSyncOn rejects with tells
      // which of the two requests stopped it.
      if (req.url === '/__local/sync/generation') {
        res.writeHead(generationStatus, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ error: { message: 'Akun tidak dikenal.' } }));
        return;
      }
      ownerAsked += 1;
      res.writeHead(403, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: { message: OWNER_REFUSAL } }));
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sync/`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  beforeEach(async () => {
    ownerAsked = 0;
    // The kept address equals the one passed to turnSyncOn, which is what makes the kept account
    // worth trying first.
    localStorage.setItem(
      KEPT_ACCOUNT_KEY,
      JSON.stringify({ address: base, db: 'bengkel', username: 'd-1', kode: 'A' }),
    );
    await setSecret('kuntara_sync_password', 'rahasia');
  });

  it.each([
    ['a server that no longer takes the account is asked for a new one', 401, 1, OWNER_REFUSAL],
    [
      'a server in trouble is not asked for a second account',
      503,
      0,
      'Sinkronisasi tidak bisa dinyalakan: server sedang bermasalah (status 503).',
    ],
  ])('%s', async (_case, status, asked, message) => {
    generationStatus = status;
    await expect(turnSyncOn({ address: base, accessToken: 't' })).rejects.toThrow(message);
    expect(ownerAsked).toBe(asked);
  });

  it('asks for a new account at another server', async () => {
    // Here the kept address differs from the requested one, so the kept account must not be tried:
    // the owner's endpoint is asked at once, whatever generationStatus an earlier case left
    // behind.
    localStorage.setItem(
      KEPT_ACCOUNT_KEY,
      JSON.stringify({ address: 'http://127.0.0.1:9/sync/', db: 'bengkel', username: 'd-1' }),
    );
    await expect(turnSyncOn({ address: base, accessToken: 't' })).rejects.toThrow(OWNER_REFUSAL);
    expect(ownerAsked).toBe(1);
  });
});
