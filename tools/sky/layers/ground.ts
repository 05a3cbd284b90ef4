// Ground surfaces, water with reflections: fields, sand, snow, the city floor, sea and lakes.
import { aerial, ambientUnder, R_EARTH, type RGB } from '../core.ts';
import { clamp, fbm, hash01, hash32, lerp, Rng, smoothstep, worley } from '../noise.ts';
import { shadowAt, type Ctx, type Painter } from '../context.ts';
import type { GroundDef, Surface } from '../types.ts';

const CROPS: RGB[] = [
  [0.05, 0.08, 0.03],
  [0.065, 0.095, 0.035],
  [0.16, 0.13, 0.06],
  [0.1, 0.075, 0.045],
  [0.06, 0.075, 0.035],
  [0.11, 0.11, 0.045],
];

// The city floor: blocks on a grid of 4 m cells turned against the view, with streets, lots of buildings of
// varied height and colour, yards, parks and street trees. Each ray is marched cell by cell, so the near blocks
// show their roofs and the walls facing the camera and the far ones stand in rows, as a city seen from a roof does.
const CELL = 4;
const BLOCK_U = 22;
const BLOCK_V = 28;
const STREET = 3;
const CITY_TOP = 27;
const CITY_MARCH = 3200;
const CITY_TURN = 0.52;
// The camera stands in the middle of a block, not on a street corner.
const CITY_U0 = 37 + BLOCK_U * CELL * 5;
const CITY_V0 = 51 + BLOCK_V * CELL * 3;
// Grey bitumen, concrete and gravel, red and brown tiles, metal.
const ROOFS: RGB[] = [
  [0.075, 0.075, 0.078],
  [0.14, 0.138, 0.132],
  [0.19, 0.185, 0.172],
  [0.135, 0.09, 0.072],
  [0.105, 0.075, 0.062],
  [0.105, 0.112, 0.118],
  [0.1, 0.1, 0.098],
];
// Red and brown tiles, grey slate.
const PITCHED: RGB[] = [
  [0.13, 0.08, 0.062],
  [0.1, 0.072, 0.06],
  [0.08, 0.082, 0.088],
  [0.115, 0.09, 0.075],
];
// Pale stone, brown and red brick, grey render, concrete, beige.
const FACADES: RGB[] = [
  [0.17, 0.155, 0.13],
  [0.12, 0.095, 0.078],
  [0.13, 0.085, 0.068],
  [0.18, 0.178, 0.172],
  [0.1, 0.1, 0.1],
  [0.16, 0.145, 0.11],
];
const SUB: [number, number][] = [
  [-0.25, -0.25],
  [0.25, -0.25],
  [-0.25, 0.25],
  [0.25, 0.25],
];
const STREET_K = 0;
const BUILDING_K = 1;
const YARD_K = 2;
const PARK_K = 3;
const TREE_K = 4;
// The cell lookup writes here instead of allocating: it runs for every cell every ray crosses.
let cellH = 0;
let cellKind = STREET_K;
let cellId = 0;
let lotU0 = 0;
let lotU1 = 0;
let lotV0 = 0;
let lotV1 = 0;
// A pitched roof's height above the eaves at its ridge, 0 for a flat roof; it rises across the lot's short side.
let cellRidge = 0;
let ridgeAcross = 0;

function roofAt(u: number, v: number): number {
  const q = ridgeAcross === 0 ? (u - lotU0) / (lotU1 - lotU0) : (v - lotV0) / (lotV1 - lotV0);
  return cellH + cellRidge * (1 - Math.abs(2 * q - 1));
}

