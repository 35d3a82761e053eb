// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, expect, it } from 'vitest';
import { pageForRoute, prefetchFirstPages } from './pages';

afterEach(cleanup);

const shown = (Page: ComponentType) =>
  render(
    <MemoryRouter>
      <Suspense fallback={<p>Memuat halaman...</p>}>
        <Page />
      </Suspense>
    </MemoryRouter>,
  );

// Both routes are screens of the masterdata folder, so the visit to /jasa loads what /supplier
// needs.
it('a screen whose folder came with an earlier visit draws at once, without the loading screen', async () => {
  shown(pageForRoute['/jasa']!);
  expect(screen.getByText('Memuat halaman...')).toBeTruthy();
  // The folder is really imported here, which can be slow: the wait gets 10 s, within the test's
  // own 20 s.
  await screen.findByRole('heading', { name: 'Jasa', level: 1 }, { timeout: 10_000 });
  // Takes the first screen away, so the queries below see only the second.
  cleanup();

  shown(pageForRoute['/supplier']!);
  // The first render already holds the screen: nothing was suspended.
  expect(screen.queryByText('Memuat halaman...')).toBeNull();
  expect(screen.getByRole('heading', { name: 'Supplier', level: 1 })).toBeTruthy();
}, 20_000);

it('after the prefetch, the lists of another folder draw at once on their first visit', async () => {
  // The payroll folder was not opened by the test above; loaded folders stay held from one test to
  // the next, so a masterdata route would prove nothing here.
  await prefetchFirstPages();
  shown(pageForRoute['/karyawan']!);
  expect(screen.queryByText('Memuat halaman...')).toBeNull();
}, 20_000);
