// The look of the application is the device's own. With sync on, a theme or accent chosen on one
// device stays on that device (the cashier's PC light, the owner's phone dark): it is kept in the
// device's local storage, not in the workshop settings that every device shares. With sync off
// the choice goes into the settings as it always has; one made while sync was on still holds.
import { readLocal, writeLocal } from '../platform';
import { useAppStore } from '../state';
import type { AppSettings } from '../store';
import { deviceCode } from '../sync';

export const APPEARANCE_KEY = 'kuntara_ws_tampilan';

export type Choice = Pick<AppSettings, 'ui_theme' | 'ui_accent'>;

const listeners = new Set<() => void>();
let last: { text: string | null; choice: Choice } = { text: null, choice: {} };

function parse(text: string | null): Choice {
  try {
    const value = JSON.parse(text ?? 'null') as Record<string, unknown> | null;
    const choice: Choice = {};
    if (value?.ui_theme === 'light' || value?.ui_theme === 'dark') choice.ui_theme = value.ui_theme;
    if (typeof value?.ui_accent === 'string') choice.ui_accent = value.ui_accent;
    return choice;
  } catch {
    return {};
  }
}

/** This device's own choice; the same object until it changes. */
export function ownChoice(): Choice {
  const text = readLocal(APPEARANCE_KEY);
  if (text !== last.text) last = { text, choice: parse(text) };
  return last.choice;
}

function keep(choice: Choice): void {
  writeLocal(APPEARANCE_KEY, JSON.stringify(choice));
  for (const listener of [...listeners]) listener();
}

export function subscribeOwnChoice(listener: () => void): () => void {
  listeners.add(listener);
  // Another window of the device chose.
  const onStorage = (event: StorageEvent) => {
    if (event.key === APPEARANCE_KEY) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('storage', onStorage);
  };
}

/** Keeps a choice of theme or accent: with sync on on this device only. */
export async function saveAppearance(changes: Choice): Promise<void> {
  if (deviceCode() !== null) return keep({ ...ownChoice(), ...changes });
  // The settings hold it again; this device's own choice of the same key gives way.
  const own = { ...ownChoice() };
  for (const key of Object.keys(changes) as Array<keyof Choice>) delete own[key];
  if (Object.keys(own).length !== Object.keys(ownChoice()).length) keep(own);
  await useAppStore.getState().saveSettings(changes);
}
