/*
 * Checks how cash entries are taken back. The first group passes entries straight to
 * reversingEntries and looks at the opposite entries it returns. The second loads entries into the
 * store and asks standingCashEntries which of them have not been reversed yet. The two meet in
 * pembalikan_dari, which holds the id of the entry a reversal takes back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { importAll } from './transfer';
import { reversingEntries, standingCashEntries } from './reversals';
import type { Cashflow } from './records';
import { resetStoreForTests } from './store.testkit';

/**
 * Defaults to an incoming cash entry of invoice t1; the id is a separate argument because the
 * tests tell entries apart by it.
 */
const entry = (id: string, fields: Partial<Cashflow> = {}): Cashflow => ({
  id,
  tanggal: '2026-12-01',
  tipe: 'in',
  kategori: 'pendapatan_service',
  referensi_tipe: 'transaksi',
  referensi_id: 't1',
  jumlah: 100_000,
  deskripsi: 'Nota INV-2612-0001',
  metode: 'cash',
  ...fields,
});

const fields = { tanggal: '2026-12-24', deskripsi: 'Void nota INV-2612-0001', now: 'T' };

describe('reversingEntries', () => {
  it('takes each entry back the other way, keeping amount, category, source and method', () => {
    const wage = entry('c2', {
      tipe: 'out',
      kategori: 'gaji_mekanik',
      referensi_tipe: 'gaji',
      referensi_id: 'g1',
      jumlah: 575_000,
    });
    // Results are expected in the order of the input, which the destructuring relies on.
    const [income, pay] = reversingEntries([entry('c1'), wage], fields);
    expect(income).toMatchObject({
      tipe: 'out',
      kategori: 'pendapatan_service',
      referensi_tipe: 'transaksi',
      referensi_id: 't1',
      jumlah: 100_000,
      metode: 'cash',
      tanggal: '2026-12-24',
      deskripsi: 'Void nota INV-2612-0001',
      pembalikan_dari: 'c1',
    });
    // An outgoing wage comes back as incoming, so the direction is flipped rather than fixed to
    // "out".
    expect(pay).toMatchObject({ tipe: 'in', kategori: 'gaji_mekanik', pembalikan_dari: 'c2' });
    // One reversal per entry, whichever device writes it.
    expect([income!.id, pay!.id]).toEqual(
      reversingEntries([entry('c1'), wage], fields).map((r) => r.id),
    );
    expect(income!.id).not.toBe(pay!.id);
  });

  it('names each reversal after its entry when asked to', () => {
    const [wage] = reversingEntries([entry('c1', { deskripsi: 'Gaji Andi' })], {
      ...fields,
      // A function in place of the text receives the entry being reversed, so a batch can carry a
      // different description per entry. The fallback covers an entry without one.
      deskripsi: (c) => `Batal ${c.deskripsi ?? ''}`,
    });
    expect(wage?.deskripsi).toBe('Batal Gaji Andi');
  });
});

describe('standingCashEntries', () => {
  beforeEach(async () => {
    // The store outlives a single test, so it is emptied before the import; otherwise leftover
    // entries could show up in the result.
    await resetStoreForTests();
    // Documents are grouped by collection and keyed by id, and each key matches the id inside its
    // entry.
    await importAll({
      cashflow: {
        c1: entry('c1'),
        // A settlement of the same invoice, already taken back once.
        c2: entry('c2', { referensi_tipe: 'pelunasan_piutang', referensi_id: 's1' }),
        r2: entry('r2', {
          tipe: 'out',
          referensi_tipe: 'pelunasan_piutang',
          referensi_id: 's1',
          pembalikan_dari: 'c2',
        }),
        c3: entry('c3', { referensi_tipe: 'pelunasan_piutang', referensi_id: 's2' }),
        // Another record whose id happens to match but of another source.
        c4: entry('c4', { referensi_tipe: 'gaji', referensi_id: 's2' }),
      },
    });
  });

  it('gives only entries of the named sources that still stand', async () => {
    // Sources match on type and id together: s2 finds c3 but not c4, whose type is gaji. For s1
    // neither c2 nor its reversal r2 is returned, as the pair cancels out.
    const standing = await standingCashEntries([
      { referensi_tipe: 'transaksi', referensi_id: 't1' },
      { referensi_tipe: 'pelunasan_piutang', referensi_id: 's1' },
      { referensi_tipe: 'pelunasan_piutang', referensi_id: 's2' },
    ]);
    // Sorted because the test makes no demand on the order of the result.
    expect(standing.map((c) => c.id).sort()).toEqual(['c1', 'c3']);
  });
});
