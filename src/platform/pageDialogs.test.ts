// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { alertDialog, confirmDialog, maskedPromptDialog, promptDialog } from './pageDialogs';

type User = ReturnType<typeof userEvent.setup>;

// This empties the page but not the dialog queue, which lives in the module and outlasts a test. A
// dialog left unanswered would keep the dialogs of later tests waiting, so a test has to answer
// what it opens.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Goes by the `open` attribute, which is set both by showModal and by the setAttribute fallback,
 * so it works whether or not the test DOM has showModal.
 */
const shown = () => document.querySelectorAll('dialog[open]');
const button = (name: string) => screen.getByRole('button', { name });

describe('confirm, alert and prompt', () => {
  // Each row gives a name, the call that asks, the user's reaction and the expected answer. The
  // call is wrapped in a function so that nothing joins the queue before its own row runs.
  it.each<[string, () => Promise<unknown>, (user: User) => Promise<void>, unknown]>([
    ['confirm OK', () => confirmDialog('Hapus?'), (u) => u.click(button('OK')), true],
    ['confirm Batal', () => confirmDialog('Hapus?'), (u) => u.click(button('Batal')), false],
    ['confirm Enter', () => confirmDialog('Hapus?'), (u) => u.keyboard('{Enter}'), true],
    ['confirm Escape', () => confirmDialog('Hapus?'), (u) => u.keyboard('{Escape}'), false],
    [
      'confirm with a title and its own yes button',
      () => confirmDialog('Bayar?', { title: 'Bayar gaji?', okLabel: 'Ya, Bayar' }),
      async (u) => {
        // With a title given, the heading names the dialog and the message only describes it.
        expect(screen.getByRole('alertdialog', { name: 'Bayar gaji?' })).toBeTruthy();
        await u.click(button('Ya, Bayar'));
      },
      true,
    ],
    ['alert OK', () => alertDialog('Tersimpan.'), (u) => u.click(button('OK')), undefined],
    ['alert Enter', () => alertDialog('Tersimpan.'), (u) => u.keyboard('{Enter}'), undefined],
    ['alert Escape', () => alertDialog('Tersimpan.'), (u) => u.keyboard('{Escape}'), undefined],
    [
      'prompt OK',
      () => promptDialog('Nama?'),
      async (u) => {
        // No click into the field first: the keys go to the focused element, which is the input
        // marked `data-autofocus`.
        await u.keyboard('Budi');
        await u.click(button('OK'));
      },
      'Budi',
    ],
    [
      'prompt Enter keeps the default',
      () => promptDialog('Nama?', 'Sari'),
      (u) => u.keyboard('{Enter}'),
      'Sari',
    ],
    [
      'prompt Batal',
      () => promptDialog('Nama?'),
      async (u) => {
        await u.keyboard('Budi');
        await u.click(button('Batal'));
      },
      null,
    ],
    ['prompt Escape', () => promptDialog('Nama?', 'Sari'), (u) => u.keyboard('{Escape}'), null],
  ])('%s', async (_case, ask, respond, expected) => {
    const user = userEvent.setup();
    const answer = ask();
    // The dialog is built in a `then` callback of the queue, so it is not yet in the document when
    // the asking call returns.
    await waitFor(() => expect(shown()).toHaveLength(1));
    await respond(user);
    await expect(answer).resolves.toBe(expected);
    // `finish` takes the dialog out of the document before it resolves, so nothing may be left
    // once the answer is known.
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('shows the message as written, line breaks included, and names the dialog by it', async () => {
    const message = 'Pulihkan data?\n\nData di perangkat ini akan DIGANTI.';
    const answer = confirmDialog(message);
    const dialog = await screen.findByRole('alertdialog');
    expect(screen.getByText((_, node) => node?.textContent === message && node.tagName === 'P'));
    // Without a title the message paragraph gets an id and becomes the dialog's name.
    expect(dialog.getAttribute('aria-labelledby')).toBe(dialog.querySelector('p')?.id);
    await userEvent.setup().keyboard('{Escape}');
    await answer;
  });

  it('keeps focus inside while open and hands it back afterwards', async () => {
    const user = userEvent.setup();
    const opener = document.createElement('button');
    opener.textContent = 'Hapus';
    const after = document.createElement('button');
    after.textContent = 'Lainnya';
    document.body.append(opener, after);
    // The opener needs focus before the question is asked, because the element focused at the
    // moment of showing is the one that gets focus back.
    opener.focus();

    const answer = confirmDialog('Hapus?');
    await waitFor(() => expect(document.activeElement).toBe(button('OK')));
    expect(document.documentElement.style.overflow).toBe('hidden');
    const dialog = screen.getByRole('alertdialog');
    // Starting on OK, the last of two buttons, the focus goes Batal (wrapped), OK, Batal, then
    // backwards to OK (wrapped) and Batal. Both ends are crossed at least once.
    for (const keys of [
      '{Tab}',
      '{Tab}',
      '{Tab}',
      '{Shift>}{Tab}{/Shift}',
      '{Shift>}{Tab}{/Shift}',
    ]) {
      await user.keyboard(keys);
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
    await user.click(button('Batal'));
    await expect(answer).resolves.toBe(false);
    // Focus returns only to an opener that is still in the document, and the page's overflow goes
    // back to the value saved before the lock, here the empty one.
    expect(document.activeElement).toBe(opener);
    expect(document.documentElement.style.overflow).toBe('');
  });

  it('a second dialog waits until the first is answered', async () => {
    const user = userEvent.setup();
    // All three are asked in one go, yet only the first is built; the others wait in the queue in
    // the order of asking.
    const first = confirmDialog('Pertama?');
    const second = promptDialog('Kedua?');
    const third = alertDialog('Ketiga.');
    await waitFor(() => expect(shown()).toHaveLength(1));
    expect(screen.getByText('Pertama?')).toBeTruthy();
    expect(screen.queryByText('Kedua?')).toBeNull();

    await user.click(button('OK'));
    await expect(first).resolves.toBe(true);
    // A find, not a get: the second dialog is built in a later microtask, after the first promise
    // has settled.
    await screen.findByRole('textbox', { name: 'Kedua?' });
    expect(shown()).toHaveLength(1);
    await user.keyboard('isi{Enter}');
    await expect(second).resolves.toBe('isi');
    await screen.findByText('Ketiga.');
    await user.keyboard('{Escape}');
    await expect(third).resolves.toBeUndefined();
    expect(shown()).toHaveLength(0);
  });

  it('the masked prompt masks the typing and gives it exactly as typed', async () => {
    const user = userEvent.setup();
    const answer = maskedPromptDialog('Masukkan passphrase:', 'Passphrase Backup');
    // Prompts pass no role to the frame, so this is a plain dialog, not an alertdialog like
    // confirm and alert.
    const dialog = await screen.findByRole('dialog', { name: 'Passphrase Backup' });
    const field = screen.getByLabelText<HTMLInputElement>('Masukkan passphrase:', {
      selector: 'input',
    });
    expect(dialog.contains(field)).toBe(true);
    expect(field.type).toBe('password');
    expect(document.activeElement).toBe(field);
    // Two spaces in front and one behind: a trim anywhere on the way to the answer would fail the
    // last check.
    await user.keyboard('  sandi rahasia ');
    await user.click(button('OK'));
    await expect(answer).resolves.toBe('  sandi rahasia ');
  });
});
