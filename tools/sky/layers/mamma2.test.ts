// Mamma pouches of widely spread sizes and depths.
import { describe, expect, it } from 'vitest';
import { makePattern, type Density } from './patterns.ts';

const SIZE = 600;

/** The pattern read every twentieth of a pouch over a square of `cells` pouches. */
function grid(pat: Density, cells = 24): Float64Array {
  const n = cells * 20;
  const step = SIZE / 20;
  const g = new Float64Array(n * n);
  for (let j = 0; j < n; j++) for (let i = 0; i < n; i++) g[j * n + i] = pat(i * step, j * step, 1);
  return g;
}

describe('spread pouches', () => {
  it('round off their deepest bags instead of cutting them flat at the full depth', () => {
    const cases: [number, boolean][] = [
      [0, true],
      [1, false],
    ];
    for (const [spread, flat] of cases) {
      const g = grid(makePattern({ type: 'pouches', size: SIZE, vary: 1, spread }, 11));
      let top = 0;
      for (const d of g) top = Math.max(top, d);
      let atTop = 0;
      for (const d of g) if (d >= top - 1e-9) atTop++;
      // A plateau covers many reads at the same depth; a rounded bottom only touches its deepest read.
      expect(atTop > 20).toBe(flat);
    }
  });
});
