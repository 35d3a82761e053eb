export { appVersion } from './version';
export { getSecret, setSecret, removeSecret } from './secureStorage';
