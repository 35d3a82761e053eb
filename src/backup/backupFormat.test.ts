/*
 * Pins the backup format as text and as data: the exact members and their order in both layouts,
 * what counts as an encrypted envelope, and what a reader makes of files that are incomplete,
 * foreign or odd. Most cases pass a value through makeBackupFile, serializeBackup, parseBackupText
 * and readBackupSnapshot, or through a part of that chain. Two ways of counting appear:
 * countRecords counts every member of a collection, while a reading counts just the ones that are
 * maps. The seeded snapshots at the end tie the whole chain together.
 */
import { describe, expect, it } from 'vitest';
import { isDeepStrictEqual } from 'node:util';
import { appVersion } from '../platform';
import {
  countRecords,
  ENCRYPTED_BACKUP_TAG,
  isEncryptedBackup,
  makeBackupFile,
  parseBackupText,
  readBackupSnapshot,
  serializeBackup,
} from './backupFormat';
import { randomSnapshot } from './randomSnapshot.testkit';

const settingsAndOwner = {
  settings: { app: { id: 'app', nama_bengkel: 'Maju Jaya' } },
  users: { u1: { id: 'u1', role: 'Owner' } },
};

describe('countRecords', () => {
  // In the mixed case just `e` is a map and its single key gives 1, whatever that key holds. The
  // top-level list would give 1 + 2 = 3 if its elements were walked as collections, but a list is
  // no snapshot.
  it.each([
    ['settings and the owner', settingsAndOwner, 2],
    ['lists of 2 customers and 3 invoices', { customers: [{}, {}], transaksi: [{}, {}, {}] }, 5],
    ['an empty snapshot', {}, 0],
    ['empty collections', { customers: {}, transaksi: [] }, 0],
    ['members that are no collection', { a: 5, b: 'xx', c: null, d: true, e: { x: 1 } }, 1],
    ['null', null, 0],
    ['a text', 'customers', 0],
    ['a top-level list', [{ a: 1 }, [1, 2]], 0],
  ])('%s', (_case, snapshot, count) => {
    expect(countRecords(snapshot)).toBe(count);
  });
});

describe('isEncryptedBackup', () => {
  // The three strings merely have to be non-empty to pass: neither their Base64 nor their length
  // is looked at here, which is left to decryptBackup.
  const envelope = { __enc: 'kuntara-enc-v1', salt: 'c2FsdA==', iv: 'aXY=', ct: 'Y3Q=' };
  it.each([
    ['a whole envelope', envelope, true],
    ['another tag', { ...envelope, __enc: 'kuntara-enc-v2' }, false],
    ['a tag with a space', { ...envelope, __enc: 'kuntara-enc-v1 ' }, false],
    ['an empty salt', { ...envelope, salt: '' }, false],
    ['no iv', { __enc: 'kuntara-enc-v1', salt: 'c2FsdA==', ct: 'Y3Q=' }, false],
    ['a plain file', makeBackupFile(settingsAndOwner), false],
    ['null', null, false],
    ['a text', 'kuntara-enc-v1', false],
  ])('%s → %s', (_case, value, expected) => {
    expect(isEncryptedBackup(value)).toBe(expected);
  });
});

describe('backup file', () => {
  const now = new Date('2025-03-01T17:30:00.000Z');

  it('carries app, version, moment, counts and device, in that order, indented on Drive only', () => {
    const file = makeBackupFile(settingsAndOwner, now, { id: 'dev-1', name: 'PC Windows (ev-1)' });
    const drive = serializeBackup(file, 'drive');
    const local = serializeBackup(file, 'file');
    // JSON.parse keeps the order in which such names were written, so the keys show the order in
    // the text.
    expect(Object.keys(JSON.parse(local) as object)).toEqual([
      'app',
      'version',
      'exportedAt',
      'records',
      'device',
      'business_records',
      'data',
    ]);
    // Compared as a whole string, so a renamed, moved or added member fails here. Settings and the
    // owner make 2 records, none of them business records.
    expect(local).toBe(
      `{"app":"kuntara-workshop","version":"${appVersion}","exportedAt":"2025-03-01T17:30:00.000Z","records":2,"device":{"id":"dev-1","name":"PC Windows (ev-1)"},"business_records":0,"data":${JSON.stringify(settingsAndOwner)}}`,
    );
    expect(drive).toBe(JSON.stringify(JSON.parse(local), null, 2));
    expect(drive.split('\n')[1]).toBe('  "app": "kuntara-workshop",');
    expect(parseBackupText(drive)).toEqual(parseBackupText(local));
  });

  it('writes members in order even when handed a file built in another order', () => {
    const shuffled = {
      data: {},
      records: 0,
      exportedAt: 'x',
      version: 'v',
      app: 'kuntara-workshop',
    };
    // A file without device or business_records is written without them, not with null. The moment
    // 'x' and the version 'v' pass through unchecked.
    expect(serializeBackup(shuffled as ReturnType<typeof makeBackupFile>, 'file')).toBe(
      '{"app":"kuntara-workshop","version":"v","exportedAt":"x","records":0,"data":{}}',
    );
  });

  it.each([
    ['drive', 2],
    ['file', undefined],
  ] as const)('writes an envelope for %s as JSON.stringify would, in order', (dest, indent) => {
    const envelope = {
      ct: 'Q1Q=',
      iv: 'aXY=',
      salt: 'c2FsdA==',
      __enc: ENCRYPTED_BACKUP_TAG,
    } as const;
    // The envelope's text is put together by hand, with ct placed between quotes unescaped, so
    // JSON.stringify serves as the measure for both layouts.
    const expected = JSON.stringify(
      { __enc: ENCRYPTED_BACKUP_TAG, salt: 'c2FsdA==', iv: 'aXY=', ct: 'Q1Q=' },
      null,
      indent,
    );
    expect(serializeBackup(envelope, dest)).toBe(expected);
  });

  it.each([
    ['not JSON', 'bukan json'],
    [
      'a truncated file',
      serializeBackup(makeBackupFile(settingsAndOwner, now), 'drive').slice(0, 60),
    ],
    ['an empty file', ''],
  ])('refuses %s', (_case, text) => {
    expect(() => parseBackupText(text)).toThrow('File backup bukan JSON yang valid.');
  });
});

