/*
 * Builds one-entry conflict logs and checks the device text that conflictRows gives each side. The
 * kept side varies by case while the lost side stays "HP (A)", so a mix-up of the two versions
 * would show.
 */
import { describe, expect, it } from 'vitest';
import type { KonflikData } from '../store';
import { conflictRows } from './conflictLogRows';

const entry = (menang: KonflikData['menang'], kalah: KonflikData['kalah']): KonflikData => ({
  id: 'k1',
  koleksi: 'customers',
  dokumen_id: 'c1',
  judul: 'Budi',
  menang,
  kalah,
  perbedaan: [],
});

describe('the devices of a conflict as the owner reads them', () => {
  it.each<[string, KonflikData['menang'], string]>([
    ['by name and code', { perangkat: 'B', nama_perangkat: 'Kasir Depan' }, 'Kasir Depan (B)'],
    ['by its code where it had no name', { perangkat: 'C' }, 'C'],
    ['as unknown without a mark', {}, 'perangkat tidak dikenal'],
  ])('names the device %s', (_, version, shown) => {
    // The case's version goes in as `menang`, so it must come out under `kept`.
    const [row] = conflictRows([entry(version, { perangkat: 'A', nama_perangkat: 'HP' })]);
    expect(row?.kept.device).toBe(shown);
    expect(row?.lost.device).toBe('HP (A)');
  });
});
