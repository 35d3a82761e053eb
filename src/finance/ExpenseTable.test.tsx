// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cashflow } from '../store';
import { ExpenseTable } from './ExpenseTable';

afterEach(cleanup);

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
  // How many rows a window holds is the table's own affair (DataTable.test.tsx).
  it('draws only a window of rows, and every row for print', () => {
    const onSort = vi.fn();
    render(<ExpenseTable rows={entries} sort={{ key: 'tanggal', dir: 'desc' }} onSort={onSort} />);
    const bodyRows = () => screen.getAllByRole('row').length - 1;
    expect(bodyRows()).toBeLessThan(entries.length);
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
