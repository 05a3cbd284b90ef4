// Heaped clouds' shapes, read from their fields: the outline a camera in front of them would see.
import { describe, expect, it } from 'vitest';
import { hash01 } from '../noise.ts';
import { densityOf, type Field } from '../volume.ts';
import { buildShape, heapField } from './cumulus.ts';
import { placed, sliceWidth, type Placed } from './cumulus.testing.ts';

/** Top of the cloud above each of `n` columns across it (metres above its base; 0 where there is none). */
function profile(f: Field, n: number): number[] {
  const out: number[] = [];
  const { x0, x1, y0, y1, z0, z1 } = f.box;
  for (let i = 0; i < n; i++) {
    const x = x0 + ((i + 0.5) / n) * (x1 - x0);
    let top = 0;
    for (let k = 0; k < 24; k++) {
      const z = z0 + ((k + 0.5) / 24) * (z1 - z0);
      // Down from the top in steps of 1 % of the box, stopping at the first cloud.
      for (let y = y1; y > y0 + top; y -= (y1 - y0) / 100) {
        if (f.value(x, y, z) > 0) {
          top = Math.max(top, y - y0);
          break;
        }
      }
    }
    out.push(top);
  }
  return out;
}

/** Width (in columns) of the run of columns around `at` whose tops reach `level`. */
function widthAt(p: number[], at: number, level: number): number {
  let a = at;
  let b = at;
  while (a > 0 && p[a - 1] >= level) a--;
  while (b < p.length - 1 && p[b + 1] >= level) b++;
  return b - a + 1;
}

describe('castellanus', () => {
  const { def, clouds } = placed('altocumulus', 'DI00346');

  it('rises in rounded turrets of varied height, each narrower than tall, from a thin common base', () => {
    for (const c of clouds) {
      const f = heapField(c, def, 0);
      const n = 240;
      const p = profile(f, n);
      const colW = (f.box.x1 - f.box.x0) / n;
      const top = Math.max(...p);
      // Turrets: local peaks standing well clear of the base and of the dips beside them.
      const peaks: number[] = [];
      for (let i = 1; i < n - 1; i++) {
        // The first column of each highest run within a turret's width counts once.
        const near = p.slice(Math.max(0, i - 6), i + 7);
        if (p[i] < top * 0.3 || p[i] <= p[i - 1] || p[i] < Math.max(...near)) continue;
        // Its prominence: how far it stands above the lowest dip between it and higher cloud on either side.
        let left = p[i];
        for (let k = i - 1; k >= 0 && p[k] <= p[i]; k--) left = Math.min(left, p[k]);
        let right = p[i];
        for (let k = i + 1; k < n && p[k] <= p[i]; k++) right = Math.min(right, p[k]);
        if (p[i] - Math.max(left, right) > top * 0.12) peaks.push(i);
      }
      expect(peaks.length).toBeGreaterThanOrEqual(3);
      const heights = peaks.map((i) => p[i]);
      expect(Math.max(...heights) - Math.min(...heights)).toBeGreaterThan(top * 0.25);
      // The tallest turret: narrower than tall, and its top rounded rather than cut flat.
      const t = p.indexOf(top);
      const basePart = top * 0.2;
      expect(widthAt(p, t, basePart + (top - basePart) * 0.7) * colW).toBeLessThan(top - basePart);
      expect(widthAt(p, t, top * 0.93)).toBeLessThan(0.9 * widthAt(p, t, top * 0.7));
    }
  });

  it('stands on a base that reaches far along the view, so from below it is a layer rather than a rail', () => {
    for (const c of clouds) {
      const f = heapField(c, def, 0);
      const { x0, x1, z0, z1 } = f.box;
      // Just above the flat base: how deep the cloud is along the view, in each column across it.
      const y = c.base + c.h * 0.05;
      const spans: number[] = [];
      for (let i = 0; i < 120; i++) {
        const x = x0 + ((i + 0.5) / 120) * (x1 - x0);
        let near = Infinity;
        let far = -Infinity;
        for (let k = 0; k < 200; k++) {
          const z = z0 + ((k + 0.5) / 200) * (z1 - z0);
          if (f.value(x, y, z) > 0) {
            near = Math.min(near, z);
            far = Math.max(far, z);
          }
        }
        if (far > near) spans.push(far - near);
      }
      spans.sort((a, b) => a - b);
      // The base runs along most of the line, and at the median it is deeper than half the cloud is tall.
      expect(spans.length).toBeGreaterThan(80);
      expect(spans[spans.length >> 1]).toBeGreaterThan(c.h * 0.6);
    }
  });
});

