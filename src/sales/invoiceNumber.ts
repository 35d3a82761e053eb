// Invoice numbers: "{prefix}-{YY}{MM}-{urut}", with sync on "{prefix}-{kode}-{YY}{MM}-{urut}"
// (drawn by the store's drawNumber); YY and MM from the local calendar.

export const DEFAULT_INVOICE_PREFIX = 'INV';
