// Accounts of an older version may still hold plain passwords. They are hashed on the way into
// the store (a restored or imported backup) and on the way out (every backup document), so no
// plain password lands on this device from a file nor leaves it in one.
import { hashLegacyPassword } from '../platform';
import { collectionNames } from '../store';
import type { BackupCollection, BackupSnapshot } from './backupFormat';

async function withHashedPassword(doc: unknown): Promise<unknown> {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return doc;
  const record = doc as Record<string, unknown>;
  if (record.password === undefined) return doc;
  return { ...record, password: await hashLegacyPassword(record.password) };
}

/** The snapshot with every legacy plain password of `users` replaced by its hash. */
export async function withHashedPasswords<S extends BackupSnapshot>(snapshot: S): Promise<S> {
  const users = snapshot[collectionNames.users];
  if (!users) return snapshot;
  const hashed: BackupCollection = Array.isArray(users)
    ? await Promise.all(users.map(withHashedPassword))
    : Object.fromEntries(
        await Promise.all(
          Object.entries(users).map(async ([id, doc]) => [id, await withHashedPassword(doc)]),
        ),
      );
  return { ...snapshot, [collectionNames.users]: hashed } as S;
}
