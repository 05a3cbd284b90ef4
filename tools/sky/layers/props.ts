// Silhouettes on the ground: town and city skylines, trees, a lighthouse, a small aircraft.
import { aerial, ambientUnder, R_EARTH, type RGB } from '../core.ts';
import { clamp, fbm, hash01, lerp, noise2, Rng, smoothstep } from '../noise.ts';
import { shadowAt, type Ctx, type Painter } from '../context.ts';
import type { AircraftDef, LighthouseDef, SkylineDef, TreesDef } from '../types.ts';

interface Building {
  x0: number;
  x1: number;
  h: number;
  lit: number;
  tone: number;
  /** The walls' colour: a city's blocks differ in stone, brick, render and glass. */
  hue: RGB;
  /** A tower's upper part set back from its outer fifths: the height there, else none. */
  shoulder?: number;
}

// Grey concrete, beige stone, brown brick, blue-grey glass, pale render.
const CITY_WALLS: RGB[] = [
  [1, 1, 1.03],
  [1.06, 1.01, 0.92],
  [1.1, 0.96, 0.88],
  [0.94, 0.99, 1.08],
  [1.05, 1.04, 1],
];

const ambientGrey = (ctx: Ctx): RGB => ambientUnder(ctx.atm.ambient, ctx.overcast);

export class Skyline implements Painter {
  constructor(
    private readonly s: SkylineDef,
    private readonly seed: number,
  ) {}

  paint(ctx: Ctx): void {
    // A city stands in rows: the blocks behind rise over the ones in front, greyer with distance.
    if (this.s.style === 'city') for (const k of [1.7, 1.3, 1]) this.row(ctx, this.s.dist * k, this.seed + k * 977, k);
    // A town overlaps in depth too: the rows behind show over the gaps and low roofs in front.
    else for (const [k, row] of TOWN_ROWS) paintTown(ctx, this.s, this.s.dist * k, this.seed + k * 977, row);
  }

  private row(ctx: Ctx, D: number, seed: number, depthK: number): void {
    const s = this.s;
    const { cam, frame, light } = ctx;
    const n = ctx.size;
    const rng = new Rng(seed);
    const cz = D * cam.fwd[2];
    const wxAt = (px: number): number => ((px + 0.5 - n / 2) / cam.f) * cz;
    const from = wxAt((s.from ?? 0) * n);
    const to = wxAt((s.to ?? 1) * n);
    const list: Building[] = [];
    for (let x = from; x < to;) {
      const centre = 1 - Math.abs((x - (from + to) / 2) / ((to - from) / 2));
      // Towers gather downtown; lower blocks spread out to the sides.
      const tall = rng.next() < 0.08 + 0.4 * centre * centre;
      const w = (tall ? rng.range(22, 55) : rng.range(18, 70)) * depthK;
      const h = rng.range(10, 30) * (0.8 + 0.3 * centre) + (tall ? rng.range(35, 130) * (0.45 + centre) : 0);
      list.push({
        x0: x,
        x1: x + w,
        h,
        lit: rng.next(),
        // A city's blocks also differ in material, lighter and darker, from pale stone to dark glass.
        tone: rng.range(0.8, 1.2) * (0.7 + 0.6 * hash01(Math.round(x), 3, seed)),
        hue: CITY_WALLS[Math.floor(hash01(Math.round(x), 4, seed) * CITY_WALLS.length)],
        shoulder: tall && rng.next() < 0.45 ? h * rng.range(0.7, 0.88) : undefined,
      });
      x += w + (rng.next() < 0.7 ? 0 : rng.range(2, 10));
    }
    const drop = (D * D) / (2 * R_EARTH);
    const sun = ctx.sunAt(0);
    const amb = ambientGrey(ctx);
    const d: RGB = [0, 0, 0];
    let bi = 0;
    for (let x = 0; x < n; x++) {
      const wx = wxAt(x);
      while (bi < list.length && list[bi].x1 < wx) bi++;
      const b = list[bi];
      if (!b || wx < b.x0) continue;
      const mid = (b.x0 + b.x1) / 2;
      const edge = Math.abs(wx - mid) / ((b.x1 - b.x0) / 2);
      const top = b.shoulder !== undefined && edge > 0.6 ? b.shoulder : b.h;
      const p = cam.project(wx, top - drop - cam.height, D);
      const g = cam.project(wx, -drop - cam.height, D);
      if (!p || !g) continue;
      const facing = wx > mid ? light.dir[0] : -light.dir[0];
      for (let y = Math.max(0, Math.floor(p[1])); y < Math.min(n, Math.ceil(g[1]) + 1); y++) {
        const cover = clamp(y + 1 - p[1]);
        cam.dir(x, y, d);
        const Y = cam.height + d[1] * (D / d[2]) + drop;
        let al = 0.07 * b.tone;
        // Windows: a grid of small panes, some lit.
        const fx = (wx - b.x0) / 3.2;
        const fy = Y / 3.4;
        const pane =
          Math.abs(fx - Math.round(fx)) < 0.22 && Math.abs(fy - Math.round(fy)) < 0.2 && Y < b.h - 1 && Y > 1.5;
        const paneLit =
          pane && hash01(Math.round(fx) + Math.round(b.x0), Math.round(fy), this.seed) < (s.lights ?? 0) * b.lit;
        if (pane && !paneLit) al *= 0.7;
        const k = Math.max(0, light.dir[1]) * 0.15 + Math.max(0, facing) * 0.25;
        const tint = b.hue;
        let col: RGB = [
          al * tint[0] * (sun[0] * k + amb[0]),
          al * tint[1] * (sun[1] * k + amb[1]),
          al * tint[2] * (sun[2] * k + amb[2]),
        ];
        if (paneLit) {
          const e = amb[1] * 1.4 + 0.02;
          col = [e * 1.0, e * 0.75, e * 0.4];
        }
        col = aerial(col, ctx.atm.haze(x), D, ctx.visibility);
        frame.blend(y * n + x, col[0], col[1], col[2], cover);
        frame.depth[y * n + x] = D;
      }
    }
  }
}

type RoofShape = 'gable' | 'ridge' | 'hip' | 'flat' | 'spire' | 'crown';

interface TownPart {
  x0: number;
  x1: number;
  eave: number;
  rise: number;
  shape: RoofShape;
  wall: RGB;
  roof: RGB;
  /** Where the wall turns from the face toward the camera to the side, as a share of the width. */
  turn: number;
  /** Whether the side face is on the left. */
  sideLeft: boolean;
  lit: number;
  /** A chimney's place on the roof as a share of the width, or none. */
  chimney?: number;
  seed: number;
}

// A town's rows, far to near, as multiples of its distance: the middle row has the church, the front one more
// gaps and trees, and a few trees stand in front of it all.
type TownRow = 'back' | 'middle' | 'front' | 'trees';
const TOWN_ROWS: [number, TownRow][] = [
  [1.3, 'back'],
  [1.12, 'middle'],
  [1, 'front'],
  [0.94, 'trees'],
];