function cityCell(ix: number, iy: number, seed: number): void {
  const bu = Math.floor(ix / BLOCK_U);
  const bv = Math.floor(iy / BLOCK_V);
  const lu = ix - bu * BLOCK_U - STREET;
  const lv = iy - bv * BLOCK_V - STREET;
  cellH = 0;
  cellId = 0;
  cellRidge = 0;
  if (lu < 0 || lv < 0) {
    cellKind = STREET_K;
    // Some streets are lined with trees along both kerbs.
    const kerbU = lv >= 0 && (lu === -1 || lu === -STREET) && hash01(bu, 7, seed) < 0.5;
    const kerbV = lu >= 0 && (lv === -1 || lv === -STREET) && hash01(bv, 9, seed) < 0.4;
    if ((kerbU || kerbV) && hash01(ix, iy, seed + 5) < 0.7) {
      cellKind = TREE_K;
      cellH = 6 + 4 * hash01(ix, iy, seed + 6);
      cellId = hash32(ix, iy, seed + 7);
    }
    return;
  }
  const hb = hash32(bu, bv, seed);
  if ((hb & 255) < 24) {
    // A park: grass under clumps of trees.
    if (hash01(ix >> 1, iy >> 1, seed + 8) < 0.5) {
      cellKind = TREE_K;
      cellH = 5 + 7 * hash01(ix, iy, seed + 9);
      cellId = hash32(ix, iy, seed + 7);
    } else cellKind = PARK_K;
    return;
  }
  const nU = 2 + ((hb >>> 8) % 4);
  const nV = 3 + ((hb >>> 12) % 5);
  const iu = Math.floor((lu * nU) / (BLOCK_U - STREET));
  const iv = Math.floor((lv * nV) / (BLOCK_V - STREET));
  const hl = hash32(bu * 16 + iu, bv * 16 + iv, seed + 1);
  cellId = hl;
  // The lot's edges in metres, for the parapets round its roof.
  lotU0 = (bu * BLOCK_U + STREET + Math.ceil((iu * (BLOCK_U - STREET)) / nU)) * CELL;
  lotU1 = (bu * BLOCK_U + STREET + Math.ceil(((iu + 1) * (BLOCK_U - STREET)) / nU)) * CELL;
  lotV0 = (bv * BLOCK_V + STREET + Math.ceil((iv * (BLOCK_V - STREET)) / nV)) * CELL;
  lotV1 = (bv * BLOCK_V + STREET + Math.ceil(((iv + 1) * (BLOCK_V - STREET)) / nV)) * CELL;
  if ((hl & 255) < 28) {
    cellKind = YARD_K;
    return;
  }
  // Low houses round the camera, then districts of low houses and of taller blocks.
  const near = Math.hypot((bu + 0.5) * BLOCK_U * CELL - CITY_U0, (bv + 0.5) * BLOCK_V * CELL - CITY_V0) < 320;
  const tall = !near && hash01(Math.floor(bu / 3), Math.floor(bv / 3), seed + 2) < 0.45;
  const floors = near ? 1 + ((hl >>> 8) % 3) : tall ? 4 + ((hl >>> 8) % 5) : 2 + ((hl >>> 8) % 3);
  cellKind = BUILDING_K;
  cellH = floors * 3.2 + 0.8;
  // Many of the lower houses have pitched roofs.
  if (!tall && (hl >>> 24) % 5 < 2) {
    cellRidge = 2 + 2.5 * hash01(hl, 3, seed);
    ridgeAcross = lotU1 - lotU0 < lotV1 - lotV0 ? 0 : 1;
  }
}

export const groundAmbient = (ctx: Ctx): RGB => ambientUnder(ctx.atm.ambient, ctx.overcast, 1.02);

