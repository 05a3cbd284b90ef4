// Mamma pouches of widely spread sizes and depths, and their grazed flanks marched without grain.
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
