/*
 * Checks the re-encoding of web camera pictures and the naming of photographs. `fakeBrowser`
 * replaces the decoder and the canvas methods, so the tests see what goes into each and choose
 * what comes out, while the base64 decoding, scaling and prefix check run for real. No pixels are
 * compared.
 */
import { photoFileName, reencodeAsJpeg } from './jpeg';

/** A real 1 × 1 PNG, as the web camera hands its pictures back. */
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Quality 100 reaches the canvas as 100 / 100 = 1, and the square limit makes the longer side
 * decide the scale.
 */
const LIMITS = { maxWidth: 1024, maxHeight: 1024, quality: 100 };

/**
 * jsdom decodes no pictures and draws nothing, so the browser's decoder and canvas are stood in for:
 * the decoder reports the size the test gives, the canvas records what is drawn and encodes as told.
 */
function fakeBrowser(size: { width: number; height: number }, encoded = 'data:image/jpeg;base64,/9j/JPEG') {
  const bitmap = { ...size, close: vi.fn() };
  // The unused `_blob` parameter gives `decode.mock.calls[0][0]` its `Blob` type.
  const decode = vi.fn((_blob: Blob) => Promise.resolve(bitmap));
  vi.stubGlobal('createImageBitmap', decode);
  const context = { fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(encoded);
  return { bitmap, decode, context, toDataURL };
}

/** jsdom's Blob has no arrayBuffer(); its FileReader does the same job. */
function readBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('reencodeAsJpeg', () => {
  afterEach(() => {
    // Two calls are needed: the first puts back the global `createImageBitmap`, the second the
    // spied canvas prototype methods, which would otherwise stay replaced for later tests.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('decodes the PNG bytes themselves and answers the canvas JPEG without its prefix', async () => {
    const { decode, toDataURL, bitmap } = fakeBrowser({ width: 1, height: 1 });
    expect(await reencodeAsJpeg(PNG_1X1, 'png', LIMITS)).toBe('/9j/JPEG');
    const blob = decode.mock.calls[0][0];
    const bytes = await readBytes(blob);
    expect(blob.type).toBe('image/png');
    expect(Array.from(bytes.slice(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(bytes.length).toBe(atob(PNG_1X1).length);
    expect(toDataURL).toHaveBeenCalledExactlyOnceWith('image/jpeg', 1);
    expect(bitmap.close).toHaveBeenCalled();
  });

  // The scale is min(1, 1024 / width, 1024 / height). 1280 × 720 gives 0.8, hence 1024 × 576; 4000
  // × 3000 gives 0.256, hence 1024 × 768. 640 × 480 would give 1.6, but the cap of 1 keeps its
  // size.
  it.each([
    { taken: [1280, 720], drawn: [1024, 576] },
    { taken: [720, 1280], drawn: [576, 1024] },
    { taken: [4000, 3000], drawn: [1024, 768] },
    { taken: [640, 480], drawn: [640, 480] },
  ])('a $taken picture is drawn at $drawn on a white backdrop', async ({ taken, drawn }) => {
    const { context, bitmap } = fakeBrowser({ width: taken[0], height: taken[1] });
    await reencodeAsJpeg(PNG_1X1, 'png', LIMITS);
    expect(context.fillRect).toHaveBeenCalledWith(0, 0, drawn[0], drawn[1]);
    expect(context.fillStyle).toBe('#ffffff');
    expect(context.drawImage).toHaveBeenCalledWith(bitmap, 0, 0, drawn[0], drawn[1]);
  });

  it('rejects when the browser hands back PNG instead of JPEG', async () => {
    const { bitmap } = fakeBrowser({ width: 1, height: 1 }, 'data:image/png;base64,iVBORw0K');
    await expect(reencodeAsJpeg(PNG_1X1, 'png', LIMITS)).rejects.toThrow();
    // The error is thrown after decoding, so this holds only because the bitmap is closed in a
    // `finally`.
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('rejects when the picture cannot be decoded', async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('bad picture', 'InvalidStateError')));
    // The text must be valid base64: `atob` runs before the decoder and would otherwise reject
    // with its own error instead of "bad picture".
    await expect(reencodeAsJpeg('bm90IGEgcGljdHVyZQ==', 'png', LIMITS)).rejects.toThrow('bad picture');
  });
});

describe('photoFileName', () => {
  it('names the photograph by the local date and time it was taken', () => {
    // Months count from 0, so 0 becomes "01". Building the date from local parts keeps the
    // expected name the same in any time zone.
    expect(photoFileName(new Date(2026, 0, 5, 7, 8, 9))).toBe('nephelo-cloud-2026-01-05-07-08-09.jpg');
    expect(photoFileName(new Date(2026, 11, 24, 16, 40, 59))).toBe('nephelo-cloud-2026-12-24-16-40-59.jpg');
  });
});