function albedo(surface: Surface, gx: number, gz: number, fp: number, seed: number, t = 1000): RGB {
  switch (surface) {
    case 'farm': {
      const ang = 0.21;
      const a = (gx * Math.cos(ang) + gz * Math.sin(ang)) / 160;
      const b = (-gx * Math.sin(ang) + gz * Math.cos(ang)) / 110;
      const wa = a + 0.08 * fbm(a * 0.3, b * 0.3, seed, 2);
      const wb = b + 0.08 * fbm(a * 0.3 + 3, b * 0.3, seed + 1, 2);
      const ia = Math.floor(wa);
      const ib = Math.floor(wb);
      const h = hash01(ia, ib, seed);
      let c = CROPS[Math.floor(h * CROPS.length)];
      const fa = wa - ia;
      const fb = wb - ib;
      const edgeM = Math.min(fa, 1 - fa) * 160;
      const edgeN = Math.min(fb, 1 - fb) * 110;
      const hedgeW = 4;
      const cover = clamp(hedgeW / Math.max(fp, 1)) * 0.8;
      const hedge = Math.max(
        smoothstep(hedgeW + fp, hedgeW * 0.3, edgeM),
        smoothstep(hedgeW + fp, hedgeW * 0.3, edgeN),
      );
      const rows = fp < 3 ? 0.06 * Math.sin((fb * 110) / 1.5) * (1 - fp / 3) : 0;
      const v = 1 + 0.3 * fbm(gx / 40, gz / 40, seed + 2, 4, fp / 40) + rows;
      c = [c[0] * v, c[1] * v, c[2] * v];
      const hedgeCol: RGB = [0.035, 0.06, 0.02];
      // Hedges right next to the camera would be blurred walls; they start a little way off.
      const hk = Math.min(1, hedge * Math.max(cover, 0.25)) * smoothstep(60, 250, t);
      const wood = worley(gx / 400, gz / 400, seed + 3);
      const woodK = smoothstep(0.28, 0.18, wood.f1) * (hash01(wood.id, 1, seed) > 0.6 ? 1 : 0);
      const k = Math.max(hk, woodK * 0.9);
      return [lerp(c[0], hedgeCol[0], k), lerp(c[1], hedgeCol[1], k), lerp(c[2], hedgeCol[2], k)];
    }
    case 'grass':
    case 'plain': {
      // Several scales of patchiness and a hue that wanders between fresh and dry grass.
      const v =
        1 +
        0.3 * fbm(gx / 25, gz / 25, seed, 5, fp / 25) +
        0.2 * fbm(gx / 160, gz / 160, seed + 1, 3, fp / 160) +
        0.25 * fbm(gx / 1.5, gz / 1.5, seed + 5, 3, fp / 1.5) +
        0.3 * fbm(gx / 0.25, gz / 0.25, seed + 6, 2, fp / 0.25);
      const hue = clamp(0.5 + 0.6 * fbm(gx / 120, gz / 120, seed + 2, 3, fp / 120));
      const dry = surface === 'plain' ? 0.4 + 0.35 * hue : 0.1 + 0.3 * hue;
      return [lerp(0.045, 0.16, dry) * v, lerp(0.085, 0.13, dry) * v, lerp(0.03, 0.055, dry) * v];
    }
    case 'sand': {
      const v = 1 + 0.08 * fbm(gx / 5, gz / 2, seed, 3, fp / 3);
      return [0.3 * v, 0.26 * v, 0.19 * v];
    }
    case 'desert': {
      // Low dunes as soft bands across the view, scrub as darker specks.
      const dune = 0.12 * Math.sin(gz / 35 + 3 * fbm(gx / 200, gz / 200, seed + 1, 3)) * smoothstep(20, 4, fp);
      const v = 1 + 0.25 * fbm(gx / 60, gz / 60, seed, 4, fp / 60) + 0.15 * fbm(gx / 500, gz / 500, seed + 2, 2) + dune;
      const scrub = smoothstep(0.55, 0.75, fbm(gx / 6, gz / 6, seed + 3, 2, fp / 6)) * 0.35;
      return [0.26 * v * (1 - scrub), 0.16 * v * (1 - scrub), 0.09 * v * (1 - scrub * 0.8)];
    }
    case 'snow': {
      const v = 1 + 0.06 * fbm(gx / 40, gz / 40, seed, 3, fp / 40);
      const stub = smoothstep(0.3, 0.6, fbm(gx / 25, gz / 8, seed + 3, 3, fp / 8)) * 0.3;
      return [0.75 * v * (1 - stub), 0.77 * v * (1 - stub), 0.8 * v * (1 - stub * 0.9)];
    }
    case 'dark': {
      const v = 1 + 0.2 * fbm(gx / 90, gz / 90, seed, 3, fp / 90);
      return [0.05 * v, 0.06 * v, 0.035 * v];
    }
    case 'city': {
      const v = 1 + 0.3 * fbm(gx / 50, gz / 50, seed, 3, fp / 50);
      return [0.11 * v, 0.11 * v, 0.11 * v];
    }
    case 'road': {
      const off = gx - 2 + 0.00002 * gz * gz;
      if (Math.abs(off) < 3.4) {
        const dash = Math.abs(off) < 0.08 + fp * 0.3 && (gz / 6) % 2 < 1 ? 1 : 0;
        const k = dash * clamp(0.16 / Math.max(fp, 0.16));
        // Worn asphalt: patches, fine grit, and darker tracks where the wheels run.
        const track = Math.min(Math.abs(Math.abs(off - 1.7) - 0.9), Math.abs(Math.abs(off + 1.7) - 0.9));
        const v =
          (1 +
            0.12 * fbm(gx / 4, gz / 12, seed + 11, 3, fp / 4) +
            0.1 * fbm(gx / 0.3, gz / 0.3, seed + 12, 2, fp / 0.3)) *
          (1 - 0.12 * smoothstep(0.5, 0.1, track));
        return [lerp(0.06 * v, 0.6, k), lerp(0.06 * v, 0.6, k), lerp(0.065 * v, 0.55, k)];
      }
      return albedo('grass', gx, gz, fp, seed);
    }
    case 'sea':
    case 'lake':
      return [0.02, 0.04, 0.05];
  }
}

interface Wave {
  kx: number;
  kz: number;
  len: number;
  slope: number;
  phase: number;
}

/** Wave trains from ripples of 30 cm to swell of 40 m, most running toward the shore, some across. */
function makeWaves(seed: number): Wave[] {
  const rng = new Rng(seed + 4711);
  const out: Wave[] = [];
  const N = 18;
  for (let i = 0; i < N; i++) {
    const a = (rng.next() - 0.5) * (i % 3 === 0 ? 2.6 : 1.8);
    out.push({
      kx: Math.sin(a),
      kz: Math.cos(a),
      len: 0.3 * Math.pow(40 / 0.3, i / (N - 1)) * rng.range(0.9, 1.1),
      slope: 0.022 * rng.range(0.75, 1.25),
      phase: rng.range(0, Math.PI * 2),
    });
  }
  return out;
}

export class Ground implements Painter {
  private readonly waves: Wave[];
  constructor(
    private readonly s: GroundDef,
    private readonly seed: number,
  ) {
    this.waves = makeWaves(seed);
  }

