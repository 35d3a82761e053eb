// The lookup lives beside the record types: a Kasir's void is approved by the same ID rule.
export { findStaffUser } from '../store';
