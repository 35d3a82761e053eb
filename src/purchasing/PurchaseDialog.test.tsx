// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStoreForTests } from '../store';
import { PurchaseDialog } from './PurchaseDialog';
import { aPart, docsOf, seedStore } from './purchasing.testkit';

beforeEach(async () => {
  await resetStoreForTests();
  await seedStore({
    supplier: [{ id: 's1', nama: 'Toko Sinar Motor' } as { id: string }],
    sparepart: Array.from({ length: 7 }, (_, i) => aPart({ id: `p${i}`, nama: `Busi ${i}` })),
  });
});
afterEach(cleanup);

function Harness({ open, onClose }: { open: boolean; onClose: () => void }) {
  return <PurchaseDialog open={open} onClose={onClose} onSaved={() => undefined} />;
}

const label = (text: string) => screen.getByLabelText(text) as HTMLSelectElement;

describe('PurchaseDialog', () => {
  it('starts empty on each opening but keeps the payment method', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<Harness open onClose={onClose} />);
    await screen.findByRole('option', { name: 'Toko Sinar Motor' });
    // An empty search still offers the first six parts.
    expect(screen.getAllByRole('button', { name: /^Busi \d/ })).toHaveLength(6);
    fireEvent.change(label('Supplier *'), { target: { value: 's1' } });
    fireEvent.click(screen.getByRole('button', { name: /^Busi 0/ }));
    fireEvent.change(label('Metode'), { target: { value: 'transfer' } });
    fireEvent.change(label('Pembayaran'), { target: { value: 'hutang' } });
    expect(screen.getAllByLabelText('Barang')).toHaveLength(1);

    rerender(<Harness open={false} onClose={onClose} />);
    rerender(<Harness open onClose={onClose} />);
    await screen.findByRole('option', { name: 'Toko Sinar Motor' });
    expect(label('Supplier *').value).toBe('');
    expect(screen.queryAllByLabelText('Barang')).toHaveLength(0);
    expect(label('Pembayaran').value).toBe('lunas');
    expect(label('Metode').value).toBe('transfer');
  });

  it('saves a paid purchase with the chosen method and closes', async () => {
    const onClose = vi.fn();
    render(<Harness open onClose={onClose} />);
    await screen.findByRole('option', { name: 'Toko Sinar Motor' });
    const save = screen.getByRole('button', { name: 'Simpan' });
    fireEvent.change(label('Supplier *'), { target: { value: 's1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Manual' }));
    expect(save).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByLabelText('Barang'), { target: { value: 'Aki GS' } });
    fireEvent.change(screen.getByLabelText('Harga Beli'), { target: { value: '350000' } });
    fireEvent.change(label('Metode'), { target: { value: 'transfer' } });
    fireEvent.click(save);

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(await docsOf('cashflow')).toEqual([
      expect.objectContaining({ jumlah: 350000, metode: 'transfer', referensi_tipe: 'pembelian' }),
    ]);
  });
});
