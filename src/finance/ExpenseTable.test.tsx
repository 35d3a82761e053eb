// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Cashflow } from '../store';
import { ExpenseTable } from './ExpenseTable';

afterEach(cleanup);

// jsdom lays nothing out: the scroll box gets a screen's height and each row 50 px.
const layout = { clientHeight: 600, offsetHeight: 50 } as const;
const kept = Object.keys(layout).map(
  (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
);
beforeAll(() => {
  for (const [key, px] of Object.entries(layout)) {
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => px });
  }
});
afterAll(() => {
  for (const [key, was] of kept) if (was) Object.defineProperty(HTMLElement.prototype, key, was);
});

const entries = Array.from(
  { length: 450 },
  (_, i) =>
    ({
      id: `e${i}`,
      tanggal: '2026-06-01',
      tipe: 'out',
      kategori: 'Sewa',
      referensi_tipe: i % 2 ? 'gaji' : 'manual',
      jumlah: 1000 + i,
    }) as Cashflow,
);

describe('a long expense list', () => {
  it('draws only a window of rows, and every row for print', () => {
    const onSort = vi.fn();
    render(<ExpenseTable rows={entries} sort={{ key: 'tanggal', dir: 'desc' }} onSort={onSort} />);
    const bodyRows = () => screen.getAllByRole('row').length - 1;
    expect(bodyRows()).toBeGreaterThan(0);
    expect(bodyRows()).toBeLessThan(50);
    act(() => {
      window.dispatchEvent(new Event('beforeprint'));
    });
    expect(bodyRows()).toBe(450);
    // Only manual entries can be deleted; the others say where they come from.
    expect(screen.getAllByRole('button', { name: 'Hapus' })).toHaveLength(225);
    expect(screen.getAllByTitle('Otomatis dari gaji/belanja')).toHaveLength(225);

    fireEvent.click(screen.getByRole('button', { name: /Jumlah/ }));
    expect(onSort).toHaveBeenCalledWith({ key: 'jumlah', dir: 'desc' });
  });
});
