// Fractus shreds frayed into fibres: read straight from the density pattern, in metres on the layer.
import { describe, expect, it } from 'vitest';
import { makePattern } from './patterns.ts';

describe('frayed shreds', () => {
  // The wind blows along u; v runs across it.
  const base = { type: 'shreds', size: 500, coverage: 0.5, angle: 0, stretch: 2.4 } as const;
  const smooth = makePattern(base, 903);
  const frayed = makePattern({ ...base, fray: 1 }, 903);

  /** Mean curvature of the density over 4 m steps across the wind, in the thin parts of the shreds. */
  const fine = (p: typeof smooth, fp = 1): number => {
    let sum = 0;
    let cnt = 0;
    for (let k = 0; k < 300; k++)
      for (let j = 0; j < 40; j++) {
        const u = k * 731.3;
        const v = k * 377.9 + j * 5;
        const d = p(u, v, fp);
        if (d <= 0.01 || d >= 0.5) continue;
        sum += Math.abs(p(u, v - 4, fp) - 2 * d + p(u, v + 4, fp));
        cnt++;
      }
    expect(cnt).toBeGreaterThan(500);
    return sum / cnt;
  };

  it('fray their outlines into fine strands along the wind', () => {
    expect(fine(frayed)).toBeGreaterThan(fine(smooth) * 1.4);
  });

  it('differ in density from shred to shred, some so thin the layer shows through', () => {
    let faint = 0;
    let dense = 0;
    for (let bx = 0; bx < 30; bx++)
      for (let by = 0; by < 30; by++) {
        // The densest point of each square kilometre that holds any cloud.
        let m = 0;
        for (let i = 0; i < 20; i++)
          for (let j = 0; j < 40; j++) m = Math.max(m, frayed(bx * 1000 + i * 50, by * 1000 + j * 25, 1));
        if (m > 0.02 && m < 0.45) faint++;
        if (m > 0.8) dense++;
      }
    expect(faint).toBeGreaterThanOrEqual(4);
    expect(dense).toBeGreaterThanOrEqual(100);
  });

  it('blur their strands once the footprint outgrows them, rather than alias', () => {
    // Far off, where a pixel covers 40 m, the strands are gone and the frayed outline is as smooth as a plain one.
    expect(fine(frayed, 40)).toBeLessThan(fine(frayed) * 0.5);
    expect(fine(frayed, 40)).toBeLessThan(fine(smooth) * 1.2);
  });
});
