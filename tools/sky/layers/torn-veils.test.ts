// Scud torn into separate rags, and the fog, rain and virga that hang around them.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { SceneDef, VirgaDef } from '../types.ts';
import { makePattern } from './patterns.ts';
import { Lighthouse } from './props.ts';
import { Fog, FogBank, Virga } from './weather.ts';

/** Correlation of a density with itself shifted by `du`, `dv` metres, over a spread of points. */
function correlation(p: (u: number, v: number, fp: number) => number, du: number, dv: number): number {
  let sxy = 0;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let syy = 0;
  const n = 20000;
  for (let k = 0; k < n; k++) {
    const u = (k % 141) * 97.3;
    const v = Math.floor(k / 141) * 83.1;
    const a = p(u, v, 2);
    const b = p(u + du, v + dv, 2);
    sxy += a * b;
    sx += a;
    sy += b;
    sxx += a * a;
    syy += b * b;
  }
  const cov = sxy / n - (sx / n) * (sy / n);
  return cov / Math.sqrt((sxx / n - (sx / n) ** 2) * (syy / n - (sy / n) ** 2));
}

describe('smeared scud torn into rags', () => {
  // The wind blows along u.
  const base = { type: 'shreds', size: 650, coverage: 0.5, angle: 0, stretch: 2.5, torn: 0.8, smear: 0.45 } as const;
  const streaks = makePattern(base, 1101);
  const rags = makePattern({ ...base, rags: 1 }, 1101);

  it('breaks the streaks along the wind into pieces, but keeps their width across it', () => {
    // A smeared streak runs on for several hundred metres; torn into rags it ends far sooner.
    expect(correlation(rags, 400, 0)).toBeLessThan(correlation(streaks, 400, 0) * 0.6);
    expect(correlation(rags, 0, 100)).toBeGreaterThan(correlation(streaks, 0, 100) * 0.8);
  });
});

describe('virga veils', () => {
  const scene: SceneDef = {
    cloud: 't',
    key: 't',
    seed: 1,
    time: 'afternoon',
    sunAz: -90,
    visibility: 30000,
    layers: [],
  };
  const M = 256;
  // No bend, so a streak that ran straight down would stay in its column.
  const def: VirgaDef = {
    kind: 'virga',
    alt: 3000,
    bend: 0,
    broad: true,
    fibre: 0.6,
    streaks: [{ x: 0.5, width: 0.6, dist: 9000, fall: 2500, strength: 1, tone: 0.5 }],
  };

  /** Correlation of the veil's fine streaks across the curtain, in a row near its top and one further down. */
  function sameStreaks(seed: number): number {
    const ctx = makeContext(scene, M);
    ctx.frame.data.fill(0.5);
    new Virga(def, seed).paint(ctx);
    const top = ctx.cam.project(0, def.alt - ctx.cam.height, 9000)![1];
    const foot = ctx.cam.project(0, def.alt - 2500 - ctx.cam.height, 9000)![1];
    /** The darkening along a row, less its mean over 13 px, so only the streaks are left. */
    const streaks = (s: number): number[] => {
      const y = Math.round(top + s * (foot - top));
      const p = Array.from({ length: M }, (_, x) => 0.5 - ctx.frame.data[(y * M + x) * 3 + 1]);
      return p.map((v, i) => {
        const near = p.slice(Math.max(0, i - 6), i + 7);
        return v - near.reduce((a, b) => a + b, 0) / near.length;
      });
    };
    const a = streaks(0.15);
    const b = streaks(0.35);
    let ab = 0;
    let aa = 0;
    let bb = 0;
    for (let x = 80; x < 176; x++) {
      ab += a[x] * b[x];
      aa += a[x] * a[x];
      bb += b[x] * b[x];
    }
    return ab / Math.sqrt(aa * bb);
  }

  it('are streaked by falls that wander and break, not combed by lines running the whole way down', () => {
    const seeds = [3, 5, 8, 11];
    const mean = seeds.reduce((sum, seed) => sum + sameStreaks(seed), 0) / seeds.length;
    expect(mean).toBeLessThan(0.4);
  });
});

