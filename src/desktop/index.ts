export { UpdateToast } from './UpdateToast';
export { UpdatesCard } from './UpdatesCard';
export { AssistantPage } from './AssistantPage';
