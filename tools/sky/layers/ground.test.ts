// Ground surfaces: the city floor, the open sea and the fields.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { GroundDef, SceneDef } from '../types.ts';
import { Ground } from './ground.ts';

const scene: SceneDef = {
  cloud: 'stratus',
  key: 'T',
  seed: 1,
  time: 'afternoon',
  sunAz: 0,
  camera: { pitch: 0, height: 5 },
  layers: [],
};

describe('the city floor', () => {
  // From 30 m up, as from a high window over the city.
  const roof: SceneDef = { ...scene, time: 'afternoon', camera: { pitch: 12, height: 30 } };
  const size = 160;
  const render = () => {
    const ctx = makeContext(roof, size);
    new Ground({ kind: 'ground', surface: 'city' }, 3).paint(ctx);
    return ctx;
  };

  it('stands up in buildings and trees that stop the view short of the ground plane', () => {
    const ctx = render();
    const d: [number, number, number] = [0, 0, 0];
    let below = 0;
    let raised = 0;
    for (let y = Math.ceil(ctx.cam.horizonY()) + 2; y < size; y++)
      for (let x = 0; x < size; x += 4) {
        const plane = 30 / -ctx.cam.dir(x, y, d)[1];
        below++;
        // Something at least a storey high stops the ray well before the street would.
        if (ctx.frame.depth[y * size + x] < plane * 0.85) raised++;
      }
    expect(raised).toBeGreaterThan(below * 0.3);
    expect(raised).toBeLessThan(below);
  });

  it('is a mottle of lighter and darker roofs, walls and streets, not a smooth sheet', () => {
    const ctx = render();
    const { data } = ctx.frame;
    // Rows a little below the horizon: neighbours differ as block edges and walls pass.
    let jumps = 0;
    let sum = 0;
    const y0 = Math.ceil(ctx.cam.horizonY()) + 8;
    for (let y = y0; y < y0 + 20; y++)
      for (let x = 1; x < size; x++) {
        const a = data[(y * size + x) * 3 + 1];
        const b = data[(y * size + x - 1) * 3 + 1];
        sum += a;
        jumps += Math.abs(a - b);
      }
    expect(jumps / sum).toBeGreaterThan(0.04);
  });
});

describe('the open sea', () => {
  // A sky of narrow bright and dark bands: a far sea that aliases its waves scatters them into squiggles.
  const coast: SceneDef = { ...scene, camera: { pitch: 4, height: 3 } };
  const size = 200;
  const seaRows = (): { ctx: ReturnType<typeof makeContext>; far: number[] } => {
    const ctx = makeContext(coast, size);
    const hy = ctx.cam.horizonY();
    for (let y = 0; y < hy; y++)
      for (let x = 0; x < size; x++) {
        const v = Math.floor(y / 3) % 2 === 0 ? 1 : 0.05;
        ctx.frame.data.fill(v, (y * size + x) * 3, (y * size + x) * 3 + 3);
      }
    new Ground({ kind: 'ground', surface: 'sea' }, 5).paint(ctx);
    const far: number[] = [];
    for (let y = Math.ceil(hy) + 1; y < Math.ceil(hy) + 6; y++) far.push(y);
    return { ctx, far };
  };

  it('mirrors a smooth blur of the sky near the horizon, where each pixel holds many waves', () => {
    const { ctx, far } = seaRows();
    const { data } = ctx.frame;
    let jumps = 0;
    let sum = 0;
    for (const y of far)
      for (let x = 1; x < size; x++) {
        const a = data[(y * size + x) * 3];
        sum += a;
        jumps += Math.abs(a - data[(y * size + x - 1) * 3]);
      }
    expect(sum).toBeGreaterThan(0);
    expect(jumps / sum).toBeLessThan(0.03);
  });

  it('still shows single waves up close', () => {
    const { ctx } = seaRows();
    const { data } = ctx.frame;
    let jumps = 0;
    let sum = 0;
    for (let y = size - 20; y < size; y++)
      for (let x = 1; x < size; x++) {
        const a = data[(y * size + x) * 3];
        sum += a;
        jumps += Math.abs(a - data[(y * size + x - 1) * 3]);
      }
    expect(jumps / sum).toBeGreaterThan(0.01);
  });
});

