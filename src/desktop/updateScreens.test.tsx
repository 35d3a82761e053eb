// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UpdateToast } from './UpdateToast';
import { UpdatesCard } from './UpdatesCard';
import { resetUpdateToastForTests } from './toastDismissal';
import { fakeUpdaterHost } from './fakeDesktop.testkit';

function installHost() {
  const host = fakeUpdaterHost();
  window.kuntaraDesktop = host.bridge;
  return host;
}

afterEach(() => {
  cleanup();
  delete window.kuntaraDesktop;
  resetUpdateToastForTests();
});

describe('UpdatesCard', () => {
  it('in a browser: the version, the manual-download line, no "Cek Update"', () => {
    render(<UpdatesCard />);
    expect(screen.getByRole('heading', { name: 'Aplikasi & Pembaruan' })).toBeTruthy();
    expect(screen.getByText('v3.0.4')).toBeTruthy();
    expect(screen.getByText(/Pembaruan otomatis hanya di aplikasi/).textContent).toBe(
      'Pembaruan otomatis hanya di aplikasi Desktop. Kamu tetap bisa unduh versi terbaru secara manual di bawah.',
    );
    expect(screen.queryByRole('button', { name: /Cek Update/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Unduh Versi Terbaru/ })).toBeTruthy();
    expect(screen.getByText(/^Membuka halaman rilis/)).toBeTruthy();
  });

  it('a failing check shows its text and the button stops showing progress', async () => {
    const host = installHost();
    render(<UpdatesCard />);
    expect(screen.getByText('Klik “Cek Update” untuk memeriksa versi baru.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cek Update' }));
    expect(screen.getByText('Memeriksa pembaruan…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Memproses...' })).toBeTruthy();
    await act(async () => host.failCheck(new Error('net::ERR_INTERNET_DISCONNECTED')));
    expect(screen.getByText('Gagal memeriksa: net::ERR_INTERNET_DISCONNECTED')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cek Update' }).hasAttribute('disabled')).toBe(false);
  });

  it('a downloaded version offers the restart', () => {
    const host = installHost();
    render(<UpdatesCard />);
    act(() => host.report({ state: 'downloaded', version: '3.1.0' }));
    expect(screen.getByText('Versi 3.1.0 siap.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Restart & Pasang' }));
    expect(host.updater.quitAndInstall).toHaveBeenCalledTimes(1);
  });
});

describe('UpdateToast', () => {
  it('shows nothing outside the desktop host', () => {
    const { container } = render(<UpdateToast />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the download progress, then the ready notice', () => {
    const host = installHost();
    const { container } = render(<UpdateToast />);
    expect(container.innerHTML).toBe('');
    act(() => host.report({ state: 'downloading' }));
    expect(screen.getByText('Mengunduh pembaruan… 0%')).toBeTruthy();
    act(() => host.report({ state: 'downloading', percent: 64 }));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('64');
    act(() => host.report({ state: 'downloaded' }));
    expect(screen.getByText('Pembaruan siap dipasang')).toBeTruthy();
    expect(screen.getByText('Versi baru sudah diunduh. Mulai ulang untuk memasang.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Restart & Pasang' }));
    expect(host.updater.quitAndInstall).toHaveBeenCalledTimes(1);
  });

  it.each(['Nanti', 'Tutup'])(
    'after "%s" a later download report does not bring it back, even in a new layout',
    (button) => {
      const host = installHost();
      const first = render(<UpdateToast />);
      act(() => host.report({ state: 'downloaded', version: '3.1.0' }));
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(screen.queryByText('Pembaruan siap dipasang')).toBeNull();
      act(() => host.report({ state: 'downloaded', version: '3.1.1' }));
      expect(screen.queryByText('Pembaruan siap dipasang')).toBeNull();
      first.unmount();
      render(<UpdateToast />);
      act(() => host.report({ state: 'downloaded', version: '3.1.1' }));
      expect(screen.queryByText('Pembaruan siap dipasang')).toBeNull();
    },
  );
});
