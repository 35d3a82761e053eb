import { useEffect, useRef, type RefObject } from 'react';
import { showModalDialog } from '../platform';

/**
 * Shows the <dialog> as the app's modal for as long as the component is mounted. `onClose` runs
 * on Escape (and the phone's back gesture); the latest one is read when asked, so a parent's new
 * callback each render needs no new dialog.
 */
export function useModalDialog(onClose: () => void): RefObject<HTMLDialogElement | null> {
  const dialog = useRef<HTMLDialogElement>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    return showModalDialog(element, () => closeRef.current());
  }, []);
  return dialog;
}
