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
async function serveEndpoint(dataDir: string) {
  const tokens: Record<string, string> = { 'token-owner': 'uid-owner', 'token-other': 'uid-other' };
  const endpoint = createSyncEndpoint({ dataDir, accountOf: async (t) => tokens[t] ?? null });
  const server: Server = createServer((req, res) => {
    void endpoint.handle(req, res).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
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

describe('the sync endpoint', () => {
  let running: Awaited<ReturnType<typeof serveEndpoint>>;
  let owner: Account;
  const auth = () => basic(owner.name, owner.password);

  beforeAll(async () => {
    running = await serveEndpoint(join(root, 'main'));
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
    expect(file).toContain(owner.name);
    expect(file).not.toContain(owner.password);
  });

  it('stores and reads documents of its database for a known device', async () => {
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
    const info = (await (await fetch(url(''), { headers })).json()) as {
      update_seq: number;
      doc_count: number;
    };
    const res = await fetch(url('_dump'), { headers: { Authorization: auth() } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe('gzip');
    const lines = (await res.text())
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines[0]).toMatchObject({ dump: 1, db_info: { doc_count: info.doc_count } });
    const docs = lines.flatMap((l) => (l.docs as Array<Record<string, unknown>> | undefined) ?? []);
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
