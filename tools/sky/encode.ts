// Encoding of masters into the shipped JPEGs; fixed settings so output bytes depend only on the pixels.
import sharp from 'sharp';
import { cuts, TILE } from './crop.ts';
import type { SceneDef } from './types.ts';

export const JPEG = { quality: 80, progressive: true, mozjpeg: true, chromaSubsampling: '4:2:0' } as const;

// Both settings hold for the whole process, so importing this module changes them for other users
// of sharp too.
sharp.concurrency(1);
sharp.cache(false);

/**
 * The Buffer is a view of the caller's memory, not a copy, so `rgb` must stay unchanged until the
 * pipeline has finished. Passing offset and length keeps this right for a subarray.
 */
export function rawImage(rgb: Uint8Array, size: number): sharp.Sharp {
  return sharp(Buffer.from(rgb.buffer, rgb.byteOffset, rgb.byteLength), {
    raw: { width: size, height: size, channels: 3 },
  });
}

export interface Encoded {
  wide: Buffer;
  tall: Buffer;
  tile: Buffer;
}

export async function encodeScene(rgb: Uint8Array, size: number, scene: SceneDef): Promise<Encoded> {
  const c = cuts(size, scene.crop);
  const cut = (r: { left: number; top: number; width: number; height: number }): sharp.Sharp =>
    rawImage(rgb, size).extract(r);
  // Each cut starts its own pipeline from the master; only the tile is resampled.
  const [wide, tall, tile] = await Promise.all([
    cut(c.wide).jpeg(JPEG).toBuffer(),
    cut(c.tall).jpeg(JPEG).toBuffer(),
    cut(c.tile).resize(TILE.width, TILE.height, { kernel: 'lanczos3' }).jpeg(JPEG).toBuffer(),
  ]);
  return { wide, tall, tile };
}
