// Ground surfaces, water with reflections: fields, sand, snow, the city floor, sea and lakes.
import { aerial, ambientUnder, R_EARTH, type RGB } from '../core.ts';
import { clamp, fbm, hash01, hash32, lerp, noise2, Rng, smoothstep, worley } from '../noise.ts';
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

// Where the pixel's ray meets open country, for the surfaces' fine detail: set per pixel before `albedo`.
// The detail is set in metres on the ground and each scale fades to its mean once the pixel's footprint
// outgrows it, so near ground shows tufts and stones and far ground averages smoothly.
const view = {
  /** Footprint across the view (m), and along it (m, foreshortened by the grazing angle). */
  lat: 0.01,
  rad: 0.03,
  /** Horizontal distance (m), azimuth of the ray (rad), its horizontal direction, camera height (m). */
  r: 10,
  theta: 0,
  dx: 0,
  dz: 1,
  height: 5,
  /** Light: horizontal direction toward the sun and its elevation's sine. */
  lx: 0,
  lz: 1,
  ly: 0.5,
  /** Distance (m) to where the near surface gives way to the far one (a beach's water line). */
  shore: Infinity,
  /** Whether grass here is the scene's own open country, which breaks into a patchwork of fields further off. */
  fields: false,
  /** How grey the sky is (0 clear, toward 1 under a thick deck). */
  overcast: 0,
  /** Whether the land is seen under a low sun, lit by the sky alone (`GroundDef.dusk`). */
  dusk: false,
};
// What the surface's relief lets through: a share of the sunlight and of the sky light (both about 1 on average).
let reliefSun = 1;
let reliefSky = 1;

/**
 * Grass blades standing up: streaks running up the picture, each about a blade tall on screen. Up the picture
 * the coordinate is the log of the distance (a blade h tall at distance r hides the ground out to r(1 + h/H));
 * across it, the ray's azimuth, scaled in two bands an octave apart and blended, so the streaks stay about a
 * blade wide at every distance and run straight up rather than toward the vanishing point. About [-1, 1].
 */
function blades(seed: number, w: number, h: number): number {
  const { r, lat } = view;
  const v = (Math.log(r) * view.height) / h;
  // The footprint up the picture, in blade heights.
  const fv = (view.rad * view.height) / (h * r);
  const oct = Math.log2(r);
  const o0 = Math.floor(oct);
  const fr = oct - o0;
  let sum = 0;
  for (let k = 0; k < 2; k++) {
    const rk = Math.pow(2, o0 + k);
    const wk = k === 0 ? 1 - fr : fr;
    // A blade's width in this band is w r / rk; the pixel across, in blade widths.
    const fu = (lat * rk) / (w * r);
    const keep = smoothstep(0.9, 0.3, Math.max(fu, fv));
    if (keep <= 0 || wk <= 0) continue;
    const u = (view.theta * rk) / w;
    // Broad streaks of lighter and darker blades, and thin bright blades where a finer noise crosses zero.
    const tone = noise2(u, v, seed + o0 + k);
    const line = Math.max(0, 1 - 3.5 * Math.abs(noise2(u * 2.3 + 5, v * 0.9, seed + 40 + o0 + k)));
    sum += wk * keep * (0.55 * tone + 1.6 * (line * line - 0.22));
  }
  return sum;
}

/**
 * Clumpiness at about `size` metres: 0 on a clump, toward 1 in the shaded pockets between, about 0.35 on average.
 * Warped fractal noise rather than cells, so the clumps vary in size and never line up into a pattern.
 */
function clumps(gx: number, gz: number, size: number, seed: number, fp: number): number {
  const keep = smoothstep(size * 0.9, size * 0.3, fp);
  if (keep <= 0) return 0.35;
  const wx = 0.6 * noise2(gx / (size * 3), gz / (size * 3), seed + 1);
  const n = fbm(gx / size + wx, gz / size - wx, seed, 3, fp / size);
  // Soft pockets of shade rather than a thresholded net, which reads as cracked mud.
  return lerp(0.35, clamp(0.35 + 0.55 * n + 0.4 * Math.max(0, n - 0.25)), keep);
}

/**
 * The fine detail of grassland, from blades and seed heads near the camera through tussocks and bare patches to
 * grazed and mown patches and wheel tracks further off: returns a brightness factor for the albedo, sets the
 * relief's shares of sun and sky light, and `dryOut` (0 fresh, 1 straw) and `bareOut` (share of bare soil).
 */
let dryOut = 0;
let bareOut = 0;
// The share of the pixel in a wheel track's ruts, for the puddles in them at dusk.
let trackOut = 0;
function grassDetail(gx: number, gz: number, fp: number, seed: number, rough: number, tracks: boolean): number {
  // Single blades up close, and tufts of them further off, where single blades are finer than a pixel.
  const b = blades(seed + 70, 0.03, 0.15) + 0.6 * blades(seed + 81, 0.09, 0.3);
  // Clumps of a pasture and a finer grain of tufts, stronger in some parts of the field than in others.
  const patchy = 0.5 + 0.5 * smoothstep(-0.3, 0.4, fbm(gx / 6, gz / 6, seed + 78, 2, fp / 6));
  const tus = lerp(0.35, clumps(gx, gz, 0.5, seed + 71, fp), patchy);
  const tuft = clumps(gx, gz, 0.12, seed + 72, fp);
  // Bare, trodden patches a metre or two across, more of them in rough grazing.
  const bareN = fbm(gx / 2.2, gz / 2.2, seed + 73, 3, fp / 2.2);
  const bare = smoothstep(
    0.42 - 0.12 * rough,
    0.62 - 0.12 * rough,
    bareN + 0.25 * fbm(gx / 0.4, gz / 0.4, seed + 74, 2, fp / 0.4),
  );
  // Grazed or mown patches tens of metres across, with soft but definite edges; straw in some of them.
  const mown = smoothstep(-0.08, 0.08, fbm(gx / 45, gz / 45, seed + 75, 3, fp / 45));
  const straw = smoothstep(0.12, 0.3, fbm(gx / 18, gz / 18, seed + 76, 6, fp / 18));
  // A pair of wheel tracks running off across the field, pressed flat and a little bare.
  const tx = 30 * (hash01(seed, 5, 77) - 0.5) + gz * (0.6 * hash01(seed, 6, 77) - 0.3) + 6 * Math.sin(gz / 70);
  const off = Math.abs(Math.abs(gx - tx) - 0.85);
  const tw = 0.22;
  const track =
    tracks && (hash01(seed, 7, 77) < 0.6 || view.dusk)
      ? smoothstep(tw + view.lat, tw * 0.4, off) *
        clamp((tw * 2) / Math.max(view.lat, 1e-3)) *
        // Fainter where the ground was firm, clearer where it was soft.
        clamp(0.5 + 1.2 * fbm(gz / 30, 7, seed + 80, 2))
      : 0;
  // Straw shows through unevenly, thicker in some parts of a patch than in others.
  const strawK = straw * clamp(0.55 + 0.8 * fbm(gx / 3, gz / 3, seed + 79, 3, fp / 3));
  trackOut = track;
  dryOut = 0.28 * strawK + 0.1 * track;
  // Tufts of grass stand here and there in the bare patches.
  bareOut = clamp(bare * (0.55 + 0.3 * rough) * lerp(0.3, 1.2, tuft) + 0.14 * track * (0.5 + 0.5 * bareN));
  // Sunlit blade tips against their shaded bases, and the shade in the gaps between clumps.
  reliefSun = (1 + 0.55 * b) * (1 - 0.5 * (tus - 0.35) - 0.35 * (tuft - 0.35)) * (1 - 0.12 * track);
  reliefSky = (1 + 0.2 * b) * (1 - 0.35 * (tus - 0.35) - 0.25 * (tuft - 0.35));
  return (1 + 0.12 * b) * (1 + 0.1 * (mown - 0.5) * rough) * (1 + 0.07 * track);
}

