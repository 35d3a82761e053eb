export { SettingsPage } from './SettingsPage';
export { RecoveryPanel } from './RecoveryPanel';
