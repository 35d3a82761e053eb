/*
 * Draws numbers inside real runAtomic postings and checks both the text handed out and the
 * counters document left in the store. Each test empties the store, imports the counters and,
 * where needed, invoices already on file, draws, then reads the result back with exportAll. The
 * clock stands still at NOW, which is also the time given to the draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAtomic } from './atomic';
import { storeHandle } from './refs';
import { drawNumber, type NumberSeries } from './sequences';
import { resetStoreForTests } from './store.testkit';
import { exportAll, importAll } from './transfer';

const nota: NumberSeries = {
  coll: 'transaksi',
  field: 'nomor_nota',
  counter: 'nota',
  prefix: 'INV',
};
/**
 * Far from a month's edge, so the local month is December 2026 in every time zone and the heads
 * read 2612.
 */
const NOW = '2026-12-10T05:00:00.000Z';

const draw = (code: string | null, series: NumberSeries = nota) =>
  runAtomic(storeHandle, (tx) => drawNumber(tx, series, new Date(NOW), code, NOW));

const invoices = (...numbers: string[]) =>
  Object.fromEntries(numbers.map((n) => [n, { id: n, nomor_nota: n, items: [] }]));

beforeEach(() => {
  // Only Date is faked: setTimeout stays real, so awaited work that relies on it can go on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => vi.useRealTimers());

describe('numbers of a device', () => {
  // The workshop's counter says 41 and device A's own says 5; invoices of both kinds are on file.
  const settings = {
    counters: { id: 'counters', nota: 41, pembelian: 7 },
    counters_A: { id: 'counters_A', nota: 5 },
  };

  // The sequence is one past the larger of counter and stored numbers: with 5 on device A's
  // counter and INV-A-2612-0009 on file, max(5, 9) + 1 = 10. INV-A-2611-0030 has another month's
  // head and counts as 0.
  it.each([
    ['without a code: the workshop’s counter', null, {}, 'INV-2612-0042', 'counters', 42],
    ['device A: its own counter, not the workshop’s', 'A', {}, 'INV-A-2612-0006', 'counters_A', 6],
    [
      'a device with no counter of its own yet starts at 1',
      'B',
      {},
      'INV-B-2612-0001',
      'counters_B',
      1,
    ],
    [
      'past its own numbers of the month on file (a restore set its counter back)',
      'A',
      invoices('INV-A-2612-0009', 'INV-A-2611-0030'),
      'INV-A-2612-0010',
      'counters_A',
      10,
    ],
    [
      'unmoved by numbers of the workshop or of another device',
      'A',
      invoices('INV-2612-0050', 'INV-B-2612-0070'),
      'INV-A-2612-0006',
      'counters_A',
      6,
    ],
  ] as const)('%s', async (_label, code, transaksi, number, counterId, sequence) => {
    await resetStoreForTests();
    await importAll({ settings, transaksi });
    expect((await draw(code)).nomor).toBe(number);
    const stored = (await exportAll()).settings ?? {};
    expect(stored[counterId]).toMatchObject({ nota: sequence, updated_at: NOW });
    // Every other counters document stays as it was.
    for (const [id, doc] of Object.entries(settings)) {
      if (id !== counterId) expect(stored[id]).toEqual(doc);
    }
  });

  it('a device’s series of purchases and work orders run apart, in the same document', async () => {
    await resetStoreForTests();
    await importAll({ settings });
    const po = {
      coll: 'pembelian',
      field: 'nomor_pembelian',
      counter: 'pembelian',
      prefix: 'PO',
    } as const;
    const spk = { coll: 'spk', field: 'nomor_spk', counter: 'spk', prefix: 'SPK' } as const;
    expect((await draw('A', po)).nomor).toBe('PO-A-2612-0001');
    expect((await draw('A', spk)).nomor).toBe('SPK-A-2612-0001');
    expect((await draw('A')).nomor).toBe('INV-A-2612-0006');
    // All three draws raised one document, so each had to merge: a plain set would leave only the
    // last field, nota. Purchases began at 1 because the 7 belongs to the workshop's document.
    expect((await exportAll()).settings?.counters_A).toMatchObject({
      nota: 6,
      pembelian: 1,
      spk: 1,
    });
  });
});
