import { useId, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { dialogFrameClass } from '../platform';
import { IconButton } from './IconButton';
import { useModalDialog } from './useModalDialog';

export type ModalSize = 'md' | 'lg';

export type ModalProps = {
  open: boolean;
  title: string;
  /** Called on Escape, the close button and a press on the shaded area; the caller decides. */
  onClose: () => void;
  /** Focus starts on the panel; mark a field `data-autofocus` to start there instead. */
  children?: ReactNode;
  /** Buttons, placed on the right. */
  footer?: ReactNode;
  size?: ModalSize;
  /** False for a question that must be answered: no close button. */
  closable?: boolean;
};

const widthClasses: Record<ModalSize, string> = {
  md: 'max-w-[480px]',
  lg: 'max-w-[720px]',
};

export function Modal(props: ModalProps) {
  if (!props.open) return null;
  return createPortal(<OpenModal {...props} />, document.body);
}

function OpenModal({ title, onClose, children, footer, size = 'md', closable = true }: ModalProps) {
  const titleId = useId();
  const dialog = useModalDialog(onClose);

  return (
    <dialog
      ref={dialog}
      aria-labelledby={titleId}
      className={`${dialogFrameClass} ${widthClasses[size]}`}
      onMouseDown={(event) => {
        // The shaded area around the box belongs to the <dialog> itself; the box is its child.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="flex max-h-[calc(100dvh-2rem)] flex-col">
        <div className="flex items-center justify-between gap-3 border-b border-slate-200 px-5 py-3 dark:border-slate-700">
          <h2 id={titleId} className="text-base font-semibold text-slate-900 dark:text-slate-100">
            {title}
          </h2>
          {closable && <IconButton label="Tutup" icon={X} tone="muted" onClick={onClose} />}
        </div>
        <div className="max-h-[70vh] min-h-0 flex-1 overflow-y-auto px-5 py-4">{children}</div>
        {footer && (
          <div className="flex flex-wrap justify-end gap-2 border-t border-slate-200 px-5 py-3 dark:border-slate-700">
            {footer}
          </div>
        )}
      </div>
    </dialog>
  );
}
