// The Sinkronisasi tab's lines about space on disk.
import type { SyncSpace } from '../sync';
import { formatNumber } from '../ui';

/** Bytes in the unit that reads best: "850 KB", "12,4 MB", "1,2 GB". */
export function formatBytes(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  // A negative size counts as 0 and shows as "0 B".
  let value = Math.max(0, bytes);
  let unit = 0;
  // Stops at TB, so a larger size keeps a number above 1024 rather than running past the list.
  // 1536 is divided once, giving 1.5 with unit 1, KB.
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // Plain bytes and values from 100 up lose their decimals: 152.4 MB shows as 152, while 1.25 GB
  // goes through 12.5 and 13 to 1.3.
  const rounded = value >= 100 || unit === 0 ? Math.round(value) : Math.round(value * 10) / 10;
  return `${formatNumber(rounded)} ${units[unit]}`;
}

export type SpaceLine = { label: string; value: string };

export function spaceLines(space: SyncSpace): SpaceLine[] {
  // A quota of null or 0 leaves out the "dari … yang tersedia" part.
  const used =
    space.usedBytes === null
      ? 'tidak diketahui (browser tidak melaporkannya)'
      : formatBytes(space.usedBytes) +
        (space.quotaBytes ? ` dari ${formatBytes(space.quotaBytes)} yang tersedia` : '');
  const lines: SpaceLine[] = [{ label: 'Dipakai aplikasi di perangkat ini', value: used }];
  if (space.indexedDbBytes !== null) {
    lines.push({
      label: 'Di database perangkat (data + replika)',
      value: formatBytes(space.indexedDbBytes),
    });
  }
  lines.push({ label: 'Data bengkel', value: `${formatNumber(space.storeDocs)} dokumen` });
  // Null means there is no replica; a replica with no documents reads "0 dokumen".
  lines.push({
    label: 'Replika sinkronisasi',
    value: space.replicaDocs === null ? 'belum ada' : `${formatNumber(space.replicaDocs)} dokumen`,
  });
  return lines;
}
