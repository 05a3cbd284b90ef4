// The lighthouse's rock stands on the water line, not on the sea in front of it; a tree near the camera is
// drawn whole, with gaps in its crown, bark-coloured limbs and a crown deeper in the fog than its foot.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { SceneDef } from '../types.ts';
import { Lighthouse, Skyline, Trees } from './props.ts';

const scene: SceneDef = {
  cloud: 'stratus',
  key: 'T',
  seed: 1,
  time: 'morning',
  sunAz: -70,
  camera: { pitch: 0, height: 12 },
  layers: [],
};

describe('lighthouse', () => {
  it('ends its rock at the water line', () => {
    const n = 256;
    const ctx = makeContext(scene, n);
    const def = { kind: 'lighthouse', x: 0.5, dist: 300, height: 40 } as const;
    new Lighthouse(def, 3).paint(ctx);
    const sc = ctx.cam.f / def.dist;
    const foot = ctx.cam.project(0, 4 - 12, def.dist)!;
    const col = Math.round(foot[0]);
    const painted = (y: number): boolean => ctx.frame.data[(y * n + col) * 3 + 1] !== 0;
    // The rock just above the water, then the sea below the water line (4 m under the tower's foot) left alone.
    expect(painted(Math.round(foot[1] + 2 * sc))).toBe(true);
    for (let y = Math.ceil(foot[1] + 4 * sc + 1); y < n; y++) expect(painted(y)).toBe(false);
  });
});

describe('a tree near the camera', () => {
  const n = 384;
  // 15 m tall, 30 m off and 3 m to the left: about 150 pixels high, all of it in the frame.
  const paintTree = (seed: number, dist = 30) => {
    const ctx = makeContext({ ...scene, camera: { pitch: 0, height: 1.6 } }, n);
    new Trees({ kind: 'trees', rows: [{ dist, count: 1, spread: 1, height: 15, side: -3 }] }, seed).paint(ctx);
    const painted = (x: number, y: number): boolean => Number.isFinite(ctx.frame.depth[y * n + x]);
    let top = n;
    let foot = 0;
    for (let i = 0; i < n * n; i++)
      if (painted(i % n, Math.floor(i / n))) {
        top = Math.min(top, Math.floor(i / n));
        foot = Math.max(foot, Math.floor(i / n));
      }
    return { ctx, painted, top, foot };
  };
  const seeds = [3, 41, 977];

  // Near, the sky shows between the leaf clusters; far off, the clusters merge into a dense crown without speckle.
  it.each([
    [30, 3, 0.022, 1],
    [30, 41, 0.022, 1],
    [30, 977, 0.022, 1],
    [200, 3, 0, 0.01],
    [200, 41, 0, 0.01],
  ])('%i m off (seed %i), lets the sky through between %s and %s of its crown', (dist, seed, least, most) => {
    const { painted, top, foot } = paintTree(seed, dist);
    // Rows through the upper half of the tree: between its outermost leaves, some pixels are not covered.
    let inside = 0;
    let open = 0;
    for (let y = top + 1; y < top + (foot - top) * 0.45; y++) {
      let x0 = -1;
      let x1 = -1;
      for (let x = 0; x < n; x++)
        if (painted(x, y)) {
          if (x0 < 0) x0 = x;
          x1 = x;
        }
      for (let x = x0 + 1; x < x1; x++) {
        inside++;
        if (!painted(x, y)) open++;
      }
    }
    expect(inside).toBeGreaterThan(dist < 100 ? 500 : 40);
    expect(open / inside).toBeGreaterThanOrEqual(least);
    expect(open / inside).toBeLessThanOrEqual(most);
  });

  it.each(seeds)('shows limbs of bark, not leaf, running up into its crown (seed %i)', (seed) => {
    const { ctx, painted, top, foot } = paintTree(seed);
    // Bark is a grey-brown: its green is not much above its red, unlike the leaves'.
    const bark = (x: number, y: number): boolean => {
      const k = (y * n + x) * 3;
      return painted(x, y) && ctx.frame.data[k + 1] < ctx.frame.data[k] * 1.15;
    };
    let inCrown = 0;
    let leaves = 0;
    for (let y = top; y < top + (foot - top) * 0.5; y++)
      for (let x = 0; x < n; x++) {
        if (bark(x, y)) inCrown++;
        else if (painted(x, y)) leaves++;
      }
    expect(inCrown).toBeGreaterThan(20);
    expect(leaves).toBeGreaterThan(inCrown * 3);
  });

  it('sets its crown deeper in the fog than its foot: each pixel records its distance along the ray', () => {
    const { ctx, painted, top, foot } = paintTree(3);
    const depthAt = (y: number): number => {
      for (let x = 0; x < n; x++) if (painted(x, y)) return ctx.frame.depth[y * n + x];
      return NaN;
    };
    // 30 m off, the crown's top 13 m above the eye and the foot 1.6 m below it.
    expect(depthAt(foot)).toBeGreaterThan(29.9);
    expect(depthAt(foot)).toBeLessThan(31);
    expect(depthAt(top)).toBeGreaterThan(depthAt(foot) * 1.06);
  });
});