/** What `sward` found: the share of long grass in seed, of rank, darker grass, and the long grass's lay (about ±1). */
const swardOut = { long: 0, rank: 0, lay: 0 };

/**
 * A meadow's sward is never one even carpet: swathes of long grass in seed a few tens of metres across, paler
 * and buff-grey with their seed heads and laid by the wind in patches that take the light unevenly, and smaller
 * patches of rank, darker and bluer grass (damp hollows, old dung). Each fades to its mean as the footprint
 * outgrows it, so the far grass keeps only the average.
 */
function sward(gx: number, gz: number, fp: number, seed: number): void {
  // Drawn out a little along the way the wind lays the grass, and warped so no swathe is an ellipse.
  const ca = 0.8;
  const sa = 0.6;
  const a = gx * ca + gz * sa;
  const b = -gx * sa + gz * ca;
  const w = 0.5 * noise2(a / 90, b / 90, seed + 131);
  const longN = fbm(a / 34 + w, b / 20 - w, seed + 132, 4, fp / 20);
  // Foreshortened below a few pixels deep, a swathe would smear into streaks along the horizon: it fades to its
  // mean by the footprint along the view, which the footprint passed to the noise understates.
  const keepL = smoothstep(9, 3, view.rad);
  const longK = smoothstep(-0.06, 0.16, longN) * (0.75 + 0.5 * clamp(fbm(a / 7, b / 5, seed + 133, 2, fp / 5) + 0.5));
  swardOut.long = lerp(0.38, longK, keepL);
  // Laid grass: its blades lean one way in patches a few metres across, lighter or darker as they lean toward or
  // away from the camera.
  swardOut.lay = noise2(a / 9 + 0.4 * w, b / 5, seed + 134) * smoothstep(5, 1.5, view.rad);
  // Rank patches are tussocky: darker clumps with paler grass between them, not smooth shadows.
  const rankN = fbm(gx / 6, gz / 6, seed + 135, 4, fp / 6) + 0.2 * fbm(gx / 30, gz / 30, seed + 136, 2, fp / 30);
  const tussock = clamp(0.55 + 1.1 * fbm(gx / 0.9, gz / 0.9, seed + 137, 2, fp / 0.9));
  const rankK = smoothstep(0.2, 0.4, rankN) * lerp(0.7, tussock, smoothstep(1.2, 0.4, fp));
  swardOut.rank = lerp(0.12, rankK, smoothstep(5, 1.5, view.rad)) * (1 - 0.6 * swardOut.long);
}

// Open grassland further off is a patchwork of fields: each field a brick of a jittered grid turned against the
// view, with its own shade of green, yellow or brown, and some of the boundaries hedged.
const FIELD_A = 130;
const FIELD_B = 95;
const FIELD_TURN = 0.37;
// Pasture, lush and darker, hay meadow, fresh-mown, dry or grazed short, stubble, ploughed or bare.
const FIELD_KINDS: { v: number; dry: number; soil: number; p: number }[] = [
  { v: 1, dry: 0, soil: 0, p: 0.29 },
  { v: 0.8, dry: -0.08, soil: 0, p: 0.18 },
  { v: 1.1, dry: 0.38, soil: 0, p: 0.14 },
  { v: 1.25, dry: 0.1, soil: 0, p: 0.14 },
  { v: 1.05, dry: 0.5, soil: 0.1, p: 0.1 },
  { v: 1.15, dry: 0.7, soil: 0.08, p: 0.08 },
  { v: 0.92, dry: 0.3, soil: 0.5, p: 0.07 },
];
// A field's boundary at index k along one axis: jittered by up to 0.31 of a spacing, so the grid stays monotonic.
const fieldLine = (k: number, salt: number, seed: number, size: number): number =>
  (k + 0.62 * (hash01(k, salt, seed + 90) - 0.5)) * size;
function fieldIndex(q: number, salt: number, seed: number, size: number): number {
  let k = Math.floor(q / size);
  if (q < fieldLine(k, salt, seed, size)) k--;
  else if (q >= fieldLine(k + 1, salt, seed, size)) k++;
  return k;
}

/** What `patchwork` found: the fields' tint, and the share of the pixel that is a hedge's face and its light. */
const patch = { v: 1, dry: 0, soil: 0, hedge: 0, hedgeSun: 0, margin: 0 };

/**
 * The patchwork at ground point (gx, gz), averaged over four taps along the pixel's footprint. Hedges stand
 * h metres up, so from a camera H up one at distance s hides the ground behind it out to s H / (H - h): each tap
 * looks back along the ray to the boundary in front of it and is covered if that boundary is hedged and near
 * enough. Beyond the taps' reach the tint and the hedges blend to their means, so the far rows never shimmer.
 */
