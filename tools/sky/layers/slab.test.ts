// Thick layers as volumes: how the light in a thin part depends on the layer around it.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { SceneDef, SheetDef } from '../types.ts';
import { makePattern, type Density } from './patterns.ts';
import { paintSlab } from './slab.ts';

const SIZE = 1200;
const scene: SceneDef = {
  cloud: 't',
  key: 't',
  seed: 1,
  time: 'afternoon',
  sunAz: -90,
  camera: { pitch: 40, height: 30 },
  layers: [],
};
const sheet: SheetDef = {
  kind: 'sheet',
  alt: 1200,
  tau: 35,
  volume: { depth: 900, below: 0.6, erode: 0 },
  pattern: { type: 'cells', size: SIZE, coverage: 0.86 },
};

/** A pattern `local` thick at the detail scale whose blurred (regional) value is `around`. */
const columns =
  (local: number, around: number): Density =>
  (_u, _v, fp) =>
    fp > SIZE * 0.5 ? around : local;

/** Mean brightness of the layer over the upper half of a small frame. */
function brightness(pat: Density): number {
  const ctx = makeContext(scene, 48);
  ctx.frame.data.fill(0);
  paintSlab(ctx, sheet, pat, SIZE, 3);
  let sum = 0;
  let count = 0;
  for (let y = 0; y < 20; y++) {
    for (let x = 0; x < 48; x++) {
      const k = (y * 48 + x) * 3;
      sum += ctx.frame.data[k] + ctx.frame.data[k + 1] + ctx.frame.data[k + 2];
      count++;
    }
  }
  return sum / count;
}

describe('thick layers', () => {
  const lump = brightness(columns(0.9, 0.9));
  const crease = brightness(columns(0.15, 0.9));
  const thinLayer = brightness(columns(0.15, 0.15));
  const gapEdge = brightness(columns(0.02, 0.9));

  it('keep a thin crease between thick lumps about as dark as the lumps around it', () => {
    expect(lump).toBeGreaterThan(0);
    expect(crease).toBeLessThan(lump * 1.3);
  });

  it('let a layer that is thin all around glow brighter than a crease of the same thickness', () => {
    expect(thinLayer).toBeGreaterThan(crease * 1.3);
  });

  it('keep the bright rims where a column thins out into a gap', () => {
    expect(gapEdge).toBeGreaterThan(crease * 1.3);
  });
});

describe('thick layers lit by diffusion', () => {
  const diffusing = (diffuse?: number): SheetDef => ({
    ...sheet,
    volume: { depth: 900, below: 0.6, erode: 0, diffuse },
  });
  /** Brightness of the layer's pixels over the upper part of a frame: mean and 95th percentile. */
  function spread(pat: Density, s: SheetDef): { mean: number; high: number } {
    const N = 64;
    const ctx = makeContext(scene, N);
    ctx.frame.data.fill(0);
    paintSlab(ctx, s, pat, SIZE, 3);
    const v: number[] = [];
    for (let y = 0; y < 26; y++) {
      for (let x = 0; x < N; x++) {
        const k = (y * N + x) * 3;
        v.push(ctx.frame.data[k] + ctx.frame.data[k + 1] + ctx.frame.data[k + 2]);
      }
    }
    v.sort((a, b) => a - b);
    return { mean: v.reduce((a, b) => a + b) / v.length, high: v[Math.floor(v.length * 0.95)] };
  }
  // Narrow creases, a tenth of a cell wide, whatever the footprint: only the neighbourhood shows they are narrow.
  const creases: Density = (u) => (((u % SIZE) + SIZE) % SIZE < SIZE * 0.12 ? 0.1 : 0.9);
  const wideGap: Density = (u) => (Math.abs(u) < SIZE * 3 ? 0.1 : 0.9);
  const thick: Density = () => 0.9;

  it('keep narrow creases about as dark as the lumps around them, where the column alone lets them glow', () => {
    const lumps = spread(thick, diffusing(0)).mean;
    expect(spread(creases, diffusing(0)).high).toBeLessThan(lumps * 1.15);
    expect(spread(creases, diffusing(undefined)).high).toBeGreaterThan(spread(thick, sheet).mean * 1.5);
  });

  it('still let a wide thin stretch glow', () => {
    expect(spread(wideGap, diffusing(0)).mean).toBeGreaterThan(spread(thick, diffusing(0)).mean * 1.5);
  });

  it('lift thick parts toward thin ones with the diffused share', () => {
    const ratio = (d: number): number => spread(wideGap, diffusing(d)).mean / spread(thick, diffusing(d)).mean;
    expect(ratio(0.8)).toBeLessThan(ratio(0) * 0.96);
  });
});

