// Mamma pouches: varied lobes that merge smoothly, rather than a stamped field of alike scales.
import { describe, expect, it } from 'vitest';
import { makePattern, type Density } from './patterns.ts';

const SIZE = 600;
const varied = makePattern({ type: 'pouches', size: SIZE, vary: 1 }, 11);
const plain = makePattern({ type: 'pouches', size: SIZE }, 11);

/** Heights of the local maxima of a pattern over a square of `cells` pouches, read every twentieth of a pouch. */
function peaks(pat: Density, cells = 24): number[] {
  const n = cells * 20;
  const step = SIZE / 20;
  const g = new Float64Array(n * n);
  for (let j = 0; j < n; j++) for (let i = 0; i < n; i++) g[j * n + i] = pat(i * step, j * step, 1);
  const out: number[] = [];
  for (let j = 1; j < n - 1; j++) {
    for (let i = 1; i < n - 1; i++) {
      const c = g[j * n + i];
      let top = true;
      for (let dj = -1; dj <= 1 && top; dj++)
        for (let di = -1; di <= 1; di++) if ((di || dj) && g[(j + dj) * n + i + di] >= c) top = false;
      if (top) out.push(c);
    }
  }
  return out.sort((a, b) => a - b);
}

const spread = (v: number[]): number => v[Math.floor(v.length * 0.9)] - v[Math.floor(v.length * 0.1)];

describe('varied pouches', () => {
  it('hang to very different depths, where plain pouches are all alike', () => {
    const a = peaks(varied);
    const b = peaks(plain);
    expect(a.length).toBeGreaterThan(100);
    expect(spread(a)).toBeGreaterThan(spread(b) * 1.5);
  });

  it('change smoothly everywhere: no step where one lobe ends or two merge', () => {
    /** The largest change between reads `step` metres apart along a few lines across the field. */
    const worst = (pat: Density, step: number): number => {
      let w = 0;
      for (const v0 of [0, 137, 2911, 5003]) {
        let prev = pat(0, v0, 0);
        for (let x = step; x <= 12000; x += step) {
          const d = pat(x, v0 + x * 0.23, 0);
          w = Math.max(w, Math.abs(d - prev));
          prev = d;
        }
      }
      return w;
    };
    // On a continuous surface the largest change shrinks with the step; across a seam it would stay.
    expect(worst(varied, 0.25)).toBeLessThan(worst(varied, 4) * 0.5);
  });

  it('stay within 0..1 and blur into their smooth mean far off', () => {
    for (let k = 0; k < 2000; k++) {
      const d = varied(k * 53, k * 29, 1);
      expect(d).toBeGreaterThanOrEqual(0);
      expect(d).toBeLessThanOrEqual(1);
      // Two reads a tenth of a pouch apart, seen from so far that each pixel spans two pouches.
      expect(Math.abs(varied(k * 53, k * 29, SIZE * 2) - varied(k * 53 + SIZE * 0.1, k * 29, SIZE * 2))).toBeLessThan(
        0.03,
      );
    }
  });
});
