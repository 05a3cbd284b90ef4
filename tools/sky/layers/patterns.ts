// Density patterns for cloud layers, in metres on the layer; every pattern fades its fine detail with the footprint.
import { fbm, hash01, noise2, Rng, smoothstep, smoothWorley, worley, clamp } from '../noise.ts';
import type { PatchField, Pattern } from '../types.ts';
import { DEG } from '../core.ts';

export type Density = (u: number, v: number, fp: number) => number;

function rot(angleDeg: number): [number, number] {
  return [Math.cos(angleDeg * DEG), Math.sin(angleDeg * DEG)];
}

/**
 * 1 inside a patch, 0 well outside it; between, a ragged fringe: lobes of the patch reach out and bays cut in, so
 * its edge is never a straight line or a clean ellipse.
 */
export function patchEdge(fd: PatchField, u: number, v: number, fp: number, seed: number): number {
  const r = Math.hypot((u - fd.x) / fd.rx, (v - fd.z) / fd.rz);
  const rag = fd.rag ?? 0.4;
  if (r > 1.3 + rag) return 0;
  const sc = Math.min(fd.rx, fd.rz) * 0.4;
  const n = fbm(u / sc, v / sc, seed + 71, 4, fp / sc);
  return smoothstep(1.3, 0.55, r + rag * n);
}

export function makePattern(p: Pattern, seed: number): Density {
  switch (p.type) {
    case 'cells':
      return cells(p, seed);
    case 'holes':
      return holes(p, seed);
    case 'fibres':
      return fibres(p, seed);
    case 'hooks':
      return hooks(p, seed);
    case 'smooth':
      return smooth(p, seed);
    case 'trails':
      return trails(p, seed);
    case 'pouches':
      return pouches(p, seed);
    case 'shreds':
      return shreds(p, seed);
  }
}

function cells(p: Extract<Pattern, { type: 'cells' }>, seed: number): Density {
  const [ca, sa] = rot(p.angle ?? 0);
  const stretch = p.stretch ?? 1;
  const soft = p.soft ?? 0.35;
  const warp = p.warp ?? 0.35;
  const patch = p.patchiness ?? 0.3;
  const patchScale = p.patchScale ?? 8;
  const vary = p.vary ?? 0;
  const grains = p.grains ?? 0;
  const rag = p.rag ?? 0;
  const merge = p.merge ?? 0;
  const rolls = p.rolls ?? 0;
  const rippleVary = p.rippleVary ?? 0;
  const field = p.field;
  // The noise bound once here: called through the module's exports, every call paid a property lookup, and the
  // layers read this pattern millions of times.
  const [fbmAt, worleyAt, ramp, clamp01, hashAt] = [fbm, worley, smoothstep, clamp, hash01];
  return (u, v, fp) => {
    const edge = field ? patchEdge(field, u, v, fp, seed) : 1;
    if (edge <= 0) return 0;
    const a = (u * ca + v * sa) / (p.size * stretch);
    const b = (-u * sa + v * ca) / p.size;
    const f = fp / p.size;
    const wa = a + warp * fbmAt(a * 0.35, b * 0.35, seed + 1, 3, f * 0.35);
    let wb = b + warp * fbmAt(a * 0.35 + 5.2, b * 0.35 + 1.3, seed + 2, 3, f * 0.35);
    // Uneven rolls: a slow shift across them, whose slope never reverses, squeezes some together and spreads others.
    if (rolls) wb += rolls * 1.2 * fbmAt(wb * 0.25 + 3.1, wa * 0.06, seed + 41, 2, f * 0.25);
    // Coverage varies smoothly over several elements, so sheets have gaps and thicker parts without seams.
    // Toward a patch's edge the elements shrink and scatter before they give out.
    const cov = clamp01(p.coverage + patch * fbmAt(a / patchScale, b / patchScale, seed + 3, 3)) * (0.25 + 0.75 * edge);
    let rip = 1;
    let crest = 0;
    if (p.ripple) {
      const w = p.rippleWave ?? 1.2;
      const visible = ramp(4, 10, w / Math.max(f, 1e-6));
      // Ripples of grains wander more: their crests bend, fork and die out rather than run as parallel rows.
      const bendR = grains ? 1.5 + 2.5 * grains * fbmAt(a * 0.09 + 2.3, b * 0.09, seed + 26, 2) : 1.5;
      // ... and their spacing widens and narrows from one stretch of the sheet to the next: a slow drift of phase,
      // whose slope across the rows is the change in spacing.
      const drift = grains
        ? ((0.18 + 0.25 * rippleVary) *
            grains *
            2 *
            Math.PI *
            fbmAt(a * 0.04 * (1 - 0.5 * rippleVary) - 1.9, b * 0.04, seed + 27, 2)) /
          (0.04 * w)
        : 0;
      const wave = Math.sin((2 * Math.PI * b) / w + bendR * fbmAt(a * 0.2, b * 0.2, seed + 4, 2) + drift);
      // Ripples come and go: strong in some stretches of the sheet, dying out into loose grains in others.
      const held = rippleVary
        ? 1 - rippleVary * ramp(-0.15, 0.35, fbmAt(a * 0.06 + 4.4, b * 0.06 - 2.8, seed + 28, 2))
        : 1;
      rip = 1 - p.ripple * held * (0.5 + 0.5 * visible * wave);
      if (grains) crest = held * visible * (0.5 - 0.5 * wave) ** 2;
    }
    const fade = field ? ramp(0, 0.5, edge) : 1;
    const mean = ((p.floor ?? 0) * 0.5 + cov * 0.45 * rip) * fade * (1 - 0.5 * vary);
    const detail = ramp(2, 6, 1 / Math.max(f, 1e-6));
    if (detail <= 0) return mean;
    // Rounded lumps around jittered centres; the distance to the nearest centre is continuous, so no seams.
    // Grains of ice cloud are not round: a finer warp dents each one out of shape and spaces them unevenly.
    let ga = grains ? wa + grains * 0.32 * fbmAt(wa * 2.2 + 1.7, wb * 2.2, seed + 21, 2, f * 2.2) : wa;
    let gb = grains ? wb + grains * 0.32 * fbmAt(wa * 2.2, wb * 2.2 + 4.1, seed + 22, 2, f * 2.2) : wb;
    if (rag) {
      // Ragged elements: a finer warp drawn out along the rows tears each outline into tufts and short streaks.
      ga += rag * 0.3 * fbmAt(wa * 1.6 - 3.7, wb * 5, seed + 31, 3, f * 5);
      gb += rag * 0.3 * fbmAt(wa * 1.6, wb * 5 + 2.9, seed + 32, 3, f * 5);
    }
    const c = worleyAt(ga, gb, seed + 5, grains ? 0.95 : 0.8);
    // Read before `mixed` reuses the cell record.
    const own = vary ? hashAt(c.id, 13, seed) : 0;
    let lump = 1 - ramp(0.05, 0.62, c.f1);
    let wall = ramp(0, 0.35, c.f2 - c.f1);
    if (rolls) {
      // In stretches the rolls break up into rounded cells of about their width.
      const brk = rolls * ramp(0.05, 0.45, fbmAt(a / 4.5 - 2.3, b / 2.2, seed + 43, 2));
      if (brk > 0) {
        const r = worleyAt(ga * stretch * 0.8 + 1.9, gb + 0.7, seed + 42, 0.85);
        lump += (1 - ramp(0.05, 0.62, r.f1) - lump) * brk;
        wall += (ramp(0, 0.35, r.f2 - r.f1) - wall) * brk;
      }
    }
    if (p.mixed) {
      // In some stretches the masses break into smaller ones, or run together into larger ones.
      const m = p.mixed * ramp(-0.25, 0.45, fbmAt(a / 3.1, b / 3.1, seed + 8, 2));
      const big = p.mixed * ramp(0.1, 0.6, fbmAt(a / 2.7 + 7.1, b / 2.7, seed + 9, 2));
      // Torn outlines tear the smaller and larger masses too.
      const ma = rag ? ga : wa;
      const mb = rag ? gb : wb;
      // `worley` hands back one shared record, so both reads below see the larger masses' cells (the pictures
      // are tuned to that); a zero weight changes nothing, so neither is computed where both are zero.
      if (m > 0 || big > 0) {
        const large = worleyAt(ma * 0.6 - 1.7, mb * 0.6 + 4.4, seed + 10, 0.8);
        lump += (1 - ramp(0.05, 0.62, large.f1) - lump) * m;
        wall += (ramp(0, 0.35, large.f2 - large.f1) - wall) * m;
        lump += (1 - ramp(0.05, 0.7, large.f1) - lump) * big;
      }
    }
    // Merged elements are flat-topped and touch along narrow creases, so the layer reads as one sheet of cells.
    const body = merge ? lump * (0.85 - 0.5 * merge) + wall * (0.12 + 0.63 * merge) : lump * 0.85 + wall * 0.12;
    let shape = body + 0.22 * fbmAt(wa * 2.3, wb * 2.3, seed + 6, 3, f * 2.3);
    if (grains) {
      // Grains along a ripple's crest run together into short bars that break here and there; where the sheet
      // thins, the grains give way to fibres drawn out along the rows, as cirrus.
      const bars = crest * (0.55 + 0.45 * fbmAt(ga * 0.7, gb * 2, seed + 23, 2, f * 2));
      const thin = 1 - ramp(0.3, 0.75, cov);
      const streak = 0.5 + 0.5 * fbmAt(wa * 0.45, wb * 4.5, seed + 24, 3, f * 4.5);
      shape =
        shape * (1 - 0.35 * grains) + grains * (0.5 * bars + 0.18 * fbmAt(ga * 4.7, gb * 4.7, seed + 25, 2, f * 4.7));
      shape += (streak * 0.95 - shape) * thin * grains * 0.75;
    }
    const thr = 1 - cov;
    let dens = ramp(thr * 0.8 - soft * 0.3, thr * 0.8 + soft * 0.45, shape * rip) * (0.55 + 0.45 * lump);
    if (p.floor) dens = p.floor + (1 - p.floor) * dens;
    if (vary) {
      // Each element holds its own amount of ice, a little more or less from one stretch to the next, so some
      // grains are bright and dense and others faint and translucent.
      const k = 0.65 * own + 0.35 * (0.5 + 0.5 * fbmAt(wa * 0.7, wb * 0.7, seed + 14, 2));
      dens *= 1 - vary * k;
    }
    dens *= fade;
    return mean + (dens - mean) * detail;
  };
}

