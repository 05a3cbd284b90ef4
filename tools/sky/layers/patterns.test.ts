// Layer patterns: the lacunosus net, patches with ragged edges, grains of varied density and shape, varied hooks,
// filaments of many widths, paired trails.
import { describe, expect, it } from 'vitest';
import { patchAreas } from '../testing.ts';
import { makePattern, patchEdge } from './patterns.ts';

const SIZE = 300;
const net = makePattern({ type: 'holes', size: SIZE, hole: 0.46, soft: 0.24 }, 17);

/** Areas (in grid cells) of the holes, where the net is thinner than `thr`, on an n×n grid `span` metres wide. */
/** Climbs from (u, v) by halving steps to the nearest peak of a pattern's density. */
function climb(pat: (u: number, v: number, fp: number) => number, u: number, v: number) {
  let best = { u, v, d: pat(u, v, 1) };
  for (let step = 64; step >= 2; step /= 2)
    for (let moved = true; moved;) {
      moved = false;
      for (const [du, dv] of [
        [step, 0],
        [-step, 0],
        [0, step],
        [0, -step],
      ]) {
        const d = pat(best.u + du, best.v + dv, 1);
        if (d > best.d) {
          best = { d, u: best.u + du, v: best.v + dv };
          moved = true;
        }
      }
    }
  return best;
}

function holeAreas(n: number, span: number, thr: number): number[] {
  const open = new Uint8Array(n * n);
  for (let j = 0; j < n; j++)
    for (let i = 0; i < n; i++) open[j * n + i] = net((i * span) / n, (j * span) / n, 1) < thr ? 1 : 0;
  return patchAreas(open, n);
}

describe('holes (lacunosus net)', () => {
  it('has many holes of widely varied size', () => {
    const areas = holeAreas(400, SIZE * 20, 0.15)
      .filter((a) => a >= 2)
      .sort((x, y) => x - y);
    expect(areas.length).toBeGreaterThan(80);
    // Equal round holes would keep the larger quarter within about one and a half times the smaller quarter.
    const q1 = areas[Math.floor(areas.length * 0.25)];
    const q3 = areas[Math.floor(areas.length * 0.75)];
    expect(q3 / q1).toBeGreaterThan(2.5);
  });

  it('stays within 0..1 and fades to its mean when the footprint spans many holes', () => {
    for (let i = 0; i < 2000; i++) {
      const u = ((i * 0.618) % 1) * SIZE * 30;
      const v = ((i * 0.414) % 1) * SIZE * 30;
      const d = net(u, v, 1);
      expect(d).toBeGreaterThanOrEqual(0);
      expect(d).toBeLessThanOrEqual(1.2);
      expect(net(u, v, SIZE * 10)).toBeCloseTo(0.6, 5);
    }
  });
});

describe('patches (cells and holes with a field)', () => {
  const field = { x: 2000, z: 9000, rx: 4000, rz: 5000, rag: 0.45 };
  const grains = makePattern({ type: 'cells', size: 90, coverage: 0.6, field }, 5);
  const netPatch = makePattern({ type: 'holes', size: 500, hole: 0.4, veil: 0.1, field }, 5);

  /** How far out along the ray at `angle` (in units of the ellipse) the patch's edge falls to one half. */
  function reach(angle: number): number {
    for (let r = 0; r < 3; r += 0.01) {
      const u = field.x + Math.cos(angle) * r * field.rx;
      const v = field.z + Math.sin(angle) * r * field.rz;
      if (patchEdge(field, u, v, 1, 5) < 0.5) return r;
    }
    return 3;
  }

  it('has an edge that wanders in and out, never a clean ellipse', () => {
    const radii = Array.from({ length: 72 }, (_, i) => reach((i / 72) * 2 * Math.PI));
    for (const r of radii) expect(r).toBeLessThan(2);
    expect(Math.max(...radii) - Math.min(...radii)).toBeGreaterThan(0.3);
  });

  it.each([
    ['cells', grains],
    ['holes', netPatch],
  ])('%s: the layer is there inside the patch and ends beyond it', (_, pat) => {
    let inside = 0;
    for (let i = 0; i < 400; i++) inside = Math.max(inside, pat(field.x + (i % 20) * 37, field.z + i * 3, 1));
    expect(inside).toBeGreaterThan(0.3);
    for (const [du, dv] of [
      [2.5, 0],
      [-2.5, 0],
      [0, 2.5],
      [0, -2.5],
    ])
      expect(pat(field.x + du * field.rx, field.z + dv * field.rz, 1)).toBe(0);
  });
});