describe('a fog bank and a lighthouse on a calm sea', () => {
  const scene: SceneDef = {
    cloud: 't',
    key: 't',
    seed: 1,
    time: 'morning',
    sunEl: 20,
    sunAz: -70,
    camera: { fov: 44, pitch: 3, height: 12 },
    layers: [],
  };

  /** Dark water lying flat below the horizon with the sea-fog bank on it, painted n px wide; the green channel. */
  function bankOnSea(n: number): { green: (x: number, y: number) => number; horizon: number } {
    const ctx = makeContext(scene, n);
    const d: [number, number, number] = [0, 0, 0];
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) {
        const i = y * n + x;
        ctx.cam.dir(x, y, d);
        ctx.frame.data.set([0.05, 0.07, 0.1], i * 3);
        if (d[1] < -1e-4) ctx.frame.depth[i] = ctx.cam.height / -d[1];
      }
    const bank = { kind: 'fogbank', depth: 55, near: 430, x: -50, angle: 17, soft: 130, visibility: 90 } as const;
    new FogBank({ ...bank, brightness: 0.7 }, 904).paint(ctx);
    return {
      green: (x: number, y: number): number => ctx.frame.data[(y * n + x) * 3 + 1],
      horizon: Math.ceil(ctx.cam.horizonY()),
    };
  }

  it('mirrors the bank softly, without hard bright patches where the ripples tilt the reflection', () => {
    const n = 160;
    const { green, horizon } = bankOnSea(n);
    // Row-to-row jumps down the columns of the reflection under the bank.
    const jumps: number[] = [];
    for (let x = n / 2; x < n; x++)
      for (let y = horizon + 2; y < horizon + 40; y++) jumps.push(Math.abs(green(x, y + 1) - green(x, y)));
    jumps.sort((a, b) => a - b);
    expect(jumps[jumps.length - 1]).toBeGreaterThan(0.1);
    // The reflection is there and wavers, but its strongest few jumps are far short of the fog's brightness.
    expect(jumps[Math.floor(jumps.length * 0.98)]).toBeLessThan(0.25);
  });

  it("streaks the bank's face lighter and darker along its rolls, not an even tone", () => {
    const n = 256;
    const { green, horizon } = bankOnSea(n);
    // How much the face's brightness varies along each row above the water line, relative to the row's mean.
    let spread = 0;
    let rows = 0;
    for (let y = horizon - 20; y < horizon - 2; y++) {
      let sum = 0;
      let sq = 0;
      let cnt = 0;
      for (let x = Math.floor(n * 0.55); x < n; x++) {
        sum += green(x, y);
        sq += green(x, y) ** 2;
        cnt++;
      }
      const mean = sum / cnt;
      spread += Math.sqrt(sq / cnt - mean * mean) / mean;
      rows++;
    }
    expect(spread / rows).toBeGreaterThan(0.23);
  });

  it('mirrors the tower as a wavering column a little broader than the tower itself', () => {
    const n = 256;
    const def = { kind: 'lighthouse', x: 0.5, dist: 360, height: 30, rock: 8, mirror: true } as const;
    const ctx = makeContext(scene, n);
    ctx.frame.data.fill(0.02);
    new Lighthouse(def, 7).paint(ctx);
    const sc = ctx.cam.f / def.dist;
    const base = ctx.cam.project(0, -ctx.cam.height + def.rock, def.dist)!;
    const wl = base[1] + def.rock * sc;
    const green = (x: number, y: number): number => ctx.frame.data[(Math.round(y) * n + x) * 3 + 1];
    const width = (y: number, thr: number): number => {
      let w = 0;
      for (let x = 0; x < n; x++) if (green(x, y) > thr) w++;
      return w;
    };
    const tower = width(base[1] - def.height * 0.4 * sc, 0.1);
    // The reflection of the tower's lower half, under the rock's.
    let sum = 0;
    let rows = 0;
    for (let y = wl + def.rock * sc + 0.1 * def.height * sc; y < wl + def.rock * sc + 0.5 * def.height * sc; y++) {
      sum += width(y, 0.03);
      rows++;
    }
    expect(sum / rows).toBeGreaterThan(tower * 1.3);
  });
});

describe('the top of a fog bank on the sea', () => {
  const bank = new FogBank(
    { kind: 'fogbank', depth: 55, near: 430, x: -50, angle: 17, soft: 130, visibility: 90, brightness: 0.7 },
    904,
  );

  /** Mean change of the top's height (m) over `step` metres along the bank, well inside it. */
  function roughness(step: number): number {
    const out: [number, number] = [0, 0];
    let sum = 0;
    let cnt = 0;
    for (let k = 0; k < 600; k++) {
      const x = -400 + k * 3.1;
      const z = 900 + (k % 7) * 40;
      // The top's height above a point just under it, then a step along.
      bank.density(x, 58, z, out);
      const a = out[1];
      bank.density(x + step, 58, z, out);
      if (a <= 0 || out[1] <= 0) continue;
      sum += Math.abs(out[1] - a);
      cnt++;
    }
    expect(cnt).toBeGreaterThan(300);
    return sum / cnt;
  }

  it('is ragged in small tufts and notches, not only in broad billows', () => {
    // The broad billows alone change the top by less than half a metre over 3 m; the tufts by far more.
    expect(roughness(3)).toBeGreaterThan(0.6);
    expect(roughness(3)).toBeGreaterThan(roughness(1) * 2);
  });
});

describe('a sea of fog at sunrise', () => {
  // Seen from 600 m up, the sun low ahead; fog up to about 330 m, and a hill 4 km off across the middle third.
  const N = 96;
  const level = 330;
  const dawn: SceneDef = {
    cloud: 't',
    key: 't',
    seed: 1,
    time: 'afternoon',
    sunEl: 4,
    sunAz: 0,
    camera: { pitch: -4, height: 600 },
    layers: [],
  };

  it("is blue-grey in the hill's shadow, lit by the sky overhead rather than the glow round the sun", () => {
    const ctx = makeContext(dawn, N);
    const D = 4000;
    const d: [number, number, number] = [0, 0, 0];
    for (let y = 0; y < N; y++)
      for (let x = Math.floor(N / 3); x < Math.floor((2 * N) / 3); x++) {
        ctx.cam.dir(x, y, d);
        if (ctx.cam.height + (d[1] * D) / d[2] < level + 250) ctx.frame.depth[y * N + x] = D;
      }
    new Fog({ kind: 'fog', visibility: 1e9, below: level, billow: 20 }).paint(ctx);
    /** Blue over red of the fog between 2 and 3 km off, over a range of columns. */
    const hue = (x0: number, x1: number): number => {
      let r = 0;
      let b = 0;
      for (let y = 0; y < N; y++)
        for (let x = x0; x < x1; x++) {
          const t = ctx.frame.depth[y * N + x];
          if (t < 2000 || t > 3000) continue;
          r += ctx.frame.data[(y * N + x) * 3];
          b += ctx.frame.data[(y * N + x) * 3 + 2];
        }
      expect(r).toBeGreaterThan(0);
      return b / r;
    };
    // Both are warmed by the low sun's light scattered in the fog, but the shade is clearly bluer.
    expect(hue(Math.floor(N * 0.42), Math.floor(N * 0.58))).toBeGreaterThan(hue(0, Math.floor(N * 0.15)) * 1.3);
  });
});