function holes(p: Extract<Pattern, { type: 'holes' }>, seed: number): Density {
  const soft = p.soft ?? 0.12;
  const patch = p.patchiness ?? 0.25;
  const veil = p.veil ?? 0;
  const sparse = p.sparse ?? 0;
  const field = p.field;
  // The ice between the holes is drawn out along one direction, as the wind shears it.
  const [ca, sa] = rot(360 * hash01(seed, 7, 11));
  // Holes of a patch, and those with thin ice left in them, are rounder: only a slight dent.
  const dent = (field || veil ? 0.06 : 0.14) * (1 - 0.5 * sparse);
  return (u, v, fp) => {
    const e = field ? patchEdge(field, u, v, fp, seed) : 1;
    if (e <= 0) return 0;
    const a = u / p.size;
    const b = v / p.size;
    const f = fp / p.size;
    // A slow warp bends the net; a finer one dents each hole out of round.
    const wa = a + 0.3 * fbm(a * 0.4, b * 0.4, seed + 1, 3, f) + dent * fbm(a * 1.6, b * 1.6, seed + 6, 2, f * 1.6);
    const wb =
      b + 0.3 * fbm(a * 0.4 + 3, b * 0.4, seed + 2, 3, f) + dent * fbm(a * 1.6 + 7, b * 1.6, seed + 7, 2, f * 1.6);
    // A grazing view crosses a long path through the sheet, so the net fades early to end softly far off.
    const fade = field ? e * e * e : 1;
    const mean = 0.6 * fade;
    const detail = smoothstep(1.2, 3.5, 1 / Math.max(f, 1e-6));
    const c = worley(wa, wb, seed + 3, 0.8);
    // Hole sizes vary one to the next and across the sheet: open, merging holes in some stretches, pinholes or
    // none in others. Toward a patch's edge the holes open up until the net dissolves.
    const region = fbm(a / 4, b / 4, seed + 8, 2);
    // With thin ice left in the holes a size per cell would show the cells' borders across merged holes: there
    // the size varies smoothly instead.
    const h = veil ? clamp(0.5 + 0.9 * fbm(wa * 0.8, wb * 0.8, seed + 10, 2)) : hash01(c.id, 2, seed);
    const r =
      (veil ? p.hole * (0.7 + 0.5 * h) * (1 + 0.25 * region) : p.hole * (0.35 + 1.05 * h * h) * (1 + 0.5 * region)) *
      (1 + 0.6 * (1 - e));
    // Frayed rims: streaks along the shear eat into the net's edge.
    const along = wa * ca + wb * sa;
    const across = -wa * sa + wb * ca;
    const fray = fbm(along * 1.5, across * 5, seed + 9, 3, f * 5);
    const edge = c.f1 + (0.1 + soft * 0.6) * fray;
    // Net between the holes, slightly beaded like cirrocumulus grains and streaked along the shear.
    let beads = 0.75 + 0.25 * fbm(wa * 4, wb * 4, seed + 4, 2, f * 4);
    if (veil) {
      // The net is made of grains of its own, a quarter of a hole across, blurring into their mean far off.
      const g = worley(wa * 4, wb * 4, seed + 11, 0.9);
      // Brighter and fainter grains in patches; a brightness per grain would show their borders as cracks.
      const grainy = smoothstep(0.7, 0.1, g.f1) * (0.7 + 0.3 * fbm(wa * 1.5, wb * 1.5, seed + 12, 2));
      // In a sparse net the sheet between the holes is a thin veil: its grains are fainter.
      beads = 0.75 + (0.7 - 0.4 * sparse) * (grainy - 0.35) * smoothstep(0.6, 0.25, f * 4);
    }
    const streaks = 0.75 + 0.25 * fray;
    const open = sparse
      ? smoothstep(
          -soft * 0.2,
          soft * 1.6,
          sparseHoles(wa, wb, seed, sparse, p.hole * (1 + 0.6 * (1 - e))) + 0.3 * (edge - c.f1),
        )
      : smoothstep(r - soft * 0.2, r + soft * 1.6, edge);
    // Thin ice left in a hole is smooth: the grains belong to the net.
    const net = veil ? (veil + (1 - veil) * open * beads) * streaks : open * beads * streaks;
    const thin = clamp(0.85 + patch * fbm(a / 6, b / 6, seed + 5, 3));
    const dens = net * thin * fade;
    return mean + (dens - mean) * detail;
  };
}

/**
 * Signed distance (in cells) to the rim of the nearest hole of a sparse net: one jittered centre to a cell, but
 * only some cells hold a hole (fewer in some stretches), each of its own radius around `hole`. The least of the
 * distances less the radii is continuous, so holes of different sizes meet the sheet without seams.
 */
function sparseHoles(a: number, b: number, seed: number, sparse: number, hole: number): number {
  const ia = Math.floor(a);
  const ib = Math.floor(b);
  let best = 1.5;
  for (let j = -2; j <= 2; j++) {
    for (let i = -2; i <= 2; i++) {
      const ci = ia + i;
      const cj = ib + j;
      // Stretches of sheet with few holes beside stretches of many.
      const many = smoothstep(-0.4, 0.4, noise2(ci * 0.17 + 0.3, cj * 0.17 - 1.1, seed + 44));
      if (hash01(ci, cj, seed + 42) > 1 - sparse * (0.8 - 0.35 * many)) continue;
      const dx = a - (ci + 0.1 + 0.8 * hash01(ci, cj, seed + 40));
      const dy = b - (cj + 0.1 + 0.8 * hash01(ci, cj, seed + 41));
      const r = hole * (0.55 + 1.1 * hash01(ci, cj, seed + 43) ** 2);
      best = Math.min(best, Math.sqrt(dx * dx + dy * dy) - r);
    }
  }
  return best;
}

/**
 * Families of filaments for combed-out cirrus: width (× `width`), length (× `length`), angle to the wind, how far
 * each bends on its own, and its weight. Each family is its own set of noise ridges, so filaments of different
 * widths cross and split instead of running in one width side by side.
 */
const HAIR = [
  { w: 1, l: 1, ang: 0, bend: 0.3, k: 0.55 },
  { w: 0.45, l: 0.7, ang: 6, bend: 0.8, k: 0.5 },
  { w: 0.2, l: 0.45, ang: -4, bend: 0.5, k: 0.45 },
  { w: 2.4, l: 1.6, ang: 2, bend: 0.2, k: 0.3 },
  { w: 0.1, l: 0.3, ang: 9, bend: 1, k: 0.3 },
].map((h) => ({ ...h, r: rot(h.ang) }));