describe('cells of varied density', () => {
  /** The densest value in each 40 m square of a patch of sheet of 100 m elements, where there is cloud. */
  function peaks(vary: number): number[] {
    const pat = makePattern({ type: 'cells', size: 100, coverage: 0.6, soft: 0.3, vary }, 9);
    const out: number[] = [];
    for (let j = 0; j < 60; j++)
      for (let i = 0; i < 60; i++) {
        let best = 0;
        for (let y = 0; y < 5; y++)
          for (let x = 0; x < 5; x++) best = Math.max(best, pat(i * 40 + x * 8, j * 40 + y * 8, 1));
        if (best > 0.05) out.push(best);
      }
    return out.sort((a, b) => a - b);
  }

  it('give some elements far less ice than others, where plain cells are all about as dense', () => {
    const spread = (p: number[]): number => p[Math.floor(p.length * 0.8)] / p[Math.floor(p.length * 0.2)];
    const plain = spread(peaks(0));
    const varied = spread(peaks(0.7));
    expect(plain).toBeLessThan(1.35);
    expect(varied).toBeGreaterThan(plain * 1.2);
  });
});

describe('holes with thin ice left in them', () => {
  const veiled = makePattern({ type: 'holes', size: SIZE, hole: 0.45, soft: 0.3, veil: 0.1 }, 23);

  it('are never quite clear, and change smoothly: no seam where merged holes meet', () => {
    let least = 1;
    let jump = 0;
    for (let row = 0; row < 20; row++) {
      let prev = veiled(0, row * 97, 1);
      for (let i = 1; i < 8000; i++) {
        const d = veiled(i * 0.25, row * 97, 1);
        least = Math.min(least, d);
        jump = Math.max(jump, Math.abs(d - prev));
        prev = d;
      }
    }
    expect(least).toBeGreaterThan(0.015);
    // A quarter of a metre on a net of 300 m cells: a continuous field changes by a few hundredths at most there,
    // where a seam jumps by its full step.
    expect(jump).toBeLessThan(0.04);
  });
});

describe('hooks (cirrus uncinus)', () => {
  const base = { type: 'hooks', count: 30, angle: 15, length: 5000, width: 260, spreadX: 16000, near: 9000 } as const;

  /** Areas (in 100 m squares) of the separate tails, where the ice is denser than 0.1. */
  function tails(vary: number): number[] {
    const pat = makePattern({ ...base, far: 45000, hook: 1.9, vary }, 401);
    const n = 420;
    const dense = new Uint8Array(n * n);
    for (let j = 0; j < n; j++)
      for (let i = 0; i < n; i++) dense[j * n + i] = pat(-21000 + i * 100, 6000 + j * 100, 1) > 0.1 ? 1 : 0;
    // Whole tails only, not the odd fleck of ice a fibre leaves.
    return patchAreas(dense, n)
      .filter((a) => a >= 15)
      .sort((a, b) => a - b);
  }

  it('vary in size when asked to: a few big commas among many small ones, not a stamped pattern', () => {
    const spread = (a: number[]): number => a[Math.floor(a.length * 0.9)] / a[Math.floor(a.length * 0.5)];
    const plain = tails(0);
    const varied = tails(1);
    expect(plain.length).toBeGreaterThan(8);
    expect(varied.length).toBeGreaterThan(8);
    expect(spread(varied)).toBeGreaterThan(spread(plain) * 1.3);
  });
});

