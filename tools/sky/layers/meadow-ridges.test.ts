// The land: a meadow's sward near the camera, far wooded ridges, and a town's weathered walls and wet roofs.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { GroundDef, SceneDef } from '../types.ts';
import type { RGB } from '../core.ts';
import { Ground } from './ground.ts';
import { Skyline } from './props.ts';
import { Ridge } from './ridge.ts';

const scene: SceneDef = {
  cloud: 'stratus',
  key: 'T',
  seed: 1,
  time: 'afternoon',
  sunAz: -40,
  camera: { pitch: 0, height: 5 },
  layers: [],
};
type Ctx = ReturnType<typeof makeContext>;

/** Spread (standard deviation over mean) of a list of values. */
const spread = (xs: number[]): number => {
  const m = xs.reduce((a, b) => a + b, 0) / xs.length;
  return Math.sqrt(xs.reduce((a, b) => a + (b - m) * (b - m), 0) / xs.length) / m;
};

/** Means of brightness and of red over green in square blocks of `b` px whose ground lies between r0 and r1 m off. */
function blocks(ctx: Ctx, r0: number, r1: number, b = 10): { lum: number[]; hue: number[] } {
  const n = ctx.size;
  const lum: number[] = [];
  const hue: number[] = [];
  for (let by = 0; by + b <= n; by += b)
    for (let bx = 0; bx + b <= n; bx += b) {
      let r = 0;
      let g = 0;
      let bl = 0;
      let k = 0;
      for (let y = by; y < by + b; y++)
        for (let x = bx; x < bx + b; x++) {
          const i = y * n + x;
          const t = ctx.frame.depth[i];
          if (!(t > r0 && t < r1)) continue;
          r += ctx.frame.data[i * 3];
          g += ctx.frame.data[i * 3 + 1];
          bl += ctx.frame.data[i * 3 + 2];
          k++;
        }
      if (k < b * b) continue;
      lum.push((0.3 * r + 0.59 * g + 0.11 * bl) / k);
      hue.push(r / g);
    }
  return { lum, hue };
}

describe('the sward near the camera', () => {
  // Looking down a little from 4 m, so the ground 6–60 m off fills most of the frame.
  const meadow: SceneDef = { ...scene, camera: { pitch: -12, height: 4, fov: 60 } };
  const paint = (def: GroundDef, overcast: number): Ctx => {
    const ctx = makeContext(meadow, 160);
    ctx.overcast = overcast;
    new Ground(def, 3).paint(ctx);
    return ctx;
  };

  it.each([
    { sky: 'sunshine', overcast: 0 },
    { sky: 'a grey sky', overcast: 0.7 },
  ])(
    'is not one even carpet under $sky: broad swathes differ in tone and in hue from green to buff',
    ({ overcast }) => {
      // A lawn of one even green: blocks of a few metres differed by only a few per cent.
      const { lum, hue } = blocks(paint({ kind: 'ground', surface: 'grass', fields: false }, overcast), 6, 60);
      expect(lum.length).toBeGreaterThan(60);
      expect(spread(lum)).toBeGreaterThan(0.1);
      expect(spread(hue)).toBeGreaterThan(0.05);
    },
  );

  it('keeps a dry plain calmer than a meadow, its seed heads hardly standing out', () => {
    const grass = blocks(paint({ kind: 'ground', surface: 'grass', fields: false }, 0), 6, 60);
    const plain = blocks(paint({ kind: 'ground', surface: 'plain' }, 0), 6, 60);
    expect(spread(plain.hue)).toBeLessThan(0.6 * spread(grass.hue));
    expect(spread(plain.lum)).toBeGreaterThan(0.07);
  });
});

