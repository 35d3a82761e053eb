/*
 * Exercises the oil reminder from its text and date rules up to the records it leaves in the
 * store. The pure rules are checked through tables; createOilReminder then runs against the real
 * store, which is emptied before each test, and the reminders are read back from it. Only
 * runAtomic is wrapped, so that a single test can make a commit fail while the others keep the
 * real behaviour.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionNames, createRecord, listRecords, runAtomic } from '../store';
import { resetStoreForTests } from '../store/store.testkit';
import type * as Store from '../store';
import type { InvoiceLine, ReminderService } from '../store';
import {
  createOilReminder,
  isEngineOilItem,
  oilTargetDate,
  type OilReminderInvoice,
} from './oilReminder';

// The real store; one commit can be made to fail after its callback has queued the writes.
vi.mock('../store', async (importOriginal) => {
  // The wrapper calls the real runAtomic unless a test replaces it for one call. Everything else
  // in the module stays real, so oilReminder.ts and the tests read and write the same store.
  const actual = await importOriginal<typeof Store>();
  return { ...actual, runAtomic: vi.fn(actual.runAtomic) };
});

beforeEach(() => resetStoreForTests());

/**
 * Only nama_item decides whether a line counts as an oil change; tipe is a parameter to show that
 * a part line works as well as a service line.
 */
const line = (nama_item: string, tipe: InvoiceLine['tipe'] = 'jasa'): InvoiceLine => ({
  id: `l-${nama_item}`,
  tipe,
  nama_item,
  qty: 1,
  harga_satuan: 0,
  subtotal: 0,
});

// 15 March, midday in UTC+7.
const anInvoice = (overrides: Partial<OilReminderInvoice> = {}): OilReminderInvoice => ({
  id: 't1',
  kendaraan_id: 'k1',
  tanggal: '2025-03-15T05:00:00.000Z',
  km_saat_masuk: 42000,
  items: [line('Ganti Oli Mesin')],
  ...overrides,
});

/**
 * Reads reminders of every status and vehicle, so a comparison with a one-element array also
 * proves that no extra reminder was written.
 */
const reminders = () => listRecords(collectionNames.reminder);

describe('engine-oil lines', () => {
  // Two steps decide: the pattern must find oil, then no word of the text may be in
  // NOT_ENGINE_OIL. "gantioli" passes only through the "ganti oli" alternative, since its "oli"
  // has a letter before it. "Filter Oli" passes the pattern and falls at the second step, while
  // "oli_x" already fails the pattern because an underscore counts as part of the word.
  it.each([
    ['Ganti Oli Mesin', true],
    ['Oli Mesin 1L', true],
    ['Ganti oli', true],
    ['gantioli', true],
    ['GANTI   OLI', true],
    ['Engine Oil', true],
    ['oli', true],
    ['Oli Matic 0.8L', true],
    // The oil of another part, a seal, or only a look at it: not an oil change.
    ['Oli Gardan', false],
    ['Oli Rem', false],
    ['Ganti Oil Seal Garpu Depan', false],
    ['Seal Oli Shock', false],
    ['Cek oli', false],
    ['oli samping', false],
    ['Oli Transmisi', false],
    ['Filter Oli', false],
    // Not the word oli at all.
    ['Olie', false],
    ['Spoiler', false],
    ['Boiler', false],
    ['oli_x', false],
    ['Servis rem', false],
    ['', false],
  ])('%s → %s', (text, matches) => {
    expect(isEngineOilItem(text)).toBe(matches);
  });
});

describe('oil target date', () => {
  // For 30 November + 3 months the month index is 10 + 3 = 13, which Date carries over to February
  // 2026; its last day is 28, and min(30, 28) gives the 28th. The last row holds only when the
  // tests run in the workshop's time zone, because the day is taken from local date parts.
  it.each([
    ['2025-03-15T05:00:00.000Z', 3, '2025-06-15'],
    // A day the target month lacks becomes its last day.
    ['2025-01-31T05:00:00.000Z', 1, '2025-02-28'],
    ['2024-01-31T05:00:00.000Z', 1, '2024-02-29'],
    ['2025-11-30T05:00:00.000Z', 3, '2026-02-28'],
    ['2025-08-31T05:00:00.000Z', 3, '2025-11-30'],
    ['2025-10-31T05:00:00.000Z', 12, '2026-10-31'],
    // 00:30 on 15 March in UTC+7, still 14 March in UTC: the workshop's day counts.
    ['2025-03-14T17:30:00.000Z', 3, '2025-06-15'],
  ])('%s + %d months → %s', (time, months, expected) => {
    expect(oilTargetDate(time, months)).toBe(expected);
  });
});