// Walls greyed by the rain: render, stone, brick, dark brick, ochre render, pale render.
const TOWN_WALLS: RGB[] = [
  [0.072, 0.072, 0.07],
  [0.08, 0.075, 0.066],
  [0.072, 0.054, 0.046],
  [0.05, 0.041, 0.036],
  [0.084, 0.077, 0.06],
  [0.095, 0.094, 0.092],
  [0.06, 0.06, 0.062],
];
// Slate, dark tile, dull red tile, brown tile, weathered grey.
const TOWN_ROOFS: RGB[] = [
  [0.03, 0.033, 0.037],
  [0.045, 0.034, 0.031],
  [0.062, 0.04, 0.032],
  [0.05, 0.041, 0.034],
  [0.042, 0.042, 0.043],
];
const FOLIAGE: RGB = [0.022, 0.032, 0.02];

function townParts(from: number, to: number, seed: number, row: TownRow): TownPart[] {
  const front = row === 'front';
  const rng = new Rng(seed);
  const list: TownPart[] = [];
  const pick = <T>(a: T[]): T => a[Math.floor(rng.next() * a.length)];
  // One church stands somewhere in the middle row.
  let church = row === 'middle' ? lerp(from, to, rng.range(0.25, 0.75)) : Infinity;
  for (let x = from - rng.range(0, 20); x < to;) {
    const r = rng.next();
    const base = {
      wall: pick(TOWN_WALLS),
      roof: pick(TOWN_ROOFS),
      turn: rng.range(0.45, 1.3),
      sideLeft: rng.next() < 0.5,
      lit: rng.next(),
      seed: Math.floor(rng.next() * 1e6),
    };
    let part: TownPart;
    if (row === 'trees' || r < (front ? 0.25 : 0.1)) {
      // Trees in gardens and along streets break up the roofs; hedges and shrubs in front hide the houses' feet.
      const hedge = row === 'trees' && rng.next() < 0.5;
      const w = hedge ? rng.range(15, 60) : rng.range(6, 20);
      const eave = hedge ? rng.range(1.4, 3) : rng.range(6, 15);
      part = { ...base, x0: x, x1: x + w, eave, rise: 0, shape: 'crown', wall: FOLIAGE };
    } else if (x > church) {
      church = Infinity;
      const w = rng.range(5, 8);
      part = { ...base, x0: x, x1: x + w, eave: rng.range(16, 24), rise: rng.range(14, 26), shape: 'spire' };
    } else if (r < (front ? 0.23 : 0.14)) {
      // A block of flats.
      const w = rng.range(20, 42);
      part = { ...base, x0: x, x1: x + w, eave: rng.range(12, 22), rise: 0.6, shape: 'flat', turn: rng.range(0.7, 1) };
    } else {
      const w = rng.next() < 0.3 ? rng.range(12, 24) : rng.range(6, 12);
      const floors = rng.next() < 0.6 ? 2 : rng.next() < 0.6 ? 1 : 3;
      const shapes: RoofShape[] = ['gable', 'ridge', 'ridge', 'hip', 'flat'];
      const shape = pick(shapes);
      part = {
        ...base,
        x0: x,
        x1: x + w,
        eave: floors * rng.range(2.6, 3.2) + rng.range(0.3, 1),
        rise: shape === 'flat' ? 0.5 : shape === 'gable' ? Math.min(w * 0.55, rng.range(3, 6)) : rng.range(2, 4.5),
        shape,
        chimney: rng.next() < 0.4 ? rng.range(0.15, 0.85) : undefined,
      };
    }
    list.push(part);
    if (part.shape === 'spire') {
      // The church's nave runs on from its tower, high and long under a dark roof.
      const w = rng.range(22, 34);
      part = { ...part, x0: part.x1, x1: part.x1 + w, eave: rng.range(8, 11), rise: rng.range(5, 7), shape: 'ridge' };
      part.roof = TOWN_ROOFS[0];
      list.push(part);
    }
    // Mostly close together, now and then a yard, a street or an open field between.
    const g = rng.next();
    const gap =
      row === 'trees'
        ? rng.range(15, 90)
        : g < 0.55
          ? rng.range(-1, 1)
          : g < 0.85
            ? rng.range(1, 6)
            : rng.range(6, front ? 40 : 16);
    x = part.x1 + Math.max(0, gap);
  }
  return list;
}

/** The top of a part's outline at a share u of its width (metres above the ground). */
function townTop(p: TownPart, u: number, wx: number): number {
  const c = Math.abs(2 * u - 1);
  let top: number;
  switch (p.shape) {
    case 'gable':
      top = p.eave + p.rise * (1 - c);
      break;
    case 'ridge': {
      // Seen at a slant, the ridge runs level to the middle of the gable end on the side face, then falls.
      const end = p.sideLeft ? u : 1 - u;
      const other = 1 - end;
      const slope = p.turn < 1 ? (1 - p.turn) / 2 : 0.06;
      top = p.eave + p.rise * Math.min(clamp(end / slope), clamp(other / 0.04));
      break;
    }
    case 'hip':
      top = p.eave + p.rise * clamp((1 - c) / 0.5);
      break;
    case 'flat':
      top = p.eave + p.rise;
      break;
    case 'spire':
      top = p.eave + p.rise * Math.max(0, 1 - c / 0.7);
      break;
    case 'crown': {
      // Round crowns of trees (or the lumps of a hedge) side by side, each of its own height, the ends lower.
      const env = Math.sqrt(Math.max(0, 1 - c * c));
      const cell = clamp(p.eave * 0.45, 1.2, 5);
      top = 0;
      for (let k = Math.floor(wx / cell) - 1; k <= Math.floor(wx / cell) + 1; k++) {
        const cx = (k + hash01(k, 1, p.seed)) * cell;
        const rad = cell * (0.5 + 0.5 * hash01(k, 2, p.seed));
        const h = p.eave * (0.6 + 0.4 * hash01(k, 3, p.seed)) * (0.5 + 0.5 * env);
        const dx = Math.abs(wx - cx) / rad;
        if (dx < 1) top = Math.max(top, h - rad * (1 - Math.sqrt(1 - dx * dx)) + 0.4 * noise2(wx / 0.9, k, p.seed));
      }
      return top;
    }
  }
  if (p.chimney !== undefined && Math.abs(wx - (p.x0 + p.chimney * (p.x1 - p.x0))) < 0.5)
    top = Math.max(top, p.eave + p.rise * 0.7 + 1.3);
  return top;
}

