export { SettingsPage, SETTINGS_SUBTITLE } from './SettingsPage';
export { settingsTabs, visibleSettingsTabs } from './settingsTabs';
export type { SettingsTab, SettingsTabKey, BuiltSettingsTab } from './settingsTabs';
export { formatRelativeTime } from './formatRelativeTime';
export { resizeImageToDataUrl } from './resizeImage';
export type { ResizeOptions } from './resizeImage';
export { workshopFields, savedSettingsOf, settingsFormOf } from './settingsForm';
export { RecoveryPanel } from './RecoveryPanel';