/** Filaments of many widths: each ridge begins and ends along the wind and narrows into a hair-like tail there. */
function hair(u: number, v: number, fp: number, p: Extract<Pattern, { type: 'fibres' }>, seed: number): number {
  const [ca, sa] = rot(p.angle);
  const curl = p.curl ?? 0.6;
  const along0 = u * ca + v * sa;
  const across0 = -u * sa + v * ca;
  // One wind combs them all: a slow bend shared by every family, in metres.
  const shared = curl * 8 * p.width * fbm(along0 / p.length, across0 / (p.width * 40), seed + 1, 3);
  const broken = p.broken ?? 0;
  let sum = 0;
  for (let i = 0; i < HAIR.length; i++) {
    const h = HAIR[i];
    const c = ca * h.r[0] - sa * h.r[1];
    const s = sa * h.r[0] + ca * h.r[1];
    const w = p.width * h.w;
    const a = (u * c + v * s) / (p.length * h.l);
    const own = curl * h.bend * 3 * fbm(a * 0.8, (-u * s + v * c) / (w * 30), seed + 40 + i, 2);
    const b = (-u * s + v * c + shared) / w + own;
    // A ridge the footprint cannot resolve blurs to its mean.
    const vis = smoothstep(0.8, 0.25, fp / w);
    // Where each filament runs: patches about five widths across, which blur to their mean once the footprint
    // outgrows them, since far off they only shimmered.
    const envK = smoothstep(2.5, 0.8, fp / (5 * w));
    let env =
      envK > 0 ? 0.3 + (smoothstep(-0.25, 0.55, noise2(a * 0.8 + 3.7 * i, b * 0.19, seed + 60 + i)) - 0.3) * envK : 0.3;
    if (broken > 0) {
      // Each filament breaks along its length into pieces of its own strength, a fifth to a tenth of its length
      // long, which taper into the gaps: unbroken, the wide filaments ran on across the whole far sky in a comb.
      const gate = smoothstep(-0.3, 0.45, noise2(a * 7 + 1.9 * i, b * 0.5 + 0.37, seed + 70 + i));
      env *= 1 - broken * (1 - gate);
    }
    let ridge = 0.12 * env;
    if (vis > 0 && env > 0) {
      const r = clamp(1 - Math.abs(noise2(a * 1.3, b * 0.5, seed + 50 + i)));
      // Toward its ends a filament thins as well as fades, but never below about two footprints across: a
      // thinner line would break up into dots along the pixel rows.
      const k = Math.min(4 + 10 * (1 - env), Math.max(1, (0.45 * w) / Math.max(fp, 1e-6)));
      ridge += (env * Math.pow(r, k) - ridge) * vis;
    }
    sum += h.k * ridge;
  }
  return sum;
}

/**
 * 0..1: streaks along the wind (`along` and `across` it in metres) a few footprints wide at any distance, each
 * a dozen times longer than wide. Their width is set in octaves of the footprint, two blended by where it lies
 * between them, so the streaks never swim or slide as the distance changes.
 */
function farStreaks(along: number, across: number, fp: number, seed: number): number {
  const lv = Math.log2(Math.max(fp, 1e-6) * 8);
  const l0 = Math.floor(lv);
  const t = lv - l0;
  const band = (lvl: number): number => {
    const s = 2 ** lvl;
    const r = 1 - Math.abs(noise2(along / (s * 12), across / s, seed + 90 + (lvl & 7)));
    return r * r * (0.6 + 0.4 * noise2(along / (s * 30) + 5.1, across / (s * 3), seed + 98 + (lvl & 7)));
  };
  return clamp((band(l0) * (1 - t) + band(l0 + 1) * t) * 1.4);
}

type FibreDef = Extract<Pattern, { type: 'fibres' }>;

/**
 * 0..1: mares' tails, `along` and `across` the wind in metres. Each is a denser head where the ice forms and a
 * fall trailing downwind from it, spreading, bending to one side and thinning out, so a streak is brightest at
 * its head. Heads sit one to a cell, jittered, and some cells are empty.
 */
export function tailsOf(
  t: NonNullable<FibreDef['tails']>,
  along: number,
  across: number,
  fp: number,
  seed: number,
): number {
  const la = t.length;
  const lc = t.width * (t.gap ?? 3);
  const fill = t.fill ?? 0.6;
  const tuft = t.tuft ?? 0;
  const i0 = Math.floor(along / la);
  const j0 = Math.floor(across / lc);
  // Tufted tails curl aside by up to about a third of their length, so more cells across may reach here.
  const curlK = 0.3 * tuft;
  const dj = 3 + Math.ceil((curlK * 1.5 * la) / lc);
  let clear = 1;
  // A tail reaches up to 1.5 cells downwind of its head and leans and bends up to two cells across (three tufted).
  for (let i = i0 - 2; i <= i0; i++) {
    for (let j = j0 - dj; j <= j0 + dj; j++) {
      if (hash01(i, j, seed + 101) > fill) continue;
      const h0 = (i + hash01(i, j, seed + 102)) * la;
      const s = (along - h0) / (la * (0.5 + hash01(i, j, seed + 104)));
      if (s < -0.2 || s > 1) continue;
      // Widths and amounts of ice spread widely: a few broad, dense tails among many thin, faint ones.
      const w = t.width * Math.exp((hash01(i, j, seed + 105) - 0.5) * 1.4);
      const hb = hash01(i, j, seed + 106) * 2 - 1;
      const bend = hb * Math.min(t.bend ?? 1, 1) * (lc * 0.6 + curlK * la * (0.5 + hash01(i, j, seed + 104)));
      // Each tail leans its own way, so they are not all parallel.
      const lean = (hash01(i, j, seed + 113) * 2 - 1) * 0.07 * (along - h0);
      const mid = (j + 0.05 + 0.9 * hash01(i, j, seed + 103)) * lc + bend * s * s + lean;
      // The fall spreads as the crystals drift apart, its edges wandering.
      const hw0 = w * (0.5 + 0.8 * Math.max(s, 0)) * (1 + 0.35 * noise2(s * 5, j * 1.7, seed + 107));
      const hw = Math.hypot(hw0, fp);
      if (Math.abs(across - mid) > hw * 3) continue;
      const x = (across - mid) / hw;
      // The fall is a few fibres that fan out with it, each wandering a little; they blur out once finer than
      // the footprint.
      const fv = smoothstep(1.2, 0.4, fp / (hw0 * 0.35));
      const fib = fv > 0 ? 1 - Math.abs(noise2(x * 2.2 + 11.3 * j, s * 4 + 5.7 * i, seed + 112)) : 0;
      let side = Math.exp(-x * x) * (1 - fv * 0.75 * (1 - fib * fib * fib));
      // A tufted head is longer and denser, and the fall out of it a sheaf of fibres that fan out downwind.
      if (tuft > 0) side += (sheafOf(i * 7919 + j, 1 - clamp(s), across - mid, hw0, fp, seed + 120) - side) * tuft;
      const head = Math.exp(-(((along - h0) / (w * (2.5 + 4 * tuft))) ** 2)) * (0.65 + 0.35 * tuft);
      // The fall thins out at its own rate and in uneven clumps along its length.
      const thin = 0.8 + 1.4 * hash01(i, j, seed + 109);
      const clumps = clamp(0.6 + 0.6 * noise2((along - h0) / (w * 8), i * 7.3 + j * 3.1, seed + 110));
      const fall = smoothstep(-0.04, 0.1, s) * Math.pow(1 - Math.max(s, 0), thin) * clumps;
      const k = 0.3 + 0.7 * Math.sqrt(hash01(i, j, seed + 108));
      clear *= 1 - clamp(side * k * Math.max(head, 0.7 * fall));
    }
  }
  return 1 - clear;
}