describe('trails with a pair of lines at the head', () => {
  const line = { angle: 0, offset: 0, width: 40, from: -20000, to: 3000 };
  /** Density across the trail (every 5 m from -120 m to 120 m) at `along` metres. */
  const profile = (pat: (u: number, v: number, fp: number) => number, along: number): number[] =>
    Array.from({ length: 49 }, (_, i) => pat(along, -120 + i * 5, 5));
  const twin = makePattern({ type: 'trails', lines: [{ ...line, pair: 1500 }] }, 3);
  const single = makePattern({ type: 'trails', lines: [line] }, 3);

  it.each([
    ['close behind the aircraft, two lines with clear sky between', twin, 2800, true],
    ['further back, one merged line', twin, 500, false],
    ['without a pair, one line everywhere', single, 2800, false],
  ])('%s', (_, pat, along, parted) => {
    const d = profile(pat, along);
    const mid = d[24];
    const peak = Math.max(...d);
    expect(peak).toBeGreaterThan(0.2);
    if (parted) expect(mid).toBeLessThan(peak * 0.4);
    else expect(mid).toBeGreaterThan(peak * 0.85);
  });
});

describe('undulations', () => {
  /** Depth of the undulation (1 - min/max of the density) over one wavelength across the crests at (u0, v0). */
  function swing(dens: ReturnType<typeof makePattern>, u0: number, v0: number, angle: number, wave: number): number {
    const r = (angle * Math.PI) / 180;
    let lo = Infinity;
    let hi = 0;
    for (let k = 0; k < 40; k++) {
      const s = (k / 40) * wave * 1.5;
      const d = dens(u0 + Math.cos(r) * s, v0 + Math.sin(r) * s, 1);
      lo = Math.min(lo, d);
      hi = Math.max(hi, d);
    }
    return 1 - lo / hi;
  }
  const plain = { type: 'smooth', scale: 3000, variation: 0, base: 1 } as const;

  it('come and go in patches: strong in some places and all but gone in others', () => {
    const dens = makePattern({ ...plain, waves: { wave: 1900, amp: 0.6, angle: 76, patch: 7000 } }, 5);
    const swings: number[] = [];
    for (let i = 0; i < 12; i++) for (let j = 0; j < 12; j++) swings.push(swing(dens, i * 5000, j * 5000, 76, 1900));
    expect(Math.max(...swings)).toBeGreaterThan(0.45);
    expect(Math.min(...swings)).toBeLessThan(0.1);
  });

  it('carry a second, fainter set crossing the first at its own angle', () => {
    // The first set is switched off, so whatever undulates across the second set's crests is the second set.
    const dens = makePattern(
      { ...plain, waves: { wave: 1900, amp: 0, angle: 76, cross: { wave: 2600, amp: 0.3, angle: 128 } } },
      5,
    );
    expect(swing(dens, 0, 0, 128, 2600)).toBeGreaterThan(0.2);
  });
});

