// The volumetric stage: optical depths baked from a field, the scattering model, ground shadows, heaped shapes.
import { describe, expect, it } from 'vitest';
import { makeContext } from './context.ts';
import { CumulusLayer, heapField } from './layers/cumulus.ts';
import { findScene } from './scenes/index.ts';
import type { RGB } from './core.ts';
import type { CumulusDef, SceneDef } from './types.ts';
import {
  bake,
  multiScatter,
  odThrough,
  paintVolumes,
  phase2,
  sample,
  shadowers,
  volumeShadow,
  type Field,
  type Look,
  type Volume,
} from './volume.ts';

/** A uniform slab 1 km thick (1000..2000 m) and 4 km square, centred 5 km ahead. */
function slab(sigma: number): Field {
  return {
    box: { x0: -2000, x1: 2000, y0: 900, y1: 2100, z0: 3000, z1: 7000 },
    value: (_x, y) => Math.min(y - 1000, 2000 - y),
    soft: 1,
    sigma,
    detail: { size: 50, amp: 0, seed: 1 },
  };
}

describe('baked optical depth', () => {
  const sigma = 0.004;

  it('upward depth grows with the cloud above the point (Beer-Lambert path)', () => {
    const g = bake(slab(sigma), 60, [0, 1, 0]);
    for (const y of [1200, 1500, 1800]) {
      expect(sample(g, g.odUp, 0, y, 5000, -1)).toBeCloseTo(sigma * (2000 - y), 0);
    }
  });

  it('holds at the surface the cloud beyond it, not a blend with empty air (no banded shading)', () => {
    const g = bake(slab(sigma), 60, [0, 1, 0]);
    // Just inside the base, light from straight above has crossed nearly the whole kilometre.
    for (const k of [0.1, 0.3, 0.5, 0.8]) {
      const y = 1000 + k * g.vs;
      expect(sample(g, g.odSun, 300, y, 5000, -1)).toBeGreaterThan(0.9 * sigma * (2000 - y));
    }
  });

  it('depth toward a slanting light is longer than straight up by the slant', () => {
    const el = Math.PI / 6;
    const g = bake(slab(sigma), 60, [Math.cos(el), Math.sin(el), 0]);
    const od = sample(g, g.odSun, -1000, 1500, 5000, -1);
    expect(od).toBeGreaterThan(sigma * 500 * 1.7);
    expect(od).toBeLessThan(sigma * 500 * 2.3);
  });
});

describe('scattering', () => {
  it('scatters far more light forward than back (silver linings)', () => {
    expect(phase2(0.98, 1)).toBeGreaterThan(10 * phase2(-0.98, 1));
  });

  it('lets light deeper than single scattering, but still less with depth', () => {
    const mu = 0.2;
    const values = [0, 2, 5, 10, 20].map((od) => multiScatter(od, mu));
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeLessThan(values[i - 1]);
    expect(multiScatter(10, mu) / multiScatter(0, mu)).toBeGreaterThan(100 * Math.exp(-10));
  });
});

describe('ground shadows', () => {
  it('darken the ground under the cloud along the light, more under a denser one, not beside it', () => {
    const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'midday', sunEl: 90, layers: [] };
    const ctx = makeContext(scene, 32);
    const shadowOf = (sigma: number): ((x: number, z: number) => number) => {
      const f = slab(sigma);
      return volumeShadow(ctx, [{ field: f, grid: bake(f, 40, ctx.light.dir), look: {}, dist: 5000 }]);
    };
    const thin = shadowOf(0.004);
    const dense = shadowOf(0.008);
    expect(thin(0, 5000)).toBeLessThan(0.5);
    expect(dense(0, 5000)).toBeLessThan(thin(0, 5000));
    expect(thin(0, 12000)).toBe(1);
  });
});