function fibres(p: FibreDef, seed: number): Density {
  const [ca, sa] = rot(p.angle);
  const curl = p.curl ?? 0.6;
  const ps = p.patchScale ?? 6;
  // A slow shift across the wind whose slope turns the strands by typically `fan` degrees or less.
  const fanK = p.fan ? p.length * Math.tan(p.fan * DEG) : 0;
  return (u, v, fp) => {
    if (fanK) {
      const w = fanK * fbm((u * ca + v * sa) / (p.length * 2), (-u * sa + v * ca) / (p.length * 3), seed + 111, 2);
      u -= sa * w;
      v += ca * w;
    }
    const a = (u * ca + v * sa) / p.length;
    const b = (-u * sa + v * ca) / p.width;
    // Strands bend with a slow wave across the wind.
    const bw = b + curl * 8 * fbm(a * 0.6, b * 0.02, seed + 1, 3);
    const f = fp / p.width;
    // The sharpest strands are a tenth of `width` across: they blur out well before the footprint reaches it.
    const fade = smoothstep(1.5, 0.3, f);
    const r1 = 1 - Math.abs(noise2(a * 1.3, bw * 0.5, seed + 2));
    const r2 = 1 - Math.abs(noise2(a * 2.7, bw * 1.1 + 3, seed + 3));
    const strands = Math.pow(r1, 5) * 0.7 + Math.pow(r2, 7) * 0.5;
    const veil = 0.35 * (0.5 + 0.5 * fbm(a * 0.8, bw * 0.15, seed + 5, 3));
    // Strands gather in patches, or with `band` in long bands along the wind that many fibres share.
    const across = b * p.width;
    // With `hair` the bands also fade with the footprint: far off they crowded into rows of hard parallel lines.
    const bandFp = p.hair && p.band ? fp / p.band : 0;
    // With `bandVary` the bands are squeezed in some parts of the sky and spread in others, so they differ in
    // width, and each holds its own amount of ice. The squeeze never reverses, so bands never fold over.
    let bx = p.band ? across / p.band : 0;
    let bandK = 1;
    if (p.band && p.bandVary) {
      const x = bx / 4;
      bx += p.bandVary * 4 * (0.4 * Math.sin(x + seed) + 0.15 * Math.sin(2.3 * x + 1.1));
      bandK = 1 - p.bandVary * 0.5 * (0.5 + 0.5 * noise2(bx * 0.7, 0.5, seed + 115));
    }
    if (p.band && p.bandTurn) {
      // Each band wanders across the wind on its own, a shift whose slope along the wind turns it by typically
      // `bandTurn` degrees, so far off neighbouring bands converge, cross and part instead of lying in a comb.
      const amp = p.band * 0.4;
      const la = amp / Math.tan(p.bandTurn * DEG);
      bx += (amp * fbm((a * p.length) / la, across / (p.band * 1.5), seed + 116, 2)) / p.band;
    }
    const patch = p.band
      ? fbm(a / ps, bx + 0.3 * fbm(a / ps, 0.5, seed + 6, 2), seed + 4, 3, bandFp) * 0.5 + 0.5
      : fbm(a / ps, (across * (p.patchStretch ?? 1)) / p.length / ps, seed + 4, 3) * 0.5 + 0.5;
    let mask = smoothstep(1 - p.coverage - 0.15, 1 - p.coverage + 0.25, patch) * bandK;
    if (p.band && p.broken) {
      // Bands break too, each in its own places, into lengths of a few band widths: far off an unbroken band
      // foreshortens into one even line across the whole sky.
      const gate = smoothstep(
        -0.35,
        0.3,
        noise2(across / (p.band * 1.1) + 0.71, (a * p.length) / (p.band * 3.5), seed + 117),
      );
      mask *= 1 - p.broken * (1 - gate);
    }
    if (p.band && p.bandGaps) {
      // Far off, where the bands foreshorten into lines, they gather in clusters with wide clear stretches
      // between, across the wind more than along it (close by, the bands' own gaps are wide enough).
      const gk = p.bandGaps * smoothstep(0.3, 1, fp / p.width);
      if (gk > 0) {
        const g = fbm((a * p.length) / 60000 + 1.3, across / (p.band * 4), seed + 118, 2);
        mask *= 1 - gk * (1 - smoothstep(-0.25, 0.2, g));
      }
    }
    // Where a patch is well inside its edge, with `dense`, its ice is thick and lumpy rather than combed.
    const core = p.dense ? p.dense * smoothstep(1 - p.coverage, 1 - p.coverage + 0.3, patch) : 0;
    if (p.hair && p.tails) mask = 1 - (1 - mask) * (1 - tailsOf(p.tails, a * p.length, across, fp, seed));
    if (p.hair) {
      if (mask <= 0) return 0;
      const h = hair(u, v, fp, p, seed);
      // Toward a patch's edge only the stronger filaments carry on, so it frays into strands, not a soft rim.
      // Far off, where the filaments have blurred out, such a cut would only leave blotches: the plain edge stays.
      const fray = p.hair * smoothstep(0.7, 0.25, fp / p.width);
      // The filaments are read again three times coarser for that: a cut through the sharp ridges themselves left
      // hair-thin slivers that broke up along the pixel rows.
      const hs = fray > 0 ? hair(u, v, fp * 3, p, seed) : 0;
      let m = fray * clamp(mask * 2 - 0.55 + (hs - 0.25) * 1.5) + (1 - fray) * mask;
      let k = 1;
      if (p.streaks) {
        // Far off, the unresolved filaments still lie in streaks along the wind, and the patch's edge frays along them.
        const far = p.streaks * smoothstep(0.2, 0.7, fp / p.width);
        if (far > 0) {
          const st = farStreaks(a * p.length, across, fp, seed);
          k = 1 + far * (st - 0.5) * 1.6;
          m = clamp(m * (1 + far * (st - 0.5) * 1.2));
        }
      }
      let tex =
        (1 - p.hair) * (veil + (strands - veil * 0.5) * fade + (1 - fade) * 0.3) + p.hair * (veil * 0.15 + h * 1.9);
      if (core > 0) {
        // Lumps drawn out along the wind, a few kilometres across, fading with the footprint like the rest.
        const lumps = fbm(a * 4, across / (p.width * 25), seed + 114, 4, fp / (p.width * 25));
        tex += (1.3 * (1 + 0.6 * lumps) - tex) * core;
      }
      return m * k * tex;
    }
    return mask * (veil + (strands - veil * 0.5) * fade + (1 - fade) * 0.3);
  };
}

interface Strand {
  pts: [number, number][];
  w: number;
  /** How much ice the strand holds: some tails are faint, some tufts dense. */
  k: number;
  /** Where along the strand (0 tail end .. 1 hooked end) the trail is fully formed: long trails fade in slowly. */
  fadeIn: number;
  /** How large the tuft is, as a fraction of the strand's length. */
  tuft: number;
  /** 1 for a hook turned the usual way, -1 for one the local wind turns the other way. */
  turn: number;
  /** Which hook this is, for the hashes of its fibres. */
  id: number;
  minU: number;
  maxU: number;
  minV: number;
  maxV: number;
}

