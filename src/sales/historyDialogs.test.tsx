// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertDialog } from '../platform';
import type * as Platform from '../platform';
import type { Transaksi } from '../store';
import { VoidDialog } from './historyVoidDialog';
import { ReceivablePayDialog } from './receivablePayDialog';
import { seedStore } from './sales.testkit';

vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  alertDialog: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => seedStore());
afterEach(() => {
  cleanup();
  vi.mocked(alertDialog).mockClear();
  onClose.mockClear();
});

const onClose = vi.fn();

// Not in the store: voided or settled since the list was shown.
const gone = { id: 'gone', nomor_nota: 'INV-2612-0099', total: 100000 } as Transaksi;

describe('the history and receivable dialogs when the posting refuses', () => {
  it.each([
    [
      'void',
      () => <VoidDialog invoice={gone} onClose={onClose} />,
      'Batalkan Nota',
      'Nota tidak ditemukan',
    ],
    [
      'settlement',
      () => (
        <ReceivablePayDialog
          row={{ invoice: gone, customer_nama: undefined, plat_nomor: undefined, sisa: 100000 }}
          onClose={onClose}
        />
      ),
      'Simpan',
      'Nota piutang tidak ditemukan',
    ],
  ])(
    'the %s shows the message in an alert and stays open',
    async (_name, view, button, message) => {
      render(view());
      fireEvent.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(alertDialog).toHaveBeenCalledWith(message));
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
    },
  );
});
