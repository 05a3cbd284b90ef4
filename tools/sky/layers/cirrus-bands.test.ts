// Cirrus bands and filaments that break and turn their own ways instead of lying in a comb of even lines.
import { describe, expect, it } from 'vitest';
import { makePattern } from './patterns.ts';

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
} as const;

describe('broken cirrus filaments and bands', () => {
  /** Lengths (m) of the stretches along the wind, on lines 730 m apart across it, denser than `thr`. */
  function runs(pat: (u: number, v: number, fp: number) => number, fp: number, thr: number): number[] {
    const out: number[] = [];
    for (let k = 0; k < 60; k++) {
      let cur = 0;
      for (let i = 0; i <= 800; i++) {
        const d = i < 800 ? pat(i * 250, k * 730, fp) : 0;
        if (d > thr) cur++;
        else if (cur) {
          out.push(cur * 250);
          cur = 0;
        }
      }
    }
    return out.sort((x, y) => x - y);
  }

  it.each([
    // Far off, where only the bands show: unbroken, each ran on for tens of kilometres.
    { name: 'bands seen far off', def: banded, fp: 150, thr: 0.1 },
    // Close by, the filaments themselves.
    { name: 'filaments close by', def: { ...banded, band: undefined, coverage: 1 }, fp: 40, thr: 0.3 },
  ])('with `broken`, $name break into pieces a few kilometres long', ({ def, fp, thr }) => {
    const whole = runs(makePattern(def, 5), fp, thr);
    const broken = runs(makePattern({ ...def, broken: 1 }, 5), fp, thr);
    const p90 = (r: number[]): number => r[Math.floor(r.length * 0.9)];
    expect(whole[whole.length - 1]).toBeGreaterThan(60000);
    expect(broken[broken.length - 1]).toBeLessThan(30000);
    expect(p90(broken)).toBeLessThan(0.5 * p90(whole));
    // Pieces, not a scatter of flecks.
    expect(broken.length).toBeGreaterThan(40);
    expect(broken[broken.length >> 1]).toBeGreaterThanOrEqual(1000);
  });

  it('with `bandTurn`, neighbouring bands run in directions of their own, without folding over', () => {
    /** The bands' direction (degrees off the wind) at twelve places far apart, read from how they shift across. */
    const dirs = (bandTurn: number): number[] => {
      const pat = makePattern({ ...banded, hair: undefined, bandTurn }, 5);
      const FP = 600;
      return Array.from({ length: 12 }, (_, k) => {
        const u = k * 37000;
        const v = (k % 4) * 61000;
        const a = Array.from({ length: 120 }, (_, i) => pat(u, v + i * 100, FP));
        let best = 0;
        let err = Infinity;
        for (let sh = -40; sh <= 40; sh++) {
          let e = 0;
          for (let i = 0; i < 120; i++) e += (a[i] - pat(u + 4000, v + i * 100 + sh * 25, FP)) ** 2;
          if (e < err) [err, best] = [e, sh * 25];
        }
        return Math.atan(best / 4000) / (Math.PI / 180);
      });
    };
    const spread = (d: number[]): number => Math.max(...d) - Math.min(...d);
    const plain = dirs(0);
    const turned = dirs(6);
    expect(spread(plain)).toBeLessThan(5);
    expect(spread(turned)).toBeGreaterThan(12);
    for (const d of turned) expect(Math.abs(d)).toBeLessThan(25);
  });
});