describe('open country', () => {
  // Standing at eye height on flat ground, looking level, with the sun to the left.
  const field: SceneDef = { ...scene, sunAz: -40, camera: { pitch: 0, height: 1.6 } };
  const size = 160;
  const paint = (def: GroundDef, seed = 3) => {
    const ctx = makeContext(field, size);
    new Ground(def, seed).paint(ctx);
    return ctx;
  };
  /** Mean absolute step between neighbours across and up the picture over rows y0..y1, relative to the mean. */
  const steps = (ctx: ReturnType<typeof makeContext>, y0: number, y1: number) => {
    const { data } = ctx.frame;
    const g = (x: number, y: number) => data[(y * size + x) * 3 + 1];
    let across = 0;
    let up = 0;
    let sum = 0;
    for (let y = y0; y < y1; y++)
      for (let x = 1; x < size - 1; x++) {
        sum += g(x, y);
        across += Math.abs(g(x, y) - g(x + 1, y));
        up += Math.abs(g(x, y) - g(x, y + 1));
      }
    return { across: across / sum, up: up / sum };
  };

  it.each(['grass', 'plain', 'dark', 'farm', 'snow', 'sand', 'desert', 'road'] as const)(
    '%s shows texture at the pixel level near the camera and averages smoothly near the horizon',
    (surface) => {
      const ctx = paint({ kind: 'ground', surface });
      const near = steps(ctx, size - 30, size - 1);
      expect(near.across + near.up).toBeGreaterThan(0.03);
      // Detail finer than the footprint fades to its mean: no speckle or shimmer along the far rows.
      const hy = Math.ceil(ctx.cam.horizonY());
      expect(steps(ctx, hy + 1, hy + 5).across).toBeLessThan(0.012);
    },
  );

  it('stands grass up in blades: near the camera the texture streaks up the picture, not across it', () => {
    // Ground detail set flat on the plane is squashed by perspective into horizontal streaks instead.
    for (const surface of ['grass', 'dark'] as const) {
      const near = steps(paint({ kind: 'ground', surface }), size - 30, size - 1);
      expect(near.across).toBeGreaterThan(near.up * 0.8);
    }
  });

  it('darkens the sand of a beach toward the water line', () => {
    const ctx = paint({ kind: 'ground', surface: 'sea', near: { surface: 'sand', until: 14 } });
    const { data } = ctx.frame;
    const d: [number, number, number] = [0, 0, 0];
    // Sand pixels by their distance in front of the water line (the edge wanders, so find it per column).
    let wet = 0;
    let wetN = 0;
    let dry = 0;
    let dryN = 0;
    for (let x = 0; x < size; x += 2) {
      let edgeY = -1;
      for (let y = size - 1; y > ctx.cam.horizonY(); y--) {
        // The sea's body is far darker than any sand.
        if (data[(y * size + x) * 3] < 0.3 * data[((size - 1) * size + x) * 3]) {
          edgeY = y;
          break;
        }
      }
      if (edgeY < 0) continue;
      ctx.cam.dir(x, edgeY, d);
      const tEdge = 1.6 / -d[1];
      for (let y = edgeY + 1; y < size; y++) {
        ctx.cam.dir(x, y, d);
        const gap = tEdge - 1.6 / -d[1];
        const v = data[(y * size + x) * 3];
        if (gap > 1.8 && gap < 3) {
          wet += v;
          wetN++;
        } else if (gap > 10) {
          dry += v;
          dryN++;
        }
      }
    }
    expect(wetN).toBeGreaterThan(20);
    expect(dryN).toBeGreaterThan(20);
    expect(wet / wetN).toBeLessThan(0.8 * (dry / dryN));
  });
});

