import { useSyncExternalStore } from 'react';
import { useAppStore } from '../state';
import { ownChoice, subscribeOwnChoice } from './deviceAppearance';

export type Appearance = { theme: 'light' | 'dark'; accent: string };

/** The theme and accent this device shows: its own choice, else the workshop settings'. */
export function useAppearance(): Appearance {
  const own = useSyncExternalStore(subscribeOwnChoice, ownChoice, ownChoice);
  const theme = useAppStore((s) => s.settings.ui_theme);
  const accent = useAppStore((s) => s.settings.ui_accent);
  return {
    theme: own.ui_theme ?? theme ?? 'light',
    accent: own.ui_accent ?? accent ?? 'indigo',
  };
}
