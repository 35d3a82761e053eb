// What the first screen does not show (the bell's lists, the dashboard's reminders) is read once
// that screen has shown its figures: start-up reads first what the user is waiting for.
import { useEffect, useState } from 'react';

/** However the first screen fares, the rest is read after this long. */
export const FIRST_SCREEN_WAIT_MS = 1500;

let shown = false;
const waiting = new Set<() => void>();

/** The first screen shows what it is for; everything that waited for it goes ahead. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const go of [...waiting]) go();
  waiting.clear();
}

/** False until the first screen has shown its figures (or the wait is over), then true for good. */
export function useAfterFirstScreen(): boolean {
  const [ready, setReady] = useState(shown);
  useEffect(() => {
    if (ready) return;
    const go = () => setReady(true);
    if (shown) return go();
    waiting.add(go);
    const timer = setTimeout(markFirstScreenShown, FIRST_SCREEN_WAIT_MS);
    return () => {
      waiting.delete(go);
      clearTimeout(timer);
    };
  }, [ready]);
  return ready || shown;
}
