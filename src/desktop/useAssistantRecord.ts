import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { onSnapshot } from '../store';
import {
  emptyAssistantForm,
  legacyAssistantKeys,
  overlayAssistantRecord,
  type AssistantForm,
  type AssistantKeys,
} from './assistantSettings';
import { readAssistantKeys } from './assistantKeys';
import { assistantDoc } from './saveAssistant';

export type AssistantRecordState = {
  form: AssistantForm;
  setForm: Dispatch<SetStateAction<AssistantForm>>;
  keys: AssistantKeys;
  setKeys: Dispatch<SetStateAction<AssistantKeys>>;
  /** False until the keys are read: a save before that would wipe the stored ones. */
  ready: boolean;
};

/**
 * The screen's copy of `settings/assistant`, with each stored version laid over it, and the
 * API keys read once from protected storage (falling back to an older record's `keys`).
 */
export function useAssistantRecord(): AssistantRecordState {
  const [form, setForm] = useState<AssistantForm>(emptyAssistantForm);
  const [keys, setKeys] = useState<AssistantKeys>({});
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let first = true;
    let live = true;
    const off = onSnapshot(
      assistantDoc(),
      (snap) => {
        const record = snap.data();
        setForm((current) => overlayAssistantRecord(current, record));
        if (!first) return;
        first = false;
        void readAssistantKeys(legacyAssistantKeys(record)).then((loaded) => {
          // A key typed while the storage answered stays.
          if (!live) return;
          setKeys((typed) => ({ ...loaded, ...typed }));
          setReady(true);
        });
      },
      (err) => console.error('assistant onSnapshot error', err),
    );
    return () => {
      live = false;
      off();
    };
  }, []);

  return { form, setForm, keys, setKeys, ready };
}
