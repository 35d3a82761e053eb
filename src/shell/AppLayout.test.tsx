// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { useAppStore } from '../state';
import { AppLayout } from './AppLayout';

/**
 * A bare heading is enough to tell which route the layout's outlet is showing.
 */
function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/**
 * The pages are children of the layout's route, so navigation swaps only the outlet while the
 * layout and its drawer state stay mounted. The router is returned so that a test can navigate
 * without clicking a link.
 */
function renderLayout() {
  const router = createMemoryRouter(
    [
      {
        path: '/',
        element: <AppLayout onLock={() => {}} />,
        children: [
          { index: true, element: <Page title="Beranda" /> },
          { path: 'kasir', element: <Page title="Halaman Kasir" /> },
          { path: 'stok', element: <Page title="Halaman Stok" /> },
        ],
      },
    ],
    { initialEntries: ['/'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * A query that gives null when the drawer is closed; openDrawer uses getByRole instead, so it
 * fails at once if the click opened nothing.
 */
const drawer = () => screen.queryByRole('dialog', { name: 'Menu utama' });
const openDrawer = () => {
  fireEvent.click(screen.getByRole('button', { name: 'Buka menu' }));
  return screen.getByRole('dialog', { name: 'Menu utama' });
};

// The role decides which menu entries appear, and the stub keeps the header's badge refresh away
// from real data.
beforeEach(() => {
  useAppStore.setState({
    loadBadges: async () => {},
    currentProfile: { id: 'k1', name: 'Sari', role: 'Kasir' },
  });
});
// The store is shared by the whole module, so the profile is taken out again after each test.
afterEach(() => {
  cleanup();
  useAppStore.setState({ currentProfile: null });
});

describe('the phone menu drawer', () => {
  it('shows the sidebar entries of the role with the current one marked', () => {
    renderLayout();
    const menu = openDrawer();
    // Searched inside the drawer only, because the layout renders the Sidebar as well. The links
    // come in document order, so the comparison checks their order too.
    const labels = within(menu)
      .getAllByRole('link')
      .map((a) => a.textContent);
    expect(labels).toEqual([
      'Dashboard',
      'SPK',
      'Kasir',
      'History Nota',
      'Stok',
      'Reminder',
      'Customer',
      'Kendaraan',
    ]);
    expect(within(menu).getByRole('link', { name: 'Dashboard' }).getAttribute('aria-current')).toBe(
      'page',
    );
  });

  it('closes on navigation, also to the page already open', async () => {
    const router = renderLayout();
    fireEvent.click(within(openDrawer()).getByRole('link', { name: 'Kasir' }));
    await screen.findByRole('heading', { name: 'Halaman Kasir' });
    expect(drawer()).toBeNull();
    // The path is already "/kasir", so it does not change and cannot close the drawer; here the
    // link's own onNavigate has to.
    fireEvent.click(within(openDrawer()).getByRole('link', { name: 'Kasir' }));
    expect(drawer()).toBeNull();
    // A way in that is not the drawer (the receivables badge) closes it as well.
    openDrawer();
    // Nothing in the drawer is clicked: it closes because the path it was opened on, "/kasir", is
    // no longer the current one.
    await router.navigate('/stok');
    await screen.findByRole('heading', { name: 'Halaman Stok' });
    expect(drawer()).toBeNull();
  });

  // The tap beside the drawer is a click whose target is the dialog element itself, which is how
  // the drawer tells it from a click on its content.
  it.each<[string, (menu: HTMLElement) => void]>([
    ['Escape', (menu) => fireEvent.keyDown(menu, { key: 'Escape' })],
    ['a tap beside it', (menu) => fireEvent.click(menu)],
    ['its close button', (menu) => fireEvent.click(within(menu).getByTitle('Tutup menu'))],
  ])('closes on %s and leaves the page as it was', (_label, close) => {
    renderLayout();
    const menu = openDrawer();
    // A click on the content bubbles up to the dialog with another target and must leave it open.
    // This also shows that the closing below comes from the tested action.
    fireEvent.click(within(menu).getByText('Kuntara Workshop'));
    expect(drawer()).not.toBeNull();
    close(menu);
    expect(drawer()).toBeNull();
    expect(screen.getByRole('heading', { name: 'Beranda' })).toBeTruthy();
  });
});