describe('grassland further off', () => {
  // From 20 m up and looking down, so both the near grass and the fields 120–500 m off fill bands of rows.
  const hill: SceneDef = { ...scene, sunAz: -40, camera: { pitch: -20, height: 20 } };
  const size = 160;
  const paint = (def: GroundDef, overcast = 0) => {
    const ctx = makeContext(hill, size);
    ctx.overcast = overcast;
    new Ground(def, 3).paint(ctx);
    return ctx;
  };
  /** The pixels whose ground lies between r0 and r1 metres off. */
  const band = (ctx: ReturnType<typeof makeContext>, r0: number, r1: number) => {
    const out: [number, number, number][] = [];
    for (let i = 0; i < size * size; i++) {
      const t = ctx.frame.depth[i];
      if (t > r0 && t < r1) out.push([ctx.frame.data[i * 3], ctx.frame.data[i * 3 + 1], ctx.frame.data[i * 3 + 2]]);
    }
    return out;
  };
  const spread = (xs: number[]) => {
    const m = xs.reduce((a, b) => a + b, 0) / xs.length;
    return Math.sqrt(xs.reduce((a, b) => a + (b - m) * (b - m), 0) / xs.length) / m;
  };
  const lum = (c: number[]) => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];

  it('breaks into fields of different greens and yellows, with darker hedges between them', () => {
    const patch = band(paint({ kind: 'ground', surface: 'grass' }), 120, 500);
    const meadow = band(paint({ kind: 'ground', surface: 'grass', fields: false }), 120, 500);
    expect(patch.length).toBeGreaterThan(1000);
    // Each field its own hue: red against green spreads far more than across one meadow's patches.
    const hue = (px: [number, number, number][]) => spread(px.map((c) => c[0] / c[1]));
    expect(hue(patch)).toBeGreaterThan(2 * hue(meadow));
    // Hedge faces: a share of pixels much darker than the band's middle tone, which a meadow lacks.
    const dark = (px: [number, number, number][]) => {
      const ls = px.map(lum).sort((a, b) => a - b);
      const mid = ls[ls.length >> 1];
      return ls.filter((l) => l < 0.8 * mid).length / ls.length;
    };
    expect(dark(patch)).toBeGreaterThan(0.015);
    expect(dark(meadow)).toBeLessThan(0.002);
  });

  it('leaves the grass near the camera as it was', () => {
    // Looking down from 5 m: the fields take over only from about 30 m off.
    const paintNear = (def: GroundDef) => {
      const ctx = makeContext({ ...hill, camera: { pitch: -35, height: 5 } }, size);
      new Ground(def, 3).paint(ctx);
      return ctx;
    };
    const a = paintNear({ kind: 'ground', surface: 'grass' });
    const b = paintNear({ kind: 'ground', surface: 'grass', fields: false });
    const near = (ctx: ReturnType<typeof makeContext>) => band(ctx, 0, 30).flat();
    expect(near(a).length).toBeGreaterThan(300);
    expect(near(a)).toEqual(near(b));
  });

  it('is duller and greyer under a grey sky, at much the same brightness', () => {
    const sat = (px: [number, number, number][]) =>
      px.reduce((s, c) => s + (Math.max(...c) - Math.min(...c)) / Math.max(...c), 0) / px.length;
    const mean = (px: [number, number, number][]) => px.reduce((s, c) => s + lum(c), 0) / px.length;
    // The near grass under the same sky light, so only the land's own colour differs.
    const grey = band(paint({ kind: 'ground', surface: 'grass' }, 0.6), 0, 45);
    const plain = band(paint({ kind: 'ground', surface: 'grass', fields: false }, 0.6), 0, 45);
    expect(sat(grey)).toBeLessThan(0.85 * sat(plain));
    expect(mean(grey)).toBeGreaterThan(0.85 * mean(plain));
  });
});

