// The pictures the workshop sets: the QRIS picture the cashier shows (its own record, written
// whole) and the receipt logo.
import { docRef, nowIso, storeHandle, writeDoc } from '../store';
import { LOGO_MAX_CHARS, LOGO_MAX_DIM, writeWorkshopLogo } from '../print';
import { resizeImageToDataUrl } from './resizeImage';

export const QRIS_MAX_CHARS = 819_200;
export const QRIS_MAX_DIM = 1400;

export const qrisRef = () => docRef(storeHandle, 'settings', 'qris');

export function writeQrisPicture(data: string): Promise<void> {
  return writeDoc(qrisRef(), { data, updated_at: nowIso() });
}

/** The chosen picture shrunk to its limits; a file that is no picture is refused before any work. */
export async function shrinkPicture(
  file: File,
  limits: { maxChars: number; maxDim: number },
): Promise<string> {
  if (!file.type.startsWith('image/')) throw new Error('File harus berupa gambar.');
  return resizeImageToDataUrl(file, limits);
}

export async function uploadQrisPicture(file: File): Promise<void> {
  await writeQrisPicture(
    await shrinkPicture(file, { maxChars: QRIS_MAX_CHARS, maxDim: QRIS_MAX_DIM }),
  );
}

/** The workshop's logo for receipts: small, it is printed a few centimetres wide. */
export async function uploadWorkshopLogo(file: File): Promise<void> {
  await writeWorkshopLogo(
    await shrinkPicture(file, { maxChars: LOGO_MAX_CHARS, maxDim: LOGO_MAX_DIM }),
  );
}