describe('pouches lit from the side', () => {
  const pouchScene: SceneDef = { ...scene, sunEl: 9, camera: { pitch: 36, height: 5 } };
  const pouches = (side: number): SheetDef => ({
    kind: 'sheet',
    alt: 2500,
    tau: 22,
    volume: { depth: 800, erode: 0, side },
    pattern: { type: 'pouches', size: 650 },
  });
  /** Mean brightness of an underside that slopes up toward the sun (`toward` 1) or away from it (-1). */
  function underside(toward: number, side: number): number {
    const N = 48;
    const ctx = makeContext(pouchScene, N);
    ctx.frame.data.fill(0);
    const sx = Math.sign(ctx.light.dir[0]) || 1;
    // Thinner toward the sun: the pouch's bottom rises that way, so it faces the sun.
    const ramp: Density = (u) => Math.min(1, Math.max(0.2, 0.6 - (toward * sx * u) / 4000));
    paintSlab(ctx, pouches(side), ramp, 650, 3);
    let sum = 0;
    for (let k = 0; k < N * N * 3; k++) sum += ctx.frame.data[k];
    return sum / (N * N);
  }

  it('brighten the sides turned toward the sun, not those turned away', () => {
    const sunward = underside(1, 0.01) / underside(1, 0);
    const away = underside(-1, 0.01) / underside(-1, 0);
    expect(sunward).toBeGreaterThan(away * 1.03);
    expect(away).toBeLessThanOrEqual(1);
  });
});

describe('thick layers with soft, wispy fringes', () => {
  const wispScene: SceneDef = { ...scene, sunEl: 20, camera: { pitch: 30, height: 5 } };
  const shreds = (soft?: number): SheetDef => ({
    kind: 'sheet',
    alt: 450,
    tau: 6,
    volume: { depth: 300, below: 0.5, erode: 0.45, soft },
    pattern: { type: 'shreds', size: 500, coverage: 0.4 },
  });
  /** Mean brightness step between neighbouring pixels of the layer: the grain a hard, eroded edge shows. */
  function grain(s: SheetDef): number {
    const N = 96;
    const ctx = makeContext(wispScene, N);
    ctx.frame.data.fill(0);
    paintSlab(ctx, s, makePattern(s.pattern, 7), 500, 7);
    let sum = 0;
    let count = 0;
    for (let y = 0; y < 40; y++) {
      for (let x = 0; x + 1 < N; x++) {
        const k = (y * N + x) * 3;
        sum += Math.abs(ctx.frame.data[k + 1] - ctx.frame.data[k + 4]);
        count++;
      }
    }
    return sum / count;
  }

  it('stay smooth from pixel to pixel where the hard edge is grainy', () => {
    expect(grain(shreds(0.4))).toBeLessThan(grain(shreds()) * 0.8);
  });
});

