// Scud torn into separate rags, and the fog, rain and virga that hang around them.
import { describe, expect, it } from 'vitest';
import { makePattern } from './patterns.ts';

/** Correlation of a density with itself shifted by `du`, `dv` metres, over a spread of points. */
function correlation(p: (u: number, v: number, fp: number) => number, du: number, dv: number): number {
  let sxy = 0;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let syy = 0;
  const n = 20000;
  for (let k = 0; k < n; k++) {
    const u = (k % 141) * 97.3;
    const v = Math.floor(k / 141) * 83.1;
    const a = p(u, v, 2);
    const b = p(u + du, v + dv, 2);
    sxy += a * b;
    sx += a;
    sy += b;
    sxx += a * a;
    syy += b * b;
  }
  const cov = sxy / n - (sx / n) * (sy / n);
  return cov / Math.sqrt((sxx / n - (sx / n) ** 2) * (syy / n - (sy / n) ** 2));
}

describe('smeared scud torn into rags', () => {
  // The wind blows along u.
  const base = { type: 'shreds', size: 650, coverage: 0.5, angle: 0, stretch: 2.5, torn: 0.8, smear: 0.45 } as const;
  const streaks = makePattern(base, 1101);
  const rags = makePattern({ ...base, rags: 1 }, 1101);

  it('breaks the streaks along the wind into pieces, but keeps their width across it', () => {
    // A smeared streak runs on for several hundred metres; torn into rags it ends far sooner.
    expect(correlation(rags, 400, 0)).toBeLessThan(correlation(streaks, 400, 0) * 0.6);
    expect(correlation(rags, 0, 100)).toBeGreaterThan(correlation(streaks, 0, 100) * 0.8);
  });
});