describe('createOilReminder', () => {
  // The odometer target is the reading plus the default distance, 42000 + 3000 = 45000. Having
  // both a date and a distance makes the tipe "both".
  it('targets three months and 3000 km ahead by default', async () => {
    await createOilReminder(anInvoice());
    expect(await reminders()).toEqual([
      expect.objectContaining({
        kendaraan_id: 'k1',
        tipe: 'both',
        target_tanggal: '2025-06-15',
        target_km: 45000,
        deskripsi: 'Ganti oli berkala',
        status: 'active',
        auto_generated: 1,
        referensi_transaksi: 't1',
      }),
    ]);
  });

  // Each row gives invoice overrides, options and the fields expected. An interval that is not a
  // positive number (0, -2 or the empty text) falls back to its default, and an odometer of 0
  // counts as no reading, which leaves a reminder by date alone.
  it.each<[string, Partial<OilReminderInvoice>, Record<string, unknown>, Partial<ReminderService>]>(
    [
      ['no odometer', { km_saat_masuk: null }, {}, { tipe: 'waktu', target_km: null }],
      ['odometer 0', { km_saat_masuk: 0 }, {}, { tipe: 'waktu', target_km: null }],
      [
        '0 months, empty km',
        {},
        { oilMonths: 0, oilKm: '' },
        { target_tanggal: '2025-06-15', target_km: 45000 },
      ],
      ['-2 months', {}, { oilMonths: -2 }, { target_tanggal: '2025-06-15' }],
      [
        '6 months, 5000 km',
        {},
        { oilMonths: 6, oilKm: 5000 },
        { target_tanggal: '2025-09-15', target_km: 47000 },
      ],
      [
        'only a special part "Oli Mesin 1L"',
        { items: [line('Oli Mesin 1L', 'sparepart_special')] },
        {},
        { tipe: 'both' },
      ],
    ],
  )('%s', async (_case, invoice, options, expected) => {
    await createOilReminder(anInvoice(invoice), options);
    expect(await reminders()).toEqual([expect.objectContaining(expected)]);
  });

  // These invoices return before anything is superseded. If the old reminder were closed ahead of
  // the vehicle and oil checks, an unrelated repair would leave the vehicle with no active
  // reminder.
  it.each<[string, Partial<OilReminderInvoice>]>([
    ['without a vehicle', { kendaraan_id: null }],
    ['without an oil item', { items: [line('Servis rem'), line('Spoiler', 'sparepart')] }],
    [
      'with only other oils and an oil check',
      { items: [line('Oli Gardan', 'sparepart'), line('Cek oli'), line('Seal Oli Shock')] },
    ],
  ])('creates none %s, and the active one stays', async (_case, invoice) => {
    await createRecord(
      collectionNames.reminder,
      {
        kendaraan_id: 'k1',
        tipe: 'waktu',
        deskripsi: 'Ganti oli berkala',
        status: 'active',
        auto_generated: 1,
      },
      'earlier',
    );
    await createOilReminder(anInvoice(invoice));
    expect(await reminders()).toEqual([
      expect.objectContaining({ id: 'earlier', status: 'active' }),
    ]);
  });

  // The manual reminder's text also names engine oil, so its auto_generated of 0 is all that
  // spares it. The other car's reminder is automatic and is spared by the query on kendaraan_id.
  it('supersedes the previous automatic oil reminder while manual ones stay active', async () => {
    await createRecord(
      collectionNames.reminder,
      {
        kendaraan_id: 'k1',
        tipe: 'waktu',
        deskripsi: 'Ganti oli',
        status: 'active',
        auto_generated: 0,
      },
      'manual',
    );
    await createRecord(
      collectionNames.reminder,
      {
        kendaraan_id: 'k2',
        tipe: 'waktu',
        deskripsi: 'Ganti oli berkala',
        status: 'active',
        auto_generated: 1,
      },
      'other-car',
    );
    await createOilReminder(anInvoice({ id: 't1' }));
    await createOilReminder(anInvoice({ id: 't2', tanggal: '2025-06-16T05:00:00.000Z' }));

    const byRef = (ref: string) => (r: ReminderService) => r.referensi_transaksi === ref;
    const all = await reminders();
    expect(all.find(byRef('t1'))).toMatchObject({
      status: 'done',
      tanggal_done: expect.any(String),
    });
    expect(all.find(byRef('t2'))).toMatchObject({ status: 'active', target_tanggal: '2025-09-16' });
    expect(all.find((r) => r.id === 'manual')?.status).toBe('active');
    expect(all.find((r) => r.id === 'other-car')?.status).toBe('active');
  });

  it('a failed write keeps the previous reminder active: done and new are one write', async () => {
    await createOilReminder(anInvoice({ id: 't1' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces the next runAtomic call only, so the reminder for t1 above is committed for real.
    // The callback still reads the real store, finds t1 active and queues one update and one set
    // on the recording object; the throw then ends the call with nothing written.
    vi.mocked(runAtomic).mockImplementationOnce(async (_handle, callback) => {
      const queued = { get: vi.fn(), set: vi.fn(), update: vi.fn(), delete: vi.fn() };
      queued.set.mockReturnValue(queued);
      queued.update.mockReturnValue(queued);
      await callback(queued);
      expect([queued.update.mock.calls.length, queued.set.mock.calls.length]).toEqual([1, 1]);
      throw new Error('Penyimpanan perangkat penuh.');
    });
    await createOilReminder(anInvoice({ id: 't2' }));
    expect(await reminders()).toEqual([
      expect.objectContaining({ referensi_transaksi: 't1', status: 'active' }),
    ]);
    warn.mockRestore();
  });

  it('never fails the invoice: an error is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With a vehicle present the code reaches items.some, which throws on null outside the inner
    // try of queueOilReminder. The error passes through runAtomic and is caught by
    // createOilReminder, whose promise still resolves.
    const broken = { ...anInvoice(), items: null } as unknown as OilReminderInvoice;
    await expect(createOilReminder(broken)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Gagal membuat reminder oli otomatis:', expect.any(String));
    warn.mockRestore();
  });
});