  paint(ctx: Ctx): void {
    const { cam, frame, light } = ctx;
    const n = ctx.size;
    const sun = ctx.sunAt(0);
    const amb = groundAmbient(ctx);
    const tone = this.s.tone ?? 1;
    const r0 = R_EARTH + cam.height;
    const d: RGB = [0, 0, 0];
    const src = frame.data.slice();
    const yStart = Math.max(0, Math.floor(cam.horizonY()) - 2);
    for (let y = yStart; y < n; y++) {
      for (let x = 0; x < n; x++) {
        cam.dir(x, y, d);
        if (d[1] >= 0) continue;
        const b = r0 * d[1];
        const disc = b * b - (r0 * r0 - R_EARTH * R_EARTH);
        if (disc < 0) continue;
        const t = -b - Math.sqrt(disc);
        const gx = d[0] * t;
        const gz = d[2] * t;
        const sinG = -d[1];
        const fp = (t / cam.f) * Math.pow(1 / Math.max(sinG, 0.01), 0.75);
        let surface = this.s.surface;
        if (this.s.near) {
          const edge = this.s.near.until + 25 * fbm(gx / 150, 0, this.seed + 9, 3);
          if (gz < edge) surface = this.s.near.surface;
        }
        let col: RGB;
        if (surface === 'city') {
          const hit = this.city(ctx, x, y, t);
          frame.data.set(hit.col, (y * n + x) * 3);
          frame.depth[y * n + x] = hit.t;
          continue;
        }
        if (surface === 'sea') {
          col = this.sea(ctx, src, d, gx, gz, t, sinG);
        } else if (surface === 'lake') {
          col = this.water(ctx, src, d, gx, gz, t, fp, true);
        } else {
          const al = albedo(surface, gx, gz, fp, this.seed, t);
          const sh = light.dir[1] > 0 ? shadowAt(ctx, gx, gz) : 0;
          const k = Math.max(0, light.dir[1]) * 0.32 * sh;
          // Under a cloud deck the whole bright base lights the ground, more than a clear sky's average does.
          const ak = 1.1 + 2 * ctx.overcast;
          col = [
            al[0] * tone * (sun[0] * k + amb[0] * ak),
            al[1] * tone * (sun[1] * k + amb[1] * ak),
            al[2] * tone * (sun[2] * k + amb[2] * ak),
          ];
        }
        col = aerial(col, ctx.atm.haze(x), t, ctx.visibility);
        const i = y * n + x;
        frame.data[i * 3] = col[0];
        frame.data[i * 3 + 1] = col[1];
        frame.data[i * 3 + 2] = col[2];
        frame.depth[i] = t;
      }
    }
  }

