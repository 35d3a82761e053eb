// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { Kendaraan, ReminderService, Sparepart } from '../store';
import {
  buildNotices,
  DISMISSED_NOTICES_KEY,
  noticeBadgeText,
  readDismissedNotices,
  saveDismissedNotices,
} from './notices';

// Tests run in Asia/Jakarta (UTC+7): 24 Dec 2026, 10:00 local.
const now = new Date(2026, 11, 24, 10, 0);
/**
 * As it stands this part is low on stock (2 left, minimum 5), so it raises a notice; each case
 * overrides only the fields it is about.
 */
const aPart = (over: Partial<Sparepart> = {}): Sparepart => ({
  id: 'p1',
  nama: 'Oli Mesin',
  satuan: 'botol',
  stok_saat_ini: 2,
  stok_minimum: 5,
  ...over,
});
/**
 * The default target is two days after the fixed `now`, inside the horizon and not overdue.
 */
const aReminder = (over: Partial<ReminderService> = {}): ReminderService => ({
  id: 'r1',
  kendaraan_id: 'k1',
  tipe: 'waktu',
  deskripsi: 'Ganti oli',
  target_tanggal: '2026-12-26',
  ...over,
});
/**
 * The id matches the default reminder's `kendaraan_id`, which is how its plate gets into the
 * notice.
 */
const vehicles: Kendaraan[] = [{ id: 'k1', plat_nomor: 'B 1234 CD' }];
/**
 * Passes the fixed `now` on every call; with the real clock the reminder cases would change their
 * result from day to day.
 */
const notices = (
  spareparts: Sparepart[] = [],
  reminders: ReminderService[] = [],
  dismissed: string[] = [],
) => buildNotices({ spareparts, reminders, vehicles, dismissed: new Set(dismissed), now });

describe('low-stock notices', () => {
  it('names the part, what is left and the minimum', () => {
    expect(notices([aPart()])).toEqual([
      {
        key: 'stok:p1',
        type: 'stok',
        to: '/stok',
        title: 'Stok menipis: Oli Mesin',
        sub: 'Sisa 2 botol (min 5)',
        overdue: false,
      },
    ]);
  });

  // A part shows when its stock is below 0, or when it has a minimum above 0 and the stock is at
  // or under it. So 5 of 5 shows and 6 of 5 does not; 0 with a minimum of 0 is skipped because
  // there is no minimum to fall under, while -2 with the same minimum gets past that check.
  it.each<[string, Partial<Sparepart>, boolean]>([
    ['stock equal to the minimum', { stok_saat_ini: 5 }, true],
    ['stock above the minimum', { stok_saat_ini: 6 }, false],
    ['a minimum of 0, even with no stock', { stok_minimum: 0, stok_saat_ini: 0 }, false],
    ['stock below 0, whatever the minimum', { stok_minimum: 0, stok_saat_ini: -2 }, true],
    ['a missing minimum', { stok_minimum: null }, false],
    ['missing stock counts as 0', { stok_saat_ini: null }, true],
    ['an inactive part', { is_active: 0 }, false],
    ['a deleted part', { deleted_at: '2026-01-01' } as Partial<Sparepart>, false],
  ])('%s', (_case, over, shown) => {
    expect(notices([aPart(over)])).toHaveLength(shown ? 1 : 0);
  });

  it('leaves the unit out when the part has none', () => {
    // The two spaces are expected: the unit becomes empty text between the two spaces that the
    // template always writes.
    expect(notices([aPart({ satuan: undefined })])[0]?.sub).toBe('Sisa 2  (min 5)');
  });
});

describe('reminder notices', () => {
  // With `now` on 24 December the horizon is 2026-12-31, and days are compared as year-first text,
  // strictly below it: the 30th passes, the 31st does not. The title turns to "Terlewat" only when
  // the target is before today, so a reminder due today still reads "Segera".
  it.each<[string, string, string | null]>([
    ['yesterday', '2026-12-23', 'Terlewat: Ganti oli'],
    ['today', '2026-12-24', 'Segera: Ganti oli'],
    ['six days ahead', '2026-12-30', 'Segera: Ganti oli'],
    // The horizon ends before the seventh day.
    ['exactly seven days ahead', '2026-12-31', null],
    ['eight days ahead', '2027-01-01', null],
    ['an unreadable date', 'besok', null],
  ])('a reminder dated %s', (_case, target_tanggal, title) => {
    const list = notices([], [aReminder({ target_tanggal })]);
    // An empty list has no first title, so null stands for "no notice" in the table above.
    expect(list[0]?.title ?? null).toBe(title);
  });

  it('shows the plate and the target date, and a stand-in for an empty description', () => {
    const [withPlate] = notices([], [aReminder({ deskripsi: '' })]);
    expect(withPlate).toMatchObject({
      key: 'rem:r1',
      to: '/reminder',
      title: 'Segera: Reminder servis',
      sub: 'B 1234 CD · Target 26 Desember 2026',
    });
    // No vehicle has this id, so the plate is left out together with its separator and the text
    // starts at the target date.
    const [noPlate] = notices([], [aReminder({ kendaraan_id: 'gone' })]);
    expect(noPlate?.sub).toBe('Target 26 Desember 2026');
  });

  // These are dropped before any date is compared; the first two still carry the default target,
  // which would otherwise raise a notice.
  it.each<[string, Partial<ReminderService>]>([
    ['done', { status: 'done' }],
    ['dismissed', { status: 'dismissed' }],
    ['without a date', { target_tanggal: null }],
  ])('skips a reminder %s', (_case, over) => {
    expect(notices([], [aReminder(over)])).toEqual([]);
  });

  // Before sorting the order is p1, p2, soon, late. Taking the overdue ones first and then the
  // others, each in that order, moves only "late" to the front.
  it('puts an overdue reminder before low stock, keeping the rest in order', () => {
    const list = notices(
      [aPart({ id: 'p1' }), aPart({ id: 'p2' })],
      [
        aReminder({ id: 'soon', target_tanggal: '2026-12-25' }),
        aReminder({ id: 'late', target_tanggal: '2026-12-23' }),
      ],
    );
    expect(list.map((n) => n.key)).toEqual(['rem:late', 'stok:p1', 'stok:p2', 'rem:soon']);
  });

  it('drops dismissed notices', () => {
    // Dismissal goes by the whole key with its prefix, so a part and a reminder that share an id
    // are dismissed separately.
    expect(notices([aPart()], [aReminder()], ['stok:p1']).map((n) => n.key)).toEqual(['rem:r1']);
  });
});

describe('the badge and the dismissed set', () => {
  // The tests below write to the same storage, so keys left by one would be read by the next.
  afterEach(() => localStorage.clear());

  it.each([
    [0, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('%i notices show %j', (count, text) => {
    expect(noticeBadgeText(count)).toBe(text);
  });

  // Reading back from storage stands in for the restart, since `readDismissedNotices` keeps
  // nothing in memory between calls.
  it('keeps the dismissed keys across a restart', () => {
    saveDismissedNotices(new Set(['stok:p1', 'rem:r1']));
    expect([...readDismissedNotices()]).toEqual(['stok:p1', 'rem:r1']);
  });

  it.each(['not json', '{"a":1}', '[1, "stok:p1"]'])('reads %j as what it can', (raw) => {
    localStorage.setItem(DISMISSED_NOTICES_KEY, raw);
    // The first text fails to parse and the second is no array, so both give an empty set; from
    // the third the number is dropped and the string kept.
    expect([...readDismissedNotices()]).toEqual(raw.includes('stok:p1') ? ['stok:p1'] : []);
  });
});
