// Diagrams, icons and logos, drawn as SVG in code and rasterised by sharp (text needs the DejaVu fonts).
import { mkdirSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { ASSETS } from '../catalogue.ts';
import { frontSvg, hotAirSvg, mountainSvg } from './formation.ts';
import { heightsSvg } from './heights.ts';
import { ICONS, iconSvg, logoSvg } from './marks.ts';
import { ORGS } from './orgs.ts';

const png = { compressionLevel: 9, adaptiveFiltering: false, palette: false } as const;

/**
 * The outputs are produced concurrently, and the first failure rejects the whole call, though
 * other files may already have been written. The caller's JPEG options apply to the three
 * formation pictures alone.
 */
export async function writeArt(jpeg: sharp.JpegOptions): Promise<void> {
  const out = async (rel: string, data: Promise<Buffer>): Promise<void> => {
    // ASSETS must end in a slash, since the relative path is appended directly; for a bare name
    // such as cloud_height.gif the folder created is then ASSETS itself.
    const path = ASSETS + rel;
    mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    writeFileSync(path, await data);
  };
  // At a density of 72 an SVG pixel becomes one image pixel, so each drawing's own size decides
  // the size of its file.
  const raster = (s: string): sharp.Sharp => sharp(Buffer.from(s), { density: 72 });
  await Promise.all([
    out('cloud_height.gif', raster(heightsSvg()).gif({ colours: 64, dither: 0, effort: 10 }).toBuffer()),
    out('form/clouds_form_hot_air_rises.jpg', raster(hotAirSvg()).flatten().jpeg(jpeg).toBuffer()),
    out('form/clouds_form_mountains.jpg', raster(mountainSvg()).flatten().jpeg(jpeg).toBuffer()),
    out('form/clouds_form_weather_front.jpg', raster(frontSvg()).flatten().jpeg(jpeg).toBuffer()),
    ...ICONS.map((i) => out(`icons/${i.file}`, raster(iconSvg(i)).png(png).toBuffer())),
    ...ORGS.map((o) => out(`logos/${o.file}`, raster(logoSvg(o)).png(png).toBuffer())),
  ]);
}