  /** One pixel of the city floor, four rays marched through the blocks and averaged: its colour and distance. */
  private city(ctx: Ctx, px: number, py: number, tFlat: number): { col: RGB; t: number } {
    const { cam, light } = ctx;
    const H = cam.height;
    const seed = this.seed;
    const cu = Math.cos(CITY_TURN);
    const su = Math.sin(CITY_TURN);
    const u0 = CITY_U0;
    const v0 = CITY_V0;
    const sun = ctx.sunAt(0);
    const amb = groundAmbient(ctx);
    const ak = 1.1 + 2 * ctx.overcast;
    const tone = this.s.tone ?? 1;
    const haze = ctx.atm.haze(px);
    const lh = Math.hypot(light.dir[0], light.dir[2]) || 1;
    const sunH = [light.dir[0] / lh, light.dir[2] / lh];
    const d: RGB = [0, 0, 0];
    const out: RGB = [0, 0, 0];
    let tSum = 0;
    for (const [ox, oy] of SUB) {
      cam.dir(px + ox, py + oy, d);
      const dy = d[1];
      if (dy >= -1e-5) {
        // This part of the pixel is above the horizon: the haze there.
        out[0] += haze[0] / SUB.length;
        out[1] += haze[1] / SUB.length;
        out[2] += haze[2] / SUB.length;
        tSum += tFlat;
        continue;
      }
      const du = d[0] * cu + d[2] * su;
      const dv = -d[0] * su + d[2] * cu;
      const sGround = H / -dy;
      const sLimit = Math.min(sGround, CITY_MARCH);
      let s = Math.max(0, (H - CITY_TOP) / -dy);
      const u = u0 + du * s;
      const v = v0 + dv * s;
      let ix = Math.floor(u / CELL);
      let iy = Math.floor(v / CELL);
      const stepU = du > 0 ? 1 : -1;
      const stepV = dv > 0 ? 1 : -1;
      const adu = Math.max(Math.abs(du), 1e-9);
      const adv = Math.max(Math.abs(dv), 1e-9);
      let nextU = s + (du > 0 ? (ix + 1) * CELL - u : u - ix * CELL) / adu;
      let nextV = s + (dv > 0 ? (iy + 1) * CELL - v : v - iy * CELL) / adv;
      let axis = -1;
      let hitS = -1;
      let wall = false;
      let crown = -1;
      let pitched = false;
      for (;;) {
        cityCell(ix, iy, seed);
        const exit = Math.min(nextU, nextV);
        if (cellKind === TREE_K && H + dy * exit <= cellH) {
          // A round crown in the cell: step through it, then on to the ground under it.
          const cx = (ix + 0.3 + 0.4 * hash01(ix, iy, seed + 40)) * CELL;
          const cz = (iy + 0.3 + 0.4 * hash01(iy, ix, seed + 41)) * CELL;
          const R = 2.3 + 0.8 * hash01(ix, iy, seed + 42);
          for (let j = 0; j <= 8; j++) {
            const sj = s + ((exit - s) * j) / 8;
            const q = Math.hypot(u0 + du * sj - cx, v0 + dv * sj - cz) / R;
            if (q < 1 && H + dy * sj <= cellH * (0.35 + 0.65 * Math.sqrt(1 - q * q))) {
              hitS = sj;
              crown = q;
              break;
            }
          }
          if (hitS >= 0) break;
          if (H + dy * exit <= 0) {
            hitS = sGround;
            cellKind = PARK_K;
            crown = 2;
            break;
          }
        } else if (cellRidge > 0 && H + dy * exit <= cellH + cellRidge) {
          // Walls up to the eaves and the gable, then over the slopes; the last step is refined by halving.
          if (axis >= 0 && H + dy * s <= roofAt(u0 + du * s, v0 + dv * s)) {
            hitS = s;
            wall = true;
            break;
          }
          let a = s;
          for (let j = 1; j <= 8; j++) {
            const sj = s + ((exit - s) * j) / 8;
            if (H + dy * sj <= roofAt(u0 + du * sj, v0 + dv * sj)) {
              let b = sj;
              for (let k = 0; k < 5; k++) {
                const m = (a + b) / 2;
                if (H + dy * m <= roofAt(u0 + du * m, v0 + dv * m)) b = m;
                else a = m;
              }
              hitS = b;
              pitched = true;
              break;
            }
            a = sj;
          }
          if (hitS >= 0) break;
        } else if (H + dy * s <= cellH && axis >= 0) {
          hitS = s;
          wall = true;
          break;
        }
        if (H + dy * exit <= cellH) {
          hitS = (H - cellH) / -dy;
          break;
        }
        if (exit >= sLimit) break;
        s = exit;
        if (nextU < nextV) {
          ix += stepU;
          nextU += CELL / adu;
          axis = 0;
        } else {
          iy += stepV;
          nextV += CELL / adv;
          axis = 1;
        }
      }
      let col: RGB;
      let dist: number;
      if (hitS < 0) {
        // Past the marched distance the blocks are a mottled grey and green, all their detail lost in the haze.
        dist = tFlat;
        const gx = d[0] * tFlat;
        const gz = d[2] * tFlat;
        const fp = (tFlat / cam.f) * Math.pow(1 / Math.max(-dy, 0.01), 0.75);
        const m = 1 + 0.22 * fbm(gx / 90, gz / 90, seed + 20, 4, fp / 90);
        const g = smoothstep(0.2, 0.6, fbm(gx / 500, gz / 500, seed + 21, 3, fp / 500)) * 0.6;
        const k = m * 0.8;
        col = [
          lerp(0.12, 0.06, g) * k * amb[0] * ak,
          lerp(0.115, 0.08, g) * k * amb[1] * ak,
          lerp(0.11, 0.045, g) * k * amb[2] * ak,
        ];
      } else {
        dist = hitS;
        const hu = u0 + du * hitS;
        const hv = v0 + dv * hitS;
        const hy = H + dy * hitS;
        const pix = hitS / cam.f;
        let al: RGB;
        let lit: number;
        let skyK: number;
        if (cellKind === TREE_K) {
          // Leaves: lit from the sky on top, dim at the sides and underneath.
          const leaf = 0.7 + 0.6 * fbm(hu / 1.2, (hv + hy) / 1.2, seed + 30, 3, pix / 1.2);
          const c = 0.8 + (0.4 * ((cellId >>> 4) % 16)) / 15;
          al = [0.045 * leaf * c, 0.06 * leaf * c, 0.032 * leaf * c];
          skyK = 0.3 + 0.6 * (1 - crown * crown);
          lit = Math.max(0, light.dir[1]) * (1 - crown);
          wall = false;
        } else if (wall) {
          al = FACADES[(cellId >>> 16) % FACADES.length];
          // Floors of windows: resolved up close, their mean darkening further off.
          const along = axis === 0 ? hv : hu;
          const cosA = Math.abs(axis === 0 ? du : dv) / Math.hypot(du, dv);
          const wy = smoothstep(0.9, 0.3, pix);
          const wa = smoothstep(0.9, 0.3, pix / Math.max(cosA, 0.15));
          // Each building has its own spacing and size of windows; panes mirror the grey sky or show dark rooms.
          const sp = 2.2 + 1.6 * (((cellId >>> 9) % 8) / 7);
          const wide = 0.35 + 0.35 * (((cellId >>> 12) % 8) / 7);
          const fy = hy / 3.2 - Math.floor(hy / 3.2);
          const fa = along / sp - Math.floor(along / sp);
          const rowIn = lerp(0.5, fy > 0.3 && fy < 0.82 ? 1 : 0, wy);
          const colIn = lerp(wide, fa < wide ? 1 : 0, wa);
          const pane = hy > 2.5 && hy < cellH - 0.8 ? rowIn * colIn : 0;
          const glass = lerp(0.55, hash01(Math.floor(along / sp), Math.floor(hy / 3.2), cellId & 4095), wy * wa);
          const shade = (cellId >>> 20) % 2 === 0 ? 0.45 : -0.35;
          const stain = 1 + 0.1 * fbm(along / 6, hy / 14, seed + 35, 3, pix / 6);
          const v = (1 - shade * pane * (0.6 + 0.8 * glass)) * (0.85 + 0.3 * (((cellId >>> 3) % 16) / 15)) * stain;
          // Deep streets are dim at the bottom.
          const ao = 0.5 + 0.5 * smoothstep(0, 10, hy);
          al = [al[0] * v * ao, al[1] * v * ao, al[2] * v * ao];
          const nx = axis === 0 ? -stepU * cu : stepV * su;
          const nz = axis === 0 ? -stepU * su : -stepV * cu;
          // Even under a grey sky the walls turned toward the sun's side get more light.
          skyK = 0.45 + 0.15 * (nx * sunH[0] + nz * sunH[1]);
          lit = Math.max(0, nx * light.dir[0] + nz * light.dir[2]);
        } else {
          const fp = pix * Math.pow(1 / Math.max(-dy, 0.01), 0.75);
          skyK = 1;
          lit = Math.max(0, light.dir[1]);
          if (pitched) {
            // Tiles and slates on the slopes, each slope lit by its own side of the sky.
            al = PITCHED[(cellId >>> 16) % PITCHED.length];
            const w = ridgeAcross === 0 ? lotU1 - lotU0 : lotV1 - lotV0;
            const q = ridgeAcross === 0 ? (hu - lotU0) / w : (hv - lotV0) / w;
            const g = ((q < 0.5 ? 2 : -2) * cellRidge) / w;
            const gx = ridgeAcross === 0 ? g * cu : -g * su;
            const gz = ridgeAcross === 0 ? g * su : g * cu;
            const nl = 1 / Math.hypot(gx, 1, gz);
            const v =
              (0.85 + 0.3 * (((cellId >>> 5) % 16) / 15)) * (1 + 0.15 * fbm(hu / 3, hv / 3, seed + 37, 3, fp / 3));
            al = [al[0] * v, al[1] * v, al[2] * v];
            skyK = 0.55 + 0.45 * nl + 0.2 * nl * (-gx * sunH[0] - gz * sunH[1]);
            lit = Math.max(0, (-gx * light.dir[0] + light.dir[1] - gz * light.dir[2]) * nl);
          } else if (cellKind === BUILDING_K) {
            al = ROOFS[(cellId >>> 16) % ROOFS.length];
            let v =
              (0.85 + 0.3 * (((cellId >>> 5) % 16) / 15)) *
              (1 + 0.2 * fbm(hu / 4, hv / 4, seed + 31, 4, fp / 4)) *
              // Grime and patched repairs.
              (1 + 0.22 * fbm(hu / 14, hv / 14, seed + 36, 3, fp / 14));
            // A pale parapet round the roof and a few dark boxes of plant and stair housings on it.
            const rim = Math.min(hu - lotU0, lotU1 - hu, hv - lotV0, lotV1 - hv);
            v *= 1 + 0.35 * smoothstep(0.6 + fp, 0.6 - fp, rim);
            const bx = hash01(Math.floor(hu / 5), Math.floor(hv / 5), cellId & 65535);
            const box =
              bx < 0.12 && rim > 3
                ? smoothstep(2.2 + fp, 2.2 - fp, Math.max(Math.abs((hu % 5) - 2.5), Math.abs((hv % 5) - 2.5)))
                : 0;
            v *= 1 - 0.4 * box * clamp(2.5 / Math.max(fp, 0.5));
            al = [al[0] * v, al[1] * v, al[2] * v];
          } else if (cellKind === STREET_K) {
            // Asphalt between pale pavements, in the shade of the blocks.
            const mu = hu - Math.floor(hu / (BLOCK_U * CELL)) * BLOCK_U * CELL;
            const mv = hv - Math.floor(hv / (BLOCK_V * CELL)) * BLOCK_V * CELL;
            const w = STREET * CELL;
            const m = Math.min(mu < w ? Math.min(mu, w - mu) : 99, mv < w ? Math.min(mv, w - mv) : 99);
            const pave = smoothstep(2.6 + fp, 2.6 - fp, m);
            const g = lerp(0.055, 0.11, pave) * (1 + 0.1 * fbm(hu / 3, hv / 3, seed + 32, 2, fp / 3));
            al = [g, g, g * 1.03];
            skyK = 0.6;
          } else if (cellKind === PARK_K) {
            // Grass, dimmer under the trees.
            const v = (1 + 0.25 * fbm(hu / 8, hv / 8, seed + 33, 3, fp / 8)) * (crown === 2 ? 0.6 : 1);
            al = [0.065 * v, 0.085 * v, 0.04 * v];
          } else {
            // Yards: paving, bare earth and a little grass.
            const g = clamp(0.5 + fbm(hu / 6, hv / 6, seed + 34, 3, fp / 6));
            al = [lerp(0.11, 0.06, g), lerp(0.1, 0.085, g), lerp(0.09, 0.04, g)];
            skyK = 0.7;
          }
        }
        const sh = light.dir[1] > 0 ? shadowAt(ctx, d[0] * hitS, d[2] * hitS) : 0;
        const k = lit * 0.32 * sh;
        col = [
          al[0] * tone * (sun[0] * k + amb[0] * ak * skyK),
          al[1] * tone * (sun[1] * k + amb[1] * ak * skyK),
          al[2] * tone * (sun[2] * k + amb[2] * ak * skyK),
        ];
      }
      // City air is hazier than the open country's.
      col = aerial(col, haze, dist * 11, ctx.visibility);
      out[0] += col[0] / SUB.length;
      out[1] += col[1] / SUB.length;
      out[2] += col[2] / SUB.length;
      tSum += dist;
    }
    return { col: out, t: tSum / SUB.length };
  }