/** A part's colour at height Y: walls with windows, roofs, the crowns of trees. */
function townColour(
  p: TownPart,
  u: number,
  wx: number,
  Y: number,
  top: number,
  lights: number,
  tone: number,
  ld: RGB,
  sun: RGB,
  amb: RGB,
  wet: number,
): RGB {
  if (p.shape === 'crown') {
    // Darker inside the crown, a little lighter where its top faces the sky.
    const v = 0.75 + 0.35 * noise2(wx / 1.7, Y / 1.7, p.seed) + 0.3 * clamp(1 - (top - Y) / 2);
    const k = Math.max(0, ld[1]) * 0.1;
    return [
      FOLIAGE[0] * v * (sun[0] * k + amb[0]),
      FOLIAGE[1] * v * (sun[1] * k + amb[1]),
      FOLIAGE[2] * v * (sun[2] * k + amb[2]),
    ];
  }
  const side = p.sideLeft ? u < 1 - p.turn : u > p.turn;
  // The front faces the camera; the side takes the sun when turned toward it.
  const facing = side ? Math.max(0, (p.sideLeft ? -1 : 1) * ld[0]) : 0.5 * Math.max(0, -ld[2]);
  const roofBand = p.shape === 'gable' ? Y > top - 0.8 : p.shape === 'flat' ? Y > p.eave : Y > p.eave - 0.2;
  let alb: RGB;
  let sky: number;
  if (roofBand) {
    // Roof slopes face the sky, so they take more of its light than the walls.
    alb = p.shape === 'flat' ? [p.wall[0] * 0.7, p.wall[1] * 0.7, p.wall[2] * 0.7] : p.roof;
    sky = p.shape === 'flat' ? 1 : 1.35;
  } else {
    // Weathered walls: darker low down where the rain splashes them, in streaks under the sills, and in the
    // shade of the eaves, so a house is no flat box of one tone.
    const grime =
      (0.78 + 0.22 * clamp(Y / 1.6)) *
      (1 + 0.09 * noise2(wx / 0.9, Y / 5, p.seed + 3)) *
      (p.shape === 'flat' || p.shape === 'spire' ? 1 : Y > p.eave - 0.55 ? 0.6 : 1);
    alb = [p.wall[0] * grime, p.wall[1] * grime, p.wall[2] * grime];
    sky = side ? 0.78 : 1;
    // Windows: rows of small panes, a few of them lit.
    const fy = (Y - 0.8) / 2.9;
    const fx = (wx - p.x0 - 0.6) / 2.7;
    const inPane = fy > 0 && fy - Math.floor(fy) < 0.42 && fx - Math.floor(fx) < 0.4 && Y < p.eave - 0.5;
    if (inPane) {
      if (p.shape !== 'spire' && hash01(Math.floor(fx) + p.seed, Math.floor(fy), 77) < lights * p.lit) {
        const e = amb[1] * 1.4 + 0.02;
        return [e, e * 0.75, e * 0.4];
      }
      alb = [alb[0] * 0.45, alb[1] * 0.47, alb[2] * 0.5];
    }
  }
  const k = Math.max(0, ld[1]) * 0.12 + facing * 0.25;
  // Albedos are of dry materials; rain darkens them, but pale render and stone still stand out from the grass.
  // Each house weathered a little differently.
  const m = tone * (roofBand ? 1.4 : 1.8) * (0.85 + 0.3 * hash01(p.seed, 5, 9));
  // A wet roof is darker, with a dull sheen of the grey sky in uneven patches where the water runs off.
  const wr = roofBand && p.shape !== 'flat' ? wet : 0;
  const dark = 1 - 0.4 * wr;
  const gloss = wr * 0.035 * (0.6 + 0.4 * noise2(wx / 2.5, Y / 1.2, p.seed + 4));
  return [
    m * alb[0] * dark * (sun[0] * k + amb[0] * sky) + gloss * amb[0],
    m * alb[1] * dark * (sun[1] * k + amb[1] * sky) + gloss * amb[1],
    m * alb[2] * dark * (sun[2] * k + amb[2] * sky) + gloss * amb[2],
  ];
}

function paintTown(ctx: Ctx, s: SkylineDef, D: number, seed: number, row: TownRow): void {
  const { cam, frame, light } = ctx;
  const n = ctx.size;
  const cz = D * cam.fwd[2];
  const wxAt = (px: number): number => ((px + 0.5 - n / 2) / cam.f) * cz;
  const parts = townParts(wxAt((s.from ?? 0) * n), wxAt((s.to ?? 1) * n), seed, row);
  const drop = (D * D) / (2 * R_EARTH);
  const sun = ctx.sunAt(0);
  const amb = ambientGrey(ctx);
  const d: RGB = [0, 0, 0];
  const tallest = parts.reduce((m, p) => Math.max(m, p.eave + p.rise + 2), 0);
  // Under a cloud sheet the houses get what sunlight the clouds let through, as the ground does.
  const sunlight = parts.map((p) => {
    const f = shadowAt(ctx, (p.x0 + p.x1) / 2, D);
    return [sun[0] * f, sun[1] * f, sun[2] * f] as RGB;
  });
  const sunOf = (j: number): RGB => sunlight[j];
  const SS = 4;
  const partAt = (wx: number, from: number): number => {
    let i = from;
    while (i < parts.length && parts[i].x1 <= wx) i++;
    return i;
  };
  let pi = 0;
  for (let x = 0; x < n; x++) {
    pi = partAt(wxAt(x - 0.5), Math.max(0, pi - 1));
    const p0 = cam.project(wxAt(x), tallest - drop - cam.height, D);
    const g = cam.project(wxAt(x), -drop - cam.height, D);
    if (!p0 || !g) continue;
    const haze = ctx.atm.haze(x);
    for (let y = Math.max(0, Math.floor(p0[1])); y < Math.min(n, Math.ceil(g[1]) + 1); y++) {
      let r = 0;
      let gr = 0;
      let b = 0;
      let hits = 0;
      for (let sy = 0; sy < SS; sy++) {
        cam.dir(x, y + (sy + 0.5) / SS - 0.5, d);
        const Y = cam.height + d[1] * (D / d[2]) + drop;
        if (Y < 0) continue;
        let j = pi;
        for (let sx = 0; sx < SS; sx++) {
          const wx = wxAt(x + (sx + 0.5) / SS - 0.5);
          j = partAt(wx, j);
          const p = parts[j];
          if (!p || wx < p.x0) continue;
          const u = (wx - p.x0) / (p.x1 - p.x0);
          const top = townTop(p, u, wx);
          if (Y > top) continue;
          const c = townColour(p, u, wx, Y, top, s.lights ?? 0, s.tone ?? 1, light.dir, sunOf(j), amb, s.wet ?? 0);
          r += c[0];
          gr += c[1];
          b += c[2];
          hits++;
        }
      }
      if (!hits) continue;
      const i = y * n + x;
      let col: RGB = [r / hits, gr / hits, b / hits];
      col = aerial(col, haze, D, ctx.visibility);
      frame.blend(i, col[0], col[1], col[2], hits / (SS * SS));
      if (hits * 2 >= SS * SS) frame.depth[i] = D;
    }
  }
}

export class Trees implements Painter {
  constructor(
    private readonly s: TreesDef,
    private readonly seed: number,
  ) {}

