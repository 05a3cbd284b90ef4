// Ridges: lit on the faces turned to the sun, only where no cloud shades them, with no seam under a summit,
// a rough skyline, and coasts that stop at the water line; far mountain ranges with summits and cols, bluish
// shaded faces and hazier ranges behind.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { SceneDef } from '../types.ts';
import { Ridge } from './ridge.ts';

const scene: SceneDef = {
  cloud: 'stratus',
  key: 'T',
  seed: 1,
  time: 'afternoon',
  // Behind the camera, so the faces turned toward it are in the sun.
  sunAz: 180,
  camera: { pitch: 0, height: 5 },
  layers: [],
};

/** Mean brightness of the ridge's pixels, with `shade` as the fraction of sunlight reaching the ground. */
function ridgeBrightness(shade: number | undefined, sunAz = 180): number {
  const ctx = makeContext({ ...scene, sunAz }, 64);
  if (shade !== undefined) ctx.shadowCasters.push(() => shade);
  new Ridge({ kind: 'ridge', dist: 2000, height: 300, rough: 0.3 }, 5).paint(ctx);
  let sum = 0;
  let count = 0;
  ctx.frame.depth.forEach((d, i) => {
    if (d !== 2000) return;
    sum += ctx.frame.data[i * 3] + ctx.frame.data[i * 3 + 1] + ctx.frame.data[i * 3 + 2];
    count++;
  });
  expect(count).toBeGreaterThan(0);
  return sum / count;
}

describe('ridge lighting', () => {
  it('loses its direct sunlight under a cloud that shades the ground', () => {
    const open = ridgeBrightness(undefined);
    expect(ridgeBrightness(1)).toBeCloseTo(open, 6);
    expect(ridgeBrightness(0)).toBeLessThan(open * 0.9);
    expect(ridgeBrightness(0.5)).toBeGreaterThan(ridgeBrightness(0));
  });

  it('is lit on the faces turned toward the sun, not on those turned away', () => {
    // Sun behind the camera lights the face we see; the same sun ahead leaves it in its own shade.
    const cases: [number, number][] = [
      [180, 0],
      [150, 30],
      [-140, -40],
    ];
    for (const [behind, ahead] of cases)
      expect(ridgeBrightness(undefined, behind)).toBeGreaterThan(ridgeBrightness(undefined, ahead) * 1.3);
  });
});

/** Mean brightness per column over the rows between `from` and `to` (fractions of the way from crest to foot). */
function columnMeans(ctx: ReturnType<typeof makeContext>, dist: number, from: number, to: number): number[] {
  const n = ctx.size;
  const means: number[] = [];
  for (let x = 0; x < n; x++) {
    let top = -1;
    let bottom = -1;
    for (let y = 0; y < n; y++) {
      if (ctx.frame.depth[y * n + x] !== dist) continue;
      if (top < 0) top = y;
      bottom = y;
    }
    let sum = 0;
    let count = 0;
    for (let y = Math.round(top + (bottom - top) * from); y <= top + (bottom - top) * to; y++) {
      const i = y * n + x;
      sum += ctx.frame.data[i * 3] + ctx.frame.data[i * 3 + 1] + ctx.frame.data[i * 3 + 2];
      count++;
    }
    means.push(top < 0 ? NaN : sum / count);
  }
  return means;
}

describe('a sharp summit lit from the side', () => {
  // One steep peak in the middle of the picture, the sun low on the left and behind.
  const paint = (): ReturnType<typeof makeContext> => {
    const ctx = makeContext({ ...scene, sunEl: 20, sunAz: -120, camera: { pitch: 10, height: 5 } }, 128);
    new Ridge(
      { kind: 'ridge', dist: 3000, height: 60, rough: 0, scale: 20000, peaks: [{ x: 0, h: 900, w: 1500 }] },
      5,
    ).paint(ctx);
    return ctx;
  };

  it('shades its two sides along the crest, with no straight seam down the face below it', () => {
    const ctx = paint();
    const m = columnMeans(ctx, 3000, 0.5, 0.9);
    const mid = 64;
    // The flanks differ: the left one faces the sun.
    const flanks = m[mid - 12] - m[mid + 12];
    expect(flanks).toBeGreaterThan(0);
    // Low on the face the light turns gradually from one side to the other: the step between the two
    // columns under the summit is a small part of the difference.
    expect(Math.abs(m[mid] - m[mid - 1])).toBeLessThan(flanks * 0.25);
  });
});

