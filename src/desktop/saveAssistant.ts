// Saving the Smart Assistant's configuration: keys to protected storage first, then the record.
import {
  collectionNames,
  docRef,
  nowIso,
  runAtomic,
  storeHandle,
  type AssistantSettings,
} from '../store';
import type { AssistantForm, AssistantKeys } from './assistantSettings';
import { storeAssistantKeys } from './assistantKeys';

export const assistantDoc = () => docRef(storeHandle, collectionNames.settings, 'assistant');

export type SaveAssistantRequest = { form: AssistantForm; keys: AssistantKeys };

/**
 * Stores the keys, then writes the record with the form's fields over what it holds. A `keys`
 * map left by an older version goes from the record in the same write, but only once the keys
 * are safe in protected storage: a failed key write leaves the record as it was.
 */
export async function saveAssistantSettings({ form, keys }: SaveAssistantRequest): Promise<void> {
  await storeAssistantKeys(keys);
  const ref = assistantDoc();
  await runAtomic(storeHandle, async (tx) => {
    const stored = (await tx.get(ref)).data();
    const { keys: _legacyKeys, ...kept } = stored ?? {};
    const record: AssistantSettings = {
      ...kept,
      enabled: form.enabled,
      provider: form.provider,
      model: form.model,
      knowledge: form.knowledge,
      owner_wa: form.owner_wa,
      updated_at: nowIso(),
    };
    tx.set(ref, record);
  });
}
