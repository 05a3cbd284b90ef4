// The shelf cloud's field: one band in world coordinates, however it is split into segments.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import { R_EARTH } from '../core.ts';
import { findScene } from '../scenes/index.ts';
import type { CumulusDef } from '../types.ts';
import type { FieldPlace } from '../volume.ts';
import { CumulusLayer } from './cumulus.ts';
import { shelfField, shelfShape } from './shelf.ts';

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

  it('bows gently away from the viewer toward its ends, a slight arch rather than a dome', () => {
    // The first height above the leading edge's level where cloud starts, scanning back from the viewer.
    const frontAt = (x: number): number => {
      const f = shelfField(segment(x));
      for (let z = 1000; z < 30000; z += 20) if (f.value(x, BASE + H * 0.08, z) > 0) return z;
      return Infinity;
    };
    for (const x of [5000, -5000]) {
      expect(frontAt(x) - frontAt(0)).toBeGreaterThan(H * 0.8);
      expect(frontAt(x) - frontAt(0)).toBeLessThan(H * 2.5);
    }
  });

  it('turns away from the viewer by its turn, the same band in every segment', () => {
    // Where cloud starts at the leading edge's level, scanning back from the viewer, for a segment centred at x.
    const frontAt = (x: number, turn: number): number => {
      const f = shelfField(segment(x), { turn });
      for (let z = 1000; z < 30000; z += 10) if (f.value(x, BASE + H * 0.08, z) > 0) return z;
      return Infinity;
    };
    const cases: [number, number, number][] = [
      // turn (degrees), least and most the right end (x = 2000) lies further off than the left (x = -2000)
      [0, -H * 0.4, H * 0.4],
      [10, H * 0.3, H * 1.1],
      [-10, -H * 1.1, -H * 0.3],
    ];
    for (const [turn, lo, hi] of cases) {
      const d = frontAt(2000, turn) - frontAt(-2000, turn);
      expect(d).toBeGreaterThan(lo);
      expect(d).toBeLessThan(hi);
    }
    // Two segments of a turned band still agree where they meet.
    const a = shelfField(segment(0), { turn: 10 });
    const b = shelfField(segment(2750), { turn: 10 });
    for (let k = 0; k < 16; k++) {
      const y = BASE - 100 + (k % 4) * 300;
      const z = DIST + 300 + Math.floor(k / 4) * 400;
      expect(b.value(1375, y, z)).toBeCloseTo(a.value(1375, y, z), 6);
    }
  });

  it('keeps its leading edge a clean line, the underside churned only further back', () => {
    const f = shelfField(segment(0, 5500));
    const shape = shelfShape(2024, DIST, BASE, H, -2750, 2750);
    // Spread along the band of the underside's height (the lowest cloud above the scud) this far behind the edge.
    const spread = (back: number): number => {
      const levels: number[] = [];
      for (let x = -2500; x <= 2500; x += 50) {
        const z = shape.frontAt(x) + back;
        let ly = -H * 0.01;
        while (ly < H * 0.4 && f.value(x, BASE + ly - (x * x + z * z) / (2 * R_EARTH), z) <= 0) ly += 1;
        levels.push(ly);
      }
      const mean = levels.reduce((a, b) => a + b, 0) / levels.length;
      return Math.sqrt(levels.reduce((a, b) => a + (b - mean) ** 2, 0) / levels.length);
    };
    const atEdge = spread(H * 0.05);
    expect(atEdge).toBeLessThan(H * 0.02);
    expect(spread(H)).toBeGreaterThan(atEdge * 2);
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

  it('hangs its scud behind the leading edge, so none hides the edge or stands in front of it', () => {
    const f = shelfField(segment(0, 5500));
    const shape = shelfShape(2024, DIST, BASE, H, -2750, 2750);
    // Places along the band with cloud somewhere at this height, between these distances behind the edge.
    const held = (ly: number, from: number, to: number): number => {
      let hits = 0;
      for (let x = -2500; x <= 2500; x += 25) {
        const fr = shape.frontAt(x);
        for (let u = from; u < to; u += 10) {
          const z = fr + u;
          if (f.value(x, BASE + ly - (x * x + z * z) / (2 * R_EARTH), z) > 0) {
            hits++;
            break;
          }
        }
      }
      return hits;
    };
    for (const ly of [-H * 0.02, -H * 0.05]) {
      expect(held(ly, -H * 0.3, H * 0.08)).toBe(0);
      expect(held(ly, H * 0.2, H)).toBeGreaterThan(5);
    }
  });

  it('steps its face in terraces: long upper surfaces lying back, short steep steps under the lips', () => {
    const f = shelfField(segment(0, 5500));
    const shape = shelfShape(2024, DIST, BASE, H, -2750, 2750);
    // Slope of the face (metres back per metre up) between heights 5 m apart, over the middle of the band.
    let lyingBack = 0;
    let steep = 0;
    for (let x = -2000; x <= 2000; x += 100) {
      let prev = NaN;
      for (let ly = 250; ly <= 850; ly += 5) {
        const y = BASE + ly - (x * x) / (2 * R_EARTH);
        let z = shape.frontAt(x) - 300;
        while (z < DIST + 3000 && f.value(x, y, z) <= 0) z += 16;
        // Back to the surface within a few centimetres.
        let lo = z - 16;
        for (let i = 0; i < 8; i++) {
          const mid = (lo + z) / 2;
          if (f.value(x, y, mid) > 0) z = mid;
          else lo = mid;
        }
        const s = (z - prev) / 5;
        if (s > 1.2) lyingBack++;
        if (s < 0.3) steep++;
        prev = z;
      }
    }
    // An even wave gives as much steep face as lying-back face, within a factor of about 1.7.
    expect(lyingBack).toBeGreaterThan(steep * 2.3);
  });

  it('is deeper in some places than in others, so its top rises and falls along the band', () => {
    const f = shelfField(segment(0, 5500));
    const shape = shelfShape(2024, DIST, BASE, H, -2750, 2750);
    // The highest cloud over each place along the band, from the leading edge back.
    const tops: number[] = [];
    for (let x = -2500; x <= 2500; x += 100) {
      const fr = shape.frontAt(x);
      let top = 0;
      for (let ly = H * 1.3; ly > H * 0.5 && !top; ly -= 10) {
        const y = BASE + ly - (x * x) / (2 * R_EARTH);
        for (let z = fr; z < fr + 2 * H && !top; z += 20) if (f.value(x, y, z) > 0) top = ly;
      }
      tops.push(top);
    }
    expect(Math.max(...tops) - Math.min(...tops)).toBeGreaterThan(H * 0.2);
  });

  it('fades out gradually and raggedly at the top instead of ending at one level', () => {
    const f = shelfField(segment(0, 5500));
    const shape = shelfShape(2024, DIST, BASE, H, -2750, 2750);
    // Share of places along the band with cloud denser than `dense` (of full) somewhere at this height, from the
    // leading edge back.
    const held = (k: number, dense = 0): number => {
      let hits = 0;
      let n = 0;
      for (let x = -2500; x <= 2500; x += 50, n++) {
        const y = BASE + k * H - (x * x) / (2 * R_EARTH);
        const fr = shape.frontAt(x);
        for (let z = fr; z < fr + 2 * H; z += 10) {
          if (f.value(x, y, z) > dense * f.soft) {
            hits++;
            break;
          }
        }
      }
      return hits / n;
    };
    expect(held(0.3, 0.9)).toBe(1);
    // Well below the top the cloud is still there all along, but nowhere dense: the face thins as it rises.
    expect(held(0.8)).toBe(1);
    expect(held(0.8, 0.5)).toBe(0);
    expect(held(0.9)).toBeGreaterThan(0.1);
    expect(held(0.9)).toBeLessThan(0.95);
    expect(held(0.97)).toBeLessThan(0.5);
    expect(held(1.2)).toBe(0);
  });

  it('reaches far back under the storm as one underside that thins out toward its rear', () => {
    const f = shelfField(segment(0, 5500));
    const shape = shelfShape(2024, DIST, BASE, H, -2750, 2750);
    // The densest cloud (as a share of full) over the underside's level, up to 40 % of the shelf's height, this far
    // behind the leading edge (the scud hangs below that level).
    const densest = (x: number, back: number): number => {
      const z = shape.frontAt(x) + back;
      const under = 0.1 * Math.min(back, H) + 0.03 * Math.max(0, back - H);
      let most = 0;
      for (let ly = under + H * 0.1; ly < H * 0.4; ly += 5) {
        const v = f.value(x, BASE + ly - (x * x + z * z) / (2 * R_EARTH), z);
        most = Math.max(most, Math.min(1, Math.max(0, v / f.soft)));
      }
      return most;
    };
    const cases: [back: number, least: number, most: number][] = [
      // Well behind the edge the underside is the dense cloud of the face.
      [H, 1, 1],
      // Twice as far back it is still there,
      [H * 2, 0.3, 1],
      // and near its rear only thin cloud is left, grading into the rain.
      [H * 2.4, 0.01, 0.6],
      [H * 3, 0, 0],
    ];
    for (const [back, least, most] of cases)
      for (const x of [-2000, -700, 600, 1900]) {
        expect(densest(x, back)).toBeGreaterThanOrEqual(least);
        expect(densest(x, back)).toBeLessThanOrEqual(most);
      }
  });

  it('lies back further in some stretches than in others', () => {
    const f = shelfField(segment(0, 5500));
    const shape = shelfShape(2024, DIST, BASE, H, -2750, 2750);
    // The face's mean slope (metres back per metre up) over two tiers' height, fitted through its surface.
    const slope = (x: number): number => {
      const pts: [number, number][] = [];
      for (let ly = H * 0.12; ly <= H * 0.56; ly += 8) {
        const y = BASE + ly - (x * x) / (2 * R_EARTH);
        let z = shape.frontAt(x) - 300;
        while (f.value(x, y, z) <= 0) z += 4;
        pts.push([ly, z]);
      }
      const my = pts.reduce((a, p) => a + p[0], 0) / pts.length;
      const mz = pts.reduce((a, p) => a + p[1], 0) / pts.length;
      const num = pts.reduce((a, p) => a + (p[0] - my) * (p[1] - mz), 0);
      return num / pts.reduce((a, p) => a + (p[0] - my) ** 2, 0);
    };
    const slopes = Array.from({ length: 21 }, (_, k) => slope(-2500 + k * 250));
    expect(Math.max(...slopes) - Math.min(...slopes)).toBeGreaterThan(0.35);
    expect(Math.min(...slopes)).toBeGreaterThan(0.5);
  });

  it('hangs scud from the underside all the way back: translucent wisps near the edge, denser rags further back', () => {
    const f = shelfField(segment(0, 5500));
    const shape = shelfShape(2024, DIST, BASE, H, -2750, 2750);
    // Places along the band with scud between these distances behind the edge, and the densest of it (share of full).
    const scud = (from: number, to: number): [number, number] => {
      let hung = 0;
      let densest = 0;
      for (let x = -2500; x <= 2500; x += 25) {
        const fr = shape.frontAt(x);
        let here = false;
        for (let back = from; back < to; back += 20) {
          // From a little to well below where the underside lies this far back.
          const under = 0.1 * Math.min(back, H) + 0.03 * Math.max(0, back - H);
          for (let drop = H * 0.04; drop < H * 0.3; drop += 10) {
            const z = fr + back;
            const v = f.value(x, BASE + under - drop - (x * x + z * z) / (2 * R_EARTH), z);
            if (v > 0) here = true;
            densest = Math.max(densest, v / f.soft);
          }
        }
        if (here) hung++;
      }
      return [hung, densest];
    };
    const cases: [from: number, to: number, least: number, most: number][] = [
      [H * 0.3, H * 1.2, 0.2, 0.9],
      [H * 1.8, H * 2.4, 0.9, Infinity],
    ];
    for (const [from, to, least, most] of cases) {
      const [hung, densest] = scud(from, to);
      expect(hung).toBeGreaterThan(10);
      expect(densest).toBeGreaterThan(least);
      expect(densest).toBeLessThan(most);
    }
  });

  it('thins out from lower down in some stretches than in others', () => {
    const f = shelfField(segment(0, 5500));
    const shape = shelfShape(2024, DIST, BASE, H, -2750, 2750);
    // How deep the thinning upper part of the face is: from the lowest height where the cloud is nowhere nearly
    // dense to the highest with any cloud at all.
    const thinning = (x: number): number => {
      const fr = shape.frontAt(x);
      let from = NaN;
      let top = NaN;
      for (let ly = H * 0.1; ly < H * 1.3; ly += 10) {
        const y = BASE + ly - (x * x) / (2 * R_EARTH);
        let most = -Infinity;
        for (let z = fr; z < fr + 2 * H; z += 10) most = Math.max(most, f.value(x, y, z));
        if (Number.isNaN(from) && most < 0.9 * f.soft) from = ly;
        if (most > 0) top = ly;
      }
      return top - from;
    };
    const depths = Array.from({ length: 26 }, (_, k) => thinning(-2500 + k * 200));
    expect(Math.max(...depths) - Math.min(...depths)).toBeGreaterThan(H * 0.1);
  });
});

describe('shelf cloud, painted', () => {
  it('darkens down its face toward the leading edge, where less light gets in under the storm', () => {
    const scene = findScene('cumulonimbus', 'DI00412');
    if (!scene) throw new Error('no shelf scene');
    const def = scene.layers.find((l) => l.kind === 'cumulus') as CumulusDef;
    const N = 128;
    const ctx = makeContext({ ...scene, layers: [] }, N);
    ctx.frame.data.fill(0);
    new CumulusLayer(def, scene.seed).paint(ctx);
    for (const fx of [0.35, 0.5, 0.65]) {
      const col = Array.from({ length: N }, (_, y) => ctx.frame.data[(y * N + Math.floor(fx * N)) * 3 + 1]);
      // Down the face from its top to the leading edge, where the dark underside begins.
      const top = col.findIndex((v) => v > 0.1);
      let edge = top;
      while (col[edge + 1] > col[edge] * 0.75) edge++;
      const foot = (col[edge] + col[edge - 1]) / 2;
      expect(foot).toBeLessThan(Math.max(...col.slice(top, edge)) * 0.7);
    }
  });
});
