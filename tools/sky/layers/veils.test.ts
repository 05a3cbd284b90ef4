// Smooth sheets and shreds: the fringe of a sheet's edge, the mottled underside and torn scud.
import { describe, expect, it } from 'vitest';
import { renderMaster } from '../master.ts';
import { findScene } from '../scenes/index.ts';
import { patchAreas } from '../testing.ts';
import type { Pattern } from '../types.ts';
import { makePattern } from './patterns.ts';

type Smooth = Extract<Pattern, { type: 'smooth' }>;
type Shreds = Extract<Pattern, { type: 'shreds' }>;

const SOFT = 3000;
const FRINGE = 12000;
const edged: Smooth = {
  type: 'smooth',
  scale: 5000,
  variation: 0,
  base: 1,
  fibreAngle: 160,
  // The sheet lies toward +u; its edge runs along v.
  edge: { angle: 0, offset: 0, soft: SOFT, rag: 1, fringe: FRINGE },
};

/** Densities along a line parallel to the edge, `s` metres inside it (negative: out in the fringe). */
function along(p: Smooth, s: number, seed = 5): number[] {
  const pat = makePattern(p, seed);
  const out: number[] = [];
  for (let v = -60000; v <= 60000; v += 50) out.push(pat(s, v, 20));
  return out;
}

const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;

describe('the fringe of a smooth sheet', () => {
  it('thins out over a wide band, not at a line', () => {
    const full = mean(along(edged, SOFT * 3));
    const steps = [SOFT, 0, -FRINGE * 0.25, -FRINGE * 0.5, -FRINGE * 0.75, -FRINGE * 1.6].map((s) =>
      mean(along(edged, s)),
    );
    // Thinner at every step outward, and still a translucent veil halfway out, where a plain edge has none.
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeLessThan(steps[i - 1]);
    expect(steps[3]).toBeGreaterThan(full * 0.01);
    expect(steps[3]).toBeLessThan(full * 0.3);
    expect(steps[5]).toBeLessThan(full * 0.002);
    const plain: Smooth = { ...edged, edge: { angle: 0, offset: 0, soft: SOFT, rag: 1 } };
    expect(Math.max(...along(plain, -FRINGE * 0.5))).toBe(0);
  });

  it('parts into strands and patches with clear sky between them further out', () => {
    // Along a line well out in the fringe the density differs tenfold between its thicker and clearer tenths; an
    // even veil that only fades would keep them alike.
    const out = along(edged, -FRINGE * 0.4).sort((a, b) => a - b);
    const tenth = out[Math.floor(out.length * 0.1)];
    const ninth = out[Math.floor(out.length * 0.9)];
    expect(ninth).toBeGreaterThan(0.02);
    expect(ninth).toBeGreaterThan(tenth * 10);
  });

  it('has a ragged edge: where the sheet thins to a tenth wanders along it, at large and small scales', () => {
    const pat = makePattern(edged, 5);
    const cross: number[] = [];
    for (let v = -40000; v <= 40000; v += 250) {
      let s = SOFT * 3;
      while (s > -FRINGE * 2 && pat(s, v, 20) > 0.1) s -= 50;
      cross.push(s);
    }
    const spread = Math.max(...cross) - Math.min(...cross);
    expect(spread).toBeGreaterThan(SOFT);
    // Over a kilometre along the edge it moves by hundreds of metres somewhere, yet never folds into a cut.
    const steps = cross.slice(4).map((s, i) => Math.abs(s - cross[i]));
    expect(Math.max(...steps)).toBeGreaterThan(300);
  });

  it('fades in without a hard line where it meets the clear sky', () => {
    // Rendered small: adjacent pixels of the sky above the horizon never jump in brightness, as they do where
    // the faintest wisps start at once.
    const scene = findScene('altostratus', 'DI00755');
    if (!scene) throw new Error('altostratus DI00755 missing');
    const n = 256;
    const img = renderMaster(scene, n);
    let worst = 0;
    for (let y = 0; y < n * 0.6; y++)
      for (let x = 1; x < n; x++) {
        const i = (y * n + x) * 3;
        worst = Math.max(worst, Math.abs(img[i] + img[i + 1] + img[i + 2] - img[i - 3] - img[i - 2] - img[i - 1]) / 3);
      }
    // Streaks' own edges step by up to about 20 levels at this size; the cut at the skip threshold by nearly 40.
    expect(worst).toBeLessThan(28);
  });
});

