// Kelvin-Helmholtz billows as fields: crests at uneven spacings and stages, fibrous sheets, wisps downwind.
import { describe, expect, it } from 'vitest';
import { densityOf } from '../volume.ts';
import { billowCrests, billowField, nearest } from './billows.ts';

const place = { wx: 0, wz: 14000, baseY: 2800, w: 14000, h: 1400, seed: 1401 };
const { crests, sp } = billowCrests(place.w, place.h, place.seed);
const field = billowField(place);
const dens = (x: number, y: number, z = place.wz) =>
  densityOf(field.value(x + place.wx, y + place.baseY, z), field.soft);

describe('Kelvin-Helmholtz billows', () => {
  it('grow at uneven spacings and are caught at different stages, from rising to breaking', () => {
    const xs = crests.map((c) => c.sheet[12].x);
    const gaps = xs.slice(1).map((x, i) => x - xs[i]);
    expect(Math.max(...gaps) / Math.min(...gaps)).toBeGreaterThan(1.15);
    const stages = crests.map((c) => c.stage);
    expect(Math.min(...stages)).toBeLessThan(0.3);
    expect(Math.max(...stages)).toBeGreaterThan(0.7);
    // Only breaking crests shed wisps, and every one that is breaking does.
    for (const c of crests) expect(c.trail.length > 0).toBe(c.stage > 0.55);
  });

  it('make the sheets of strands: density varies inside them rather than filling them evenly', () => {
    // Down the middle of each windward back, high above the layer, along the roll (away from its ends): the
    // densest point near each crossing, wherever the roll has wandered, is full in a smooth sheet.
    const inside: number[] = [];
    for (const c of crests)
      for (const q of c.sheet.slice(8, 12))
        for (let dz = -sp * 0.3; dz <= sp * 0.3; dz += sp * 0.02) {
          let most = 0;
          for (let dx = -sp * 0.15; dx <= sp * 0.15; dx += sp * 0.01)
            most = Math.max(most, dens(q.x + dx, q.y, place.wz + dz));
          inside.push(most);
        }
    expect(Math.max(...inside)).toBeGreaterThan(0.6);
    expect(Math.min(...inside)).toBeLessThan(Math.max(...inside) * 0.5);
  });

  it('fill each wave with cloud under its windward back and leave sky inside its curl', () => {
    for (const c of crests) {
      // Halfway between the layer and the middle of the back.
      const q = c.sheet[7];
      let under = 0;
      for (let dx = -sp * 0.05; dx <= sp * 0.05; dx += sp * 0.01) under = Math.max(under, dens(q.x + dx, q.y * 0.6));
      expect(under).toBeGreaterThan(0.2);
      if (c.stage < 0.5) continue;
      // The middle of a grown curl is clear.
      const curl = c.sheet.slice(13);
      const cx = curl.reduce((a, p) => a + p.x, 0) / curl.length;
      const cy = curl.reduce((a, p) => a + p.y, 0) / curl.length;
      expect(dens(cx, cy)).toBeLessThan(0.05);
    }
  });

  it('tear breaking crests into thin wisps that stream off downwind', () => {
    const breaking = crests.filter((c) => c.stage > 0.7);
    expect(breaking.length).toBeGreaterThan(0);
    for (const c of breaking) {
      const top = c.sheet.reduce((a, q) => (q.y > a.y ? q : a));
      // Downwind of the top, clear of the sheet itself, there is thin cloud, and none that is opaque.
      let seen = 0;
      for (let dx = sp * 0.3; dx < sp * 0.6; dx += sp * 0.02)
        for (let dy = -sp * 0.1; dy <= sp * 0.05; dy += sp * 0.02) {
          const x = top.x + dx;
          const y = top.y + dy;
          if (nearest(c.sheet, x, y, { d: 0, s: 0, r: 0 }).d < sp * 0.05) continue;
          const d = dens(x, y);
          expect(d).toBeLessThan(0.5);
          if (d > 0) seen++;
        }
      expect(seen).toBeGreaterThan(3);
    }
  });
});
