/*
 * Runs the sync endpoint over real HTTP: storing and dumping documents, the requests it refuses,
 * and pairing, renaming and removing devices. All data lies under one temporary directory, where
 * each server gets its own subdirectory, so accounts of one group never meet those of another. Two
 * groups start the endpoint alone with a stub sign-in; the one between them goes through the
 * complete local server to show that data outlives a restart. Tests of a group share a running
 * server and its accounts, so what one leaves behind is there for the next.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './serve.mjs';
import { createSyncEndpoint } from './syncEndpoint.mjs';

type Account = { name: string; password: string; db: string };

let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'kuntara-sync-test-'));
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/** The endpoint alone on a port, with a sign-in that knows two tokens. */
async function serveEndpoint(dataDir: string, pairingLifetimeMs?: number) {
  const tokens: Record<string, string> = { 'token-owner': 'uid-owner', 'token-other': 'uid-other' };
  const endpoint = createSyncEndpoint({
    dataDir,
    accountOf: async (t) => tokens[t] ?? null,
    pairingLifetimeMs,
  });
  const server: Server = createServer((req, res) => {
    // `handle` resolves to false for a path that is not the endpoint's; without this 404 such a
    // request would be left unanswered.
    void endpoint.handle(req, res).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // `base` is built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    endpoint,
    async close() {
      await endpoint.close();
      await new Promise((done) => server.close(done));
    },
  };
}

const basic = (name: string, password: string) =>
  `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}`;

async function ownerAccount(base: string, token: string | null) {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  return fetch(`${base}/__local/sync/owner`, { method: 'POST', headers });
}

/** A JSON request to the endpoint's device routes, as `device` when given. */
function deviceCall(
  base: string,
  path: string,
  init: { method?: string; body?: unknown; device?: Account } = {},
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.device) headers.Authorization = basic(init.device.name, init.device.password);
  // Unless given, the method follows from the body: GET without one, POST with one.
  // `deviceCall(base, 'devices', { device })` thus reads the list, while DELETE and PATCH have to
  // be named.
  return fetch(`${base}/__local/sync/${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

async function errorReason(res: Response) {
  const body = (await res.json()) as { error?: { errors?: Array<{ reason?: string }> } };
  return body.error?.errors?.[0]?.reason;
}

describe('the sync endpoint', () => {
  let running: Awaited<ReturnType<typeof serveEndpoint>>;
  let owner: Account;
  // A function, because `owner` is still unassigned when the describe body runs and gets its value
  // in `beforeAll`.
  const auth = () => basic(owner.name, owner.password);

  beforeAll(async () => {
    running = await serveEndpoint(join(root, 'main'));
    // The endpoint's options name no owner, so this first sign-in settles who it is. The 403 for
    // `token-other` further down relies on it having come first.
    const res = await ownerAccount(running.base, 'token-owner');
    expect(res.status).toBe(200);
    owner = (await res.json()) as Account;
    const created = await fetch(`${running.base}/sync/${owner.db}`, {
      method: 'PUT',
      headers: { Authorization: auth() },
    });
    expect(created.status).toBe(201);
  });

  afterAll(() => running.close());

  it.each([
    ['no sign-in', null, 401],
    ['an unknown token', 'token-stale', 401],
    ['another local account', 'token-other', 403],
  ])('refuses the owner account to %s', async (_, token, status) => {
    expect((await ownerAccount(running.base, token)).status).toBe(status);
  });

  it('keeps only a hash of each password', () => {
    const file = readFileSync(join(root, 'main', 'accounts.json'), 'utf8');
    // Finding the name shows that the account really was written, so the absence of the password
    // below means something.
    expect(file).toContain(owner.name);
    expect(file).not.toContain(owner.password);
  });

  it('stores and reads documents of its database for a known device', async () => {
    // The slash of the id is sent as %2F to keep the id in one path segment. A plain slash would
    // address an attachment `c1` of a document `pelanggan`, which the endpoint refuses.
    const put = await fetch(`${running.base}/sync/${owner.db}/pelanggan%2Fc1`, {
      method: 'PUT',
      headers: { Authorization: auth(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ nama: 'Budi' }),
    });
    expect(put.status).toBe(201);
    const changes = await fetch(`${running.base}/sync/${owner.db}/_changes?since=0`, {
      headers: { Authorization: auth() },
    });
    const body = (await changes.json()) as { results: Array<{ id: string }> };
    expect(body.results.map((r) => r.id)).toContain('pelanggan/c1');
  });

  it('gives a known device the whole database as a dump, each revision with its history', async () => {
    const url = (path: string) => `${running.base}/sync/${owner.db}/${path}`;
    const headers = { Authorization: auth(), 'Content-Type': 'application/json' };
    const first = (await (
      await fetch(url('servis%2Fs1'), { method: 'PUT', headers, body: '{"nama":"Tune up"}' })
    ).json()) as { rev: string };
    await fetch(url('servis%2Fs1'), {
      method: 'PUT',
      headers,
      body: JSON.stringify({ _rev: first.rev, nama: 'Tune up mesin' }),
    });
    // Read after both writes and before the dump, with no write in between, so the count and
    // sequence can be compared exactly with the dump's first and last lines.
    const info = (await (await fetch(url(''), { headers })).json()) as {
      update_seq: number;
      doc_count: number;
    };
    const res = await fetch(url('_dump'), { headers: { Authorization: auth() } });
    expect(res.status).toBe(200);
    // `fetch` unpacks the body itself but leaves this header in place, so the compression can be
    // checked and the text still read as plain lines.
    expect(res.headers.get('content-encoding')).toBe('gzip');
    // One JSON value per line. `trim` drops a final line break, which would otherwise leave an
    // empty string that JSON.parse rejects.
    const lines = (await res.text())
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines[0]).toMatchObject({ dump: 1, db_info: { doc_count: info.doc_count } });
    const docs = lines.flatMap((l) => (l.docs as Array<Record<string, unknown>> | undefined) ?? []);
    // The ids run from newest to oldest. If the first write got revision `1-abc`, `slice(2)` cuts
    // off `1-` and leaves `abc`, expected as the second id; `start` is the number of the newest
    // revision.
    expect(docs.find((d) => d._id === 'servis/s1')).toMatchObject({
      nama: 'Tune up mesin',
      _revisions: { start: 2, ids: [expect.any(String), first.rev.slice(2)] },
    });
    expect(lines.at(-1)).toEqual({ seq: info.update_seq });
    const refused = await fetch(`${running.base}/sync/lain/_dump`, {
      headers: { Authorization: auth() },
    });
    expect(refused.status).toBe(403);
  });

  // In the password column null sends no credentials, undefined sends the owner's real password,
  // and a string is sent as it stands. The 403 rows therefore come from a known device that asks
  // for more than it may, in part on its own database.
  it.each([
    ['no credentials', 'GET', '/sync/bengkel/_dump', null, 401],
    ['no credentials', 'GET', '/sync/bengkel', null, 401],
    ['a wrong password', 'GET', '/sync/bengkel', 'wrong', 401],
    ['another database', 'GET', '/sync/lain', undefined, 403],
    ['the list of databases', 'GET', '/sync/_all_dbs', undefined, 403],
    ['the users database', 'GET', '/sync/_users', undefined, 403],
    ['deleting the database', 'DELETE', '/sync/bengkel', undefined, 403],
    ['a design document', 'PUT', '/sync/bengkel/_design/x', undefined, 403],
    ['a temporary view', 'POST', '/sync/bengkel/_temp_view', undefined, 403],
    ['an attachment', 'PUT', '/sync/bengkel/doc/file.txt', undefined, 403],
  ])('refuses %s', async (_, method, path, password, status) => {
    const headers: Record<string, string> = {};
    // Null has to be ruled out first, since `??` would replace it with the real password just as
    // it does undefined.
    if (password !== null) headers.Authorization = basic(owner.name, password ?? owner.password);
    const res = await fetch(`${running.base}${path}`, { method, headers });
    expect(res.status).toBe(status);
  });

  it('refuses a device once it is removed', async () => {
    const second = (await (await ownerAccount(running.base, 'token-owner')).json()) as Account;
    const info = () =>
      fetch(`${running.base}/sync/${second.db}`, {
        headers: { Authorization: basic(second.name, second.password) },
      });
    expect((await info()).status).toBe(200);
    await running.endpoint.accounts.remove(second.name);
    expect((await info()).status).toBe(401);
  });
});

describe('the sync endpoint in the local server', () => {
  it('gives the signed-in owner an account, and keeps the data once the server is closed', async () => {
    const dataDir = join(root, 'served', '.local-drive');
    const start = () => startServer({ port: 0, dataDir, distDir: join(root, 'no-dist') });
    let server = await start();
    const session = (await (
      await fetch(`${server.url}__local/identity/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'pemilik@bengkel.test' }),
      })
    ).json()) as { accessToken: string };
    // `server.url` ends in a slash and `ownerAccount` adds its own, so one is cut off to avoid a
    // path beginning with `//__local`.
    const owner = (await (
      await ownerAccount(server.url.replace(/\/$/, ''), session.accessToken)
    ).json()) as Account;
    const doc = `${server.url}sync/${owner.db}/barang%2Fb1`;
    const headers = { Authorization: basic(owner.name, owner.password) };
    await fetch(`${server.url}sync/${owner.db}`, { method: 'PUT', headers });
    const put = await fetch(doc, {
      method: 'PUT',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ stok: 5 }),
    });
    expect(put.status).toBe(201);
    await server.close();

    // The database's files were released: a new server opens them.
    server = await start();
    try {
      // The first run's credentials go to the new server, so a successful read shows that both the
      // account and the document were kept. `doc` can't be used again, as it holds the first
      // server's port.
      const read = await fetch(`${server.url}sync/${owner.db}/barang%2Fb1`, { headers });
      expect(await read.json()).toMatchObject({ stok: 5 });
      expect(readFileSync(join(root, 'served', '.local-sync', 'accounts.json'), 'utf8')).toContain(
        owner.name,
      );
    } finally {
      await server.close();
    }
  });
});

