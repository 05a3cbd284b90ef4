// Rain curtains and veils, virga and sea fog: where each hangs or lies in the scene.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { RainDef, SceneDef, VirgaDef } from '../types.ts';
import { curtainColour, Fog, FogBank, Rain, Virga } from './weather.ts';

const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'afternoon', sunAz: -90, layers: [] };
const N = 64;

/** Paints the shaft over a uniform frame whose lower half is land 5 km away; returns how much each pixel changed. */
function paint(def: RainDef): Float32Array {
  const ctx = makeContext(scene, N);
  ctx.frame.data.fill(0.5);
  for (let i = (N / 2) * N; i < N * N; i++) ctx.frame.depth[i] = 5000;
  new Rain(def, 7).paint(ctx);
  const out = new Float32Array(N * N);
  for (let i = 0; i < N * N; i++) out[i] = Math.abs(ctx.frame.data[i * 3 + 1] - 0.5);
  return out;
}

const at = (a: Float32Array, fx: number, fy: number): number => a[Math.floor(fy * N) * N + Math.floor(fx * N)];

describe('rain shafts', () => {
  const shaft: RainDef = { kind: 'rain', x0: 0.3, x1: 0.7, top: 0.2, bottom: 0.8, opacity: 1, slant: 0, tone: 0.2 };

  it('cover the nearer land unless they are far beyond it', () => {
    const near = paint(shaft);
    const far = paint({ ...shaft, dist: 60000 });
    expect(at(near, 0.5, 0.65)).toBeGreaterThan(0.05);
    expect(at(far, 0.5, 0.65)).toBe(0);
    // Above the land, the far shaft still shows.
    expect(at(far, 0.5, 0.4)).toBeGreaterThan(0.05);
  });

  it('hang from the base when far, instead of fading in below it', () => {
    const near = paint(shaft);
    const far = paint({ ...shaft, dist: 60000 });
    expect(at(far, 0.5, 0.24)).toBeGreaterThan(at(near, 0.5, 0.24) * 1.5);
    for (const fy of [0.1, 0.15]) expect(at(far, 0.5, fy)).toBe(0);
  });
});

describe('a sea fog bank', () => {
  // Camera 12 m above the sea; the bank's near side is 400 m off, its front meets it 40 m left of the view axis.
  const bank = { kind: 'fogbank', depth: 60, near: 400, x: -40, angle: 17, soft: 130, visibility: 220 } as const;
  const coast: SceneDef = { ...scene, camera: { pitch: 0, height: 12 } };

  /** How much the bank changes a mid-grey pixel in screen column fx, looking level at a surface `dist` off. */
  const veiled = (fx: number, dist: number): number => {
    const ctx = makeContext(coast, N);
    ctx.frame.data.fill(0.05);
    ctx.frame.depth.fill(dist);
    new FogBank(bank, 7).paint(ctx);
    const i = (N / 2) * N + Math.floor(fx * N);
    return Math.abs(ctx.frame.data[i * 3 + 1] - 0.05);
  };

  it('lies on the scene: what stands in front of it stays clear, what stands deep inside is hidden', () => {
    expect(veiled(0.8, 150)).toBeLessThan(1e-6);
    expect(veiled(0.8, 2000)).toBeGreaterThan(0.1);
    // The same column, so the bank is not a screen-space rectangle.
    expect(veiled(0.8, 2000)).toBeGreaterThan(veiled(0.8, 450) * 2);
  });

  it('thins toward its front, and has a top the air above stays clear of', () => {
    const fb = new FogBank(bank, 7);
    const out: [number, number] = [0, 0];
    const at = (x: number, y: number, z: number): number => (fb.density(x, y, z, out), out[0]);
    expect(at(600, 5, 1500)).toBeGreaterThan(0.5);
    expect(at(600, 200, 1500)).toBe(0);
    // Far to the left of the front there is no fog at all; between, the fog is thin.
    expect(at(-2000, 5, 1500)).toBe(0);
    const across = Array.from({ length: 25 }, (_, k) => at(-800 + k * 50, 5, 1500));
    expect(across.some((v) => v > 0.05 && v < 0.5)).toBe(true);
  });
});

