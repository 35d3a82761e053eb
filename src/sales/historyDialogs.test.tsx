// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertDialog } from '../platform';
import type * as Platform from '../platform';
import { useAppStore } from '../state';
import type { Transaksi } from '../store';
import { VoidDialog } from './historyVoidDialog';
import { ReceivablePayDialog } from './receivablePayDialog';
import { seedStore } from './sales.testkit';

// Vitest hoists this above the imports, so the dialogs get the mock too. The rest of the platform
// stays real, and the resolved promise lets code that awaits the alert carry on.
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  alertDialog: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => seedStore());
// mockClear drops the recorded calls only. Without it a call from an earlier case would break the
// "not called" checks. onClose is declared further down, which works because the hooks run after
// the module has loaded.
afterEach(() => {
  cleanup();
  vi.mocked(alertDialog).mockClear();
  onClose.mockClear();
});

const onClose = vi.fn();

// Not in the store: voided or settled since the list was shown.
const gone = { id: 'gone', nomor_nota: 'INV-2612-0099', total: 100000 } as Transaksi;

describe('the history and receivable dialogs when the posting refuses', () => {
  it('the settlement shows the message in an alert and stays open', async () => {
    render(
      <ReceivablePayDialog
        row={{ invoice: gone, customer_nama: undefined, plat_nomor: undefined, sisa: 100000 }}
        onClose={onClose}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    // The refusal arrives asynchronously, so this wait must come before the onClose check, which
    // would otherwise pass before anything had happened.
    await waitFor(() => expect(alertDialog).toHaveBeenCalledWith('Nota piutang tidak ditemukan'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['an Admin, without a reason', 'Admin', '', 'Alasan pembatalan wajib diisi.'],
    ['an Admin, of an invoice gone since', 'Admin', 'dobel', 'Nota tidak ditemukan'],
    [
      'a Kasir, without approval',
      'Kasir',
      'dobel',
      'Kasir perlu ID dan password Owner atau Admin untuk membatalkan nota.',
    ],
  ] as const)(
    'the void by %s shows the refusal in the dialog',
    async (_n, role, reason, message) => {
      // The role is set before rendering, since it decides whether the approval fields appear.
      useAppStore.setState({ currentProfile: { id: 'u1', name: 'Sari', role } });
      render(<VoidDialog invoice={gone} onClose={onClose} />);
      // Only a Kasir is asked for someone else's password; for an Admin the query gives null,
      // hence false.
      expect(!!screen.queryByLabelText('Password Owner/Admin')).toBe(role === 'Kasir');
      fireEvent.change(screen.getByLabelText('Alasan pembatalan *'), { target: { value: reason } });
      fireEvent.click(screen.getByRole('button', { name: 'Batalkan Nota' }));
      // findByRole waits for the alert to appear, again ahead of the onClose check.
      expect((await screen.findByRole('alert')).textContent).toBe(message);
      expect(onClose).not.toHaveBeenCalled();
    },
  );
});
