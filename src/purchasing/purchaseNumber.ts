// Purchase numbers: "PO-{YY}{MM}-{sequence}", with sync on "PO-{kode}-{YY}{MM}-{sequence}"
// (drawn by the store's drawNumber); the year and month of the purchase in local time.

export const PURCHASE_PREFIX = 'PO';