describe('virga', () => {
  const def: VirgaDef = {
    kind: 'virga',
    alt: 3000,
    bend: 1,
    streaks: [{ x: 0.5, width: 0.3, dist: 15000, length: 0.4, strength: 1 }],
  };

  /** Paints the curtain over a uniform grey sky; returns the frame's green channel. */
  const paintVirga = (): Float32Array => {
    const ctx = makeContext(scene, N);
    ctx.frame.data.fill(0.5);
    new Virga(def, 3).paint(ctx);
    return ctx.frame.data.filter((_, i) => i % 3 === 1);
  };

  it('is a shade of the sky behind it, not a dark blot', () => {
    const g = paintVirga();
    const lo = Math.min(...g);
    expect(lo).toBeLessThan(0.49);
    expect(lo).toBeGreaterThanOrEqual(0.5 * 0.75 - 1e-6);
  });

  it('trails downwind at its lower end and evaporates before its full length', () => {
    const g = paintVirga();
    const ctx = makeContext(scene, N);
    const top = ctx.cam.project(0, 3000 - ctx.cam.height, 15000)![1];
    /** Darkness-weighted mean column of a row. */
    const centre = (y: number): number => {
      let w = 0;
      let sx = 0;
      for (let x = 0; x < N; x++) {
        const k = 0.5 - g[y * N + x];
        w += k;
        sx += k * x;
      }
      return w > 0 ? sx / w : NaN;
    };
    const len = 0.4 * N;
    expect(centre(Math.round(top + len * 0.3))).toBeGreaterThan(centre(Math.round(top + len * 0.05)) + 0.5);
    for (let x = 0; x < N; x++) expect(g[Math.min(N - 1, Math.round(top + len)) * N + x]).toBe(0.5);
  });

  it("shades each pixel from its own colour, so the sky's gradient shows through the curtain", () => {
    const ctx = makeContext(scene, N);
    const before = new Float32Array(N * N);
    for (let i = 0; i < N * N; i++) {
      before[i] = 0.2 + (0.6 * (i % N)) / N;
      ctx.frame.data.fill(before[i], i * 3, i * 3 + 3);
    }
    new Virga(def, 3).paint(ctx);
    let changed = 0;
    for (let i = 0; i < N * N; i++) {
      const g = ctx.frame.data[i * 3 + 1];
      // A tone below 1 only darkens, and never below that tone of the pixel's own colour.
      expect(g).toBeLessThanOrEqual(before[i] + 1e-6);
      expect(g).toBeGreaterThanOrEqual(before[i] * 0.75 - 1e-6);
      if (g < before[i] - 1e-3) changed++;
    }
    expect(changed).toBeGreaterThan(50);
  });

  it('is made of many fine trails side by side, not a few broad streaks', () => {
    const M = 256;
    const ctx = makeContext(scene, M);
    ctx.frame.data.fill(0.5);
    new Virga(def, 3).paint(ctx);
    const top = ctx.cam.project(0, 3000 - ctx.cam.height, 15000)![1];
    const y = Math.round(top + 0.4 * M * 0.25);
    const row = Array.from({ length: M }, (_, x) => 0.5 - ctx.frame.data[(y * M + x) * 3 + 1]);
    // Darker trails: local maxima of the darkening that stand out of their neighbours 3 px to either side.
    let trails = 0;
    for (let x = 3; x < M - 3; x++) {
      const v = row[x];
      if (v < 0.01 || v < row[x - 1] || v < row[x + 1]) continue;
      if (v - Math.min(row[x - 3], row[x + 3]) > 0.004) trails++;
    }
    expect(trails).toBeGreaterThanOrEqual(12);
  });
});

