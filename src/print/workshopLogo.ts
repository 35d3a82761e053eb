// The workshop's logo on receipts: its own small record, written whole like the QRIS picture,
// so the settings form and every settings delivery stay light.
import { docRef, nowIso, storeHandle, writeDoc } from '../store';

/** Kept small: a receipt shows it at most a few centimetres wide. */
export const LOGO_MAX_CHARS = 60_000;
export const LOGO_MAX_DIM = 384;

export const logoRef = () => docRef(storeHandle, 'settings', 'logo');

/** "" removes the logo. */
export function writeWorkshopLogo(data: string): Promise<void> {
  return writeDoc(logoRef(), { data, updated_at: nowIso() });
}
