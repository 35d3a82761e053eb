/*
 * Follows the workshop database through its generations over HTTP, with two devices of the owner
 * and one written straight into the accounts file. The tests share one server and have to run in
 * order: the generation begins at 1, becomes 2 in the third test and 4 in the fourth, and the last
 * cases rely on nothing being pending.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { scryptSync } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSyncEndpoint } from './syncEndpoint.mjs';

type Device = { name: string; password: string };

let root: string;
let base: string;
let close: () => Promise<void>;
let owner: Device;
let second: Device;
// A device account that was not made with the owner's sign-in (as a paired one is).
const staff: Device = { name: 'd-staff', password: 'rahasia-kasir' };

const basic = (d: Device) => `Basic ${Buffer.from(`${d.name}:${d.password}`).toString('base64')}`;

function call(device: Device | null, path: string, init: RequestInit = {}) {
  const headers: Record<string, string> = device ? { Authorization: basic(device) } : {};
  // Headers from `init` come last and win over the credentials. They must be a plain object, since
  // spreading a `Headers` instance yields nothing.
  return fetch(`${base}${path}`, { ...init, headers: { ...headers, ...init.headers } });
}

const generationOf = async (device: Device) =>
  (await (await call(device, '/__local/sync/generation')).json()) as {
    generation: number;
    db: string;
    pending: { generation: number; db: string } | null;
  };

const start = (device: Device) => call(device, '/__local/sync/generation', { method: 'POST' });
const commit = (device: Device, generation: unknown) =>
  call(device, '/__local/sync/generation/commit', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ generation }),
  });
const dbInfo = (device: Device, db: string) => call(device, `/sync/${db}`, { method: 'PUT' });

/**
 * Each call makes a further device for the same owner, which is how `owner` and `second` come to
 * differ.
 */
async function ownerDevice(): Promise<Device> {
  const res = await fetch(`${base}/__local/sync/owner`, {
    method: 'POST',
    headers: { Authorization: 'Bearer token-owner' },
  });
  return (await res.json()) as Device;
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kuntara-generations-test-'));
  const salt = Buffer.from('0123456789abcdef');
  mkdirSync(root, { recursive: true });
  // Written before the endpoint is created, so the staff account is there from the start. The hash
  // is computed from the raw salt bytes, while the file holds both in hex.
  writeFileSync(
    join(root, 'accounts.json'),
    JSON.stringify({
      version: 1,
      owner: null,
      accounts: {
        [staff.name]: {
          salt: salt.toString('hex'),
          hash: scryptSync(staff.password, salt, 32).toString('hex'),
          db: 'bengkel',
          createdAt: '2026-12-01T00:00:00.000Z',
          joined: true,
        },
      },
    }),
  );
  const endpoint = createSyncEndpoint({
    dataDir: root,
    accountOf: async (t) => (t === 'token-owner' ? 'uid-owner' : null),
  });
  const server: Server = createServer((req, res) => {
    void endpoint.handle(req, res).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = async () => {
    await endpoint.close();
    await new Promise((done) => server.close(done));
  };
  owner = await ownerDevice();
  second = await ownerDevice();
  await dbInfo(owner, 'bengkel');
});

afterAll(async () => {
  await close();
  rmSync(root, { recursive: true, force: true });
});

describe('generations of the workshop database', () => {
  it('starts at the workshop database itself, for every device', async () => {
    for (const device of [owner, staff]) {
      expect(await generationOf(device)).toEqual({ generation: 1, db: 'bengkel', pending: null });
    }
    expect((await call(null, '/__local/sync/generation')).status).toBe(401);
  });

  it("refuses a device that is not the owner's to start one", async () => {
    // Refused before anything is recorded, so no number is used up and the next test still gets
    // generation 2.
    const res = await start(staff);
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('Hanya perangkat pemilik');
  });

  it('lets only the starting device reach a new generation until it is made current', async () => {
    const started = (await (await start(owner)).json()) as { generation: number; db: string };
    // With nothing recorded yet, the current and the pending number both count as 1, so the new
    // one is 1 + 1 = 2.
    expect(started).toEqual({ generation: 2, db: 'bengkel-g2' });
    expect((await generationOf(owner)).pending).toEqual(started);
    expect(await generationOf(second)).toEqual({ generation: 1, db: 'bengkel', pending: null });
    expect((await dbInfo(owner, 'bengkel-g2')).status).toBe(201);
    expect((await dbInfo(second, 'bengkel-g2')).status).toBe(403);
    expect((await call(second, '/sync/bengkel')).status).toBe(200);

    // The number is right, but another device started it. The refusal leaves the pending entry
    // untouched, so the owner's own commit on the next line succeeds.
    expect((await commit(second, 2)).status).toBe(409);
    expect((await commit(owner, 2)).status).toBe(200);
    for (const device of [owner, second, staff]) {
      expect(await generationOf(device)).toEqual({
        generation: 2,
        db: 'bengkel-g2',
        pending: null,
      });
      expect((await call(device, '/sync/bengkel-g2')).status).toBe(200);
      // What the restore replaced is out of reach, so no device pulls or pushes it again.
      expect((await call(device, '/sync/bengkel')).status).toBe(403);
    }
  });

  it('lets a later start replace one that was never made current', async () => {
    const first = (await (await start(owner)).json()) as { generation: number };
    // Generation 2 is current and the abandoned one is 3, so this gives max(2, 3) + 1 = 4.
    // Counting past 3 keeps a database that may be half filled from being reused.
    const later = (await (await start(second)).json()) as { generation: number; db: string };
    expect(later).toEqual({ generation: first.generation + 1, db: `bengkel-g${later.generation}` });
    expect((await generationOf(owner)).pending).toBeNull();
    expect((await commit(owner, first.generation)).status).toBe(409);
    expect((await commit(second, later.generation)).status).toBe(200);
    expect((await generationOf(owner)).db).toBe(later.db);
  });

  // The previous commit left nothing pending, so both rows are refused whatever they send. The
  // string would not pass the strict comparison with a number either.
  it.each([
    ['a generation that was never started', 99],
    ['no generation at all', 'dua'],
  ])('refuses to make current %s', async (_, generation) => {
    expect((await commit(owner, generation)).status).toBe(409);
  });
});