  paint(ctx: Ctx): void {
    const { cam, frame, light } = ctx;
    const n = ctx.size;
    const rng = new Rng(this.seed);
    const colour = this.s.colour ?? [0.05, 0.075, 0.035];
    const sun = ctx.sunAt(0);
    const amb = ambientGrey(ctx);
    interface T {
      x: number;
      z: number;
      h: number;
      seed: number;
    }
    const trees: T[] = [];
    for (const row of this.s.rows) {
      for (let i = 0; i < row.count; i++) {
        if (row.side !== undefined) {
          const z = row.dist + (i / row.count) * row.spread + rng.range(-0.3, 0.3) * (row.spread / row.count);
          trees.push({
            x: row.side + rng.range(-1.5, 1.5),
            z,
            h: row.height * rng.range(0.8, 1.2),
            seed: rng.int(0, 1e6),
          });
        } else {
          trees.push({
            x: rng.range(-row.spread, row.spread),
            z: row.dist * rng.range(0.95, 1.05),
            h: row.height * rng.range(0.7, 1.25),
            seed: rng.int(0, 1e6),
          });
        }
      }
    }
    trees.sort((a, b) => b.z - a.z);
    for (const t of trees) {
      const drop = (t.z * t.z) / (2 * R_EARTH);
      const pb = cam.project(t.x, -drop - cam.height, t.z);
      if (!pb) continue;
      const sc = cam.f / (t.z * cam.fwd[2] - (drop + cam.height) * cam.fwd[1]);
      const hp = t.h * sc;
      if (hp < 0.8) continue;
      // Under cloud a tree gets what sunlight the clouds let through, as the ground around it does.
      const f = shadowAt(ctx, t.x, t.z);
      const sunHere: RGB = f === 1 ? sun : [sun[0] * f, sun[1] * f, sun[2] * f];
      if (hp >= NEAR_PX) {
        paintNearTree(ctx, grow(t.h, t.seed), pb[0], pb[1], sc, t.z, colour, sunHere, amb);
        continue;
      }
      const rx = t.h * 0.32 * sc;
      const ry = t.h * 0.42 * sc;
      const cx = pb[0];
      const cy = pb[1] - hp + ry;
      // A crown of clumps (several when the tree is big enough on screen to show them), each lumpy at its rim,
      // with sky between some of them; a trunk that narrows as it rises and forks into the crown.
      const tr = new Rng(t.seed);
      const clumps =
        rx > 6
          ? Array.from({ length: 7 + tr.int(0, 4) }, (_, k) => {
              const a = (k / 7) * Math.PI * 2 + tr.range(-0.4, 0.4);
              const d = k === 0 ? 0 : tr.range(0.35, 0.62);
              return { u: Math.cos(a) * d, v: Math.sin(a) * d * 0.9 - 0.05, r: tr.range(0.38, 0.55) };
            })
          : [{ u: 0, v: 0, r: 1 }];
      const lean = tr.range(-0.04, 0.04);
      const wob = clumps.length > 1 ? 2.2 : 2;
      const x0 = Math.max(0, Math.floor(cx - rx * 1.5));
      const x1 = Math.min(n - 1, Math.ceil(cx + rx * 1.5));
      const y0 = Math.max(0, Math.floor(cy - ry * 1.5));
      const y1 = Math.min(n - 1, Math.ceil(pb[1]));
      const px = Math.min(rx, ry);
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const dx = (x - cx) / rx;
          const dy = (y - cy) / ry;
          // The nearest clump's rim decides the outline; its centre, the shading across it.
          let best = -9;
          let su = 0;
          let sv = 0;
          for (const c of clumps) {
            const qx = (dx - c.u) / c.r;
            const qy = (dy - c.v) / c.r;
            const ang = Math.atan2(qy, qx);
            const rim =
              1 + 0.22 * fbm(Math.cos(ang) * wob + c.u * 7 + t.seed * 0.001, Math.sin(ang) * wob + c.v * 5, t.seed, 3);
            const m = (rim - Math.hypot(qx, qy)) * c.r;
            if (m > best) {
              best = m;
              su = qx;
              sv = qy;
            }
          }
          // Leaves fray the outline finely where the tree is large enough to show them.
          const leaf = rx > 6 ? 0.05 * fbm(x / Math.max(1, px * 0.04), y / Math.max(1, px * 0.04), t.seed + 2, 2) : 0;
          const fol = clamp((best + leaf) * px + 0.5);
          const up = (pb[1] - y) / Math.max(1, pb[1] - cy);
          const half = Math.max(0.5, rx * (0.1 - 0.05 * clamp(up)));
          const off = x - cx - lean * (pb[1] - y);
          const trunk = Math.abs(off) < half && y > cy - ry * 0.2 ? 1 : 0;
          // Two boughs fork from the trunk into the crown.
          const inFork = rx > 6 && y < cy + ry * 0.6 && y > cy - ry * 0.3;
          const bough =
            inFork && Math.abs(Math.abs(off) - (cy + ry * 0.6 - y) * 0.55) < Math.max(0.5, rx * 0.035) ? 1 : 0;
          const wood = Math.max(trunk * clamp(pb[1] - y + 1), bough);
          // Foliage hides the wood; the trunk and boughs show below the crown and through its gaps.
          const cover = Math.max(fol, wood);
          if (cover <= 0) continue;
          const share = fol >= wood ? 1 : fol / wood;
          const lit = Math.max(0, -su * -light.dir[0] * 0.5 - sv * 0.5 * (0.3 + light.dir[1]) + 0.25);
          const leafTex =
            (0.75 + 0.45 * fbm(x / Math.max(1.5, rx * 0.2), y / Math.max(1.5, rx * 0.2), t.seed + 1, 2)) *
            (rx > 6 ? 0.85 + 0.3 * fbm(x / Math.max(1, px * 0.06), y / Math.max(1, px * 0.06), t.seed + 3, 2) : 1) *
            // Under each clump the leaves lie in shade.
            (0.7 + 0.45 * clamp(0.5 - sv * 0.6));
          const tex = share * leafTex + (1 - share) * 0.55;
          const k = (share * lit + (1 - share) * 0.05) * 0.45 * Math.max(0, light.dir[1] + 0.1);
          let col: RGB = [
            colour[0] * tex * (sunHere[0] * k + amb[0]),
            colour[1] * tex * (sunHere[1] * k + amb[1]),
            colour[2] * tex * (sunHere[2] * k + amb[2]),
          ];
          col = aerial(col, ctx.atm.haze(x), t.z, ctx.visibility);
          const i = y * n + x;
          frame.blend(i, col[0], col[1], col[2], cover);
          if (cover > 0.5) frame.depth[i] = t.z;
        }
      }
    }
  }
}

/** Trees taller than this on screen (px) are drawn whole: a forked trunk and a crown of separate leaf clusters. */
export const NEAR_PX = 6;

/** A piece of wood in the tree's plane (m; u to the right of the foot, v up), tapering from r0 to r1. */
interface Limb {
  u0: number;
  v0: number;
  u1: number;
  v1: number;
  r0: number;
  r1: number;
}

/** A leaf cluster: centre, radius (m), its place front to back in the crown (-1 to 1) and its own tone. */
interface Clump {
  u: number;
  v: number;
  r: number;
  z: number;
  tone: number;
}

