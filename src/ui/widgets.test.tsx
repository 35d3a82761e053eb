// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Bell, Wallet } from 'lucide-react';
import { memo, StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { HeaderCountBadge } from './HeaderCountBadge';
import { IconButton } from './IconButton';
import { Modal } from './Modal';
import { PlateBadge } from './PlateBadge';
import { RoleBadge } from './RoleBadge';
import { StatCard } from './StatCard';
import { TextField } from './TextField';

// Unmounts what a test rendered; the document is shared, so leftovers would also match the role
// and text lookups of later tests.
afterEach(cleanup);

describe('Button', () => {
  it('shows "Memproses..." and refuses presses while loading', () => {
    const onClick = vi.fn();
    render(
      <Button loading onClick={onClick}>
        Simpan
      </Button>,
    );
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('Memproses...');
    expect(button).toHaveProperty('disabled', true);
    // React does not call onClick on a disabled button, so the disabled attribute checked above is
    // what refuses this press.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('does not submit a surrounding form unless asked to', () => {
    // preventDefault stops jsdom from attempting a real form submission, which it does not
    // implement; the spy still counts the submit event.
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button>Tambah baris</Button>
        <Button type="submit">Simpan</Button>
      </form>,
    );
    // HTML treats a button without a type as a submit button inside a form, so Button has to set
    // another type by default. Checking zero calls first ties the single call below to the second
    // button.
    fireEvent.click(screen.getByText('Tambah baris'));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Simpan'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('IconButton', () => {
  it('is named by its label, shows it as its tooltip and never submits a form', () => {
    const onClick = vi.fn();
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <IconButton label="Bayar" icon={Wallet} onClick={onClick} />
      </form>,
    );
    // An icon has no text to name the button, so finding it by role and name shows that the label
    // reaches assistive technology as well as the tooltip.
    const button = screen.getByRole('button', { name: 'Bayar' });
    expect(button.getAttribute('title')).toBe('Bayar');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('Modal', () => {
  // The key goes to the focused element and bubbles from there, as a real press does, so the place
  // of focus decides which dialog sees it. The body stands in when nothing has focus.
  const escape = () =>
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });

  it('is a native modal dialog that starts focus inside and hands it back on close', () => {
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button onClick={() => setOpen(true)}>Buka</button>
          <Modal open={open} title="Edit Sparepart" onClose={() => setOpen(false)}>
            <input aria-label="Nama" />
            <input aria-label="Harga" data-autofocus />
          </Modal>
        </>
      );
    }
    render(<Opener />);
    const opener = screen.getByText('Buka');
    // fireEvent.click sends only the click and moves no focus, so the opener is focused by hand;
    // otherwise the modal would have no opener to give focus back to.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Edit Sparepart' });
    expect(dialog.tagName).toBe('DIALOG');
    expect((dialog as HTMLDialogElement).open).toBe(true);
    // The marked field is the second input, which tells data-autofocus apart from simply focusing
    // the first control.
    expect(document.activeElement).toBe(screen.getByLabelText('Harga'));
    // The root element's overflow is the page's scroll lock: set while the dialog is open and
    // emptied again on close, as the last check shows.
    expect(document.documentElement.style.overflow).toBe('hidden');
    escape();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(document.documentElement.style.overflow).toBe('');
  });

  it('calls onClose on Escape, the close button and a backdrop press, not a press inside', () => {
    const onClose = vi.fn();
    render(
      <Modal open title="Edit Sparepart" onClose={onClose} footer={<button>Simpan</button>}>
        <p>isi form</p>
      </Modal>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Edit Sparepart' });
    // A press in the body or the footer bubbles up to the dialog element, so the modal must look
    // at where the press began and not merely that one arrived.
    fireEvent.mouseDown(screen.getByText('isi form'));
    fireEvent.mouseDown(screen.getByText('Simpan'));
    expect(onClose).not.toHaveBeenCalled();

    // The open prop stays true and the spy changes nothing, so the dialog remains for three closes
    // in a row: Escape, backdrop and close button make the three calls.
    escape();
    // The shaded area is the <dialog> element itself; the box is its child.
    fireEvent.mouseDown(dialog);
    fireEvent.click(screen.getByTitle('Tutup'));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('stays open under StrictMode, whose second effect run meets the first close event', async () => {
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <Modal open={open} title="Edit" onClose={() => setOpen(false)}>
          isi
        </Modal>
      );
    }
    render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    // StrictMode runs effects, cleans them up and runs them again. A dialog's close event arrives
    // in a later task, so the short wait lets it come in; if it were taken for the user's close,
    // setOpen(false) would remove the dialog. act flushes any state change it causes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByRole<HTMLDialogElement>('dialog').open).toBe(true);
  });

  it('stays open on Escape when the owner ignores the close (a save in progress)', async () => {
    function Saving() {
      const [open, setOpen] = useState(true);
      // With saving fixed at true, onClose runs but leaves the state alone, so the open prop never
      // turns false.
      const saving = true;
      return (
        <Modal open={open} title="Simpan" onClose={() => !saving && setOpen(false)}>
          menyimpan
        </Modal>
      );
    }
    render(<Saving />);
    escape();
    const dialog = screen.getByRole<HTMLDialogElement>('dialog');
    expect(dialog.open).toBe(true);
    // A close the browser forces (a back gesture) is put back too.
    dialog.close();
    // The close event comes after close() returns, so the reopening is polled for; an immediate
    // check would still find the dialog closed.
    await waitFor(() => expect(dialog.open).toBe(true));
  });

  it('renders nothing while closed', () => {
    render(
      <Modal open={false} title="X" onClose={() => {}}>
        isi
      </Modal>,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lets only the topmost dialog answer Escape, even after the lower one redraws', () => {
    const outerClose = vi.fn();
    const innerClose = vi.fn();
    // The confirmation does not redraw when the form beneath it does.
    const Confirm = memo(function Confirm() {
      return (
        <Modal open title="Konfirmasi" onClose={() => innerClose()}>
          yakin?
        </Modal>
      );
    });
    function Stack({ tick }: { tick: number }) {
      return (
        <>
          <Modal open title={`Form ${tick}`} onClose={() => outerClose()}>
            form
          </Modal>
          <Confirm />
        </>
      );
    }
    const { rerender } = render(<Stack tick={1} />);
    // The new tick gives the lower modal a new title and a new onClose, while memo without props
    // keeps the confirmation from rendering. The lower dialog's update must therefore not take
    // focus or the top place from it.
    rerender(<Stack tick={2} />);
    expect(
      screen.getByRole('dialog', { name: 'Konfirmasi' }).contains(document.activeElement),
    ).toBe(true);
    escape();
    expect(innerClose).toHaveBeenCalledTimes(1);
    expect(outerClose).not.toHaveBeenCalled();
  });
});

describe('TextField', () => {
  it('links the label and replaces the helper by the error', () => {
    const { rerender } = render(<TextField label="Harga Jual" helper="Tanpa titik" />);
    const input = screen.getByLabelText('Harga Jual');
    expect(screen.getByText('Tanpa titik')).toBeTruthy();
    expect(input.getAttribute('aria-invalid')).toBeNull();

    // The rerender updates the same input element, so the reference taken above can be checked
    // again without another lookup.
    rerender(<TextField label="Harga Jual" helper="Tanpa titik" error="Harga wajib diisi." />);
    expect(screen.queryByText('Tanpa titik')).toBeNull();
    const error = screen.getByText('Harga wajib diisi.');
    expect(error.className).toContain('text-danger');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The description must point at the error's own id; otherwise a screen reader would announce
    // the field as invalid without saying why.
    expect(input.getAttribute('aria-describedby')).toBe(error.id);
  });

  it("keeps the caller's own aria attributes", () => {
    render(
      <>
        <span id="catatan">catatan</span>
        <TextField label="Kode" aria-describedby="catatan" aria-invalid="false" />
        <TextField label="Nama" aria-describedby="catatan" helper="Wajib" />
      </>,
    );
    const kode = screen.getByLabelText('Kode');
    expect(kode.getAttribute('aria-describedby')).toBe('catatan');
    expect(kode.getAttribute('aria-invalid')).toBe('false');
    // aria-describedby holds a space-separated list of ids: the caller's comes first, then the
    // helper's. The pattern leaves the generated part open and fixes only its -hint ending.
    expect(screen.getByLabelText('Nama').getAttribute('aria-describedby')).toMatch(
      /^catatan \S+-hint$/,
    );
  });

  it('passes other attributes to the chosen control', () => {
    const onChange = vi.fn();
    render(
      <>
        <TextField as="select" label="Role" value="Admin" onChange={onChange}>
          <option>Owner</option>
          <option>Admin</option>
        </TextField>
        <TextField as="textarea" label="Catatan" placeholder="opsional" rows={3} />
        <TextField label="Nama" id="nama-customer" maxLength={40} />
      </>,
    );
    const select = screen.getByLabelText('Role') as HTMLSelectElement;
    expect(select.tagName).toBe('SELECT');
    expect(select.value).toBe('Admin');
    // The select is controlled and its value stays 'Admin', so the test asks whether the handler
    // ran, not whether the selection moved.
    fireEvent.change(select, { target: { value: 'Owner' } });
    expect(onChange).toHaveBeenCalled();
    const area = screen.getByLabelText('Catatan');
    expect([area.tagName, area.getAttribute('rows')]).toEqual(['TEXTAREA', '3']);
    // Finding the field by its label shows that the label follows the caller's id, not just that
    // the input carries it.
    const name = screen.getByLabelText('Nama');
    expect([name.id, name.getAttribute('maxlength')]).toEqual(['nama-customer', '40']);
  });
});

describe('badges', () => {
  it.each([
    ['  b 1234 xy ', 'B 1234 XY'],
    ['', '—'],
    [null, '—'],
    ['   ', '—'],
  ])('PlateBadge of %j shows %s', (value, shown) => {
    const { container } = render(<PlateBadge value={value} />);
    // Comparing the whole container's text proves that the plate is trimmed and upper-cased and
    // that a blank value shows the dash alone.
    expect(container.textContent).toBe(shown);
  });

  it.each([
    ['Owner', 'text-accent'],
    ['Admin', 'text-warning'],
    ['Kasir', 'text-slate-600'],
  ])('RoleBadge of %s uses %s', (role, cls) => {
    render(<RoleBadge role={role} />);
    expect(screen.getByText(role).className).toContain(cls);
  });

  it('RoleBadge without a role shows "—"', () => {
    const { container } = render(<RoleBadge />);
    expect(container.textContent).toBe('—');
  });

  it('HeaderCountBadge renders nothing at 0 and a titled button otherwise', () => {
    const onClick = vi.fn();
    const { container, rerender } = render(
      <HeaderCountBadge count={0} icon={Wallet} title="Piutang aktif" onClick={onClick} />,
    );
    // Empty innerHTML is stricter than a missing button: not even a wrapper may remain in the
    // header at zero.
    expect(container.innerHTML).toBe('');
    rerender(<HeaderCountBadge count={3} icon={Wallet} title="Piutang aktif" onClick={onClick} />);
    const button = screen.getByTitle('Piutang aktif');
    expect(button.textContent).toBe('3');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('StatCard', () => {
  it('is a button only with onClick', () => {
    const { rerender } = render(<StatCard icon={Bell} label="Nota Hari Ini" value={4} />);
    expect(screen.queryByRole('button')).toBeNull();
    const onClick = vi.fn();
    // The same card is rendered again with onClick, so the handler is what turns it into a button.
    rerender(
      <StatCard icon={Bell} label="Piutang" value="Rp 0" tone="warning" onClick={onClick} />,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalled();
    // getByText returns the element that holds the text itself, so the tone has to colour the
    // value and not just the card around it.
    expect(screen.getByText('Rp 0').className).toContain('text-warning');
  });
});
