// Fair-weather heaps: light lost in hollows, bulges that are not clean spheres, shade under a low sun.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { CumulusDef, SceneDef } from '../types.ts';
import { bake, paintVolumes, sample, type Field, type Look } from '../volume.ts';
import { CumulusLayer, heapField } from './cumulus.ts';

type Placed = Parameters<typeof heapField>[0];

describe('hollows', () => {
  // Sun behind the camera, so the face, the groove's floor and the ridge all face it.
  const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'afternoon', sunAz: 180, layers: [] };
  const N = 96;
  const camY = 20;
  /**
   * A wall 700 m thick whose face, 5 km ahead, is cut by a deep vertical groove on the left and raised in a
   * ridge on the right.
   */
  const wall: Field = {
    box: { x0: -1600, x1: 1600, y0: 0, y1: 1600, z0: 4500, z1: 5800 },
    value: (x, y, z) => {
      const groove = 380 * Math.max(0, 1 - Math.abs(x + 700) / 160);
      const ridge = 380 * Math.max(0, 1 - ((x - 700) / 260) ** 2);
      return Math.min(z - (5000 + groove - ridge), 5700 - z, x + 1500, 1500 - x, y - 100, 1500 - y);
    },
    soft: 4,
    sigma: 0.05,
    detail: { size: 50, amp: 0, seed: 1 },
  };
  const paint = (look: Look) => {
    const ctx = makeContext(scene, N);
    const grid = bake(wall, 70, ctx.light.dir, look.hollows);
    paintVolumes(ctx, [{ field: wall, grid, look, dist: 5000 }]);
    const at = (x: number, y: number, z: number): number => {
      const p = ctx.cam.project(x, y - camY, z);
      if (!p) throw new Error('behind the camera');
      const i = Math.round(p[1]) * N + Math.round(p[0]);
      expect(Number.isFinite(ctx.frame.depth[i])).toBe(true);
      return ctx.frame.data[i * 3 + 1];
    };
    // The groove's floor, the ridge's crest and the plain face between them, at mid-height.
    return { groove: at(-700, 800, 5380), ridge: at(700, 800, 4620), face: at(0, 800, 5000) };
  };

  it('darkens a groove far more than the face beside it, and leaves the crest of a ridge as it was', () => {
    const plain = paint({});
    const hollow = paint({ hollows: { radius: 150, amount: 1 } });
    expect(hollow.groove).toBeLessThan(plain.groove * 0.8);
    expect(hollow.groove / plain.groove).toBeLessThan((hollow.face / plain.face) * 0.85);
    expect(hollow.ridge).toBeGreaterThan(plain.ridge * 0.97);
  });
});

describe('a crisp heap', () => {
  /** A lone round blob 600 m across (its depth is stretched to 300 m), with no cauliflower of its own, placed 6 km ahead. */
  const lone: Placed = {
    shape: { blobs: [{ x: 0, y: 500, rx: 300, ry: 300, rz: 200, z: 0 }], fibFrom: 9, flatBase: false, rough: 0 },
    wx: 0,
    wz: 6000,
    base: 1000,
    w: 1200,
    h: 900,
    seed: 7,
    dist: 6000,
  };
  const def: CumulusDef = { kind: 'cumulus', form: 'mediocris', base: 1000 };

  /**
   * Spread (max − min, metres) of the blob's mean radius over the eight octants round its centre: fine fuzz and
   * ragged edges average out, a dent or swell as big as a bulge does not.
   */
  function spread(f: Field): number {
    const sum = new Array<number>(8).fill(0);
    const count = new Array<number>(8).fill(0);
    for (let i = 0; i < 400; i++) {
      // Golden-angle spiral over the sphere.
      const y = 1 - (2 * (i + 0.5)) / 400;
      const r = Math.sqrt(1 - y * y);
      const a = i * 2.39996;
      const d = [r * Math.cos(a), y, r * Math.sin(a)];
      let t = 0;
      while (t < 900 && f.value(d[0] * t, 1500 + d[1] * t, 6000 + d[2] * t) > 0) t += 2;
      const o = (d[0] > 0 ? 1 : 0) + (d[1] > 0 ? 2 : 0) + (d[2] > 0 ? 4 : 0);
      sum[o] += t;
      count[o]++;
    }
    const means = sum.map((s, o) => s / count[o]);
    return Math.max(...means) - Math.min(...means);
  }

  it('dents its bulges out of round, where a plain heap keeps them round', () => {
    const plain = spread(heapField(lone, def, 0));
    const crisp = spread(heapField(lone, { ...def, crisp: 1 }, 0));
    expect(crisp).toBeGreaterThan(plain * 3);
    expect(crisp).toBeGreaterThan(10);
  });
});

