// The shelf cloud's field: one band in world coordinates, however it is split into segments.
import { describe, expect, it } from 'vitest';
import { R_EARTH } from '../core.ts';
import type { FieldPlace } from '../volume.ts';
import { shelfField } from './shelf.ts';

const H = 1000;
const DIST = 4000;
const BASE = 600;

/** A segment of the band centred `wx` metres across the view, placed as the heap layer places it. */
const segment = (wx: number, w = 2750): FieldPlace => ({
  wx,
  wz: DIST,
  baseY: BASE - (wx * wx + DIST * DIST) / (2 * R_EARTH),
  w,
  h: H,
  seed: 2024,
});

describe('shelf field', () => {
  it('gives the same cloud at a point whichever segment holds it', () => {
    const a = shelfField(segment(0));
    const b = shelfField(segment(2750));
    const wide = shelfField(segment(1375, 8000));
    // Points along the seam between the two segments, through the face and underside.
    for (let k = 0; k < 40; k++) {
      const x = 1375;
      const y = BASE - 100 + (k % 8) * 150;
      const z = DIST + 200 + Math.floor(k / 8) * 350;
      const v = a.value(x, y, z);
      expect(b.value(x, y, z)).toBeCloseTo(v, 6);
      expect(wide.value(x, y, z)).toBeCloseTo(v, 6);
    }
  });

  it('bows away from the viewer toward its ends', () => {
    // The first height above the leading edge's level where cloud starts, scanning back from the viewer.
    const frontAt = (x: number): number => {
      const f = shelfField(segment(x));
      for (let z = 1000; z < 30000; z += 20) if (f.value(x, BASE + H * 0.08, z) > 0) return z;
      return Infinity;
    };
    expect(frontAt(5000) - frontAt(0)).toBeGreaterThan(H * 2);
    expect(frontAt(-5000) - frontAt(0)).toBeGreaterThan(H * 2);
  });

  it('hangs ragged scud below the leading edge, in pieces', () => {
    const f = shelfField(segment(0));
    const y = BASE - H * 0.08;
    const inside: boolean[] = [];
    for (let x = -1300; x <= 1300; x += 10) {
      let hit = false;
      for (let z = DIST - 300; z < DIST + 600 && !hit; z += 10) hit = f.value(x, y, z) > 0;
      inside.push(hit);
    }
    const pieces = inside.filter((v, i) => v && !inside[i - 1]).length;
    expect(pieces).toBeGreaterThan(2);
    expect(inside.filter(Boolean).length).toBeLessThan(inside.length * 0.8);
  });
});
