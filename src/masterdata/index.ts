// Master data (catalogues) and service reminders.
export { queueOilReminder } from './oilReminder';
export { whatsappLink } from './whatsapp';
export type { WhatsappParty } from './whatsapp';
export { WhatsappSendButton } from './WhatsappSendButton';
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
