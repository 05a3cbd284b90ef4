// Kelvin-Helmholtz billows as fields: a flat layer with a regular row of breaking waves, wisps downwind.
import { describe, expect, it } from 'vitest';
import { densityOf } from '../volume.ts';
import { billowCrests, billowField, LAYER, nearest } from './billows.ts';

const place = { wx: 0, wz: 14000, baseY: 2800, w: 14000, h: 1400, seed: 1401 };
const { crests, sp } = billowCrests(place.w, place.h, place.seed);
const field = billowField(place);
const dens = (x: number, y: number, z = place.wz) =>
  densityOf(field.value(x + place.wx, y + place.baseY, z), field.soft);

describe('Kelvin-Helmholtz billows', () => {
  const T = place.h * LAYER;
  /** Highest point of a crest's head. */
  const peak = (c: (typeof crests)[number]) => Math.max(...c.head.map((q) => q.y + q.r));

  it('stand in a regular row of a few large waves, caught at different stages, from rising to breaking', () => {
    expect(crests.length).toBeGreaterThanOrEqual(4);
    expect(crests.length).toBeLessThanOrEqual(7);
    // Nearly even spacing: every gap within a sixth of the mean.
    const xs = crests.map((c) => c.cx);
    for (let i = 1; i < xs.length; i++) expect(Math.abs(xs[i] - xs[i - 1] - sp)).toBeLessThan(sp / 6);
    const stages = crests.map((c) => c.stage);
    expect(Math.min(...stages)).toBeLessThan(0.3);
    expect(Math.max(...stages)).toBeGreaterThan(0.7);
    // Grown crests rise a third of the spacing or more above the layer, and none more than half.
    for (const c of crests) {
      expect(peak(c) - T).toBeLessThan(sp * 0.5);
      if (c.youth < 0.5 && c.spent < 0.5) expect(peak(c) - T).toBeGreaterThan(sp * 0.27);
    }
    // Young crests shed no wisps; every crest that is curling over or breaking does.
    for (const c of crests) expect(c.trail.length > 0).toBe(c.stage > 0.45);
  });

  it('lie on a flat-topped layer with a smooth, even underside', () => {
    // Across the troughs between crests, beyond the row along the line of sight (the layer lies level), the
    // cloud's top and bottom heights hardly vary: no ripples, lumps or sags.
    const tops: number[] = [];
    const bases: number[] = [];
    for (let i = 0; i + 1 < crests.length; i++) {
      const c = crests[i];
      const from = Math.max(c.xl + (c.cy - T) * (c.slope + 0.7), c.cx + c.R * 1.6);
      const to = crests[i + 1].xt;
      for (let x = from; x < to; x += sp * 0.02) {
        const z = place.wz + sp * 0.3;
        let top = NaN;
        let base = NaN;
        for (let y = -T; y < T * 2; y += T * 0.01) {
          if (dens(x, y, z) > 0.3) {
            if (Number.isNaN(base)) base = y;
            top = y;
          }
        }
        tops.push(top);
        bases.push(base);
      }
    }
    expect(tops.length).toBeGreaterThan(8);
    for (const v of [...tops, ...bases]) expect(Number.isNaN(v)).toBe(false);
    expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(T * 0.3);
    expect(Math.max(...bases) - Math.min(...bases)).toBeLessThan(T * 0.3);
  });

  it('build each crest as a broad swell with a long upwind face and a steep lee face, not a hook on a stalk', () => {
    for (const c of crests) {
      if (c.spent > 0.5) continue;
      // A third of the way up from the layer to the top of the head the swell is broad and solid, and most
      // of it lies upwind of the head: the upwind face is long, the lee face short and steep.
      const y = T + (peak(c) - T) / 3;
      let x0 = NaN;
      let x1 = NaN;
      for (let x = c.cx - sp * 0.9; x < c.cx + sp * 0.4; x += sp * 0.01)
        if (dens(x, y) > 0.3) {
          if (Number.isNaN(x0)) x0 = x;
          x1 = x;
        }
      expect(x1 - x0).toBeGreaterThan(sp * 0.22);
      for (let x = x0 + sp * 0.05; x < x1 - sp * 0.05; x += sp * 0.01) expect(dens(x, y)).toBeGreaterThan(0.1);
      expect(c.cx - x0).toBeGreaterThan((x1 - c.cx) * 2);
    }
  });

  it('fill each swell with cloud under its upwind face and leave sky inside the curl of its head', () => {
    for (const c of crests) {
      // Halfway up the upwind face, just inside it.
      const x = (c.xt + c.xa) / 2;
      expect(dens(x, T + (c.ya - T) * 0.2)).toBeGreaterThan(0.3);
      if (c.youth > 0.5) continue;
      // The middle of a grown curl is clear.
      expect(dens(c.cx, c.cy)).toBeLessThan(0.05);
      expect(dens(c.cx + c.R * 0.2, c.cy - c.R * 0.2)).toBeLessThan(0.05);
    }
  });

  it('round young crests over into a lee that slopes down into the trough rather than ending in a cliff', () => {
    const young = crests.filter((c) => c.youth > 0.5);
    expect(young.length).toBeGreaterThan(0);
    for (const c of young) {
      // Height of the cloud's top at x, looking down from above the crest.
      const top = peak(c);
      const height = (x: number) => {
        for (let y = top + sp * 0.1; y > 0; y -= sp * 0.005) if (dens(x, y) > 0.01) return y;
        return 0;
      };
      // Downwind of the top, how far the cloud's top takes to fall from 80 % to 60 % of its height at the
      // crest (lower down lies the layer).
      const x0 = c.head.reduce((a, q) => (q.y > a.y ? q : a)).x;
      const crest = height(x0);
      let from = NaN;
      let to = NaN;
      for (let dx = 0; dx < sp * 0.8; dx += sp * 0.005) {
        const hgt = height(x0 + dx);
        if (Number.isNaN(from) && hgt < crest * 0.8) from = dx;
        if (hgt < crest * 0.6) {
          to = dx;
          break;
        }
      }
      expect(to - from).toBeGreaterThan(sp * 0.03);
    }
  });

  it('tear breaking crests into thin wisps that stream off downwind', () => {
    const breaking = crests.filter((c) => c.stage > 0.7);
    expect(breaking.length).toBeGreaterThan(0);
    for (const c of breaking) {
      const top = peak(c);
      // Downwind of the head, clear of the head itself, there is thin cloud, and none that is opaque.
      let seen = 0;
      for (let dx = c.R * 1.6; dx < sp * 0.4; dx += sp * 0.02)
        for (let dy = -sp * 0.1; dy <= sp * 0.05; dy += sp * 0.02) {
          const x = c.cx + dx;
          const y = top + dy;
          if (nearest(c.head, x, y, { d: 0, s: 0, r: 0 }).d < sp * 0.05) continue;
          const d = dens(x, y);
          expect(d).toBeLessThan(0.5);
          if (d > 0) seen++;
        }
      expect(seen).toBeGreaterThan(3);
    }
  });
});