describe('dark land under a low sun', () => {
  // Looking level from 5 m just after sunset, the glow orange on the left and the sky grey-blue on the right.
  const dusk: SceneDef = { ...scene, time: 'sunset', sunEl: -0.5, sunAz: -60, camera: { pitch: 0, height: 5 } };
  const size = 160;
  const paint = (def: GroundDef) => {
    const ctx = makeContext(dusk, size);
    const hy = ctx.cam.horizonY();
    for (let y = 0; y < hy; y++)
      for (let x = 0; x < size; x++)
        ctx.frame.data.set(x < size / 2 ? [1.2, 0.5, 0.15] : [0.3, 0.4, 0.6], (y * size + x) * 3);
    new Ground(def, 3).paint(ctx);
    return ctx;
  };
  const plain = paint({ kind: 'ground', surface: 'dark', tone: 0.6 });
  const lit = paint({ kind: 'ground', surface: 'dark', tone: 0.6, dusk: true });
  /** The ground pixels between r0 and r1 metres off, in columns x0..x1. */
  const band = (ctx: ReturnType<typeof makeContext>, r0: number, r1: number, x0 = 0, x1 = size) => {
    const out: [number, number, number][] = [];
    for (let y = 0; y < size; y++)
      for (let x = x0; x < x1; x++) {
        const i = y * size + x;
        const t = ctx.frame.depth[i];
        if (t > r0 && t < r1) out.push([ctx.frame.data[i * 3], ctx.frame.data[i * 3 + 1], ctx.frame.data[i * 3 + 2]]);
      }
    return out;
  };
  const mean = (px: [number, number, number][], f: (c: [number, number, number]) => number) =>
    px.reduce((s, c) => s + f(c), 0) / px.length;
  const lum = (c: number[]) => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];
  const warm = (c: [number, number, number]) => c[0] / c[2];

  it('takes the colour of the part of the sky it faces, most strongly far off', () => {
    const side = (ctx: ReturnType<typeof makeContext>, x0: number, x1: number) =>
      mean(band(ctx, 300, 3000, x0, x1), warm);
    const sideways = (ctx: ReturnType<typeof makeContext>) => side(ctx, 0, 70) / side(ctx, 90, size);
    // Under the glow the far land is warmer than under the blue side, far more so than the haze alone makes it.
    expect(sideways(lit)).toBeGreaterThan(1.3 * sideways(plain));
    // Tones part by distance: the far fields lighter than the grass at the camera's feet, far more than by haze.
    const depth = (ctx: ReturnType<typeof makeContext>) =>
      mean(band(ctx, 300, 3000), lum) / mean(band(ctx, 0, 25), lum);
    expect(depth(lit)).toBeGreaterThan(2 * depth(plain));
  });

  it('breaks into fields of different darkness further off', () => {
    const spread = (px: [number, number, number][]) => {
      const ls = px.map(lum);
      const m = ls.reduce((a, b) => a + b, 0) / ls.length;
      return Math.sqrt(ls.reduce((a, b) => a + (b - m) * (b - m), 0) / ls.length) / m;
    };
    expect(band(lit, 120, 600).length).toBeGreaterThan(500);
    expect(spread(band(lit, 120, 600))).toBeGreaterThan(2 * spread(band(plain, 120, 600)));
  });

  it('takes a blurred sheen: a sky of small bright clouds does not show in the grass as in water', () => {
    const ctx = makeContext(dusk, size);
    const hy = ctx.cam.horizonY();
    // Bright clouds a few pixels across on a dark sky.
    for (let y = 0; y < hy; y++)
      for (let x = 0; x < size; x++) {
        const v = (Math.floor(x / 3) + Math.floor(y / 3)) % 2 === 0 ? 2 : 0.05;
        ctx.frame.data.set([v, v, v], (y * size + x) * 3);
      }
    new Ground({ kind: 'ground', surface: 'dark', dusk: true, tone: 0.6 }, 3).paint(ctx);
    // Far rows, where the grass's own detail has averaged out: the sheen is smooth across them.
    const { data } = ctx.frame;
    let jumps = 0;
    let sum = 0;
    const y0 = Math.ceil(hy) + 1;
    for (let y = y0; y < y0 + 4; y++)
      for (let x = 1; x < size; x++) {
        sum += data[(y * size + x) * 3];
        jumps += Math.abs(data[(y * size + x) * 3] - data[(y * size + x - 1) * 3]);
      }
    // A mirror of the sharp sky, or a few taps of it, jumps by about half its mean from pixel to pixel.
    expect(jumps / sum).toBeLessThan(0.1);
  });

  it('leaves dark land without the option as it was', () => {
    // A night or a fog scene keeps its black land: the option changes nothing unless set.
    const again = paint({ kind: 'ground', surface: 'dark', tone: 0.6, dusk: false });
    expect(Array.from(again.frame.data)).toEqual(Array.from(plain.frame.data));
  });
});
