// An owner must be able to open a backup without the app: the README's recipe, as a script that
// uses nothing but Python and its standard `cryptography` package, opens what the app writes.
import { afterAll, describe, expect, it } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { StoreSnapshot } from '../store';
import { encryptBackup } from './backupCrypto';
import { makeBackupFile, serializeBackup } from './backupFormat';
import { writeBackupStream } from './writeBackupStream';
import { workshopStore } from './workshopStore.testkit';

const SCRIPT = join(import.meta.dirname, '..', '..', 'scripts', 'open-backup.py');
const PASSPHRASE = '  Kunci Ñusantara é 日本  ';
const dir = mkdtempSync(join(tmpdir(), 'kuntara-recovery-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The first Python on this machine that has `cryptography` (.ci/run installs Debian's). */
function python(): string {
  for (const candidate of ['python3', '/usr/bin/python3']) {
    if (spawnSync(candidate, ['-c', 'import cryptography']).status === 0) return candidate;
  }
  throw new Error(
    'python3 with the cryptography package is needed (apt-get install python3-cryptography)',
  );
}

async function openedOutside(file: Blob, passphrase: string): Promise<unknown> {
  const path = join(dir, `backup-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(path, new Uint8Array(await file.arrayBuffer()));
  const out = execFileSync(python(), [SCRIPT, path], {
    env: { ...process.env, KUNTARA_BACKUP_PASSPHRASE: passphrase },
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out.toString('utf8'));
}

describe('a backup opened without the app', () => {
  const store = workshopStore();
  // Base64 that gzip cannot shrink below one chunk: the nonces of two chunks are checked.
  const twoChunks = {
    ...store,
    customers: {
      ...store.customers,
      bulk: { id: 'bulk', catatan: randomBytes(1 << 21).toString('base64') },
    },
  };
  it.each<[string, string, StoreSnapshot, (data: StoreSnapshot) => Promise<Blob>]>([
    ['streamed, plain', '', store, (data) => writeBackupStream({ data, passphrase: '' })],
    [
      'streamed, encrypted in two chunks',
      PASSPHRASE,
      twoChunks,
      (data) => writeBackupStream({ data, passphrase: PASSPHRASE }),
    ],
    [
      'of the older format, encrypted',
      PASSPHRASE,
      store,
      async (data) =>
        new Blob([serializeBackup(await encryptBackup(makeBackupFile(data), PASSPHRASE), 'drive')]),
    ],
  ])('gives the whole store back: %s', async (_case, passphrase, data, write) => {
    expect(await openedOutside(await write(data), passphrase)).toMatchObject({
      app: 'kuntara-workshop',
      data,
    });
  });

  it('refuses a wrong passphrase', async () => {
    const file = await writeBackupStream({ data: store, passphrase: PASSPHRASE });
    await expect(openedOutside(file, PASSPHRASE.trim())).rejects.toThrow(/wrong passphrase/);
  });
});
