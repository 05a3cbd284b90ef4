// Heaps lit as a photograph shows them: a saturated sunlit face and a hard terminator.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { CumulusDef, SceneDef } from '../types.ts';
import { bake, multiScatter, paintVolumes, terminatorScatter, type Field, type Look } from '../volume.ts';
import { CumulusLayer } from './cumulus.ts';

describe('a hard terminator', () => {
  // Sun from the right, square to the view, so the ball's left half is in shade and the terminator runs down its
  // middle.
  const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'afternoon', sunAz: 90, sunEl: 20, layers: [] };
  const N = 192;
  /** A dense ball 800 m across, 5 km ahead at the camera's height. */
  const ball: Field = {
    box: { x0: -420, x1: 420, y0: -400, y1: 440, z0: 4580, z1: 5420 },
    value: (x, y, z) => 400 - Math.hypot(x, y - 20, z - 5000),
    soft: 4,
    sigma: 0.08,
    detail: { size: 50, amp: 0, seed: 1 },
  };
  /** Colours across the ball's middle row, from its left limb to its right one. */
  const colours = (look: Look): [number, number, number][] => {
    const ctx = makeContext(scene, N);
    const grid = bake(ball, 80, ctx.light.dir);
    paintVolumes(ctx, [{ field: ball, grid, look, dist: 5000 }]);
    const c = ctx.cam.project(0, 0, 5000)!;
    const l = ctx.cam.project(-400, 0, 5000)!;
    const y = Math.round(c[1]);
    const out: [number, number, number][] = [];
    // Stay a few pixels inside the limbs, where the soft edge blends with the sky.
    for (let x = Math.ceil(l[0]) + 3; x <= 2 * Math.round(c[0]) - Math.ceil(l[0]) - 3; x++) {
      const k = (y * N + x) * 3;
      out.push([ctx.frame.data[k], ctx.frame.data[k + 1], ctx.frame.data[k + 2]]);
    }
    return out;
  };
  /** Green channel across the ball's middle row. */
  const row = (look: Look): number[] => colours(look).map((c) => c[1]);
  /** Largest rise between neighbouring pixels, against the row's whole range. */
  const step = (v: number[]): number => {
    let most = 0;
    for (let i = 1; i < v.length; i++) most = Math.max(most, v[i] - v[i - 1]);
    return most / (Math.max(...v) - Math.min(...v));
  };
  it('turns from shade to light in a far steeper step', () => {
    const soft = row({});
    const hard = row({ terminator: 1 });
    expect(step(hard)).toBeGreaterThan(step(soft) * 1.4);
  });

  it("turns the shaded half's light blue and leaves the sunlit half's as it was", () => {
    const plain = colours({ terminator: 1 });
    const blue = colours({ terminator: 1, diffuseTint: 1 });
    const third = Math.round(plain.length / 3);
    const ratio = (c: [number, number, number]) => c[2] / c[0];
    // The shaded third, away from the sun.
    for (let i = 0; i < third; i++) expect(ratio(blue[i])).toBeGreaterThan(ratio(plain[i]) * 1.1);
    // The sunlit third.
    for (let i = plain.length - third; i < plain.length; i++) expect(ratio(blue[i])).toBeCloseTo(ratio(plain[i]), 2);
  });

  it('lets less diffuse light through to a base under thicker cloud, and leaves the sunlit skin alone', () => {
    const mu = 0.3;
    // Deep in the shade, low in a heap: under 100 optical depths of cloud against under 10.
    expect(terminatorScatter(30, mu, 1, 100)).toBeLessThan(terminatorScatter(30, mu, 1, 10) * 0.6);
    expect(terminatorScatter(0.5, mu, 1, 100)).toBeCloseTo(terminatorScatter(0.5, mu, 1, 0), 2);
  });

  // Against the light at the very surface: the sunlit skin stays nearly as bright through a couple of optical
  // depths, where the soft octaves already dim it by half, and the light just past the terminator is far less.
  it.each([
    ['the sunlit skin', 2, 0.8, 2],
    ['just past the terminator', 6, 0, 0.04],
  ])('scatters light in %s (optical depth %d) as a photograph shows it', (_, od, hardAtLeast, hardAtMost) => {
    const mu = 0.3;
    const hard = terminatorScatter(od, mu) / terminatorScatter(0, mu);
    const soft = multiScatter(od, mu) / multiScatter(0, mu);
    expect(hard).toBeGreaterThanOrEqual(hardAtLeast);
    expect(hard).toBeLessThanOrEqual(hardAtMost);
    expect(Math.abs(hard - soft)).toBeGreaterThan(0.05);
  });
});

describe('a surface steeper than a distance', () => {
  const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'afternoon', sunAz: 150, layers: [] };
  const N = 64;
  /**
   * A wall 4 km ahead and 3 km thick whose value rises six times faster than a distance inside its face, as a crisp
   * heap's does, and outside falls three times faster, as noise and warps make a heap's field do.
   */
  const wall: Field = {
    box: { x0: -1500, x1: 1500, y0: -1500, y1: 1500, z0: 2000, z1: 7000 },
    value: (_x, _y, z) => {
      const d = Math.min(z - 4000, 7000 - z);
      return d > 0 ? 6 * d : 3 * d;
    },
    soft: 24,
    sigma: 0.05,
    detail: { size: 50, amp: 0, seed: 1 },
    steep: 6,
  };
  /** Mean distance past the face at which the rays of the middle rows first met cloud, in grid voxels. */
  const overshoot = (look: Look): number => {
    const ctx = makeContext(scene, N);
    const grid = bake(wall, 60, ctx.light.dir);
    paintVolumes(ctx, [{ field: wall, grid, look, dist: 4000 }]);
    const d: [number, number, number] = [0, 0, 0];
    let sum = 0;
    let n = 0;
    for (let py = N / 2 - 6; py < N / 2 + 6; py++)
      for (let px = N / 2 - 10; px < N / 2 + 10; px++) {
        ctx.cam.dir(px, py, d);
        sum += ctx.frame.depth[py * N + px] - 4000 / d[2];
        n++;
      }
    return sum / n / grid.vs;
  };

  it('is met where it lies when the look walks back over a skip that jumped it', () => {
    // The fixture does jump the face without it, or the check would prove nothing.
    expect(overshoot({})).toBeGreaterThan(3);
    expect(Math.abs(overshoot({ backtrack: true }))).toBeLessThan(1);
  });
});

describe('the hard terminator on heaped forms', () => {
  const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'afternoon', sunAz: -80, layers: [] };
  const paint = (def: CumulusDef): Float32Array => {
    const ctx = makeContext(scene, 40);
    new CumulusLayer(def, 3).paint(ctx);
    return ctx.frame.data;
  };

  it.each([
    ['mediocris', true],
    ['calvus', true],
    ['castellanus', true],
    ['fractus', false],
  ] as const)('%s takes `terminator` and `diffuseTint`: %s', (form, takes) => {
    const def: CumulusDef = {
      kind: 'cumulus',
      form,
      base: 1200,
      clouds: [{ x: 0, dist: 9000, width: 2400, height: 2600 }],
    };
    const plain = paint(def);
    const hard = paint({ ...def, terminator: 1, diffuseTint: 0.35 });
    let diff = 0;
    for (let i = 0; i < plain.length; i++) diff += Math.abs(hard[i] - plain[i]);
    if (takes) expect(diff / plain.length).toBeGreaterThan(1e-3);
    else expect(diff).toBe(0);
  });
});