describe('rain all around', () => {
  const veil: RainDef = {
    kind: 'rain',
    x0: -0.1,
    x1: 1.1,
    top: 0,
    opacity: 1,
    slant: 0,
    veil: { visibility: 1000, base: 900 },
  };

  it('greys out the distance more than what is near', () => {
    const change = (dist: number): number => {
      const ctx = makeContext(scene, N);
      ctx.frame.data.fill(0);
      ctx.frame.depth.fill(dist);
      new Rain(veil, 7).paint(ctx);
      let sum = 0;
      for (let i = 0; i < N * N; i++) sum += ctx.frame.data[i * 3 + 1];
      return sum / (N * N);
    };
    expect(change(3000)).toBeGreaterThan(change(200) * 3);
    expect(change(200)).toBeGreaterThan(0);
  });
});

describe('a rain curtain in sunshine', () => {
  it('darkens with its tone, sun and sky light alike', () => {
    const centre = (tone: number): number => {
      const ctx = makeContext({ ...scene, sunEl: 50 }, N);
      ctx.frame.data.fill(0);
      new Rain({ kind: 'rain', x0: 0.2, x1: 0.8, top: 0.1, bottom: 0.9, opacity: 1, slant: 0, tone }, 7).paint(ctx);
      const i = (N / 2) * N + N / 2;
      return ctx.frame.data[i * 3 + 1];
    };
    // Same opacity and streaks, so the colours themselves compare.
    expect(centre(0.1)).toBeGreaterThan(0);
    expect(centre(0.1) / centre(0.55)).toBeLessThan(0.25);
  });
});

describe('a cloud base hiding the hilltops', () => {
  const base = 200;
  /** Mean share of the fog colour over a wall 1800 m off, per altitude on it (m). */
  const shareAt = (): ((alt: number) => number) => {
    const ctx = makeContext({ ...scene, camera: { pitch: 6, height: 5 } }, N);
    ctx.frame.data.fill(0);
    ctx.frame.depth.fill(1800);
    const col = curtainColour(ctx, 1.1);
    new Fog({ kind: 'fog', visibility: 1e9, above: base }).paint(ctx);
    const d: [number, number, number] = [0, 0, 0];
    const rows = Array.from({ length: N }, (_, y) => {
      ctx.cam.dir(N / 2, y, d);
      let sum = 0;
      for (let x = 0; x < N; x++) sum += ctx.frame.data[(y * N + x) * 3 + 1] / col[1];
      return { alt: ctx.cam.height + d[1] * 1800, share: sum / N };
    });
    return (alt) => rows.reduce((a, b) => (Math.abs(b.alt - alt) < Math.abs(a.alt - alt) ? b : a)).share;
  };

  it('swallows what rises into it over some tens of metres, leaving the slopes well below it clear', () => {
    const share = shareAt();
    const cases: [alt: number, lo: number, hi: number][] = [
      [base - 150, 0, 0.02],
      [base - 45, 0.05, 0.95],
      [base + 60, 0.98, 1.0001],
    ];
    for (const [alt, lo, hi] of cases) {
      expect(share(alt), `at ${alt} m`).toBeGreaterThanOrEqual(lo);
      expect(share(alt), `at ${alt} m`).toBeLessThanOrEqual(hi);
    }
  });
});