describe('a city skyline', () => {
  it('is built of blocks of different materials, not one grey', () => {
    const city: SceneDef = {
      cloud: 'stratocumulus',
      key: 'T',
      seed: 1,
      time: 'afternoon',
      sunAz: 0,
      camera: { pitch: 0, height: 30 },
      layers: [],
    };
    const size = 200;
    const ctx = makeContext(city, size);
    ctx.frame.data.fill(0);
    new Skyline({ kind: 'skyline', style: 'city', dist: 1500 }, 4).paint(ctx);
    // The wall colour of each column where a block stands, read as red against blue.
    const ratios: number[] = [];
    const y = Math.floor(ctx.cam.horizonY()) - 2;
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 3;
      if (ctx.frame.depth[y * size + x] < 1e5 && ctx.frame.data[i + 2] > 0)
        ratios.push(ctx.frame.data[i] / ctx.frame.data[i + 2]);
    }
    expect(ratios.length).toBeGreaterThan(size / 4);
    const lo = Math.min(...ratios);
    const hi = Math.max(...ratios);
    expect(hi / lo).toBeGreaterThan(1.08);
  });
});

describe('a lighthouse on its headland', () => {
  const n = 512;
  // 40 m tall on a 10 m rock, 300 m off: about 80 pixels per 10 m of tower.
  const def = { kind: 'lighthouse', x: 0.5, dist: 300, height: 40, rock: 10 } as const;
  const painted = () => {
    const ctx = makeContext(scene, n);
    new Lighthouse(def, 3).paint(ctx);
    const sc = ctx.cam.f / def.dist;
    const water = ctx.cam.project(0, -12, def.dist)!;
    const col = Math.round(water[0]);
    /** Row `m` metres above the water line. */
    const row = (m: number): number => Math.round(water[1] - m * sc);
    const lum = (x: number, y: number): number => ctx.frame.data[(y * n + x) * 3 + 1];
    /** Painted width (m) of row `m` metres above the water line. */
    const width = (m: number): number => {
      let w = 0;
      for (let x = 0; x < n; x++) if (ctx.frame.depth[row(m) * n + x] === def.dist) w++;
      return w / sc;
    };
    return { col, row, lum, width, sc };
  };

  it('stands on a rock of the given height, which is dark beside the white tower', () => {
    const { col, row, lum } = painted();
    const rock = lum(col, row(def.rock * 0.5));
    const tower = lum(col, row(def.rock + def.height * 0.3));
    expect(rock).toBeGreaterThan(0);
    expect(tower).toBeGreaterThan(rock * 3);
  });

  it('is white all the way up its tower, without bands of colour', () => {
    const { col, row, lum } = painted();
    const up = Array.from({ length: 30 }, (_, k) => lum(col, row(def.rock + def.height * (0.05 + 0.024 * k))));
    expect(Math.min(...up)).toBeGreaterThan(Math.max(...up) * 0.7);
  });

  it('tapers, carries a gallery wider than its top, then a narrower, dark lantern room', () => {
    const { col, row, lum, width, sc } = painted();
    const foot = width(def.rock + def.height * 0.05);
    const neck = width(def.rock + def.height * 0.7);
    expect(foot).toBeGreaterThan(neck * 1.2);
    // Stout: several metres wide, not a pole.
    expect(foot).toBeGreaterThan(def.height * 0.18);
    const gallery = width(def.rock + def.height * 0.81);
    expect(gallery).toBeGreaterThan(neck * 1.3);
    const lantern = def.rock + def.height * 0.88;
    expect(width(lantern)).toBeLessThan(gallery);
    // Dark glass beside the lamp in its middle.
    const glass = col - Math.round(width(lantern) * 0.3 * sc);
    expect(lum(glass, row(lantern))).toBeLessThan(lum(col, row(def.rock + def.height * 0.5)) * 0.3);
  });
});

