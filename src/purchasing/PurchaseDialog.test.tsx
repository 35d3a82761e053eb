// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStoreForTests } from '../store/store.testkit';
import { NO_LOW_STOCK, PurchaseDialog } from './PurchaseDialog';
import { aPart, docsOf, seedStore } from './purchasing.testkit';

// The reset has to finish before the seeding, or records from the previous test would mix with
// these. This hook also runs ahead of the nested beforeEach of the low-stock tests, which seeds
// its own records afterwards.
beforeEach(async () => {
  await resetStoreForTests();
  // Seven parts, Busi 0 to Busi 6, are one more than the six suggestions the dialog offers, so the
  // first test can see the list being cut off.
  await seedStore({
    supplier: [{ id: 's1', nama: 'Toko Sinar Motor' } as { id: string }],
    sparepart: Array.from({ length: 7 }, (_, i) => aPart({ id: `p${i}`, nama: `Busi ${i}` })),
  });
});
// Unmounts what the test rendered, so the next test's screen queries don't find two dialogs.
afterEach(cleanup);

/**
 * Passes open through, so a rerender can close and reopen the same PurchaseDialog instance, which
 * is what lets a test see which state survives. onSaved does nothing because these tests watch
 * onClose and the store.
 */
function Harness({
  open,
  onClose,
  lowStock,
}: {
  open: boolean;
  onClose: () => void;
  lowStock?: boolean;
}) {
  return (
    <PurchaseDialog open={open} onClose={onClose} onSaved={() => undefined} lowStock={lowStock} />
  );
}

/**
 * The text must match the whole label, asterisk included. The cast to a select is not checked at
 * run time; it is there so that value can be read.
 */
const label = (text: string) => screen.getByLabelText(text) as HTMLSelectElement;

describe('PurchaseDialog', () => {
  it('starts empty on each opening but keeps the payment method', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<Harness open onClose={onClose} />);
    // The supplier options arrive after the first render. Choosing s1 before its option exists
    // would leave the select empty.
    await screen.findByRole('option', { name: 'Toko Sinar Motor' });
    // An empty search still offers the first six parts.
    expect(screen.getAllByRole('button', { name: /^Busi \d/ })).toHaveLength(6);
    fireEvent.change(label('Supplier *'), { target: { value: 's1' } });
    fireEvent.click(screen.getByRole('button', { name: /^Busi 0/ }));
    // The method has to be changed before the next step, because switching to hutang replaces this
    // field with the due date.
    fireEvent.change(label('Metode'), { target: { value: 'transfer' } });
    fireEvent.change(label('Pembayaran'), { target: { value: 'hutang' } });
    expect(screen.getAllByLabelText('Barang')).toHaveLength(1);

    // Rerendering closes the dialog without unmounting PurchaseDialog. The form inside goes away
    // with its fields, while the method is held one level up and stays.
    rerender(<Harness open={false} onClose={onClose} />);
    rerender(<Harness open onClose={onClose} />);
    await screen.findByRole('option', { name: 'Toko Sinar Motor' });
    expect(label('Supplier *').value).toBe('');
    expect(screen.queryAllByLabelText('Barang')).toHaveLength(0);
    // Being back at lunas also brings the method field back, which the next check needs.
    expect(label('Pembayaran').value).toBe('lunas');
    expect(label('Metode').value).toBe('transfer');
  });

  it('saves a paid purchase with the chosen method and closes', async () => {
    const onClose = vi.fn();
    render(<Harness open onClose={onClose} />);
    await screen.findByRole('option', { name: 'Toko Sinar Motor' });
    // Looked up once and kept: React updates this same button element through the edits, so its
    // disabled state stays current.
    const save = screen.getByRole('button', { name: 'Simpan' });
    fireEvent.change(label('Supplier *'), { target: { value: 's1' } });
    // Adds an untouched line by hand. The supplier is already chosen, so it is the unfinished line
    // that keeps the save button disabled.
    fireEvent.click(screen.getByRole('button', { name: 'Manual' }));
    expect(save).toHaveProperty('disabled', true);
    fireEvent.change(screen.getByLabelText('Barang'), { target: { value: 'Aki GS' } });
    // The quantity stays as the manual line starts it, and the expected cash entry of 350000
    // equals this price taken once.
    fireEvent.change(screen.getByLabelText('Harga Beli'), { target: { value: '350000' } });
    fireEvent.change(label('Metode'), { target: { value: 'transfer' } });
    fireEvent.click(save);

    // onClose is called after postPurchase has resolved, so once it was called the cash entry can
    // be read from the store.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(await docsOf('cashflow')).toEqual([
      expect.objectContaining({ jumlah: 350000, metode: 'transfer', referensi_tipe: 'pembelian' }),
    ]);
  });
});

