// The open receivables and payables of all history for a screen: { data, loading, error }.
import { useEffect, useState } from 'react';
import { watchOpenTotals, type OpenTotals } from './openTotals';

export type OpenTotalsState = { data: OpenTotals | null; loading: boolean; error: Error | null };

const IDLE: OpenTotalsState = { data: null, loading: false, error: null };

/**
 * Watches the summary for as long as the screen is shown (and `on`); `data` is null until the
 * first read.
 */
export function useOpenTotals(on = true): OpenTotalsState {
  const [state, setState] = useState<OpenTotalsState>({ data: null, loading: true, error: null });
  useEffect(() => {
    if (!on) return;
    return watchOpenTotals(
      (data) => setState({ data, loading: false, error: null }),
      (err) => {
        console.error('useOpenTotals error:', err);
        const error = err instanceof Error ? err : new Error(String(err));
        setState((s) => ({ ...s, loading: false, error }));
      },
    );
  }, [on]);
  return on ? state : IDLE;
}