export interface TreeShape {
  limbs: Limb[];
  clumps: Clump[];
  /** Half-width of the crown (m) and the height of its middle. */
  halfW: number;
  mid: number;
}

/**
 * One broadleaf tree `h` metres tall: a bole that forks into limbs, each forking again two or three times, with
 * leaf clusters at the twig ends and scattered through the crown, so the crown has gaps and a ragged outline.
 * Trees differ in bole height, crown width and place, lean and how their limbs spread.
 */
export function grow(h: number, seed: number): TreeShape {
  const tr = new Rng(seed * 7 + 13);
  const bole = h * tr.range(0.24, 0.4);
  const lean = tr.range(-0.07, 0.07);
  const halfW = h * tr.range(0.24, 0.44);
  const bottom = bole - h * tr.range(0.02, 0.1);
  const mid = (bottom + h) / 2;
  const halfH = (h - bottom) / 2;
  const cu = lean * h * 0.6 + tr.range(-0.15, 0.15) * halfW;
  // The crown's outline bulges and dips in a few broad lobes of its own, so no two crowns are the same round ball.
  const lobes = [2, 3, 5].map((k) => ({ k, amp: tr.range(0.05, 0.16), phase: tr.range(0, Math.PI * 2) }));
  const env = (a: number): number => lobes.reduce((e, l) => e + l.amp * Math.cos(l.k * a + l.phase), 1);
  const inside = (u: number, v: number): number => {
    const du = (u - cu) / halfW;
    const dv = (v - mid) / halfH;
    return Math.hypot(du, dv) / env(Math.atan2(dv, du));
  };
  const limbs: Limb[] = [];
  const clumps: Clump[] = [];
  const rc = h * tr.range(0.026, 0.036);
  const clump = (u: number, v: number, r: number): void => {
    const q = inside(u, v);
    // Clusters on the top and the outside of the crown catch more light than those deep inside or underneath.
    const tone = tr.range(0.75, 1.2) * (0.8 + 0.25 * clamp(q) + 0.2 * clamp((v - mid) / halfH));
    clumps.push({ u, v, r, z: tr.range(-1, 1), tone });
  };
  const r0 = h * tr.range(0.02, 0.027);
  // A slightly crooked bole.
  let u = 0;
  let v = 0;
  const steps = 3;
  for (let k = 1; k <= steps; k++) {
    const v1 = (bole * k) / steps;
    const u1 = lean * v1 + tr.range(-0.015, 0.015) * h;
    limbs.push({ u0: u, v0: v, u1, v1, r0: r0 * (1 - 0.12 * (k - 1)), r1: r0 * (1 - 0.12 * k) });
    u = u1;
    v = v1;
  }
  const branch = (u0: number, v0: number, ang: number, len: number, r: number, depth: number): void => {
    let u1 = u0 + Math.sin(ang) * len;
    let v1 = v0 + Math.cos(ang) * len;
    // Keep the twig ends inside the crown.
    for (let k = 0; k < 5 && inside(u1, v1) > 0.9; k++) {
      u1 = u0 + (u1 - u0) * 0.75;
      v1 = v0 + (v1 - v0) * 0.75;
    }
    // A bend half-way, so limbs are not straight rods.
    const bu = (u0 + u1) / 2 + tr.range(-0.08, 0.08) * len;
    const bv = (v0 + v1) / 2 + tr.range(-0.05, 0.05) * len;
    const rm = r * 0.82;
    limbs.push({ u0, v0, u1: bu, v1: bv, r0: r, r1: rm });
    limbs.push({ u0: bu, v0: bv, u1, v1, r0: rm, r1: r * 0.65 });
    if (depth === 0) {
      const m = tr.int(4, 7);
      for (let k = 0; k < m; k++)
        clump(u1 + tr.range(-1.6, 1.6) * rc, v1 + tr.range(-1.2, 1.6) * rc, rc * tr.range(0.7, 1.3));
      return;
    }
    const m = tr.next() < 0.35 ? 3 : 2;
    for (let k = 0; k < m; k++) {
      const a = ang + (k - (m - 1) / 2) * tr.range(0.45, 0.8) + tr.range(-0.15, 0.15);
      branch(u1, v1, a * 0.9, len * tr.range(0.55, 0.75), r * 0.62, depth - 1);
    }
  };
  // The main limbs fan out from the fork; a leader carries on up the middle.
  const mains = tr.int(3, 5);
  for (let k = 0; k < mains; k++) {
    const a = -0.95 + (1.9 * (k + 0.5)) / mains + tr.range(-0.18, 0.18) + lean;
    branch(u, v, a, halfH * tr.range(0.55, 0.8), r0 * 0.62, 3);
  }
  branch(u, v, lean + tr.range(-0.1, 0.1), halfH * 0.8, r0 * 0.7, 3);
  // Clusters on the shorter shoots all through the crown, most of them toward its outside.
  const fill = 170 + tr.int(0, 70);
  for (let k = 0; k < fill; k++) {
    const a = tr.next() * Math.PI * 2;
    // Spread evenly over the crown's area, so its middle (many layers of leaves deep) is dense.
    const q = Math.sqrt(tr.range(0, 0.9)) * env(a);
    clump(cu + Math.cos(a) * q * halfW, mid + Math.sin(a) * q * halfH, rc * tr.range(0.8, 1.4));
  }
  return { limbs, clumps, halfW, mid };
}

