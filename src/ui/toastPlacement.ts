/**
 * Where notices float: on a phone under the header, clear of the bottom bar with the cashier's
 * save buttons; from `md` at the bottom right.
 */
export const toastPlacement =
  'no-print no-drag fixed top-16 right-2 z-40 w-[320px] max-w-[calc(100vw-1rem)] ' +
  'md:top-auto md:right-4 md:bottom-4';
