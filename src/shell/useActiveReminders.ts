// The reminders the dashboard and the bell can show: the active ones, read through the status
// index, unless some reminder is stored without a status (it counts as active and no index finds
// it): then all of them. Both read the same part of the collection, so it is read once.
import {
  useCollection,
  useOpenTotals,
  where,
  type CollectionState,
  type ReminderService,
} from '../store';

const ACTIVE = [where('status', '==', 'active')];

/** Nothing is read while `wanted` is false (the list stays loading). */
export function useActiveReminders(wanted = true): CollectionState<ReminderService> {
  const summary = useOpenTotals().data;
  const byIndex = summary?.reminder_tanpa_status === 0;
  return useCollection(
    summary && wanted ? 'reminder_service' : null,
    byIndex ? { where: ACTIVE } : {},
  );
}