describe('fair-weather and towering cumulus', () => {
  const cases: [string, string, number][] = [
    ['cumulus', 'DI02134', 0],
    ['cumulus', 'DI01805', 0],
    ['cumulus', 'DI01805', 1],
  ];

  it.each(cases)('%s %s (cloud %i) is lopsided, its highest part off to one side of a wide base', (cloud, key, i) => {
    const { def, clouds } = placed(cloud, key);
    // Placed clouds come farthest first; find the scene's own by where it stands.
    const c = clouds.find((p) => p.wx === (def.clouds ?? [])[i].x);
    if (!c) throw new Error('cloud not placed');
    const f = heapField(c, def, 0);
    const p = profile(f, 160);
    const cols = p.map((v, k) => (v > 0 ? k : -1)).filter((k) => k >= 0);
    const a = cols[0];
    const b = cols[cols.length - 1];
    const top = Math.max(...p);
    const peak = p.indexOf(top);
    // The highest part (the middle of the columns reaching near the top) is well off the middle of the cloud.
    const high = cols.filter((k) => p[k] > top * 0.85);
    const mid = high.reduce((sum, k) => sum + k, 0) / high.length;
    expect(Math.abs(mid - (a + b) / 2)).toBeGreaterThan((b - a) * 0.08);
    // Its two halves differ: the outline is not mirrored about the middle.
    let diff = 0;
    for (let k = a; k <= b; k++) diff += Math.abs(p[k] - p[a + b - k]);
    expect(diff / (b - a + 1)).toBeGreaterThan(top * 0.12);
    // Narrower above than below, but steep-sided low down rather than a triangle.
    expect(widthAt(p, peak, top * 0.8)).toBeLessThan((b - a) * 0.6);
    expect(widthAt(p, peak, top * 0.3)).toBeGreaterThan((b - a) * 0.7);
  });
});

describe('cauliflower bulges', () => {
  it('grow out of the heap: no lump of cloud floats free beside a tower', () => {
    const { def, clouds } = placed('cumulus', 'DI01805');
    for (const c of clouds.filter((p) => p.h > 3000)) {
      const f = heapField(c, def, 0);
      const n = 56;
      const { x0, x1, y0, y1, z0, z1 } = f.box;
      const inside = new Uint8Array(n * n * n);
      const at = (i: number, j: number, k: number) => (k * n + j) * n + i;
      let total = 0;
      for (let k = 0; k < n; k++)
        for (let j = 0; j < n; j++)
          for (let i = 0; i < n; i++) {
            const v = f.value(
              x0 + ((i + 0.5) / n) * (x1 - x0),
              y0 + ((j + 0.5) / n) * (y1 - y0),
              z0 + ((k + 0.5) / n) * (z1 - z0),
            );
            if (v > f.soft) {
              inside[at(i, j, k)] = 1;
              total++;
            }
          }
      // Flood from the lowest layer that has cloud: everything reached belongs to the heap.
      const stack: number[] = [];
      for (let j = 0; j < n && stack.length === 0; j++)
        for (let k = 0; k < n; k++) for (let i = 0; i < n; i++) if (inside[at(i, j, k)]) stack.push(at(i, j, k));
      let reached = 0;
      for (const s of stack) inside[s] = 2;
      while (stack.length) {
        const s = stack.pop()!;
        reached++;
        const i = s % n;
        const j = Math.floor(s / n) % n;
        const k = Math.floor(s / (n * n));
        for (const [di, dj, dk] of [
          [1, 0, 0],
          [-1, 0, 0],
          [0, 1, 0],
          [0, -1, 0],
          [0, 0, 1],
          [0, 0, -1],
        ]) {
          const a = i + di;
          const b = j + dj;
          const e = k + dk;
          if (a < 0 || b < 0 || e < 0 || a >= n || b >= n || e >= n) continue;
          const t = at(a, b, e);
          if (inside[t] === 1) {
            inside[t] = 2;
            stack.push(t);
          }
        }
      }
      expect(total).toBeGreaterThan(2000);
      expect(total - reached).toBeLessThan(total * 0.01);
    }
  });
});