describe('a sea of fog in the valleys', () => {
  // Seen from 600 m up at sunrise, the sun low ahead; fog up to about 330 m.
  const dawn: SceneDef = { ...scene, sunEl: 4, sunAz: 0, camera: { pitch: -4, height: 600 } };
  const level = 330;
  const billow = 20;

  it('has a billowed top in metres, which hides the ground and is where the depth now lies', () => {
    const ctx = makeContext(dawn, N);
    new Fog({ kind: 'fog', visibility: 1e9, below: level, billow }).paint(ctx);
    const d: [number, number, number] = [0, 0, 0];
    const alts: number[] = [];
    for (let y = N - 12; y < N; y++)
      for (let x = 0; x < N; x++) {
        const t = ctx.frame.depth[y * N + x];
        expect(Number.isFinite(t)).toBe(true);
        ctx.cam.dir(x, y, d);
        alts.push(ctx.cam.height + d[1] * t);
      }
    expect(Math.min(...alts)).toBeGreaterThan(level - billow * 1.5);
    expect(Math.max(...alts)).toBeLessThan(level + billow * 1.5);
    // Lumps and swells, not a flat plane.
    expect(Math.max(...alts) - Math.min(...alts)).toBeGreaterThan(billow * 0.4);
  });

  it('lies in the shadow of a hill that stands between it and the low sun', () => {
    const ctx = makeContext(dawn, N);
    // A wall of hill 4 km off across the middle third of the view, 250 m above the fog.
    const D = 4000;
    const d: [number, number, number] = [0, 0, 0];
    for (let y = 0; y < N; y++)
      for (let x = Math.floor(N / 3); x < Math.floor((2 * N) / 3); x++) {
        ctx.cam.dir(x, y, d);
        const t = D / d[2];
        if (ctx.cam.height + d[1] * t < level + 250) ctx.frame.depth[y * N + x] = D;
      }
    new Fog({ kind: 'fog', visibility: 1e9, below: level, billow }).paint(ctx);
    /** Mean brightness of the fog between 2 and 3 km off, over a range of columns. */
    const fogIn = (x0: number, x1: number): number => {
      let sum = 0;
      let cnt = 0;
      for (let y = 0; y < N; y++)
        for (let x = x0; x < x1; x++) {
          const t = ctx.frame.depth[y * N + x];
          if (t < 2000 || t > 3000) continue;
          sum += ctx.frame.data[(y * N + x) * 3 + 1];
          cnt++;
        }
      expect(cnt).toBeGreaterThan(0);
      return sum / cnt;
    };
    const shaded = fogIn(Math.floor(N * 0.42), Math.floor(N * 0.58));
    const open = fogIn(0, Math.floor(N * 0.15));
    expect(shaded).toBeLessThan(open * 0.75);
  });
});

describe('a sea of fog at the foot of hills in front of the low sun', () => {
  const dawn: SceneDef = { ...scene, sunEl: 4, sunAz: 0, camera: { pitch: -4, height: 600 } };
  const level = 330;
  const fog = { kind: 'fog', visibility: 1e9, below: level, billow: 20 } as const;
  /** A black wall of hill D metres off across the middle third of the view, `rise` metres above the fog. */
  const withHill = (rise: number, D = 4000, n = N) => {
    const ctx = makeContext(dawn, n);
    const d: [number, number, number] = [0, 0, 0];
    for (let y = 0; y < n; y++)
      for (let x = Math.floor(n / 3); x < Math.floor((2 * n) / 3); x++) {
        ctx.cam.dir(x, y, d);
        const t = D / d[2];
        if (ctx.cam.height + d[1] * t < level + rise) {
          ctx.frame.depth[y * n + x] = D;
          ctx.frame.data.fill(0, (y * n + x) * 3, (y * n + x) * 3 + 3);
        }
      }
    new Fog(fog).paint(ctx);
    return ctx;
  };
  /** Mean green of the fog between t0 and t1 metres off, over a range of columns. */
  const fogIn = (ctx: ReturnType<typeof makeContext>, t0: number, t1: number, x0: number, x1: number): number => {
    let sum = 0;
    let cnt = 0;
    for (let y = 0; y < N; y++)
      for (let x = x0; x < x1; x++) {
        const t = ctx.frame.depth[y * N + x];
        if (t < t0 || t > t1) continue;
        sum += ctx.frame.data[(y * N + x) * 3 + 1];
        cnt++;
      }
    expect(cnt).toBeGreaterThan(0);
    return sum / cnt;
  };

  it('lies in a shadow that light scattered in the fog fills further from the hill', () => {
    const bare = withHill(-1e4);
    const mid = [Math.floor(N * 0.45), Math.floor(N * 0.55)] as const;
    /** How much of the fog's light is left 1–1.5 km off in the shadow of a hill D metres off. */
    const left = (D: number): number => fogIn(withHill(500, D), 1000, 1500, ...mid) / fogIn(bare, 1000, 1500, ...mid);
    const close = left(2000);
    const far = left(5000);
    // A clear shadow either way, but lighter the further it has come from its hill.
    expect(far).toBeLessThan(0.8);
    expect(far - close).toBeGreaterThan(0.05);
  });

  it("softens the shadow beside the hill's end instead of cutting it along one column", () => {
    const n = 160;
    const hill = withHill(420, 4000, n);
    const bare = withHill(-1e4, 4000, n);
    // One row of fog about 2.5 km off, across the shadow's left edge.
    const x0 = Math.floor(n * 0.2);
    let row = 0;
    while (row < n - 1 && !(bare.frame.depth[row * n + x0] < 2500)) row++;
    /** Share of the light the hill takes from each column of that row. */
    const taken: number[] = [];
    for (let x = 0; x < n / 2; x++) {
      const i = (row * n + x) * 3 + 1;
      taken.push(1 - hill.frame.data[i] / bare.frame.data[i]);
    }
    const full = Math.max(...taken);
    expect(full).toBeGreaterThan(0.3);
    let step = 0;
    for (let x = 1; x < taken.length; x++) step = Math.max(step, Math.abs(taken[x] - taken[x - 1]));
    expect(step).toBeLessThan(full * 0.4);
  });

  it('veils the hill standing out of it in haze, so in front of the sun it is not black', () => {
    const D = 4000;
    const ctx = withHill(500, D);
    const d: [number, number, number] = [0, 0, 0];
    let b = 0;
    let cnt = 0;
    for (let y = 0; y < N; y++)
      for (let x = Math.floor(N * 0.4); x < Math.floor(N * 0.6); x++) {
        if (ctx.frame.depth[y * N + x] !== D) continue;
        ctx.cam.dir(x, y, d);
        const alt = ctx.cam.height + (d[1] * D) / d[2];
        // Well above the fog's wisps and mist, where only the haze can reach.
        if (alt < level + 200 || alt > level + 350) continue;
        b += ctx.frame.data[(y * N + x) * 3 + 2];
        cnt++;
      }
    expect(cnt).toBeGreaterThan(0);
    const shadowed = fogIn(ctx, 2500, 3500, Math.floor(N * 0.42), Math.floor(N * 0.58));
    // Dark, but well lifted off black by the haze in front of it.
    expect(b / cnt).toBeGreaterThan(shadowed * 0.06);
  });
});

