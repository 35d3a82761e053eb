export { appUpdater, readUpdaterStatus, IDLE_STATUS } from './appUpdater';
export type { AppUpdater, AppUpdaterState, AppUpdaterStatus } from './appUpdater';
export { useAppUpdater } from './useAppUpdater';
export type { AppUpdaterView } from './useAppUpdater';
export { UpdateToast } from './UpdateToast';
export { UpdatesCard } from './UpdatesCard';
export {
  releasePageAddress,
  phonePackageAddress,
  manualDownload,
  openManualDownload,
} from './updateLinks';
export { aiProviders, findProvider, defaultModelOf } from './aiProviders';
export type { AiProvider } from './aiProviders';
export { assistantStartConfig } from './assistantSettings';
export type { AssistantForm, AssistantKeys } from './assistantSettings';
export { assistantKeyEntry, readAssistantKeys } from './assistantKeys';
export { saveAssistantSettings } from './saveAssistant';
export { AssistantPage } from './AssistantPage';