describe('layers grazed by a low sun', () => {
  const lowSun: SceneDef = { ...scene, time: 'golden', sunEl: 3, camera: { pitch: 30, height: 5 } };
  /** Mean brightness of a layer painted on a black frame. */
  function mean(s: SheetDef, pat: Density, size: number): number {
    const N = 48;
    const ctx = makeContext(lowSun, N);
    ctx.frame.data.fill(0);
    paintSlab(ctx, s, pat, size, 3);
    let sum = 0;
    for (let k = 0; k < N * N * 3; k++) sum += ctx.frame.data[k];
    return sum / (N * N);
  }

  it('light the pouches on the flanks turned toward the sun, under the cloud, and leave the far flanks in shade', () => {
    const pouches = (graze?: number): SheetDef => ({
      kind: 'sheet',
      alt: 2500,
      tau: 20,
      volume: { depth: 600, erode: 0, graze },
      pattern: { type: 'pouches', size: 600 },
    });
    /** An underside rising toward the sun (`toward` 1) or away from it (-1), steeper than the sun is high. */
    const ramp =
      (toward: number): Density =>
      (u) => {
        // The sun stands toward -x (azimuth -90): facing it, the pouch's bottom rises toward -x.
        const w = ((((toward * u) % 1200) + 1200) % 1200) / 1200;
        return 0.35 + 0.6 * w;
      };
    const facing = mean(pouches(1), ramp(1), 600);
    const away = mean(pouches(1), ramp(-1), 600);
    expect(facing).toBeGreaterThan(away * 1.3);
    // Through the roof, as a layer lit from above is, both flanks look alike.
    const facingOld = mean(pouches(), ramp(1), 600);
    const awayOld = mean(pouches(), ramp(-1), 600);
    expect(facingOld).toBeLessThan(awayOld * 1.1);
  });

  it('with `penumbra`, let the shadows that pouches cast on their neighbours fall off gradually', () => {
    const N = 64;
    /** Share of the layer's pixels in the middle half of its range of brightness: the soft shade between light and shadow. */
    function midTones(penumbra?: number): number {
      const ctx = makeContext(lowSun, N);
      ctx.frame.data.fill(0);
      const s: SheetDef = {
        kind: 'sheet',
        alt: 2500,
        tau: 20,
        volume: { depth: 600, erode: 0, graze: 1, penumbra },
        pattern: { type: 'pouches', size: 600, vary: 1 },
      };
      paintSlab(ctx, s, makePattern(s.pattern, 5), 600, 5);
      const v: number[] = [];
      for (let y = 0; y < 24; y++) for (let x = 0; x < N; x++) v.push(ctx.frame.data[(y * N + x) * 3]);
      v.sort((a, b) => a - b);
      const lo = v[Math.floor(v.length * 0.05)];
      const hi = v[Math.floor(v.length * 0.95)];
      const a = lo + (hi - lo) * 0.25;
      const b = lo + (hi - lo) * 0.75;
      return v.filter((x) => x > a && x < b).length / v.length;
    }
    expect(midTones(2.5)).toBeGreaterThan(midTones() * 1.4);
  });

  it('with `broken`, cut the light under the cloud edge off in broad patches, so pouches alike are not lit alike', () => {
    const N = 64;
    /** Brightness of each pixel of the layer's upper part, for pouches whose flanks all face the sun alike. */
    function lit(broken?: number): number[] {
      const ctx = makeContext(lowSun, N);
      ctx.frame.data.fill(0);
      const s: SheetDef = {
        kind: 'sheet',
        alt: 2500,
        tau: 20,
        volume: { depth: 600, erode: 0, graze: 1, broken },
        pattern: { type: 'pouches', size: 600 },
      };
      const even: Density = (u) => 0.35 + (0.6 * (((u % 600) + 600) % 600)) / 600;
      paintSlab(ctx, s, even, 600, 5);
      const v: number[] = [];
      for (let y = 0; y < 24; y++) for (let x = 0; x < N; x++) v.push(ctx.frame.data[(y * N + x) * 3]);
      return v;
    }
    const plain = lit();
    const broken = lit(0.9);
    // Of the lit flanks, how much of its light each keeps.
    const order = [...plain].sort((a, b) => a - b);
    const bright = order[Math.floor(order.length * 0.6)];
    const kept = plain.flatMap((p, k) => (p > bright ? [broken[k] / p] : []));
    expect(Math.min(...kept)).toBeLessThan(0.5);
    expect(Math.max(...kept)).toBeGreaterThan(0.85);
    // Light is only ever taken away.
    expect(Math.max(...kept)).toBeLessThanOrEqual(1.001);
  });

  it('light cells from the side: bands across the path of the sun glow at their sunward edges, bands along it stay dark', () => {
    const cells = (graze?: number): SheetDef => ({
      kind: 'sheet',
      alt: 4000,
      tau: 9,
      volume: { depth: 300, erode: 0, graze },
      pattern: { type: 'cells', size: 700, coverage: 0.6 },
    });
    const W = 500;
    const stripe = (s: number): number => (((s % (W * 2)) + W * 2) % (W * 2) < W ? 0.9 : 0);
    // The sun stands toward -x: light crosses bands laid out along u and runs the length of those along v.
    const across: Density = (u) => stripe(u);
    const along: Density = (_u, v) => stripe(v);
    const ratio = (graze?: number): number => mean(cells(graze), across, 700) / mean(cells(graze), along, 700);
    expect(ratio(1)).toBeGreaterThan(1.3);
    // Lit down through the column, the bands' orientation hardly matters.
    expect(ratio(1)).toBeGreaterThan(ratio() * 1.5);
  });
});

