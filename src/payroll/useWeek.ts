// The week a tab shows, starting at this week; weeks ahead may be shown too.
import { useState } from 'react';
import { addDays, startOfWeek } from './weekDates';

export type WeekState = {
  monday: Date;
  back: () => void;
  forward: () => void;
  thisWeek: () => void;
};

export function useWeek(): WeekState {
  const [monday, setMonday] = useState(() => startOfWeek(new Date()));
  return {
    monday,
    back: () => setMonday((m) => addDays(m, -7)),
    forward: () => setMonday((m) => addDays(m, 7)),
    thisWeek: () => setMonday(startOfWeek(new Date())),
  };
}