describe('pairing devices', () => {
  // One server serves the whole group, and a code stays taken as long as its device or open
  // pairing exists. The tests therefore use separate letters: A is the owner's, then B, C, D, E,
  // G, H and K. A new test needs a letter that is still free.
  let running: Awaited<ReturnType<typeof serveEndpoint>>;
  let owner: Account;
  // Goes up only when no name is passed, because a default value is evaluated only then: `Kasir
  // 1`, `Kasir 2` and so on.
  let openedCount = 0;

  beforeAll(async () => {
    running = await serveEndpoint(join(root, 'pairing'));
    owner = (await (await ownerAccount(running.base, 'token-owner')).json()) as Account;
  });

  afterAll(() => running.close());

  /** Opens a pairing on the owner's device for a device of that code; gives its secret. */
  async function openPairing(kode: string, nama = `Kasir ${++openedCount}`) {
    const res = await deviceCall(running.base, 'pairings', { body: { nama, kode }, device: owner });
    expect(res.status).toBe(200);
    const { secret, expiresAt } = (await res.json()) as { secret: string; expiresAt: string };
    // Good for ten minutes.
    expect(Date.parse(expiresAt) - Date.now()).toBeGreaterThan(9 * 60_000);
    // Some time has passed since the server set the expiry, so no more than ten minutes can
    // remain; the lower bound allows a slow run one minute.
    expect(Date.parse(expiresAt) - Date.now()).toBeLessThanOrEqual(10 * 60_000);
    return secret;
  }

  const claim = (secret: string) => deviceCall(running.base, 'pair', { body: { secret } });

  it('gives the new device its own account on the workshop database, with its name and code', async () => {
    expect(owner).toMatchObject({ kode: 'A', nama: 'Perangkat Pemilik' });
    const secret = await openPairing('b', 'Kasir Depan');
    // The alphabet leaves out I, L, O and U. As no secret holds an O, one typed by hand can be
    // read as a zero without ambiguity.
    expect(secret).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/);
    // Typed by hand: lower case, without dashes, an O for a zero.
    const res = await claim(` ${secret.replace(/-/g, '').toLowerCase().replace(/0/g, 'o')} `);
    expect(res.status).toBe(200);
    const device = (await res.json()) as Account & { nama: string; kode: string };
    expect(device).toMatchObject({ db: 'bengkel', nama: 'Kasir Depan', kode: 'B' });
    const auth = { Authorization: basic(device.name, device.password) };
    expect((await fetch(`${running.base}/sync/bengkel`, { method: 'PUT', headers: auth })).ok).toBe(
      true,
    );
    expect((await fetch(`${running.base}/sync/lain`, { headers: auth })).status).toBe(403);

    const list = (await (await deviceCall(running.base, 'devices', { device: owner })).json()) as {
      self: string;
      devices: Array<{ name: string; kode: string; owner: boolean }>;
    };
    expect(list.self).toBe(owner.name);
    // The list is compared exactly, so this test has to run before the ones that pair further
    // devices with the same server.
    expect(list.devices.map((d) => [d.kode, d.owner])).toEqual([
      ['A', true],
      ['B', false],
    ]);
    // A paired device does not manage the others.
    expect((await deviceCall(running.base, 'devices', { device })).status).toBe(403);
    // Name and code are valid here, so the 403 comes from who is asking and not from the body.
    expect(
      (await deviceCall(running.base, 'pairings', { body: { nama: 'X', kode: 'X' }, device }))
        .status,
    ).toBe(403);
    const file = readFileSync(join(root, 'pairing', 'accounts.json'), 'utf8');
    expect(file).not.toContain(secret.replace(/-/g, ''));
  });

  it('refuses a wrong, a used and an expired code, each by its reason', async () => {
    const used = await openPairing('C');
    expect((await claim(used)).status).toBe(200);

    // The lifetime is set for a whole endpoint, so an expired secret needs a second one. Its
    // pairings last 30 ms and the claim comes after 60 ms.
    const shortLived = await serveEndpoint(join(root, 'pairing-short'), 30);
    let expired: Response;
    try {
      const first = (await (await ownerAccount(shortLived.base, 'token-owner')).json()) as Account;
      const made = await deviceCall(shortLived.base, 'pairings', {
        body: { nama: 'HP Mekanik', kode: 'M' },
        device: first,
      });
      const { secret } = (await made.json()) as { secret: string };
      await new Promise((done) => setTimeout(done, 60));
      expired = await deviceCall(shortLived.base, 'pair', { body: { secret } });
    } finally {
      await shortLived.close();
    }
    expect([expired.status, await errorReason(expired)]).toEqual([410, 'pairingExpired']);

    // `ZZZZ-ZZZZ-ZZZZ` has the right form but was not handed out, hence 404, whereas a used secret
    // is still remembered and gets 410. The secret is part of the compared array so that a failure
    // names its row.
    for (const [secret, status, reason] of [
      ['ZZZZ-ZZZZ-ZZZZ', 404, 'pairingWrong'],
      ['', 404, 'pairingWrong'],
      [used, 410, 'pairingUsed'],
    ] as const) {
      const res = await claim(secret);
      expect([secret, res.status, await errorReason(res)]).toEqual([secret, status, reason]);
    }
  });

  it('keeps each code to one device, and frees it once that device is removed', async () => {
    // More than a question: when the code is free, this call opens a pairing and so reserves it.
    // After the final 200 below, E is promised again.
    const taken = (kode: string) =>
      deviceCall(running.base, 'pairings', { body: { nama: 'Lain', kode }, device: owner });
    expect((await taken('A')).status).toBe(409);
    await openPairing('D');
    // Promised to an open pairing: not given twice either.
    expect((await taken('d')).status).toBe(409);
    const list = await deviceCall(running.base, 'devices', { device: owner });
    expect(((await list.json()) as { reserved: string[] }).reserved).toContain('D');

    const e = (await (await claim(await openPairing('E'))).json()) as Account;
    expect((await taken('E')).status).toBe(409);
    const removed = await deviceCall(running.base, `devices/${e.name}`, {
      method: 'DELETE',
      device: owner,
    });
    expect(removed.status).toBe(200);
    expect((await taken('E')).status).toBe(200);
  });

  // Each row breaks one rule. F is not taken by another test, so the first two rows fail for their
  // names alone; the last two have an ordinary name and fail for the code.
  it.each([
    ['an empty name', { nama: '  ', kode: 'F' }],
    ['a name too long', { nama: 'x'.repeat(41), kode: 'F' }],
    ['two letters', { nama: 'Kasir', kode: 'FG' }],
    ['a digit', { nama: 'Kasir', kode: '1' }],
  ])('refuses a pairing with %s', async (_, body) => {
    expect((await deviceCall(running.base, 'pairings', { body, device: owner })).status).toBe(400);
  });

  it('renames a device, and keeps the owner’s device from removing itself', async () => {
    const g = (await (await claim(await openPairing('G'))).json()) as Account;
    const renamed = await deviceCall(running.base, `devices/${g.name}`, {
      method: 'PATCH',
      body: { nama: ' Kasir  Belakang ' },
      device: owner,
    });
    // Outer spaces are cut and the double space inside becomes a single one, while the code stays
    // as it was.
    expect(await renamed.json()).toMatchObject({ nama: 'Kasir Belakang', kode: 'G' });
    const self = await deviceCall(running.base, `devices/${owner.name}`, {
      method: 'DELETE',
      device: owner,
    });
    expect(self.status).toBe(409);
  });

  it('refuses the pushes of a removed device with the reason, and keeps the others', async () => {
    const h = (await (await claim(await openPairing('H'))).json()) as Account;
    const push = (device: Account, id: string) =>
      fetch(`${running.base}/sync/bengkel/_bulk_docs`, {
        method: 'POST',
        headers: {
          Authorization: basic(device.name, device.password),
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ docs: [{ _id: id, data: { nama: id } }] }),
      });
    // Makes sure the database exists even when this test runs alone. The answer is ignored because
    // an earlier test may have created it already.
    await fetch(`${running.base}/sync/bengkel`, {
      method: 'PUT',
      headers: { Authorization: basic(h.name, h.password) },
    });
    // Checked (and remembered) before the removal.
    expect((await push(h, 'pelanggan/h1')).status).toBe(201);
    await deviceCall(running.base, `devices/${h.name}`, { method: 'DELETE', device: owner });
    const refused = await push(h, 'pelanggan/h2');
    expect(refused.status).toBe(401);
    expect(await refused.json()).toMatchObject({ error: 'unauthorized', device_removed: true });
    expect((await push(owner, 'pelanggan/a1')).status).toBe(201);
  });

  it('forgets a check that was running while the device was removed', async () => {
    const k = (await (await claim(await openPairing('K'))).json()) as Account;
    const info = () =>
      fetch(`${running.base}/sync/bengkel`, {
        headers: { Authorization: basic(k.name, k.password) },
      });
    // Left without an await so that its password check can overlap with the removal.
    const during = info();
    await running.endpoint.accounts.remove(k.name);
    // Lets the overlapping check finish, with anything it would remember, before the last request
    // is sent. Its own status is not compared, because either answer is possible depending on
    // which came first.
    await during;
    expect((await info()).status).toBe(401);
  });
});
