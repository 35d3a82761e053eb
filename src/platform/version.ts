/** Shown in the footer and written into every backup. */
export const appVersion = '3.0.4';