describe('Kelvin-Helmholtz billows seen from the ground', () => {
  // A row turned away from the viewer, wide enough that its end crests stand well off to the sides.
  const row = { wx: 0, wz: 16000, baseY: 2800, w: 17000, h: 1000, seed: 1401 };
  const lean = 8;
  const tilt = Math.tan((lean * Math.PI) / 180);
  const rowField = billowField(row, { lean });
  const rc = billowCrests(row.w, row.h, row.seed, Math.sign(lean));
  const len = rc.sp * 1.2;
  // A crest's point (x, y) in its profile, where the row stands: world coordinates.
  const at = (x: number, y: number) => {
    const z = row.wz + x * tilt;
    return { x: x + row.wx, y: y + row.baseY, z };
  };
  // Optical depth from the camera (near the ground) along its line of sight through a world point, across the roll.
  const sight = (p: { x: number; y: number; z: number }) => {
    let od = 0;
    const n = 200;
    const span = (1.6 * len) / p.z;
    const dl = (Math.hypot(p.x, p.y, p.z) * span) / n;
    for (let i = 0; i < n; i++) {
      const k = 1 - span / 2 + (span * (i + 0.5)) / n;
      od += densityOf(rowField.value(p.x * k, p.y * k, p.z * k), rowField.soft) * rowField.sigma * dl;
    }
    return od;
  };

  it('recede along the row: the further right a crest stands, the further off it is', () => {
    // The two end crests, found where the turned row puts them and not where a row facing the viewer would.
    for (const k of [0, rc.crests.length - 1]) {
      // High on the upwind face, above the layer (which lies level and reaches beyond the rolls).
      const c = rc.crests[k];
      const p = at(c.xa - rc.sp * 0.03, c.ya - rc.sp * 0.04);
      let here = 0;
      let level = 0;
      for (let dy = -rc.sp * 0.02; dy <= rc.sp * 0.1; dy += rc.sp * 0.01) {
        here = Math.max(here, densityOf(rowField.value(p.x, p.y + dy, p.z), rowField.soft));
        level = Math.max(level, densityOf(rowField.value(p.x, p.y + dy, row.wz), rowField.soft));
      }
      expect(here).toBeGreaterThan(0.1);
      expect(level).toBeLessThan(0.02);
    }
  });

  it('show every grown curl in profile: its hollow is clear along the line of sight, even far off to the side', () => {
    const grown = rc.crests.filter((c) => c.stage >= 0.5);
    expect(grown.length).toBeGreaterThan(2);
    const offside = grown.filter((c) => Math.abs(c.cx) > row.w * 0.25);
    expect(offside.length).toBeGreaterThan(0);
    for (const c of grown) {
      // The clearest line of sight near the middle of the hollow.
      let clear = Infinity;
      for (let dx = -0.02; dx <= 0.021; dx += 0.02)
        for (let dy = -0.02; dy <= 0.021; dy += 0.02)
          clear = Math.min(clear, sight(at(c.cx + dx * rc.sp, c.cy + dy * rc.sp)));
      expect(clear).toBeLessThan(0.2);
    }
  });

  it('are opaque through the swells and heads, and let the sky through the torn lips and the wisps', () => {
    const probe = (x: number, y: number) => {
      let most = 0;
      for (let dx = -0.02; dx <= 0.021; dx += 0.01)
        for (let dy = -0.02; dy <= 0.021; dy += 0.01) most = Math.max(most, sight(at(x + dx * rc.sp, y + dy * rc.sp)));
      return most;
    };
    // (At the scenes' densities, six or seven times these.)
    for (const c of rc.crests) {
      if (c.spent > 0.5) continue;
      // Through the swell, halfway up its upwind face, and through the top of a grown head: solid cloud.
      expect(probe((c.xt + c.xa) / 2 + rc.sp * 0.05, (row.h * LAYER + c.ya) / 2)).toBeGreaterThan(1);
      if (c.youth > 0.5) continue;
      const top = c.head.reduce((a, q) => (q.y > a.y ? q : a));
      const head = probe(top.x, top.y);
      expect(head).toBeGreaterThan(1);
      // A curling lip, thin and torn toward its tip, holds much less.
      const tip = c.head[15];
      expect(sight(at(tip.x, tip.y))).toBeLessThan(head * 0.5);
    }
    // Through the wisps streaming off the breaking crests: faint.
    const breaking = rc.crests.filter((c) => c.trail.length > 0);
    expect(breaking.length).toBeGreaterThan(0);
    for (const c of breaking) {
      const w = c.trail[Math.floor(c.trail.length * 0.6)];
      if (nearest(c.head, w.x, w.y, { d: 0, s: 0, r: 0 }).d < rc.sp * 0.05) continue;
      expect(sight(at(w.x, w.y))).toBeLessThan(1.5);
    }
  });

  it('lie on a level layer that reaches well beyond the rolls, so from below it is a broad sheet', () => {
    // The most cloud at the layer's height in the world, across a crest spacing of the row, `lz` beyond the
    // row along the line of sight.
    const layerAt = (lz: number) => {
      let most = 0;
      for (let x = -rc.sp; x <= rc.sp; x += rc.sp * 0.02)
        for (let y = 0; y <= row.h * 0.25; y += row.h * 0.01) {
          const z = row.wz + x * tilt;
          const k = (z + lz) / z;
          most = Math.max(most, densityOf(rowField.value(x * k, row.baseY + y, z + lz), rowField.soft));
        }
      return most;
    };
    // Far beyond the ends of the rolls the level layer is still there; as far on the near side it is not.
    expect(layerAt(len * 0.7)).toBeGreaterThan(0.1);
    // and further still: from below it is a broad sheet rather than a band along the row.
    expect(layerAt(len * 1.4)).toBeGreaterThan(0.1);
    expect(layerAt(-len * 0.7)).toBeLessThan(0.02);
  });
});

