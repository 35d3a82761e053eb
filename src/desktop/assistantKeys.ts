// API keys of the Smart Assistant: one protected-storage entry per provider, never in the
// document store, a backup, the console or the diagnostic log. Messages here carry no key.
import { getSecret, removeSecret, setSecret } from '../platform';
import { aiProviders } from './aiProviders';
import type { AssistantKeys } from './assistantSettings';

export function assistantKeyEntry(providerId: string): string {
  return `kuntara_ws_ai_key_${providerId}`;
}

/**
 * The stored keys, each provider's falling back to the one an older record still carries.
 * Unreadable storage gives only those older keys.
 */
export async function readAssistantKeys(legacy: AssistantKeys = {}): Promise<AssistantKeys> {
  const keys: AssistantKeys = {};
  for (const { id } of aiProviders) {
    let stored: string | null = null;
    try {
      stored = await getSecret(assistantKeyEntry(id));
    } catch {
      console.warn('API key Smart Assistant tidak dapat dibaca dari penyimpanan terlindungi.');
    }
    const key = stored || legacy[id];
    if (key) keys[id] = key;
  }
  return keys;
}

/** Writes every provider's key; an empty one removes its entry. Fails when storage does. */
export async function storeAssistantKeys(keys: AssistantKeys): Promise<void> {
  for (const { id } of aiProviders) {
    const key = keys[id] ?? '';
    if (key) await setSecret(assistantKeyEntry(id), key);
    else await removeSecret(assistantKeyEntry(id));
  }
}