describe('heaps shading one another', () => {
  // A cube of cloud 1 km across centred at (cx, 1500, cz).
  const cube = (cx: number, cz: number): Volume => {
    const f: Field = {
      box: { x0: cx - 550, x1: cx + 550, y0: 950, y1: 2050, z0: cz - 550, z1: cz + 550 },
      value: (x, y, z) => 500 - Math.max(Math.abs(x - cx), Math.abs(y - 1500), Math.abs(z - cz)),
      soft: 1,
      sigma: 0.004,
      detail: { size: 50, amp: 0, seed: 1 },
    };
    return { field: f, grid: bake(f, 30, light), look: {}, dist: Math.hypot(cx, cz) };
  };
  // Sun low in the east (+x), 20° up.
  const el = (20 * Math.PI) / 180;
  const light: [number, number, number] = [Math.cos(el), Math.sin(el), 0];

  it('finds the heaps toward the light, not those beside it or away from it', () => {
    const target = cube(0, 5000);
    const sunward = cube(2500, 5000);
    const away = cube(-2500, 5000);
    const beside = cube(0, 9000);
    const [forTarget] = shadowers([target, sunward, away, beside], light);
    expect(forTarget).toEqual([sunward]);
  });

  it('adds the optical depth of a heap the light crosses on its way, and nothing for one it misses', () => {
    const sunward = cube(2500, 5000);
    // From the target's sunward face, 1500 m up, the light climbs 20° through the cube 2.5 km east.
    const crossed = odThrough([sunward], light, 600, 1200, 5000);
    expect(crossed).toBeGreaterThan(0.004 * 500);
    expect(odThrough([cube(2500, 9000)], light, 600, 1200, 5000)).toBe(0);
  });
});

describe('base shading', () => {
  it('greys only the lowest part of a cloud, most at its base', () => {
    const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'afternoon', sunAz: -90, layers: [] };
    const column = (look: Look): number[] => {
      const ctx = makeContext(scene, 48);
      const f = slab(0.01);
      paintVolumes(ctx, [{ field: f, grid: bake(f, 40, ctx.light.dir), look, dist: 5000 }]);
      // Brightness down the middle column, where the slab covers the pixel.
      const out: number[] = [];
      for (let y = 0; y < 48; y++) {
        const i = y * 48 + 24;
        if (Number.isFinite(ctx.frame.depth[i])) out.push(ctx.frame.data[i * 3 + 1]);
      }
      return out;
    };
    const plain = column({});
    const shaded = column({ baseShade: { depth: 300, amount: 0.8 } });
    expect(plain.length).toBeGreaterThan(4);
    expect(shaded.length).toBe(plain.length);
    // Rows run from the top of the picture down: the slab's top stays as it was, its base darkens.
    expect(shaded[0]).toBeCloseTo(plain[0], 6);
    expect(shaded[shaded.length - 1]).toBeLessThan(plain[plain.length - 1] * 0.9);
    shaded.forEach((v, i) => expect(v).toBeLessThanOrEqual(plain[i] + 1e-9));
  });
});