describe('cells as grains of ice cloud', () => {
  const ripples = {
    type: 'cells',
    size: 150,
    angle: 0,
    coverage: 0.66,
    ripple: 0.8,
    rippleWave: 2.6,
    soft: 0.6,
    warp: 0.6,
    patchiness: 0.45,
    vary: 0.7,
  } as const;

  /** Shapes of the separate elements (the densest 40 % of a 4.5 km square): elongation and spread along/across. */
  function shapes(grains: number): { elong: number; along: number; across: number }[] {
    const pat = makePattern({ ...ripples, grains }, 301);
    const n = 300;
    const d = new Float64Array(n * n);
    for (let j = 0; j < n; j++) for (let i = 0; i < n; i++) d[j * n + i] = pat(i * 15, j * 15, 1);
    const thr = Array.from(d).sort((a, b) => a - b)[Math.floor(n * n * 0.6)];
    const seen = new Uint8Array(n * n);
    const out: { elong: number; along: number; across: number }[] = [];
    for (let start = 0; start < n * n; start++) {
      if (d[start] <= thr || seen[start]) continue;
      const stack = [start];
      seen[start] = 1;
      let [m, sx, sy, sxx, syy, sxy] = [0, 0, 0, 0, 0, 0];
      while (stack.length) {
        const c = stack.pop()!;
        const x = c % n;
        const y = (c - x) / n;
        [m, sx, sy, sxx, syy, sxy] = [m + 1, sx + x, sy + y, sxx + x * x, syy + y * y, sxy + x * y];
        for (const [nx, ny] of [
          [x + 1, y],
          [x - 1, y],
          [x, y + 1],
          [x, y - 1],
        ]) {
          const k = ny * n + nx;
          if (nx >= 0 && ny >= 0 && nx < n && ny < n && d[k] > thr && !seen[k]) {
            seen[k] = 1;
            stack.push(k);
          }
        }
      }
      if (m < 6) continue;
      const cxx = sxx / m - (sx / m) ** 2;
      const cyy = syy / m - (sy / m) ** 2;
      const cxy = sxy / m - (sx / m) * (sy / m);
      const half = (cxx + cyy) / 2;
      const root = Math.sqrt(Math.max(0, half * half - (cxx * cyy - cxy * cxy)));
      out.push({ elong: Math.sqrt((half + root) / Math.max(half - root, 1e-6)), along: cxx, across: cyy });
    }
    return out;
  }

  it('are not round dots: they run together along the ripples into bars that lie along the crests', () => {
    const q90 = (s: { elong: number }[]): number =>
      s.map((e) => e.elong).sort((a, b) => a - b)[Math.floor(s.length * 0.9)];
    const spread = (s: { along: number; across: number }[]): number =>
      s.reduce((t, e) => t + e.along, 0) / s.reduce((t, e) => t + e.across, 0);
    const plain = shapes(0);
    const grains = shapes(1);
    expect(plain.length).toBeGreaterThan(50);
    expect(grains.length).toBeGreaterThan(20);
    expect(q90(grains)).toBeGreaterThan(q90(plain) * 1.8);
    // The crests run along the cells' angle (here along u): the bars are long that way, not across it.
    expect(spread(grains)).toBeGreaterThan(4);
    expect(spread(plain)).toBeLessThan(2.5);
  });
});

describe('fibres as filaments of many widths', () => {
  const streaks = { type: 'fibres', angle: 0, length: 30000, width: 260, coverage: 1, curl: 0.25 } as const;

  /** Densities across the wind (along v) on lines 7 km apart along it, 4 m apart, at footprint `fp`. */
  function across(hair: number, fp: number): Float64Array[] {
    const pat = makePattern({ ...streaks, hair }, 5);
    return Array.from({ length: 12 }, (_, k) =>
      Float64Array.from({ length: 6000 }, (_, i) => pat(k * 7000, i * 4, fp)),
    );
  }

  /** Widths at half height of the ridges that stand out of their surroundings. */
  function widths(lines: Float64Array[]): number[] {
    const out: number[] = [];
    for (const d of lines) {
      for (let i = 1; i < d.length - 1; i++) {
        if (!(d[i] > d[i - 1] && d[i] >= d[i + 1])) continue;
        let l = i;
        while (l > 0 && d[l - 1] <= d[l]) l--;
        let r = i;
        while (r < d.length - 1 && d[r + 1] <= d[r]) r++;
        const base = Math.max(d[l], d[r]);
        if (d[i] - base < 0.08) continue;
        const half = base + (d[i] - base) / 2;
        let a = i;
        while (a > l && d[a] > half) a--;
        let b = i;
        while (b < r && d[b] > half) b++;
        out.push((b - a) * 4);
      }
    }
    return out.sort((a, b) => a - b);
  }

  const spreadOf = (lines: Float64Array[]): number => {
    const all = lines.flatMap((l) => Array.from(l));
    const mean = all.reduce((s, x) => s + x, 0) / all.length;
    return Math.sqrt(all.reduce((s, x) => s + (x - mean) ** 2, 0) / all.length);
  };

  it('include hair-fine filaments beside broad ones, far finer than plain streaks', () => {
    const plain = widths(across(0, 1));
    const hair = widths(across(1, 1));
    const q = (w: number[], p: number): number => w[Math.floor(w.length * p)];
    expect(hair.length).toBeGreaterThan(plain.length * 1.5);
    expect(q(hair, 0.1)).toBeLessThan(q(plain, 0.1) * 0.6);
    expect(q(hair, 0.9) / q(hair, 0.1)).toBeGreaterThan(3);
  });

  it('blur to a smooth mean once the footprint is wider than the strands, instead of shimmering', () => {
    expect(spreadOf(across(1, 900))).toBeLessThan(spreadOf(across(1, 1)) * 0.4);
  });
});

