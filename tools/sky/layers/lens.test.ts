// Lenticular plates as fields: laminae, a crisp upwind rim and a torn downwind one.
import { describe, expect, it } from 'vitest';
import { densityOf } from '../volume.ts';
import { lensField, lensTurn, platesFor, valueFor } from './lens.ts';
import { platesOf } from './lens.testing.ts';

// One plate 8 km long and 1.5 km thick, 20 km ahead; the wind blows toward +x.
const place = { wx: 0, wz: 20000, baseY: 4000, w: 8000, h: 1500, seed: 7, plates: 1 };
const field = lensField(place);
// The plate's wind axis is turned from straight across the view: (u, v) are along and across the wind.
const turn = lensTurn(place.seed);
const at = (u: number, v: number): [number, number] => [
  place.wx + u * Math.cos(turn) - v * Math.sin(turn),
  place.wz + u * Math.sin(turn) + v * Math.cos(turn),
];
const dens = (u: number, y: number, v = 0) => {
  const [x, z] = at(u, v);
  return densityOf(field.value(x, y, z), field.soft);
};

/** Distance over which density climbs from 0.05 to 0.9 walking in from the end of the plate at height y. */
function edgeWidth(side: -1 | 1, y: number): number {
  const step = 5;
  let outside = -1;
  let inside = -1;
  for (let d = 0; d < place.w / 2; d += step) {
    const x = side * (place.w * 0.62 - d);
    const v = dens(x, y);
    if (outside < 0 && v > 0.05) outside = d;
    if (v > 0.9) {
      inside = d;
      break;
    }
  }
  return inside - outside;
}

/** Thickness (metres of density above one half) and densest value of the column at (u, v). */
function column(u: number, v: number): { thick: number; max: number } {
  let thick = 0;
  let max = 0;
  for (let y = field.box.y0; y < field.box.y1; y += 5) {
    const d = dens(u, y, v);
    if (d > 0.5) thick += 5;
    max = Math.max(max, d);
  }
  return { thick, max };
}

/** How far the plate reaches from its middle along (dx, dz), metres. */
function reach(dx: number, dz: number): number {
  let last = 0;
  for (let d = 0; d < place.w; d += 20) if (column(dx * d, dz * d).max > 0.05) last = d;
  return last;
}