function patchwork(gx: number, gz: number, seed: number): void {
  const ca = Math.cos(FIELD_TURN);
  const sa = Math.sin(FIELD_TURN);
  const ua = view.dx * ca + view.dz * sa;
  const ub = -view.dx * sa + view.dz * ca;
  const H = view.height;
  const f = view.rad / 4;
  // From eye height the fields are crowded into a few rows and need their full contrast to show at all; seen
  // from a mountain they would spread out into a tiled carpet without the woods and lanes that break up real
  // farmland, so there only a trace of them is kept.
  const calm = 1 / (1 + (H / 150) * (H / 150));
  let v = 0;
  let dry = 0;
  let soil = 0;
  let hedge = 0;
  let sun = 0;
  let margin = 0;
  for (let i = 0; i < 4; i++) {
    const o = (i - 1.5) * f;
    const x = gx + o * view.dx;
    const z = gz + o * view.dz;
    const s = view.r + o;
    // The boundaries bend gently over a few hundred metres, so the fields are not a ruled grid.
    const qa = x * ca + z * sa + 25 * noise2(x / 500, z / 500, seed + 88);
    const qb = -x * sa + z * ca + 25 * noise2(x / 500 + 7, z / 500, seed + 89);
    const ia = fieldIndex(qa, 0, seed, FIELD_A);
    // Each column of fields is offset, so the cross boundaries do not line up into a lattice.
    const off = FIELD_B * hash01(ia, 1, seed + 91);
    const ib = fieldIndex(qb + off, ia, seed, FIELD_B);
    // In some columns two fields are one, so fields differ in length.
    const id = hash01(ia, 2, seed + 91) < 0.45 ? ib >> 1 : ib;
    const h = hash01(ia, id, seed + 92);
    let kind = FIELD_KINDS[0];
    let acc = 0;
    for (const kd of FIELD_KINDS) {
      acc += kd.p;
      kind = kd;
      if (h < acc) break;
    }
    // Shades differ a little within a kind too, and across a field in broad, uneven patches.
    const jit = 0.12 * (hash01(id, ia, seed + 93) - 0.5) + 0.1 * noise2(x / 40, z / 40, seed + 97);
    v += 1 + calm * (kind.v + jit - 1);
    dry += calm * kind.dry * (0.8 + 0.4 * noise2(x / 25, z / 25, seed + 98));
    soil += calm * kind.soil;
    // The boundary in front of this tap along each axis, its distance back along the ray, and its hedge.
    let cover = 0;
    let faceSun = 0;
    let strip = 0;
    for (let axis = 0; axis < 2; axis++) {
      const u = axis === 0 ? ua : ub;
      if (Math.abs(u) < 1e-4) continue;
      const k = axis === 0 ? ia : ib;
      const salt = axis === 0 ? 0 : ia;
      const size = axis === 0 ? FIELD_A : FIELD_B;
      const q = axis === 0 ? qa : qb + off;
      const kb = u > 0 ? k : k + 1;
      const e = (q - fieldLine(kb, salt, seed, size)) / u;
      // A cross boundary belongs to its own column of fields: behind one from another column there is none.
      if (axis === 1 && e > 0 && fieldIndex(qa - e * ua, 0, seed, FIELD_A) !== ia) continue;
      // Hedged stretches along the boundary, a few hundred metres long.
      const along = axis === 0 ? qb : qa;
      const hs = hash01(kb * 7 + axis, Math.floor(along / 260), seed + 94 + salt);
      // Unhedged boundaries still show as a strip of rough grass a metre or two wide.
      let hh = 0;
      if (hs < 0.3 && s > 60) {
        // A hedge's top is uneven: bushier and lower stretches, and now and then a taller crown.
        const bump = 0.85 + 0.3 * noise2(along / 6, kb, seed + 95 + salt);
        if (view.dusk) {
          // Against the glow a hedge is a silhouette: its height wanders and its top is ragged with twigs and
          // crowns, where stretches of set heights showed as steps.
          const grow = 0.5 + 0.5 * noise2(along / 70, kb + 0.5, seed + 96 + salt);
          const ragged =
            0.8 +
            0.25 * noise2(along / 1.8, kb, seed + 97 + salt) +
            0.45 * Math.max(0, noise2(along / 14, kb, seed + 98 + salt));
          hh = Math.min(0.4 * H, (0.5 + 1.3 * grow) * bump * ragged);
        } else hh = Math.min(0.4 * H, (0.6 + 1.0 * hash01(kb, Math.floor(along / 90), seed + 96 + salt)) * bump);
      }
      const W = hh > 0 ? ((s * hh) / Math.max(H - hh, 0.1)) * smoothstep(60, 110, s) : Math.min(12, 1 / Math.abs(u));
      // The tap's box [e - f/2, e + f/2] against the hidden stretch [0, W].
      const ov = Math.max(0, Math.min(W, e + f / 2) - Math.max(0, e - f / 2)) / Math.max(f, 1e-3);
      if (hh <= 0) {
        strip = Math.max(strip, ov);
      } else if (ov > cover) {
        cover = ov;
        // The face toward the camera: sunlit when the sun stands on that side.
        const nx = axis === 0 ? ca : -sa;
        const nz = axis === 0 ? sa : ca;
        const sg = u > 0 ? -1 : 1;
        faceSun = Math.max(0, sg * (nx * view.lx + nz * view.lz));
      }
    }
    hedge += Math.min(1, cover);
    sun += Math.min(1, cover) * faceSun;
    margin += Math.min(1, strip) * (1 - Math.min(1, cover));
  }
  // Far off, where four taps cannot resolve the fields along the ray, everything blends to its mean.
  const far = smoothstep(FIELD_B * 0.5, FIELD_B * 2, f);
  patch.v = lerp(v / 4, 1.02, far);
  patch.dry = lerp(dry / 4, 0.12, far);
  patch.soil = lerp(soil / 4, 0.06, far);
  patch.hedge = lerp(hedge / 4, 0.25, far);
  patch.hedgeSun = hedge > 0 ? sun / hedge : 0;
  patch.margin = lerp(margin / 4, 0.05, far);
}

/**
 * Sets the relief's shares of sun and sky light from a surface slope (dh/dx, dh/dz): faces toward the sun take
 * more of it and faces away less, down to none on a steep lee side; the sky lights faces turned up, and a
 * little more those toward the bright side of the sky, so shaded sides stay blue-grey rather than black.
 */
function slopeLight(sx: number, sz: number, hollow: number): void {
  const nl = 1 / Math.hypot(sx, 1, sz);
  const ly = Math.max(view.ly, 0.05);
  const c = Math.sqrt(1 - ly * ly);
  const ndl = (-sx * view.lx * c + ly - sz * view.lz * c) * nl;
  reliefSun = clamp(ndl / ly, 0, 3);
  reliefSky = clamp((0.8 + 0.2 * nl + 0.35 * (-sx * view.lx - sz * view.lz) * nl) * (1 - hollow), 0.3, 1.3);
}

// Desert scrub: bushes on a grid of 3.5 m cells, one cell in ten holding one.
const SCRUB = 3.5;
let scrubShade = 0;
let scrubLit = 1;
let scrubTone = 1;

/**
 * How much of the pixel a standing bush covers: the ray is followed back toward the camera over the cells it
 * passes above and tested against each bush, a ragged crown up to 60 cm high, so near bushes stand up against
 * the ground behind them. Also sets the bush's light (`scrubLit`, `scrubTone`) and, on bare ground, the share of
 * its shadow (`scrubShade`).
 */
function scrubAt(gx: number, gz: number, seed: number): number {
  scrubShade = 0;
  scrubLit = 1;
  scrubTone = 1;
  const { r, theta, height } = view;
  const H = height;
  const pix = view.lat;
  // Bushes smaller than a pixel or two are the darker specks of the far ground: no bush, nor its shadow, shows
  // once the pixel is wider than the tallest of them.
  if (pix > 0.7) return 0;
  const reach = r * Math.min(1.1 / H, 1);
  let best = 0;
  let bestR = Infinity;
  const steps = Math.min(24, Math.ceil(reach / SCRUB) + 1);
  const cz = Math.cos(theta);
  const cx = Math.sin(theta);
  for (let i = 0; i <= steps; i++) {
    const rr = r - i * SCRUB;
    if (rr < 0.5) break;
    const px = (cx * rr) / SCRUB;
    const pz = (cz * rr) / SCRUB;
    const ix = Math.floor(px);
    const iz = Math.floor(pz);
    for (let j = -1; j <= 1; j++)
      for (let k = -1; k <= 1; k++) {
        const hh = bushIn(ix + j, iz + k, seed);
        if (hh < 0) continue;
        const rb = Math.hypot(bushX, bushZ);
        if (rb > r || rb >= bestR) continue;
        const bx = bushX;
        const bz = bushZ;
        const hb = bushH;
        const wb = bushW;
        // The ray's height above the ground where it passes the bush, and its offset from the bush's centre.
        const y = H * (1 - rb / r);
        if (y > hb) continue;
        const side = (theta - Math.atan2(bx, bz)) * rb;
        const q = y / hb;
        const pb = (pix * rb) / r;
        const ragged =
          1 +
          0.5 * fbm(side / (0.3 * wb), y / (0.3 * hb), seed + (hh & 255), 3, pb / (0.3 * wb)) +
          0.45 * fbm(side / 0.07, y / 0.06, seed + 11, 2, pb / 0.07);
        // A lumpy, rather flat-topped crown, not a dome.
        const half = wb * Math.sqrt(Math.max(0, 1 - q * q * q)) * ragged;
        // Twigs and gaps: the ground shows through much of a bush's outline.
        const twigs = smoothstep(
          -0.2,
          0.2,
          fbm(side / 0.07, y / 0.08, seed + 7 + (hh & 255), 3, pb / 0.07) + 0.15 - 0.4 * q,
        );
        const edge = smoothstep(half + pb, half - pb, Math.abs(side));
        // Twigs and leaves where the pixel resolves them; further off, a darker, blotchy crown.
        const near = smoothstep(0.03, 0.012, pb);
        // A bush less than a pixel or two tall fades out, into the filtered specks of the far ground.
        const cover = edge * lerp(0.95, twigs, near) * smoothstep(0.7, 0.35, pb / hb);
        if (cover <= 0.02) continue;
        best = cover;
        bestR = rb;
        // Lit on its sunward side and top, darker low down and inside.
        const nx = side / Math.max(half, 1e-3);
        const leaves = fbm(side / 0.06, y / 0.05, seed + 9, 2, pb / 0.06);
        const blotch = fbm(side / (0.25 * wb), y / (0.25 * hb), seed + 13, 2, pb / (0.25 * wb));
        scrubLit = lerp(
          clamp(0.22 + 0.35 * blotch),
          clamp(0.45 + 0.2 * q + 0.3 * nx * (view.lx * cz - view.lz * cx) + 1.1 * leaves) * (0.6 + 0.4 * ragged),
          near,
        );
        scrubTone = 0.8 + 0.5 * hash01(hh, 3, seed);
      }
  }
  if (best > 0) return best;
  // The shadow of the nearest bush on the bare ground, cast away from the sun.
  const sh = worleyBush(gx, gz, seed);
  return sh;
}

