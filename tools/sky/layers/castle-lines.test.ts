// Altocumulus castellanus lines that differ from one another, with thin cells under dense turrets, and floccus
// tufts, read from their fields; a diffusing layer of cells lit more cheaply, painted small.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { SceneDef, SheetDef } from '../types.ts';
import type { Field } from '../volume.ts';
import { buildShape, heapField } from './cumulus.ts';
import { placed, type Placed } from './cumulus.testing.ts';
import { makePattern } from './patterns.ts';
import { paintSlab } from './slab.ts';

/** A castellanus line of the scene's look, 12 km long and 1 km tall, built from `seed`. */
function line(seed: number, vary: boolean): Placed {
  const w = 12000;
  const h = 1000;
  return {
    shape: buildShape('castellanus', w, h, seed, 1, vary),
    wx: 0,
    wz: 20000,
    base: 3600,
    w,
    h,
    seed,
    dist: 20000,
  };
}

/** How far the line's right end lies beyond its left, as a share of its length, read at its base. */
function recede(f: Field, c: Placed): number {
  const { x0, x1, z0, z1 } = f.box;
  const sum = { left: 0, right: 0 };
  const n = { left: 0, right: 0 };
  for (let i = 0; i < 60; i++)
    for (let j = 0; j < 60; j++) {
      const x = x0 + ((i + 0.5) / 60) * (x1 - x0);
      const z = z0 + ((j + 0.5) / 60) * (z1 - z0);
      const side = x - c.wx > c.w * 0.2 ? 'right' : x - c.wx < -c.w * 0.2 ? 'left' : undefined;
      if (side && f.value(x, c.base + c.h * 0.05, z) > 0) {
        sum[side] += z;
        n[side]++;
      }
    }
  return (sum.right / n.right - sum.left / n.left) / c.w;
}

/** Mean height of the cloud's top over the columns along the line that hold cloud, in metres above its base. */
function meanTop(f: Field, c: Placed): number {
  const { x0, x1, z0, z1 } = f.box;
  let sum = 0;
  let n = 0;
  for (let i = 0; i < 100; i++) {
    const x = x0 + ((i + 0.5) / 100) * (x1 - x0);
    for (let y = c.h * 1.3; y > 0; y -= c.h / 60) {
      let hit = false;
      for (let j = 0; j < 12 && !hit; j++) hit = f.value(x, c.base + y, z0 + ((j + 0.5) / 12) * (z1 - z0)) > 0;
      if (hit) {
        sum += y;
        n++;
        break;
      }
    }
  }
  return sum / n;
}

describe('castellanus lines with `lineVary`', () => {
  const { def } = placed('altocumulus', 'DI00346');
  const seeds = [1, 2, 3, 4, 5, 6, 7, 8];

  it.each([
    { lineVary: 0, spread: [0, 0.05] },
    { lineVary: 10, spread: [0.1, 1] },
  ])('turned by $lineVary degrees either way: their recession spreads over $spread', ({ lineVary, spread }) => {
    const d = { ...def, turn: 15, lineVary };
    const r = seeds.map((s) => {
      const c = line(s, false);
      return recede(heapField(c, d, 0), c);
    });
    const range = Math.max(...r) - Math.min(...r);
    expect(range).toBeGreaterThanOrEqual(spread[0]);
    expect(range).toBeLessThanOrEqual(spread[1]);
  });

  it('differ in vigour: the turrets of some lines stand far lower than of others', () => {
    const d = { ...def, turn: 0 };
    const tops = (vary: boolean): number[] =>
      seeds.map((s) => {
        const c = line(s, vary);
        return meanTop(heapField(c, d, 0), c);
      });
    const spread = (t: number[]) => Math.min(...t) / Math.max(...t);
    // Without it the lines' turrets reach much the same heights.
    const [plain, varied] = [spread(tops(false)), spread(tops(true))];
    expect(varied).toBeLessThan(plain - 0.1);
  });
});

describe('castellanus cells under the turrets', () => {
  const { def, clouds } = placed('altocumulus', 'DI00346');

  it('hold thin cloud low down, while the turrets above them are dense', () => {
    for (const c of clouds.slice(-4)) {
      const f = heapField(c, def, 0);
      const { x0, x1, z0, z1 } = f.box;
      /** The deepest value (how far inside the surface) over the slice at `k` of the height. */
      const deepest = (k: number): number => {
        let best = -Infinity;
        for (let i = 0; i < 160; i++)
          for (let j = 0; j < 40; j++)
            best = Math.max(
              best,
              f.value(x0 + ((i + 0.5) / 160) * (x1 - x0), c.base + c.h * k, z0 + ((j + 0.5) / 40) * (z1 - z0)),
            );
        return best;
      };
      // Capped a few surface widths in: the light crosses the cells as thin cloud.
      expect(deepest(0.08)).toBeLessThan(f.soft * 4);
      expect(deepest(0.45)).toBeGreaterThan(f.soft * 6);
    }
  });
});

