// Storm clouds' shapes, read from their fields: towers, bulges and anvils of cumulonimbus.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import { findScene } from '../scenes/index.ts';
import type { CumulusDef, CumulusForm } from '../types.ts';
import { CumulusLayer, heapField, type Shape } from './cumulus.ts';
import { outlineSpread, placed, sliceWidth, type Placed } from './cumulus.testing.ts';

describe("a storm's bulges", () => {
  it.each<[CumulusForm]>([['incus'], ['calvus']])('%s: a lone blob is not a clean sphere', (form) => {
    // One round blob, without the cauliflower or fibres: only the warp and the fine fuzz can bend its outline.
    const r = 3000;
    const shape: Shape = {
      blobs: [{ x: 0, y: 6000, rx: r, ry: r, rz: r / 1.4, z: 0 }],
      fibFrom: 9,
      flatBase: false,
      rough: 0,
    };
    const c: Placed = { shape, wx: 0, wz: 50000, base: 1000, w: 20000, h: 20000, seed: 7, dist: 50000 };
    const f = heapField(c, { kind: 'cumulus', form, base: 1000, rough: 0, fibrous: 0 }, 0);
    const o = [0, 7000, 50000];
    // Read round it both across the view and up it: the fuzz alone leaves it round within 1.2 %.
    const across = outlineSpread(f, o, [1, 0, 0], [0, 0, 1], r * 1.6);
    const up = outlineSpread(f, o, [1, 0, 0], [0, 1, 0], r * 1.6);
    expect(Math.min(across, up)).toBeGreaterThan(0.02);
  });
});

describe('a calvus among its lower towers', () => {
  it('stands as one column: the towers beside it stay low over the wide foot', () => {
    const { def, clouds } = placed('cumulonimbus', 'DI01633');
    const c = clouds[0];
    const f = heapField(c, def, 0);
    // Above two fifths of the height only the column and its shoulder are left, far narrower than the foot.
    expect(sliceWidth(f, c, 0.38)).toBeLessThan(0.55 * sliceWidth(f, c, 0.1));
  });
});

describe("a storm's anvil", () => {
  it('has a smooth underside away from the tower', () => {
    const { def, clouds } = placed('cumulonimbus', 'DI00104');
    const c = clouds[0];
    const f = heapField(c, def, 0);
    // The underside's height read every 0.4 % of the width from a fifth to three tenths of it out on either side,
    // on a few lines along the view; its bends at that step are the fine lumps that made it look like cotton wool.
    let bend = 0;
    let n = 0;
    const step = c.w * 0.004;
    for (const side of [-1, 1])
      for (let k = -2; k <= 2; k++) {
        const z = c.wz + k * c.w * 0.02;
        const under: number[] = [];
        for (let x = c.w * 0.2; x < c.w * 0.3; x += step) {
          let y = c.base + c.h * 0.7;
          while (y < c.base + c.h && f.value(c.wx + side * x, y, z) <= 0) y += 10;
          under.push(y);
        }
        for (let i = 1; i + 1 < under.length; i++) {
          bend += Math.abs(under[i - 1] - 2 * under[i] + under[i + 1]);
          n++;
        }
      }
    expect(bend / n).toBeLessThan(c.h * 0.005);
  });
});

describe("a storm's shaded side, painted", () => {
  it.each([['DI00104'], ['DI02318']])(
    'cumulonimbus %s: takes the blue of the sky overhead with `shade.cool`',
    (key) => {
      const scene = findScene('cumulonimbus', key);
      if (!scene) throw new Error(`no scene ${key}`);
      const def = scene.layers[0] as CumulusDef;
      expect(def.shade?.cool).toBeGreaterThan(0);
      const N = 96;
      const paint = (d: CumulusDef): Float32Array => {
        const ctx = makeContext({ ...scene, layers: [] }, N);
        ctx.frame.data.fill(0);
        new CumulusLayer(d, scene.seed).paint(ctx);
        return Float32Array.from(ctx.frame.data);
      };
      const cool = paint(def);
      const plain = paint({ ...def, shade: undefined });
      // The shaded third of the cloud, as painted without the option.
      const lum = (f: Float32Array, i: number): number => f[i * 3] + f[i * 3 + 1] + f[i * 3 + 2];
      const cloud = Array.from({ length: N * N }, (_, i) => i).filter((i) => lum(plain, i) > 0);
      const dark = [...cloud].sort((a, b) => lum(plain, a) - lum(plain, b)).slice(0, Math.floor(cloud.length / 3));
      expect(dark.length).toBeGreaterThan(20);
      /** Blue against red over those pixels. */
      const blueness = (f: Float32Array): number =>
        dark.reduce((s, i) => s + f[i * 3 + 2], 0) / dark.reduce((s, i) => s + f[i * 3], 0);
      expect(blueness(cool)).toBeGreaterThan(1.05 * blueness(plain));
    },
  );
});