function hooks(p: Extract<Pattern, { type: 'hooks' }>, seed: number): Density {
  const rng = new Rng(seed);
  const [ca, sa] = rot(p.angle);
  const strands: Strand[] = [];
  const hook = p.hook ?? 1;
  const varied = p.vary ?? 0;
  const crisp = p.crisp ?? 0;
  const knots = p.knots ?? 0;
  const sheafK = p.sheaf ?? 0;
  let prev: { x: number; z: number; tilt: number } | null = null;
  for (let k = 0; k < p.count; k++) {
    let z = p.near + (p.far - p.near) * Math.pow(rng.next(), 0.8);
    let x = (rng.next() * 2 - 1) * p.spreadX * (z / p.far + 0.3);
    // Some tails grow out of the same patch as the last one and run into it.
    const joined = varied > 0 && prev !== null && rng.next() < 0.35 * varied;
    if (joined && prev) {
      x = prev.x + rng.range(-0.4, 0.4) * p.length;
      z = prev.z + rng.range(-0.15, 0.15) * p.length;
    }
    // Sizes spread over a factor of four or so: a few big commas among many small ones.
    const scale = varied ? Math.exp(rng.range(-0.75, 0.6) * varied) : 1;
    const len = p.length * rng.range(0.6, 1.3) * scale;
    const w = p.width * rng.range(0.7, 1.3) * (varied ? Math.sqrt(scale) : 1);
    const pts: [number, number][] = [];
    // One wind shear bends the tails the same way, but with `flip` some, where the wind veers, turn the other.
    // (From a hash, so the hooks keep their places.)
    const side = hash01(k, 9, seed) < (p.flip ?? 0) ? -1 : 1;
    const bend = rng.range(0.4, 1) * hook * (varied ? rng.range(0.35, 1.25) : 1);
    // With `crisp`, some hooks hardly curl while others turn right over.
    // (From a hash, not the shared stream, so the hooks keep their places.)
    const turn = crisp > 0 ? Math.exp((hash01(k, 5, seed) * 1.4 - 0.9) * crisp) : 1;
    // Each strand leans its own way a little, so the field is not a flock of identical commas.
    let tilt = rng.range(-0.1, 0.1) * (1 + 3 * varied);
    if (joined && prev) tilt = prev.tilt + rng.range(-0.15, 0.15);
    // How the hook curls: late and tight, or early and open.
    const curl = varied ? rng.range(1.6, 3.4) : 2.4;
    // Some strands trail a long thin filament of falling ice well back from the hook.
    const trail = varied && rng.next() < 0.4 * varied ? rng.range(1.5, 2.6) : 1;
    const cs = ca * Math.cos(tilt) - sa * Math.sin(tilt);
    const sn = sa * Math.cos(tilt) + ca * Math.sin(tilt);
    for (let i = 0; i <= 24; i++) {
      const s = i / 24;
      // The head is straight; the trailing tail bends round into the hook.
      const along = (s * trail - (trail - 1)) * len;
      const across = side * bend * turn * len * 0.35 * Math.pow(s, curl * trail);
      pts.push([x + along * cs - across * sn, z + along * sn + across * cs]);
    }
    let minU = Infinity;
    let maxU = -Infinity;
    let minV = Infinity;
    let maxV = -Infinity;
    for (const [pu, pv] of pts) {
      minU = Math.min(minU, pu);
      maxU = Math.max(maxU, pu);
      minV = Math.min(minV, pv);
      maxV = Math.max(maxV, pv);
    }
    const m = w * 4;
    // With a sheaf the far hooks hold less ice: seen flat, a full one foreshortened into a bright line.
    const dens =
      (varied ? rng.range(0.35, 1.25) : rng.range(0.45, 1.1)) *
      (1 - 0.35 * sheafK * clamp((z - p.near) / Math.max(1, p.far - p.near)));
    const fadeIn = trail > 1 ? 0.6 * (1 - 0.5 / trail) + 0.25 : 0.6;
    // Knotted tufts are drawn out along the hook rather than swelling into a round head.
    const tuft = ((0.13 * (1 + 0.8 * knots)) / trail) * (varied ? rng.range(0.7, 1.5) : 1);
    strands.push({
      pts,
      w,
      k: dens,
      fadeIn,
      tuft,
      turn: side,
      id: k,
      minU: minU - m,
      maxU: maxU + m,
      minV: minV - m,
      maxV: maxV + m,
    });
    prev = { x, z, tilt };
  }
  return (u, v, fp) => {
    let dens = 0;
    for (const st of strands) {
      if (u < st.minU || u > st.maxU || v < st.minV || v > st.maxV) continue;
      let best = Infinity;
      let bs = 0;
      let side = 1;
      const pts = st.pts;
      for (let i = 0; i < pts.length - 1; i++) {
        const [x0, y0] = pts[i];
        const [x1, y1] = pts[i + 1];
        const dx = x1 - x0;
        const dy = y1 - y0;
        const t = clamp(((u - x0) * dx + (v - y0) * dy) / (dx * dx + dy * dy));
        const ex = x0 + dx * t - u;
        const ey = y0 + dy * t - v;
        const dd = ex * ex + ey * ey;
        if (dd < best) {
          best = dd;
          bs = (i + t) / (pts.length - 1);
          side = (dx * ey - dy * ex > 0 ? 1 : -1) * st.turn;
        }
      }
      let dist = Math.sqrt(best);
      // The hooked end is a dense tuft where the crystals form; from it a thinner trail of falling ice runs back
      // along the wind, frays into fibres and fades out.
      const wander = 1 + 0.45 * noise2(bs * 4, st.w * 0.01, seed + 13);
      const tuftK = Math.exp(-(((1 - bs) / st.tuft) ** 2));
      // With `knots` the head is a cluster of small knots of ice with a ragged outline, not one smooth blob.
      const kw = st.w * 0.9;
      const kv = knots > 0 ? knots * tuftK * smoothstep(0.8, 2.5, kw / Math.max(fp, 1e-6)) : 0;
      if (kv > 0) dist *= 1 + 0.7 * kv * noise2(u / (kw * 1.3), v / (kw * 1.3), seed + 23);
      // A crisp hook's trail spreads as it falls back from the head, into fibres side by side.
      const spread = 0.45 * crisp * (1 - bs) * (1 - tuftK);
      const w0 = st.w * (0.3 + 0.3 * bs + spread + (0.45 - 0.15 * crisp) * (1 - 0.5 * knots) * tuftK) * wander;
      const width = w0 + fp * 0.7;
      if (varied) {
        // Ragged sides: fibres of the trail reach out to different lengths, so the edge is never a clean line.
        const rag =
          (noise2(bs * 18, dist / (st.w * 1.2), seed + 19) * 0.7 + noise2(bs * 6, 0.5, seed + 21) * 0.5) *
          smoothstep(1.5, 4, (st.w * 1.2) / fp);
        // A crisp tuft's sharp side is not frayed.
        const calm = crisp > 0 && side > 0 ? 0.5 + 0.5 * crisp : 0.5;
        dist *= Math.max(0.2, 1 + 0.8 * varied * rag * (1 - calm * tuftK));
      }
      // With `crisp` the tuft where the ice forms is dense with a sharp edge, while the trail stays soft.
      // Only on the side the hook turns away from: on the other the crystals fall out of it in fibres.
      const edge = 1.6 + 2.6 * crisp * tuftK * (side > 0 ? 1 : 0.2);
      let core = Math.exp(-Math.pow(dist / width, edge)) * (0.55 + 0.45 * noise2(bs * 9, dist / st.w, seed + 17));
      if (sheafK > 0) {
        // Away from the tuft the trail is a sheaf of fibres rather than one soft strand.
        const k = sheafK * (1 - tuftK);
        core += (sheafOf(st.id, bs, side * dist, w0, fp, seed) - core) * k;
      }
      // Fibres of the trail; with `crisp` they lie either side of its line rather than mirrored about it, and fan
      // out a little toward the tail's end.
      const fd = crisp > 0 ? (side * dist) / (1 + crisp * 0.8 * (1 - bs)) : dist;
      const fw = st.w * (0.22 + 0.18 * crisp);
      const fibRaw = 0.12 + 0.88 * Math.pow(1 - Math.abs(noise2(bs * 5 + fd / (st.w * 3), fd / fw, seed + 9)), 4);
      // Fibres finer than a few pixels blur into their mean rather than alias.
      const fib = 0.6 + (fibRaw - 0.6) * smoothstep(1.5, 4, fw / Math.max(fp, 1e-6));
      // Varied hooks keep more of their ice in the head: the trail is thinner beside it.
      // A sheaf's trail is thinner still, so the sky shows through between its fibres.
      const trail = smoothstep(0, st.fadeIn, bs) * (varied ? 0.38 - 0.12 * varied : 0.38) * (1 - 0.35 * sheafK) * fib;
      const tuft =
        smoothstep(1, varied ? 1 - st.tuft * 0.55 : 0.93, bs) *
        tuftK *
        (varied ? 0.5 + 0.5 * fib : 0.75 + 0.25 * fib) *
        (1 + 0.6 * crisp);
      let q = core * Math.max(trail, tuft) * 1.3 * st.k;
      // Knots are carved out of the head's density after it is capped, or a dense head would hide them.
      if (kv > 0) q = Math.min(q, 1) * (1 - kv * 0.7 * smoothstep(0.15, 0.55, smoothWorley(u / kw, v / kw, seed + 25)));
      dens = Math.max(dens, q);
    }
    return clamp(dens);
  };
}

/**
 * 0..1 across a hook's trail, `x` metres from its line (signed) where it is `w` metres wide: a sheaf of fibres,
 * each of its own strength, offset and length, drawn together at the tuft (`bs` 1) and fanning out toward the
 * trail's end (`bs` 0), where only the longest carry on. A fibre the footprint `fp` cannot resolve widens and
 * fades by as much, so its ice is kept but it never shimmers; far off the fanned fibres still part as hair-lines.
 */
