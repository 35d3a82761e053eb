// Tests of the Drive client run against the local Drive service over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// eslint-disable-next-line no-restricted-imports -- the local Drive service lives outside src/
import { startServer } from '../../server/serve.mjs';
// eslint-disable-next-line no-restricted-imports -- the local Drive service lives outside src/
import type { DriveQuirks } from '../../server/localDrive.d.mts';
import { setDriveApiBase } from './driveRequests';

export type LocalDriveForTests = {
  url: string;
  /** The service's switches for misbehaving as Drive does. */
  quirks: DriveQuirks;
  /** A fresh access token of the account with that e-mail. */
  signIn(email: string): Promise<string>;
  /** How many backup files (JSON, outside the trash) the account of that e-mail holds. */
  backupCount(email: string): Promise<number>;
  close(): Promise<void>;
};

/** Starts the service on a free port with an empty data folder and points the client at it. */
export async function startLocalDriveForTests(): Promise<LocalDriveForTests> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kuntara-drive-client-'));
  const server = await startServer({ port: 0, dataDir, distDir: join(dataDir, 'no-dist') });
  const url = server.url.replace(/\/$/, '');
  setDriveApiBase(url);
  const kit: LocalDriveForTests = {
    url,
    quirks: server.quirks,
    async signIn(email) {
      const res = await fetch(`${url}/__local/identity/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, name: email }),
      });
      return ((await res.json()) as { accessToken: string }).accessToken;
    },
    async backupCount(email) {
      const token = await kit.signIn(email);
      const q = `mimeType = 'application/json' and trashed = false and name contains 'backup'`;
      const res = await fetch(`${url}/drive/v3/files?${new URLSearchParams({ q })}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await res.json()) as { files: unknown[] }).files.length;
    },
    async close() {
      setDriveApiBase(null);
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return kit;
}

export type RecordedRequest = {
  method: string;
  path: string;
  params: Record<string, string>;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
};

export type StubAnswer = { status: number; body?: string; contentType?: string };

export type StubDrive = { url: string; requests: RecordedRequest[]; close(): Promise<void> };

/** A Drive stand-in that records every request and answers as told (for statuses and bodies). */
export async function startStubDrive(
  answer: (req: RecordedRequest) => StubAnswer,
): Promise<StubDrive> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        params: Object.fromEntries(url.searchParams),
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const { status, body = '', contentType = 'application/json' } = answer(recorded);
      res.writeHead(status, body ? { 'Content-Type': contentType } : {});
      res.end(body);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setDriveApiBase(url);
  return {
    url,
    requests,
    async close() {
      setDriveApiBase(null);
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}