describe('a storm seen whole', () => {
  /** Lowest cloud (metres above the nominal base) in the column at `lx`, over the cloud's depth. */
  function bottom(f: Field, wx: number, baseY: number, lx: number): number {
    const { z0, z1 } = f.box;
    let low = Infinity;
    for (let k = 0; k < 24; k++) {
      const z = z0 + ((k + 0.5) / 24) * (z1 - z0);
      for (let y = f.box.y0; y < baseY + 800; y += 10) {
        if (f.value(wx + lx, y, z) > 0) {
          low = Math.min(low, y - baseY);
          break;
        }
      }
    }
    return low;
  }

  it.each([['DI02318'], ['DI00104']])('cumulonimbus %s hangs its base lower under the updraught', (key) => {
    const { def, clouds } = placed('cumulonimbus', key);
    const c = clouds[0];
    const f = heapField(c, def, 0);
    const tower = c.w * 0.4;
    const under = Math.min(...[-0.04, -0.02, 0].map((k) => bottom(f, c.wx, c.base, tower * k)));
    const out = [0.14, 0.16, 0.18].map((k) => bottom(f, c.wx, c.base, tower * k));
    // The rain-free base under the updraught is a step lower than the base out toward the tower's side.
    expect(Math.min(...out) - under).toBeGreaterThan(c.h * 0.015);
    // Still a flat base, not a tail hanging far below it.
    expect(under).toBeGreaterThan(-c.h * 0.06);
  });

  it.each([['DI02318'], ['DI00104']])('cumulonimbus %s has younger towers stepping down on its upwind side', (key) => {
    const { def, clouds } = placed('cumulonimbus', key);
    const c = clouds[0];
    const f = heapField(c, def, 0);
    const tower = c.w * 0.2;
    /** Highest cloud under the anvil (below 0.6 of the height) in the column `k` towers' widths upwind. */
    const under = (k: number): number => {
      let best = 0;
      for (let j = 0; j < 16; j++) {
        const z = c.wz + ((j + 0.5) / 16 - 0.5) * tower * 1.2;
        for (let y = c.base + c.h * 0.6; y > c.base + best; y -= c.h * 0.005)
          if (f.value(c.wx - k * tower, y, z) > 0) {
            best = y - c.base;
            break;
          }
      }
      return best;
    };
    const tops = [0.8, 1.1, 1.35].map(under);
    // Each stands well clear of the base, lower than the one before it.
    expect(tops[2]).toBeGreaterThan(c.h * 0.1);
    expect(tops[1]).toBeGreaterThan(tops[2] * 1.15);
    expect(tops[0]).toBeGreaterThan(tops[1] * 1.15);
  });

  it.each([['DI02318'], ['DI00104']])(
    'cumulonimbus %s spreads its anvil as a thin plate, and flares into it only just under it',
    (key) => {
      const { def, clouds } = placed('cumulonimbus', key);
      const c = clouds[0];
      const f = heapField(c, def, 0);
      const { z0, z1, y1 } = f.box;
      /** Depth of cloud above 0.7 of the height in the column at `k` of the width from the middle. */
      const plate = (k: number): number => {
        let hi = -Infinity;
        let lo = Infinity;
        for (let j = 0; j < 24; j++) {
          const z = z0 + ((j + 0.5) / 24) * (z1 - z0);
          for (let y = c.base + c.h * 0.7; y < y1; y += c.h * 0.004)
            if (f.value(c.wx + k * c.w, y, z) > 0) {
              hi = Math.max(hi, y);
              lo = Math.min(lo, y);
            }
        }
        return hi - lo;
      };
      // Out from the tower on either side the anvil is a plate, not a bank of puffs a fifth of the storm deep.
      for (const k of [-0.2, 0.3]) expect(plate(k)).toBeLessThan(c.h * 0.13);
      // Under it the tower is still a tower: no broad skirt of lobes spreads out below the plate.
      expect(sliceWidth(f, c, 0.8)).toBeLessThan(c.w * 0.47);
    },
  );

  it('spreads an anvil that thins out downwind and is pierced by an overshooting top', () => {
    const { def, clouds } = placed('cumulonimbus', 'DI00104');
    const c = clouds[0];
    const f = heapField(c, def, 0);
    const { y0, y1, z0, z1 } = f.box;
    /** Densest sample and highest cloud in the column at `lx`, over the cloud's depth. */
    const column = (lx: number): { dense: number; top: number } => {
      let dense = 0;
      let top = -Infinity;
      for (let k = 0; k < 24; k++)
        for (let j = 0; j < 200; j++) {
          const y = y0 + ((j + 0.5) / 200) * (y1 - y0);
          const v = f.value(c.wx + lx, y, z0 + ((k + 0.5) / 24) * (z1 - z0));
          dense = Math.max(dense, densityOf(v, f.soft));
          if (v > 0) top = Math.max(top, y - c.base);
        }
      return { dense, top };
    };
    // Over the tower the anvil is solid; near its downwind end no part of it is, so the sky shows through.
    expect(column(c.w * 0.1).dense).toBe(1);
    const end = column(c.w * 0.44);
    expect(end.top).toBeGreaterThan(c.h * 0.8);
    expect(end.dense).toBeLessThan(0.6);
    // The overshooting top stands clear above the anvil beside it.
    expect(column(0).top - column(c.w * 0.15).top).toBeGreaterThan(c.h * 0.04);
  });
});

