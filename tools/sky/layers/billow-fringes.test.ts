// Kelvin-Helmholtz billows: a layer that thins and breaks up away from the row, wisps off every grown crest.
import { describe, expect, it } from 'vitest';
import { densityOf } from '../volume.ts';
import { billowCrests, billowField, nearest } from './billows.ts';

// Rows as the scenes place them.
const rows = [
  { wx: -1500, wz: 11000, baseY: 2500, w: 12000, h: 1300, seed: 564603, lean: -20 },
  { wx: 1500, wz: 14000, baseY: 3400, w: 15000, h: 1500, seed: 667953, lean: 20 },
  { wx: 1800, wz: 13500, baseY: 3000, w: 14000, h: 1300, seed: 565409, lean: 22 },
];

/**
 * The row's density at (lx, y), `lz` beyond it along the line of sight: y is a level height above the base for
 * the layer, which lies level, and a height in the crests' profile for the rolls, which follow the line of sight.
 */
function sampler(row: (typeof rows)[number], roll = false) {
  const field = billowField(row, { lean: row.lean });
  const tilt = Math.tan((row.lean * Math.PI) / 180);
  return (lx: number, y: number, lz: number) => {
    const z = row.wz + lx * tilt;
    const k = (z + lz) / z;
    const wy = roll ? (row.baseY + y) * k : row.baseY + y;
    return densityOf(field.value((row.wx + lx) * k, wy, z + lz), field.soft);
  };
}

describe('Kelvin-Helmholtz billows: the layer beyond the row', () => {
  it.each(rows)('thins and breaks up unevenly toward its far edge (seed $seed)', (row) => {
    const at = sampler(row);
    const len = billowCrests(row.w, row.h, row.seed, Math.sign(row.lean)).sp * 1.2;
    // Whether a column of the layer holds visible cloud.
    const cloudy = (lx: number, lz: number) => {
      for (let y = -row.h * 0.3; y <= row.h * 0.4; y += row.h * 0.02) if (at(lx, y, lz) > 0.05) return true;
      return false;
    };
    // The furthest the layer reaches beyond the row, column by column along it: it wanders, so from below the
    // sheet is broad in places and narrow in others, not a band with one straight far edge.
    const reach: number[] = [];
    for (let lx = -row.w * 0.4; lx <= row.w * 0.4; lx += row.w * 0.04) {
      let last = 0;
      for (let lz = 0; lz <= len * 3.5; lz += len * 0.05) if (cloudy(lx, lz)) last = lz;
      reach.push(last);
    }
    expect(Math.max(...reach) - Math.min(...reach)).toBeGreaterThan(len * 0.3);
    // Well inside its furthest reach it already breaks up, with clear sky between patches (away from the row's
    // ends, which thin out anyway).
    let breaks = 0;
    for (const lz of [0.8 * len, 1.1 * len]) {
      let was = cloudy(-row.w * 0.35, lz);
      for (let lx = -row.w * 0.35; lx <= row.w * 0.35; lx += row.w * 0.005) {
        const now = cloudy(lx, lz);
        if (was && !now) breaks++;
        was = now;
      }
    }
    expect(breaks).toBeGreaterThan(0);
    // Just beyond the row it is still one sheet.
    for (let lx = -row.w * 0.3; lx <= row.w * 0.3; lx += row.w * 0.02) expect(cloudy(lx, len * 0.3)).toBe(true);
  });
});

describe('Kelvin-Helmholtz billows: the wisps', () => {
  it.each(rows)('shed thin wisps downwind from every crest that has grown over (seed $seed)', (row) => {
    const at = sampler(row, true);
    const { crests, sp } = billowCrests(row.w, row.h, row.seed, Math.sign(row.lean));
    // Crests caught curling over, not only those already breaking up.
    const grown = crests.filter((c) => c.stage > 0.45);
    expect(grown.some((c) => c.stage < 0.6)).toBe(true);
    for (const c of grown) {
      const top = Math.max(...c.head.map((q) => q.y + q.r));
      let seen = 0;
      for (let dx = c.R * 1.8; dx < sp * 0.35; dx += sp * 0.02)
        for (let dy = -sp * 0.1; dy <= sp * 0.04; dy += sp * 0.01) {
          const x = c.cx + dx;
          const y = top + dy;
          if (nearest(c.head, x, y, { d: 0, s: 0, r: 0 }).d < sp * 0.05) continue;
          // The most cloud at this point of the profile along a stretch of the roll.
          const d = Math.max(...[-0.2, 0, 0.2].map((k) => at(x, y, k * sp)));
          expect(d).toBeLessThan(0.5);
          // (Seen along a roll even this much is a visible wisp.)
          if (d > 0.004) seen++;
        }
      expect(seen).toBeGreaterThan(3);
    }
  });
});

describe('Kelvin-Helmholtz billows: the outline seen along a roll', () => {
  it.each(rows)('fades through a translucent fringe at the top of a grown head (seed $seed)', (row) => {
    const field = billowField(row, { lean: row.lean });
    const tilt = Math.tan((row.lean * Math.PI) / 180);
    const { crests, sp } = billowCrests(row.w, row.h, row.seed, Math.sign(row.lean));
    const len = sp * 1.2;
    // Optical depth from the camera through a point of the profile, across the roll, at the scenes' densities.
    const sight = (lx: number, ly: number) => {
      const p = { x: lx + row.wx, y: ly + row.baseY, z: row.wz + lx * tilt };
      const n = 200;
      const span = (1.6 * len) / p.z;
      const dl = (Math.hypot(p.x, p.y, p.z) * span) / n;
      let od = 0;
      for (let i = 0; i < n; i++) {
        const k = 1 - span / 2 + (span * (i + 0.5)) / n;
        od += densityOf(field.value(p.x * k, p.y * k, p.z * k), field.soft) * field.sigma * dl;
      }
      return od * 4;
    };
    // Coming down onto the top of each grown head, how far the cloud takes to go from faint to opaque: the rolls'
    // outlines differ from one stretch to the next, so seen along a roll they blur into a fringe.
    const widths: number[] = [];
    for (const c of crests) {
      if (c.youth >= 0.5 || c.spent >= 0.5) continue;
      const top = c.head.reduce((a, q) => (q.y > a.y ? q : a));
      let faint = NaN;
      for (let y = top.y + top.r + sp * 0.1; y > top.y - top.r; y -= sp * 0.002) {
        const od = sight(top.x, y);
        if (Number.isNaN(faint) && od > 0.1) faint = y;
        if (od > 2) {
          widths.push(faint - y);
          break;
        }
      }
    }
    expect(widths.length).toBeGreaterThan(2);
    expect(widths.reduce((a, b) => a + b, 0) / widths.length).toBeGreaterThan(sp * 0.008);
  });
});
