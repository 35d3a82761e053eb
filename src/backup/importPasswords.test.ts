/*
 * Follows passwords and API keys through the two places where backup data crosses the device's
 * edge. On the way in, replaceStoreContents and withHashedPasswords must turn plain passwords into
 * hashes that still verify. On the way out, buildBackupDocument must hash passwords and drop
 * assistant keys without altering the data it was given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../platform';
import { exportAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { buildBackupDocument } from './backupCrypto';
import type { BackupFile } from './backupFormat';
import { withHashedPasswords } from './importPasswords';
import { replaceStoreContents } from './replaceStore';

/**
 * Tests only the prefix, so it shows that a value was hashed but not from what; verifyPassword
 * settles that.
 */
const hashLike = /^pbkdf2-sha256\$/;

beforeEach(() => resetStoreForTests());

describe('backups hold no plain password and no API key', () => {
  it('hashes the legacy passwords of users as the snapshot replaces the store', async () => {
    // One user per case: a text password, a numeric one and none at all. The customer has a field
    // of the same name, which must survive because it belongs to no account.
    const outcome = await replaceStoreContents({
      users: {
        a: { id: 'a', name: 'Ani', password: 'rahasia' },
        b: { id: 'b', name: 'Budi', password: 123456 },
        c: { id: 'c', name: 'Citra' },
      },
      customers: { k: { id: 'k', nama: 'Pak Joko', password: 'bukan akun' } },
    });
    expect(outcome).toEqual({ replaced: true });

    const stored = await exportAll();
    const text = JSON.stringify(stored.users);
    expect(text).not.toContain('rahasia');
    expect(text).not.toContain('123456');
    expect(stored.users?.a?.password).toMatch(hashLike);
    await expect(verifyPassword('rahasia', stored.users?.a?.password as string)).resolves.toBe(
      true,
    );
    // The number 123456 is hashed as its text, so a user whose old record held a number can still
    // sign in by typing those digits.
    await expect(verifyPassword('123456', stored.users?.b?.password as string)).resolves.toBe(true);
    // A record without a password comes through without gaining the field.
    expect(stored.users?.c).toEqual({ id: 'c', name: 'Citra' });
    // Only the users collection is touched.
    expect(stored.customers?.k?.password).toBe('bukan akun');
  });

  it('keeps hashes as they are and reads a users list as well as a map', async () => {
    // Written by hand in the stored form. No password needs to match it, since the test only asks
    // that it is not hashed a second time.
    const hashed = 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$' + 'A'.repeat(43) + '=';
    // Takes the list branch, where Promise.all keeps the order, so the positions checked below
    // match the input. The bare string is no object and is passed through.
    const out = await withHashedPasswords({
      users: [{ id: 'x', password: hashed }, { id: 'y', password: 'pin' }, 'not a record'],
    });
    const list = out.users as Array<Record<string, unknown>>;
    expect(list[0]?.password).toBe(hashed);
    expect(list[1]?.password).toMatch(hashLike);
    expect(list[2]).toBe('not a record');
  });

  it('a backup document of a store that still holds a plain password carries only its hash', async () => {
    const data = { users: { a: { id: 'a', name: 'Ani', password: 'rahasia' } } };
    // With an empty passphrase the document stays readable, so its text can be searched for the
    // password.
    const doc = (await buildBackupDocument(data, '')) as BackupFile;
    expect(JSON.stringify(doc)).not.toContain('rahasia');
    const stored = doc.data.users?.a as { password: string };
    await expect(verifyPassword('rahasia', stored.password)).resolves.toBe(true);
    // Hashing works on copies: the caller's object, which may be live store data, keeps its value.
    expect(data.users.a.password).toBe('rahasia');
  });

  it('a backup document leaves out the API keys an old assistant record still holds', async () => {
    const data = {
      settings: { assistant: { id: 'assistant', enabled: true, keys: { gemini: 'AIza-rahasia' } } },
    };
    const doc = (await buildBackupDocument(data, '')) as BackupFile;
    expect(JSON.stringify(doc)).not.toContain('AIza-rahasia');
    // Only keys is dropped; the other settings of the record stay in the backup.
    expect(doc.data.settings?.assistant).toEqual({ id: 'assistant', enabled: true });
    expect(data.settings.assistant.keys).toEqual({ gemini: 'AIza-rahasia' });
  });
});
