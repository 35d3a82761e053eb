/*
 * Checks the wording of sync failures from three sides. A local HTTP server, started before the
 * tests and closed after them, gives probeServer real answers to classify, and records the
 * authorization header it receives. Hand-made error objects go through reasonOf, where the order
 * of its checks decides the result. Last, refused changes are named, sorted and joined into the
 * status line.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  SYNC_CREDENTIALS_REFUSED,
  SYNC_FORBIDDEN,
  SYNC_NOT_COUCHDB,
  SYNC_NOT_JSON,
  SYNC_UNREACHABLE,
  changeName,
  namesInOrder,
  probeServer,
  reasonOf,
  refusedText,
  serverTrouble,
} from './syncErrors';

const auth = { username: 'perangkat-a', password: 'rahasia' };

/** A stand-in server: each path answers as a different kind of server would. */
const answers: Record<string, { status: number; type: string; body: string }> = {
  '/couch/bengkel': {
    status: 200,
    type: 'application/json',
    body: JSON.stringify({ db_name: 'bengkel', update_seq: '12-abc', doc_count: 3 }),
  },
  '/page/bengkel': { status: 200, type: 'text/html', body: '<!doctype html><h1>Router</h1>' },
  '/other-json/bengkel': { status: 200, type: 'application/json', body: '{"ok":true}' },
  '/missing/bengkel': { status: 404, type: 'application/json', body: '{"error":"not_found"}' },
  '/locked/bengkel': { status: 401, type: 'application/json', body: '{"error":"unauthorized"}' },
  '/removed/bengkel': { status: 403, type: 'application/json', body: '{"error":"forbidden"}' },
  '/broken/bengkel': { status: 502, type: 'text/html', body: 'Bad Gateway' },
};

let server: Server;
let origin = '';
let seenAuth = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    // Overwritten by each request, so a test must read it right after its own probe.
    seenAuth = req.headers.authorization ?? '';
    const answer = answers[req.url ?? ''] ?? { status: 404, type: 'text/plain', body: 'nope' };
    res.writeHead(answer.status, { 'Content-Type': answer.type });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // the origin has to be built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('probeServer', () => {
  // The failing proxy also sends HTML, yet is named by its 502, because the status is judged
  // before the body is parsed. A 404 has no reason of its own there: its JSON parses, and the
  // failed status then makes it no CouchDB database.
  it.each([
    ['a CouchDB database', '/couch/bengkel', null],
    ['a web page', '/page/bengkel', SYNC_NOT_JSON],
    ['JSON of something else', '/other-json/bengkel', SYNC_NOT_COUCHDB],
    ['a missing database', '/missing/bengkel', SYNC_NOT_COUCHDB],
    ['refused credentials', '/locked/bengkel', SYNC_CREDENTIALS_REFUSED],
    ['a removed device', '/removed/bengkel', SYNC_FORBIDDEN],
    ['a failing proxy', '/broken/bengkel', serverTrouble(502)],
  ])('names %s', async (_, path, reason) => {
    expect(await probeServer(`${origin}${path}`, auth)).toBe(reason);
  });

  it('sends the device account and names a server that is not there', async () => {
    await probeServer(`${origin}/couch/bengkel`, auth);
    expect(Buffer.from(seenAuth.replace(/^Basic /, ''), 'base64').toString()).toBe(
      'perangkat-a:rahasia',
    );
    // Here fetch itself rejects, so there is no status or body to judge.
    expect(await probeServer('http://127.0.0.1:9/bengkel', auth)).toBe(SYNC_UNREACHABLE);
  });
});

describe('reasonOf', () => {
  // Names are checked before statuses, which is why the forbidden error with status 500 is not
  // reported as server trouble. Both TypeErrors share a class: the one whose message mentions
  // fetch is caught first, and the other falls through to the wrong-shape reason.
  it.each<[string, unknown, string]>([
    ['a 401', { status: 401, name: 'unauthorized' }, SYNC_CREDENTIALS_REFUSED],
    ['a refusal PouchDB gave status 500', { status: 500, name: 'forbidden' }, SYNC_FORBIDDEN],
    ['a 503', { status: 503, name: 'unknown' }, serverTrouble(503)],
    ['a body that is no JSON', new SyntaxError('Unexpected token < in JSON'), SYNC_NOT_JSON],
    ['a failed fetch', new TypeError('Failed to fetch'), SYNC_UNREACHABLE],
    ['an answer of the wrong shape', new TypeError("reading 'results'"), SYNC_NOT_COUCHDB],
  ])('names %s', (_, err, reason) => {
    expect(reasonOf(err)).toBe(reason);
  });
});

describe('refused changes', () => {
  it('lists invoices and purchases first and counts the rest', () => {
    // The sort is stable, so the invoice and the purchase move to the front in their given order
    // and the other three keep theirs. Three names are shown and 5 - 3 = 2 are counted. The
    // settings document has neither a name nor a plate, so its id is used.
    const names = namesInOrder([
      changeName('settings', 'counters', { id: 'counters' }),
      changeName('kendaraan', 'k9', { plat_nomor: 'B 1 XY' }),
      changeName('transaksi', 't1', { nomor_nota: 'INV-2612-0003' }),
      changeName('customers', 'c1', { nama: 'Budi' }),
      changeName('pembelian', 'b1', { nomor_pembelian: 'PO-2612-0001' }),
    ]);
    expect(refusedText(names)).toBe(
      '5 perubahan ditolak server: nota INV-2612-0003, pembelian PO-2612-0001, settings counters dan 2 lainnya',
    );
    expect(refusedText(['kendaraan B 1 XY'])).toBe('1 perubahan ditolak server: kendaraan B 1 XY');
  });
});
