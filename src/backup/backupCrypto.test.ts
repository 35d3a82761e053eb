/*
 * Seals one fixed backup file and opens it again, through both text layouts and through Node's own
 * crypto, which pins the parameters that written files depend on. The other cases alter the
 * passphrase or the envelope and tell two failures apart by where decryptBackup stops: before a
 * key is derived, or at the tag check. The last test goes one level up, to the function that
 * decides between a plain and an encrypted document. No test reuses another's envelope.
 */
import { describe, expect, it } from 'vitest';
import { isDeepStrictEqual } from 'node:util';
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { Buffer } from 'node:buffer';
import { buildBackupDocument, decryptBackup, deriveBackupKey, encryptBackup } from './backupCrypto';
import {
  isEncryptedBackup,
  makeBackupFile,
  parseBackupText,
  serializeBackup,
} from './backupFormat';
import type { EncryptedBackup } from './backupFormat';
import { base64ToBytes, bytesToBase64 } from './base64';
import { randomSnapshot } from './randomSnapshot.testkit';

// Surrounding spaces and letters outside ASCII: used exactly as typed at a restore prompt.
const passphrase = '  Kunci Bengkel — ñé 日本 🔧 ';
/**
 * The quotes, the backslash and the emoji bring JSON escaping and multi-byte UTF-8 into the
 * plaintext, where a character count and a byte count differ.
 */
const file = makeBackupFile(
  {
    settings: { app: { id: 'app', nama_bengkel: 'Maju "Jaya" \\ 🛵' } },
    users: { u1: { id: 'u1', role: 'Owner' } },
  },
  new Date('2025-01-31T23:59:59.999Z'),
);

describe('backup encryption', () => {
  it('round-trips a file through either layout and two envelopes never repeat', async () => {
    const a = await encryptBackup(file, passphrase);
    const b = await encryptBackup(file, passphrase);
    expect(Object.keys(a)).toEqual(['__enc', 'salt', 'iv', 'ct']);
    expect(a.__enc).toBe('kuntara-enc-v1');
    expect(base64ToBytes(a.salt)).toHaveLength(16);
    expect(base64ToBytes(a.iv)).toHaveLength(12);
    // ciphertext of the compact JSON, then the 16-byte tag
    const compact = new TextEncoder().encode(JSON.stringify(file));
    expect(base64ToBytes(a.ct)).toHaveLength(compact.length + 16);
    // The same file and passphrase must still give a new salt and IV: AES-GCM loses its protection
    // when an IV repeats under one key.
    expect(b.salt).not.toBe(a.salt);
    expect(b.iv).not.toBe(a.iv);
    expect(b.ct).not.toBe(a.ct);
    for (const destination of ['drive', 'file'] as const) {
      const read = parseBackupText(serializeBackup(a, destination));
      expect(isEncryptedBackup(read)).toBe(true);
      expect(await decryptBackup(read as EncryptedBackup, passphrase)).toEqual(file);
    }
  });

  // A round trip alone would still pass if hash, rounds or key length changed on both sides at
  // once, yet files written earlier would no longer open. Deriving the key separately catches
  // that.
  it('derives its key with PBKDF2-SHA-256 over the UTF-8 bytes, 200 000 rounds, AES-256-GCM', async () => {
    const envelope = await encryptBackup(file, passphrase);
    const salt = Buffer.from(envelope.salt, 'base64');
    const key = pbkdf2Sync(Buffer.from(passphrase, 'utf8'), salt, 200_000, 32, 'sha256');
    const sealed = Buffer.from(envelope.ct, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(envelope.iv, 'base64'));
    // Web Crypto appends the tag to the ciphertext while Node takes it apart from it, so the last
    // 16 bytes are split off. The tag must be set before final(), which throws when it does not
    // match.
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    const plain = Buffer.concat([decipher.update(sealed.subarray(0, -16)), decipher.final()]);
    expect(plain.toString('utf8')).toBe(JSON.stringify(file));
  });

  it('gives a key that cannot be exported and only encrypts and decrypts', async () => {
    const key = await deriveBackupKey(passphrase, new Uint8Array(16));
    expect(key.extractable).toBe(false);
    expect([...key.usages].sort()).toEqual(['decrypt', 'encrypt']);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  // NFD splits ñ and é into a letter and a combining mark, so the UTF-8 bytes and therefore the
  // key differ. decryptBackup has no check of its own for an empty passphrase; that case too ends
  // at the tag.
  it.each([
    ['the trimmed passphrase', passphrase.trim()],
    ['another Unicode form of the same letters', passphrase.normalize('NFD')],
    ['an empty passphrase', ''],
    ['a wrong passphrase', 'salah'],
  ])('refuses %s', async (_case, attempt) => {
    const envelope = await encryptBackup(file, passphrase);
    await expect(decryptBackup(envelope, attempt)).rejects.toThrow(
      'Passphrase salah atau file backup rusak.',
    );
  });

  it('refuses to encrypt with an empty passphrase', async () => {
    await expect(encryptBackup(file, '')).rejects.toThrow(
      'Passphrase enkripsi tidak boleh kosong.',
    );
  });

  describe('a damaged envelope', () => {
    // The tag sits at the end of ct, so this changes one tag bit and leaves the length and the
    // Base64 valid.
    const flipLastByte = (text: string) => {
      const bytes = base64ToBytes(text);
      bytes[bytes.length - 1]! ^= 1;
      return bytesToBase64(bytes);
    };
    // 'rusak' cases fail while decoding Base64, 'salah' cases at the tag. The 30 bytes of the
    // cut-off ciphertext pass the 16-byte minimum, and their last 16 are then taken for the tag.
    it.each<[string, (e: EncryptedBackup) => Partial<EncryptedBackup>, string]>([
      ['Base64 damaged in ct', (e) => ({ ct: e.ct.slice(0, -3) + '!' + e.ct.slice(-2) }), 'rusak'],
      ['Base64 damaged in salt', (e) => ({ salt: e.salt + 'A' }), 'rusak'],
      ['Base64 damaged in iv', () => ({ iv: '%%%%' }), 'rusak'],
      ['a flipped tag bit', (e) => ({ ct: flipLastByte(e.ct) }), 'salah'],
      [
        'a cut-off ciphertext',
        (e) => ({ ct: bytesToBase64(base64ToBytes(e.ct).slice(0, 30)) }),
        'salah',
      ],
      ['another salt', () => ({ salt: bytesToBase64(new Uint8Array(16)) }), 'salah'],
    ])('fails with a message: %s', async (_case, damage, kind) => {
      const envelope = await encryptBackup(file, passphrase);
      const message =
        kind === 'rusak'
          ? 'File backup terenkripsi rusak.'
          : 'Passphrase salah atau file backup rusak.';
      await expect(decryptBackup({ ...envelope, ...damage(envelope) }, passphrase)).rejects.toThrow(
        message,
      );
    });
  });

  it('encrypts exactly when a passphrase is set', async () => {
    const data = randomSnapshot(3);
    const plain = await buildBackupDocument(data, '');
    expect(isEncryptedBackup(plain)).toBe(false);
    expect(plain).toMatchObject({ app: 'kuntara-workshop' });
    const sealed = await buildBackupDocument(data, passphrase);
    expect(isEncryptedBackup(sealed)).toBe(true);
    const opened = (await decryptBackup(sealed as EncryptedBackup, passphrase)) as typeof file;
    // Before sealing, the data passes through the steps that hash passwords and drop assistant
    // keys, so equality also shows that they leave this snapshot as it was.
    expect(isDeepStrictEqual(opened.data, data)).toBe(true);
  });
});