function sheafOf(id: number, bs: number, x: number, w: number, fp: number, seed: number): number {
  let sum = 0;
  const fanOut = 0.4 + 1.5 * (1 - bs) ** 1.5;
  for (let j = 0; j < 5; j++) {
    const start = 0.5 * hash01(id, j, seed + 32) ** 1.5;
    if (bs < start) continue;
    const o =
      ((hash01(id, j, seed + 31) - 0.5) * 1.6 + 0.3 * noise2(bs * 3 + j * 1.7, id * 0.37, seed + 33)) * fanOut * w;
    // Thinner toward the trail's end: hairs rather than a strand.
    const sw = (0.12 + 0.2 * hash01(id, j, seed + 34)) * w * (0.5 + 0.5 * bs);
    const s = Math.hypot(sw, 0.7 * fp);
    // Each fibre thickens and thins along its length, so a far trail is not one even line.
    const clump = smoothstep(-0.5, 0.4, noise2(bs * 5 + 2.3 * j, id * 0.61 + j, seed + 36));
    const amp =
      (sw / s) * (0.45 + 0.55 * hash01(id, j, seed + 35)) * (0.35 + 0.65 * clump) * smoothstep(start, start + 0.2, bs);
    const y = (x - o) / s;
    if (y * y < 9) sum += amp * Math.exp(-y * y);
  }
  return 1 - Math.exp(-1.8 * sum);
}

/** 0..1 over patches about `scale` metres across: broad stretches near 1, others fading to 0. */
function patchOf(u: number, v: number, scale: number, seed: number, fp: number): number {
  return smoothstep(-0.3, 0.35, fbm(u / scale, v / scale, seed, 3, fp / scale));
}

type SmoothDef = Extract<Pattern, { type: 'smooth' }>;

/**
 * About -1..1: broad lumps of a sheet's underside, thicker where positive. With `rag` their outlines tear into
 * smaller lumps and streaks along the wind, and the lumps sharpen into distinct darker and lighter patches.
 */
function mottleOf(mo: NonNullable<SmoothDef['mottle']>, r: number[], u: number, v: number, fp: number, seed: number) {
  const a = (u * r[0] + v * r[1]) / (mo.size * (mo.stretch ?? 1));
  const b = (-u * r[1] + v * r[0]) / mo.size;
  const f = fp / mo.size;
  const wa = a + 0.45 * fbm(a * 0.5 + 2.7, b * 0.5, seed + 31, 3, f * 0.5);
  const wb = b + 0.45 * fbm(a * 0.5, b * 0.5 + 8.1, seed + 32, 3, f * 0.5);
  let m = fbm(wa, wb, seed + 33, 4, f) * 2.2;
  if (mo.rag) {
    const streak = fbm(wa * 2, wb * 6, seed + 34, 3, f * 6);
    const lumps = fbm(wa * 4, wb * 4, seed + 35, 3, f * 4);
    m += mo.rag * (1.2 * streak + 0.9 * lumps);
    m = 2 * smoothstep(-0.6, 0.6, m) - 1;
  }
  return clamp(m, -1, 1);
}

/**
 * 0 (clear) .. 1 (the sheet's full thickness) across a sheet's edge, `s` metres inside it (negative outside): the
 * sheet thins toward its edge, its thickness falling by a constant factor per step (so the translucent part is
 * wide, not a thin rim), and runs out into a fringe of streaks along `fa` and mottled patches, which part further
 * out until only scattered wisps are left.
 */
function fringeOf(
  e: NonNullable<SmoothDef['edge']>,
  fa: number[],
  s: number,
  u: number,
  v: number,
  fp: number,
  seed: number,
) {
  const w = e.fringe ?? e.soft;
  // 0 at the fringe's far end, 1 where the sheet reaches its full thickness.
  const t = clamp((s + w) / (w + e.soft));
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x = 1 - t;
  const a = (u * fa[0] + v * fa[1]) / (w * 0.3);
  const b = (-u * fa[1] + v * fa[0]) / (w * 0.04);
  const streak = 0.5 + 0.5 * fbm(a, b, seed + 1, 4, fp / (w * 0.04));
  const m = w * 0.12;
  const mottle = 0.5 + 0.5 * fbm(u / m, v / m, seed + 2, 4, fp / m);
  // A fine grain of small tufts, so the fringe is mottled as well as streaked.
  const g = w * 0.025;
  const grain = fbm(u / g, v / g, seed + 4, 3, fp / g);
  const tex = clamp(
    0.55 * streak + 0.45 * mottle + 0.25 * fbm(u / (w * 0.4), v / (w * 0.4), seed + 3, 3) + 0.12 * grain,
  );
  // Further out, the fine veil the strands share thins away and the strands and patches part.
  const part = smoothstep(0.2 + 0.5 * x, 0.55 + 0.45 * x, tex);
  const texMod = 0.15 * t + 1.4 * part;
  const k = t * t;
  return Math.exp(-6.2 * x) * smoothstep(0, 0.12, t) * (k + (1 - k) * texMod);
}

function smooth(p: SmoothDef, seed: number): Density {
  const base = p.base ?? 0.8;
  const fa = rot(p.fibreAngle ?? 0);
  const wv = p.waves ? rot(p.waves.angle) : [1, 0];
  const cw = p.waves?.cross ? rot(p.waves.cross.angle) : undefined;
  const eg = p.edge ? rot(p.edge.angle) : [1, 0];
  const mo = p.mottle;
  const ma = rot(mo?.angle ?? 0);
  return (u, v, fp) => {
    const f = fp / p.scale;
    let d = base + p.variation * fbm(u / p.scale, v / p.scale, seed + 1, 5, f);
    if (mo) d *= 1 + mo.amount * mottleOf(mo, ma, u, v, fp, seed);
    if (p.fibres) {
      const a = (u * fa[0] + v * fa[1]) / (p.scale * 2);
      const b = ((-u * fa[1] + v * fa[0]) / p.scale) * 6;
      d += p.fibres * fbm(a, b, seed + 2, 4, f * 6);
    }
    if (p.waves) {
      const w = p.waves;
      const a = (u * wv[0] + v * wv[1]) / w.wave;
      const bend = 0.6 * fbm((-u * wv[1] + v * wv[0]) / (w.wave * 4), a * 0.1, seed + 3, 2);
      const fade = smoothstep(1.5, 4, w.wave / Math.max(fp, 1e-6));
      // In patches: the waves are strong in some places and die out in others.
      const amp = w.patch && fade > 0 ? w.amp * patchOf(u, v, w.patch, seed + 6, fp) : w.amp;
      d *= 1 - amp * fade * (0.5 + 0.5 * Math.sin(2 * Math.PI * (a + bend)));
      const c = w.cross;
      if (c && cw && c.wave / Math.max(fp, 1e-6) > 1.5) {
        // A second, fainter set crossing the first at an angle, in patches of its own.
        const ac = (u * cw[0] + v * cw[1]) / c.wave;
        const bc = 0.6 * fbm((-u * cw[1] + v * cw[0]) / (c.wave * 4), ac * 0.1, seed + 7, 2);
        const fc = smoothstep(1.5, 4, c.wave / Math.max(fp, 1e-6));
        const ampC = w.patch ? c.amp * patchOf(u + 7300, v - 4100, w.patch, seed + 8, fp) : c.amp;
        d *= 1 - ampC * fc * (0.5 + 0.5 * Math.sin(2 * Math.PI * (ac + bc)));
      }
    }
    if (p.edge) {
      const e = p.edge;
      const s =
        u * eg[0] +
        v * eg[1] -
        e.offset +
        (e.rag ?? 0) * e.soft * fbm(u / (e.soft * 2), v / (e.soft * 2), seed + 4, 5, fp / e.soft);
      if (e.fringe) {
        // Tongues and bays at many scales, the finer ones weaker, so the edge never folds into a sharp line.
        const w = e.fringe;
        const rag = fbm(u / w + 3.7, v / w - 1.9, seed + 41, 6, fp / w, 0.42);
        d *= fringeOf(e, fa, s + (e.rag ?? 0) * w * 0.5 * rag, u, v, fp, seed + 50);
      } else d *= smoothstep(-e.soft, e.soft, s);
    }
    return Math.max(0, d);
  };
}

