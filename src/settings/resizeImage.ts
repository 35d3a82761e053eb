// Shrinks a picture to a data URL of bounded length: the QRIS picture is stored in one record
// and must stay small, yet sharp enough to scan.

export type ResizeOptions = { maxChars?: number; maxDim?: number; mimeType?: string };

/** Renders the picture with its longer side at most `bound` pixels, at a quality. */
export type RenderAt = (bound: number, quality: number) => string;

const QUALITIES = [0.92, 0.82, 0.72, 0.62, 0.52] as const;
const PASSES = 6;
const LAST_RESORT_MIN_BOUND = 400;
const LAST_RESORT_QUALITY = 0.5;

/** Width and height at a bound: never enlarged, at least one pixel each. */
export function scaledSize(
  width: number,
  height: number,
  bound: number,
): { width: number; height: number } {
  const scale = Math.min(1, bound / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Tries the qualities at each of six ever smaller bounds and returns the first result that
 * fits; failing that, one last rendering at quality 0.5, whatever its length.
 */
export function shrinkToFit(render: RenderAt, maxChars: number, maxDim: number): string {
  let bound = maxDim;
  for (let pass = 0; pass < PASSES; pass++) {
    for (const quality of QUALITIES) {
      const url = render(bound, quality);
      if (url.length <= maxChars) return url;
    }
    bound = Math.round(bound * 0.8);
  }
  return render(Math.max(LAST_RESORT_MIN_BOUND, bound), LAST_RESORT_QUALITY);
}

async function decode(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file);
  } catch {
    throw new Error('Gagal membaca gambar');
  }
}

export async function resizeImageToDataUrl(
  file: Blob,
  { maxChars = 819_200, maxDim = 1400, mimeType = 'image/jpeg' }: ResizeOptions = {},
): Promise<string> {
  const picture = await decode(file);
  try {
    const canvas = document.createElement('canvas');
    const render: RenderAt = (bound, quality) => {
      const size = scaledSize(picture.width, picture.height, bound);
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('Gagal membaca gambar');
      // JPEG has no transparency: transparent parts become white, not black.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.drawImage(picture, 0, 0, size.width, size.height);
      return canvas.toDataURL(mimeType, quality);
    };
    return shrinkToFit(render, maxChars, maxDim);
  } finally {
    picture.close();
  }
}
