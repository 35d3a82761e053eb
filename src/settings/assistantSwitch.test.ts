/*
 * Runs setAssistantEnabled against the test store and reads the settings/assistant record back, so
 * the merge itself is checked and not just the call. The store is reset before each test, which is
 * why the second one finds no record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { docRef, getDoc, importAll, storeHandle } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import { setAssistantEnabled } from './assistantSwitch';

beforeEach(async () => {
  await resetStoreForTests();
});

const stored = async () =>
  (await getDoc(docRef(storeHandle, 'settings', 'assistant'))).data() ?? null;

describe('setAssistantEnabled', () => {
  it('turns the switch and keeps the assistant screen’s fields', async () => {
    await importAll({
      settings: { assistant: { enabled: false, provider: 'gemini', model: 'flash' } },
    });
    expect(await setAssistantEnabled({ enabled: true })).toEqual({ enabled: true });
    // toMatchObject lets the extra updated_at pass.
    expect(await stored()).toMatchObject({ enabled: true, provider: 'gemini', model: 'flash' });
  });

  it('creates the record when there is none yet', async () => {
    await setAssistantEnabled({ enabled: false });
    expect(await stored()).toMatchObject({ enabled: false });
  });
});