describe('a town on the horizon', () => {
  const town: SceneDef = {
    cloud: 'nimbostratus',
    key: 'T',
    seed: 1,
    time: 'afternoon',
    sunAz: -60,
    camera: { pitch: 4, height: 4 },
    layers: [],
  };
  const size = 320;
  const paintTown = (lights = 0) => {
    // No haze, so what is read is the town's own colour, under a grey sky.
    const ctx = makeContext({ ...town, visibility: 1e9 }, size);
    ctx.overcast = 1;
    ctx.shadowCasters.push(() => 0.12);
    ctx.frame.data.fill(0);
    new Skyline({ kind: 'skyline', style: 'town', dist: 500, lights }, 7).paint(ctx);
    return ctx;
  };
  // Every pixel the town covers fully: its colour and the distance it records.
  const covered = (ctx: ReturnType<typeof paintTown>) => {
    const out: { rgb: [number, number, number]; depth: number }[] = [];
    for (let i = 0; i < size * size; i++)
      if (Number.isFinite(ctx.frame.depth[i]))
        out.push({
          rgb: [ctx.frame.data[i * 3], ctx.frame.data[i * 3 + 1], ctx.frame.data[i * 3 + 2]],
          depth: ctx.frame.depth[i],
        });
    return out;
  };

  it('stands in rows at several depths, the ones behind showing over the ones in front', () => {
    const depths = new Set(covered(paintTown()).map((p) => Math.round(p.depth)));
    expect(depths.size).toBeGreaterThanOrEqual(3);
    expect(Math.max(...depths)).toBeGreaterThan(550);
  });

  it('is broken by trees and mixes brick and tile with grey walls', () => {
    const px = covered(paintTown());
    const green = px.filter(({ rgb: [r, g, b] }) => g > r * 1.1 && g > b * 1.1);
    const warm = px.filter(({ rgb: [r, , b] }) => r > b * 1.25);
    const grey = px.filter(({ rgb: [r, , b] }) => Math.abs(r - b) < 0.08 * r);
    for (const kind of [green, warm, grey]) expect(kind.length).toBeGreaterThan(px.length / 50);
  });

  it('has a church spire rising to a point far above the roofs', () => {
    const dist = 250;
    const ctx = makeContext({ ...town, visibility: 1e9 }, size);
    new Skyline({ kind: 'skyline', style: 'town', dist }, 7).paint(ctx);
    const rowAt = (h: number): number => Math.round(ctx.cam.project(0, h - 4, dist)![1]);
    const painted = (x: number, y: number): boolean => Number.isFinite(ctx.frame.depth[y * size + x]);
    const tops: number[] = [];
    for (let x = 0; x < size; x++) {
      let y = 0;
      while (y < size && !painted(x, y)) y++;
      tops.push(y);
    }
    const peak = Math.min(...tops);
    const px = tops.indexOf(peak);
    // The roofline in most places is a few storeys high; the spire stands over 25 m.
    const sorted = [...tops].sort((a, b) => a - b);
    expect(sorted[size >> 1]).toBeGreaterThan(rowAt(15));
    expect(peak).toBeLessThan(rowAt(25));
    // Four metres under its tip it is still under two metres wide.
    const y = peak + (rowAt(0) - rowAt(4));
    let w = 0;
    for (let x = px - 20; x <= px + 20; x++) if (painted(x, y)) w++;
    const m = rowAt(0) - rowAt(1);
    expect(w).toBeGreaterThan(0);
    expect(w).toBeLessThanOrEqual(2 * m + 1);
  });

  it('pales its walls and roofs with a lighter tone, not the trees in front', () => {
    const paint = (tone: number) => {
      const ctx = makeContext({ ...town, visibility: 1e9 }, size);
      new Skyline({ kind: 'skyline', style: 'town', dist: 500, tone }, 7).paint(ctx);
      return ctx.frame.data;
    };
    const [dull, pale] = [paint(1), paint(1.4)];
    const leafy = (p: number): boolean => {
      const i = p * 3;
      return dull[i + 1] > dull[i] * 1.3 && dull[i + 1] > dull[i + 2] * 1.3;
    };
    let lighter = 0;
    let inCrowns = 0;
    for (let p = size + 1; p < size * size - size - 1; p++) {
      // Inside a crown (its neighbours leaves too) only a sliver of a wall behind may share a pixel.
      if ([0, 1, -1, size, -size].every((o) => leafy(p + o))) {
        expect(pale[p * 3 + 1] / dull[p * 3 + 1]).toBeLessThan(1.05);
        inCrowns++;
      } else if (pale[p * 3 + 1] > dull[p * 3 + 1] * 1.3) lighter++;
    }
    expect(inCrowns).toBeGreaterThan(50);
    expect(lighter).toBeGreaterThan(200);
  });

  it('is dull and dark under a grey sky, no wall white', () => {
    const ctx = paintTown();
    const Y = ([r, g, b]: readonly number[]): number => 0.2126 * r + 0.7152 * g + 0.0722 * b;
    // A white wall would send back most of the sky's light.
    const lum = covered(ctx).map(({ rgb }) => Y(rgb));
    expect(Math.max(...lum)).toBeLessThan(0.5 * Y(ctx.atm.ambient));
  });
});