describe("a crisp heap's cauliflower", () => {
  const def: CumulusDef = { kind: 'cumulus', form: 'mediocris', base: 1000 };
  /** A lone blob 1.4 km across, the whole heap, billowed by its noise. */
  const lone = (seed: number): Placed => ({
    shape: { blobs: [{ x: 0, y: 900, rx: 700, ry: 700, rz: 470, z: 0 }], fibFrom: 9, flatBase: false, rough: 1 },
    wx: 0,
    wz: 6000,
    base: 1000,
    w: 1400,
    h: 1400,
    seed,
    dist: 6000,
  });

  /**
   * Length (metres along the outline) over which the outline's bumps lose half their correlation, read round the
   * blob's outline in the plane through its centre facing the camera: about the size of its typical bulge.
   */
  function bulgeSize(f: Field): number {
    const n = 720;
    const r: number[] = [];
    for (let i = 0; i < n; i++) {
      const a = (i / n) * 2 * Math.PI;
      let t = 1200;
      while (t > 0 && f.value(Math.cos(a) * t, 1900 + Math.sin(a) * t, 6000) <= 0) t -= 2;
      r.push(t);
    }
    const mean = r.reduce((a, b) => a + b) / n;
    const d = r.map((v) => v - mean);
    const c0 = d.reduce((a, v) => a + v * v, 0);
    for (let lag = 1; lag < n / 2; lag++) {
      let c = 0;
      for (let i = 0; i < n; i++) c += d[i] * d[(i + lag) % n];
      if (c / c0 < 0.5) return (lag / n) * 2 * Math.PI * 700;
    }
    return Infinity;
  }

  it("is in bigger bulges than a plain heap's, rather than knobs of one size", () => {
    let plain = 0;
    let crisp = 0;
    for (const seed of [3, 7, 11]) {
      plain += bulgeSize(heapField(lone(seed), def, 0));
      crisp += bulgeSize(heapField(lone(seed), { ...def, crisp: 1 }, 0));
    }
    expect(crisp).toBeGreaterThan(plain * 1.5);
  });
});

describe('shade on a heap under a low sun', () => {
  const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'late', sunAz: -80, layers: [] };
  /** Mean blue against red of the cloud painted over black, 48 px square. */
  const blueness = (def: CumulusDef): number => {
    const ctx = makeContext(scene, 48);
    new CumulusLayer(def, 3).paint(ctx);
    let r = 0;
    let b = 0;
    for (let i = 0; i < 48 * 48; i++) {
      if (!Number.isFinite(ctx.frame.depth[i])) continue;
      r += ctx.frame.data[i * 3];
      b += ctx.frame.data[i * 3 + 2];
    }
    expect(r).toBeGreaterThan(0);
    return b / r;
  };

  it.each([
    ['mediocris', true],
    ['congestus', true],
    ['castellanus', false],
  ] as const)('%s: the shade turns toward the blue overhead with `shade` (%s)', (form, turns) => {
    const def: CumulusDef = {
      kind: 'cumulus',
      form,
      base: 1200,
      clouds: [{ x: 0, dist: 9000, width: 2400, height: 2000 }],
    };
    const plain = blueness(def);
    const shaded = blueness({ ...def, shade: { hold: 0.5, cool: 1 } });
    if (turns) expect(shaded).toBeGreaterThan(plain * 1.03);
    else expect(shaded).toBe(plain);
  });
});

describe('light through a steep surface', () => {
  /** A slab 1 km thick whose value rises `k` times faster than a distance, lit from straight above. */
  const slab = (k: number, steep?: number): Field => ({
    box: { x0: -1000, x1: 1000, y0: 900, y1: 2100, z0: 4000, z1: 6000 },
    value: (_x, y) => k * Math.min(y - 1000, 2000 - y),
    soft: 1,
    sigma: 0.01,
    detail: { size: 50, amp: 0, seed: 1 },
    steep,
  });

  it('is baked as softly as through a plain surface, so the grid shows no steps in the shading', () => {
    const plain = bake(slab(1), 40, [0, 1, 0]);
    const steep = bake(slab(3.5, 3.5), 40, [0, 1, 0]);
    // Just under the top, where the light enters: the depth climbs over the same voxel and a half.
    for (const d of [2, 8, 20, 40]) {
      const a = sample(plain, plain.odSun, 0, 2000 - d, 5000, -1);
      const b = sample(steep, steep.odSun, 0, 2000 - d, 5000, -1);
      expect(Math.abs(b - a)).toBeLessThan(0.05 * Math.max(a, 0.02));
    }
  });
});

describe('hollows on heaps and storms', () => {
  const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'afternoon', sunAz: -60, layers: [] };
  /** The summed light of the cloud painted over black, 48 px square. */
  const light = (def: CumulusDef): number => {
    const ctx = makeContext(scene, 48);
    new CumulusLayer(def, 3).paint(ctx);
    let sum = 0;
    for (let i = 0; i < 48 * 48; i++) if (Number.isFinite(ctx.frame.depth[i])) sum += ctx.frame.data[i * 3 + 1];
    expect(sum).toBeGreaterThan(0);
    return sum;
  };

  // Small and plain, the clouds lose little light overall; what matters is that the option reaches the form. (An
  // anvil this small is baked too coarsely for its hollows to show.)
  it.each([
    { form: 'mediocris', width: 2400, darker: true },
    { form: 'calvus', width: 9000, darker: true },
    { form: 'castellanus', width: 2400, darker: false },
  ] as const)('$form: loses light in its clefts with `hollows`: $darker', ({ form, width, darker }) => {
    const def: CumulusDef = {
      kind: 'cumulus',
      form,
      base: 1200,
      clouds: [{ x: 0, dist: (width / 2400) * 9000, width, height: width * 0.9 }],
    };
    const plain = light(def);
    const hollow = light({ ...def, hollows: 1 });
    if (darker) expect(hollow).toBeLessThan(plain);
    else expect(hollow).toBe(plain);
  });
});