describe('a far wooded ridge', () => {
  // Wooded hills in proportion at any distance (7 % of it high), the sun on the left.
  const wooded: SceneDef = { ...scene, cloud: 'cumulus', sunAz: -70, camera: { pitch: 2, height: 5, fov: 40 } };
  const n = 256;
  const paint = (D: number, visibility: number): Ctx => {
    const ctx = makeContext({ ...wooded, visibility }, n);
    const def = {
      kind: 'ridge',
      dist: D,
      height: 0.07 * D,
      rough: 0.35,
      scale: 0.5 * D,
      trees: true,
      roll: 1,
    } as const;
    new Ridge(def, 5).paint(ctx);
    return ctx;
  };
  /** Per channel, the share of the way from the ridge's clear colour to its haze, and the spread of its clear tone. */
  const veil = (D: number) => {
    const hazy = paint(D, 30000);
    const clear = paint(D, 1e12);
    const share = [0, 0, 0];
    const tone: number[] = [];
    for (let i = 0; i < n * n; i++) {
      if (hazy.frame.depth[i] !== D || clear.frame.depth[i] !== D) continue;
      const h = hazy.atm.haze(i % n);
      for (let c = 0; c < 3; c++)
        share[c] += (hazy.frame.data[i * 3 + c] - clear.frame.data[i * 3 + c]) / (h[c] - clear.frame.data[i * 3 + c]);
      tone.push(clear.frame.data[i * 3 + 1]);
    }
    expect(tone.length).toBeGreaterThan(500);
    return { red: share[0] / tone.length, blue: share[2] / tone.length, mottle: spread(tone) };
  };

  it.each([2000, 10000])('is veiled in blue more than in red at %i m, as the air scatters blue first', (D) => {
    // One share for every channel faded each ridge to the same milky tint of its own green.
    const { red, blue } = veil(D);
    expect(blue).toBeGreaterThan(1.15 * red);
  });

  it('is calmer in tone than a near one: its stands, clearings and soft spurs blur into the canopy', () => {
    expect(veil(10000).mottle).toBeLessThan(0.65 * veil(2000).mottle);
  });
});

describe('a town in the rain', () => {
  // A town 150 m off, seen level from 5 m under a grey sky.
  const street: SceneDef = { ...scene, cloud: 'nimbostratus', camera: { pitch: 0, height: 5, fov: 40 } };
  const n = 200;
  const paint = (wet: number): Ctx => {
    const ctx = makeContext(street, n);
    ctx.overcast = 0.9;
    new Skyline({ kind: 'skyline', style: 'town', dist: 150, wet }, 11).paint(ctx);
    return ctx;
  };
  it('has darker wet roofs, and leaves its walls as they were', () => {
    const dry = paint(0);
    const wet = paint(1);
    const sum = (ctx: Ctx, rows: (y: number) => boolean): number => {
      let t = 0;
      for (let y = 0; y < n; y++)
        if (rows(y))
          for (let x = 0; x < n; x++) if (ctx.frame.depth[y * n + x] === 150) t += ctx.frame.data[(y * n + x) * 3 + 1];
      return t;
    };
    // Rows by height on the front row: walls below 2.5 m, roofs and walls above 5 m.
    const d: RGB = [0, 0, 0];
    const height = (y: number): number => 5 + dry.cam.dir(n / 2, y, d)[1] * (150 / d[2]);
    const walls = (y: number): boolean => height(y) > 1 && height(y) < 2.5;
    const roofs = (y: number): boolean => height(y) > 5;
    expect(sum(wet, walls)).toBeCloseTo(sum(dry, walls), 6);
    expect(sum(wet, roofs)).toBeLessThan(0.93 * sum(dry, roofs));
  });
});

describe('a wooded hill seen from above', () => {
  // Hills 300 m high 3 km off, over a plain painted one even tone.
  const n = 200;
  const paint = (height: number): Ctx => {
    const ctx = makeContext({ ...scene, cloud: 'cumulus', camera: { pitch: -1, height, fov: 40 } }, n);
    ctx.frame.data.fill(0.5);
    const def = { kind: 'ridge', dist: 3000, height: 300, rough: 0.35, scale: 3500, trees: true } as const;
    new Ridge(def, 5).paint(ctx);
    return ctx;
  };
  /** Per column, the rows under the ridge's darkest point where it is blended part way into the plain behind. */
  const partial = (ctx: Ctx): number[] => {
    const counts: number[] = [];
    for (let x = 0; x < n; x += 2) {
      const g = (y: number): number => ctx.frame.data[(y * n + x) * 3 + 1];
      let yMin = 0;
      for (let y = 0; y < n; y++) if (g(y) < g(yMin)) yMin = y;
      const lo = g(yMin) + 0.2 * (0.5 - g(yMin));
      let k = 0;
      for (let y = yMin + 1; y < n; y++) if (g(y) > lo && g(y) < 0.495) k++;
      counts.push(k);
    }
    return counts;
  };

  it('fades into the land round its foot over a height that wanders along it', () => {
    // A ruled foot: the ridge ended on the plain within a row everywhere.
    const counts = partial(paint(800));
    const mean = counts.reduce((a, b) => a + b, 0) / counts.length;
    expect(mean).toBeGreaterThan(2.5);
    expect(Math.max(...counts) - Math.min(...counts)).toBeGreaterThanOrEqual(2);
  });

  it('keeps its foot as it was from eye height, where the sky stands behind it', () => {
    const counts = partial(paint(5));
    expect(Math.max(...counts)).toBeLessThanOrEqual(1);
  });
});