describe('floccus tufts', () => {
  const { def, clouds } = placed('altocumulus', 'DI00902');

  /** Over a slice at `k` of the tuft's height: the deepest value and the mean x of its cloud. */
  function slice(c: Placed, k: number): { deepest: number; x: number; n: number } {
    const f = heapField(c, def, 0);
    const { x0, x1, z0, z1 } = f.box;
    let deepest = -Infinity;
    let sx = 0;
    let n = 0;
    for (let i = 0; i < 120; i++)
      for (let j = 0; j < 30; j++) {
        const x = x0 + ((i + 0.5) / 120) * (x1 - x0);
        const v = f.value(x, c.base + c.h * k, z0 + ((j + 0.5) / 30) * (z1 - z0));
        deepest = Math.max(deepest, v);
        if (v > 0) {
          sx += x;
          n++;
        }
      }
    return { deepest, x: n ? sx / n : 0, n };
  }

  it('are dense in their rounded heads and thin in their frayed lower parts', () => {
    for (const c of clouds.slice(0, 8)) {
      const soft = heapField(c, def, 0).soft;
      expect(slice(c, 0.65).deepest).toBeGreaterThan(soft * 2);
      // A few tens of metres of cloud at most, in a tuft about a kilometre wide.
      expect(slice(c, 0.15).deepest).toBeLessThan(c.w * 0.035);
    }
  });

  it('only some trail falling streaks below their base, bent downwind', () => {
    const trailing = clouds.filter((c) => {
      const below = slice(c, -0.35);
      return below.n > 0 && below.x > slice(c, 0.65).x;
    });
    // Some, so the field is not a flock of comets, and not none.
    expect(trailing.length).toBeGreaterThan(clouds.length * 0.12);
    expect(trailing.length).toBeLessThan(clouds.length * 0.5);
  });
});

describe('a diffusing layer of rolls lit more cheaply', () => {
  const scene: SceneDef = {
    cloud: 't',
    key: 't',
    seed: 1,
    time: 'late',
    sunEl: 46,
    sunAz: 8,
    camera: { pitch: 20, height: 3 },
    layers: [],
  };
  const SIZE = 750;
  const pattern = {
    type: 'cells',
    size: SIZE,
    coverage: 0.62,
    stretch: 4,
    soft: 0.5,
    warp: 0.55,
    mixed: 0.6,
    rolls: 1,
  } as const;

  /** The layer painted 48 px square over black: its light, and how many times it read the pattern. */
  function paint(extra: Partial<NonNullable<SheetDef['volume']>>): { data: Float32Array; reads: number } {
    const sheet: SheetDef = {
      kind: 'sheet',
      alt: 1300,
      tau: 18,
      volume: { depth: 600, erode: 0.35, diffuse: 0.3, ...extra },
      pattern,
    };
    const pat = makePattern(pattern, 702);
    let reads = 0;
    const ctx = makeContext(scene, 48);
    ctx.frame.data.fill(0);
    paintSlab(
      ctx,
      sheet,
      (u, v, fp) => {
        reads++;
        return pat(u, v, fp);
      },
      SIZE,
      3,
    );
    return { data: Float32Array.from(ctx.frame.data), reads };
  }

  it.each([
    { extra: { reread: 0.25 }, most: 0.9 },
    { extra: { lean: true }, most: 0.93 },
    { extra: { reread: 0.25, lean: true }, most: 0.8 },
  ])('with $extra reads the pattern at most $most times as often, for much the same picture', ({ extra, most }) => {
    const plain = paint({});
    const cheap = paint(extra);
    expect(cheap.reads).toBeLessThan(plain.reads * most);
    let diff = 0;
    let sum = 0;
    for (let i = 0; i < plain.data.length; i++) {
      diff += Math.abs(cheap.data[i] - plain.data[i]);
      sum += plain.data[i];
    }
    expect(sum).toBeGreaterThan(0);
    expect(diff / sum).toBeLessThan(0.05);
  });
});