describe('cumulonimbus calvus', () => {
  const { def, clouds } = placed('cumulonimbus', 'DI01633');
  const c = clouds[0];
  const f = heapField(c, def, 0);
  const n = 200;
  const p = profile(f, n);
  const top = Math.max(...p);
  const peak = p.indexOf(top);

  /** Distance from the first cloud to nearly full density, marching from `p` along `d`. */
  function rise(p: number[], d: number[]): number {
    const step = 5;
    let first = -1;
    for (let s = 0; s < 6000; s++) {
      const v = f.value(p[0] + d[0] * s * step, p[1] + d[1] * s * step, p[2] + d[2] * s * step);
      if (v > 0 && first < 0) first = s;
      if (densityOf(v, f.soft) > 0.9) return (s - first) * step;
    }
    return NaN;
  }

  it('is a tall column over a wider foot, under a broad rounded summit rather than a peak', () => {
    const colW = (f.box.x1 - f.box.x0) / n;
    // The column is narrower than the foot, and taller than it is wide.
    expect(widthAt(p, peak, top * 0.6)).toBeLessThan(0.85 * widthAt(p, peak, top * 0.15));
    expect(widthAt(p, peak, top * 0.6) * colW).toBeLessThan(top);
    // Near the top it is still broad: a summit of smoothed domes, not a pyramid narrowing to a point.
    expect(widthAt(p, peak, top * 0.9)).toBeGreaterThan(0.5 * widthAt(p, peak, top * 0.6));
  });

  it('has a soft, freezing summit over crisp cauliflower sides', () => {
    const x = f.box.x0 + ((peak + 0.5) / n) * (f.box.x1 - f.box.x0);
    // Down into the summit density rises over hundreds of metres; into the tower's side low down, over tens.
    const summit = [-0.1, 0, 0.1].map((dz) => rise([x, f.box.y1, c.wz + dz * c.w * 0.3], [0, -1, 0]));
    const side = [0.35, 0.4, 0.45].map((k) => rise([f.box.x0, c.base + c.h * k, c.wz], [1, 0, 0]));
    expect(Math.min(...summit)).toBeGreaterThan(4 * Math.max(...side));
    expect(Math.min(...summit)).toBeGreaterThan(f.soft * 3);
  });

  it('loses its bulges over the whole summit, not only at the top', () => {
    /** Mean bend of the outline of the slice at `k` of the height, read round the tower's axis. */
    const bend = (k: number): number => {
      const n = 120;
      const out: number[] = [];
      const reach = Math.max(f.box.x1 - f.box.x0, f.box.z1 - f.box.z0) * 0.6;
      for (let a = 0; a < n; a++) {
        const th = (a / n) * 2 * Math.PI;
        let r = 0;
        for (let s = reach; s > 0 && r === 0; s -= 25)
          if (f.value(c.wx + Math.cos(th) * s, c.base + c.h * k, c.wz + Math.sin(th) * s) > 0) r = s;
        out.push(r);
      }
      return out.reduce((sum, r, a) => sum + Math.abs(out[(a + n - 1) % n] - 2 * r + out[(a + 1) % n]), 0) / n;
    };
    // Seen round the tower, the summit's outline bends far less than the bulging tower's below it.
    const summit = Math.max(bend(0.8), bend(0.88));
    const tower = Math.min(bend(0.35), bend(0.45));
    expect(summit).toBeLessThan(0.65 * tower);
  });

  const slice = (k: number): number => sliceWidth(f, c, k);

  it('stands as a column much taller than wide, under a top flattening out rather than a ball', () => {
    const colW = (f.box.x1 - f.box.x0) / n;
    // Above its foot the column is about half as wide as it is tall.
    expect(Math.max(slice(0.6), slice(0.7))).toBeLessThan(0.55 * top);
    // The top is cut down from the summit's domes into a broad, gently domed crown: still nearly as wide as the
    // column a fifth of the height below it, where a ball would have narrowed to a cap.
    expect(top).toBeLessThan(c.h * 0.96);
    expect(widthAt(p, peak, top * 0.95) * colW).toBeGreaterThan(0.75 * slice(0.8));
  });

  it('has hard-edged bulges on its lower and middle tower', () => {
    // Into the tower's side density rises within a fraction of the surface's usual softness, so its bulges are
    // crisp in sunlight rather than cotton.
    // Read square to the surface where a ray from the side first meets it, so a ray grazing the curve of a bulge
    // does not count as a soft edge, at a few depths: a single ray can land on a seam between two blended blobs.
    const side = [0.25, 0.3, 0.35, 0.4, 0.45].flatMap((k) =>
      [-0.04, 0, 0.04].map((dz) => {
        const y = c.base + c.h * k;
        const z = c.wz + dz * c.w;
        let x = f.box.x0;
        while (f.value(x, y, z) <= 0) x += 5;
        const e = 20;
        const g = [
          f.value(x + e, y, z) - f.value(x - e, y, z),
          f.value(x, y + e, z) - f.value(x, y - e, z),
          f.value(x, y, z + e) - f.value(x, y, z - e),
        ];
        const l = Math.hypot(g[0], g[1], g[2]);
        const d = g.map((v) => v / l);
        return rise([x - d[0] * 60, y - d[1] * 60, z - d[2] * 60], d);
      }),
    );
    const sorted = [...side].sort((a, b) => a - b);
    expect(sorted[Math.floor(sorted.length / 2)]).toBeLessThan(f.soft * 0.12);
    expect(Math.max(...side)).toBeLessThan(f.soft * 0.25);
  });
});

