// Cirrocumulus ripples read from the layer's density: where they hold, where they die out, how their spacing wanders.
import { describe, expect, it } from 'vitest';
import type { Pattern } from '../types.ts';
import { makePattern, type Density } from './patterns.ts';

const SIZE = 150;
const WAVE = 2.6;
const rippled = (extra: Partial<Extract<Pattern, { type: 'cells' }>>): Density =>
  makePattern(
    {
      type: 'cells',
      size: SIZE,
      coverage: 0.66,
      ripple: 0.8,
      rippleWave: WAVE,
      soft: 0.6,
      warp: 0.6,
      patchiness: 0,
      grains: 1,
      ...extra,
    },
    301,
  );

/**
 * The density across the rows of one stretch of the sheet, each sample averaged along the rows over a few cells: the
 * ripples show as a strong swing, loose grains average out to a flat line.
 */
function profile(pat: Density, u0: number, v0: number): number[] {
  const out: number[] = [];
  for (let v = v0; v < v0 + 8 * WAVE * SIZE; v += 20) {
    let sum = 0;
    for (let i = 0; i < 60; i++) sum += pat(u0 + i * 20, v, 1);
    out.push(sum / 60);
  }
  return out;
}

function swing(p: number[]): number {
  const m = p.reduce((s, x) => s + x, 0) / p.length;
  return Math.sqrt(p.reduce((s, x) => s + (x - m) ** 2, 0) / p.length);
}

/** Mean spacing of the crests of one profile, in metres. */
function spacing(p: number[]): number {
  const m = p.reduce((s, x) => s + x, 0) / p.length;
  const ups: number[] = [];
  for (let i = 1; i < p.length; i++) if (p[i - 1] < m && p[i] >= m) ups.push(i);
  return ((ups[ups.length - 1] - ups[0]) * 20) / (ups.length - 1);
}

/** Profiles of stretches of the sheet far enough apart for the slow noises to differ. */
function stretches(pat: Density): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < 6; i++) for (let k = 0; k < 6; k++) out.push(profile(pat, i * 12 * SIZE, k * 12 * WAVE * SIZE));
  return out;
}

describe('ripples that come and go', () => {
  const plain = stretches(rippled({})).map(swing);
  const varied = stretches(rippled({ rippleVary: 0.8 })).map(swing);
  const loose = stretches(rippled({ ripple: 0 })).map(swing);

  it('hold everywhere in a plain sheet, but die out into loose grains in some stretches with rippleVary', () => {
    expect(Math.min(...plain)).toBeGreaterThan(Math.max(...loose));
    expect(Math.min(...varied)).toBeLessThan(Math.max(...loose));
    // ... and in others still run stronger than a plain sheet's weakest.
    expect(Math.max(...varied)).toBeGreaterThan(Math.min(...plain));
  });

  it('widen and narrow their spacing more from one stretch to the next', () => {
    const spread = (ps: number[][]): number => {
      const s = ps.filter((p) => swing(p) > Math.max(...loose)).map(spacing);
      return Math.max(...s) / Math.min(...s);
    };
    expect(spread(stretches(rippled({ rippleVary: 0.8 })))).toBeGreaterThan(spread(stretches(rippled({}))) * 1.1);
  });
});
