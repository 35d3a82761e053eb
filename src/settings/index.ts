export { SettingsPage, SETTINGS_SUBTITLE } from './SettingsPage';
export { settingsTabs, visibleSettingsTabs } from './settingsTabs';
export type { SettingsTab, SettingsTabKey, BuiltSettingsTab } from './settingsTabs';
export { formatRelativeTime } from './formatRelativeTime';