// The bush of a scrub cell, written here instead of allocating: it is looked up many times per pixel.
let bushX = 0;
let bushZ = 0;
let bushH = 0;
let bushW = 0;

/** The bush standing in scrub cell (ix, iz): its hash, with its place and size in bushX..bushW; -1 if none. */
function bushIn(ix: number, iz: number, seed: number): number {
  const hh = hash32(ix, iz, seed);
  if ((hh & 1023) >= 100) return -1;
  bushX = (ix + 0.2 + 0.6 * (((hh >>> 10) & 1023) / 1024)) * SCRUB;
  bushZ = (iz + 0.2 + 0.6 * ((hh >>> 20) / 4096)) * SCRUB;
  bushH = 0.15 + 0.45 * hash01(hh, 1, seed);
  bushW = bushH * (0.9 + 0.9 * hash01(hh, 2, seed));
  return hh;
}

/** The share of the ground at (gx, gz) in the shadow of a bush of the grid; 0 for a bush. */
function worleyBush(gx: number, gz: number, seed: number): number {
  const ix = Math.floor(gx / SCRUB);
  const iz = Math.floor(gz / SCRUB);
  const t = Math.tan(Math.asin(clamp(view.ly, 0.05, 0.999)));
  for (let j = -1; j <= 1; j++)
    for (let k = -1; k <= 1; k++) {
      if (bushIn(ix + j, iz + k, seed) < 0) continue;
      const bx = bushX;
      const bz = bushZ;
      const hb = bushH;
      const wb = bushW;
      const len = Math.min(hb / t, 3);
      // An ellipse from the bush's foot away from the sun.
      const ux = gx - bx + view.lx * len * 0.5;
      const uz = gz - bz + view.lz * len * 0.5;
      const along = ux * view.lx + uz * view.lz;
      const across = -ux * view.lz + uz * view.lx;
      const d = Math.hypot(along / (wb + len * 0.5), across / wb);
      const fp = view.rad / wb;
      scrubShade = Math.max(scrubShade, smoothstep(1 + fp, 0.7 - fp, d) * smoothstep(0.7, 0.35, view.lat / hb));
    }
  return 0;
}

// Where grass mirrors the (blurred) sky from: heights above the mirrored direction and turns across it (rad).
const GRASS_SHEEN: [number, number][] = [
  [0.006, -0.03],
  [0.025, 0.03],
  [0.06, 0],
];

/** The frame's rows above `rows` box-blurred twice over `r` pixels each way (about a Gaussian); below, a copy. */
function blurSky(src: Float32Array, n: number, r: number, rows: number): Float32Array {
  const h = Math.min(n, Math.max(1, rows));
  const a = src.slice();
  const b = new Float32Array(src.length);
  const pass = (from: Float32Array, to: Float32Array, alongX: boolean) => {
    const len = alongX ? n : h;
    const lines = alongX ? h : n;
    for (let l = 0; l < lines; l++)
      for (let c = 0; c < 3; c++) {
        const at = (k: number) => {
          const q = Math.max(0, Math.min(len - 1, k));
          return (alongX ? l * n + q : q * n + l) * 3 + c;
        };
        let sum = 0;
        for (let k = -r; k <= r; k++) sum += from[at(k)];
        for (let k = 0; k < len; k++) {
          to[at(k)] = sum / (2 * r + 1);
          sum += from[at(k + r + 1)] - from[at(k - r)];
        }
      }
  };
  for (let i = 0; i < 2; i++) {
    pass(a, b, true);
    pass(b, a, false);
  }
  return a;
}

// What the land under a low sun leaves for its sheen: how glossy it is, and the share of standing water.
let glossOut = 0;
let wetOut = 0;

/**
 * Dark land under a low sun: near grass giving way to fields of different darkness, stubble and dry grass paler
 * than pasture and soil, hedges darker still, and puddles along the ruts of a track.
 */
function duskLand(gx: number, gz: number, fp: number, seed: number, t: number, v: number, e0: number): RGB {
  let vf = v;
  let dry = 0;
  let e = e0;
  let hedge = 0;
  if (t > 20) {
    patchwork(gx, gz, seed);
    const w = smoothstep(30, 75, t);
    // In the dusk the fields differ only a little in darkness and sheen: at full contrast their boundaries read
    // as the hard edges of paving.
    vf *= lerp(1, 1 + 0.5 * (patch.v * (1 - 0.3 * patch.margin) - 1), w);
    dry = clamp(w * (0.6 * patch.dry + 0.15 * patch.margin));
    e = Math.max(e, w * 0.6 * patch.soil);
    hedge = w * patch.hedge;
  }
  // The ruts of the track are wet: muddy and dull in long stretches, shiny in others, with a few pools of water;
  // stretches a few metres long, evenly shiny, lined up as the dashes of a road's markings.
  const soft = fbm(gx / 2.5, gz / 30, seed + 120, 3, fp / 2.5);
  wetOut = trackOut * smoothstep(0.35, 0.6, soft) * 0.4;
  // Stubble and dry grass catch the grazing light more than lush grass; bare soil and foliage hardly at all.
  // Blade tips and tufts catch it, the gaps between them not, so the near grass shows its texture.
  const tips = Math.pow(clamp(reliefSun, 0.2, 1.8), 1.5);
  // Tussocks and trodden patches a few metres across break up the sheen of the middle distance.
  const mottle =
    1 + 0.45 * fbm(gx / 4, gz / 4, seed + 122, 3, fp / 4) + 0.3 * fbm(gx / 15, gz / 15, seed + 123, 2, fp / 15);
  // Leaves catch a little of it too, unevenly, so hedges are dark but not holes in the picture.
  const leaves = 0.025 * (0.6 + 0.8 * hash01(Math.floor(gx / 3), Math.floor(gz / 3), seed + 124));
  glossOut =
    lerp((0.045 + 0.1 * dry) * (1 - 0.6 * e) * tips * Math.max(0.2, mottle), leaves, hedge) +
    trackOut * 0.08 * smoothstep(-0.3, 0.3, soft) * (0.6 + 0.4 * noise2(gx / 0.7, gz / 4, seed + 125));
  // Lit by the sky alone the land is nearly a silhouette, dark and hardly coloured; its sheen and that of the
  // far fields is what shows, so the near grass is no smooth grey-brown plane like tarmac.
  vf *= 0.62;
  const g: RGB = [lerp(0.05, 0.1, dry) * vf, lerp(0.06, 0.08, dry) * vf, lerp(0.035, 0.04, dry) * vf];
  const c: RGB = [lerp(g[0], 0.065 * vf, e), lerp(g[1], 0.05 * vf, e), lerp(g[2], 0.035 * vf, e)];
  const out: RGB = [lerp(c[0], 0.025, hedge), lerp(c[1], 0.035, hedge), lerp(c[2], 0.02, hedge)];
  const l = 0.3 * out[0] + 0.59 * out[1] + 0.11 * out[2];
  return [lerp(out[0], l, 0.5), lerp(out[1], l, 0.5), lerp(out[2], l, 0.5)];
}

