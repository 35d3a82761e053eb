/*
 * Checks the credential store through its public functions and, where the stored form matters,
 * through raw IndexedDB access beside them. The raw helpers open and close their own connection,
 * while the module under test keeps its connection and key cached between calls. Nothing here
 * empties the database between cases, so each case writes the entries it reads back or asks for a
 * name that was never stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeSecureStorage, getSecret, removeSecret, setSecret } from './secureStorage';

/**
 * Opens without a version, so it takes the database as it is. The module must have created the
 * stores first, otherwise starting the transaction would throw.
 */
function readRaw(store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kuntara_secrets');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction(store).objectStore(store).get(key);
      get.onsuccess = () => {
        db.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

function writeRaw(store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kuntara_secrets');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      // Waits for the whole transaction, not just the put, so the value is committed before the
      // caller reads it.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('protected credential storage', () => {
  // The empty string must come back as '' and not as null, since null is the answer for a missing
  // entry.
  it.each(['  sandi dengan spasi  ', 'ñé 日本 🔑', 'sk-"quote"\\back', ''])(
    'gives back %j exactly, also after a restart',
    async (value) => {
      await setSecret('kunci_uji', value);
      expect(await getSecret('kunci_uji')).toBe(value);
      // Drops the cached connection and key, so the second read works only if the master key was
      // really stored.
      closeSecureStorage();
      expect(await getSecret('kunci_uji')).toBe(value);
    },
  );

  it('answers null for a missing entry, replaces on write and forgets on remove', async () => {
    expect(await getSecret('belum_ada')).toBeNull();
    await setSecret('api_gemini', 'satu');
    await setSecret('api_gemini', 'dua');
    await setSecret('api_openai', 'tiga');
    expect(await getSecret('api_gemini')).toBe('dua');
    await removeSecret('api_gemini');
    expect(await getSecret('api_gemini')).toBeNull();
    expect(await getSecret('api_openai')).toBe('tiga');
    await expect(removeSecret('belum_ada')).resolves.toBeUndefined();
  });

  it('keeps only ciphertext under a fresh IV, and a key whose bytes cannot be read', async () => {
    const secret = 'rahasia-sangat-panjang-12345';
    // The same text is sealed twice under one key; AES-GCM needs a different IV each time, so the
    // two records must not share one.
    await setSecret('x', secret);
    const first = (await readRaw('secrets', 'x')) as { iv: Uint8Array; ct: ArrayBuffer };
    await setSecret('x', secret);
    const second = (await readRaw('secrets', 'x')) as { iv: Uint8Array; ct: ArrayBuffer };
    expect(first.iv).toHaveLength(12);
    expect(second.iv).not.toEqual(first.iv);
    // latin1 gives one character per byte and cannot fail, so any readable piece of the secret
    // would show up in the text.
    const stored = new TextDecoder('latin1').decode(first.ct);
    expect(stored).not.toContain('rahasia');
    const key = (await readRaw('keys', 'master')) as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('does not open a sealed value copied under another name', async () => {
    await setSecret('asal', 'nilai');
    await writeRaw('secrets', 'tujuan', await readRaw('secrets', 'asal'));
    // The name is authenticated along with the value: sealed as 'asal' and opened as 'tujuan', the
    // tag does not match and decrypt rejects.
    await expect(getSecret('tujuan')).rejects.toThrow();
    expect(await getSecret('asal')).toBe('nilai');
  });

  it('lets its database be deleted and starts over with a key it keeps', async () => {
    await setSecret('x', 'lama');
    await new Promise<void>((resolve, reject) => {
      // The module's connection is still open at this point. It has to close itself on the
      // versionchange event, or onblocked fails the case.
      const del = indexedDB.deleteDatabase('kuntara_secrets');
      del.onsuccess = () => resolve();
      del.onerror = () => reject(del.error);
      del.onblocked = () => reject(new Error('blocked'));
    });
    expect(await getSecret('x')).toBeNull();
    await setSecret('x', 'baru');
    // Reading after a close shows that the new key was saved in the recreated database, not just
    // held in memory.
    closeSecureStorage();
    expect(await getSecret('x')).toBe('baru');
  });

  it('fails plainly where the page has no IndexedDB', async () => {
    // A cached connection would skip the availability check, which runs only when the database is
    // opened.
    closeSecureStorage();
    vi.stubGlobal('indexedDB', undefined);
    await expect(getSecret('x')).rejects.toThrow(
      'Penyimpanan kredensial terlindungi tidak tersedia.',
    );
    // The failed open must not stay cached, so the next call succeeds once IndexedDB is back.
    vi.unstubAllGlobals();
    await setSecret('x', 'kembali');
    expect(await getSecret('x')).toBe('kembali');
  });
});
