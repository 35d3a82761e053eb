import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';

export type ModalSize = 'md' | 'lg';

export type ModalProps = {
  open: boolean;
  title: string;
  /** Called on Escape, the close button and a press on the shaded area; the caller decides. */
  onClose: () => void;
  children?: ReactNode;
  /** Buttons, placed on the right. */
  footer?: ReactNode;
  size?: ModalSize;
};

const widthClasses: Record<ModalSize, string> = {
  md: 'max-w-[480px]',
  lg: 'max-w-[720px]',
};

// Only the topmost open dialog answers Escape, so closing a confirmation does not also
// close the form beneath it.
const openDialogs: string[] = [];

export function Modal({ open, title, onClose, children, footer, size = 'md' }: ModalProps) {
  const key = useId();
  const panel = useRef<HTMLDivElement>(null);
  // Read at key time, so a parent's new callback each render does not reorder the stack.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    if (!open) return;
    openDialogs.push(key);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && openDialogs[openDialogs.length - 1] === key) closeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const at = openDialogs.lastIndexOf(key);
      if (at >= 0) openDialogs.splice(at, 1);
    };
  }, [open, key]);

  useEffect(() => {
    // Keep keyboard focus inside the dialog unless a field already took it.
    if (open && panel.current && !panel.current.contains(document.activeElement)) {
      panel.current.focus();
    }
  }, [open]);

  if (!open) return null;
  return createPortal(
    <div
      className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4"
      data-testid="modal-backdrop"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        className={`flex w-full flex-col rounded-xl bg-white shadow-xl outline-none dark:bg-slate-800 ${widthClasses[size]}`}
      >
        <div className="flex items-center justify-between gap-3 border-b border-slate-200 px-5 py-3 dark:border-slate-700">
          <h2 className="text-base font-semibold text-slate-900 dark:text-slate-100">{title}</h2>
          <button
            type="button"
            title="Tutup"
            aria-label="Tutup"
            onClick={onClose}
            className="rounded-md p-1 text-slate-500 hover:bg-slate-100 dark:text-slate-400 dark:hover:bg-slate-700"
          >
            <X size={18} aria-hidden />
          </button>
        </div>
        <div className="max-h-[70vh] overflow-y-auto px-5 py-4">{children}</div>
        {footer && (
          <div className="flex justify-end gap-2 border-t border-slate-200 px-5 py-3 dark:border-slate-700">
            {footer}
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}
