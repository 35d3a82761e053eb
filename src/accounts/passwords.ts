// Password hashing lives in the platform folder (the staff cache and the backup import need it);
// the accounts folder keeps its own names for it.
export {
  PASSWORD_HASH_PREFIX,
  hashPassword,
  verifyPassword,
  passwordNeedsUpgrade,
  storedPasswordText,
} from '../platform';
