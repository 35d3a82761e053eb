// @vitest-environment jsdom
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, expect, it } from 'vitest';
import { seedStore } from './sales.testkit';
import { FIRST_ROWS, useInvoiceHistory } from './useInvoiceHistory';

afterEach(cleanup);

const wrapper = ({ children }: { children: ReactNode }) => <MemoryRouter>{children}</MemoryRouter>;

it('shows the newest invoices with their names first, then all of history', async () => {
  // With FIRST_ROWS at 60 this makes 75 invoices, t000 to t074. The newest 60 are t015 to t074, so
  // the ten that name c-old and k-old fall outside the first batch.
  const count = FIRST_ROWS + 15;
  const invoices: Record<string, object> = {};
  for (let i = 0; i < count; i++) {
    // The padding gives t074 for the newest, which the expected id below spells as t0 plus count -
    // 1. That holds only while count - 1 has two digits.
    const id = `t${String(i).padStart(3, '0')}`;
    // One hour apart, so a higher index is a newer invoice and no two share a time.
    const day = new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();
    invoices[id] = {
      id,
      nomor_nota: `INV-${i}`,
      tanggal: day,
      total: 1000,
      status_pembayaran: 'lunas',
      // The oldest invoices name a customer and a vehicle none of the newest names.
      customer_id: i < 10 ? 'c-old' : 'c-new',
      kendaraan_id: i < 10 ? 'k-old' : 'k-new',
    };
  }
  await seedStore({
    transaksi: invoices,
    customers: { 'c-old': { id: 'c-old', nama: 'Lama' }, 'c-new': { id: 'c-new', nama: 'Baru' } },
    kendaraan: {
      'k-old': { id: 'k-old', plat_nomor: 'B 1 OLD' },
      'k-new': { id: 'k-new', plat_nomor: 'B 2 NEW' },
    },
  });

  const seen: Array<{
    rows: number;
    newest: string | undefined;
    named: boolean;
    partial: boolean;
  }> = [];
  const { result } = renderHook(
    () => {
      const history = useInvoiceHistory();
      const rows = history.view.invoices;
      // Renders still loading are skipped, so seen[0] is the first state in which the screen would
      // show rows.
      if (!history.loading)
        seen.push({
          rows: rows.length,
          newest: rows[0]?.invoice.id,
          named: rows.every((r) => r.customer_nama && r.plat_nomor),
          partial: history.partial,
        });
      return history;
    },
    { wrapper },
  );

  // Waits for the end state: all 75 rows, each named, and partial back to false.
  await waitFor(() => {
    const rows = result.current.view.invoices;
    expect(rows).toHaveLength(count);
    expect(rows.every((r) => r.customer_nama && r.plat_nomor)).toBe(true);
    expect(result.current.partial).toBe(false);
  });
  // The first rows shown were the newest few, each with its customer and plate.
  expect(seen[0]).toEqual({
    rows: FIRST_ROWS,
    newest: `t0${count - 1}`,
    named: true,
    partial: true,
  });
  // The last row is t000, so its name can only come from customers read after the first batch.
  expect(result.current.view.invoices.at(-1)?.customer_nama).toBe('Lama');
});