describe('PurchaseDialog for low stock', () => {
  // Each supplier covers one case: s1 is reached through the last purchase of Oli, s2 is named on
  // the part Aki itself, and s3 has no low part at all.
  const suppliers = [
    { id: 's1', nama: 'Toko Sinar Motor' },
    { id: 's2', nama: 'CV Maju' },
    { id: 's3', nama: 'Toko Baru' },
  ];
  // Oli was last bought from s1.
  const purchases = [
    {
      id: 'b1',
      nomor_pembelian: 'PO-1',
      tanggal: '2025-01-02',
      supplier_id: 's1',
      items: [{ sparepart_id: 'oli', nama_sparepart: 'Oli', qty: 5 }],
    },
  ];
  // Oli has 1 of 5 and lacks 4; Aki has 0 of 2 and lacks 2. Those are the quantities the lines
  // must start with, while Busi must not appear among them.
  beforeEach(() =>
    seedStore({
      supplier: suppliers,
      sparepart: [
        aPart({ id: 'oli', nama: 'Oli', stok_saat_ini: 1, stok_minimum: 5 }),
        aPart({ id: 'aki', nama: 'Aki', stok_saat_ini: 0, stok_minimum: 2, supplier_id: 's2' }),
        aPart({ id: 'busi', nama: 'Busi' }),
      ],
      pembelian: purchases,
    }),
  );
  // Gives the names and the quantities as two lists in row order, so one comparison checks both
  // the order of the lines and which quantity belongs to which part.
  const lineValues = () => [
    screen.getAllByLabelText('Barang').map((el) => (el as HTMLInputElement).value),
    screen.getAllByLabelText('Qty').map((el) => (el as HTMLInputElement).value),
  ];

  it('starts with the low parts, narrows to a supplier, and keeps the lines once edited', async () => {
    render(<Harness open lowStock onClose={() => undefined} />);
    await screen.findByRole('option', { name: 'CV Maju' });
    // A visible supplier option doesn't mean the lines are there yet: they wait for both the parts
    // and the earlier purchases to load.
    await waitFor(() =>
      expect(lineValues()).toEqual([
        ['Aki', 'Oli'],
        ['2', '4'],
      ]),
    );
    // The lines are worked out again in the same render as the new supplier, so the check needs no
    // waiting.
    fireEvent.change(label('Supplier *'), { target: { value: 's1' } });
    expect(lineValues()).toEqual([['Oli'], ['4']]);

    // The first edit turns the shown lines into the user's own. Without that, switching to s2 next
    // would replace Oli with Aki and lose the 10.
    fireEvent.change(screen.getByLabelText('Qty'), { target: { value: '10' } });
    fireEvent.change(label('Supplier *'), { target: { value: 's2' } });
    expect(lineValues()).toEqual([['Oli'], ['10']]);
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    // The stock of 1 plus the 10 bought gives 11. The list must hold this one movement, which also
    // proves that Aki, dropped by the supplier choice, was not bought.
    await waitFor(async () =>
      expect(await docsOf('stok_mutasi')).toEqual([
        expect.objectContaining({ sparepart_id: 'oli', qty_change: 10, stok_sesudah: 11 }),
      ]),
    );
  });

  it('says so when the chosen supplier has no low parts', async () => {
    render(<Harness open lowStock onClose={() => undefined} />);
    await screen.findByRole('option', { name: 'CV Maju' });
    // Waiting for both lines first makes sure that the empty list further down comes from choosing
    // s3 and not from data still loading.
    await waitFor(() => expect(screen.getAllByLabelText('Barang')).toHaveLength(2));
    fireEvent.change(label('Supplier *'), { target: { value: 's3' } });
    expect(await screen.findByText(NO_LOW_STOCK)).toBeTruthy();
    expect(screen.queryAllByLabelText('Barang')).toHaveLength(0);
  });
});