describe('a storm base under its towers', () => {
  /** Share of the points inside the lowest 4 % of the cloud's height that have cloud above them higher up. */
  function covered(f: Field, c: Placed): number {
    const { x0, x1, z0, z1, y1 } = f.box;
    let inside = 0;
    let under = 0;
    for (let i = 0; i < 48; i++)
      for (let k = 0; k < 48; k++) {
        const x = x0 + ((i + 0.5) / 48) * (x1 - x0);
        const z = z0 + ((k + 0.5) / 48) * (z1 - z0);
        for (let j = 0; j < 6; j++) {
          const y = c.base + c.h * 0.04 * ((j + 0.5) / 6);
          if (f.value(x, y, z) <= 0) continue;
          inside++;
          for (let yy = c.base + c.h * 0.08; yy < y1; yy += c.h * 0.01)
            if (f.value(x, yy, z) > 0) {
              under++;
              break;
            }
          break;
        }
      }
    return under / inside;
  }

  it.each([['DI02318'], ['DI00104']])('cumulonimbus %s: no part of the base juts out from under the towers', (key) => {
    const { def, clouds } = placed('cumulonimbus', key);
    const c = clouds[0];
    // A base jutting out toward the viewer has open sky over it, which lights it as brightly as the anvil's top:
    // at dusk it showed as a pale band along the bottom of a dark storm.
    expect(covered(heapField(c, def, 0), c)).toBeGreaterThan(0.99);
  });
});

