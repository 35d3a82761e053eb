// Master data (catalogues) and service reminders.
export {
  DEFAULT_OIL_KM,
  DEFAULT_OIL_MONTHS,
  OIL_REMINDER_DESCRIPTION,
  createOilReminder,
  oilItemPattern,
  oilTargetDate,
} from './oilReminder';
export type { OilReminderInvoice, OilReminderOptions } from './oilReminder';
