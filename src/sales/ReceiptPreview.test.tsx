// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReceiptPreview } from './ReceiptPreview';
import type { PostedInvoice } from './invoiceTypes';
import type { ReceiptSettings } from './receiptDoc';

// Undoes what single tests put in place: the mounted tree, the `window.open` spies, the fake clock
// and the desktop bridge. Left behind, the bridge or the fake clock would change how the next test
// prints. `localStorage` and `navigator.serial` are put back by the tests that set them.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete window.kuntaraDesktop;
});

/**
 * A fully paid cash invoice. The customer's name holds markup on purpose, so the printing test can
 * check that it reaches the print window escaped.
 */
const invoice: PostedInvoice = {
  id: 't1',
  nomor_nota: 'INV-2612-0042',
  tanggal: '2026-12-10T05:00:00.000Z',
  subtotal_jasa: 100000,
  subtotal_sparepart: 0,
  total: 100000,
  payment_method: 'cash',
  status_pembayaran: 'lunas',
  dibayar: 100000,
  items: [
    { id: 'l1', tipe: 'jasa', nama_item: 'Servis', qty: 1, harga_satuan: 100000, subtotal: 100000 },
  ],
  customer: { nama: '<b>Budi</b>' },
  kendaraan: null,
  sisa: 0,
};

/**
 * `reopen` renders the same tree closed and then open again. The component stays mounted
 * throughout, so its state carries over, as it does on a screen that keeps the preview in place.
 */
function setup(settings: ReceiptSettings = { default_print_format: 'thermal58' }) {
  const onClose = vi.fn();
  const view = (open: boolean) => (
    <ReceiptPreview open={open} onClose={onClose} invoice={invoice} settings={settings} />
  );
  const { rerender } = render(view(true));
  return { onClose, reopen: () => (rerender(view(false)), rerender(view(true))) };
}

/**
 * Returns every pressed button, so comparing with a one-element list also proves that no second
 * format is marked.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('ReceiptPreview', () => {
  it('closes on a press on the backdrop, not on Escape nor inside the box', () => {
    const { onClose } = setup();
    expect(screen.getByRole('heading').textContent).toBe('Nota INV-2612-0042');
    const dialog = screen.getByRole('dialog');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // This press bubbles up to the dialog's handler too, but its target is the receipt and not the
    // dialog, so it must not close.
    fireEvent.mouseDown(screen.getByTestId('receipt'));
    expect(onClose).not.toHaveBeenCalled();
    // Fired on the dialog itself, target and current target are the same, which is how a press on
    // the dimmed area arrives.
    fireEvent.mouseDown(dialog);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // No printer is set up here, so the first format comes from the settings. The pick of A4 must
  // then win over that default after closing and opening.
  it('starts on the workshop’s format and keeps the one picked across openings', () => {
    const { reopen } = setup();
    expect(pressed()).toEqual(['58mm']);
    fireEvent.click(screen.getByRole('button', { name: 'A4' }));
    reopen();
    expect(pressed()).toEqual(['A4']);
  });

  it.each([
    [80, '80mm'],
    [58, '58mm'],
  ])('with this device’s %i mm printer it starts on its paper', (paper, label) => {
    // `configurable` is needed for the removal in the `finally` block; without it the fake port
    // API would stay on `navigator` for later tests.
    Object.defineProperty(navigator, 'serial', { value: { requestPort() {} }, configurable: true });
    localStorage.setItem('kuntara_ws_printer', JSON.stringify({ connection: 'serial', paper }));
    try {
      // The workshop default is A4 on purpose: a result of 80mm or 58mm can then come only from
      // the printer profile.
      setup({ default_print_format: 'a4' });
      expect(pressed()).toEqual([label]);
    } finally {
      localStorage.clear();
      Reflect.deleteProperty(navigator, 'serial');
    }
  });

  it('"Cetak" shows "Mencetak..." while the printer takes the job, and takes one job at a time', async () => {
    const writes: number[] = [];
    const port = {
      open: async () => {},
      close: async () => {},
      readable: null,
      writable: new WritableStream<Uint8Array>({
        write: (chunk) => {
          writes.push(chunk.length);
          // This promise never settles, so the job stays busy for the rest of the test and the
          // "Mencetak..." state can be looked at without a race.
          return new Promise<void>(() => {});
        },
      }),
    };
    const serial = {
      requestPort: async () => port,
      getPorts: async () => [port],
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(navigator, 'serial', { value: serial, configurable: true });
    localStorage.setItem('kuntara_ws_printer', JSON.stringify({ connection: 'serial' }));
    // Only watched, not replaced: a job sent to the serial printer must not open a browser print
    // window as well.
    const open = vi.spyOn(window, 'open');
    try {
      setup();
      fireEvent.click(screen.getByRole('button', { name: /Cetak/ }));
      const busy = await screen.findByRole('button', { name: /Mencetak\.\.\./ });
      expect((busy as HTMLButtonElement).disabled).toBe(true);
      // Opening the port and writing are asynchronous, so the first chunk may arrive after the
      // button has already changed its text.
      await waitFor(() => expect(writes).toHaveLength(1));
      // The button is disabled by now, so this press must not start a second job.
      fireEvent.click(busy);
      expect(writes).toHaveLength(1);
      expect(open).not.toHaveBeenCalled();
    } finally {
      localStorage.clear();
      Reflect.deleteProperty(navigator, 'serial');
    }
  });

  it('"Cetak" prints the receipt as previewed, in its format, kicking the drawer first', () => {
    // Switched on before the press, so that a delayed print waits on the fake clock and runs when
    // the test moves it forward.
    vi.useFakeTimers();
    // One list shared by the drawer, the document write and the print call, so the final
    // comparison checks their order as well as their number.
    const events: string[] = [];
    const written: string[] = [];
    const fake = {
      document: {
        open() {},
        write: (html: string) => (events.push('write'), written.push(html)),
        close() {},
      },
      focus() {},
      print: () => events.push('print'),
      close() {},
    };
    vi.spyOn(window, 'open').mockImplementation(() => fake as unknown as Window);
    window.kuntaraDesktop = { isDesktop: true, kickCashDrawer: () => events.push('kick') };
    setup({ default_print_format: 'thermal58', default_cash_drawer: true });

    fireEvent.click(screen.getByRole('button', { name: /Cetak/ }));
    vi.advanceTimersByTime(300);

    expect(events).toEqual(['kick', 'write', 'print']);
    expect(written[0]).toContain('@page { size: 58mm auto; margin: 2mm; }');
    // The window gets the document the preview shows, text for text.
    const printed = document.createElement('div');
    // Parses the body of the written page back into elements, so both sides are compared as text
    // and escaping does not count as a difference.
    printed.innerHTML = /<body>([\s\S]*)<\/body>/.exec(written[0]!)?.[1] ?? '';
    expect(printed.textContent).toBe(screen.getByTestId('receipt').textContent);
    // 200px is the width of the 58mm layout, which shows that the chosen format reached the
    // printed page.
    expect(printed.firstElementChild?.getAttribute('style')).toContain('width:200px');
    expect(written[0]).toContain('&lt;b&gt;Budi&lt;/b&gt;');
    expect(screen.getByRole('dialog')).toBeTruthy(); // stays open
  });
});
