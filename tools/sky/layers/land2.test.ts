// The land: a meadow's sward near the camera, far wooded ridges and dusk land.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { GroundDef, SceneDef } from '../types.ts';
import { Ground } from './ground.ts';

const scene: SceneDef = {
  cloud: 'stratus',
  key: 'T',
  seed: 1,
  time: 'afternoon',
  sunAz: -40,
  camera: { pitch: 0, height: 5 },
  layers: [],
};
type Ctx = ReturnType<typeof makeContext>;

/** Spread (standard deviation over mean) of a list of values. */
const spread = (xs: number[]): number => {
  const m = xs.reduce((a, b) => a + b, 0) / xs.length;
  return Math.sqrt(xs.reduce((a, b) => a + (b - m) * (b - m), 0) / xs.length) / m;
};

/** Means of brightness and of red over green in square blocks of `b` px whose ground lies between r0 and r1 m off. */
function blocks(ctx: Ctx, r0: number, r1: number, b = 10): { lum: number[]; hue: number[] } {
  const n = ctx.size;
  const lum: number[] = [];
  const hue: number[] = [];
  for (let by = 0; by + b <= n; by += b)
    for (let bx = 0; bx + b <= n; bx += b) {
      let r = 0;
      let g = 0;
      let bl = 0;
      let k = 0;
      for (let y = by; y < by + b; y++)
        for (let x = bx; x < bx + b; x++) {
          const i = y * n + x;
          const t = ctx.frame.depth[i];
          if (!(t > r0 && t < r1)) continue;
          r += ctx.frame.data[i * 3];
          g += ctx.frame.data[i * 3 + 1];
          bl += ctx.frame.data[i * 3 + 2];
          k++;
        }
      if (k < b * b) continue;
      lum.push((0.3 * r + 0.59 * g + 0.11 * bl) / k);
      hue.push(r / g);
    }
  return { lum, hue };
}

describe('the sward near the camera', () => {
  // Looking down a little from 4 m, so the ground 6–60 m off fills most of the frame.
  const meadow: SceneDef = { ...scene, camera: { pitch: -12, height: 4, fov: 60 } };
  const paint = (def: GroundDef, overcast: number): Ctx => {
    const ctx = makeContext(meadow, 160);
    ctx.overcast = overcast;
    new Ground(def, 3).paint(ctx);
    return ctx;
  };

  it.each([
    { sky: 'sunshine', overcast: 0 },
    { sky: 'a grey sky', overcast: 0.7 },
  ])(
    'is not one even carpet under $sky: broad swathes differ in tone and in hue from green to buff',
    ({ overcast }) => {
      // A lawn of one even green: blocks of a few metres differed by only a few per cent.
      const { lum, hue } = blocks(paint({ kind: 'ground', surface: 'grass', fields: false }, overcast), 6, 60);
      expect(lum.length).toBeGreaterThan(60);
      expect(spread(lum)).toBeGreaterThan(0.1);
      expect(spread(hue)).toBeGreaterThan(0.05);
    },
  );

  it('keeps a dry plain calmer than a meadow, its seed heads hardly standing out', () => {
    const grass = blocks(paint({ kind: 'ground', surface: 'grass', fields: false }, 0), 6, 60);
    const plain = blocks(paint({ kind: 'ground', surface: 'plain' }, 0), 6, 60);
    expect(spread(plain.hue)).toBeLessThan(0.6 * spread(grass.hue));
    expect(spread(plain.lum)).toBeGreaterThan(0.07);
  });
});
