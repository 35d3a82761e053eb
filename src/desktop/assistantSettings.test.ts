import { describe, expect, it } from 'vitest';
import type { AppSettings } from '../store';
import { aiProviders } from './aiProviders';
import {
  assistantStartConfig,
  emptyAssistantForm,
  legacyAssistantKeys,
  overlayAssistantRecord,
  type AssistantForm,
} from './assistantSettings';

const form = (changes: Partial<AssistantForm> = {}): AssistantForm => ({
  ...emptyAssistantForm,
  ...changes,
});
const workshop: AppSettings = { nama_bengkel: 'Bengkel Maju', alamat: 'Jl. Raya 1', telp: '0274' };

describe('assistantStartConfig', () => {
  it.each<[string, Partial<AssistantForm>, string]>([
    ['gemini with an empty model takes its default', { provider: 'gemini' }, 'gemini-2.0-flash'],
    ['a model of spaces counts as empty', { provider: 'openai', model: '  ' }, 'gpt-4o-mini'],
    ['a chosen model is kept', { provider: 'openai', model: ' gpt-4.1 ' }, 'gpt-4.1'],
    ['an unknown provider without a model gives ""', { provider: 'lama' }, ''],
  ])('%s', (_, changes, model) => {
    expect(assistantStartConfig(form(changes), {}, workshop).model).toBe(model);
  });

  it("hands over the chosen provider's key only, with the workshop's data", () => {
    const config = assistantStartConfig(
      form({ provider: 'gemini', knowledge: 'Buka 08.00', owner_wa: '62812' }),
      { gemini: 'g-key', openai: 'o-key' },
      workshop,
    );
    expect(config).toEqual({
      provider: 'gemini',
      model: 'gemini-2.0-flash',
      apiKey: 'g-key',
      knowledge: 'Buka 08.00',
      owner_wa: '62812',
      bengkel: { nama: 'Bengkel Maju', alamat: 'Jl. Raya 1', telp: '0274' },
    });
  });

  it('fills the gaps: no key, no workshop name, address or phone', () => {
    const config = assistantStartConfig(form(), { openai: 'o-key' }, {});
    expect(config.apiKey).toBe('');
    expect(config.bengkel).toEqual({ nama: 'Bengkel', alamat: '', telp: '' });
  });

  it('every provider has its default model', () => {
    for (const p of aiProviders) {
      expect(assistantStartConfig(form({ provider: p.id }), {}, {}).model).toBe(p.defaultModel);
    }
  });
});

describe('the stored record over the screen', () => {
  const edited = form({ enabled: true, provider: 'openai', model: 'gpt-4.1', knowledge: 'x' });

  it.each<[string, Parameters<typeof overlayAssistantRecord>[1], Partial<AssistantForm>]>([
    ['no record: switched off, edits kept', undefined, { enabled: false }],
    [
      'a record without enabled counts as off',
      { provider: 'gemini' },
      { enabled: false, provider: 'gemini' },
    ],
    [
      'stored fields win, missing ones keep the screen',
      { enabled: true, model: '', owner_wa: '62811' },
      { enabled: true, model: '', owner_wa: '62811' },
    ],
  ])('%s', (_, record, changes) => {
    expect(overlayAssistantRecord(edited, record)).toEqual({ ...edited, ...changes });
  });

  it('reads an older record’s key map, texts only', () => {
    expect(
      legacyAssistantKeys({ keys: { openai: 'sk-1', gemini: '', grok: 5 as unknown as string } }),
    ).toEqual({ openai: 'sk-1' });
    expect(legacyAssistantKeys({})).toEqual({});
    expect(legacyAssistantKeys(undefined)).toEqual({});
  });
});
