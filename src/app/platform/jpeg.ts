/**
 * Picture helpers for the web camera, which hands back whatever its browser encodes (PNG, as a
 * rule) at the video's own size: the app promises JPEG at no more than the asked-for size.
 */

export interface JpegLimits {
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0–100, as the camera options give it. */
  readonly quality: number;
}

const JPEG_PREFIX = 'data:image/jpeg;base64,';

export function base64ToBlob(base64: string, type: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * Draws the picture onto a canvas, scaled down (never up) to fit the limits with its proportions
 * kept, and answers the canvas's JPEG as base64 without the data-URL prefix. Rejects when the
 * picture cannot be decoded or the browser cannot encode JPEG.
 */
export async function reencodeAsJpeg(base64: string, format: string, limits: JpegLimits): Promise<string> {
  const bitmap = await createImageBitmap(base64ToBlob(base64, `image/${format}`));
  try {
    const scale = Math.min(1, limits.maxWidth / bitmap.width, limits.maxHeight / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    // JPEG has no transparency; without a backdrop transparent pixels would come out black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    // A browser without a JPEG encoder silently hands back PNG instead.
    const url = canvas.toDataURL('image/jpeg', limits.quality / 100);
    if (!url.startsWith(JPEG_PREFIX)) throw new Error('no JPEG encoder');
    return url.slice(JPEG_PREFIX.length);
  } finally {
    bitmap.close();
  }
}

/** "nephelo-cloud-2026-12-24-16-40-06.jpg", in local time, so that photographs sort by when they were taken. */
export function photoFileName(taken: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${taken.getFullYear()}-${two(taken.getMonth() + 1)}-${two(taken.getDate())}`;
  const time = `${two(taken.getHours())}-${two(taken.getMinutes())}-${two(taken.getSeconds())}`;
  return `nephelo-cloud-${date}-${time}.jpg`;
}

/** Offers a JPEG to the browser's own download, the web's nearest thing to a photo album. */
export function offerDownload(base64Jpeg: string, fileName: string): void {
  const href = URL.createObjectURL(base64ToBlob(base64Jpeg, 'image/jpeg'));
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its own reference by the time this runs.
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}
