// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DataTable, WINDOW_FROM, type DataColumn } from './DataTable';

// jsdom lays nothing out: the scroll box gets a screen's height and each row 50 px.
const layout = { clientHeight: 600, offsetHeight: 50 } as const;
/**
 * Read while the module loads, before beforeAll replaces these properties, so afterAll has the
 * earlier descriptors to put back.
 */
const kept = Object.keys(layout).map(
  (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
);
beforeAll(() => {
  for (const [key, px] of Object.entries(layout)) {
    // Without configurable, the property could not be redefined afterwards and afterAll would
    // throw.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => px });
  }
});
afterAll(() => {
  for (const [key, was] of kept) if (was) Object.defineProperty(HTMLElement.prototype, key, was);
});
afterEach(cleanup);

type Part = { id: string; nama: string; harga: number };
/**
 * Ids, names and prices all follow the index, so parts(3) ends with p2, "Part 2" and 2.
 */
const parts = (count: number): Part[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${i}`, nama: `Part ${i}`, harga: i }));

const columns = (onDelete = vi.fn()): DataColumn<Part>[] => [
  { key: 'nama', header: 'Nama', phone: 'title', cell: (p) => p.nama },
  { key: 'harga', header: 'Harga', width: '9rem', align: 'right', cell: (p) => `Rp ${p.harga}` },
  {
    key: 'aksi',
    header: 'Aksi',
    phone: 'actions',
    cell: (p) => <button onClick={() => onDelete(p.id)}>Hapus {p.nama}</button>,
  },
];

/**
 * The header row is subtracted. The spacer rows of a windowed table are aria-hidden, which
 * getAllByRole skips, so only drawn data rows count.
 */
const bodyRows = () => within(screen.getByRole('table')).getAllByRole('row').length - 1;

describe('DataTable', () => {
  // The loading case passes three rows on purpose: loading has to win even when there is data.
  it.each([
    ['loading', { loading: true, rows: parts(3) }, 'Memuat...'],
    ['empty', { rows: [] }, 'Belum ada part'],
  ])('shows its %s text in place of the table', (_, props, text) => {
    render(
      <DataTable
        label="Daftar part"
        rowKey={(p) => p.id}
        columns={columns()}
        empty={<p>Belum ada part</p>}
        {...props}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('draws a short list whole, with named columns, fixed widths and phone places', () => {
    render(
      <DataTable
        label="Daftar part"
        rows={parts(3)}
        rowKey={(p) => p.id}
        columns={columns()}
        empty={null}
      />,
    );
    const table = screen.getByRole('table', { name: 'Daftar part' });
    expect(bodyRows()).toBe(3);
    // "Aksi" is found although its header is visually hidden, since textContent ignores styling.
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Nama', 'Harga', 'Aksi']);
    // Row 0 is the header, so index 1 is the first part.
    const cells = within(within(table).getAllByRole('row')[1]!).getAllByRole('cell');
    expect(cells.map((c) => [c.dataset.label, c.dataset.phone])).toEqual([
      ['Nama', 'title'],
      ['Harga', undefined],
      ['Aksi', 'actions'],
    ]);
    expect(table.querySelectorAll('col')[1]!.style.width).toBe('9rem');
  });

  it('draws only a window of a long list, and every row for print', () => {
    // 80 * 5 gives 400 rows, the last one named "Part 399".
    const rows = parts(WINDOW_FROM * 5);
    render(
      <DataTable
        label="Daftar part"
        rows={rows}
        rowKey={(p) => p.id}
        columns={columns()}
        empty={null}
      />,
    );
    expect(bodyRows()).toBeGreaterThan(5);
    expect(bodyRows()).toBeLessThan(WINDOW_FROM);
    // The full count is announced although few rows are in the DOM: 400 parts plus the header make
    // 401.
    expect(screen.getByRole('table').getAttribute('aria-rowcount')).toBe(String(rows.length + 1));
    // The print event changes state outside React's own handlers; act applies the new render
    // before the row count is read.
    act(() => {
      window.dispatchEvent(new Event('beforeprint'));
    });
    expect(bodyRows()).toBe(rows.length);
    expect(screen.getByText('Part 399')).toBeTruthy();
    act(() => {
      window.dispatchEvent(new Event('afterprint'));
    });
    // Windowing has to come back after printing, or the long list would stay fully drawn.
    expect(bodyRows()).toBeLessThan(WINDOW_FROM);
  });

  it("runs a row's button without the row's own click", () => {
    const onDelete = vi.fn();
    const onRowClick = vi.fn();
    render(
      <DataTable
        label="Daftar part"
        rows={parts(2)}
        rowKey={(p) => p.id}
        columns={columns(onDelete)}
        empty={null}
        onRowClick={onRowClick}
      />,
    );
    // The click bubbles from the button to its actions cell, which stops it before the row's
    // handler.
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Part 1' }));
    expect(onDelete).toHaveBeenCalledWith('p1');
    expect(onRowClick).not.toHaveBeenCalled();
    // The text is matched whole, so this finds the title cell and not the "Hapus Part 0" button;
    // the click then bubbles to the row.
    fireEvent.click(screen.getByText('Part 0'));
    expect(onRowClick).toHaveBeenCalledWith(expect.objectContaining({ id: 'p0' }));
  });
});
