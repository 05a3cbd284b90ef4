// Hooked cirrus and mares' tails whose trails are sheaves of fibres, far cirrus bands in clusters, and a sparse
// lacunosus net.
import { describe, expect, it } from 'vitest';
import { makePattern, tailsOf } from './patterns.ts';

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

describe('a sparse net of holes (lacunosus)', () => {
  const net = { type: 'holes', size: 700, hole: 0.33, soft: 0.4, veil: 0.08 } as const;

  /** The share of windows one hole-spacing across (`size`) that hold some clear sky, over 40 × 40 windows. */
  function holed(sparse: number): number {
    const pat = makePattern({ ...net, sparse }, 11);
    let n = 0;
    for (let j = 0; j < 40; j++)
      for (let i = 0; i < 40; i++) {
        let clear = false;
        for (let y = 0; y < 8 && !clear; y++)
          for (let x = 0; x < 8 && !clear; x++)
            clear = pat((i + x / 8) * 700, (j + y / 8) * 700, 1) < 0.3 * pat(-1e6, -1e6, 1e9);
        if (clear) n++;
      }
    return n / 1600;
  }

  it('with `sparse`, leaves stretches of unbroken sheet between holes, where the close net has a hole everywhere', () => {
    expect(holed(0)).toBeGreaterThan(0.95);
    expect(holed(1)).toBeLessThan(0.8);
    // Still a net of holes, not a plain sheet.
    expect(holed(1)).toBeGreaterThan(0.2);
  });

  it('with `sparse`, has no seams where a cell with a hole meets one without', () => {
    const pat = makePattern({ ...net, sparse: 1 }, 11);
    let jump = 0;
    for (let j = 0; j < 60; j++) {
      let prev = pat(0, j * 233, 1);
      for (let i = 1; i <= 4000; i++) {
        const d = pat(i * 7, j * 233, 1);
        jump = Math.max(jump, Math.abs(d - prev));
        prev = d;
      }
    }
    // A step of 7 m is a hundredth of a hole's spacing: the density changes only a little over it.
    expect(jump).toBeLessThan(0.08);
  });
});

describe('tufted mares’ tails', () => {
  /** Crests across the wind per km of cloud (denser than 0.05), on 60 lines across the tails 3.1 km apart. */
  function crestsPerKm(tuft: number, fp: number): number {
    const t = { length: 18000, width: 220, fill: 0.75, gap: 5, tuft };
    let crests = 0;
    let covered = 0;
    for (let k = 0; k < 60; k++) {
      let rising = false;
      let prev = 0;
      let peak = 0;
      for (let x = 0; x < 40000; x += 10) {
        const d = tailsOf(t, k * 3100, x, fp, 7);
        if (d > 0.05) covered += 10;
        if (d > prev) {
          rising = true;
          peak = d;
        } else if (rising && peak > 0.05 && d < 0.5 * peak) {
          crests++;
          rising = false;
        }
        prev = d;
      }
    }
    return (crests / covered) * 1000;
  }

  it.each([{ fp: 60 }, { fp: 120 }])(
    'with `tuft`, the falls still part into fibres across the wind at a footprint of $fp m',
    ({ fp }) => {
      expect(crestsPerKm(1, fp)).toBeGreaterThan(1.4 * crestsPerKm(0, fp));
    },
  );
});

describe('far cirrus bands gathered in clusters', () => {
  // Angle 0: u runs along the wind, v across it.
  const banded = {
    type: 'fibres',
    angle: 0,
    length: 30000,
    width: 260,
    coverage: 0.45,
    band: 5000,
    hair: 0.85,
    bandVary: 1,
    broken: 1,
    bandTurn: 6,
  } as const;

  /** The longest clear stretch (m) across the wind, on 8 lines 50 km apart along it, each 300 km long. */
  function longestClear(bandGaps: number, fp: number): number {
    const pat = makePattern({ ...banded, bandGaps }, 5);
    let best = 0;
    for (let k = 0; k < 8; k++) {
      let run = 0;
      for (let v = 0; v < 300000; v += 100) {
        run = pat(k * 50000, v, fp) < 0.01 ? run + 100 : 0;
        best = Math.max(best, run);
      }
    }
    return best;
  }

  it('with `bandGaps`, far off leave clear stretches many bands wide, and leave near bands as they were', () => {
    expect(longestClear(1, 300)).toBeGreaterThan(2.5 * longestClear(0, 300));
    const near = makePattern({ ...banded, bandGaps: 1 }, 5);
    const plain = makePattern(banded, 5);
    for (let i = 0; i < 200; i++) expect(near(i * 731, i * 977, 20)).toBe(plain(i * 731, i * 977, 20));
  });
});