function albedo(surface: Surface, gx: number, gz: number, fp: number, seed: number, t = 1000, tracks = true): RGB {
  switch (surface) {
    case 'farm': {
      const ang = 0.21;
      const ca = Math.cos(ang);
      const sa = Math.sin(ang);
      const a = (gx * ca + gz * sa) / 160;
      const b = (-gx * sa + gz * ca) / 110;
      const wa = a + 0.08 * fbm(a * 0.3, b * 0.3, seed, 2);
      const wb = b + 0.08 * fbm(a * 0.3 + 3, b * 0.3, seed + 1, 2);
      const ia = Math.floor(wa);
      const ib = Math.floor(wb);
      const h = hash01(ia, ib, seed);
      const ci = Math.floor(h * CROPS.length);
      let c = CROPS[ci];
      const fa = wa - ia;
      const fb = wb - ib;
      const edgeM = Math.min(fa, 1 - fa) * 160;
      const edgeN = Math.min(fb, 1 - fb) * 110;
      const hedgeW = 4;
      // The footprint across each set of boundaries: narrow where a hedge runs toward the camera, so it stays a
      // crisp dark line converging on the horizon instead of a smudge.
      const fpA = Math.hypot(view.lat * (ca * view.dz - sa * view.dx), view.rad * (ca * view.dx + sa * view.dz));
      const fpB = Math.hypot(view.lat * (-sa * view.dz - ca * view.dx), view.rad * (-sa * view.dx + ca * view.dz));
      const hedge = Math.max(
        smoothstep(hedgeW + fpA, hedgeW * 0.3, edgeM) * Math.max(clamp(hedgeW / Math.max(fpA, 1)) * 0.8, 0.25),
        smoothstep(hedgeW + fpB, hedgeW * 0.3, edgeN) * Math.max(clamp(hedgeW / Math.max(fpB, 1)) * 0.8, 0.25),
      );
      // Each field is drilled along one of its sides: rows a metre or so apart and, every 20 m or so, a pair of
      // tramlines of bare soil. Both are filtered by the pixel's footprint across them, which is narrow where
      // they run toward the camera, so there they stay as lines converging on the horizon.
      const hf = hash32(ia, ib, seed + 60);
      const alongA = (hf & 1) === 0;
      const nx = alongA ? -sa : ca;
      const nz = alongA ? ca : sa;
      const across = Math.hypot(view.lat * (nx * view.dz - nz * view.dx), view.rad * (nx * view.dx + nz * view.dz));
      const q = gx * nx + gz * nz;
      const bareSoil = ci === 2 || ci === 3;
      const period = bareSoil ? 0.75 : 0.9 + 0.9 * ((hf >>> 4) % 3);
      const rowK = smoothstep(period * 0.4, period * 0.15, across);
      const rowAmp = (bareSoil ? 0.2 : 0.06) * clamp(0.6 + fbm(gx / 12, gz / 12, seed + 63, 2, fp / 12));
      // Rows are seen as lines where they run toward the camera, and the gaps between them show; seen across,
      // the crop's canopy hides them.
      const toward = nx * view.dz - nz * view.dx;
      const rows =
        rowK *
        rowAmp *
        (bareSoil ? 1 : toward * toward) *
        Math.sin((q * 2 * Math.PI) / period + 0.6 * noise2(gx / 9, gz / 9, seed + 64));
      const tram = 18 + 6 * ((hf >>> 8) % 3);
      const tq = q - tram * Math.floor(q / tram) - tram / 2;
      const tw = 0.35;
      const tramD = Math.abs(Math.abs(tq) - 0.9);
      const tramK = bareSoil ? 0 : clamp(tw / Math.max(across, 1e-3)) * smoothstep(tw + across, 0, tramD);
      // Patches of thinner and lusher crop, and the headland round the edge where the drill turned.
      const lush =
        0.18 * fbm(gx / 30, gz / 30, seed + 61, 3, fp / 30) + 0.1 * fbm(gx / 2.5, gz / 2.5, seed + 66, 3, fp / 2.5);
      const head = smoothstep(14 + fp, 9, Math.min(edgeM, edgeN)) * 0.08;
      const v = 1 + 0.3 * fbm(gx / 40, gz / 40, seed + 2, 4, fp / 40) + rows + lush + head;
      // Standing crop close to the camera: stalks and leaves as upright streaks.
      const st = bareSoil ? 0 : blades(seed + 62, 0.04, 0.35);
      c = [c[0] * v * (1 + 0.15 * st), c[1] * v * (1 + 0.15 * st), c[2] * v * (1 + 0.15 * st)];
      reliefSun = 1 + 0.4 * st;
      const soil: RGB = [0.1, 0.075, 0.045];
      c = [lerp(c[0], soil[0], tramK * 0.55), lerp(c[1], soil[1], tramK * 0.55), lerp(c[2], soil[2], tramK * 0.55)];
      // A margin of rough grass along each field's edge, under the hedge.
      const marginW = 2.5 + 2 * noise2(gx / 20, gz / 20, seed + 65);
      const margin =
        Math.max(smoothstep(marginW + fpA, marginW * 0.7, edgeM), smoothstep(marginW + fpB, marginW * 0.7, edgeN)) *
        smoothstep(40, 120, t);
      const grassCol: RGB = [0.06, 0.085, 0.035];
      c = [
        lerp(c[0], grassCol[0] * v, margin),
        lerp(c[1], grassCol[1] * v, margin),
        lerp(c[2], grassCol[2] * v, margin),
      ];
      const hedgeCol: RGB = [0.035, 0.06, 0.02];
      // Hedges right next to the camera would be blurred walls; they start a little way off.
      const hk = Math.min(1, hedge) * smoothstep(60, 250, t);
      // The hedges' shadows on the fields beside them, away from the sun.
      if (view.ly > 0.02) {
        const len = Math.min(40, 3 / Math.tan(Math.asin(Math.min(view.ly, 0.999))));
        const la = view.lx * ca + view.lz * sa;
        const lb = -view.lx * sa + view.lz * ca;
        const dA = la > 0 ? (1 - fa) * 160 : fa * 160;
        const dB = lb > 0 ? (1 - fb) * 110 : fb * 110;
        const shA = smoothstep(hedgeW + len * Math.abs(la) + fpA, hedgeW + len * Math.abs(la) * 0.6, dA);
        const shB = smoothstep(hedgeW + len * Math.abs(lb) + fpB, hedgeW + len * Math.abs(lb) * 0.6, dB);
        reliefSun *= 1 - 0.8 * Math.max(shA, shB) * smoothstep(60, 250, t);
      }
      const wood = worley(gx / 400, gz / 400, seed + 3);
      const woodK = smoothstep(0.28, 0.18, wood.f1) * (hash01(wood.id, 1, seed) > 0.6 ? 1 : 0);
      const k = Math.max(hk, woodK * 0.9);
      reliefSun = lerp(reliefSun, 1, k);
      return [lerp(c[0], hedgeCol[0], k), lerp(c[1], hedgeCol[1], k), lerp(c[2], hedgeCol[2], k)];
    }
    case 'grass':
    case 'plain': {
      // Several scales of patchiness and a hue that wanders between fresh and dry grass.
      const rough = surface === 'plain' ? 1 : 0.5;
      const fine = grassDetail(gx, gz, fp, seed, rough, tracks);
      sward(gx, gz, fp, seed);
      // On a dry plain the seed heads hardly stand out from the grass round them.
      const long = swardOut.long * (surface === 'plain' ? 0.45 : 1);
      const { rank, lay } = swardOut;
      const v =
        (1 +
          0.3 * fbm(gx / 25, gz / 25, seed, 5, fp / 25) +
          0.2 * fbm(gx / 160, gz / 160, seed + 1, 3, fp / 160) +
          0.2 * fbm(gx / 1.5, gz / 1.5, seed + 5, 3, fp / 1.5)) *
        fine *
        (1 + 0.1 * long + 0.22 * long * lay) *
        (1 - 0.25 * rank);
      // Long grass stands deeper, so its tips and the shade under them differ more.
      reliefSun *= 1 + long * (0.25 * lay + 0.1);
      const hue = clamp(
        0.5 + 0.6 * fbm(gx / 120, gz / 120, seed + 2, 3, fp / 120) + 0.25 * fbm(gx / 9, gz / 9, seed + 3, 3, fp / 9),
      );
      let dry = clamp(
        (surface === 'plain' ? 0.4 + 0.35 * hue : 0.1 + 0.3 * hue) + dryOut - 0.03 + 0.14 * long - 0.1 * rank,
      );
      let e = bareOut;
      let hedge = 0;
      let vf = v;
      if (surface === 'grass' && view.fields && t > 20) {
        // Further off, the fields of the patchwork and the hedges between them take over from the near grass.
        patchwork(gx, gz, seed);
        const w = smoothstep(30, 75, t);
        vf *= lerp(1, patch.v * (1 - 0.3 * patch.margin), w);
        dry = clamp(dry + w * (patch.dry + 0.2 * patch.margin));
        e = Math.max(e, w * patch.soil);
        hedge = w * patch.hedge;
        // A face turned from the sun still takes some through the foliage and on its top.
        const sl = view.ly > 0.02 ? 0.5 + (0.6 * patch.hedgeSun * Math.sqrt(1 - view.ly * view.ly)) / view.ly : 0;
        reliefSun = lerp(reliefSun, Math.min(2.5, sl), hedge);
        reliefSky = lerp(reliefSky, 1, hedge);
      }
      const g: RGB = [lerp(0.045, 0.16, dry) * vf, lerp(0.085, 0.13, dry) * vf, lerp(0.03, 0.055, dry) * vf];
      // Seed heads are a greyish buff over the green; rank grass is a deeper, bluer green.
      const heads = 0.24 * long;
      g[0] = lerp(g[0], 0.12 * vf, heads);
      g[1] = lerp(g[1], 0.108 * vf, heads);
      g[2] = lerp(g[2], 0.08 * vf, heads) * (1 + 0.25 * rank);
      // Bare earth, brown and a little darker than the grass round it.
      const c: RGB = [lerp(g[0], 0.11 * vf, e), lerp(g[1], 0.085 * vf, e), lerp(g[2], 0.055 * vf, e)];
      if (hedge > 0) {
        // Hedges: dark foliage, a little mottled.
        const hv = v * (0.85 + 0.3 * hash01(Math.floor(gx / 7), Math.floor(gz / 7), seed + 96));
        c[0] = lerp(c[0], 0.045 * hv, hedge);
        c[1] = lerp(c[1], 0.07 * hv, hedge);
        c[2] = lerp(c[2], 0.03 * hv, hedge);
      }
      if (!view.fields || view.overcast <= 0) return c;
      // Under a grey sky the land is duller and greyer than in sunshine, its brightness much the same.
      const lum = 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];
      const k = 0.4 * view.overcast;
      const dim = 1 - 0.04 * view.overcast;
      return [lerp(c[0], lum, k) * dim, lerp(c[1], lum, k) * dim, lerp(c[2], lum, k) * dim];
    }
    case 'sand': {
      // Wind ripples about 9 cm apart, bent and broken, over a trampled unevenness of dips and footprints;
      // each fades once the pixel's footprint across it outgrows it.
      const wa = 0.62;
      const ca = Math.cos(wa);
      const sa = Math.sin(wa);
      const across = Math.hypot(view.lat * (ca * view.dz - sa * view.dx), view.rad * (ca * view.dx + sa * view.dz));
      const rk = smoothstep(0.06, 0.025, across);
      let sx = 0;
      let sz = 0;
      if (rk > 0) {
        const bend = 0.05 * fbm(gx / 0.8, gz / 0.8, seed + 30, 2);
        const ph = ((gx * ca + gz * sa + bend) * 2 * Math.PI) / 0.09;
        const amp = rk * 0.22 * clamp(0.5 + fbm(gx / 0.6, gz / 0.6, seed + 31, 2));
        // Asymmetric ripples: a gentle windward slope and a short lee.
        const dh = amp * (Math.cos(ph) + 0.35 * Math.cos(2 * ph));
        sx += dh * ca;
        sz += dh * sa;
      }
      const tk = smoothstep(0.3, 0.1, view.rad);
      if (tk > 0) {
        const e = 0.04;
        const hs = (x: number, z: number) => fbm(x / 0.35, z / 0.35, seed + 32, 3, fp / 0.35);
        const h0 = hs(gx, gz);
        sx += (((tk * 0.25 * (hs(gx + e, gz) - h0)) / e) * 0.35) / 4;
        sz += (((tk * 0.25 * (hs(gx, gz + e) - h0)) / e) * 0.35) / 4;
      }
      slopeLight(sx, sz, 0);
      const v =
        1 + 0.08 * fbm(gx / 5, gz / 2, seed, 3, fp / 3) + 0.06 * fbm(gx / 0.05, gz / 0.05, seed + 33, 2, fp / 0.05);
      // Wet sand toward the water line, darker and greyer, its edge wandering; in the last metre or so a film of
      // water from the last wave mirrors the sky, edged by a thin line of foam.
      const sw = view.shore + 1.2 * fbm(gx / 4, 0, seed + 34, 3);
      const wet = smoothstep(7, 2.5, sw);
      const film = smoothstep(1.6, 0.9, sw);
      // Only near a water line: without a far surface the distance to it is infinite.
      const foam =
        sw < 3
          ? smoothstep(0.25 + view.rad, 0, Math.abs(sw - 1.6 - 0.2 * fbm(gx / 0.7, 1, seed + 35, 2))) *
            clamp(0.25 / Math.max(view.rad, 1e-3)) *
            // Broken into lacy patches along the line, never a painted stripe.
            smoothstep(0.0, 0.45, fbm(gx / 0.8, sw / 0.3, seed + 36, 4, view.lat / 0.8)) *
            0.7
          : 0;
      if (wet > 0) {
        reliefSun = lerp(reliefSun, 1, wet * 0.7);
        reliefSky = lerp(reliefSky, 1, wet * 0.7) * (1 + 0.8 * film);
      }
      const col: RGB = [0.3 * v * (1 - 0.5 * wet), 0.26 * v * (1 - 0.45 * wet), 0.19 * v * (1 - 0.35 * wet)];
      return [lerp(col[0], 0.55, foam * 0.8), lerp(col[1], 0.56, foam * 0.8), lerp(col[2], 0.56, foam * 0.8)];
    }
    case 'desert': {
      // Low dunes as soft bands across the view, scrub as darker specks.
      const dune = 0.12 * Math.sin(gz / 35 + 3 * fbm(gx / 200, gz / 200, seed + 1, 3)) * smoothstep(20, 4, fp);
      // Grit and small hummocks of sand near the camera, lit by their slopes.
      const gr = 0.1 * fbm(gx / 0.03, gz / 0.03, seed + 47, 2, fp / 0.03);
      const hm = (x: number, z: number): number => 0.04 * fbm(x / 0.5, z / 0.5, seed + 48, 3, fp / 0.5);
      const he = 0.05;
      const h0 = hm(gx, gz);
      slopeLight((hm(gx + he, gz) - h0) / he, (hm(gx, gz + he) - h0) / he, 0);
      const relief0 = reliefSun;
      const v =
        1 + 0.25 * fbm(gx / 60, gz / 60, seed, 4, fp / 60) + 0.15 * fbm(gx / 500, gz / 500, seed + 2, 2) + dune + gr;
      const scrub = smoothstep(0.55, 0.75, fbm(gx / 6, gz / 6, seed + 3, 2, fp / 6)) * 0.35;
      let k = v * (1 - scrub);
      let kb = v * (1 - scrub * 0.8);
      // Cracked crusts in some hollows: polygons a few tens of centimetres across, paler, with dark cracks.
      const crust = smoothstep(0.15, 0.3, fbm(gx / 25, gz / 25, seed + 40, 3, fp / 25));
      if (crust > 0) {
        let crackK = 0;
        if (fp < 0.2) {
          const c = worley(gx / 0.3, gz / 0.3, seed + 41);
          const wc = (c.f2 - c.f1) * 0.3;
          crackK =
            smoothstep(0.012 + view.lat, 0.002, wc) *
            clamp(0.012 / Math.max(view.lat, 1e-4)) *
            smoothstep(0.2, 0.06, fp);
        }
        const pale = 1 + 0.15 * crust;
        k *= pale * (1 - 0.55 * crackK * crust);
        kb *= pale * (1 - 0.5 * crackK * crust);
      }
      // Bushes of scrub standing up from the ground, each with its shadow beside it, away from the sun.
      const bush = scrubAt(gx, gz, seed + 42);
      const shade = scrubShade;
      // Stones: pebbles a few centimetres across in scattered spreads, dark and pale, only near the camera.
      const sk = smoothstep(0.06, 0.02, fp) * smoothstep(0, 0.3, fbm(gx / 3, gz / 3, seed + 46, 2));
      let stone = 0;
      if (sk > 0) {
        const st = worley(gx / 0.18, gz / 0.18, seed + 45);
        const sr = 0.05 + 0.3 * Math.pow(hash01(st.id, 3, seed + 45), 2);
        stone = sk * smoothstep(sr + fp / 0.18, sr * 0.5, st.f1) * (hash01(st.id, 4, seed + 45) < 0.5 ? -0.5 : 0.3);
        if (hash01(st.id, 5, seed + 45) < 0.5) stone = 0;
      }
      reliefSun = lerp(relief0 * (1 - 0.9 * shade), scrubLit, bush);
      reliefSky = lerp(reliefSky, 0.75, bush);
      k *= 1 + stone;
      kb *= 1 + stone * 0.9;
      const col: RGB = [0.26 * k, 0.16 * k, 0.09 * kb];
      const leaf = scrubTone;
      return [lerp(col[0], 0.1 * leaf, bush), lerp(col[1], 0.09 * leaf, bush), lerp(col[2], 0.055 * leaf, bush)];
    }
    case 'snow': {
      // Wind-sculpted snow: long soft drifts across the wind and sharp sastrugi ridges along it, shaded by their
      // slopes (soft blue-grey lee sides), each scale fading as the footprint outgrows it.
      const wa = 0.35;
      const ca = Math.cos(wa);
      const sa = Math.sin(wa);
      const h = (x: number, z: number): number => {
        const a = x * ca + z * sa;
        const b = -x * sa + z * ca;
        // Drifts with a rounded windward back and a steeper lee.
        // Drawn out along the wind, but less than the sastrugi, and broken by rounder hummocks, so the field
        // does not read as a grain.
        const dn = fbm(a / 10, b / 6, seed + 50, 3, fp / 6) + 0.5 * fbm(x / 4, z / 4, seed + 56, 3, fp / 4);
        const drift = 0.45 * (dn + 0.35 * dn * Math.abs(dn));
        const sk = smoothstep(0.5, 0.15, fp);
        let sas = 0;
        if (sk > 0) {
          const n = 1 - Math.abs(noise2(a / 1.6 + 0.4 * noise2(a / 5, b / 5, seed + 52), b / 0.35, seed + 51));
          sas = sk * 0.05 * n * n * n * clamp(0.3 + fbm(a / 6, b / 6, seed + 53, 2));
        }
        return drift + sas;
      };
      const e = Math.max(0.03, fp * 0.5);
      const h0 = h(gx, gz);
      slopeLight((h(gx + e, gz) - h0) / e, (h(gx, gz + e) - h0) / e, 0);
      // Sparkle: a few crystals catching the sun near the camera.
      const spk = smoothstep(0.03, 0.01, fp);
      if (spk > 0 && hash01(Math.floor(gx / 0.008), Math.floor(gz / 0.008), seed + 54) > 0.997)
        reliefSun += spk * 25 * clamp(reliefSun);
      const v =
        1 + 0.06 * fbm(gx / 40, gz / 40, seed, 3, fp / 40) + 0.03 * fbm(gx / 0.06, gz / 0.06, seed + 55, 2, fp / 0.06);
      const stub = smoothstep(0.3, 0.6, fbm(gx / 25, gz / 8, seed + 3, 3, fp / 8)) * 0.3;
      return [0.75 * v * (1 - stub), 0.77 * v * (1 - stub), 0.8 * v * (1 - stub * 0.9)];
    }
    case 'dark': {
      const fine = grassDetail(gx, gz, fp, seed, 0.7, tracks);
      const v = (1 + 0.2 * fbm(gx / 90, gz / 90, seed, 3, fp / 90)) * fine;
      const e = bareOut * 0.6;
      if (view.dusk) return duskLand(gx, gz, fp, seed, t, v, e);
      return [lerp(0.05, 0.06, e) * v, lerp(0.06, 0.045, e) * v, lerp(0.035, 0.03, e) * v];
    }
    case 'city': {
      const v = 1 + 0.3 * fbm(gx / 50, gz / 50, seed, 3, fp / 50);
      return [0.11 * v, 0.11 * v, 0.11 * v];
    }
    case 'road': {
      const off = gx - 2 + 0.00002 * gz * gz;
      // The asphalt's edge crumbles a little into the verge.
      const ragged = 0.04 * fbm(gz / 0.6, 3, seed + 13, 3, view.lat / 0.6);
      if (Math.abs(off) < 3.4 + ragged) {
        const fl = view.lat;
        // Worn dashes: the paint flakes off in places and the grit of the asphalt shows through it.
        const dash = Math.abs(off) < 0.08 + fp * 0.3 && (gz / 6) % 2 < 1 ? 1 : 0;
        const wear = smoothstep(-0.35, 0.15, fbm(gx / 0.07, gz / 0.2, seed + 14, 3, fp / 0.1));
        const k = dash * clamp(0.16 / Math.max(fp, 0.16)) * lerp(1, 0.45 + 0.55 * wear, smoothstep(0.08, 0.02, fp));
        // Worn asphalt: patches, fine grit, and darker tracks where the wheels run.
        const track = Math.min(Math.abs(Math.abs(off - 1.7) - 0.9), Math.abs(Math.abs(off + 1.7) - 0.9));
        // Grit: stones of the aggregate a centimetre across, light and dark, lost in the mean beyond a few metres.
        const gk = smoothstep(0.02, 0.006, fp);
        let grit = 0;
        if (gk > 0) {
          const cx = Math.floor(gx / 0.011);
          const cz = Math.floor(gz / 0.011);
          const h = hash01(cx, cz, seed + 15);
          grit =
            gk * ((h > 0.9 ? 0.55 : h < 0.12 ? -0.35 : 0) + 0.25 * fbm(gx / 0.02, gz / 0.02, seed + 16, 2, fp / 0.02));
        }
        // Repairs: rectangles of newer, darker asphalt or of older, paler patching across part of a lane.
        const pz = Math.floor(gz / 7);
        const ph = hash01(pz, Math.floor(off / 3.4 + 1), seed + 17);
        let patch = 0;
        if (ph < 0.3) {
          const z0 = pz * 7 + 7 * 0.6 * hash01(pz, 1, seed + 18);
          const z1 = z0 + 1.2 + 3 * hash01(pz, 2, seed + 18);
          const a0 = (ph < 0.15 ? -3.1 : 0.2) + hash01(pz, 3, seed + 18);
          const a1 = a0 + 0.8 + 1.6 * hash01(pz, 4, seed + 18);
          const inZ = Math.min(gz - z0, z1 - gz) / Math.max(view.rad, 1e-3);
          const inA = Math.min(off - a0, a1 - off) / Math.max(fl, 1e-3);
          patch = clamp(0.5 + Math.min(inZ, inA)) * (ph < 0.12 ? 0.8 : -0.6);
        }
        // Cracks: jagged lines across the road every few metres and along it beside the wheel tracks, about a
        // centimetre wide, drawn as the share of the pixel they cover.
        let crack = 0;
        if (fl < 0.03) {
          const w = 0.008;
          const zc = Math.floor(gz / 9);
          if (hash01(zc, 1, seed + 19) < 0.7) {
            const a0 = -3.4 + 3 * hash01(zc, 2, seed + 19);
            const a1 = a0 + 1.5 + 4 * hash01(zc, 3, seed + 19);
            const zi = zc * 9 + 1 + 7 * hash01(zc, 4, seed + 19);
            const wz = 0.3 * fbm(off / 1.5, zc, seed + 20, 2) + 0.05 * fbm(off / 0.1, zc, seed + 24, 2, fl / 0.1);
            const dz = Math.abs(gz - zi - wz);
            const inside = smoothstep(a0, a0 + 0.3, off) * smoothstep(a1, a1 - 0.3, off);
            crack = Math.max(crack, inside * clamp(w / Math.max(view.rad, 1e-4)) * smoothstep(w + view.rad, 0, dz));
          }
          const lc =
            2.4 + 0.15 * fbm(gz / 3, 1, seed + 25, 2) + 0.03 * fbm(gz / 0.15, 2, seed + 26, 2, view.rad / 0.15);
          const along = smoothstep(0.05, 0.3, fbm(gz / 8, 3, seed + 27, 2));
          const dl = Math.abs(Math.abs(off) - lc);
          crack = Math.max(crack, along * clamp(w / Math.max(fl, 1e-4)) * smoothstep(w + fl, 0, dl));
          crack *= smoothstep(0.03, 0.012, fl);
        }
        const v =
          (1 +
            0.12 * fbm(gx / 4, gz / 12, seed + 11, 3, fp / 4) +
            0.1 * fbm(gx / 0.3, gz / 0.3, seed + 12, 2, fp / 0.3) +
            0.22 * grit) *
          (1 - 0.12 * smoothstep(0.5, 0.1, track)) *
          (1 - 0.18 * patch) *
          (1 - 0.45 * crack);
        return [lerp(0.06 * v, 0.6, k), lerp(0.06 * v, 0.6, k), lerp(0.065 * v, 0.55, k)];
      }
      // A strip of gravel and sandy soil along the edge before the grass starts.
      const sh = Math.abs(off) - 3.4 - ragged;
      const g = albedo('grass', gx, gz, fp, seed, t, false);
      const sk = smoothstep(0.2, 0.02, sh + 0.15 * fbm(gz / 0.3, gx / 0.3, seed + 21, 3, view.lat / 0.3)) * 0.85;
      if (sk <= 0) return g;
      const sv = 1 + 0.3 * fbm(gx / 0.03, gz / 0.03, seed + 22, 2, fp / 0.03);
      reliefSun = lerp(reliefSun, 1, sk);
      reliefSky = lerp(reliefSky, 1, sk);
      return [lerp(g[0], 0.1 * sv, sk), lerp(g[1], 0.095 * sv, sk), lerp(g[2], 0.08 * sv, sk)];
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
    // Grass mirrors a sky blurred over several degrees: a few taps of the sharp one speckled it with clouds.
    const soft = this.s.dusk ? blurSky(src, n, Math.max(2, Math.round(n / 40)), Math.ceil(cam.horizonY())) : src;
    const yStart = Math.max(0, Math.floor(cam.horizonY()) - 2);
    view.height = cam.height;
    view.overcast = ctx.overcast;
    view.dusk = this.s.dusk === true;
    const lh = Math.hypot(light.dir[0], light.dir[2]) || 1;
    view.lx = light.dir[0] / lh;
    view.lz = light.dir[2] / lh;
    view.ly = light.dir[1];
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
        view.shore = Infinity;
        view.fields = surface === 'grass' && this.s.fields !== false;
        if (this.s.near) {
          const edge = this.s.near.until + 25 * fbm(gx / 150, 0, this.seed + 9, 3);
          if (gz < edge) {
            surface = this.s.near.surface;
            view.fields = false;
          }
          view.shore = edge - gz;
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
          const rh = Math.hypot(gx, gz);
          view.lat = t / cam.f;
          view.rad = view.lat / Math.max(sinG, 0.01);
          view.r = Math.max(rh, 0.1);
          view.theta = Math.atan2(gx, gz);
          view.dx = gx / view.r;
          view.dz = gz / view.r;
          reliefSun = 1;
          reliefSky = 1;
          const al = albedo(surface, gx, gz, fp, this.seed, t);
          const sh = light.dir[1] > 0 ? shadowAt(ctx, gx, gz) : 0;
          const k = Math.max(0, light.dir[1]) * 0.32 * sh * reliefSun;
          // Under a cloud deck the whole bright base lights the ground, more than a clear sky's average does.
          const ak = (1.1 + 2 * ctx.overcast) * reliefSky;
          col = [
            al[0] * tone * (sun[0] * k + amb[0] * ak),
            al[1] * tone * (sun[1] * k + amb[1] * ak),
            al[2] * tone * (sun[2] * k + amb[2] * ak),
          ];
          if (view.dusk && surface === 'dark') this.sheen(ctx, src, soft, d, gx, gz, sinG, fp, col);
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

  /**
   * The sky's light off dark land under a low sun, added to `col`: grass and stubble mirror it dimly, blurred
   * over the sky above the mirrored direction since their blades lean every way, and more strongly the more
   * grazing the view, so the far fields take the glow's colour; puddles mirror it sharply.
   */
  private sheen(
    ctx: Ctx,
    src: Float32Array,
    soft: Float32Array,
    d: RGB,
    gx: number,
    gz: number,
    sinG: number,
    fp: number,
    col: RGB,
  ) {
    const fres = 0.02 + 0.98 * Math.pow(1 - sinG, 5);
    const refl: RGB = [0, 0, 0];
    const acc: RGB = [0, 0, 0];
    for (const [lift, turn] of GRASS_SHEEN) {
      this.reflected(ctx, soft, d[0] + turn, sinG + lift, d[2], refl);
      for (let c = 0; c < 3; c++) acc[c] += refl[c] / GRASS_SHEEN.length;
    }
    // Blades turned toward the camera show a little sheen even where the view is steep.
    const g = glossOut * (0.07 + fres) * (this.s.tone ?? 1);
    for (let c = 0; c < 3; c++) col[c] += acc[c] * g;
    if (wetOut <= 0) return;
    // Ripples and scum break the puddle's mirror a little.
    const rip = smoothstep(0.5, 0.1, fp) * 0.015 * noise2(gx / 0.4, gz / 0.4, this.seed + 121);
    this.reflected(ctx, src, d[0] + rip, sinG, d[2], refl);
    for (let c = 0; c < 3; c++) col[c] = lerp(col[c], col[c] * 0.4 + refl[c] * fres * 0.5, wetOut);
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
