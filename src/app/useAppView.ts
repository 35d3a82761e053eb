// Loads the signed-in app's chunk (appView.ts) once per page.
import { useEffect, useState } from 'react';
const importAppView = () => import('./appView');
type AppView = Awaited<ReturnType<typeof importAppView>>;

let loaded: AppView | null = null;
let loading: Promise<AppView> | null = null;
const RETRY_MS = 3000;

/** Starts loading the chunk; a set-up device calls it at start-up, before it is shown. */
export function loadAppView(): Promise<AppView> {
  loading ??= importAppView().then(
    (view) => (loaded = view),
    (err: unknown) => {
      // A failed fetch (offline before the worker held it) may be tried again.
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** The chunk once it is loaded and `wanted`; null until then (the caller shows its loading screen). */
export function useAppView(wanted: boolean): AppView | null {
  const [view, setView] = useState<AppView | null>(loaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || view) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadAppView().then(
      (v) => current && setView(v),
      (err: unknown) => {
        // Offline before the worker held the chunk: try again in a moment.
        console.warn('Aplikasi gagal dimuat, dicoba lagi:', err);
        if (current) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [wanted, view, attempt]);
  return wanted ? view : null;
}
