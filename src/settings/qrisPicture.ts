// The QRIS picture the cashier shows: its own record, written whole.
import { docRef, nowIso, storeHandle, writeDoc } from '../store';
import { resizeImageToDataUrl } from './resizeImage';

export const QRIS_MAX_CHARS = 819_200;
export const QRIS_MAX_DIM = 1400;

export const qrisRef = () => docRef(storeHandle, 'settings', 'qris');

export function writeQrisPicture(data: string): Promise<void> {
  return writeDoc(qrisRef(), { data, updated_at: nowIso() });
}

/** Shrinks and stores the chosen picture; a file that is no picture is refused before any work. */
export async function uploadQrisPicture(file: File): Promise<void> {
  if (!file.type.startsWith('image/')) throw new Error('File harus berupa gambar.');
  const data = await resizeImageToDataUrl(file, {
    maxChars: QRIS_MAX_CHARS,
    maxDim: QRIS_MAX_DIM,
  });
  await writeQrisPicture(data);
}
