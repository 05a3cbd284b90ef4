// Lenticular stacks read from their fields: the section through a stack's wind axis, its plates and bodies.
import { patchAreas } from '../testing.ts';
import { densityOf } from '../volume.ts';
import { lensField, lensTurn, type LensPlace } from './lens.ts';

/** Density on the plane through a stack's wind axis: columns every 40 m along it, rows every 10 m up. */
function section(where: LensPlace): { d: Float32Array; nu: number; ny: number; u0: number } {
  const f = lensField(where);
  const t = lensTurn(where.seed);
  const u0 = -where.w * 0.8;
  const nu = Math.ceil((where.w * 1.6) / 40) + 1;
  const ny = Math.ceil((f.box.y1 - f.box.y0) / 10) + 1;
  const d = new Float32Array(nu * ny);
  for (let i = 0; i < nu; i++) {
    const u = u0 + i * 40;
    for (let j = 0; j < ny; j++)
      d[i * ny + j] = densityOf(
        f.value(where.wx + u * Math.cos(t), f.box.y0 + j * 10, where.wz + u * Math.sin(t)),
        f.soft,
      );
  }
  return { d, nu, ny, u0 };
}

/** Runs of cloud (density above a tenth, 30 m deep or more) up one column of a section: first and last row of each. */
function runs(s: ReturnType<typeof section>, i: number): [number, number][] {
  const out: [number, number][] = [];
  for (let j = 0; j < s.ny; j++) {
    if (s.d[i * s.ny + j] <= 0.1) continue;
    const last = out[out.length - 1];
    if (last && last[1] === j - 1) last[1] = j;
    else out.push([j, j]);
  }
  return out.filter(([a, b]) => b - a >= 2);
}

/**
 * Each plate of a stack, lowest first: its thickness (metres), its middle along the wind, its densest cloud.
 * Found in the column near the middle that crosses the most plates, then followed along the wind each way
 * until it ends or runs into a neighbour (where its run of cloud suddenly deepens).
 */
export function platesOf(where: LensPlace): { thick: number; mid: number; max: number }[] {
  const s = section(where);
  // The column nearest the middle that crosses as many plates as most columns near it do: toward the ends
  // the sheets part and the torn rim streaks.
  const mid = Math.round(s.nu / 2);
  const near = Array.from(
    { length: Math.round((where.w * 0.3) / 40) },
    (_, k) => mid + (k % 2 ? 1 : -1) * Math.ceil(k / 2),
  );
  const counts = near.map((i) => runs(s, i).length);
  const usual = counts.reduce((m, c) =>
    counts.filter((x) => x === c).length > counts.filter((x) => x === m).length ? c : m,
  );
  const i0 = near[counts.indexOf(usual)];
  return runs(s, i0).map((start) => {
    let lo = i0;
    let hi = i0;
    let thick = 0;
    let max = 0;
    for (const dir of [-1, 1]) {
      let [a, b] = start;
      for (let i = i0; i >= 0 && i < s.nu; i += dir) {
        const c = (a + b) / 2;
        const run = runs(s, i).find(([p, q]) => p <= c + 1 && q >= c - 1);
        if (!run || run[1] - run[0] > 1.6 * (b - a) + 3) break;
        [a, b] = run;
        thick = Math.max(thick, (b - a + 1) * 10);
        for (let j = a; j <= b; j++) max = Math.max(max, s.d[i * s.ny + j]);
        if (dir < 0) lo = i;
        else hi = i;
      }
    }
    return { thick, mid: s.u0 + ((lo + hi) / 2) * 40, max };
  });
}

/**
 * Separate bodies of cloud on a stack's section (cells joined side by side or one above another), leaving out
 * wisps of less than a twentieth of a square kilometre.
 */
export function bodies(where: LensPlace): number {
  const s = section(where);
  // Rows of the section run up a column, so a column is a row of the grid.
  const open = s.d.map((d) => (d > 0.1 ? 1 : 0));
  return patchAreas(Uint8Array.from(open), s.ny, s.nu).filter((cells) => cells * 400 > 50000).length;
}