describe("a fair-weather heap's build", () => {
  it.each(['humilis', 'mediocris', 'congestus'] as const)(
    '%s is blobs of uneven sizes, not level rows of like ones',
    (form) => {
      for (const seed of [3, 17, 40]) {
        const { blobs } = buildShape(form, 2000, 2000 * (form === 'congestus' ? 1.7 : 0.6), seed, 1);
        // Blobs of the same size side by side at one height are the rows that read as bands of like knobs.
        let twins = 0;
        for (let i = 0; i < blobs.length; i++)
          for (let j = i + 1; j < blobs.length; j++) {
            const r = blobs[i].rx;
            if (Math.abs(r - blobs[j].rx) < r * 0.002 && Math.abs(blobs[i].y - blobs[j].y) < r * 0.25) twins++;
          }
        expect(blobs.length).toBeGreaterThan(15);
        expect(twins).toBeLessThan(blobs.length * 0.05);
      }
    },
  );
});

describe('render-time detail on a heap', () => {
  const { def, clouds } = placed('cumulus', 'DI01805');
  const c = clouds[0];
  const castle = placed('altocumulus', 'DI00346');

  it.each([
    // [what, pixel size in metres, detail no finer than]
    ['near: the heap sets the size', 0, c.w * 0.022],
    ['far: a few pixels at least', 60, 60 * 5],
  ])('%s', (_what, pixel, least) => {
    const f = heapField(c, def, 0, pixel);
    expect(f.detail.size).toBeGreaterThanOrEqual(least - 1e-9);
    expect(f.detail.size).toBeLessThan(least * 1.01);
  });

  it('leaves a castellanus turret its own fine detail, whatever the pixel size', () => {
    const t = castle.clouds[0];
    expect(heapField(t, castle.def, 0, 500).detail.size).toBe(heapField(t, castle.def, 0, 0).detail.size);
  });
});

