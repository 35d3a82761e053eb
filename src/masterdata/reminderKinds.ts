// The kinds and statuses of a service reminder, in the order the screen offers them.
import type { ReminderService } from '../store';

export type ReminderKind = ReminderService['tipe'];
export type ReminderStatus = NonNullable<ReminderService['status']>;

/** Descriptive only: nothing ties a kind to which targets are filled. */
export const reminderKinds: ReadonlyArray<{ value: ReminderKind; label: string }> = [
  { value: 'waktu', label: 'Waktu' },
  { value: 'km', label: 'KM' },
  { value: 'both', label: 'Waktu & KM' },
];

/** Also the screen's tabs. A reminder starts active and never moves back. */
export const reminderStatuses: ReadonlyArray<{ value: ReminderStatus; label: string }> = [
  { value: 'active', label: 'Aktif' },
  { value: 'done', label: 'Selesai' },
  { value: 'dismissed', label: 'Diabaikan' },
];
