// What every modal of the app shares, page-service dialogs and the Modal widget alike: the
// native <dialog> shown with showModal (top layer, inert background), Escape and the phone's
// back gesture answered by the owner's own cancel, focus kept inside and handed back on close,
// and the page behind held still.

/** The look of the dialog box itself: fits a phone's width and scrolls inside its body. */
export const dialogFrameClass =
  'm-auto w-[calc(100%-2rem)] max-h-[calc(100dvh-2rem)] overflow-hidden rounded-xl border-0 bg-white p-0 ' +
  'text-slate-900 shadow-xl outline-none backdrop:bg-black/50 dark:bg-slate-800 dark:text-slate-100';

let scrollLocks = 0;
let savedOverflow = '';

function lockPageScroll(): () => void {
  const root = document.documentElement;
  if (scrollLocks === 0) {
    savedOverflow = root.style.overflow;
    root.style.overflow = 'hidden';
  }
  scrollLocks += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    scrollLocks -= 1;
    if (scrollLocks === 0) root.style.overflow = savedOverflow;
  };
}

const tabbableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function tabbables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(tabbableSelector)];
}

// The browser already keeps focus out of the inert page; wrapping at the ends also keeps it
// from wandering into the browser's own bar.
function wrapTab(dialog: HTMLElement, event: KeyboardEvent): void {
  const items = tabbables(dialog);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof Node && dialog.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Shows a <dialog> as a modal. `onCancel` runs on Escape (and any other close request); the
 * owner decides whether the dialog goes away. Focus starts on the element marked
 * `data-autofocus`, else on the dialog itself. Returns the function that closes it again.
 */
export function showModalDialog(dialog: HTMLDialogElement, onCancel: () => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let released = false;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Taken here, so the browser raises no close request and a nested dialog's Escape
      // does not reach the one beneath it.
      event.preventDefault();
      event.stopPropagation();
      onCancel();
    } else if (event.key === 'Tab') {
      wrapTab(dialog, event);
    }
  };
  const onCancelRequest = (event: Event) => {
    event.preventDefault();
    onCancel();
  };
  // A close request the browser would not let us refuse: the owner still decides. The event
  // comes a task later, so one left over from an earlier showing finds the dialog open again.
  const onForcedClose = () => {
    if (released || dialog.open) return;
    onCancel();
    if (!released && !dialog.open) open();
  };

  function open(): void {
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }

  dialog.addEventListener('keydown', onKeyDown);
  dialog.addEventListener('cancel', onCancelRequest);
  dialog.addEventListener('close', onForcedClose);
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  open();
  const unlockScroll = lockPageScroll();
  const start = dialog.querySelector<HTMLElement>('[data-autofocus]') ?? dialog;
  start.focus();

  return () => {
    if (released) return;
    released = true;
    dialog.removeEventListener('keydown', onKeyDown);
    dialog.removeEventListener('cancel', onCancelRequest);
    dialog.removeEventListener('close', onForcedClose);
    if (dialog.open) {
      if (typeof dialog.close === 'function') dialog.close();
      else dialog.removeAttribute('open');
    }
    unlockScroll();
    if (opener?.isConnected) opener.focus();
  };
}