describe('fibres far off', () => {
  // Angle 0: u runs along the wind, v across it.
  const combed = { type: 'fibres', angle: 0, length: 16000, width: 80, coverage: 1, curl: 0.35, hair: 0.9 } as const;
  const sd = (v: number[]): number => {
    const m = v.reduce((s, x) => s + x, 0) / v.length;
    return Math.sqrt(v.reduce((s, x) => s + (x - m) ** 2, 0) / v.length);
  };
  /** Mean change of the density between samples `lag` apart. */
  const change = (d: number[], lag: number): number => {
    let s = 0;
    for (let i = lag; i < d.length; i++) s += Math.abs(d[i] - d[i - lag]);
    return s / (d.length - lag);
  };
  /** Densities at footprint `fp` a quarter footprint apart, on a line across the wind or along it. */
  const line = (streaks: number, fp: number, along = false): number[] => {
    const pat = makePattern({ ...combed, streaks }, 9);
    const step = fp / 4;
    return Array.from({ length: 800 }, (_, i) => (along ? pat(i * step, 1234, fp) : pat(5000, i * step, fp)));
  };
  // Footprints from 4 to 20 times the filaments' width: all blurred out.
  const far = [300, 700, 1600];

  it('with `streaks`, still lie in streaks along the wind where the filaments have blurred out', () => {
    for (const fp of far) {
      expect(sd(line(1, fp))).toBeGreaterThan(1.6 * sd(line(0, fp)));
      // Three footprints across the wind the density has changed; as far along it, hardly.
      expect(change(line(1, fp), 12)).toBeGreaterThan(4 * change(line(1, fp, true), 12));
    }
  });

  it('keep those streaks a few footprints wide at every distance, so they never shimmer', () => {
    for (const fp of far) {
      const d = line(1, fp);
      expect(change(d, 1)).toBeLessThan(0.45 * sd(d));
    }
  });
});

describe('fibres in patches drawn out along the wind', () => {
  it('with `patchStretch`, change more slowly along the wind than across it', () => {
    const pat = makePattern({ type: 'fibres', angle: 0, length: 9000, width: 200, coverage: 0.45, patchStretch: 3 }, 4);
    /** Mean change of the density over 4 km along u or v, at a footprint that blurs the strands. */
    const change = (du: number, dv: number): number => {
      let s = 0;
      for (let i = 0; i < 400; i++) {
        const u = (i % 20) * 7100;
        const v = Math.floor(i / 20) * 6900;
        s += Math.abs(pat(u + du, v + dv, 3000) - pat(u, v, 3000));
      }
      return s / 400;
    };
    expect(change(0, 4000)).toBeGreaterThan(1.8 * change(4000, 0));
  });
});

describe('hooks with crisp tufts', () => {
  const base = { type: 'hooks', count: 30, angle: 15, length: 5000, width: 260, spreadX: 16000, near: 9000 } as const;

  /** Shortest distance (m), over directions out from the densest tuft, in which the ice falls from 0.8 to 0.1 of it. */
  function sharpest(crisp: number): number {
    const pat = makePattern({ ...base, far: 45000, hook: 1.9, vary: 1, crisp }, 401);
    let best = { d: -1, u: 0, v: 0 };
    for (let j = 0; j < 300; j++)
      for (let i = 0; i < 300; i++) {
        const u = -21000 + i * 140;
        const v = 6000 + j * 140;
        const d = pat(u, v, 1);
        if (d > best.d) best = { d, u, v };
      }
    // Climb to the tuft's very peak.
    best = climb(pat, best.u, best.v);
    let shortest = Infinity;
    for (let k = 0; k < 32; k++) {
      const a = (k / 32) * 2 * Math.PI;
      let r80 = NaN;
      for (let r = 0; r < 2000; r += 2) {
        const d = pat(best.u + r * Math.cos(a), best.v + r * Math.sin(a), 1);
        if (Number.isNaN(r80) && d < 0.8 * best.d) r80 = r;
        if (d < 0.1 * best.d) {
          shortest = Math.min(shortest, r - r80);
          break;
        }
      }
    }
    return shortest;
  }

  it('with `crisp`, end their densest tufts in a sharp edge', () => {
    expect(sharpest(1)).toBeLessThan(0.8 * sharpest(0));
  });
});

