// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import { useAppStore } from '../state';
import { AppHeader } from './AppHeader';

// The window object and the timers outlive a test. A desktop host left behind would give the next
// header window controls, and fake timers left on could stall the later findBy and waitFor calls.
// The store is not reset here, so each test sets the loadBadges it needs.
afterEach(() => {
  cleanup();
  delete (window as { kuntaraDesktop?: unknown }).kuntaraDesktop;
  vi.useRealTimers();
});

/**
 * The router is required because the header calls useNavigate, which throws outside one. Without
 * onLock the header has no logout button, which suits the tests that do not need it.
 */
function renderHeader(onLock?: () => void) {
  return render(
    <MemoryRouter>
      <AppHeader onLock={onLock} />
    </MemoryRouter>,
  );
}

describe('header', () => {
  it.each([
    ['Owner', 0, null],
    ['Owner', 3, '3'],
    ['Admin', 3, '3'],
    // A Kasir cannot open "/piutang": no badge that would bounce them.
    ['Kasir', 3, null],
  ] as const)('for an %s a receivables count of %s shows %s', (role, count, shown) => {
    useAppStore.setState({
      loadBadges: async () => {},
      badges: { piutang: count },
      currentProfile: { id: 'p', name: 'Petugas', role },
    });
    renderHeader();
    const badge = screen.queryByTitle('Piutang aktif');
    // Without a badge the optional chain gives undefined, and ?? turns that into the null the
    // table expects. A count of 0 must therefore render no badge at all, not a badge reading "0".
    expect(badge?.textContent ?? null).toBe(shown);
  });

  it('refreshes the badge at once and every 15 seconds', async () => {
    // The fake clock has to be in place before the render, or the header's setInterval would run
    // on the real one and never follow advanceTimersByTime.
    vi.useFakeTimers();
    const loadBadges = vi.fn(async () => {});
    useAppStore.setState({ loadBadges });
    renderHeader();
    expect(loadBadges).toHaveBeenCalledTimes(1);
    // 30 seconds are two ticks of 15, which with the call at mount make 3. The act wrapper also
    // applies the date update that each tick makes.
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(loadBadges).toHaveBeenCalledTimes(3);
  });

  it('Logout asks first and locks only on consent', async () => {
    useAppStore.setState({ loadBadges: async () => {} });
    const onLock = vi.fn();
    renderHeader(onLock);
    // One full round: click Logout, press the given button inside the dialog, then wait until the
    // dialog is gone, so that a second round does not find the first one's dialog.
    const answer = async (button: 'OK' | 'Batal') => {
      fireEvent.click(screen.getByTitle('Logout dari aplikasi'));
      const dialog = await screen.findByRole('alertdialog', {
        name: 'Keluar / logout dari aplikasi?',
      });
      fireEvent.click(within(dialog).getByRole('button', { name: button }));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    };
    // Refusal goes first: once OK has called onLock, the check that it was not called could no
    // longer hold.
    await answer('Batal');
    expect(onLock).not.toHaveBeenCalled();
    await answer('OK');
    expect(onLock).toHaveBeenCalledTimes(1);
  });

  it('the menu button opens the drawer', () => {
    useAppStore.setState({ loadBadges: async () => {} });
    const onOpenMenu = vi.fn();
    render(
      <MemoryRouter>
        <AppHeader onOpenMenu={onOpenMenu} />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Buka menu' }));
    expect(onOpenMenu).toHaveBeenCalledTimes(1);
  });

  it('window controls and the drag area only inside the desktop host', async () => {
    useAppStore.setState({ loadBadges: async () => {} });
    renderHeader();
    expect(screen.queryByTestId('window-controls')).toBeNull();
    expect(document.querySelector('[data-drag-area]')).toBeNull();
    // The browser header must go before the desktop one is rendered, or both would stand in the
    // same document and the title lookups could match twice.
    cleanup();

    // Receives the header's maximize callback, so the test can play the host and report a change
    // of the window state.
    let notify: (m: boolean) => void = () => {};
    const win = {
      isMaximized: vi.fn(async () => false),
      onMaximizeChange: vi.fn((cb: (m: boolean) => void) => {
        notify = cb;
        return () => {};
      }),
      minimize: vi.fn(),
      toggleMaximize: vi.fn(),
      close: vi.fn(),
    };
    // Set before the render, since the header asks isDesktopHost() while rendering and a later
    // change of window would not make it render again.
    (window as { kuntaraDesktop?: unknown }).kuntaraDesktop = { isDesktop: true, window: win };
    renderHeader();
    await screen.findByTitle('Maksimalkan');
    expect(document.querySelector('[data-drag-area]')).not.toBeNull();
    // The host's report swaps the button's title from "Maksimalkan" to "Pulihkan"; the next lookup
    // finds nothing without it.
    act(() => notify(true));
    screen.getByTitle('Pulihkan').click();
    screen.getByTitle('Minimalkan').click();
    screen.getByTitle('Tutup').click();
    expect(win.toggleMaximize).toHaveBeenCalled();
    expect(win.minimize).toHaveBeenCalled();
    expect(win.close).toHaveBeenCalled();
  });

  // Each row leaves out or breaks part of the host's window object. The header must still mount
  // and show "Maksimalkan" as the state to fall back on, and the buttons are clicked even where
  // minimize and close do not exist.
  it.each([
    ['no members at all', {}],
    [
      'isMaximized that throws',
      {
        isMaximized: () => {
          throw new Error('x');
        },
        onMaximizeChange: () => () => {},
      },
    ],
    ['isMaximized that rejects', { isMaximized: () => Promise.reject(new Error('x')) }],
    [
      'onMaximizeChange that throws',
      {
        onMaximizeChange: () => {
          throw new Error('x');
        },
      },
    ],
    ['onMaximizeChange without an unsubscribe', { onMaximizeChange: () => undefined }],
  ])('an older host window with %s still shows the header', async (_label, win) => {
    useAppStore.setState({ loadBadges: async () => {} });
    (window as { kuntaraDesktop?: unknown }).kuntaraDesktop = { isDesktop: true, window: win };
    const view = renderHeader();
    await screen.findByTitle('Maksimalkan');
    screen.getByTitle('Minimalkan').click();
    screen.getByTitle('Tutup').click();
    // Unmounting runs the effect cleanup too, which matters for the row whose onMaximizeChange
    // returns no function to call.
    view.unmount();
  });
});
