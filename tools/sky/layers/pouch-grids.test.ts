// Cheaper light for thick layers: the scattering octaves summed with phases read once per pixel, and grazed
// pouches lit from baked grids of their pattern.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { SceneDef, SheetDef } from '../types.ts';
import { multiScatter, phase2 } from '../volume.ts';
import { makePattern, type Density } from './patterns.ts';
import { octaves, paintSlab } from './slab.ts';

describe('the octaves a thick layer is lit with', () => {
  it('sum exactly as the volumetric stage sums them', () => {
    const cases: [number, number][] = [
      [0, 1],
      [0.3, 0.9],
      [2, 0],
      [7.5, -0.4],
      [40, -1],
    ];
    for (const [od, mu] of cases) {
      const ph = Float64Array.from([1, 0.5, 0.25, 0.125], (c) => phase2(mu, c));
      expect(octaves(od, ph)).toBe(multiScatter(od, mu));
    }
  });
});

describe('grazed pouches lit from baked grids', () => {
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
  const sheet = (bake?: number): SheetDef => ({
    kind: 'sheet',
    alt: 2500,
    tau: 22,
    volume: { depth: 800, erode: 0.03, graze: 0.5, side: 0.012, penumbra: 2.5, bake },
    ambient: 0.4,
    brightness: 1.8,
    pattern: { type: 'pouches', size: 650, vary: 1, spread: 0.6 },
  });
  const base = makePattern(sheet().pattern, 7);

  /** The painted frame's luminance, and how often the pattern was read. */
  function paint(bake?: number): { lum: Float64Array; reads: number } {
    let reads = 0;
    const pat: Density = (u, v, fp) => {
      reads++;
      return base(u, v, fp);
    };
    const ctx = makeContext(scene, N);
    ctx.frame.data.fill(0);
    paintSlab(ctx, sheet(bake), pat, 650, 3);
    const d = ctx.frame.data;
    const lum = new Float64Array(N * N);
    for (let i = 0; i < N * N; i++) lum[i] = d[i * 3] + d[i * 3 + 1] + d[i * 3 + 2];
    return { lum, reads };
  }
  const plain = paint();
  const baked = paint(4);

  it('look as the pouches lit from the pattern itself do', () => {
    let sum = 0;
    let off = 0;
    for (let i = 0; i < N * N; i++) {
      const rel = Math.abs(baked.lum[i] - plain.lum[i]) / (plain.lum[i] + 1e-9);
      sum += rel;
      if (rel > 0.1) off++;
    }
    // On average well under a percent apart, and hardly a pixel a tenth apart (where a lit rim moves a little).
    expect(sum / (N * N)).toBeLessThan(0.01);
    expect(off).toBeLessThan(N * N * 0.01);
  });

  it('read the pattern less often (far less at full size, where each node serves many more pixels)', () => {
    expect(baked.reads).toBeLessThan(plain.reads * 0.75);
  });

  it('paint the same frame however often they are painted', () => {
    expect(paint(4).lum).toEqual(baked.lum);
  });
});