/** Paints a tree from `grow` with its foot at (fx, fy) px, `sc` px per metre, `dist` metres off. */
function paintNearTree(
  ctx: Ctx,
  t: TreeShape,
  fx: number,
  fy: number,
  sc: number,
  dist: number,
  colour: RGB,
  sun: RGB,
  amb: RGB,
): void {
  const { frame, light } = ctx;
  const n = ctx.size;
  let bx0 = n;
  let bx1 = 0;
  let by0 = n;
  let by1 = 0;
  const reach = (u: number, v: number, r: number): void => {
    bx0 = Math.min(bx0, fx + (u - r) * sc);
    bx1 = Math.max(bx1, fx + (u + r) * sc);
    by0 = Math.min(by0, fy - (v + r) * sc);
    by1 = Math.max(by1, fy - (v - r) * sc);
  };
  for (const l of t.limbs) {
    reach(l.u0, l.v0, l.r0 * 2);
    reach(l.u1, l.v1, l.r1 * 2);
  }
  for (const c of t.clumps) reach(c.u, c.v, c.r * 1.5);
  const x0 = Math.max(0, Math.floor(bx0));
  const x1 = Math.min(n - 1, Math.ceil(bx1));
  const y0 = Math.max(0, Math.floor(by0));
  const y1 = Math.min(n - 1, Math.ceil(Math.min(by1, fy + 1)));
  if (x1 < x0 || y1 < y0) return;
  const bw = x1 - x0 + 1;
  // How much of each pixel the tree covers, for its depth.
  const acc = new Float32Array(bw * (y1 - y0 + 1));
  // Distance along each pixel's ray to the tree, so its crown high overhead lies deeper in the fog than its foot.
  const range = new Float32Array(acc.length);
  const d: RGB = [0, 0, 0];
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) range[(y - y0) * bw + x - x0] = dist / Math.max(1e-4, ctx.cam.dir(x, y, d)[2]);
  const seed = Math.round(fx * 31 + dist * 17);
  const lightK = 0.45 * Math.max(0, light.dir[1] + 0.1);
  const put = (x: number, y: number, al: RGB, lit: number, tex: number, cover: number): void => {
    const k = lit * lightK;
    let col: RGB = [
      al[0] * tex * (sun[0] * k + amb[0]),
      al[1] * tex * (sun[1] * k + amb[1]),
      al[2] * tex * (sun[2] * k + amb[2]),
    ];
    const j = (y - y0) * bw + x - x0;
    col = aerial(col, ctx.atm.haze(x), range[j], ctx.visibility);
    frame.blend(y * n + x, col[0], col[1], col[2], cover);
    acc[j] = 1 - (1 - acc[j]) * (1 - cover);
  };
  // Leaves: about 12 cm across, fading to their mean once smaller than a couple of pixels.
  const leaf = 0.12;
  const leafKeep = smoothstep(1.5, 4, leaf * sc);
  const drawClump = (c: Clump, back: boolean): void => {
    // Far off, a crown's clusters merge into one dark mass: swell them so pixel-sized holes do not speckle it, and
    // darken them by the shade deep in the crown that no single cluster shows any more.
    const small = smoothstep(1, 3.5, c.r * sc);
    const cr = c.r * (1.6 - 0.6 * small);
    const deep = 0.62 + 0.38 * small;
    const R = cr * sc;
    const cx = fx + c.u * sc;
    const cy = fy - c.v * sc;
    const lx0 = Math.max(x0, Math.floor(cx - R * 1.45));
    const lx1 = Math.min(x1, Math.ceil(cx + R * 1.45));
    const ly0 = Math.max(y0, Math.floor(cy - R * 1.45));
    const ly1 = Math.min(y1, Math.ceil(cy + R * 1.45));
    const soft = Math.max(0.04, 0.7 / R);
    const cs = Math.round(c.u * 1000 + c.v * 7919) + seed;
    for (let y = ly0; y <= ly1; y++) {
      for (let x = lx0; x <= lx1; x++) {
        // Metres from the cluster's centre.
        const du = (x + 0.5 - cx) / sc;
        const dv = (cy - y - 0.5) / sc;
        const d = Math.hypot(du, dv) / cr;
        if (d > 1.45) continue;
        // Lobes of a few sprays at the rim, then single leaves and the gaps between them.
        const lobe = fbm(du / (cr * 0.32), dv / (cr * 0.32), cs, 3);
        const lf = leafKeep * noise2(du / leaf, dv / leaf, cs + 1);
        const f = 1 - d + 0.5 * lobe + 0.4 * lf * (0.3 + d);
        const cover = smoothstep(-soft, soft, f) * (back ? 0.97 : 1);
        if (cover <= 0.003) continue;
        // Lit from above by the sky and from the sun's side; each leaf a little lighter or darker.
        const nz = Math.sqrt(Math.max(0, 1 - Math.min(1, d * d)));
        const ux = du / cr;
        const uy = dv / cr;
        const sunDot = Math.max(0, ux * light.dir[0] + uy * light.dir[1] - nz * light.dir[2]);
        const sky = 0.78 + 0.22 * clamp(uy * 0.7 + 0.35);
        const tex = c.tone * deep * sky * (0.85 + 0.3 * lf) * (back ? 0.72 : 1);
        put(x, y, colour, sunDot * 0.9 + 0.1, tex, cover);
      }
    }
  };
  const bark: RGB = [0.065, 0.056, 0.048];
  const drawLimb = (l: Limb): void => {
    const rMax = Math.max(l.r0, l.r1) * 1.6;
    const lx0 = Math.max(x0, Math.floor(fx + (Math.min(l.u0, l.u1) - rMax) * sc));
    const lx1 = Math.min(x1, Math.ceil(fx + (Math.max(l.u0, l.u1) + rMax) * sc));
    const ly0 = Math.max(y0, Math.floor(fy - (Math.max(l.v0, l.v1) + rMax) * sc));
    const ly1 = Math.min(y1, Math.ceil(fy - (Math.min(l.v0, l.v1) - rMax) * sc));
    const eu = l.u1 - l.u0;
    const ev = l.v1 - l.v0;
    const len2 = eu * eu + ev * ev || 1e-9;
    const len = Math.sqrt(len2);
    for (let y = ly0; y <= ly1; y++) {
      for (let x = lx0; x <= lx1; x++) {
        const u = (x + 0.5 - fx) / sc;
        const v = (fy - y - 0.5) / sc;
        const s = clamp(((u - l.u0) * eu + (v - l.v0) * ev) / len2);
        const pu = u - (l.u0 + eu * s);
        const pv = v - (l.v0 + ev * s);
        // Signed distance across the limb (m).
        const across = (pu * ev - pv * eu) / len;
        const along = s * len;
        let r = lerp(l.r0, l.r1, s);
        // Bumps and knots along the bark; the trunk flares into its roots.
        r *= 1 + 0.1 * noise2(along / (r * 3 + 0.05), 0.5, seed + 5);
        if (l.v0 === 0) r *= 1 + 0.35 * Math.exp(-v / (l.r0 * 1.5));
        const dd = Math.hypot(pu, pv);
        // A twig thinner than a pixel covers only its share of the pixels it crosses.
        const w = 2 * r * sc;
        const cover = w >= 1 ? clamp((r - dd) * sc + 0.5) : clamp(1 - dd * sc) * w;
        if (cover <= 0) continue;
        // Round: lit on the sun's side, dark at the rims; ridged bark along the limb where it is big enough.
        const a = clamp(across / r, -1, 1);
        const side = Math.max(0, a * Math.sign(ev || 1) * light.dir[0] + Math.sqrt(1 - a * a) * -light.dir[2]);
        const rim = 0.55 + 0.45 * Math.sqrt(1 - a * a);
        const big = smoothstep(2, 6, r * sc);
        const furrow = big * (1.1 * Math.abs(noise2(a * 4.5, along / (r * 2.2 + 0.02), seed + 6)) - 0.25);
        // Damp patches and lichen mottle the bark.
        const mottle = 1 + big * 0.4 * noise2(a * 1.2, along / (r * 4 + 0.1), seed + 7);
        put(x, y, bark, side * 0.8 + 0.05, rim * (1 - furrow) * mottle * (0.9 + 0.2 * a), cover);
      }
    }
  };
  for (const c of t.clumps) if (c.z < 0) drawClump(c, true);
  for (const l of t.limbs) drawLimb(l);
  for (const c of t.clumps) if (c.z >= 0) drawClump(c, false);
  for (let y = y0; y <= y1; y++)
    for (let x = x0; x <= x1; x++) {
      const j = (y - y0) * bw + x - x0;
      if (acc[j] > 0.5) frame.depth[y * n + x] = range[j];
    }
}