describe('Kelvin-Helmholtz billows in a row receding obliquely', () => {
  // Rows as the scenes place them: turned well away from the viewer, one to each side.
  const rows = [
    { wx: -1500, wz: 11000, baseY: 2500, w: 12000, h: 1300, seed: 564603, lean: -20 },
    { wx: 1800, wz: 13500, baseY: 3000, w: 14000, h: 1300, seed: 565409, lean: 22 },
    { wx: 1500, wz: 14000, baseY: 3400, w: 15000, h: 1500, seed: 667953, lean: 20 },
  ];

  it.each(rows)('keep the rising and the spent crests in the far half, so the near ones curl (seed $seed)', (row) => {
    const { crests } = billowCrests(row.w, row.h, row.seed, Math.sign(row.lean));
    // The crests' order along the row, from the near end to the far one.
    const fromNear = row.lean > 0 ? crests : [...crests].reverse();
    const half = Math.floor(crests.length / 2);
    const stages = fromNear.map((c) => c.stage);
    const young = stages.indexOf(Math.min(...stages));
    const spent = stages.indexOf(Math.max(...stages));
    expect(stages[young]).toBeLessThan(0.3);
    expect(stages[spent]).toBeGreaterThan(0.85);
    expect(young).toBeGreaterThanOrEqual(half);
    expect(spent).toBeGreaterThanOrEqual(half);
    for (const s of stages.slice(0, half)) {
      expect(s).toBeGreaterThan(0.4);
      expect(s).toBeLessThan(0.85);
    }
  });

  it.each(rows)('sit on a layer with body under them, and none of it nearer than the rolls (seed $seed)', (row) => {
    const field = billowField(row, { lean: row.lean });
    const tilt = Math.tan((row.lean * Math.PI) / 180);
    const len = billowCrests(row.w, row.h, row.seed, Math.sign(row.lean)).sp * 1.2;
    // The density at a level height `y` above the base, `lz` beyond the row along the line of sight.
    const at = (lx: number, y: number, lz: number) => {
      const z = row.wz + lx * tilt;
      const k = (z + lz) / z;
      return densityOf(field.value((row.wx + lx) * k, row.baseY + y, z + lz), field.soft);
    };
    // Just beyond the row, where the layer shows under the crests, it is thick enough to be shaded, along
    // most of the row.
    const thickness: number[] = [];
    for (const lz of [0.2 * len, 0.4 * len])
      for (let lx = -row.w * 0.4; lx <= row.w * 0.4; lx += row.w * 0.01) {
        let n = 0;
        for (let y = -row.h * 0.3; y <= row.h * 0.6; y += row.h * 0.01) if (at(lx, y, lz) > 0.2) n++;
        thickness.push(n * 0.01);
      }
    thickness.sort((a, b) => a - b);
    expect(thickness[Math.floor(thickness.length / 2)]).toBeGreaterThan(0.14);
    // On the near side, past the ends of the rolls, there is no cloud at any height: a level layer there would
    // stand higher in the sky than the crests and hang in front of them.
    let near = 0;
    for (let lz = -0.8 * len; lz >= -len; lz -= len * 0.05)
      for (let lx = -row.w / 2; lx <= row.w / 2; lx += row.w * 0.005)
        for (let y = 0; y <= row.h * 1.2; y += row.h * 0.02) near = Math.max(near, at(lx, y, lz));
    expect(near).toBeLessThan(0.02);
  });
});