describe('shade under a low sun', () => {
  const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'sunset', sunEl: 1, sunAz: -90, layers: [] };
  /** Mean colour of the pixels a thick slab covers, painted over black, lit from the side by a setting sun. */
  const paint = (look: Look): RGB => {
    const ctx = makeContext(scene, 48);
    const f = slab(0.01);
    paintVolumes(ctx, [{ field: f, grid: bake(f, 40, ctx.light.dir), look, dist: 5000 }]);
    const sum: RGB = [0, 0, 0];
    let n = 0;
    for (let i = 0; i < 48 * 48; i++) {
      if (!Number.isFinite(ctx.frame.depth[i])) continue;
      for (let c = 0; c < 3; c++) sum[c] += ctx.frame.data[i * 3 + c];
      n++;
    }
    expect(n).toBeGreaterThan(100);
    return sum.map((v) => v / n) as RGB;
  };
  const plain = paint({});
  const blueness = (c: RGB) => c[2] / c[0];

  it.each([
    // Orange sunlight no longer floods the inside: the cloud is darker and less red.
    ['hold', { hold: 1 }, (c: RGB) => c[0] < plain[0] * 0.8 && blueness(c) > blueness(plain) * 1.2],
    // The sky light turns toward the blue overhead.
    ['cool', { cool: 1 }, (c: RGB) => blueness(c) > blueness(plain) * 1.02 && c[0] <= plain[0]],
    // The haze in front takes the sky's colour around the cloud, not the orange of the horizon.
    ['air', { air: true }, (c: RGB) => blueness(c) > blueness(plain) * 1.05],
  ])('%s', (_, shade, holds) => {
    expect(holds(paint({ shade }))).toBe(true);
  });

  it('holds back the light inside more than at the sunlit surface', () => {
    const lit = (look: Look): number => {
      const ctx = makeContext(scene, 48);
      const f = slab(0.01);
      paintVolumes(ctx, [{ field: f, grid: bake(f, 40, ctx.light.dir), look, dist: 5000 }]);
      let best = 0;
      for (let i = 0; i < 48 * 48; i++)
        if (Number.isFinite(ctx.frame.depth[i])) best = Math.max(best, ctx.frame.data[i * 3]);
      return best;
    };
    const held = paint({ shade: { hold: 1 } });
    expect(lit({ shade: { hold: 1 } }) / lit({})).toBeGreaterThan((held[0] / plain[0]) * 1.1);
  });
});

describe('marching', () => {
  const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'afternoon', sunAz: -90, layers: [] };
  /** A wall 300 m thick facing the camera 5 km ahead; `k` > 1 makes its field steeper than a distance, as noise does. */
  const wall = (k: number): Field => ({
    box: { x0: -3000, x1: 3000, y0: 0, y1: 4000, z0: 3000, z1: 5500 },
    value: (_x, _y, z) => k * Math.min(z - 5000, 5300 - z),
    soft: 1,
    sigma: 0.01,
    detail: { size: 50, amp: 0, seed: 1 },
  });
  const paint = (k: number) => {
    const ctx = makeContext(scene, 32);
    const f = wall(k);
    paintVolumes(ctx, [{ field: f, grid: bake(f, 50, ctx.light.dir), look: {}, dist: 5000 }]);
    return ctx.frame;
  };

  it('does not skip past a surface whose field is steeper than the distance to it', () => {
    const plain = paint(1);
    const steep = paint(1.8);
    let hit = 0;
    for (let i = 0; i < 32 * 32; i++) {
      if (!Number.isFinite(plain.depth[i])) continue;
      hit++;
      // A skip past the face misses the wall (or lands inside it, where the light starts at a depth of its own).
      expect(Math.abs(steep.depth[i] - plain.depth[i])).toBeLessThan(20);
    }
    expect(hit).toBeGreaterThan(200);
  });
});

describe('heaped clouds', () => {
  const scene = findScene('cumulus', 'DI02134');
  const def = scene?.layers[0] as CumulusDef;

  it('have flat bases at the condensation level and cloud above it', () => {
    const layer = new CumulusLayer(def, 5);
    const [placed] = (layer as unknown as { place(): Parameters<typeof heapField>[0][] }).place();
    const f = heapField(placed, def, 0);
    let above = 0;
    for (let i = 0; i < 4000; i++) {
      const x = f.box.x0 + ((i * 0.618) % 1) * (f.box.x1 - f.box.x0);
      const z = f.box.z0 + ((i * 0.414) % 1) * (f.box.z1 - f.box.z0);
      const below = def.base - 40 - ((i * 0.732) % 1) * 500;
      expect(f.value(x, below, z)).toBeLessThanOrEqual(0);
      if (f.value(x, def.base + 300 + ((i * 0.271) % 1) * 600, z) > 0) above++;
    }
    expect(above).toBeGreaterThan(200);
  });
});