function trails(p: Extract<Pattern, { type: 'trails' }>, seed: number): Density {
  const lines = p.lines.map((l) => ({ ...l, r: rot(l.angle) }));
  return (u, v, fp) => {
    let dens = 0;
    lines.forEach((l, k) => {
      const along = u * l.r[0] + v * l.r[1];
      const across = -u * l.r[1] + v * l.r[0] - l.offset;
      const from = l.from ?? -1e9;
      const to = l.to ?? 1e9;
      // Older parts of a trail (further from its head) have spread more.
      const age = clamp((to - along) / Math.max(1, to - from));
      const spread = l.spread ?? 0;
      const w = l.width * (1 + spread * age * 6) + fp * 0.6;
      const old = clamp(age * spread * 1.5);
      // Far outside the trail its density is nil, whatever the wobble.
      if (Math.abs(across) > w * 6) return;
      const wob = 1 + (0.3 + 0.4 * old) * fbm(along / (w * 8), 0, seed + k, 3);
      // A spreading trail drifts and wanders off its line, and its ice draws out into fibres along it.
      const shift = w * 0.5 * old * fbm(along / (w * 14), 3.3, seed + k + 7, 2);
      let d: number;
      if (l.pair) {
        // Close behind a twin-engined aircraft each engine leaves its own line; they spread into one further back.
        const apart = smoothstep(to - l.pair, to - l.pair * 0.2, along);
        const g = l.width * apart;
        const wp = w * wob * (1 - 0.6 * apart);
        const x0 = across - shift;
        d = Math.max(Math.exp(-(((x0 - g) / wp) ** 2)), Math.exp(-(((x0 + g) / wp) ** 2)));
      } else d = Math.exp(-(((across - shift) / (w * wob)) ** 2));
      const fib = 0.5 + 0.5 * fbm(along / (w * 20), across / (w * 0.3), seed + k * 7 + 3, 3, fp / (w * 0.3));
      d *= 1 - old * (1 - fib);
      d *= 1 - 0.35 * old * (0.5 + 0.5 * fbm(along / (w * 30), 0.7, seed + k * 11, 2));
      const ends = smoothstep(from, from + w * 20, along) * smoothstep(to, to - w * 3, along);
      d *= ends;
      if (l.puffs) {
        const c = worley(along / (w * 3.5), across / (w * 2.2), seed + k * 3, 0.6);
        const puff = smoothstep(0.55, 0.15, c.f1);
        d *= 1 - l.puffs * (1 - puff) * smoothstep(0.2, 0.6, age);
      }
      d *= 0.75 + 0.25 * fbm(along / (w * 3), across / w, seed + k * 5 + 1, 3, fp / w);
      dens = Math.max(dens, d * (l.strength ?? 1) * (1 - 0.4 * spread * age));
    });
    return dens;
  };
}

/**
 * How far a field of lobes hangs at (a, b), in cells: each lobe is a rounded bag of its own width and depth around
 * a jittered centre, and neighbours merge through a smooth maximum, so they meet in rounded hollows, not creases.
 * `g` (0..1) is how much the lobes gather here: large and deep where it is high, small and shallow where low.
 * `spread` (0..1) widens the range of the lobes' sizes and depths.
 */
function lobes(a: number, b: number, seed: number, g: number, spread = 0): number {
  const ia = Math.floor(a);
  const ib = Math.floor(b);
  const k = 7;
  const grow = 0.7 + 0.45 * g;
  const deep = 0.55 + 0.45 * g;
  // No lobe reaches further than this from its centre: the cells beyond are skipped unread.
  const reach = (spread > 0 ? 0.86 : 0.72) * grow;
  const reach2 = reach * reach;
  let sum = 0;
  for (let j = -1; j <= 1; j++) {
    const cj = ib + j;
    // Centres lie 0.15..0.85 into their cell.
    const gapB = b < cj + 0.15 ? cj + 0.15 - b : b > cj + 0.85 ? b - cj - 0.85 : 0;
    if (gapB >= reach) continue;
    for (let i = -1; i <= 1; i++) {
      const ci = ia + i;
      // One hash per lobe: its bits place it and size it.
      const hh = hash01(ci, cj, seed) * 1024;
      const dx = a - (ci + 0.15 + 0.7 * (hh % 1));
      const dy = b - (cj + 0.15 + 0.7 * ((hh * 32) % 1));
      const d2 = dx * dx + dy * dy;
      if (d2 >= reach2) continue;
      const rs = Math.floor(hh) / 1024;
      // Spread out, most lobes are small and a few are broad bags that crowd their neighbours aside, each hanging
      // to its own depth, so no two neighbours look alike.
      const r = (spread > 0 ? 0.42 - 0.14 * spread + (0.3 + 0.28 * spread) * rs * rs : 0.42 + 0.3 * rs) * grow;
      const q = 1 - d2 / (r * r);
      if (q <= 0) continue;
      const sag = spread > 0 ? 1 + spread * (0.6 * hash01(ci, cj, seed + 1) - 0.3) : 1;
      // A sagging bag: steep near its rim, rounded at the bottom, deeper the wider it is.
      const h = Math.sqrt(q) * (0.45 + 0.55 * r) * deep * sag;
      // Each term is nil at its lobe's rim, so the sum is continuous where a lobe ends.
      sum += Math.exp(k * h) - 1;
    }
  }
  return Math.log(1 + sum) / k;
}

/**
 * Pouches of different sizes, gathered in clusters and rows: large lobes where the slow noise gathers them, and
 * between them smaller ones, half their size, so the underside is never a grid of alike scales.
 */
function variedPouches(p: Extract<Pattern, { type: 'pouches' }>, seed: number): Density {
  const vary = p.vary ?? 0;
  const spread = p.spread ?? 0;
  const cov = p.coverage ?? 1;
  const [ca, sa] = rot(360 * hash01(seed, 5, 17));
  return (u, v, fp) => {
    const a = u / p.size;
    const b = v / p.size;
    const f = fp / p.size;
    const wa = a + 0.3 * fbm(a * 0.3, b * 0.3, seed + 1, 2, f);
    const wb = b + 0.3 * fbm(a * 0.3 + 4, b * 0.3, seed + 2, 2, f);
    const sheet = clamp(cov + 0.4 * fbm(a / 5, b / 5, seed + 4, 2));
    const mean = 0.62 * sheet;
    // Far off the pouches blur into a smooth underside well before they shrink to a pixel.
    const detail = smoothstep(2, 7, 1 / Math.max(f, 1e-6));
    if (detail <= 0) return mean;
    // Clusters drawn out into rows along one direction.
    const al = wa * ca + wb * sa;
    const ac = -wa * sa + wb * ca;
    const group = smoothstep(-0.35, 0.35, fbm(al * 0.16, ac * 0.42, seed + 6, 2));
    const big = lobes(wa, wb, seed + 3, group, spread);
    const small = lobes(wa * 2 + 7.3, wb * 2 - 3.1, seed + 8, 1 - group, spread);
    const k = 6;
    const drop = Math.log(Math.exp(k * big) + Math.exp(k * small * 0.5 * vary) - 1) / k;
    // Deeper bags round off toward the full depth rather than being cut flat there.
    const x = drop / 0.85;
    const full = spread > 0 && x > 0.8 ? 0.8 + 0.2 * (1 - Math.exp((0.8 - x) / 0.2)) : clamp(x);
    const d = (0.5 + 0.5 * full) * sheet;
    return mean + (d - mean) * detail;
  };
}

function pouches(p: Extract<Pattern, { type: 'pouches' }>, seed: number): Density {
  if (p.vary) return variedPouches(p, seed);
  const depth = p.depth ?? 1;
  const cov = p.coverage ?? 1;
  return (u, v, fp) => {
    const a = u / p.size;
    const b = v / p.size;
    const f = fp / p.size;
    const wa = a + 0.25 * fbm(a * 0.3, b * 0.3, seed + 1, 3, f);
    const wb = b + 0.25 * fbm(a * 0.3 + 4, b * 0.3, seed + 2, 3, f);
    const detail = smoothstep(1, 3, 1 / Math.max(f, 1e-6));
    // A pouch bulges as a rounded dome; the creases between pouches stay thin.
    // Round bags around each centre; the nearest-centre distance is continuous, so neighbours meet in soft creases.
    let dome: number;
    if (p.round) {
      // Smoothed distance and a profile that flattens toward the rim: soft bags with smooth hollows between.
      const sf = smoothWorley(wa, wb, seed + 3, p.round);
      const q = clamp(1 - (Math.max(0, sf) / 0.62) ** 2);
      dome = q * (2 - q);
    } else {
      const c = worley(wa, wb, seed + 3, 0.75);
      dome = Math.sqrt(clamp(1 - (c.f1 / 0.68) ** 2));
    }
    dome *= 0.85 + 0.3 * fbm(wa * 0.5, wb * 0.5, seed + 5, 2);
    const sheet = clamp(cov + 0.4 * fbm(a / 5, b / 5, seed + 4, 3));
    // Round pouches keep the hollows between them thick, so the shading shows their shape, not the gaps.
    const floor = p.round ? 0.75 : 0.35;
    const d = (floor + (1 - floor) * depth * dome) * sheet;
    return 0.6 * sheet + (d - 0.6 * sheet) * detail;
  };
}

