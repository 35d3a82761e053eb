// The page's own services: secondary windows, downloads, file picking, clipboard and the
// dialogs (in pageDialogs). Everything else reaches them through here so tests can swap them.

export type PrintWindowOptions = {
  width?: number;
  height?: number;
  /** Runs once the window is open, before the document is written (the drawer kick). */
  onOpen?: () => void;
  /** Pause between writing the document and printing it, so fonts and layout settle. */
  printDelayMs?: number;
};

/**
 * Opens a small window, writes the complete document into it, prints and closes it.
 * False when the window could not be opened (a pop-up blocker); nothing else runs then.
 */
export function openPrintWindow(html: string, options: PrintWindowOptions = {}): boolean {
  const { width = 420, height = 640, onOpen, printDelayMs = 300 } = options;
  if (typeof window === 'undefined') return false;
  let win: Window | null = null;
  try {
    win = window.open('', '_blank', `width=${width},height=${height}`);
  } catch {
    win = null;
  }
  if (!win) return false;
  try {
    onOpen?.();
  } catch {
    // a failing side effect must not stop the print
  }
  const target = win;
  target.document.open();
  target.document.write(html);
  target.document.close();
  target.focus();
  setTimeout(() => {
    // print() returns when the user leaves the print dialog.
    target.print();
    target.close();
  }, printDelayMs);
  return true;
}

/** Prints the current page (screens with their own print layout). */
export function printPage(): void {
  window.print();
}

/** Offers generated text as a file download. */
export function downloadTextFile(fileName: string, text: string, mime = 'text/plain'): void {
  downloadFile(fileName, new Blob([text], { type: mime }));
}

/** Offers generated content (a workbook, a picture) as a file download. */
export function downloadFile(fileName: string, content: Blob): void {
  const url = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Some browsers start reading the object only after click() returns.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

/** Lets the user choose one file; null when the choice is cancelled. */
export function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Writes text to the clipboard; rejects when the page may not. */
export async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  // Pages outside a secure context have no clipboard API; the old selection copy still works.
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('Gagal menyalin ke clipboard.');
  } finally {
    area.remove();
  }
}

export { confirmDialog, alertDialog, promptDialog, maskedPromptDialog } from './pageDialogs';

/** Opens an address (WhatsApp chat, download page) in a new window, detached from this one. */
export function openInNewWindow(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Calls back when the page is about to unload; returns the unsubscribe function. */
export function onPageUnload(callback: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('beforeunload', callback);
  return () => window.removeEventListener('beforeunload', callback);
}

export function reloadPage(): void {
  window.location.reload();
}
