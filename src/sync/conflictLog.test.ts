/*
 * These tests pin down what the conflict log shows and how its entries are identified. Single
 * field values go through shownValue first; then whole entries are built from a kept and a lost
 * version and compared. Everything is computed from the arguments, so the cases need no store or
 * replica.
 */
import { describe, expect, it } from 'vitest';
import { conflictEntry, shownValue } from './conflictLog';

describe('the conflict log', () => {
  it.each([
    ['password', 'scrypt$abc', '(disembunyikan)'],
    ['data', 'data:image/jpeg;base64,/9j/AAAA', '(gambar)'],
    ['nama', 'x'.repeat(100), `${'x'.repeat(79)}…`],
    ['tahun', 2019, '2019'],
    ['is_active', 0, '0'],
    ['catatan', null, ''],
  ])('shows %s as the owner may read it', (field, value, shown) => {
    expect(shownValue(field, value)).toBe(shown);
  });

  it('gives one entry the same id and content whichever device writes it', () => {
    const kept = {
      doc: { nama: 'Budi HP', telp_wa: '0813', updated_at: 'T3' },
      perangkat: { kode: 'B', nama: 'HP Pemilik' },
    };
    const lost = {
      doc: { telp_wa: '0812', updated_at: 'T2', nama: 'Budi Kasir' },
      perangkat: { kode: 'A' },
    };
    const entry = conflictEntry('customers', 'c1', kept, lost);
    const reordered = {
      doc: { updated_at: 'T3', telp_wa: '0813', nama: 'Budi HP' },
      perangkat: { kode: 'B', nama: 'HP Pemilik' },
    };
    // The id hashes JSON with sorted keys, so the order in which a device holds the fields cannot
    // change it.
    expect(conflictEntry('customers', 'c1', reordered, lost)).toEqual(entry);
    // The entry is dated by the later of the two edits, T3 over T2, not by the clock of the
    // settling device.
    expect(entry).toMatchObject({
      created_at: 'T3',
      menang: { updated_at: 'T3', perangkat: 'B', nama_perangkat: 'HP Pemilik' },
      perbedaan: [
        { field: 'nama', menang: 'Budi HP', kalah: 'Budi Kasir' },
        { field: 'telp_wa', menang: '0813', kalah: '0812' },
      ],
    });
    // A device that has no name is marked by its code alone.
    expect(entry.kalah).toEqual({ updated_at: 'T2', perangkat: 'A' });
    // Another loss of the same record is another entry.
    const other = { ...lost, doc: { ...lost.doc, nama: 'Pak Budi' } };
    expect(conflictEntry('customers', 'c1', kept, other).id).not.toBe(entry.id);
  });
});