describe('trees under cloud', () => {
  const n = 256;
  // A near tree drawn whole and a far row drawn as crowns; the caster stands for a storm overhead.
  const brightest = (
    rows: { dist: number; count: number; spread: number; height: number; side?: number }[],
    f?: number,
  ) => {
    const ctx = makeContext({ ...scene, time: 'afternoon', visibility: 1e9, camera: { pitch: 0, height: 1.6 } }, n);
    if (f !== undefined) ctx.shadowCasters.push(() => f);
    new Trees({ kind: 'trees', rows }, 5).paint(ctx);
    let most = 0;
    for (let i = 0; i < n * n; i++)
      if (Number.isFinite(ctx.frame.depth[i])) most = Math.max(most, ctx.frame.data[i * 3 + 1]);
    return most;
  };

  it.each([
    ['near', [{ dist: 30, count: 1, spread: 1, height: 15, side: -3 }]],
    ['far', [{ dist: 600, count: 40, spread: 450, height: 14 }]],
  ])('a %s tree in a cloud shadow is lit only by the sky, not by the sun', (_, rows) => {
    const inSun = brightest(rows);
    const shaded = brightest(rows, 0);
    expect(inSun).toBeGreaterThan(0);
    expect(shaded).toBeLessThan(0.6 * inSun);
    // No caster and a caster letting all the sun through paint the same trees.
    expect(brightest(rows, 1)).toBe(inSun);
  });
});
