/*
 * Exercises the plate search and the name picker on small lists built in place. The plate cases go
 * from matching and owner names to the limit of eight and the priority of an exact plate, whose
 * result is then handed to plateOnFile. The picker cases cover filtering and the same limit.
 * Results are compared in order, so the order of the input lists matters.
 */
import { describe, expect, it } from 'vitest';
import type { Customer, Jasa, Kendaraan } from '../store';
import { pickerChoices, plateOnFile, plateSuggestions } from './cashierLookup';

const vehicle = (id: string, plat_nomor: string, extra: Partial<Kendaraan> = {}): Kendaraan => ({
  id,
  plat_nomor,
  ...extra,
});

describe('plateSuggestions', () => {
  const customers: Customer[] = [{ id: 'c1', nama: 'Budi' }];

  // Without spaces and case, "1234 C" is found inside k1, k2 and k4; k5 would match too but is
  // archived. The owner of k4 is not in customers, so it is listed without a name.
  it('matches plates without spaces or case, with the owner name; voided and archived not', () => {
    const list = [
      vehicle('k1', 'b 1234 cd', { customer_id: 'c1' }),
      vehicle('k2', 'B1234CD'),
      vehicle('k3', 'D 1234 XY', { deleted_at: '2026-01-01T00:00:00.000Z' }),
      vehicle('k4', 'AB 1234 C', { customer_id: 'gone' }),
      vehicle('k5', 'B 1234 CE', { is_active: 0 }),
    ];
    const found = plateSuggestions(list, customers, '1234 C');
    expect(found.map((v) => [v.id, v.customer_nama])).toEqual([
      ['k1', 'Budi'],
      ['k2', undefined],
      ['k4', undefined],
    ]);
    // k2 has the same plate as k1: the first takes the exact place and the second follows as an
    // ordinary match.
    expect(plateSuggestions(list, customers, 'b1234cd').map((v) => v.id)).toEqual(['k1', 'k2']);
    expect(plateSuggestions(list, customers, ' - ')).toEqual([]);
  });

  it('lists at most eight, in the order of the list, and nothing for an empty text', () => {
    const list = Array.from({ length: 12 }, (_, i) => vehicle(`k${i}`, `B ${100 + i} AA`));
    expect(plateSuggestions(list, [], 'B').map((v) => v.id)).toEqual(
      list.slice(0, 8).map((v) => v.id),
    );
    expect(plateSuggestions(list, [], '')).toEqual([]);
  });

  // The exact plate stands thirteenth, after eight matches have been collected, so the search has
  // to go on past the limit. The result is that vehicle plus seven others.
  it('puts the vehicle of exactly the typed plate first, past the eight, and then offers no new one', () => {
    const list = [
      ...Array.from({ length: 12 }, (_, i) => vehicle(`k${i}`, `B 1 AA${i}`)),
      vehicle('exact', 'B 1 AA'),
    ];
    const found = plateSuggestions(list, [], 'b1aa');
    expect(found).toHaveLength(8);
    expect(found[0]?.id).toBe('exact');
    expect(plateOnFile(found, 'b-1-aa')).toBe(true);
    // "B 1" is part of the plates here but equal to none, so it is not on file.
    expect(plateOnFile(plateSuggestions(list, [], 'B 1'), 'B 1')).toBe(false);
  });
});

describe('pickerChoices', () => {
  const jasa = (id: string, nama: string, extra: Partial<Jasa> = {}): Jasa => ({
    id,
    nama,
    ...extra,
  });

  // j1 has no is_active and counts as active. j3 lacks "oli" and appears just for the empty
  // search, while j2 and j4 hold the word but are archived and deleted.
  it('offers active, not deleted records whose name holds the trimmed search', () => {
    const list = [
      jasa('j1', 'Ganti Oli'),
      jasa('j2', 'Oli Gardan', { is_active: 0 }),
      jasa('j3', 'Spooring', { is_active: 1 }),
      jasa('j4', 'Servis oli', { deleted_at: '2026-01-01T00:00:00.000Z' }),
      jasa('j5', 'Kuras OLI'),
    ];
    expect(pickerChoices(list, '  oli ').map((j) => j.id)).toEqual(['j1', 'j5']);
    expect(pickerChoices(list, '').map((j) => j.id)).toEqual(['j1', 'j3', 'j5']);
  });

  it('stops at eight', () => {
    const list = Array.from({ length: 10 }, (_, i) => jasa(`j${i}`, `Jasa ${i}`));
    expect(pickerChoices(list, 'jasa')).toHaveLength(8);
  });
});
