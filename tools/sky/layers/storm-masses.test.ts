// Storm clouds read from their fields: warped masses, a crisp tower under a smooth anvil, tapered anvil ends and
// the render-time grain a storm can turn down.
import { describe, expect, it } from 'vitest';
import type { CumulusDef, CumulusForm } from '../types.ts';
import { densityOf, type Field } from '../volume.ts';
import { heapField, type Shape } from './cumulus.ts';
import { outlineSpread, placed, type Placed } from './cumulus.testing.ts';

/** Densest sample between `ya` and `yb` (fractions of the height) in the column at `k` of the width from the middle. */
function densest(f: Field, c: Placed, k: number, ya: number, yb: number): number {
  const { z0, z1 } = f.box;
  let dense = 0;
  for (let j = 0; j < 24; j++)
    for (let i = 0; i < 120; i++) {
      const y = c.base + c.h * (ya + ((i + 0.5) / 120) * (yb - ya));
      dense = Math.max(dense, densityOf(f.value(c.wx + k * c.w, y, z0 + ((j + 0.5) / 24) * (z1 - z0)), f.soft));
    }
  return dense;
}

describe("a storm's warp", () => {
  // One round blob, without the cauliflower or fibres: only the warp and the fine fuzz bend its outline.
  const r = 3000;
  const shape: Shape = {
    blobs: [{ x: 0, y: 6000, rx: r, ry: r, rz: r / 1.4, z: 0 }],
    fibFrom: 9,
    flatBase: false,
    rough: 0,
  };
  const c: Placed = { shape, wx: 0, wz: 50000, base: 1000, w: 20000, h: 20000, seed: 7, dist: 50000 };
  /** Outline spread across the view and up it. */
  const spread = (form: CumulusForm, extra: Partial<CumulusDef> = {}): number[] => {
    const f = heapField(c, { kind: 'cumulus', form, base: 1000, rough: 0, fibrous: 0, ...extra }, 0);
    const o = [0, 7000, 50000];
    return [outlineSpread(f, o, [1, 0, 0], [0, 0, 1], r * 1.6), outlineSpread(f, o, [1, 0, 0], [0, 1, 0], r * 1.6)];
  };
  const plain = spread('incus');

  it.each<[string, CumulusForm, Partial<CumulusDef>]>([
    // A calvus's big masses are lumpy and lopsided, where the plain warp left them balls.
    ['a calvus', 'calvus', {}],
    // So are a crisp anvilled storm's.
    ['a crisp incus', 'incus', { crisp: 1 }],
  ])('bends %s out of round further than a plain storm', (_what, form, extra) => {
    spread(form, extra).forEach((s, i) => expect(s).toBeGreaterThan(1.4 * plain[i]));
  });
});

describe("a crisp anvilled storm's tower", () => {
  const { def, clouds } = placed('cumulonimbus', 'DI00104');
  const c = clouds[0];

  /** Median distance from the first cloud to nearly full density, marching into the tower's sunward side. */
  function sideRise(f: Field): number {
    const rises: number[] = [];
    for (const k of [0.25, 0.3, 0.35, 0.4, 0.45])
      for (const dz of [-0.02, 0, 0.02]) {
        const y = c.base + c.h * k;
        const z = c.wz + dz * c.w;
        let x = f.box.x0;
        while (x < f.box.x1 && f.value(x, y, z) <= 0) x += 5;
        let s = 0;
        while (s < 3000 && densityOf(f.value(x + s, y, z), f.soft) < 0.9) s += 2;
        rises.push(s);
      }
    rises.sort((a, b) => a - b);
    return rises[rises.length >> 1];
  }

  it('turns from clear to dense faster than without `crisp`, while its anvil stays thin ice', () => {
    expect(def.crisp).toBeGreaterThan(0);
    const crisp = heapField(c, def, 0);
    const soft = heapField(c, { ...def, crisp: undefined }, 0);
    expect(sideRise(crisp)).toBeLessThan(0.6 * sideRise(soft));
    // Out under the tropopause the anvil's ice is as thin as without it.
    for (const k of [-0.22, 0.25])
      expect(densest(crisp, c, k, 0.8, 1.05)).toBeCloseTo(densest(soft, c, k, 0.8, 1.05), 2);
  });
});

describe("an anvil's upwind end", () => {
  it.each([['DI00104'], ['DI02318']])(
    'cumulonimbus %s: tapers into translucent ice, over flanking towers that stay solid',
    (key) => {
      const { def, clouds } = placed('cumulonimbus', key);
      const c = clouds[0];
      const f = heapField(c, def, 0);
      // Near its end the anvil is thin enough for the sky to show through; nearer the tower it is still the
      // plate it was, and the flanking towers under it are still solid cloud.
      expect(densest(f, c, -0.3, 0.8, 1.05)).toBeLessThan(0.2);
      expect(densest(f, c, -0.2, 0.8, 1.05)).toBeGreaterThan(0.5);
      for (const k of [-0.16, -0.22]) expect(densest(f, c, k, 0.05, 0.4)).toBe(1);
    },
  );
});

describe("a storm's render-time grain", () => {
  const { def, clouds } = placed('cumulonimbus', 'DI02318');
  const c = clouds[0];

  it.each<[CumulusForm, number]>([
    // [form, share of its fine detail kept with `grain: 0.25`]
    ['incus', 0.25],
    ['calvus', 0.25],
    // Other heaps keep theirs.
    ['congestus', 1],
  ])('%s keeps %f of its fine detail', (form, share) => {
    const base: CumulusDef = { ...def, form, grain: undefined };
    const full = heapField(c, base, 0).detail;
    const less = heapField(c, { ...base, grain: 0.25 }, 0).detail;
    expect(less.amp).toBeCloseTo(full.amp * share, 6);
    expect(less.size).toBe(full.size);
  });
});
