// Master data (catalogues) and service reminders.
export { createOilReminder } from './oilReminder';
export { normalizeWaNumber, whatsappChatUrl } from './whatsapp';
export { RemindersPage } from './RemindersPage';
export { MasterDataPage } from './MasterDataPage';
export { karyawanConfig } from './catalogues';
export {
  CustomerPage,
  JasaPage,
  KendaraanPage,
  SparepartPage,
  SupplierPage,
} from './cataloguePages';
