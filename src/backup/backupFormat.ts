// The one backup file format, shared by Drive backups and local files.
import { appVersion } from '../platform';
import { isCollectionName } from '../store';
import type { BackupDevice } from './backupOrigin';
import { backupCounts } from './backupOrigin';

export const BACKUP_APP = 'kuntara-workshop';
export const ENCRYPTED_BACKUP_TAG = 'kuntara-enc-v1';

/** What the store's exportAll gives: collection name → record id → record. */
type ExportedSnapshot = Record<string, Record<string, unknown>>;

/** A collection as a file may hold it: a map from id to record, or a list of records. */
export type BackupCollection = Record<string, unknown> | unknown[];

/** A snapshot as read from a file, ready for the store's importAll. */
export type BackupSnapshot = Record<string, BackupCollection>;

export type BackupFile = {
  app: typeof BACKUP_APP;
  version: string;
  exportedAt: string;
  records: number;
  /** The device that wrote it (files of older versions lack it). */
  device?: BackupDevice;
  /** Records of the business collections: 0 for a device that holds only its setup. */
  business_records?: number;
  data: ExportedSnapshot;
};

export type EncryptedBackup = {
  __enc: typeof ENCRYPTED_BACKUP_TAG;
  salt: string;
  iv: string;
  ct: string;
};

export type BackupDocument = BackupFile | EncryptedBackup;

/** Drive files are indented for people who open them; local files stay compact. */
export type BackupDestination = 'drive' | 'file';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Any other value, an envelope with another tag included, is read as a plain file. */
export function isEncryptedBackup(value: unknown): value is EncryptedBackup {
  return (
    isMap(value) &&
    value.__enc === ENCRYPTED_BACKUP_TAG &&
    isFilled(value.salt) &&
    isFilled(value.iv) &&
    isFilled(value.ct)
  );
}

/**
 * Lists count their elements, maps their members, anything else nothing. A value that is not a
 * map (a top-level list included) is no snapshot and counts 0, so it is treated as empty.
 */
export function countRecords(snapshot: unknown): number {
  if (!isMap(snapshot)) return 0;
  let total = 0;
  for (const member of Object.values(snapshot)) {
    if (Array.isArray(member)) total += member.length;
    else if (isMap(member)) total += Object.keys(member).length;
  }
  return total;
}

export function makeBackupFile(
  data: ExportedSnapshot,
  now: Date = new Date(),
  device?: BackupDevice,
): BackupFile {
  const counts = backupCounts(data);
  return {
    app: BACKUP_APP,
    version: appVersion,
    exportedAt: now.toISOString(),
    records: counts.records,
    ...(device ? { device: { id: device.id, name: device.name } } : {}),
    business_records: counts.business,
    data,
  };
}

/** Rebuilt so that members are always written in the documented order. */
function ordered(doc: BackupDocument): BackupDocument {
  if (isEncryptedBackup(doc)) {
    return { __enc: doc.__enc, salt: doc.salt, iv: doc.iv, ct: doc.ct };
  }
  return {
    app: doc.app,
    version: doc.version,
    exportedAt: doc.exportedAt,
    records: doc.records,
    ...(doc.device ? { device: doc.device } : {}),
    ...(doc.business_records === undefined ? {} : { business_records: doc.business_records }),
    data: doc.data,
  };
}

export function serializeBackup(doc: BackupDocument, destination: BackupDestination): string {
  if (isEncryptedBackup(doc)) return envelopeText(doc, destination === 'drive');
  return destination === 'drive'
    ? JSON.stringify(ordered(doc), null, 2)
    : JSON.stringify(ordered(doc));
}

/**
 * The envelope exactly as JSON.stringify would write it. The ciphertext is Base64 as
 * encryptBackup writes it, which never needs escaping, and stringifying tens of megabytes of it
 * once more would cost every encrypted backup a tenth of a second.
 */
function envelopeText(doc: EncryptedBackup, pretty: boolean): string {
  const { __enc, salt, iv, ct } = ordered(doc) as EncryptedBackup;
  const members = [
    `"__enc":${JSON.stringify(__enc)}`,
    `"salt":${JSON.stringify(salt)}`,
    `"iv":${JSON.stringify(iv)}`,
    `"ct":"${ct}"`,
  ];
  if (!pretty) return `{${members.join(',')}}`;
  return `{\n${members.map((m) => `  ${m.replace(':', ': ')}`).join(',\n')}\n}`;
}

/** Either layout is accepted; nothing about app, version or exportedAt is checked. */
export function parseBackupText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('File backup bukan JSON yang valid.');
  }
}

export type SnapshotReading = {
  snapshot: BackupSnapshot;
  /** The file carries this app's marker, or at least one known collection with records. */
  isBackup: boolean;
  /** Documents the snapshot holds that an import stores. */
  records: number;
  /** Members that are neither a list nor a map; importAll would skip them. */
  skipped: string[];
};

/**
 * The snapshot of a plain (or decrypted) file: its `data`, or the whole object when `data` is
 * missing or null. The result has no prototype, so a collection named "__proto__" or
 * "constructor" stays an ordinary member and cannot reach Object.prototype. A null member counts
 * as an empty collection.
 */
export function readBackupSnapshot(content: unknown): SnapshotReading {
  const source = isMap(content) && content.data != null ? content.data : content;
  const snapshot = Object.create(null) as BackupSnapshot;
  const skipped: string[] = [];
  if (isMap(source)) {
    for (const [name, member] of Object.entries(source)) {
      if (Array.isArray(member) || isMap(member)) {
        Object.defineProperty(snapshot, name, {
          value: member,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else if (member === null) {
        Object.defineProperty(snapshot, name, {
          value: Object.create(null) as Record<string, unknown>,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        skipped.push(name);
      }
    }
  }
  const marked = isMap(content) && content.app === BACKUP_APP;
  return {
    snapshot,
    isBackup: marked || hasKnownRecords(snapshot),
    records: countStorableDocuments(snapshot),
    skipped,
  };
}

function storableIn(member: BackupCollection): number {
  let n = 0;
  for (const doc of Array.isArray(member) ? member : Object.values(member)) if (isMap(doc)) n += 1;
  return n;
}

/** Any JSON file may look like a bare snapshot ({"packages": {…}}); ours name our collections. */
function hasKnownRecords(snapshot: BackupSnapshot): boolean {
  return Object.keys(snapshot).some(
    (name) => isCollectionName(name) && storableIn(snapshot[name]!) > 0,
  );
}

/**
 * The documents an import would actually store: list elements and map values that are maps.
 * A JSON file that merely looks like a snapshot (say {"scripts":{"dev":"vite"}}) has none, and
 * must count as empty rather than wipe the store.
 */
function countStorableDocuments(snapshot: BackupSnapshot): number {
  let total = 0;
  for (const member of Object.values(snapshot)) total += storableIn(member);
  return total;
}
