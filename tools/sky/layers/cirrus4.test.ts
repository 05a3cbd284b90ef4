// Hooked cirrus whose trails are sheaves of fibres that fan out toward their ends.
import { describe, expect, it } from 'vitest';
import { makePattern } from './patterns.ts';

describe('hooks whose trails are sheaves of fibres', () => {
  // One hook 20 km out, angle 0: u runs along the wind, v across it.
  const one = {
    type: 'hooks',
    count: 1,
    angle: 0,
    length: 5000,
    width: 360,
    spreadX: 1000,
    near: 20000,
    far: 20000,
    hook: 2.3,
    vary: 1,
    crisp: 1,
    knots: 1,
  } as const;

  /**
   * The share of a cross-section of the trail at `u` (between its outermost points above a fifth of its peak)
   * where the density falls below a tenth of that peak: clear sky between fibres.
   */
  function gaps(pat: (u: number, v: number, fp: number) => number, u: number, fp: number): number {
    const row = Array.from({ length: 481 }, (_, i) => pat(u, 14000 + i * 25, fp));
    const peak = Math.max(...row);
    const first = row.findIndex((d) => d > 0.2 * peak);
    const last = row.length - 1 - [...row].reverse().findIndex((d) => d > 0.2 * peak);
    const inside = row.slice(first, last + 1);
    return inside.filter((d) => d < 0.1 * peak).length / inside.length;
  }

  /** The mean of `gaps` across the rear of the trail (its upwind 15–45 %), over 16 hooks. */
  function parted(sheaf: number, fp: number): number {
    let sum = 0;
    let n = 0;
    for (let s = 0; s < 16; s++) {
      const pat = makePattern({ ...one, sheaf }, 200 + s);
      // The hook's extent along the wind.
      const cols: number[] = [];
      for (let u = -12000; u <= 12000; u += 100) {
        let m = 0;
        for (let v = 14000; v <= 26000; v += 20) m = Math.max(m, pat(u, v, fp));
        if (m > 0.03) cols.push(u);
      }
      const u0 = cols[0];
      const span = cols[cols.length - 1] - u0;
      for (let k = 0; k < 6; k++, n++) sum += gaps(pat, u0 + span * (0.15 + 0.06 * k), fp);
    }
    return sum / n;
  }

  it.each([
    { name: 'close by', fp: 5 },
    // Further off the footprint widens the fibres, but the fanned ones still part.
    { name: 'further off', fp: 30 },
  ])('with `sheaf`, part into fibres with clear sky between toward the trail’s end, $name', ({ fp }) => {
    // Without it the trail is one soft strand, nearly unbroken across.
    expect(parted(0, fp)).toBeLessThan(0.02);
    expect(parted(1, fp)).toBeGreaterThan(0.045);
  });
});