describe('layers of cells at sunset', () => {
  const sunset: SceneDef = { ...scene, time: 'sunset', sunEl: 0.8, sunAz: -40, camera: { pitch: 30, height: 5 } };
  const N = 48;
  const cells = (volume: NonNullable<SheetDef['volume']>): SheetDef => ({
    kind: 'sheet',
    alt: 4000,
    tau: 9,
    volume,
    ambient: 0.95,
    pattern: { type: 'cells', size: 700, coverage: 0.6 },
  });
  /** Bands across the sun's path, so each has a lit sunward edge. */
  const bands: Density = (u) => (((u % 1000) + 1000) % 1000 < 500 ? 0.9 : 0);
  function paint(s: SheetDef, pat: Density, background = 0): Float32Array | Float64Array {
    const ctx = makeContext(sunset, N);
    ctx.frame.data.fill(background);
    paintSlab(ctx, s, pat, 700, 3);
    return ctx.frame.data;
  }
  /** Summed red, green and blue over the columns x0..x1 of the upper part of the frame. */
  function sum(data: ArrayLike<number>, x0: number, x1: number): [number, number, number] {
    const c: [number, number, number] = [0, 0, 0];
    for (let y = 0; y < 20; y++)
      for (let x = x0; x < x1; x++) for (let k = 0; k < 3; k++) c[k] += data[(y * N + x) * 3 + k];
    return c;
  }
  const lum = (c: number[]): number => c[0] + c[1] + c[2];

  it('gather the glow toward the sun with `glow`, and let it fade away from the sun', () => {
    // The sun stands to the left of the view: the left third looks toward it, the right third away.
    const plainData = paint(cells({ depth: 300, erode: 0, graze: 1 }), bands);
    const glowing = paint(cells({ depth: 300, erode: 0, graze: 1, glow: 1 }), bands);
    /** How much of the light the layer keeps with `glow`, over a third of the frame. */
    const kept = (x0: number): number => lum(sum(glowing, x0, x0 + 16)) / lum(sum(plainData, x0, x0 + 16));
    expect(kept(0)).toBeGreaterThan(kept(32) * 1.2);
    expect(kept(0)).toBeLessThanOrEqual(1);
  });

  it('keep an unbroken thick layer grey, not the orange of the sun on the horizon', () => {
    const data = paint(cells({ depth: 300, erode: 0, graze: 1 }), () => 0.9);
    const [r, , b] = sum(data, 0, N);
    const ctx = makeContext(sunset, N);
    const sky = ctx.atm.ambient;
    // Sky light alone keeps the sky's balance; the sun's light at this height is many times redder.
    expect(r / b).toBeLessThan((sky[0] / sky[2]) * 2.6);
    const sun = ctx.sunAt(4000);
    expect(sun[0] / sun[2]).toBeGreaterThan((sky[0] / sky[2]) * 10);
  });

  it('keep the eroded underside of an unbroken layer in even shade, not lit in blotches where the erosion bulges', () => {
    /** Brightness of the layer's pixels over the upper part of the frame: median and 98th percentile. */
    function spread(erode: number): { mid: number; high: number } {
      const data = paint(cells({ depth: 300, erode, graze: 1 }), () => 0.9);
      const v: number[] = [];
      for (let y = 0; y < 20; y++)
        for (let x = 0; x < N; x++) v.push(lum([0, 1, 2].map((k) => data[(y * N + x) * 3 + k])));
      v.sort((a, b) => a - b);
      return { mid: v[Math.floor(v.length / 2)], high: v[Math.floor(v.length * 0.98)] };
    }
    const smooth = spread(0);
    const eroded = spread(0.3);
    expect(smooth.mid).toBeGreaterThan(0);
    // The light crosses the whole layer toward a sun on the horizon wherever its eroded surface lies.
    expect(eroded.high).toBeLessThan(smooth.high * 1.3);
    expect(eroded.mid).toBeCloseTo(smooth.mid, 2);
  });

  it('with `knee`, roll the brightest lit rims off toward a multiple of the sky light and leave the shade alone', () => {
    const sky = lum(makeContext(sunset, N).atm.ambient);
    /** The layer's brightness over the upper part of the frame, in units of the sky light: median and brightest. */
    function levels(knee?: number): { mid: number; top: number } {
      const data = paint(cells({ depth: 300, erode: 0, graze: 1, knee }), bands);
      const v: number[] = [];
      for (let y = 0; y < 20; y++)
        for (let x = 0; x < N; x++) v.push(lum([0, 1, 2].map((k) => data[(y * N + x) * 3 + k])) / sky);
      v.sort((a, b) => a - b);
      return { mid: v[Math.floor(v.length / 2)], top: v[v.length - 1] };
    }
    const plain = levels();
    const rolled = levels(1);
    expect(plain.top).toBeGreaterThan(2.5);
    expect(rolled.top).toBeLessThan(1.8);
    expect(rolled.mid).toBeGreaterThan(plain.mid * 0.8);
  });

  it('let the sky through the thin edges of the elements with `thin`', () => {
    // A faint pattern over a bright background: how much of the background is left.
    const faint: Density = () => 0.08;
    const left = (thin?: number): number =>
      lum(sum(paint(cells({ depth: 300, erode: 0, graze: 1, thin }), faint, 1), 0, N));
    const clear = N * 20 * 3;
    expect(left(0.3)).toBeGreaterThan(left() + (clear - left()) * 0.5);
    // Thick columns stay as they were.
    const thick: Density = () => 0.9;
    const opaque = (thin?: number): number =>
      lum(sum(paint(cells({ depth: 300, erode: 0, graze: 1, thin }), thick, 1), 0, N));
    expect(opaque(0.3)).toBeCloseTo(opaque(), 3);
  });
});
