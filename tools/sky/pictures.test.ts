// The shipped pictures match the catalogue: every named file, the right sizes, pairs cut from one scene, nothing extra.
import { existsSync, readdirSync, statSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ASSETS, CLOUDS_DIR, keyOfPath, readCatalogue } from './catalogue.ts';
import { cuts } from './crop.ts';
import { DRAWN, heightsSvg, HEIGHTS_H, HEIGHTS_W } from './art/heights.ts';
import { ORGS } from './art/orgs.ts';
import { findScene, SCENES } from './scenes/index.ts';

/**
 * Read once while the module loads, because the it.each tables below are built before any test
 * runs.
 */
const catalogue = readCatalogue();

const SIZE = {
  horizontal: { width: 1024, height: 768 },
  vertical: { width: 768, height: 1024 },
} as const;

/**
 * The catalogue's width and height are kept as they come, since the size test compares them as
 * strings. The cast on orientation is not checked here; a value outside SIZE looks up undefined,
 * and the size comparison then fails.
 */
const photos = catalogue.flatMap((rec) =>
  rec.images.map((img) => ({
    cloud: rec.id,
    path: img.path,
    orientation: img.orientation as keyof typeof SIZE,
    width: img.width,
    height: img.height,
  })),
);

/**
 * Pairing goes by order within a record: the n-th horizontal picture is matched with the n-th
 * vertical one, so reordering the catalogue's images changes the pairs. A horizontal picture
 * without a partner gets an empty path.
 */
function pairs(): { cloud: string; wide: string; tall: string }[] {
  return catalogue.flatMap((rec) => {
    const wides = rec.images.filter((i) => i.orientation === 'horizontal');
    const talls = rec.images.filter((i) => i.orientation === 'vertical');
    return wides.map((w, n) => ({ cloud: rec.id, wide: w.path, tall: talls[n]?.path ?? '' }));
  });
}

/** Grey levels of a region, shrunk to 24×24, so small crop or encoding differences do not matter. */
async function signature(file: string, left: number, top: number, size: number): Promise<Uint8Array> {
  // The crop comes before the shrink, so the coordinates are in the picture's own pixels. For a
  // 512-pixel square each of the 24 steps spans about 21 pixels, which evens out JPEG noise and
  // shifts of a pixel or so.
  const buf = await sharp(file)
    .extract({ left, top, width: size, height: size })
    .greyscale()
    .resize(24, 24)
    .raw()
    .toBuffer();
  return new Uint8Array(buf);
}

/**
 * Mean absolute difference in grey levels, from 0 for equal pictures up to 255. Both arrays must
 * have the same length; a shorter b would turn the result into NaN.
 */
const meanDiff = (a: Uint8Array, b: Uint8Array): number => a.reduce((s, v, i) => s + Math.abs(v - b[i]), 0) / a.length;

describe('photographs named by the catalogue', () => {
  it.each(photos)(
    '$cloud/$path has the size of a $orientation picture',
    async ({ cloud, path, orientation, width, height }) => {
      // CLOUDS_DIR has to end in a slash, as nothing is put between it and the folder name.
      const file = `${CLOUDS_DIR}${cloud}/${path}`;
      expect(existsSync(file)).toBe(true);
      const meta = await sharp(file).metadata();
      expect(meta.format).toBe('jpeg');
      expect({ width: meta.width, height: meta.height }).toEqual(SIZE[orientation]);
      // The line above holds the file to the fixed size for its orientation; this one holds the
      // catalogue's own figures to the file, so neither can drift alone.
      expect({ width: String(meta.width), height: String(meta.height) }).toEqual({ width, height });
    },
  );

  it.each(catalogue.map((r) => ({ cloud: r.id, icon: r.icon })))(
    '$cloud tile $icon is a 420×210 JPEG',
    async ({ icon }) => {
      const meta = await sharp(`${CLOUDS_DIR}${icon.slice(1)}`).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 420, 210]);
    },
  );

  it('weighs less than 8 MB in all', () => {
    // The sum is over the photographs; the tiles are not in this list. The limit is in decimal
    // megabytes.
    const total = photos.reduce((s, p) => s + statSync(`${CLOUDS_DIR}${p.cloud}/${p.path}`).size, 0);
    expect(total).toBeLessThan(8e6);
  });
});

describe('pairs', () => {
  it.each(pairs())('$cloud: $wide and $tall show the same scene', async ({ cloud, wide, tall }) => {
    const key = keyOfPath(cloud, wide);
    expect(keyOfPath(cloud, tall)).toBe(key);
    const scene = findScene(cloud, key);
    expect(scene).toBeDefined();
    // The master's central 512² square lies inside both cuts.
    const c = cuts(1024, scene?.crop);
    // The central square starts at 256,256 in the master, so subtracting a cut's origin gives its
    // place in that cut. With a wide cut at top 128 it starts at 256,128; with a tall cut at left
    // 128 it starts at 128,256.
    const a = await signature(`${CLOUDS_DIR}${cloud}/${wide}`, 256 - c.wide.left, 256 - c.wide.top, 512);
    const b = await signature(`${CLOUDS_DIR}${cloud}/${tall}`, 256 - c.tall.left, 256 - c.tall.top, 512);
    expect(meanDiff(a, b)).toBeLessThan(3);
  });

  // Takes the first two pairs, so the catalogue must yield at least two. It uses the same limit of
  // 3 as the test above, from the other side: if unrelated pictures also came out below it, a
  // match there would prove nothing.
  it('tells different scenes apart (the comparison above is not blind)', async () => {
    const [p, q] = pairs();
    const a = await signature(`${CLOUDS_DIR}${p.cloud}/${p.wide}`, 256, 128, 512);
    const b = await signature(`${CLOUDS_DIR}${q.cloud}/${q.tall}`, 0, 256, 512);
    expect(meanDiff(a, b)).toBeGreaterThan(3);
  });

  it('every scene key of the catalogue has one scene entry, and no entry is unused', () => {
    // Sorted lists are compared rather than sets, so a key that appears twice on one side only
    // also fails. Scene keys are lowercased to meet the form keyOfPath gives.
    const keys = pairs().map((p) => `${p.cloud}/${keyOfPath(p.cloud, p.wide)}`);
    const entries = SCENES.map((s) => `${s.cloud}/${s.key.toLowerCase()}`);
    expect([...entries].sort()).toEqual([...keys].sort());
  });
});

