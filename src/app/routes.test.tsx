// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { useAppStore } from '../state';
import type { UserRecord } from '../store';
import { buildRoutes } from './routes';

const owner = { id: 'o', name: 'Pemilik', role: 'Owner' } as UserRecord;

/**
 * Fails while React draws it, which is what an error boundary catches; an error in an event
 * handler would not reach one.
 */
function Broken(): never {
  throw new Error('boom');
}
const Fine = () => <h1>Halaman stok</h1>;

afterEach(cleanup);

describe('page error panel', () => {
  it('a failing page shows the panel; another menu item shows its page normally', async () => {
    // Keeps the expected error out of the test output while still recording the calls for the
    // check below.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The profile goes in twice: buildRoutes uses its argument to choose the routes, and the app's
    // components read the store.
    useAppStore.setState({ currentProfile: owner });
    // The given pages replace the whole default table, so no real screen is loaded. The memory
    // router starts at the path under test.
    const router = createMemoryRouter(
      buildRoutes(owner, () => {}, { '/kasir': Broken, '/stok': Fine }),
      { initialEntries: ['/kasir'] },
    );
    render(<RouterProvider router={router} />);
    await screen.findByText('Terjadi kesalahan di halaman ini');
    expect(
      screen.getByText('Tenang, datamu aman. Coba buka menu lain, atau muat ulang aplikasi.'),
    ).toBeTruthy();
    expect(consoleError.mock.calls.some((c) => c[0] === 'UI error:')).toBe(true);

    // The link can only be found if the menu outlived the failed page. The click is wrapped in act
    // so that the navigation it causes is drawn before going on.
    await act(async () => screen.getByRole('link', { name: 'Stok' }).click());
    await screen.findByText('Halaman stok');
    // The panel must go with the page that failed; if it stayed, one bad screen would block the
    // others.
    expect(screen.queryByText('Terjadi kesalahan di halaman ini')).toBeNull();
    consoleError.mockRestore();
  });

  it('names that are no text show as text, and the layout stays', async () => {
    // React throws when an object is drawn as text, so an unchecked name would take the whole
    // layout down.
    const odd = { id: 'o', name: { first: 'Pak' }, role: 'Owner' } as unknown as UserRecord;
    useAppStore.setState({
      currentProfile: odd,
      settings: { nama_bengkel: { $x: 1 } as unknown as string },
    });
    const router = createMemoryRouter(
      buildRoutes(odd, () => {}, { '/stok': Fine }),
      {
        initialEntries: ['/stok'],
      },
    );
    render(<RouterProvider router={router} />);
    await screen.findByText('Halaman stok');
    const header = screen.getByRole('banner');
    // The workshop's name falls back to "Bengkel", the user's to a dash.
    expect(header.textContent).toContain('Bengkel');
    expect(screen.getByRole('button', { name: 'Menu pengguna: —' })).toBeTruthy();
  });

  it('a layout that cannot be drawn leaves the owner the way to a reload and an import', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const settings = {};
    // A getter that throws fails as soon as the name is read, so here it is the layout that breaks
    // and not the page inside it.
    Object.defineProperty(settings, 'nama_bengkel', {
      get() {
        throw new Error('rusak');
      },
    });
    useAppStore.setState({ currentProfile: owner, settings });
    const router = createMemoryRouter(
      buildRoutes(owner, () => {}, { '/stok': Fine }),
      {
        initialEntries: ['/stok'],
      },
    );
    render(<RouterProvider router={router} />);
    // This panel is the root route's errorElement and is loaded lazily, so the test has to wait
    // for it.
    await screen.findByText('Aplikasi tidak dapat ditampilkan');
    expect(screen.getByRole('button', { name: 'Muat ulang' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Impor dari File' })).toBeTruthy();
    consoleError.mockRestore();
    consoleWarn.mockRestore();
  });

  it('unregistered and forbidden paths go to "/", old paths to "/karyawan"', async () => {
    const kasir = { id: 'k', name: 'Kasir', role: 'Kasir' } as UserRecord;
    // The cashier's /laporan is never registered, so it ends at the same catch-all as a path that
    // does not exist; the two old paths have redirects of their own.
    for (const [who, start, end] of [
      [kasir, '/laporan', '/'],
      [owner, '/tidak-ada', '/'],
      [owner, '/gaji', '/karyawan'],
      [owner, '/absensi', '/karyawan'],
    ] as const) {
      const router = createMemoryRouter(
        buildRoutes(who, () => {}),
        { initialEntries: [start] },
      );
      render(<RouterProvider router={router} />);
      // Navigate moves on in an effect after the first draw; one turn of the event loop lets that
      // finish before the path is read.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      // Only the address is compared, so it does not matter what the layout manages to draw.
      expect(router.state.location.pathname).toBe(end);
      // afterEach runs once per test, not per round, so each round clears its own screen.
      cleanup();
    }
  });
});
