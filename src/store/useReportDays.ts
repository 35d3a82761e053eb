// The day figures of a report's period for a screen: { data, loading, error }, read again after
// every write to what they count (of this window or, once announced, of another).
import { useEffect, useState } from 'react';
import { DAY_COLLECTIONS } from './dayFigures';
import { readPeriodDays, type DayPeriod, type PeriodDays } from './daySummaries';
import { listenCollection, runListener } from './listeners';
import type { Unsubscribe } from './storeTypes';

export type ReportDaysState = { data: PeriodDays | null; loading: boolean; error: Error | null };

/** Delivers the period's days now and after every such write; a slower earlier read is dropped. */
export function watchReportDays(
  period: DayPeriod,
  parts: boolean,
  onNext: (days: PeriodDays) => void,
  onError: (err: unknown) => void,
): Unsubscribe {
  let active = true;
  let asked = 0;
  const deliver = async () => {
    const turn = ++asked;
    try {
      const days = await readPeriodDays(period, parts);
      if (active && turn === asked) onNext(days);
    } catch (err) {
      if (active && turn === asked) onError(err);
    }
  };
  // Legacy part lines are costed at the catalogue's current price.
  const colls = parts ? [...DAY_COLLECTIONS, 'sparepart'] : [...DAY_COLLECTIONS];
  const stops = colls.map((coll) => listenCollection(coll, deliver));
  runListener(deliver);
  return () => {
    active = false;
    stops.forEach((stop) => stop());
  };
}

const IDLE: ReportDaysState = { data: null, loading: false, error: null };

/** Nothing is read while `period` is null; `parts` also reads the legacy part lines. */
export function useReportDays(period: DayPeriod | null, parts: boolean): ReportDaysState {
  const [state, setState] = useState<{ key: string; value: ReportDaysState } | null>(null);
  const key = period ? `${period.from}|${period.to}|${parts}` : '';
  const from = period?.from;
  const to = period?.to;
  const on = period !== null;
  useEffect(() => {
    if (!on) return;
    const at = { from: from ?? '', to: to ?? '' };
    return watchReportDays(
      at,
      parts,
      (data) => setState({ key, value: { data, loading: false, error: null } }),
      (err) => {
        console.error('useReportDays error:', err);
        const error = err instanceof Error ? err : new Error(String(err));
        setState({ key, value: { data: null, loading: false, error } });
      },
    );
  }, [key, on, from, to, parts]);
  if (!on) return IDLE;
  // What was read for another period is not this one's.
  return state?.key === key ? state.value : { data: null, loading: true, error: null };
}
