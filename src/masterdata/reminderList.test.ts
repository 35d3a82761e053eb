/*
 * Checks the two pure functions behind the reminders screen against small fixed lists, with no
 * store involved. The vehicles and customers are shared by both groups of tests, while each
 * reminder is built from defaults plus the fields its case is about. The row tests cover filtering
 * by tab, sorting by date and joining; the choice test covers labels, order and the archived
 * vehicle left out.
 */
import { describe, expect, it } from 'vitest';
import type { Customer, Kendaraan, ReminderService } from '../store';
import { reminderRows, reminderVehicleChoices } from './reminderList';

const STAMP = { created_at: '2025-01-01T00:00:00.000Z', updated_at: '2025-01-01T00:00:00.000Z' };

/**
 * Overrides are spread last, so a case can also blank a default, as 'no-status' does with status:
 * undefined.
 */
const aReminder = (id: string, overrides: Partial<ReminderService> = {}): ReminderService => ({
  ...STAMP,
  id,
  kendaraan_id: 'k1',
  tipe: 'waktu',
  status: 'active',
  ...overrides,
});

/**
 * One vehicle for each owner case: k1 has an owner on file, k2 names a customer that is not in the
 * list, and k3 names none.
 */
const vehicles: Kendaraan[] = [
  { ...STAMP, id: 'k1', plat_nomor: 'B 1 A', merek: 'Honda', tipe: 'Beat', customer_id: 'c1' },
  { ...STAMP, id: 'k2', plat_nomor: 'B 2 B', customer_id: 'gone' },
  { ...STAMP, id: 'k3', plat_nomor: 'B 3 C', customer_id: null },
];
const customers: Customer[] = [{ ...STAMP, id: 'c1', nama: 'Budi', telp_wa: '0812 1' }];

describe('reminderRows', () => {
  // Listed out of date order, so a pass proves the sort. 'deleted' has the earliest date and would
  // come first in the active tab if it were not skipped. 'undated' has no target date and
  // 'undated-2' has null; both get the same sort key and keep their order here.
  const reminders = [
    aReminder('undated'),
    aReminder('late', { target_tanggal: '2025-09-01' }),
    aReminder('no-status', { status: undefined, target_tanggal: '2025-07-01' }),
    aReminder('early', { target_tanggal: '2025-06-15' }),
    aReminder('deleted', { target_tanggal: '2025-01-01', deleted_at: '2025-02-01T00:00:00.000Z' }),
    aReminder('undated-2', { target_tanggal: null }),
    aReminder('done', { status: 'done', target_tanggal: '2025-05-01' }),
    aReminder('dismissed', { status: 'dismissed' }),
  ];

  it.each([
    ['active', ['early', 'no-status', 'late', 'undated', 'undated-2']],
    ['done', ['done']],
    ['dismissed', ['dismissed']],
  ] as const)('tab %s shows its reminders by target date, undated last', (status, ids) => {
    const rows = reminderRows(reminders, vehicles, customers, status);
    expect(rows.map((r) => r.id)).toEqual(ids);
  });

  it('joins the vehicle and its owner, each or nothing', () => {
    // The rising dates keep the rows in the order r1 to r4, which the list compared below relies
    // on. r4 names a vehicle that is not in the list.
    const rows = reminderRows(
      [
        aReminder('r1', { target_tanggal: '2025-01-01' }),
        aReminder('r2', { kendaraan_id: 'k2', target_tanggal: '2025-01-02' }),
        aReminder('r3', { kendaraan_id: 'k3', target_tanggal: '2025-01-03' }),
        aReminder('r4', { kendaraan_id: 'sold', target_tanggal: '2025-01-04' }),
      ],
      vehicles,
      customers,
      'active',
    );
    const joined = rows.map(({ plat_nomor, merek, tipe_kendaraan, nama_customer, telp_wa }) => ({
      plat_nomor,
      merek,
      tipe_kendaraan,
      nama_customer,
      telp_wa,
    }));
    const none = { merek: undefined, tipe_kendaraan: undefined };
    const noOwner = { nama_customer: undefined, telp_wa: undefined };
    // toEqual treats an undefined property like a missing one, so this shows that nothing was
    // found, not whether the key exists.
    expect(joined).toEqual([
      {
        plat_nomor: 'B 1 A',
        merek: 'Honda',
        tipe_kendaraan: 'Beat',
        nama_customer: 'Budi',
        telp_wa: '0812 1',
      },
      { plat_nomor: 'B 2 B', ...none, ...noOwner },
      { plat_nomor: 'B 3 C', ...none, ...noOwner },
      { plat_nomor: undefined, ...none, ...noOwner },
    ]);
    // The reminder's own kind is not overwritten by the vehicle's type.
    expect(rows[0]?.tipe).toBe('waktu');
  });
});

describe('reminderVehicleChoices', () => {
  it('labels each vehicle by plate, make and type, in plate order; archived ones are not offered', () => {
    const more: Kendaraan[] = [
      ...vehicles,
      { ...STAMP, id: 'k10', plat_nomor: 'B 10 A', merek: 'Yamaha', tipe: null },
      { ...STAMP, id: 'k11', plat_nomor: 'B 11 A', is_active: 0 },
    ];
    // Numeric collation puts 'B 2' before 'B 10', where plain text order would not. The dash
    // appears only when a make or type exists, and a null type leaves no trailing space. k11 is
    // dropped by is_active: 0.
    expect(reminderVehicleChoices(more)).toEqual([
      { value: 'k1', label: 'B 1 A — Honda Beat' },
      { value: 'k2', label: 'B 2 B' },
      { value: 'k3', label: 'B 3 C' },
      { value: 'k10', label: 'B 10 A — Yamaha' },
    ]);
  });
});
