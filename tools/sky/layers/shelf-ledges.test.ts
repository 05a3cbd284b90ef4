// The shelf cloud's face and scud in detail: striated stretches of the band and tattered scud under its edge.
import { describe, expect, it } from 'vitest';
import { R_EARTH } from '../core.ts';
import type { FieldPlace } from '../volume.ts';
import { shelfField, shelfShape } from './shelf.ts';

const H = 1000;
const DIST = 4000;
const BASE = 600;

/** One segment 5.5 km wide centred on the view, placed as the heap layer places it. */
const segment = (): FieldPlace => ({
  wx: 0,
  wz: DIST,
  baseY: BASE - (DIST * DIST) / (2 * R_EARTH),
  w: 5500,
  h: H,
  seed: 2024,
});

describe('shelf face and scud', () => {
  it('is finely striated in some stretches of the band, with only its broad tiers in others', () => {
    const f = shelfField(segment());
    const shape = shelfShape(2024, DIST, BASE, H, -2750, 2750);
    // Steep steps (ledges) met climbing the face from a quarter of its height to most of it: the broad tiers alone
    // give two or three.
    const ledges = (x: number): number => {
      let prev = NaN;
      let steep = false;
      let n = 0;
      for (let ly = 250; ly <= 850; ly += 4) {
        const y = BASE + ly - (x * x) / (2 * R_EARTH);
        let z = shape.frontAt(x) - 300;
        while (z < DIST + 3000 && f.value(x, y, z) <= 0) z += 8;
        let lo = z - 8;
        for (let i = 0; i < 8; i++) {
          const mid = (lo + z) / 2;
          if (f.value(x, y, mid) > 0) z = mid;
          else lo = mid;
        }
        const isSteep = (z - prev) / 4 < 0.4;
        if (isSteep && !steep) n++;
        steep = isSteep;
        prev = z;
      }
      return n;
    };
    const along = Array.from({ length: 21 }, (_, k) => ledges(-2500 + k * 250));
    expect(Math.max(...along)).toBeGreaterThanOrEqual(6);
    expect(along.filter((n) => n <= 3).length).toBeGreaterThan(5);
  });

  it('juts its lips out far in some stretches of the band, so they shade the face there, and little elsewhere', () => {
    const f = shelfField(segment());
    const shape = shelfShape(2024, DIST, BASE, H, -2750, 2750);
    // How far, in all, the face comes back toward the viewer climbing from a fifth of its height to most of it:
    // the sum of its overhangs.
    const jut = (x: number): number => {
      let prev = NaN;
      let sum = 0;
      for (let ly = 200; ly <= 850; ly += 4) {
        const y = BASE + ly - (x * x) / (2 * R_EARTH);
        let z = shape.frontAt(x) - 300;
        while (z < DIST + 3000 && f.value(x, y, z) <= 0) z += 4;
        if (prev - z > 0) sum += prev - z;
        prev = z;
      }
      return sum;
    };
    const along = Array.from({ length: 21 }, (_, k) => jut(-2500 + k * 250));
    expect(Math.max(...along)).toBeGreaterThan(H * 0.3);
    expect(along.filter((j) => j < H * 0.15).length).toBeGreaterThan(5);
  });

  it('tears the scud under the leading edge into many tatters, not a few soft rags', () => {
    const f = shelfField(segment());
    const shape = shelfShape(2024, DIST, BASE, H, -2750, 2750);
    // Lengths along the band of the pieces of scud a tenth of the shelf's height under the underside, this far
    // behind the leading edge.
    const pieces = (back: number): number[] => {
      const under = 0.1 * Math.min(back, H) + 0.03 * Math.max(0, back - H);
      const found: number[] = [];
      let run = 0;
      for (let x = -2500; x <= 2500; x += 5) {
        const z = shape.frontAt(x) + back;
        if (f.value(x, BASE + under - 0.1 * H - (x * x + z * z) / (2 * R_EARTH), z) > 0) run += 5;
        else if (run) {
          found.push(run);
          run = 0;
        }
      }
      return found;
    };
    for (const back of [H * 0.4, H * 0.8]) {
      const p = pieces(back);
      expect(p.length).toBeGreaterThanOrEqual(5);
      // Small tatters among them, a few tens of metres long.
      expect(p.filter((l) => l < H * 0.05).length).toBeGreaterThanOrEqual(3);
    }
  });
});
