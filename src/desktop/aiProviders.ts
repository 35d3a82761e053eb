// The AI providers the host's assistant can talk to, in the order of the selection list.
export type AiProvider = { id: string; label: string; defaultModel: string };

export const aiProviders: readonly AiProvider[] = [
  { id: 'anthropic', label: 'Anthropic (Claude)', defaultModel: 'claude-haiku-4-5-20251001' },
  { id: 'openai', label: 'OpenAI (GPT)', defaultModel: 'gpt-4o-mini' },
  { id: 'gemini', label: 'Google Gemini', defaultModel: 'gemini-2.0-flash' },
  { id: 'grok', label: 'Grok (xAI)', defaultModel: 'grok-2-latest' },
  { id: 'nvidia', label: 'Nvidia NIM', defaultModel: 'meta/llama-3.1-8b-instruct' },
  { id: 'deepseek', label: 'DeepSeek', defaultModel: 'deepseek-chat' },
];

export const DEFAULT_PROVIDER_ID = 'anthropic';

export function findProvider(id: string): AiProvider | undefined {
  return aiProviders.find((p) => p.id === id);
}

/** "" for an id that is not in the list. */
export function defaultModelOf(id: string): string {
  return findProvider(id)?.defaultModel ?? '';
}