describe('cells with ragged outlines', () => {
  const base = { type: 'cells', size: 700, coverage: 0.6, stretch: 1.8, soft: 0.55, warp: 1, mixed: 0.9 } as const;
  const plainCells = makePattern(base, 505);
  const ragged = makePattern({ ...base, rag: 1 }, 505);
  /** Boundary crossings of the elements' outlines (density across 0.3) along a grid's rows (`along`) or columns. */
  function crossings(pat: (u: number, v: number, fp: number) => number, along: boolean): number {
    const n = 300;
    const span = 9000;
    let count = 0;
    for (let j = 0; j < n; j++) {
      let prev = false;
      for (let i = 0; i < n; i++) {
        const [u, v] = along ? [i, j] : [j, i];
        const inside = pat((u * span) / n, (v * span) / n, 1) > 0.3;
        if (i > 0 && inside !== prev) count++;
        prev = inside;
      }
    }
    return count;
  }

  it('tear the outlines into tufts, most across the rows', () => {
    // Rows run along u; tufts drawn out along them notch the outline most where a line crosses the rows.
    const across = crossings(ragged, false) / crossings(plainCells, false);
    expect(across).toBeGreaterThan(1.3);
    expect(across).toBeGreaterThan(crossings(ragged, true) / crossings(plainCells, true));
  });

  it('stay within 0..1 and keep the same smooth mean far off', () => {
    for (let k = 0; k < 2000; k++) {
      const d = ragged(k * 53, k * 29, 1);
      expect(d).toBeGreaterThanOrEqual(0);
      expect(d).toBeLessThanOrEqual(1);
      expect(ragged(k * 53, k * 29, 700 * 2)).toBeCloseTo(plainCells(k * 53, k * 29, 700 * 2), 6);
    }
  });
});

describe("fibres in mares' tails", () => {
  // Angle 0: u runs along the wind, v across it. No patches, so only the tails hold ice.
  const tailed = {
    type: 'fibres',
    angle: 0,
    length: 16000,
    width: 60,
    coverage: 0,
    hair: 0.9,
    tails: { length: 12000, width: 400, fill: 0.6 },
  } as const;
  const pat = makePattern(tailed, 7);
  // A footprint that blurs the filaments, so the tails' own outline shows.
  const FP = 200;

  /** Stretches along the wind, on lines 150 m apart across it, where the density stands above `thr`. */
  function runs(thr: number): number[][] {
    const out: number[][] = [];
    for (let k = 0; k < 200; k++) {
      let cur: number[] = [];
      for (let i = 0; i <= 2000; i++) {
        const d = i < 2000 ? pat(i * 100, k * 150, FP) : 0;
        if (d > thr) cur.push(d);
        else if (cur.length) {
          if (cur.length >= 30) out.push(cur);
          cur = [];
        }
      }
    }
    return out;
  }

  it('hold ice in long streaks, each densest near its head and thinning out downwind', () => {
    const rs = runs(0.02);
    expect(rs.length).toBeGreaterThan(20);
    const mean = (v: number[]): number => v.reduce((s, x) => s + x, 0) / v.length;
    const fading = rs.filter((r) => {
      const q = Math.floor(r.length / 4);
      return mean(r.slice(0, q)) > 1.2 * mean(r.slice(-q));
    });
    expect(fading.length).toBeGreaterThan(rs.length * 0.7);
    // Most of the sky between them is clear.
    let clear = 0;
    for (let i = 0; i < 4000; i++) if (pat((i % 63) * 3170, Math.floor(i / 63) * 470, FP) < 0.01) clear++;
    expect(clear).toBeGreaterThan(2000);
  });

  it('differ in width: a few broad tails among many thin ones', () => {
    const widths: number[] = [];
    for (let k = 0; k < 40; k++) {
      const d = Array.from({ length: 3000 }, (_, i) => pat(k * 5100 + 700, i * 20, FP));
      for (let i = 1; i < d.length - 1; i++) {
        if (!(d[i] > 0.05 && d[i] > d[i - 1] && d[i] >= d[i + 1])) continue;
        let a = i;
        while (a > 0 && d[a] > d[i] / 2) a--;
        let b = i;
        while (b < d.length - 1 && d[b] > d[i] / 2) b++;
        widths.push((b - a) * 20);
      }
    }
    widths.sort((x, y) => x - y);
    expect(widths.length).toBeGreaterThan(30);
    expect(widths[Math.floor(widths.length * 0.9)]).toBeGreaterThan(2.5 * widths[Math.floor(widths.length * 0.1)]);
  });

  it('with `fan`, run in directions that differ from place to place', () => {
    const combed = { type: 'fibres', angle: 0, length: 16000, width: 80, coverage: 1, curl: 0.35 } as const;
    const plain = makePattern(combed, 3);
    const fanned = makePattern({ ...combed, fan: 24 }, 3);
    /** Across-wind shift (m) at which the plain strands best match the fanned ones across (u, v). */
    const shift = (u: number, v: number): number => {
      const a = Array.from({ length: 200 }, (_, i) => fanned(u, v + i * 10, 2));
      let best = 0;
      let err = Infinity;
      for (let sh = -300; sh <= 300; sh++) {
        let e = 0;
        for (let i = 0; i < 200; i++) e += (a[i] - plain(u, v + i * 10 + sh * 5, 2)) ** 2;
        if (e < err) [err, best] = [e, sh * 5];
      }
      return best;
    };
    // The strands' direction at eight places far apart, in degrees off the wind.
    const dirs = Array.from({ length: 8 }, (_, k) => {
      const [u, v] = [k * 23000, (k % 3) * 17000];
      return Math.atan((shift(u + 2000, v) - shift(u, v)) / 2000) / (Math.PI / 180);
    });
    for (const d of dirs) expect(Math.abs(d)).toBeLessThan(50);
    expect(Math.max(...dirs) - Math.min(...dirs)).toBeGreaterThan(10);
  });
});