describe('the mottled underside of a smooth sheet', () => {
  const flat: Smooth = { type: 'smooth', scale: 5000, variation: 0, base: 1 };
  const SIZE = 2000;
  const grid = (p: Smooth): number[] => {
    const pat = makePattern(p, 9);
    const out: number[] = [];
    for (let j = 0; j < 60; j++) for (let i = 0; i < 60; i++) out.push(pat(i * 400, j * 400, 20));
    return out;
  };
  const cases: [string, Smooth['mottle']][] = [
    ['broad lumps', { size: SIZE, amount: 0.3 }],
    ['torn lumps drawn out along the wind', { size: SIZE, amount: 0.3, angle: 20, stretch: 2, rag: 0.9 }],
  ];
  it.each(cases)(
    '%s: thicker and thinner by up to the amount, in parts of the sheet rather than everywhere',
    (_n, m) => {
      const d = grid({ ...flat, mottle: m });
      const amount = m!.amount;
      expect(Math.min(...d)).toBeGreaterThanOrEqual(1 - amount - 1e-9);
      expect(Math.max(...d)).toBeLessThanOrEqual(1 + amount + 1e-9);
      expect(d.filter((x) => x > 1 + amount * 0.4).length).toBeGreaterThan(d.length * 0.05);
      expect(d.filter((x) => x < 1 - amount * 0.4).length).toBeGreaterThan(d.length * 0.05);
    },
  );

  it('sharpens torn lumps into distinct darker and lighter patches', () => {
    // Share of the sheet in between, neither clearly thicker nor thinner.
    const between = (m: Smooth['mottle']): number =>
      grid({ ...flat, mottle: m }).filter((x) => Math.abs(x - 1) < 0.3 * 0.3).length;
    expect(between({ size: SIZE, amount: 0.3, rag: 0.9 })).toBeLessThan(between({ size: SIZE, amount: 0.3 }) * 0.75);
  });
});

describe('torn shreds', () => {
  const shreds: Shreds = { type: 'shreds', size: 400, coverage: 0.4, angle: 15, stretch: 1.5 };
  const N = 160;
  const STEP = 25;
  /** Pieces of cloud denser than `at`, counted as 4-connected patches of a grid. */
  function pieces(p: Shreds, at = 0.08): number {
    const pat = makePattern(p, 3);
    const on = new Uint8Array(N * N);
    for (let j = 0; j < N; j++) for (let i = 0; i < N; i++) on[j * N + i] = pat(i * STEP, j * STEP, 5) > at ? 1 : 0;
    return patchAreas(on, N).length;
  }

  it('break into more, smaller fragments than untorn ones', () => {
    expect(pieces({ ...shreds, torn: 0.8 })).toBeGreaterThan(pieces(shreds) * 1.2);
  });

  it('are the same as before when not torn', () => {
    const a = makePattern(shreds, 3);
    const b = makePattern({ ...shreds, torn: 0 }, 3);
    for (const [u, v] of [
      [0, 0],
      [137, -910],
      [2500, 3100],
      [-4000, 770],
    ])
      expect(b(u, v, 5)).toBe(a(u, v, 5));
  });
});

describe('scattered scud', () => {
  const torn: Shreds = { type: 'shreds', size: 320, coverage: 0.4, angle: 0, stretch: 3, torn: 0.8 };
  /** Samples a 7 × 6 km stretch of the layer: how much of it holds cloud, and how much of that is thin and soft. */
  const sample = (p: Shreds) => {
    const pat = makePattern(p, 3);
    let cloudy = 0;
    let soft = 0;
    let dense = 0;
    for (let i = 0; i < 200; i++)
      for (let j = 0; j < 200; j++) {
        const d = pat(i * 37.1, j * 29.3, 5);
        if (d > 0.02) cloudy++;
        if (d > 0.02 && d < 0.3) soft++;
        if (d > 0.6) dense++;
      }
    return { cloudy, soft, dense };
  };

  it('is fuzzy: its pieces thin out gradually instead of holding dense, sharp-edged cores', () => {
    const plain = sample(torn);
    const fuzzy = sample({ ...torn, scatter: 1 });
    expect(fuzzy.soft / fuzzy.cloudy).toBeGreaterThan(plain.soft / plain.cloudy + 0.08);
    expect(fuzzy.dense).toBeLessThan(plain.dense * 0.25);
    // Still scud, not a haze: a good share of the layer stays clear.
    expect(fuzzy.cloudy).toBeLessThan(200 * 200 * 0.5);
  });

  it('is the torn scud of before without scatter', () => {
    const a = makePattern(torn, 3);
    const b = makePattern({ ...torn, scatter: 0 }, 3);
    for (const [u, v] of [
      [0, 0],
      [137, -910],
      [2500, 3100],
    ])
      expect(b(u, v, 5)).toBe(a(u, v, 5));
  });
});
