/*
 * Checks which account a typed login ID finds when several could match, and that blank or unknown
 * text finds none.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from './records';
import { findStaffUser } from './findStaffUser';

const user = (id: string, fields: Partial<UserRecord>): UserRecord =>
  ({ id, role: 'Kasir', ...fields }) as UserRecord;

/**
 * Budi is the name of a but the username of b, so list order and field order disagree.
 */
const staff: UserRecord[] = [
  user('a', { name: 'Budi', username: 'andi' }),
  user('b', { name: 'Citra', username: 'budi' }),
  user('c', { name: 'Dewi', username: 'dewi', email: 'Budi@Mail.test', active: false }),
  user('d', { name: 'Eka', email: 'eka@mail.test' }),
];

describe('findStaffUser', () => {
  it.each([
    ['username beats an earlier name', 'Budi', 'b'],
    ['name when no username matches', '  CITRA ', 'b'],
    ['e-mail last, case-insensitive', 'EKA@mail.test', 'd'],
    ['inactive accounts are included', 'dewi', 'c'],
    ['e-mail is only tried after name', 'budi@mail.test', 'c'],
  ])('%s', (_label, typed, id) => {
    expect(findStaffUser(staff, typed)?.id).toBe(id);
  });

  // Without the early return for blank text, '' would match d, whose missing username compares as
  // ''.
  it.each([[''], ['   '], ['nobody']])('gives no account for %j', (typed) => {
    expect(findStaffUser(staff, typed)).toBeNull();
  });
});
