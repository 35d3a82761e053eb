// The Smart Assistant's record `settings/assistant` as the screen edits it, and the
// configuration handed to the host when the assistant starts.
import type { AppSettings, AssistantSettings } from '../store';
import type { AssistantStartConfig } from '../platform';
import { DEFAULT_PROVIDER_ID, defaultModelOf } from './aiProviders';

export type AssistantForm = {
  enabled: boolean;
  provider: string;
  model: string;
  knowledge: string;
  owner_wa: string;
};

/** API keys by provider id. */
export type AssistantKeys = Record<string, string>;

export const emptyAssistantForm: AssistantForm = {
  enabled: false,
  provider: DEFAULT_PROVIDER_ID,
  model: '',
  knowledge: '',
  owner_wa: '',
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * Lays a version of the record over what the screen shows. A record without `enabled` counts
 * as switched off; other missing fields keep the screen's value.
 */
export function overlayAssistantRecord(
  current: AssistantForm,
  record: AssistantSettings | undefined,
): AssistantForm {
  if (!record) return { ...current, enabled: false };
  return {
    enabled: record.enabled === true,
    provider: text(record.provider) || current.provider,
    model: text(record.model) ?? current.model,
    knowledge: text(record.knowledge) ?? current.knowledge,
    owner_wa: text(record.owner_wa) ?? current.owner_wa,
  };
}

/** The keys an older record still carries in the clear, texts only. */
export function legacyAssistantKeys(record: AssistantSettings | undefined): AssistantKeys {
  const keys: unknown = record?.keys;
  if (typeof keys !== 'object' || keys === null || Array.isArray(keys)) return {};
  const found: AssistantKeys = {};
  for (const [provider, key] of Object.entries(keys as Record<string, unknown>)) {
    if (typeof key === 'string' && key) found[provider] = key;
  }
  return found;
}

export function assistantStartConfig(
  form: AssistantForm,
  keys: AssistantKeys,
  settings: AppSettings,
): AssistantStartConfig {
  const model = form.model.trim();
  return {
    provider: form.provider,
    model: model || defaultModelOf(form.provider),
    apiKey: keys[form.provider] ?? '',
    knowledge: form.knowledge || '',
    owner_wa: form.owner_wa || '',
    bengkel: {
      nama: settings.nama_bengkel || 'Bengkel',
      alamat: settings.alamat || '',
      telp: settings.telp || '',
    },
  };
}