  /** The reflected scene along direction r, or the horizon's haze where r leaves the frame. */
  private reflected(ctx: Ctx, src: Float32Array, rx: number, ry: number, rz: number, out: RGB): void {
    const { cam } = ctx;
    const n = ctx.size;
    const p = cam.project(rx, Math.max(ry, 0.002), rz);
    if (!p) {
      const h = ctx.atm.haze(n / 2);
      out[0] = h[0];
      out[1] = h[1];
      out[2] = h[2];
      return;
    }
    const px = clamp(p[0], 0, n - 1.001);
    const py = clamp(p[1], 0, cam.horizonY() - 1);
    const ix = Math.floor(px);
    const iy = Math.floor(py);
    const u = px - ix;
    const v = py - iy;
    for (let c = 0; c < 3; c++) {
      const a = src[(iy * n + ix) * 3 + c] * (1 - u) + src[(iy * n + ix + 1) * 3 + c] * u;
      const b = src[((iy + 1) * n + ix) * 3 + c] * (1 - u) + src[((iy + 1) * n + ix + 1) * 3 + c] * u;
      out[c] = a * (1 - v) + b * v;
    }
  }

  /**
   * Open sea: a sum of wave trains. Trains finer than the pixel's footprint leave the normal; their slopes
   * instead spread the reflection over the facets the pixel holds, so the far sea mirrors a blurred sky, fading
   * smoothly toward the horizon, instead of aliasing into bright squiggles.
   */
  private sea(ctx: Ctx, src: Float32Array, d: RGB, gx: number, gz: number, t: number, sinG: number): RGB {
    const { light } = ctx;
    const pix = t / ctx.cam.f;
    const fz = 1 / Math.max(sinG, 0.01);
    // Ripples gather in patches, as gusts ruffle the water.
    const patch = 0.5 + clamp(0.5 + 0.8 * fbm(gx / 60, gz / 140, this.seed + 50, 3, (pix * fz * 0.3) / 60));
    // Crests wander and wave groups come and go, so no train runs across the sea as a straight stripe.
    const fpm = pix * fz * 0.3;
    const warp = 5 * fbm(gx / 90, gz / 45, this.seed + 51, 3, fpm / 90);
    const groups = [
      fbm(gx / 130, gz / 70, this.seed + 52, 2, fpm / 130),
      fbm(gx / 50, gz / 28, this.seed + 53, 2, fpm / 50),
      fbm(gx / 22, gz / 12, this.seed + 54, 2, fpm / 22),
    ];
    let sx = 0;
    let sz = 0;
    let vx = 0;
    let vz = 0;
    let wi = 0;
    for (const w of this.waves) {
      const across = pix * Math.hypot(w.kx, w.kz * fz);
      const keep = smoothstep(w.len * 0.7, w.len * 0.25, across);
      const a = w.slope * (w.len < 5 ? patch : 1) * Math.max(0, 1 + 1.6 * groups[wi++ % 3]);
      if (keep > 0) {
        const c = Math.cos(((gx * w.kx + gz * w.kz) * 2 * Math.PI) / w.len + w.phase + warp) * a * keep;
        sx += c * w.kx;
        sz += c * w.kz;
      }
      const lost = 0.5 * a * a * (1 - keep * keep);
      vx += lost * w.kx * w.kx;
      vz += lost * w.kz * w.kz;
    }
    const ox = Math.sqrt(vx);
    const oz = Math.sqrt(vz);
    const amb = groundAmbient(ctx);
    const sun = ctx.sunAt(0);
    const body: RGB = [
      amb[0] * 0.02 + sun[0] * 0.0015,
      amb[1] * 0.045 + sun[1] * 0.003,
      amb[2] * 0.055 + sun[2] * 0.003,
    ];
    // Glints widen and dim as facets too small to see spread the sun's image.
    const e = 1 / (1 / 600 + 2 * (vx + vz));
    const gk = light.dir[1] > 0 ? ((60 * e) / 600) * shadowAt(ctx, gx, gz) : 0;
    const out: RGB = [0, 0, 0];
    const refl: RGB = [0, 0, 0];
    const taps: [number, number, number][] = [
      [0, 0, 0.2],
      [ox, 0, 0.2],
      [-ox, 0, 0.2],
      [0, oz, 0.2],
      [0, -oz, 0.2],
    ];
    for (const [ax, az, wgt] of taps) {
      let nx = -(sx + ax);
      let ny = 1;
      let nz = -(sz + az);
      const nl = 1 / Math.hypot(nx, ny, nz);
      nx *= nl;
      ny *= nl;
      nz *= nl;
      const dn = d[0] * nx + d[1] * ny + d[2] * nz;
      const rx = d[0] - 2 * dn * nx;
      const ry = d[1] - 2 * dn * ny;
      const rz = d[2] - 2 * dn * nz;
      this.reflected(ctx, src, rx, ry, rz, refl);
      const cosI = Math.max(0, -dn);
      const fres = 0.02 + 0.98 * Math.pow(1 - cosI, 5);
      const mu = rx * light.dir[0] + Math.max(ry, 0.002) * light.dir[1] + rz * light.dir[2];
      const glint = gk > 0 ? Math.pow(Math.max(0, mu), e) * gk : 0;
      for (let c = 0; c < 3; c++) out[c] += wgt * (refl[c] * fres * 0.85 + body[c] * (1 - fres) + sun[c] * glint);
    }
    return out;
  }

