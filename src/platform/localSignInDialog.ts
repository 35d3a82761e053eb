// The local stand-in's sign-in window: one of the page's own dialogs, so it queues and behaves
// like every other (Escape answers as "Batal").
import type { LocalSignInForm } from './localIdentity';
import { dialogButton, dialogFieldClass, dialogFrame, openPageDialog } from './pageDialogs';

export const LOCAL_SIGN_IN_TITLE = 'Masuk dengan Google (mode lokal)';

/**
 * The input sits inside its label, so the caption names it without an id. The input is returned
 * because the caller reads its value on submit.
 */
function labelledField(body: HTMLElement, text: string, type: string, autocomplete: AutoFill) {
  const label = document.createElement('label');
  label.className = 'block space-y-1 text-sm';
  const caption = document.createElement('span');
  caption.className = 'block font-medium';
  caption.textContent = text;
  const input = document.createElement('input');
  input.type = type;
  input.autocomplete = autocomplete;
  input.className = dialogFieldClass;
  label.append(caption, input);
  body.append(label);
  return input;
}

export function showLocalSignInDialog(): Promise<LocalSignInForm | null> {
  // With no document to draw in, the answer is the same null as a cancel, so the sign-in fails
  // with "auth/popup-closed-by-user".
  if (typeof document === 'undefined') return Promise.resolve(null);
  return openPageDialog<LocalSignInForm | null>((finish) => {
    const frame = dialogFrame({ title: LOCAL_SIGN_IN_TITLE });
    const email = labelledField(frame.body, 'Email', 'email', 'email');
    email.required = true;
    email.dataset.autofocus = '';
    const name = labelledField(frame.body, 'Nama', 'text', 'name');
    const cancel = dialogButton('Batal', 'secondary');
    const ok = dialogButton('Lanjutkan', 'primary', 'submit');
    cancel.addEventListener('click', () => finish(null));
    frame.form.addEventListener('submit', (event) => {
      // Keeps the browser from submitting the form itself; the answer leaves through finish.
      event.preventDefault();
      const value = email.value.trim();
      // A blank address gives no answer, so the promise stays pending and the user can correct it.
      // The name has no such check: " Budi " is passed on as "Budi", a blank one as an empty
      // string.
      if (!value) return;
      finish({ email: value, name: name.value.trim() });
    });
    frame.footer.append(cancel, ok);
    return { dialog: frame.dialog, cancelled: null };
  });
}