describe('castellanus line', () => {
  const { def, clouds } = placed('altocumulus', 'DI00346');

  it.each([-15, 0, 15])('turned %i degrees, has its right end that much further off', (turn) => {
    const d = { ...def, turn, lineVary: 0 };
    for (const c of clouds.slice(-3)) {
      const f = heapField(c, d, 0);
      const { x0, x1, z0, z1 } = f.box;
      // Mean depth of the base's cloud over the left and the right thirds of the line.
      const sum = { left: 0, right: 0 };
      const n = { left: 0, right: 0 };
      for (let i = 0; i < 60; i++)
        for (let j = 0; j < 60; j++) {
          const x = x0 + ((i + 0.5) / 60) * (x1 - x0);
          const z = z0 + ((j + 0.5) / 60) * (z1 - z0);
          const side = x - c.wx > c.w * 0.2 ? 'right' : x - c.wx < -c.w * 0.2 ? 'left' : undefined;
          if (side && f.value(x, c.base + c.h * 0.05, z) > 0) {
            sum[side] += z;
            n[side]++;
          }
        }
      const dz = sum.right / n.right - sum.left / n.left;
      // Points a third of the line or more either side of its middle lie about 0.66 of its length apart.
      expect(dz / c.w).toBeCloseTo(0.66 * Math.sin((turn * Math.PI) / 180), 1);
    }
  });

  it.each([1, 2, 3])(
    'breaks its base into groups of cells, with gaps of sky right across the line (seed %i)',
    (seed) => {
      const w = 12000;
      const h = 1000;
      const c: Placed = {
        shape: buildShape('castellanus', w, h, seed, 1),
        wx: 0,
        wz: 20000,
        base: 3600,
        w,
        h,
        seed,
        dist: 20000,
      };
      const d = { ...def, turn: 0 };
      const f = heapField(c, d, 0);
      // Along the line, is there any cloud in the band's lowest sixth, anywhere across it?
      const gaps: number[] = [];
      let run = 0;
      const n = 400;
      for (let i = 0; i < n; i++) {
        const x = ((i + 0.5) / n - 0.5) * w * 0.8;
        let clear = true;
        for (let j = 0; j < 12 && clear; j++) {
          const z = c.wz + ((j + 0.5) / 12 - 0.5) * h * 0.5;
          for (let k = 0; k < 10 && clear; k++) clear = f.value(x, c.base + (k / 10) * h * 0.15, z) <= 0;
        }
        if (clear) run++;
        else {
          if (run > 0) gaps.push((run * w * 0.8) / n);
          run = 0;
        }
      }
      expect(gaps.filter((g) => g > h * 0.04).length).toBeGreaterThanOrEqual(2);
    },
  );
});

describe("a calvus's sides", () => {
  it('bulge in a few big lobes rather than a row of small knobs', () => {
    const { def, clouds } = placed('cumulonimbus', 'DI01633');
    const c = clouds[0];
    const f = heapField(c, def, 0);
    const { x0, x1 } = f.box;
    /** Outward bulges of the outline, read up the tower's side from a fifth to seven tenths of its height. */
    const bulges = (side: number, dz: number): number => {
      const edge: number[] = [];
      for (let y = c.base + c.h * 0.2; y < c.base + c.h * 0.7; y += 40) {
        let out = -Infinity;
        for (let i = 0; i < 800; i++) {
          const x = x0 + ((i + 0.5) / 800) * (x1 - x0);
          if (f.value(x, y, c.wz + dz) > 0) out = Math.max(out, side * x);
        }
        edge.push(out);
      }
      // A bulge is an outward swell of more than 60 m between two hollows.
      let n = 0;
      let dir = 0;
      let last = edge[0];
      for (const v of edge) {
        if (dir >= 0 && v < last - 60) {
          if (dir > 0) n++;
          dir = -1;
          last = v;
        } else if (dir <= 0 && v > last + 60) {
          dir = 1;
          last = v;
        } else if (dir >= 0 ? v > last : v < last) last = v;
      }
      return n;
    };
    const counts = [-1, 1].flatMap((side) => [-0.036, 0, 0.036].map((k) => bulges(side, k * c.w)));
    const mean = counts.reduce((s, v) => s + v, 0) / counts.length;
    // Over nearly 7 km of tower each side swells out a handful of times, each bulge a kilometre or more tall.
    expect(mean).toBeLessThan(6);
    expect(Math.min(...counts)).toBeGreaterThan(1);
  });
});

