import { describe, expect, it } from 'vitest';
import type { AppUpdaterStatus } from './appUpdater';
import { isUpdaterBusy, updaterStatusLine } from './updateTexts';

describe("the updates card's status line", () => {
  it.each<[AppUpdaterStatus, string, boolean]>([
    [{ state: 'idle' }, 'Klik “Cek Update” untuk memeriksa versi baru.', false],
    [{ state: 'web' }, 'Klik “Cek Update” untuk memeriksa versi baru.', false],
    [{ state: 'checking' }, 'Memeriksa pembaruan…', true],
    [{ state: 'available' }, 'Mengunduh pembaruan… 0%', true],
    [{ state: 'downloading', percent: 42.6 }, 'Mengunduh pembaruan… 43%', true],
    [{ state: 'downloaded', version: '3.1.0' }, 'Versi 3.1.0 siap.', false],
    [{ state: 'downloaded' }, 'Versi baru siap.', false],
    [{ state: 'none' }, 'Sudah versi terbaru.', false],
    [{ state: 'dev' }, 'Mode pengembangan — pembaruan otomatis nonaktif.', false],
    [{ state: 'error', message: 'timeout' }, 'Gagal memeriksa: timeout', false],
    [{ state: 'error' }, 'Gagal memeriksa: tidak diketahui', false],
  ])('%o → %s', (status, line, busy) => {
    expect(updaterStatusLine(status)).toBe(line);
    expect(isUpdaterBusy(status)).toBe(busy);
  });
});