function shreds(p: Extract<Pattern, { type: 'shreds' }>, seed: number): Density {
  const [ca, sa] = rot(p.angle ?? 0);
  const stretch = p.stretch ?? 3;
  const thr = 0.55 - 1.1 * p.coverage;
  const torn = p.torn ?? 0;
  const fray = p.fray ?? 0;
  const smear = torn ? (p.smear ?? 0) : 0;
  // Torn and frayed shreds are warped less, or their fragments and strands would swirl like smoke.
  const wk = 1 - 0.6 * torn - 0.35 * fray;
  return (u, v, fp) => {
    const a = (u * ca + v * sa) / p.size;
    const b = ((-u * sa + v * ca) / p.size) * stretch;
    const f = fp / p.size;
    // A strong warp tears the outlines; streaks along the wind fray them into wisps.
    const wa = a + 0.7 * wk * fbm(a * 0.8, b * 0.5, seed + 1, 4, f * 0.8);
    const wb = b + 0.9 * wk * fbm(a * 0.8 + 3.1, b * 0.5 + 7.7, seed + 2, 4, f * 0.8);
    const streak = fbm(wa * 1.2, wb * 4, seed + 4, 4, f * 4);
    let n = 0;
    if (smear) {
      // Each point sums the shred over a run of taps along the wind, so outlines and tears are drawn out into
      // streaks as the wind smears scud, while the pieces keep their width across it.
      for (let k = -2; k <= 2; k++) {
        const at = wa + 0.45 * smear * k;
        const w = 3 - Math.abs(k);
        n +=
          (w / 9) *
          (fbm(at * 0.6, wb * 0.45, seed + 3, 5, f * 0.6) + 0.3 * fbm(at * 3.5, wb * 3, seed + 5, 4, f * 3.5));
      }
      n += 0.22 * streak;
    } else {
      const body = fbm(wa * 0.6, wb * 0.45, seed + 3, 5, f * 0.6);
      const tear = fbm(wa * 3.5, wb * 3, seed + 5, 4, f * 3.5);
      n = body + 0.22 * streak + 0.3 * tear;
    }
    if (torn) {
      const d = tornShred(n, thr, wa, wb, streak, f, torn, p.scatter ?? 0, smear, seed);
      return p.rags ? d * rag(wa, wb, f, p.rags, seed) : d;
    }
    if (fray) return frayedShred(n, thr, wa, wb, f, fray, seed);
    const dens = smoothstep(thr, thr + 0.32, n);
    // Denser cores, thin frayed fringes.
    const core = smoothstep(thr + 0.15, thr + 0.6, n);
    return clamp(dens * (0.35 + 0.25 * (0.5 + 0.5 * streak)) + core * 0.6);
  };
}

/**
 * A shred frayed into fibres: strands drawn out along the wind reach out of its outline and bite into it, so it
 * thins into translucent wisps rather than ending in a smooth rim; each shred holds its own amount of cloud, from
 * a wisp the layer shows through to a denser rag.
 */
function frayedShred(n: number, thr: number, wa: number, wb: number, f: number, fray: number, seed: number) {
  const amount = 0.2 + 0.8 * smoothstep(-0.45, 0.35, fbm(wa * 0.3 + 11, wb * 0.12, seed + 8, 2, f * 0.3));
  // Strands a few tens of metres across, and finer ones, long along the wind but bent and crossing, as the
  // eddies that tear the shred twist them.
  const ba = wa + 0.15 * fbm(wa * 2 + 5, wb * 2, seed + 12, 2, f * 2);
  const bb = wb + 0.3 * fbm(wa * 2, wb * 2 + 5, seed + 13, 3, f * 2);
  const fib = fbm(ba * 1.4, bb * 8, seed + 10, 4, f * 8);
  const fine = fbm(ba * 4, bb * 16, seed + 11, 3, f * 16);
  // Eddies a hundred metres or so across bite notches into the outline and tear tufts off it.
  const bite = fbm(wa * 5, wb * 2.5, seed + 14, 4, f * 5);
  const m = n + fray * (0.22 * fib + 0.1 * fine + 0.28 * bite);
  const wisp = smoothstep(thr - 0.12 * fray, thr + 0.1, m);
  const body = smoothstep(thr + 0.03, thr + 0.3, m);
  return clamp(amount * (0.22 * wisp * wisp + 0.9 * body * (0.7 + 0.3 * (0.5 + 0.5 * fib))));
}

/**
 * The wind tears smeared scud into separate rags: pieces about a shred long, each of its own density and some
 * missing, parted by ragged tears that cut across the streaks, so they do not run on as long parallel bands.
 */
function rag(wa: number, wb: number, f: number, rags: number, seed: number): number {
  // Warped, so the tears wander and notch rather than run straight between cell centres.
  const ra = wa + 0.4 * fbm(wa * 1.6, wb * 0.9, seed + 31, 4, f * 1.6);
  const rb = wb * 0.45 + 0.3 * fbm(wa * 1.6 + 4.1, wb * 0.9, seed + 32, 4, f * 1.6);
  const c = worley(ra, rb, seed + 30, 0.9);
  const id = c.id;
  // Finer eddies fray the tears' edges; tears fade out once narrower than the footprint, rather than alias.
  const fuzz = 0.12 * fbm(wa * 6, wb * 2.5, seed + 33, 3, f * 6);
  const tear = smoothstep(0.02, 0.34, c.f2 - c.f1 + fuzz) + smoothstep(0.3, 1, f);
  const own = hash01(id, 9, seed);
  // A third of the pieces blown away, the rest from thin wisps to dense rags.
  const piece = own < 0.3 ? 0.08 : 0.35 + 0.65 * hash01(id, 11, seed);
  return 1 - rags + rags * Math.min(1, tear) * piece;
}

/**
 * A shred torn into fragments: cracks along cell borders part it into pieces of uneven size, finer noise bites
 * ragged notches into their outlines and some pieces are thinner than others. With `scatter`, the pieces range
 * from large rags to small bits, in zones, and are streaked along the wind with fuzzy outlines.
 */
function tornShred(
  n: number,
  thr: number,
  wa: number,
  wb: number,
  streak: number,
  f: number,
  torn: number,
  scatter: number,
  smear: number,
  seed: number,
) {
  // Smeared scud's notches are drawn out along the wind too.
  const bite = fbm((wa * 7) / (1 + 3 * smear), wb * 4, seed + 6, 3, f * 7);
  let m = n + torn * 0.25 * bite;
  let streaks = 1;
  if (scatter) {
    // In some zones the scud is large rags, in others it has broken into bits a few times smaller.
    const zone = smoothstep(-0.35, 0.35, fbm(wa * 0.22 + 5.3, wb * 0.3 + 1.9, seed + 20, 2, f * 0.3));
    const bits = fbm(wa * 1.7 + 9.1, wb * 1.3, seed + 21, 4, f * 1.7) + 0.15 * bite;
    m += scatter * (1 - zone) * (thr + 1.3 * (bits - 0.28) - m);
    // Streaks drawn out along the wind within each piece, a few tens of metres apart.
    const st = fbm(wa * 1.2 + 3.3, wb * 7, seed + 22, 3, f * 7);
    streaks = 1 - scatter * 0.35 * smoothstep(-0.3, 0.5, st);
  }
  // Soft outlines: seen through the rain, scud has no crisp edge; smeared scud fades out over a wide margin.
  const soft = 0.08 * scatter + 0.3 * smear;
  const dens = smoothstep(thr - 0.04 - soft, thr + 0.3 + soft, m);
  const core = smoothstep(thr + 0.1, thr + 0.55 + soft, m);
  const c = worley(wa * 1.4, wb * 0.9, seed + 7, 0.85);
  // Cracks fade out once narrower than the footprint, rather than alias.
  const crack = smoothstep(0.02, 0.16, c.f2 - c.f1) + smoothstep(0.4, 1.2, f);
  const piece = 0.55 + 0.45 * hash01(c.id, 5, seed);
  // Cracks part big rags into like pieces; scattered scud is torn by its own bits instead.
  // Smeared scud is not cracked into like pieces: the wind draws them into one another.
  const tear = torn * (1 - 0.6 * scatter) * (1 - 0.8 * smear);
  const shred = (dens * (0.3 + 0.25 * (0.5 + 0.5 * streak)) + core * 0.6) * streaks;
  const own = torn * (1 - smear);
  return clamp(shred * (1 - tear * (1 - Math.min(1, crack))) * (1 - own + own * piece));
}