describe('lenticular plates', () => {
  it('are lenses: thick in the middle and thinning toward the ends, but dense almost out to the rim', () => {
    const mid = column(0, 0);
    // Upwind, where the rim is not torn: the plate tapers along its length, so its middle is what shades it.
    const up = reach(-1, 0);
    expect(column(-up * 0.6, 0).thick).toBeLessThan(mid.thick * 0.7);
    // Across the wind only a narrow rim is translucent: well inside it the cloud is still at full density.
    for (const side of [-1, 1]) expect(column(0, side * reach(0, side) * 0.7).max).toBeGreaterThan(0.9);
  });

  it('have a crisp outline along their sides, without a translucent halo round them', () => {
    // Across the wind the cloud is at full density to within a few per cent of its edge; only the ends thin.
    for (const side of [-1, 1]) expect(column(0, side * reach(0, side) * 0.9).max).toBeGreaterThan(0.7);
    expect(column(reach(1, 0) * 0.9, 0).max).toBeLessThan(0.7);
  });

  it('are a few laminae: density dips between them through the middle of the plate', () => {
    let dips = 0;
    let full = false;
    let low = false;
    for (let y = place.baseY; y < place.baseY + place.h; y += 5) {
      const v = dens(0, y);
      if (v > 0.97) {
        if (low && full) dips++;
        full = true;
        low = false;
      } else if (full && v < 0.9) low = true;
    }
    expect(dips).toBeGreaterThanOrEqual(2);
  });

  it('have a crisper rim upwind, where the cloud forms, than downwind, where it is torn away', () => {
    // The mean over a few heights near the plate's middle, so one lucky streak does not decide it.
    const heights = [0.25, 0.4, 0.45, 0.5].map((k) => place.baseY + place.h * k);
    const up = heights.reduce((s, y) => s + edgeWidth(-1, y), 0);
    const down = heights.reduce((s, y) => s + edgeWidth(1, y), 0);
    expect(up).toBeGreaterThan(0);
    expect(down).toBeGreaterThan(up * 2);
  });

  it('are seen turned from side-on, the downwind end further off: the plan lies along the turned wind axis', () => {
    for (const seed of [7, 31, 1202]) {
      const turn = lensTurn(seed);
      expect(turn).toBeGreaterThan(0.1);
      expect(turn).toBeLessThan(0.4);
      // The principal axis of the columns that hold cloud, from their second moments.
      const f = lensField({ ...place, seed });
      const pts: [number, number][] = [];
      const { x0, x1, z0, z1, y0, y1 } = f.box;
      for (let x = x0; x <= x1; x += (x1 - x0) / 60)
        for (let z = z0; z <= z1; z += (z1 - z0) / 60)
          for (let y = y0; y <= y1; y += (y1 - y0) / 40)
            if (densityOf(f.value(x, y, z), f.soft) > 0.5) {
              pts.push([x, z]);
              break;
            }
      const mx = pts.reduce((a, p) => a + p[0], 0) / pts.length;
      const mz = pts.reduce((a, p) => a + p[1], 0) / pts.length;
      let sxx = 0;
      let szz = 0;
      let sxz = 0;
      for (const [x, z] of pts) {
        sxx += (x - mx) ** 2;
        szz += (z - mz) ** 2;
        sxz += (x - mx) * (z - mz);
      }
      const axis = 0.5 * Math.atan2(2 * sxz, sxx - szz);
      expect(Math.abs(axis - turn)).toBeLessThan(0.05);
    }
  });

  it('stack plates with clear air between them, the top one thin, translucent cloud', () => {
    const ps = platesOf({ ...place, w: 18000, h: 5400, plates: 4, seed: 11 });
    expect(ps.length).toBe(4);
    // Each lower plate is dense cloud somewhere, if not all equally dense; the top one is thin all through.
    for (const q of ps.slice(0, 3)) expect(q.max).toBeGreaterThan(0.5);
    expect(ps[3].max).toBeLessThan(0.3);
  });

  it.each([11, 23, 1202, 587353])(
    'stack thinner plates higher up, standing further upwind as they rise (seed %i)',
    (seed) => {
      const stack = { ...place, w: 18000, h: 5400, plates: 4, seed };
      const ps = platesOf(stack);
      expect(ps.length).toBe(4);
      // The upper plates, where the moist layers are shallower, are thinner than the lowest one.
      for (const q of ps.slice(2)) expect(q.thick).toBeLessThan(ps[0].thick);
      // Not a neat tower: the wave's crests tilt upwind with height, so the top plate stands upwind of the lowest.
      expect(ps[3].mid - ps[0].mid).toBeLessThan(-stack.w * 0.03);
    },
  );

  it.each([
    ['a lone lens', place],
    // Each plate of a stack is turned a little from the stack's axis, and offset along and across it.
    ['a stack', { ...place, w: 18000, h: 5400, plates: 4, seed: 11 }],
    ['a pair', { ...place, w: 11000, h: 1700, plates: 2, seed: 4 }],
  ])('keep the field inside its box: %s', (_, where) => {
    const f = lensField(where);
    const b = f.box;
    for (let i = 0; i <= 20; i++)
      for (let j = 0; j <= 20; j++) {
        const x = b.x0 + ((b.x1 - b.x0) * i) / 20;
        const z = b.z0 + ((b.z1 - b.z0) * j) / 20;
        // Along the box's sides the field is clear air.
        for (const [px, pz] of [
          [b.x0, z],
          [b.x1, z],
          [x, b.z0],
          [x, b.z1],
        ])
          for (let y = b.y0; y <= b.y1; y += (b.y1 - b.y0) / 10) expect(f.value(px, y, pz)).toBeLessThanOrEqual(0);
      }
  });

  it('stack as many plates as their proportions ask, one for a thin lens', () => {
    expect(platesFor(8000, 600)).toBe(1);
    expect(platesFor(13000, 4200)).toBe(4);
    expect(platesFor(10000, 90000)).toBe(6);
  });

  /** Height of the upper face along the wind axis, every `step` metres from -reach to +reach. */
  function upperFace(f: ReturnType<typeof lensField>, reach: number, step: number): number[] {
    const t = lensTurn(place.seed);
    const tops: number[] = [];
    for (let u = -reach; u <= reach; u += step) {
      const x = place.wx + u * Math.cos(t);
      const z = place.wz + u * Math.sin(t);
      let y = f.box.y1;
      while (y > f.box.y0 && f.value(x, y, z) <= 0) y -= 20;
      // Then to within a centimetre of the surface.
      let hi = y + 20;
      for (let k = 0; k < 12; k++) {
        const m = (y + hi) / 2;
        if (f.value(x, m, z) > 0) y = m;
        else hi = m;
      }
      tops.push(y);
    }
    return tops;
  }

  it('can smooth the dimples out of their faces, which a grazing sun would draw long shadows from', () => {
    /** Roughness of the upper face along the plate: the summed squared bends of its height, metres². */
    const bends = (mottle?: number): number => {
      const tops = upperFace(lensField({ ...place, mottle }), place.w * 0.3, 100);
      let sum = 0;
      for (let i = 1; i < tops.length - 1; i++) sum += (tops[i + 1] - 2 * tops[i] + tops[i - 1]) ** 2;
      return sum;
    };
    const plain = bends();
    expect(bends(1)).toBe(plain);
    expect(bends(0)).toBeLessThan(plain * 0.7);
  });

  it('can end their higher sheets in rounded lips, so the upper face steps down at each terrace', () => {
    /** The steepest drop of the upper face between neighbouring samples 20 m apart, metres. */
    const steepest = (lip?: number): number => {
      const tops = upperFace(lensField({ ...place, lip }), place.w * 0.36, 20);
      let most = 0;
      for (let i = 1; i < tops.length; i++) most = Math.max(most, Math.abs(tops[i] - tops[i - 1]));
      return most;
    };
    const plain = steepest();
    expect(steepest(1)).toBe(plain);
    expect(steepest(0.45)).toBeGreaterThan(plain * 1.3);
  });

  it('turn a wanted density into the field value that gives it', () => {
    for (const d of [0, 0.1, 0.5, 0.9, 1]) expect(densityOf(valueFor(d, 40), 40)).toBeCloseTo(d, 5);
  });
});
