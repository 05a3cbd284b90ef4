/*
 * Checks the icon files on disk and the web manifest against APP_ICONS, the list the renderer also
 * works from. Nothing is painted here, so after a change to that list the icons must be rendered
 * again before these tests can pass.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ROOT } from './catalogue.ts';
import { APP_ICONS } from './app-icons.ts';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

const manifest = JSON.parse(readFileSync(`${ROOT}src/manifest.webmanifest`, 'utf8')) as { icons: ManifestIcon[] };

/** Alpha of the top-left corner pixel and of the centre pixel. */
async function alphaAt(file: string, size: number): Promise<{ corner: number; centre: number }> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Raw pixels run row by row with alpha as the fourth byte, so size must be the image's true
  // width. In a 192 px icon the centre pixel (96, 96) starts at byte 74112 and its alpha is byte
  // 74115.
  const at = (x: number, y: number): number => data[(y * size + x) * info.channels + 3];
  return { corner: at(0, 0), centre: at(size / 2, size / 2) };
}

describe('app icons', () => {
  it('the web manifest names exactly the rendered icons, with their sizes and purposes', () => {
    // Order counts too: the manifest must list its icons in the order of APP_ICONS.
    expect(manifest.icons.map((i) => [i.src, i.sizes, i.type, i.purpose])).toEqual(
      APP_ICONS.map((i) => [`assets/app-icons/${i.file}`, `${i.size}x${i.size}`, 'image/png', i.purpose]),
    );
  });

  it.each(APP_ICONS)('$file is a $size px PNG square; only the maskable one fills its corners', async (icon) => {
    const file = `${ROOT}src/assets/app-icons/${icon.file}`;
    const meta = await sharp(file).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', icon.size, icon.size]);
    const alpha = await alphaAt(file, icon.size);
    expect(alpha.centre).toBe(255);
    expect(alpha.corner).toBe(icon.purpose === 'maskable' ? 255 : 0);
  });
});
