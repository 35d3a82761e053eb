// The app's own confirm, alert and prompt, drawn with plain DOM so that business code and the
// platform layer can ask without React. One dialog at a time: a question asked while another
// is open waits its turn.
import { dialogFrameClass, showModalDialog } from './modalDialog';

export type BuiltDialog<T> = {
  /** The filled dialog, not yet in the document. */
  dialog: HTMLDialogElement;
  /** The answer of Escape, as its "Batal" would give. */
  cancelled: T;
};

let queueTail: Promise<unknown> = Promise.resolve();

/**
 * Shows a dialog once every earlier one has closed and resolves with its answer. `build`
 * receives `finish`, which closes the dialog with an answer.
 */
export function openPageDialog<T>(
  build: (finish: (answer: T) => void) => BuiltDialog<T>,
): Promise<T> {
  const turn = queueTail.then(
    () =>
      new Promise<T>((resolve) => {
        let release: (() => void) | null = null;
        let done = false;
        const finish = (answer: T) => {
          if (done) return;
          done = true;
          release?.();
          built.dialog.remove();
          resolve(answer);
        };
        const built = build(finish);
        document.body.append(built.dialog);
        release = showModalDialog(built.dialog, () => finish(built.cancelled));
      }),
  );
  queueTail = turn.catch(() => undefined);
  return turn;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

const buttonClass =
  'inline-flex items-center justify-center rounded-lg px-4 py-2 text-sm font-medium transition-colors ' +
  'focus-visible:ring-2 focus-visible:ring-accent focus-visible:ring-offset-1 focus-visible:outline-none';
const buttonLooks = {
  primary: 'bg-accent text-white hover:bg-accent-hover',
  secondary:
    'border border-slate-300 bg-white text-slate-700 hover:bg-slate-100 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-200 dark:hover:bg-slate-700',
};

export function dialogButton(
  text: string,
  look: keyof typeof buttonLooks,
  type: 'button' | 'submit' = 'button',
): HTMLButtonElement {
  const button = element('button', `${buttonClass} ${buttonLooks[look]}`, text);
  button.type = type;
  return button;
}

export const dialogFieldClass =
  'w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 ' +
  'focus:border-accent focus:ring-2 focus:ring-accent/30 focus:outline-none ' +
  'dark:border-slate-600 dark:bg-slate-900 dark:text-slate-100';

export type DialogFrame = {
  /** A prefix for ids inside this dialog. */
  id: string;
  dialog: HTMLDialogElement;
  form: HTMLFormElement;
  body: HTMLDivElement;
  footer: HTMLDivElement;
};

let frameCount = 0;

/**
 * An empty dialog in the app's look: an optional title, a body that scrolls, and a footer whose
 * buttons sit on the right. Its name is the title, else the element given by `labelledBy`.
 */
export function dialogFrame(options: {
  title?: string;
  role?: 'dialog' | 'alertdialog';
}): DialogFrame {
  frameCount += 1;
  const id = `page-dialog-${frameCount}`;
  const dialog = element('dialog', `${dialogFrameClass} max-w-[420px]`);
  dialog.dataset.pageDialog = '';
  if (options.role === 'alertdialog') dialog.setAttribute('role', 'alertdialog');
  const form = element('form', 'flex max-h-[calc(100dvh-2rem)] flex-col');
  if (options.title) {
    const head = element(
      'h2',
      'border-b border-slate-200 px-5 py-3 text-base font-semibold dark:border-slate-700',
      options.title,
    );
    head.id = `${id}-title`;
    dialog.setAttribute('aria-labelledby', head.id);
    form.append(head);
  }
  const body = element('div', 'min-h-0 flex-1 space-y-3 overflow-y-auto px-5 py-4');
  const footer = element(
    'div',
    'flex justify-end gap-2 border-t border-slate-200 px-5 py-3 dark:border-slate-700',
  );
  form.append(body, footer);
  dialog.append(form);
  return { id, dialog, form, body, footer };
}

/** The message paragraph; names the dialog when it has no title. */
function messageText(frame: DialogFrame, message: string): HTMLElement {
  const text = element('p', 'text-sm whitespace-pre-wrap break-words', message);
  text.id = `${frame.id}-message`;
  if (!frame.dialog.hasAttribute('aria-labelledby')) {
    frame.dialog.setAttribute('aria-labelledby', text.id);
  } else {
    frame.dialog.setAttribute('aria-describedby', text.id);
  }
  return text;
}

function onSubmit(form: HTMLFormElement, handler: () => void): void {
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    handler();
  });
}

export type ConfirmOptions = {
  title?: string;
  /** The yes button's text, "OK" unless given. */
  okLabel?: string;
};

/** Asks a yes/no question: true for the yes button, false for "Batal" and Escape. */
export function confirmDialog(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  if (typeof document === 'undefined') return Promise.resolve(false);
  return openPageDialog<boolean>((finish) => {
    const frame = dialogFrame({ role: 'alertdialog', title: options.title });
    frame.body.append(messageText(frame, message));
    const cancel = dialogButton('Batal', 'secondary');
    const ok = dialogButton(options.okLabel || 'OK', 'primary', 'submit');
    ok.dataset.autofocus = '';
    cancel.addEventListener('click', () => finish(false));
    onSubmit(frame.form, () => finish(true));
    frame.footer.append(cancel, ok);
    return { dialog: frame.dialog, cancelled: false };
  });
}

/** Tells something; resolves once it is acknowledged. */
export function alertDialog(message: string): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  return openPageDialog<void>((finish) => {
    const frame = dialogFrame({ role: 'alertdialog' });
    frame.body.append(messageText(frame, message));
    const ok = dialogButton('OK', 'primary', 'submit');
    ok.dataset.autofocus = '';
    onSubmit(frame.form, () => finish());
    frame.footer.append(ok);
    return { dialog: frame.dialog, cancelled: undefined };
  });
}

export type PromptOptions = {
  defaultValue?: string;
  /** Masks the typing (passphrases). */
  masked?: boolean;
  title?: string;
};

function askText(message: string, options: PromptOptions): Promise<string | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return openPageDialog<string | null>((finish) => {
    const frame = dialogFrame({ title: options.title });
    const label = element('label', 'block space-y-1 text-sm');
    const caption = element('span', 'block font-medium whitespace-pre-wrap', message);
    caption.id = `${frame.id}-message`;
    const input = element('input', dialogFieldClass);
    input.type = options.masked ? 'password' : 'text';
    input.autocomplete = 'off';
    input.value = options.defaultValue ?? '';
    input.dataset.autofocus = '';
    label.append(caption, input);
    if (!options.title) frame.dialog.setAttribute('aria-labelledby', caption.id);
    frame.body.append(label);
    const cancel = dialogButton('Batal', 'secondary');
    const ok = dialogButton('OK', 'primary', 'submit');
    cancel.addEventListener('click', () => finish(null));
    // Exactly as typed: a passphrase with spaces around it derives another key.
    onSubmit(frame.form, () => finish(input.value));
    frame.footer.append(cancel, ok);
    return { dialog: frame.dialog, cancelled: null };
  });
}

/** Asks for a line of text: what was typed, or null for "Batal" and Escape. */
export function promptDialog(message: string, defaultValue?: string): Promise<string | null> {
  return askText(message, { defaultValue });
}

/** Like `promptDialog`, with the typing masked; for passphrases and the like. */
export function maskedPromptDialog(message: string, title?: string): Promise<string | null> {
  return askText(message, { masked: true, title });
}