describe('a sea fog bank, ahead of its near side', () => {
  const bank = { kind: 'fogbank', depth: 60, near: 400, x: -40, angle: 17, soft: 130, visibility: 220 } as const;

  it('sends thin wisps low over the water, with clear air above them', () => {
    const fb = new FogBank(bank, 7);
    const out: [number, number] = [0, 0];
    const z = bank.near - bank.soft * 1.1;
    const along = (y: number): number[] =>
      Array.from({ length: 80 }, (_, k) => (fb.density(200 + k * 25, y, z, out), out[0]));
    const low = along(4);
    expect(Math.max(...low)).toBeGreaterThan(0.05);
    expect(Math.max(...low)).toBeLessThan(0.5);
    // Broken, not a continuous sheet.
    expect(Math.min(...low)).toBeLessThan(0.01);
    expect(Math.max(...along(40))).toBe(0);
  });
});

describe('snow all around', () => {
  const M = 512;
  const snowfall: RainDef = {
    kind: 'rain',
    x0: -0.1,
    x1: 1.1,
    top: -0.2,
    opacity: 1,
    slant: 0.03,
    snow: true,
    veil: { visibility: 600, base: 1100 },
  };

  /** The veil over a black frame of far land: the green channel and its median. */
  const veiled = (def: RainDef): { g: Float32Array; median: number } => {
    const ctx = makeContext(scene, M);
    ctx.frame.data.fill(0);
    ctx.frame.depth.fill(5000);
    new Rain(def, 7).paint(ctx);
    const g = new Float32Array(M * M);
    for (let i = 0; i < M * M; i++) g[i] = ctx.frame.data[i * 3 + 1];
    return { g, median: [...g].sort((a, b) => a - b)[(M * M) >> 1] };
  };

  /** Connected spots lighter than `above`: their sizes in pixels and their bounding boxes. */
  const spots = (g: Float32Array, above: number): { size: number; w: number; h: number }[] => {
    const seen = new Uint8Array(M * M);
    const out: { size: number; w: number; h: number }[] = [];
    for (let i = 0; i < M * M; i++) {
      if (seen[i] || g[i] <= above) continue;
      const stack = [i];
      seen[i] = 1;
      let size = 0;
      let [x0, x1, y0, y1] = [M, 0, M, 0];
      while (stack.length) {
        const j = stack.pop()!;
        const x = j % M;
        const y = (j - x) / M;
        size++;
        [x0, x1, y0, y1] = [Math.min(x0, x), Math.max(x1, x), Math.min(y0, y), Math.max(y1, y)];
        for (const k of [x > 0 ? j - 1 : -1, x < M - 1 ? j + 1 : -1, j - M, j + M]) {
          if (k < 0 || k >= M * M || seen[k] || g[k] <= above) continue;
          seen[k] = 1;
          stack.push(k);
        }
      }
      out.push({ size, w: x1 - x0 + 1, h: y1 - y0 + 1 });
    }
    return out;
  };

  it('fills the air with flakes: a dense grain of specks and fewer, larger flakes drawn out along their fall', () => {
    const { g, median } = veiled(snowfall);
    const found = spots(g, median * 1.15);
    const specks = found.filter((s) => s.size <= 4);
    const large = found.filter((s) => s.size >= 12);
    // A grain: thousands of specks of a pixel or so, not a smooth veil.
    expect(specks.length).toBeGreaterThan(5000);
    // Near flakes several pixels across, far fewer than the specks, mostly taller than wide.
    expect(large.length).toBeGreaterThan(40);
    expect(large.length).toBeLessThan(specks.length / 20);
    expect(large.filter((s) => s.h >= s.w).length).toBeGreaterThan(large.length * 0.7);
  });

  it('is only a veil with faint dashes when it rains', () => {
    const { g, median } = veiled({ ...snowfall, snow: false });
    expect(spots(g, median * 1.15)).toHaveLength(0);
  });
});