  private water(
    ctx: Ctx,
    src: Float32Array,
    d: RGB,
    gx: number,
    gz: number,
    t: number,
    fp: number,
    calm: boolean,
  ): RGB {
    const { light } = ctx;
    const amp = calm ? 0.012 : 0.11;
    const fine = smoothstep(2.5, 0.6, fp);
    const sx =
      amp * (fbm(gx / 9, gz / 3.5, this.seed, 4, fp / 3) * fine + 0.5 * fbm(gx / 60, gz / 25, this.seed + 1, 3));
    const sz =
      amp *
      (fbm(gx / 9 + 7, gz / 3.5, this.seed + 2, 4, fp / 3) * fine + 0.5 * fbm(gx / 60 + 3, gz / 25, this.seed + 3, 3));
    let nx = -sx;
    let ny = 1;
    let nz = -sz * 1.5;
    const nl = 1 / Math.hypot(nx, ny, nz);
    nx *= nl;
    ny *= nl;
    nz *= nl;
    const dn = d[0] * nx + d[1] * ny + d[2] * nz;
    const rx = d[0] - 2 * dn * nx;
    let ry = d[1] - 2 * dn * ny;
    const rz = d[2] - 2 * dn * nz;
    ry = Math.max(ry, 0.002);
    const refl: RGB = [0, 0, 0];
    this.reflected(ctx, src, rx, ry, rz, refl);
    const cosI = Math.max(0, -dn);
    const fres = 0.02 + 0.98 * Math.pow(1 - cosI, 5);
    const amb = groundAmbient(ctx);
    const sun = ctx.sunAt(0);
    const body: RGB = [
      amb[0] * 0.02 + sun[0] * 0.0015,
      amb[1] * 0.045 + sun[1] * 0.003,
      amb[2] * 0.055 + sun[2] * 0.003,
    ];
    const mu = rx * light.dir[0] + ry * light.dir[1] + rz * light.dir[2];
    const glint =
      light.dir[1] > 0 ? Math.pow(Math.max(0, mu), calm ? 4000 : 600) * (calm ? 400 : 60) * shadowAt(ctx, gx, gz) : 0;
    const k = calm ? 0.92 : 0.85;
    void t;
    return [
      refl[0] * fres * k + body[0] * (1 - fres) + sun[0] * glint,
      refl[1] * fres * k + body[1] * (1 - fres) + sun[1] * glint,
      refl[2] * fres * k + body[2] * (1 - fres) + sun[2] * glint,
    ];
  }
}