describe("a storm's anvil away from its tower", () => {
  it.each([['DI00104'], ['DI02318']])('cumulonimbus %s: is thinner ice the low sun reaches into', (key) => {
    const { def, clouds } = placed('cumulonimbus', key);
    const c = clouds[0];
    const f = heapField(c, def, 0);
    const { y1, z0, z1 } = f.box;
    const y0 = c.base + c.h * 0.8;
    /** Densest sample at the anvil's height in the column at `k` of the width from the middle. */
    const densest = (k: number): number => {
      let dense = 0;
      for (let j = 0; j < 24; j++)
        for (let i = 0; i < 120; i++) {
          const y = y0 + ((i + 0.5) / 120) * (y1 - y0);
          dense = Math.max(dense, densityOf(f.value(c.wx + k * c.w, y, z0 + ((j + 0.5) / 24) * (z1 - z0)), f.soft));
        }
      return dense;
    };
    // Over the tower the cloud is solid; out under the tropopause on either side the anvil is not.
    expect(densest(0.02)).toBe(1);
    for (const k of [-0.22, 0.25, 0.32]) expect(densest(k)).toBeLessThan(0.75);
  });
});

describe('a crisp heap', () => {
  const { def, clouds } = placed('cumulus', 'DI02134');
  const c = clouds[0];

  /** Median depth (m) over which the top surface turns from clear to nearly full density, down columns across it. */
  function surfaceDepth(f: Field): number {
    const { x0, x1, y0, y1, z0, z1 } = f.box;
    const depths: number[] = [];
    for (let i = 0; i < 8; i++)
      for (let k = 0; k < 5; k++) {
        const x = x0 + ((i + 0.5) / 8) * (x1 - x0);
        const z = z0 + ((k + 0.5) / 5) * (z1 - z0);
        let y = y1;
        while (y > y0 && f.value(x, y, z) <= 0) y -= 5;
        if (y <= y0) continue;
        // Back up to just above the surface, then step down finely from where the cloud starts to where it is
        // nearly full density.
        let top = y + 5;
        while (f.value(x, top, z) > 0) top += 5;
        let start = 0;
        while (start < 60 && f.value(x, top - start, z) <= 0) start += 0.25;
        let d = start;
        while (d < start + 60 && densityOf(f.value(x, top - d, z), f.soft) < 0.95) d += 0.25;
        depths.push(d - start);
      }
    depths.sort((a, b) => a - b);
    return depths[depths.length >> 1];
  }

  it('has a harder sunlit surface than the same heap without it', () => {
    expect(def.crisp).toBeGreaterThan(0);
    const crisp = surfaceDepth(heapField(c, def, 0));
    const plain = surfaceDepth(heapField(c, { ...def, crisp: undefined }, 0));
    expect(crisp).toBeLessThan(plain * 0.5);
  });

  it('leaves other heaped forms as they were', () => {
    const castle = placed('altocumulus', 'DI00346');
    const t = castle.clouds[0];
    const a = heapField(t, castle.def, 0);
    const b = heapField(t, { ...castle.def, crisp: 1 }, 0);
    const { x0, x1, y0, y1, z0, z1 } = a.box;
    expect(b.detail).toEqual(a.detail);
    for (let i = 0; i < 200; i++) {
      const x = x0 + hash01(i, 1, 9) * (x1 - x0);
      const y = y0 + hash01(i, 2, 9) * (y1 - y0);
      const z = z0 + hash01(i, 3, 9) * (z1 - z0);
      expect(b.value(x, y, z)).toBe(a.value(x, y, z));
    }
  });
});