describe('a sea fog bank seen across the sea', () => {
  const bank = { kind: 'fogbank', depth: 60, near: 400, x: -40, angle: 17, soft: 130, visibility: 220 } as const;
  const fb = new FogBank(bank, 7);
  const out: [number, number] = [0, 0];
  const rho = (x: number, y: number, z: number): number => (fb.density(x, y, z, out), out[0]);
  /** Height of the dense fog's top over (x, z), to the metre. */
  const topAt = (x: number, z: number): number => {
    let top = 0;
    for (let y = 0; y < 110; y++) if (rho(x, y, z) > 0.5) top = y;
    return top;
  };
  const xs = Array.from({ length: 60 }, (_, k) => 300 + k * 37);

  it('has a fairly level top deep inside, not a heap of mounds', () => {
    const tops = xs.map((x) => topAt(x, 1500));
    expect(Math.min(...tops)).toBeGreaterThan(bank.depth * 0.6);
    expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(bank.depth * 0.4);
  });

  it('sends up a few thin wisps well above its top, with clear air between them', () => {
    // From a third of the depth above the top up to half of it.
    const high = xs.map((x) => {
      const top = topAt(x, 1500);
      return Math.max(...Array.from({ length: 12 }, (_, k) => rho(x, top + bank.depth * 0.3 + k, 1500)));
    });
    expect(high.some((v) => v > 0.02)).toBe(true);
    expect(Math.max(...high)).toBeLessThan(0.4);
    expect(high.filter((v) => v < 0.005).length).toBeGreaterThan(high.length / 2);
  });

  it('hugs the water at its thin front: dense low down, thin higher up', () => {
    // Points along the front, just outside it: x where (x + 40) cos 17° + (z - 400) sin 17° is -20 m.
    const along = Array.from({ length: 30 }, (_, k) => 600 + k * 40);
    const mean = (y: number): number =>
      along.reduce((sum, z) => {
        const x = -40 + (-20 - (z - bank.near) * Math.sin(17 * (Math.PI / 180))) / Math.cos(17 * (Math.PI / 180));
        return sum + rho(x, y, z);
      }, 0) / along.length;
    expect(mean(3)).toBeGreaterThan(0.3);
    expect(mean(3)).toBeGreaterThan(mean(bank.depth * 0.5) * 2);
  });

  it('is mirrored by the open water in front of it, but not by a rock standing there', () => {
    const ctx = makeContext({ ...scene, camera: { pitch: 0, height: 12 } }, N);
    ctx.frame.data.fill(0.05);
    const cam = ctx.cam;
    const d: [number, number, number] = [0, 0, 0];
    // Open water below the horizon, as far off as the sea surface is along each ray; one rock 60 m off.
    for (let y = 0; y < N; y++)
      for (let x = 0; x < N; x++) {
        cam.dir(x, y, d);
        ctx.frame.depth[y * N + x] = d[1] < 0 ? 12 / -d[1] : Infinity;
      }
    const px = Math.floor(0.8 * N);
    // The water 150 m off, well in front of the bank's thin edge.
    let py = N - 1;
    for (let y = N / 2; y < N; y++)
      if ((cam.dir(px, y, d), 12 / -d[1]) < 150) {
        py = y;
        break;
      }
    const rock = py * N + px - 8;
    ctx.frame.depth[rock] = 60;
    new FogBank(bank, 7).paint(ctx);
    expect(ctx.frame.data[(py * N + px) * 3 + 1]).toBeGreaterThan(0.05 + 0.01);
    expect(ctx.frame.data[rock * 3 + 1]).toBe(Math.fround(0.05));
  });
});

