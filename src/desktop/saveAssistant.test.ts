import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSecret, removeSecret, setSecret } from '../platform';
import type * as Platform from '../platform';
import { exportAll, getDoc, importAll } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { buildBackupDocument, serializeBackup } from '../backup';
import { aiProviders } from './aiProviders';
import { emptyAssistantForm, legacyAssistantKeys } from './assistantSettings';
import { assistantKeyEntry, readAssistantKeys } from './assistantKeys';
import { assistantDoc, saveAssistantSettings } from './saveAssistant';

// The real protected storage, wrapped so that single calls can be made to fail.
vi.mock('../platform', async (importOriginal) => {
  const actual = await importOriginal<typeof Platform>();
  return { ...actual, setSecret: vi.fn(actual.setSecret), getSecret: vi.fn(actual.getSecret) };
});

const KEY = 'sk-ant-RAHASIA-123';
const form = {
  ...emptyAssistantForm,
  enabled: true,
  provider: 'anthropic',
  knowledge: 'Buka 08.00',
};

async function storedRecord() {
  return (await getDoc(assistantDoc())).data();
}

async function everythingThatLeavesTheDevice(): Promise<string> {
  const data = await exportAll();
  const backup = serializeBackup(await buildBackupDocument(data, ''), 'drive');
  return JSON.stringify(data) + backup;
}

beforeEach(async () => {
  await resetStoreForTests();
  for (const { id } of aiProviders) await removeSecret(assistantKeyEntry(id));
});
afterEach(() => {
  vi.clearAllMocks();
});

describe('saving the assistant configuration', () => {
  it('keeps the keys in protected storage, one entry per provider, and out of every export', async () => {
    await saveAssistantSettings({ form, keys: { anthropic: KEY, openai: 'sk-openai-XYZ' } });
    expect(await getSecret(assistantKeyEntry('anthropic'))).toBe(KEY);
    expect(await getSecret(assistantKeyEntry('openai'))).toBe('sk-openai-XYZ');
    expect(await getSecret(assistantKeyEntry('gemini'))).toBeNull();
    expect(await storedRecord()).toMatchObject({
      enabled: true,
      provider: 'anthropic',
      model: '',
      knowledge: 'Buka 08.00',
      owner_wa: '',
    });
    expect(await storedRecord()).not.toHaveProperty('keys');
    const leaving = await everythingThatLeavesTheDevice();
    expect(leaving).toContain('Buka 08.00');
    expect(leaving).not.toContain(KEY);
    expect(leaving).not.toContain('sk-openai-XYZ');
    expect(await readAssistantKeys()).toEqual({ anthropic: KEY, openai: 'sk-openai-XYZ' });
  });

  it('an emptied key removes its entry', async () => {
    await saveAssistantSettings({ form, keys: { anthropic: KEY } });
    await saveAssistantSettings({ form, keys: { anthropic: '' } });
    expect(await getSecret(assistantKeyEntry('anthropic'))).toBeNull();
  });

  it("moves an older record's keys into protected storage and out of the record", async () => {
    await importAll({
      settings: {
        assistant: {
          enabled: false,
          provider: 'openai',
          keys: { openai: 'sk-lama-openai', gemini: 'g-lama' },
          catatan_lain: 'tetap',
        },
      },
    });
    const record = await storedRecord();
    const keys = await readAssistantKeys(legacyAssistantKeys(record));
    expect(keys).toEqual({ openai: 'sk-lama-openai', gemini: 'g-lama' });

    await saveAssistantSettings({ form: { ...form, provider: 'openai' }, keys });
    expect(await getSecret(assistantKeyEntry('openai'))).toBe('sk-lama-openai');
    expect(await getSecret(assistantKeyEntry('gemini'))).toBe('g-lama');
    const saved = await storedRecord();
    expect(saved).not.toHaveProperty('keys');
    expect(saved).toMatchObject({ enabled: true, provider: 'openai', catatan_lain: 'tetap' });
    expect(await everythingThatLeavesTheDevice()).not.toContain('lama');
  });

  it('a key in protected storage wins over the one an older record carries', async () => {
    await setSecret(assistantKeyEntry('openai'), 'sk-baru');
    expect(await readAssistantKeys({ openai: 'sk-lama', grok: 'x-lama' })).toEqual({
      openai: 'sk-baru',
      grok: 'x-lama',
    });
  });

  it('when protected storage refuses a key, the record keeps its keys and the save fails', async () => {
    await importAll({
      settings: { assistant: { enabled: false, keys: { openai: 'sk-lama-openai' } } },
    });
    vi.mocked(setSecret).mockRejectedValueOnce(
      new Error('Penyimpanan kredensial terlindungi tidak tersedia.'),
    );
    await expect(
      saveAssistantSettings({ form, keys: { openai: 'sk-lama-openai' } }),
    ).rejects.toThrow('Penyimpanan kredensial terlindungi tidak tersedia.');
    expect(await storedRecord()).toEqual({ enabled: false, keys: { openai: 'sk-lama-openai' } });
  });

  it('unreadable protected storage still gives the older keys, and warns without a key', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.mocked(getSecret).mockRejectedValue(new Error('rusak'));
    try {
      expect(await readAssistantKeys({ openai: 'sk-lama' })).toEqual({ openai: 'sk-lama' });
      expect(JSON.stringify(warn.mock.calls)).not.toContain('sk-lama');
    } finally {
      vi.mocked(getSecret).mockReset();
      warn.mockRestore();
    }
  });
});
