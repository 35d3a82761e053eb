// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryRouter, useNavigate } from 'react-router';
import { NotificationBell, panelPlacement } from './NotificationBell';

afterEach(cleanup);

describe('the bell panel', () => {
  it.each([
    // bell right edge, window width → left edge and width of the panel
    ['below the bell, right edges aligned', 1200, 1280, 816, 384],
    ['pushed far left by a long header: stays inside on the left', 200, 1280, 8, 384],
    ['at the right edge: stays inside on the right', 1279, 1280, 888, 384],
    ['on a phone: the window less a margin on each side', 300, 390, 8, 374],
  ])('%s', (_label, right, viewport, left, width) => {
    // The top is the bell's bottom plus 8: 48 gives 56. The right edges align when there is room,
    // 1200 - 384 = 816. Otherwise 8 pixels stay free at the side: 1280 - 8 - 384 = 888 on the
    // right, 8 on the left. A 390 wide phone leaves 390 - 16 = 374 for the width.
    expect(panelPlacement({ right, bottom: 48 }, viewport)).toEqual({ top: 56, left, width });
  });

  it('closes when the route changes', async () => {
    // Filled when Nav renders inside the router, since useNavigate works only there; the test can
    // then change the route from outside.
    let go: (path: string) => void = () => {};
    function Nav() {
      const navigate = useNavigate();
      go = (path) => void navigate(path);
      return null;
    }
    render(
      <MemoryRouter>
        <Nav />
        <NotificationBell />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Notifikasi' }));
    expect(screen.getByRole('region', { name: 'Notifikasi' })).toBeTruthy();
    // The act wrapper lets the route change and the effects it sets off finish before the panel is
    // looked up.
    act(() => go('/kasir'));
    expect(screen.queryByRole('region', { name: 'Notifikasi' })).toBeNull();
  });
});
