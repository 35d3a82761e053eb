// Tests swap the page's identity service here.
export { setIdentityForTests } from './identity';