export class Lighthouse implements Painter {
  constructor(
    private readonly s: LighthouseDef,
    private readonly seed: number,
  ) {}

  paint(ctx: Ctx): void {
    const s = this.s;
    const { cam, frame, light } = ctx;
    const n = ctx.size;
    const H = s.height;
    const R = s.rock ?? 4;
    const wx = ((s.x - 0.5) * n * s.dist) / cam.f;
    const base = cam.project(wx, -cam.height + R, s.dist);
    if (!base) return;
    const sc = cam.f / s.dist;
    const sun = ctx.sunAt(0);
    const amb = ambientGrey(ctx);
    const L = light.dir;
    const lit = (nx: number, ny: number, nz: number, albedo: RGB, sky: number, out: RGB): RGB => {
      const k = Math.max(0, nx * L[0] + ny * L[1] + nz * L[2]);
      for (let c = 0; c < 3; c++) out[c] = albedo[c] * (sun[c] * k * 0.32 + amb[c] * sky);
      return out;
    };
    // A rocky headland under the tower: a flat top round the foot, falling in uneven ledges to the water line.
    const hw = Math.max(H * 1.5, R * 4);
    const rockCol: RGB = [0, 0, 0];
    // How much of each pixel the rock and tower cover, for their reflection in the water.
    const mx0 = Math.floor(base[0] - hw * 1.3 * sc) - 1;
    const mw = Math.ceil(hw * 2.6 * sc) + 3;
    const my0 = Math.floor(base[1] - H * sc) - 2;
    const wl = base[1] + R * sc;
    const mh = Math.ceil(wl) - my0 + 2;
    const mask = new Float32Array(mw * mh);
    const coverAt = (x: number, y: number, a: number): void => {
      const j = (y - my0) * mw + x - mx0;
      if (x >= mx0 && x < mx0 + mw && y >= my0 && y < my0 + mh) mask[j] = 1 - (1 - mask[j]) * (1 - a);
    };
    for (let y = Math.floor(base[1] - R * 0.3 * sc - 2); y <= Math.ceil(base[1] + R * sc + 1); y++) {
      for (let x = Math.floor(base[0] - hw * 1.3 * sc); x <= base[0] + hw * 1.3 * sc; x++) {
        if (x < 0 || x >= n || y < 0 || y >= n) continue;
        const X = (x - base[0]) / sc;
        const Y = (base[1] - y) / sc;
        const dx = X / hw;
        if (Math.abs(dx) > 1.25) continue;
        // Steeper toward the sea on the right, a longer, broken slope on the left.
        const fall = dx < 0 ? smoothstep(0.15, 1.2, -dx) : smoothstep(0.12, 0.85, dx);
        const knob = 0.22 * fbm(X / 9, 0.3, this.seed, 3) + 0.12 * fbm(X / 2.5, 1.7, this.seed + 2, 2);
        const top = R * (0.1 + knob - 1.05 * Math.pow(fall, 0.8));
        // The rock ends at the water line instead of standing on the sea in front.
        const cover = clamp((top - Y) * sc + 0.5) * clamp((Y + R) * sc + 0.5);
        if (cover <= 0) continue;
        // Ledges lit on their tops and sunward slopes, dark in the clefts.
        const ledge = fbm(X / 3, Y / 1.2, this.seed + 1, 3);
        const slope = clamp(dx * 1.6 + 0.8 * fbm(X / 4, Y / 2, this.seed + 3, 2), -0.9, 0.9);
        lit(slope, 0.8 + 0.4 * ledge, -0.4, [0.1, 0.095, 0.085], 0.55 + 0.3 * ledge, rockCol);
        const v = 0.8 + 0.4 * fbm(X / 1.5, Y / 1.5, this.seed + 5, 2);
        frame.blend(y * n + x, rockCol[0] * v, rockCol[1] * v, rockCol[2] * v, cover);
        if (cover > 0.5) frame.depth[y * n + x] = s.dist;
        coverAt(x, y, cover);
      }
    }
    // The tower: a white, gently tapering round tower with a corbelled gallery, a dark lantern room and a domed cap.
    const r0 = H * 0.115;
    const r1 = H * 0.075;
    const hb = H * 0.8;
    const gal = r1 * 1.5;
    const g0 = hb + H * 0.022;
    const lan = r1 * 0.72;
    const l1 = hb + H * 0.12;
    const capR = lan * 1.12;
    const c1 = hb + H * 0.17;
    const white: RGB = [0.8, 0.79, 0.74];
    const metal: RGB = [0.05, 0.045, 0.045];
    const glass: RGB = [0.03, 0.035, 0.04];
    const col: RGB = [0, 0, 0];
    /** Colour and cover of the lighthouse at (X, Y) metres from its foot; cover 0 where the sky shows. */
    const at = (X: number, Y: number): number => {
      const shade = (r: number, albedo: RGB, sky: number): void => {
        const u = clamp(X / r, -1, 1);
        lit(u, 0, -Math.sqrt(1 - u * u), albedo, sky * (0.75 + 0.25 * Math.sqrt(1 - u * u)), col);
      };
      if (Y < 0 || Y > H) return 0;
      if (Y <= hb) {
        // The taper curves a little inward, and the top flares out into the corbels under the gallery.
        const q = Y / hb;
        const r = r0 + (r1 - r0) * (q * (2 - q) * 0.35 + q * 0.65) + r1 * 0.3 * smoothstep(0.94, 1, q);
        if (Math.abs(X) > r) return 0;
        shade(r, white, 0.9);
        // A few small dark windows up the side toward the camera, and a door at the foot.
        const win =
          [0.18, 0.4, 0.62].some((h) => Math.abs(Y - h * hb) < H * 0.015) && Math.abs(X + r * 0.15) < H * 0.009;
        const door = Y < H * 0.055 && Math.abs(X + r * 0.15) < H * 0.02;
        if (win || door) for (let c = 0; c < 3; c++) col[c] *= 0.18;
        // Grime under the gallery.
        if (q > 0.9) for (let c = 0; c < 3; c++) col[c] *= 0.8;
        return 1;
      }
      if (Y <= g0) {
        // The gallery's floor: its underside in shade.
        if (Math.abs(X) > gal) return 0;
        shade(gal, white, 0.6 + (0.4 * (Y - hb)) / (g0 - hb));
        for (let c = 0; c < 3; c++) col[c] *= 0.7;
        return 1;
      }
      if (Y <= g0 + H * 0.03 && Math.abs(X) <= gal && Math.abs(X) > lan) {
        // The railing: a top rail and thin posts the sky shows between.
        const rail = Y > g0 + H * 0.024;
        const post = Math.abs(((X / (H * 0.02)) % 1) + (X < 0 ? 1 : 0) - 0.5) > 0.25;
        if (!rail && !post) return 0;
        shade(gal, metal, 1);
        return rail ? 1 : 0.85;
      }
      if (Y <= l1) {
        if (Math.abs(X) > lan) return 0;
        // Dark glazing between thin bars, a hint of sky reflected in the upper panes.
        const u = X / lan;
        const bar = Math.abs(Math.sin(Math.asin(clamp(u, -1, 1)) * 4)) > 0.93 || Y > l1 - H * 0.008;
        shade(lan, bar ? metal : glass, 1);
        if (!bar) for (let c = 0; c < 3; c++) col[c] += amb[c] * 0.03 * smoothstep(g0, l1, Y);
        return 1;
      }
      if (Y <= c1) {
        const q = (Y - l1) / (c1 - l1);
        const r = capR * Math.sqrt(Math.max(0, 1 - q * q));
        if (Math.abs(X) > r) return 0;
        shade(r, metal, 1);
        return 1;
      }
      // The ventilator and vane rod.
      if (Math.abs(X) > H * (Y < c1 + H * 0.012 ? 0.012 : 0.003)) return 0;
      shade(H * 0.012, metal, 1);
      return 1;
    };
    const SS = 4;
    const sum: RGB = [0, 0, 0];
    const half = Math.ceil(gal * sc) + 2;
    for (let y = Math.floor(base[1] - H * sc) - 1; y <= Math.ceil(base[1]); y++) {
      if (y < 0 || y >= n) continue;
      for (let x = Math.floor(base[0]) - half; x <= Math.ceil(base[0]) + half; x++) {
        if (x < 0 || x >= n) continue;
        let cover = 0;
        sum[0] = sum[1] = sum[2] = 0;
        for (let j = 0; j < SS; j++)
          for (let k = 0; k < SS; k++) {
            const a = at((x - 0.5 + (k + 0.5) / SS - base[0]) / sc, (base[1] - y + 0.5 - (j + 0.5) / SS) / sc);
            if (a <= 0) continue;
            cover += a;
            for (let c = 0; c < 3; c++) sum[c] += col[c] * a;
          }
        if (cover <= 0) continue;
        const i = y * n + x;
        frame.blend(i, sum[0] / cover, sum[1] / cover, sum[2] / cover, cover / (SS * SS));
        if (cover > (SS * SS) / 2) frame.depth[i] = s.dist;
        coverAt(x, y, cover / (SS * SS));
      }
    }
    if (s.mirror) this.mirror(ctx, mask, mx0, mw, my0, mh, wl);
    // The lamp, glowing faintly behind the glass.
    const ly = base[1] - (g0 + l1) * 0.5 * sc;
    const e = (amb[1] + 0.05) * 0.8;
    const gr = lan * sc;
    for (let y = Math.floor(ly - gr * 6); y < ly + gr * 6; y++) {
      for (let x = Math.floor(base[0] - gr * 6); x < base[0] + gr * 6; x++) {
        if (x < 0 || y < 0 || x >= n || y >= n) continue;
        const r2 = (x - base[0]) ** 2 + (y - ly) ** 2;
        const g = Math.exp(-r2 / (gr * gr * 0.08)) + 0.04 * Math.exp(-Math.sqrt(r2) / gr);
        frame.add(y * n + x, e * g, e * g * 0.85, e * g * 0.55);
      }
    }
  }
  /**
   * The calm sea mirrors the tower and its rock upside down under the water line, darker, and broken by the ripples
   * into wavering horizontal dashes that drift sideways row by row. `mask` holds how much of each pixel of the box
   * (mx0, my0, mw × mh) the rock and tower cover; `wl` is the water line's row.
   */
  private mirror(ctx: Ctx, mask: Float32Array, mx0: number, mw: number, my0: number, mh: number, wl: number): void {
    const { frame } = ctx;
    const n = ctx.size;
    const src = Float32Array.from(frame.data.subarray(Math.max(0, my0) * n * 3, Math.min(n, my0 + mh) * n * 3));
    const sy0 = Math.max(0, my0);
    for (let y = Math.ceil(wl); y < Math.min(n, wl + (wl - my0)); y++) {
      const k = y - wl;
      const fade = 1 - smoothstep(0.5, 1, k / (wl - my0));
      // Each row's ripples mirror a spread of the tower, wider further down, so its reflection is a soft,
      // wavering column a little broader than the tower rather than a thin copy of it.
      const spread = (1.2 * n) / 1024 + k * 0.06;
      for (let x = mx0 - Math.ceil(spread * 1.5); x < mx0 + mw + spread * 1.5; x++) {
        if (x < 0 || x >= n) continue;
        const shift = (1.5 + k * 0.04) * fbm(y / 1.7, x / 60, this.seed + 7, 2);
        const sy = Math.round(wl - k - 0.6 * fbm(x / 9, y / 1.3, this.seed + 8, 2));
        if (sy < my0 || sy >= my0 + mh || sy < sy0 || sy >= n) continue;
        let a = 0;
        let r = 0;
        let g = 0;
        let b = 0;
        for (let j = -2; j <= 2; j++) {
          const sx = Math.round(x + shift + j * spread * 0.6);
          if (sx < mx0 || sx >= mx0 + mw) continue;
          const m = mask[(sy - my0) * mw + sx - mx0] * (3 - Math.abs(j));
          if (m <= 0) continue;
          const q = ((sy - sy0) * n + sx) * 3;
          a += m;
          r += m * src[q];
          g += m * src[q + 1];
          b += m * src[q + 2];
        }
        if (a <= 0.09) continue;
        const dash = smoothstep(-0.35, 0.25, fbm(x / 25, y / 1.2, this.seed + 9, 3));
        const w = Math.min(1, a / 9) * fade * (0.4 + 0.55 * dash);
        frame.blend(y * n + x, (r / a) * 0.8, (g / a) * 0.8, (b / a) * 0.82, w);
      }
    }
  }
}

