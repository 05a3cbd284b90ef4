// Kelvin-Helmholtz billows: the shear's marks inside the crests.
import { describe, expect, it } from 'vitest';
import { densityOf } from '../volume.ts';
import { billowCrests, billowField, LAYER } from './billows.ts';

// Rows as the scenes place them.
const rows = [
  { wx: -1500, wz: 11000, baseY: 2500, w: 12000, h: 1300, seed: 564603, lean: -20 },
  { wx: 1500, wz: 14000, baseY: 3400, w: 15000, h: 1500, seed: 667953, lean: 20 },
  { wx: 1800, wz: 13500, baseY: 3000, w: 14000, h: 1300, seed: 565409, lean: 22 },
];

/** Density in a crest's profile (lx, ly above the base), `lz` along the roll from the row. */
function profile(row: (typeof rows)[number]) {
  const field = billowField(row, { lean: row.lean });
  const tilt = Math.tan((row.lean * Math.PI) / 180);
  return (lx: number, ly: number, lz: number) => {
    const z = row.wz + lx * tilt;
    const k = (z + lz) / z;
    return densityOf(field.value((row.wx + lx) * k, (row.baseY + ly) * k, z + lz), field.soft);
  };
}

/** How much a run of values rises and falls beyond its overall trend: 0 for a steady rise or fall. */
const wobble = (vs: number[]) =>
  vs.slice(1).reduce((a, v, i) => a + Math.abs(v - vs[i]), 0) - Math.abs(vs[vs.length - 1] - vs[0]);

describe('Kelvin-Helmholtz billows: shear striations', () => {
  it.each(rows)('lay the upwind face of every grown crest in denser and thinner laminae (seed $seed)', (row) => {
    const at = profile(row);
    const { crests, sp } = billowCrests(row.w, row.h, row.seed, Math.sign(row.lean));
    const T = row.h * LAYER;
    const grown = crests.filter((c) => c.youth < 0.5 && c.spent < 0.5);
    expect(grown.length).toBeGreaterThan(1);
    const swings = grown.map((c) => {
      // Straight into the swell, square to its upwind face, from just inside it: the sheet's laminae lie along
      // the face, so the density rises and falls with depth instead of changing steadily.
      const run = c.xa - c.xt;
      const x = c.xt + run * 0.6;
      const y = T + (c.ya - T) * 0.67;
      const l = Math.hypot(c.ya - T, run);
      const nx = (c.ya - T) / l;
      const ny = -run / l;
      let swing = 0;
      for (const lz of [-0.3, 0, 0.3]) {
        const vs: number[] = [];
        for (let d = sp * 0.04; d <= sp * 0.2; d += sp * 0.01) vs.push(at(x + nx * d, y + ny * d, lz * sp));
        swing += wobble(vs);
      }
      return swing / 3;
    });
    // A smooth crest only drifts a little with depth (under 0.2 on average); laminae swing it up and down.
    expect(swings.reduce((a, b) => a + b, 0) / swings.length).toBeGreaterThan(0.24);
  });
});

describe('Kelvin-Helmholtz billows: crests of their own', () => {
  it.each(rows)('range from small, tall curls to big heads in every row (seed $seed)', (row) => {
    const { crests, sp } = billowCrests(row.w, row.h, row.seed, Math.sign(row.lean));
    const grown = crests.filter((c) => c.youth < 0.5 && c.spent < 0.5);
    const radii = grown.map((c) => c.R);
    // Heads drawn at random from one range came out within about 1.6 times of one another: a row of like icons.
    expect(Math.max(...radii) / Math.min(...radii)).toBeGreaterThan(1.8);
    // The smallest head stands on the tallest crest.
    const top = (c: (typeof crests)[number]) => Math.max(...c.head.map((q) => q.y + q.r));
    const small = grown.reduce((a, c) => (c.R < a.R ? c : a));
    const big = grown.reduce((a, c) => (c.R > a.R ? c : a));
    expect(top(small) - top(big)).toBeGreaterThan(-sp * 0.02);
  });
});

describe('Kelvin-Helmholtz billows: the layer they grew in', () => {
  it.each(rows)('breaks up into lumps of its own beyond the row (seed $seed)', (row) => {
    const field = billowField(row, { lean: row.lean });
    const tilt = Math.tan((row.lean * Math.PI) / 180);
    const { sp } = billowCrests(row.w, row.h, row.seed, Math.sign(row.lean));
    // How much cloud a column of the level layer holds, `lz` beyond the row.
    const column = (lx: number, lz: number) => {
      const z = row.wz + lx * tilt;
      const k = (z + lz) / z;
      let n = 0;
      for (let y = -row.h * 0.3; y <= row.h * 0.5; y += row.h * 0.01)
        n += densityOf(field.value((row.wx + lx) * k, row.baseY + y, z + lz), field.soft);
      return n;
    };
    // A third to half a spacing apart, well out in the layer, the columns differ a lot: lumps with thin cloud
    // or sky between them, not one veil that only thins with distance.
    let diff = 0;
    let sum = 0;
    for (const lz of [0.9 * sp, 1.2 * sp, 1.5 * sp, 1.8 * sp])
      for (let lx = -row.w * 0.4; lx <= row.w * 0.4; lx += sp * 0.2) {
        const a = column(lx, lz);
        const b = column(lx + sp * 0.2, lz);
        diff += Math.abs(a - b);
        sum += (a + b) / 2;
      }
    // A veil thinning evenly differed by about a third of its mean.
    expect(diff / sum).toBeGreaterThan(0.45);
  });
});
