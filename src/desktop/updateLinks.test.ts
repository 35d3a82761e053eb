import { afterEach, describe, expect, it, vi } from 'vitest';
import { manualDownload, openManualDownload } from './updateLinks';

const addresses = {
  releasePage: 'https://rilis.bengkel.test/terbaru',
  phonePackage: 'https://rilis.bengkel.test/kuntara.apk',
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the manual download', () => {
  it.each([
    [true, addresses.phonePackage, 'Mengunduh APK versi terbaru langsung.'],
    [false, addresses.releasePage, 'Membuka halaman rilis → unduh installer terbaru'],
  ])('android %s opens %s in a detached window', (android, address, hint) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    const download = manualDownload(android, addresses);
    expect(download.address).toBe(address);
    expect(download.hint.startsWith(hint)).toBe(true);
    openManualDownload(download);
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener,noreferrer');
  });

  it('an address the build left unset opens nothing', () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    openManualDownload(manualDownload(false, { releasePage: '', phonePackage: '' }));
    expect(open).not.toHaveBeenCalled();
  });
});