describe('a hill standing high out of a sea of fog in front of the low sun', () => {
  it('is veiled by the morning air up to its crest, not only at its foot', () => {
    // Seen from a high summit, so the whole hill lies below the horizon.
    const dawn: SceneDef = { ...scene, sunEl: 4, sunAz: 0, camera: { pitch: -12, height: 1500 } };
    const level = 330;
    const D = 2500;
    const ctx = makeContext(dawn, N);
    const d: [number, number, number] = [0, 0, 0];
    /** Height above the fog of the black hill's face seen in each pixel, or NaN where the hill is not. */
    const above = new Float32Array(N * N).fill(NaN);
    for (let y = 0; y < N; y++)
      for (let x = Math.floor(N / 3); x < Math.floor((2 * N) / 3); x++) {
        ctx.cam.dir(x, y, d);
        const alt = ctx.cam.height + (d[1] * D) / d[2];
        if (alt > level + 1000) continue;
        ctx.frame.depth[y * N + x] = D;
        ctx.frame.data.fill(0, (y * N + x) * 3, (y * N + x) * 3 + 3);
        above[y * N + x] = alt - level;
      }
    new Fog({ kind: 'fog', visibility: 1e9, below: level, billow: 20 }).paint(ctx);
    /** Mean blue of the hill's face between h0 and h1 metres above the fog. */
    const face = (h0: number, h1: number): number => {
      let sum = 0;
      let cnt = 0;
      for (let i = 0; i < N * N; i++)
        if (above[i] >= h0 && above[i] < h1) {
          sum += ctx.frame.data[i * 3 + 2];
          cnt++;
        }
      expect(cnt).toBeGreaterThan(0);
      return sum / cnt;
    };
    expect(face(700, 1000)).toBeGreaterThan(face(200, 350) * 0.55);
  });
});

