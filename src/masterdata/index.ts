// Master data (catalogues) and service reminders.
export {
  DEFAULT_OIL_KM,
  DEFAULT_OIL_MONTHS,
  OIL_REMINDER_DESCRIPTION,
  createOilReminder,
  isEngineOilItem,
  oilTargetDate,
} from './oilReminder';
export type { OilReminderInvoice, OilReminderOptions } from './oilReminder';
export {
  normalizeWaNumber,
  phoneDigits,
  whatsappChatUrl,
  whatsappLink,
  whatsappProblem,
} from './whatsapp';
export type { WhatsappParty } from './whatsapp';
export { WhatsappSendButton } from './WhatsappSendButton';
export { reminderKinds, reminderStatuses } from './reminderKinds';
export type { ReminderKind, ReminderStatus } from './reminderKinds';
export { reminderRows, reminderVehicleChoices } from './reminderList';
export type { ReminderRow } from './reminderList';
export { hasTargetKm, reminderMessage } from './reminderMessage';
export type { ReminderMessageRow } from './reminderMessage';
export {
  createManualReminder,
  dismissReminder,
  emptyReminderForm,
  manualReminderRecord,
  markReminderDone,
} from './reminderActions';
export type { ReminderForm } from './reminderActions';
export { RemindersPage } from './RemindersPage';
export { MasterDataPage } from './MasterDataPage';
export type { MasterDataPageProps } from './MasterDataPage';
export type { MasterDataColumn, MasterDataConfig } from './masterDataConfig';
export type {
  FieldOption,
  FieldType,
  FormValue,
  FormValues,
  MasterDataField,
  MasterRecord,
} from './masterDataFields';
export {
  formDefaults,
  formValuesOf,
  pickSortKey,
  recordFromForm,
  shownRows,
  storedValueOf,
} from './masterDataRules';
export {
  catalogueConfigs,
  customerConfig,
  employeePositions,
  jasaConfig,
  karyawanConfig,
  kendaraanConfig,
  sparepartConfig,
  supplierConfig,
} from './catalogues';
export {
  CustomerPage,
  JasaPage,
  KendaraanPage,
  SparepartPage,
  SupplierPage,
} from './cataloguePages';
export { PositionBadge } from './PositionBadge';