export class Aircraft implements Painter {
  constructor(private readonly s: AircraftDef) {}

  paint(ctx: Ctx): void {
    const s = this.s;
    const n = ctx.size;
    const cx = s.x * n;
    const cy = s.y * n;
    const ca = Math.cos(s.angle);
    const sa = Math.sin(s.angle);
    const amb = ctx.atm.ambient;
    const col: RGB = [amb[0] * 0.45, amb[1] * 0.45, amb[2] * 0.5];
    const r = s.size;
    for (let y = Math.floor(cy - r * 2); y < cy + r * 2; y++) {
      for (let x = Math.floor(cx - r * 2); x < cx + r * 2; x++) {
        if (x < 0 || y < 0 || x >= n || y >= n) continue;
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        const a = (dx * ca + dy * sa) / r;
        const b = (-dx * sa + dy * ca) / r;
        // Fuselage along a, wings across near the middle, a small tail.
        const fus = Math.abs(b) < 0.12 && Math.abs(a) < 1 ? 1 : 0;
        const wing = Math.abs(a + 0.05 + Math.abs(b) * 0.35) < 0.14 && Math.abs(b) < 0.95 ? 1 : 0;
        const tail = Math.abs(a + 0.85 + Math.abs(b) * 0.3) < 0.08 && Math.abs(b) < 0.35 ? 1 : 0;
        const cover = Math.max(fus, wing, tail);
        if (cover) ctx.frame.blend(y * n + x, col[0], col[1], col[2], 0.9);
      }
    }
  }
}