describe('mist on the shaded face of a low hill in front of the low sun', () => {
  it('is lit near the crest, where it sees the sun over it, and shaded lower down', () => {
    const dawn: SceneDef = { ...scene, sunEl: 4, sunAz: 0, camera: { pitch: -4, height: 600 } };
    const level = 330;
    const D = 2500;
    const crest = 55;
    const n = 128;
    const ctx = makeContext(dawn, n);
    const d: [number, number, number] = [0, 0, 0];
    // A black wall across the view, its crest only a little above the fog; heights as the fog reads the depth.
    const rise = new Float32Array(n * n).fill(NaN);
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) {
        ctx.cam.dir(x, y, d);
        if (ctx.cam.height + (d[1] * D) / d[2] >= level + crest) continue;
        ctx.frame.depth[y * n + x] = D;
        ctx.frame.data.fill(0, (y * n + x) * 3, (y * n + x) * 3 + 3);
        rise[y * n + x] = ctx.cam.height + d[1] * D - level;
      }
    new Fog({ kind: 'fog', visibility: 1e9, below: level, billow: 20 }).paint(ctx);
    /** Mean green of the face between h0 and h1 metres above the fog. */
    const face = (h0: number, h1: number): number => {
      let sum = 0;
      let cnt = 0;
      for (let y = 0; y < n; y++)
        for (let x = 0; x < n; x++) {
          const i = y * n + x;
          if (!(rise[i] >= h0 && rise[i] < h1) || ctx.frame.depth[i] !== D) continue;
          sum += ctx.frame.data[i * 3 + 1];
          cnt++;
        }
      expect(cnt).toBeGreaterThan(0);
      return sum / cnt;
    };
    expect(face(25, 45)).toBeGreaterThan(face(0, 10) * 1.2);
  });
});

describe('virga as broad veils', () => {
  const M = 128;
  const veil = (dist: number, over: Partial<VirgaDef> = {}): VirgaDef => ({
    kind: 'virga',
    alt: 3000,
    bend: 0.2,
    broad: true,
    streaks: [{ x: 0.5, width: 0.4, dist, fall: 2000, strength: 1, tone: 0.5 }],
    ...over,
  });

  /** Paints over a uniform grey sky; returns how much darker each pixel got, and the row of the curtain's top. */
  const darkening = (def: VirgaDef) => {
    const ctx = makeContext({ ...scene, visibility: 30000 }, M);
    ctx.frame.data.fill(0.5);
    new Virga(def, 3).paint(ctx);
    const d = Float32Array.from({ length: M * M }, (_, i) => 0.5 - ctx.frame.data[i * 3 + 1]);
    const top = ctx.cam.project(0, def.alt - ctx.cam.height, def.streaks[0].dist)![1];
    return { d, top };
  };
  const rows = (d: Float32Array) => Array.from({ length: M }, (_, y) => Math.max(...d.subarray(y * M, y * M + M)));

  it('falls a depth in metres, seen in perspective: a far curtain is shorter and greyed out by the air in front', () => {
    const near = darkening(veil(12000));
    const far = darkening(veil(30000));
    const lowest = (r: number[]): number => r.reduce((last, v, y) => (v > 0.005 ? y : last), -1);
    const nearLen = lowest(rows(near.d)) - near.top;
    const farLen = lowest(rows(far.d)) - far.top;
    expect(nearLen).toBeGreaterThan(farLen * 1.8);
    expect(Math.max(...far.d)).toBeLessThan(Math.max(...near.d) * 0.75);
  });

  it('darkens the thicker base it hangs from over a long stretch in front of its top', () => {
    const def = veil(20000);
    const { d, top } = darkening(def);
    const r = rows(d);
    const ctx = makeContext(scene, M);
    /** The row where the base lies `z` metres off. */
    const at = (z: number): number => Math.round(ctx.cam.project(0, def.alt - ctx.cam.height, z)![1]);
    // Just above the curtain's top and well in front of it the base is darker; far in front it is clear again.
    expect(r[Math.floor(top)]).toBeGreaterThan(0.01);
    expect(at(4000)).toBeGreaterThan(0);
    expect(r[at(14000)]).toBeGreaterThan(0.02);
    expect(r[at(4000)]).toBe(0);
  });

  it('hangs in broad soft clumps: across a row the darkening changes smoothly, not in fine trails', () => {
    const cases: [broad: boolean, smooth: boolean][] = [
      [true, true],
      [false, false],
    ];
    for (const [broad, smooth] of cases) {
      const { d, top } = darkening(veil(12000, { broad, fibre: 0.5 }));
      const y = Math.round(top + 4);
      const row = Array.from(d.subarray(y * M, y * M + M));
      let jump = 0;
      for (let x = 1; x < M; x++) jump = Math.max(jump, Math.abs(row[x] - row[x - 1]));
      expect(jump < Math.max(...row) * 0.22).toBe(smooth);
    }
  });
});