describe('readBackupSnapshot', () => {
  // With `data` null the whole object is the source, and that null `data` then becomes an empty
  // collection itself. It adds no record, so the count stays 2, and settings and users are
  // compared one by one.
  it.each([
    ['the data member of a file', makeBackupFile(settingsAndOwner)],
    ['a bare snapshot', settingsAndOwner],
    ['a file whose data is null', { ...settingsAndOwner, data: null }],
  ])('takes %s', (_case, content) => {
    const { snapshot, records } = readBackupSnapshot(content);
    expect(snapshot.settings).toEqual(settingsAndOwner.settings);
    expect(snapshot.users).toEqual(settingsAndOwner.users);
    expect(records).toBe(2);
  });

  it('reads the file of an empty store as empty', () => {
    const file = makeBackupFile({});
    expect(file.records).toBe(0);
    const reading = readBackupSnapshot(parseBackupText(serializeBackup(file, 'drive')));
    // isBackup is true through the app marker alone, since there are no records to recognise it
    // by.
    expect(reading).toEqual({ snapshot: {}, isBackup: true, records: 0, skipped: [] });
  });

  // Without a `data` member the envelope itself is read as the snapshot, and its four strings are
  // neither lists nor maps, so all of them are skipped.
  it('reads an envelope with another tag as a plain file without data: empty', () => {
    const reading = readBackupSnapshot({ __enc: 'kuntara-enc-v2', salt: 'a', iv: 'b', ct: 'c' });
    expect(reading.records).toBe(0);
    expect(Object.keys(reading.snapshot)).toEqual([]);
    expect(reading.skipped).toEqual(['__enc', 'salt', 'iv', 'ct']);
  });

  it('keeps lists and maps, turns null into an empty collection and reports the rest', () => {
    const reading = readBackupSnapshot({
      data: { customers: [{ id: 'c1' }], jasa: null, versi: 3, catatan: 'x', users: { u1: {} } },
    });
    expect(Object.keys(reading.snapshot)).toEqual(['customers', 'jasa', 'users']);
    expect(reading.snapshot.jasa).toEqual({});
    expect(reading.skipped).toEqual(['versi', 'catatan']);
    // One from the customers list and one from users; the null `jasa` adds nothing.
    expect(reading.records).toBe(2);
  });

  it('keeps "__proto__" and "constructor" as plain collections without touching any prototype', () => {
    // The input has to be JSON text: JSON.parse makes "__proto__" an own member, while an object
    // literal would set the prototype instead.
    const text =
      '{"data":{"__proto__":{"polluted":{"id":"polluted"}},"constructor":{"prototype":{"x":1}},' +
      '"customers":{"__proto__":{"nama":"Budi"}}}}';
    const { snapshot, records, skipped } = readBackupSnapshot(parseBackupText(text));
    expect(Object.keys(snapshot)).toEqual(['__proto__', 'constructor', 'customers']);
    expect(Object.getPrototypeOf(snapshot)).toBeNull();
    expect(Object.getOwnPropertyDescriptor(snapshot, '__proto__')?.value).toEqual({
      polluted: { id: 'polluted' },
    });
    const customers = snapshot.customers as Record<string, unknown>;
    // Just the snapshot itself lacks a prototype; the collections inside are the objects
    // JSON.parse made, passed on as they are.
    expect(Object.getPrototypeOf(customers)).toBe(Object.prototype);
    expect(Object.keys(customers)).toEqual(['__proto__']);
    // Three members are maps: "polluted", "prototype" and the "__proto__" record among the
    // customers.
    expect(records).toBe(3);
    expect(skipped).toEqual([]);
    // A fresh object would show these names if Object.prototype had been changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).nama).toBeUndefined();
  });

  it.each(Array.from({ length: 20 }, (_, i) => i + 1))(
    'gives back exactly the snapshot written, through either layout (seed %i)',
    (seed) => {
      const data = randomSnapshot(seed);
      const file = makeBackupFile(data);
      for (const destination of ['drive', 'file'] as const) {
        const read = parseBackupText(serializeBackup(file, destination));
        // The snapshot is spread into an ordinary object below because the strict comparison also
        // compares prototypes, and this one has none.
        const { snapshot, records, skipped } = readBackupSnapshot(read);
        // Node's strict comparison: Vitest's reads an own "constructor" member as the type.
        expect(isDeepStrictEqual({ ...snapshot }, data)).toBe(true);
        // Both counts agree just because each record in these snapshots is a map; a plain number
        // or text among them would count here but not in the reading.
        expect(records).toBe(countRecords(data));
        expect(skipped).toEqual([]);
      }
    },
  );
});