describe('haze on a tall ridge', () => {
  // The share of each pixel's colour that is haze: painted once in clear air and once in the scene's air.
  it('is thicker at its foot than on its crest, as haze is densest near the ground', () => {
    const paint = (visibility: number): ReturnType<typeof makeContext> => {
      const ctx = makeContext({ ...scene, visibility, camera: { pitch: 8, height: 5 } }, 128);
      new Ridge({ kind: 'ridge', dist: 10000, height: 2500, rough: 0.3, scale: 30000 }, 5).paint(ctx);
      return ctx;
    };
    const hazy = paint(40000);
    const clear = paint(1e12);
    const n = 128;
    const x = 64;
    const share = (y: number): number => {
      const i = (y * n + x) * 3 + 1;
      const haze = hazy.atm.haze(x)[1];
      return (hazy.frame.data[i] - clear.frame.data[i]) / (haze - clear.frame.data[i]);
    };
    let top = 0;
    while (hazy.frame.depth[top * n + x] !== 10000) top++;
    let bottom = top;
    while (bottom + 1 < n && hazy.frame.depth[(bottom + 1) * n + x] === 10000) bottom++;
    expect(bottom - top).toBeGreaterThan(10);
    expect(share(bottom - 4)).toBeGreaterThan(share(top + 2) * 1.08);
  });
});

describe('a skyline', () => {
  // Local turns of the outline: a smooth line has a few, trees or broken rock have many.
  const turns = (trees: boolean): number => {
    const ctx = makeContext(scene, 256);
    new Ridge({ kind: 'ridge', dist: 1500, height: 80, rough: 0.3, scale: 50000, trees }, 5).paint(ctx);
    const n = ctx.size;
    const tops: number[] = [];
    for (let x = 0; x < n; x++) {
      let y = 0;
      while (y < n && ctx.frame.depth[y * n + x] !== 1500) y++;
      tops.push(y);
    }
    let count = 0;
    for (let x = 1; x < n - 1; x++) {
      const a = tops[x] - tops[x - 1];
      const b = tops[x + 1] - tops[x];
      if (a * b < 0 || (a !== 0 && b === 0)) count++;
    }
    return count;
  };

  it.each([
    ['wooded', true],
    ['bare', false],
  ])('of a %s ridge is rough at the scale of a few pixels', (_name, trees) => {
    expect(turns(trees)).toBeGreaterThan(256 / 12);
  });
});

describe('a coast ridge', () => {
  // Camera 12 m above the sea, ridge 1 km off: rows below its water line show the sea in front, not the ridge.
  const coast: SceneDef = { ...scene, camera: { pitch: 0, height: 12 } };
  const painted = (shore: boolean): Float32Array => {
    const ctx = makeContext(coast, 128);
    new Ridge({ kind: 'ridge', dist: 1000, height: 60, base: -10, shore }, 5).paint(ctx);
    return ctx.frame.depth;
  };

  it('stops at the water line instead of standing as a wall on the sea in front', () => {
    const ctx = makeContext(coast, 128);
    const d: [number, number, number] = [0, 0, 0];
    // A row looking down at the sea 300 m off, far nearer than the ridge.
    let row = 64;
    for (; row < 128; row++) if (-12 / ctx.cam.dir(64, row, d)[1] < 300 && ctx.cam.dir(64, row, d)[1] < 0) break;
    expect(painted(false)[row * 128 + 64]).toBe(1000);
    expect(painted(true)[row * 128 + 64]).toBe(Infinity);
    // Its face just above the water (7 m up at the ridge) is still there.
    expect(painted(true)[64 * 128 + 64]).toBe(1000);
  });
});

describe('a far mountain range', () => {
  // A snowy range 18 km off seen from 400 m up, the sun low on the left, as behind a lenticular stack.
  const far: SceneDef = { ...scene, cloud: 'lenticular', sunEl: 24, sunAz: -100, camera: { pitch: 6, height: 400 } };
  const D = 18000;
  const n = 256;
  const range = (seed: number, ranges = 0) => {
    const ridge = new Ridge({ kind: 'ridge', dist: D, height: 1300, rough: 0.5, snow: 0.6, scale: 5000, ranges }, seed);
    const ctx = makeContext(far, n);
    ridge.paint(ctx);
    return { ridge, ctx };
  };

  it.each([5, 17, 99])('has high summits and low cols, not a wall of one height (seed %i)', (seed) => {
    const { ridge, ctx } = range(seed);
    const crest: number[] = [];
    for (let x = 0; x < n; x++) crest.push(ridge.height(((x + 0.5 - n / 2) / ctx.cam.f) * D * ctx.cam.fwd[2]));
    const mean = crest.reduce((a, b) => a + b) / n;
    expect((Math.max(...crest) - Math.min(...crest)) / mean).toBeGreaterThan(0.7);
  });

  it('has lit faces much brighter than its shaded ones, which are bluer', () => {
    const { ctx } = range(5);
    const px: { lum: number; blue: number }[] = [];
    const d = ctx.frame.data;
    for (let i = 0; i < n * n; i++)
      if (ctx.frame.depth[i] === D)
        px.push({ lum: d[i * 3] + d[i * 3 + 1] + d[i * 3 + 2], blue: d[i * 3 + 2] / d[i * 3] });
    px.sort((a, b) => a.lum - b.lum);
    const tenth = Math.floor(px.length / 10);
    const mean = (list: typeof px): number => list.reduce((a, p) => a + p.blue, 0) / list.length;
    expect(px.length).toBeGreaterThan(1000);
    expect(px[px.length - tenth].lum / px[tenth].lum).toBeGreaterThan(1.55);
    expect(mean(px.slice(0, tenth)) - mean(px.slice(-tenth))).toBeGreaterThan(0.3);
  });

  it('shows ranges behind over its cols, each hazier than the one in front', () => {
    // The share of each pixel's colour that is haze: painted once in clear air and once in the scene's air.
    const paint = (visibility: number) => {
      const ctx = makeContext({ ...far, visibility }, n);
      new Ridge({ kind: 'ridge', dist: D, height: 1300, rough: 0.5, snow: 0.6, scale: 5000, ranges: 2 }, 5).paint(ctx);
      return ctx;
    };
    const hazy = paint(60000);
    const clear = paint(1e12);
    const share = new Map<number, number[]>();
    for (let i = 0; i < n * n; i++) {
      const depth = hazy.frame.depth[i];
      if (!Number.isFinite(depth) || depth !== clear.frame.depth[i]) continue;
      const c = clear.frame.data[i * 3 + 1];
      const h = hazy.atm.haze(i % n)[1];
      if (Math.abs(h - c) < 0.05) continue;
      if (!share.has(depth)) share.set(depth, []);
      share.get(depth)!.push((hazy.frame.data[i * 3 + 1] - c) / (h - c));
    }
    const dists = [...share.keys()].sort((a, b) => a - b);
    expect(dists).toHaveLength(3);
    const median = (list: number[]): number => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
    // Each range behind shows along a good part of the skyline and is clearly hazier than the one before it.
    for (let k = 1; k < 3; k++) {
      expect(share.get(dists[k])!.length).toBeGreaterThan(n / 2);
      expect(median(share.get(dists[k])!)).toBeGreaterThan(median(share.get(dists[k - 1])!) + 0.08);
    }
  });
});