describe('fibres in dense patches', () => {
  it('with `dense`, fill the middles of patches with thick, lumpy ice instead of combed filaments', () => {
    // A patch nearly everywhere; u runs along the wind, v across it.
    const base = { type: 'fibres', angle: 0, length: 16000, width: 60, coverage: 0.9, hair: 0.9, curl: 0.35 } as const;
    const read = (dense: number): { mean: number; change: number } => {
      const pat = makePattern({ ...base, dense }, 11);
      let mean = 0;
      let change = 0;
      const n = 4000;
      for (let i = 0; i < n; i++) {
        const u = (i % 40) * 4100;
        const v = Math.floor(i / 40) * 1300;
        const d = pat(u, v, 2);
        mean += d / n;
        change += Math.abs(pat(u, v + 15, 2) - d) / n;
      }
      return { mean, change };
    };
    const combed = read(0);
    const dense = read(1);
    expect(dense.mean).toBeGreaterThan(1.5 * combed.mean);
    // Relative to its density, the thick ice hardly changes across the wind over 15 m; the filaments do.
    expect(dense.change / dense.mean).toBeLessThan(0.3 * (combed.change / combed.mean));
  });
});

describe('lone hooks, knotted or turned the other way', () => {
  // One hook 20 km out, angle 0: u runs along the wind, v across it.
  const one = {
    type: 'hooks',
    count: 1,
    angle: 0,
    length: 5000,
    width: 260,
    spreadX: 1000,
    near: 20000,
    far: 20000,
    hook: 1.9,
    vary: 1,
    crisp: 1,
  } as const;
  /** Density of the hook on a 300 × 200 grid around it, with the grid's (u, v). */
  const grid = (pat: (u: number, v: number, fp: number) => number): [number, number, number][] => {
    const out: [number, number, number][] = [];
    for (let j = 0; j < 200; j++)
      for (let i = 0; i < 300; i++)
        out.push([i * 100 - 15000, 15000 + j * 50, pat(i * 100 - 15000, 15000 + j * 50, 1)]);
    return out;
  };

  /** Curvature of the hook's density-weighted centre line v(u): its sign says which way it bends. */
  function bend(flip: number, seed: number): number {
    const S = [0, 0, 0, 0, 0];
    const T = [0, 0, 0];
    for (const [u, v, w] of grid(makePattern({ ...one, flip }, seed))) {
      if (w <= 0.02) continue;
      const x = u / 3000;
      const y = (v - 20000) / 1500;
      for (let e = 0, p = w; e < 5; e++, p *= x) S[e] += p;
      T[0] += w * y;
      T[1] += w * y * x;
      T[2] += w * y * x * x;
    }
    const det = (m: number[][]): number =>
      m[0][0] * (m[1][1] * m[2][2] - m[1][2] * m[2][1]) -
      m[0][1] * (m[1][0] * m[2][2] - m[1][2] * m[2][0]) +
      m[0][2] * (m[1][0] * m[2][1] - m[1][1] * m[2][0]);
    const M = [
      [S[0], S[1], S[2]],
      [S[1], S[2], S[3]],
      [S[2], S[3], S[4]],
    ];
    return det(M.map((r, k) => [r[0], r[1], T[k]])) / det(M);
  }

  it('with `flip`, some turn clearly the other way, where without it all bend one way', () => {
    const against = (flip: number): number =>
      Array.from({ length: 40 }, (_, s) => bend(flip, 100 + s)).filter((c) => c < -0.15).length;
    expect(against(0)).toBeLessThan(3);
    expect(against(0.4)).toBeGreaterThan(6);
  });

  /** How ragged the head's outline is: the mean change of its radius (to 0.4 of the peak) between directions. */
  function ragged(knots: number, seed: number): number {
    const pat = makePattern({ ...one, knots }, seed);
    const [u0, v0] = grid(pat).reduce((a, b) => (b[2] > a[2] ? b : a));
    const { u: bu, v: bv, d: bd } = climb(pat, u0, v0);
    const radii = Array.from({ length: 48 }, (_, k) => {
      const a = (k / 48) * 2 * Math.PI;
      let r = 0;
      while (r < 3000 && pat(bu + r * Math.cos(a), bv + r * Math.sin(a), 1) > 0.4 * bd) r += 5;
      return r;
    });
    const mean = radii.reduce((s, r) => s + r, 0) / radii.length;
    return radii.reduce((s, r, k) => s + Math.abs(r - radii[(k + 1) % 48]), 0) / 48 / mean;
  }

  it('with `knots`, end in a ragged cluster rather than a smooth, round head', () => {
    const median = (knots: number): number =>
      Array.from({ length: 20 }, (_, s) => ragged(knots, 100 + s)).sort((a, b) => a - b)[10];
    expect(median(1)).toBeGreaterThan(1.3 * median(0));
  });
});

