// Older versions kept the Smart Assistant's API keys in `settings/assistant.keys`. Keys live in
// protected storage now; until that record is saved again they are still in the store, and no
// backup document may carry them.
import { collectionNames } from '../store';
import type { BackupFile } from './backupFormat';

type Snapshot = BackupFile['data'];

/** The snapshot without the old assistant record's `keys`; the caller's objects stay as they are. */
export function withoutAssistantKeys(snapshot: Snapshot): Snapshot {
  const settings = snapshot[collectionNames.settings];
  const assistant = settings?.assistant;
  if (!settings || typeof assistant !== 'object' || assistant === null) return snapshot;
  if (!Object.prototype.hasOwnProperty.call(assistant, 'keys')) return snapshot;
  const { keys: _keys, ...rest } = assistant as Record<string, unknown>;
  return { ...snapshot, [collectionNames.settings]: { ...settings, assistant: rest } };
}
