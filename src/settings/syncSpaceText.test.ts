/*
 * Pins the exact Indonesian wording of the disk space lines and the number style behind them: a
 * dot for thousands, a comma for decimals, and at most one decimal, only for scaled values under
 * 100.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, spaceLines } from './syncSpaceText';

describe('the space on disk', () => {
  it.each([
    [0, '0 B'],
    [1023, '1.023 B'],
    [1536, '1,5 KB'],
    [55 * 1024 * 1024, '55 MB'],
    [152.4 * 1024 * 1024, '152 MB'],
    [1.25 * 1024 ** 3, '1,3 GB'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it('says what the browser would not tell and that no replica was made', () => {
    // A null indexedDbBytes drops its line altogether, so three lines are expected here, not four.
    const lines = spaceLines({
      usedBytes: null,
      indexedDbBytes: null,
      quotaBytes: null,
      storeDocs: 25_000,
      replicaDocs: null,
    });
    expect(lines.map((l) => `${l.label}: ${l.value}`)).toEqual([
      'Dipakai aplikasi di perangkat ini: tidak diketahui (browser tidak melaporkannya)',
      'Data bengkel: 25.000 dokumen',
      'Replika sinkronisasi: belum ada',
    ]);
  });
});