describe('fibres in bands of varied width', () => {
  const banded = {
    type: 'fibres',
    angle: 0,
    length: 30000,
    width: 260,
    coverage: 0.38,
    curl: 0.25,
    patchScale: 1.5,
    band: 5000,
    hair: 0.85,
  } as const;
  /** Widest over narrowest mean width of the bands in ten 40 km stretches across the wind (v). */
  function contrast(bandVary: number, seed: number): number {
    const pat = makePattern({ ...banded, bandVary }, seed);
    const means: number[] = [];
    for (let w = 0; w < 10; w++) {
      let sum = 0;
      let n = 0;
      for (let k = 0; k < 4; k++) {
        let run = 0;
        for (let i = 0; i < 800; i++) {
          if (pat(k * 37000, w * 40000 + i * 50, 600) > 0.08) run++;
          else {
            if (run > 2) [sum, n] = [sum + run * 50, n + 1];
            run = 0;
          }
        }
      }
      means.push(sum / Math.max(n, 1));
    }
    return Math.max(...means) / Math.min(...means);
  }

  it('with `bandVary`, are broad in some parts of the sky and narrow in others', () => {
    const mean = (bandVary: number): number => [402, 7, 19].reduce((s, seed) => s + contrast(bandVary, seed), 0) / 3;
    expect(mean(1)).toBeGreaterThan(1.5 * mean(0));
  });
});