describe('wooded hills', () => {
  // Hills 200 m high 3 km off, the sun on the left: broad enough to fill the picture several times over.
  const D = 3000;
  const n = 256;
  const hills = { kind: 'ridge', dist: D, height: 200, rough: 0.35, scale: 1600, trees: true, roll: 1 } as const;
  const wooded: SceneDef = { ...scene, cloud: 'cumulus', sunAz: -70, camera: { pitch: 2, height: 5, fov: 40 } };
  const paint = (seed: number, visibility: number) => {
    const ctx = makeContext({ ...wooded, visibility }, n);
    new Ridge(hills, seed).paint(ctx);
    const tops: number[] = [];
    const foots: number[] = [];
    for (let x = 0; x < n; x++) {
      let y = 0;
      while (y < n && ctx.frame.depth[y * n + x] !== D) y++;
      let b = y;
      while (b + 1 < n && ctx.frame.depth[(b + 1) * n + x] === D) b++;
      tops.push(y);
      foots.push(b);
    }
    return { ctx, tops, foots };
  };

  it.each([5, 17, 99])('rise and dip along the skyline instead of standing as an even wall (seed %i)', (seed) => {
    const ridge = new Ridge(hills, seed);
    const crest: number[] = [];
    for (let i = 0; i < 200; i++) crest.push(ridge.height(-4000 + i * 40));
    const mean = crest.reduce((a, b) => a + b) / crest.length;
    expect((Math.max(...crest) - Math.min(...crest)) / mean).toBeGreaterThan(0.9);
  });

  it.each([5, 17, 99])('have no vertical streaks down their faces (seed %i)', (seed) => {
    // Streaks down the face make its tone change far more from column to column than from row to row.
    const { ctx, tops, foots } = paint(seed, 30000);
    const g = (x: number, y: number): number => ctx.frame.data[(y * n + x) * 3 + 1];
    let across = 0;
    let down = 0;
    for (let x = 10; x < n - 10; x++)
      for (let y = tops[x] + 3; y < foots[x] - 3; y++) {
        if (tops[x + 1] > y - 3 || foots[x + 1] < y + 3) continue;
        across += Math.abs(g(x + 1, y) - g(x, y));
        down += Math.abs(g(x, y + 1) - g(x, y));
      }
    expect(down).toBeGreaterThan(0);
    expect(across).toBeLessThan(down);
  });

  it.each([5, 17, 99])('are hazier at their tops, which lie further off, than at their feet (seed %i)', (seed) => {
    const hazy = paint(seed, 30000);
    const clear = paint(seed, 1e12);
    const share = (x: number, y: number): number => {
      const i = (y * n + x) * 3 + 1;
      const h = hazy.ctx.atm.haze(x)[1];
      return (hazy.ctx.frame.data[i] - clear.ctx.frame.data[i]) / (h - clear.ctx.frame.data[i]);
    };
    let top = 0;
    let foot = 0;
    for (let x = 20; x < n - 20; x += 4) {
      top += share(x, hazy.tops[x] + 2);
      foot += share(x, hazy.foots[x] - 2);
    }
    expect(top).toBeGreaterThan(foot * 1.04);
  });
});