describe('picture folders', () => {
  it('hold exactly the files the catalogue names', () => {
    // Icons are named with one leading character, which is cut off to get a path relative to
    // CLOUDS_DIR. The set lets several records name the same file.
    const expected = new Set(catalogue.flatMap((r) => [r.icon.slice(1), ...r.images.map((i) => `${r.id}/${i.path}`)]));
    const found: string[] = [];
    // dir and rel grow together, one for reading the disk and the other for the name compared with
    // the catalogue. Both need their closing slash before the next name is added.
    const walk = (dir: string, rel: string): void => {
      for (const f of readdirSync(dir)) {
        const p = `${dir}${f}`;
        if (statSync(p).isDirectory()) walk(`${p}/`, `${rel}${f}/`);
        else found.push(`${rel}${f}`);
      }
    };
    walk(CLOUDS_DIR, '');
    expect(found.sort()).toEqual([...expected].sort());
  });
});

describe('other pictures', () => {
  // Each row is a path below ASSETS, the expected format and a size check. A missing width or
  // height counts as 0 where a minimum is asked for, so it fails.
  const files: [string, string, (m: sharp.Metadata) => boolean][] = [
    ['cloud_height.gif', 'gif', (m) => m.width === HEIGHTS_W && m.height === HEIGHTS_H],
    ['form/clouds_form_hot_air_rises.jpg', 'jpeg', (m) => (m.width ?? 0) > 271],
    ['form/clouds_form_mountains.jpg', 'jpeg', (m) => (m.width ?? 0) > 271],
    ['form/clouds_form_weather_front.jpg', 'jpeg', (m) => (m.width ?? 0) > 271],
    ['demo_cloud.jpg', 'jpeg', (m) => (m.width ?? 0) >= 640],
    ['icons/F_icon.png', 'png', (m) => m.width === m.height],
    ['icons/Twitter_icon.png', 'png', (m) => m.width === m.height],
    ['icons/Instagram_icon.png', 'png', (m) => m.width === m.height],
    ...ORGS.map((o): [string, string, (m: sharp.Metadata) => boolean] => [
      `logos/${o.file}`,
      'png',
      (m) => (m.width ?? 0) > (m.height ?? 0),
    ]),
  ];
  it.each(files)('%s is a %s of a fitting size', async (rel, format, fits) => {
    const meta = await sharp(ASSETS + rel).metadata();
    expect(meta.format).toBe(format);
    expect(fits(meta)).toBe(true);
  });

  it('logos folder holds the four logos only', () => {
    expect(readdirSync(`${ASSETS}logos`).sort()).toEqual(ORGS.map((o) => o.file).sort());
  });
});

describe('heights diagram', () => {
  // The heights screen shows it at the content width of a 360 px phone: the screen less its 16 px margins.
  const shownWidth = 360 - 2 * 16;
  const drawing = heightsSvg();

  it('keeps every word at least 11 px high on a phone', () => {
    // The space before width keeps attributes such as stroke-width from matching. Without a match
    // the result is NaN, which fails the comparison with HEIGHTS_W.
    const width = Number(/<svg[^>]* width="(\d+)"/.exec(drawing)?.[1]);
    const sizes = [...drawing.matchAll(/<text[^>]* font-size="([\d.]+)"/g)].map((m) => Number(m[1]));
    expect(width).toBe(HEIGHTS_W);
    // Guards the next check: Math.min of an empty list is Infinity, which would pass if the
    // pattern stopped matching.
    expect(sizes.length).toBeGreaterThan(20);
    // Scales drawing units to phone pixels. In a drawing 656 wide, shown at 328, text would need a
    // font size of at least 22.
    expect(Math.min(...sizes) * (shownWidth / width)).toBeGreaterThanOrEqual(11);
  });

  it('draws each cloud in every height group the catalogue gives it', () => {
    // Hides the outer pairs function within this test. Sorting makes the order of drawing
    // irrelevant, while a cloud drawn twice at one level still fails.
    const pairs = (list: { id: string; level: string }[]): string[] => list.map((p) => `${p.id} ${p.level}`).sort();
    const fromCatalogue = readCatalogue().flatMap((c) => c.cloudheighttype.map((level) => ({ id: c.id, level })));
    expect(pairs(DRAWN)).toEqual(pairs(fromCatalogue));
  });
});
