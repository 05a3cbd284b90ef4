// Mamma pouches of widely spread sizes and depths, their grazed flanks marched without grain, and the broken
// light under the anvil's edge fading with the footprint.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { SceneDef, SheetDef } from '../types.ts';
import { makePattern, type Density } from './patterns.ts';
import { paintSlab } from './slab.ts';

const SIZE = 600;

/** The pattern read every twentieth of a pouch over a square of `cells` pouches. */
function grid(pat: Density, cells = 24): Float64Array {
  const n = cells * 20;
  const step = SIZE / 20;
  const g = new Float64Array(n * n);
  for (let j = 0; j < n; j++) for (let i = 0; i < n; i++) g[j * n + i] = pat(i * step, j * step, 1);
  return g;
}

describe('spread pouches', () => {
  it('round off their deepest bags instead of cutting them flat at the full depth', () => {
    const cases: [number, boolean][] = [
      [0, true],
      [1, false],
    ];
    for (const [spread, flat] of cases) {
      const g = grid(makePattern({ type: 'pouches', size: SIZE, vary: 1, spread }, 11));
      let top = 0;
      for (const d of g) top = Math.max(top, d);
      let atTop = 0;
      for (const d of g) if (d >= top - 1e-9) atTop++;
      // A plateau covers many reads at the same depth; a rounded bottom only touches its deepest read.
      expect(atTop > 20).toBe(flat);
    }
  });
});

describe('grazed pouches', () => {
  const scene: SceneDef = {
    cloud: 't',
    key: 't',
    seed: 1,
    time: 'afternoon',
    sunAz: -90,
    sunEl: 9,
    camera: { pitch: 36, height: 5, fov: 70 },
    layers: [],
  };
  const N = 128;
  const def: SheetDef = {
    kind: 'sheet',
    alt: 2500,
    tau: 22,
    volume: { depth: 800, erode: 0, graze: 0.5, side: 0.012, penumbra: 2.5 },
    ambient: 0.4,
    brightness: 1.8,
    pattern: { type: 'pouches', size: 650, vary: 1 },
  };
  const pat = makePattern(def.pattern, 7);

  /** The frame painted with the march's jitter drawn from `seed` (without erosion nothing else depends on it). */
  function paint(seed: number): Float32Array {
    const ctx = makeContext(scene, N);
    ctx.frame.data.fill(0);
    paintSlab(ctx, def, pat, 650, seed);
    return Float32Array.from(ctx.frame.data);
  }

  it('are lit smoothly on their flanks, without grain from where the march starts', () => {
    const a = paint(7);
    const b = paint(8);
    // Over the lower half, where the rays cross the pouches at a slant in long steps: the worst pixels, since
    // grain shows as scattered specks.
    const jumps: number[] = [];
    for (let i = (N * N) / 2; i < N * N; i++) {
      const la = a[i * 3] + a[i * 3 + 1] + a[i * 3 + 2];
      const lb = b[i * 3] + b[i * 3 + 1] + b[i * 3 + 2];
      jumps.push(Math.abs(la - lb) / (la + lb + 1e-9));
    }
    jumps.sort((x, y) => x - y);
    const worst = jumps[Math.floor(jumps.length * 0.995)];
    // Two marches started at different jitters agree to within about 2 % even there.
    expect(worst).toBeLessThan(0.021);
  });
});

describe('pouches lit through a broken edge', () => {
  const scene: SceneDef = {
    cloud: 't',
    key: 't',
    seed: 1,
    time: 'golden',
    sunEl: 1.5,
    sunAz: -70,
    camera: { pitch: 22, height: 5 },
    layers: [],
  };
  const N = 128;
  /** How much the mean brightness jumps from one row to the next across the far band just above the horizon. */
  function banding(broken: number): number {
    const def: SheetDef = {
      kind: 'sheet',
      alt: 3200,
      tau: 9,
      volume: { depth: 450, erode: 0, graze: 1, glow: 1, penumbra: 2.5, knee: 1.6, broken },
      ambient: 0.3,
      pattern: { type: 'pouches', size: 700, vary: 1, spread: 1 },
    };
    const ctx = makeContext(scene, N);
    ctx.frame.data.fill(0);
    paintSlab(ctx, def, makePattern(def.pattern, 5), 700, 5);
    const horizon = Math.floor(ctx.cam.horizonY());
    const rows: number[] = [];
    for (let y = horizon - 14; y < horizon - 2; y++) {
      let sum = 0;
      for (let k = y * N * 3; k < (y + 1) * N * 3; k++) sum += ctx.frame.data[k];
      rows.push(sum);
    }
    let jump = 0;
    for (let i = 1; i < rows.length - 1; i++) jump += Math.abs(2 * rows[i] - rows[i - 1] - rows[i + 1]) / rows[i];
    return jump;
  }

  it('draw no level streaks across the far band, where the patches are finer than a pixel', () => {
    // The pouches alone leave some change from row to row; unfiltered patches added as much again.
    expect(banding(0.9)).toBeLessThan(banding(0) * 1.5);
  });
});
