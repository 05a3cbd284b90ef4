// npm run icons: the installed app's icons, painted by the sky renderer. One scene (a single fair-weather
// cumulus over a low horizon) gives a full-bleed square for the maskable icon, whose cloud sits well inside the
// central safe circle, and a rounded square with clear corners for the ordinary 192 and 512 px icons.
import { mkdirSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { ASSETS } from './catalogue.ts';
import { rawImage } from './encode.ts';
import { renderMaster } from './master.ts';
import type { SceneDef } from './types.ts';

export const APP_ICONS_DIR = `${ASSETS}app-icons/`;

/** The files the web manifest names, with their sizes and purposes. */
export const APP_ICONS = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;

export const ICON_SCENE: SceneDef = {
  cloud: 'app',
  key: 'ICON',
  seed: 1901,
  time: 'midday',
  sunAz: -70,
  camera: { pitch: 19, height: 3, fov: 60 },
  layers: [
    {
      kind: 'cumulus',
      form: 'mediocris',
      base: 1000,
      clouds: [{ x: 0, dist: 6200, width: 3000, height: 2400 }],
    },
    { kind: 'ground', surface: 'grass' },
  ],
};

/** Painted larger than the largest icon, then scaled down, so edges stay smooth. */
const MASTER_SIZE = 768;
const png = { compressionLevel: 9, adaptiveFiltering: true, palette: false } as const;

const roundedMask = (size: number): Buffer =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<rect width="${size}" height="${size}" rx="${Math.round(size * 0.22)}" fill="#fff"/></svg>`,
  );

export async function renderAppIcons(): Promise<Map<string, Buffer>> {
  const master = await rawImage(renderMaster(ICON_SCENE, MASTER_SIZE), MASTER_SIZE).png().toBuffer();
  const out = new Map<string, Buffer>();
  for (const icon of APP_ICONS) {
    const scaled = sharp(master).resize(icon.size, icon.size, { kernel: 'lanczos3' });
    if (icon.purpose === 'maskable') {
      out.set(icon.file, await scaled.png(png).toBuffer());
    } else {
      const square = await scaled.ensureAlpha().png().toBuffer();
      const rounded = sharp(square).composite([{ input: roundedMask(icon.size), blend: 'dest-in' }]);
      out.set(icon.file, await rounded.png(png).toBuffer());
    }
  }
  return out;
}

async function main(): Promise<void> {
  mkdirSync(APP_ICONS_DIR, { recursive: true });
  for (const [file, data] of await renderAppIcons()) {
    writeFileSync(APP_ICONS_DIR + file, data);
    console.log(`${APP_ICONS_DIR}${file}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
