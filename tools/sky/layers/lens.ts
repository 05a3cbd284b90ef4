// Lenticular clouds as 3-D fields: smooth plates, thickest in the middle and thinning to pointed ends, flatter
// below than above, stacked with clear air between them like a pile of plates. Each plate is one body built of
// a few thin sheets of cloud, each reaching less far than the one below it, so its upper side is finely
// terraced and, toward the ends, where the sheets part, layered. The air flowing through the standing wave makes
// the cloud at its upwind edge, where the rim is crisp, and tears it away downwind, where the end thins and
// frays into streaks. A stack is seen turned from side-on, its upwind end toward the viewer.
import { fbm3, hash01, noise3, smoothstep, streaks3 } from '../noise.ts';
import type { Field, FieldPlace } from '../volume.ts';

export interface LensPlace extends FieldPlace {
  /** Number of plates; from the proportions unless given. */
  plates?: number;
  /** Depth of the shallow dimples on the faces (1 unless given): a grazing sun draws long shadows from them. */
  mottle?: number;
  /**
   * How sharply each higher sheet ends (1 unless given): smaller, it ends in a rounded lip instead of thinning to
   * nothing, so a saucer's terraces show as steps around a raised middle.
   */
  lip?: number;
  /** Strength of the broad swells along the faces (1 unless given): a saucer's dome is smooth. */
  swell?: number;
  /**
   * How flat the underside is (0 unless given, up to 1): flatter and shallower, ending at a rounded brim, as under
   * a saucer, instead of bowing down like the top.
   */
  flatten?: number;
}

/** One sheet of cloud in a plate: how far it reaches (of the plate's reach) and its share of the thickness. */
interface Sheet {
  reach: number;
  share: number;
  phase: number;
}

interface Plate {
  x: number;
  /** Height of the plate's middle, between its upper and lower sheets. */
  y: number;
  z: number;
  /** Half-lengths toward the wind (-x) and away from it (+x). */
  aUp: number;
  aDn: number;
  b: number;
  top: number;
  bottom: number;
  phase: number;
  /** How much the plan narrows toward the downwind end (0: an ellipse). */
  tip: number;
  /** How far the ends sag below the middle, metres: the plate follows the wave's crest. */
  sag: number;
  /** How far the downwind end stands above the middle (the upwind one as far below), metres. */
  tilt: number;
  /** How far the upwind end bends down, metres: into the plate below. */
  bend: number;
  /** Sheets stacked above the middle, lowest (and furthest-reaching) first, and below it. */
  upper: Sheet[];
  lower: Sheet[];
  /** Density of the plate (1: full): some plates of a stack are thinner cloud than others. */
  dens: number;
  /** The plate's own small turn from the stack's axis: cosine and sine. */
  cos: number;
  sin: number;
}

/** How many plates a stack of these proportions holds: a thin lens is one, a tall stack several. */
export function platesFor(w: number, h: number): number {
  return Math.max(1, Math.min(6, Math.round(h / (w * 0.08))));
}

/** The field value giving density `d` (0..1) just inside a surface `soft` wide: the inverse of the smoothstep. */
export function valueFor(d: number, soft: number): number {
  const k = Math.min(1, Math.max(0, d));
  return soft * (0.5 - Math.sin(Math.asin(1 - 2 * k) / 3));
}

/** Sheets above and below a plate's middle. */
const UPPER = 4;
const LOWER = 2;

/**
 * A sheet's thickness at `r` of its reach: a lens, thickest in its middle and thinning to its edge; a smaller
 * power `e` makes it blunter there.
 */
const lensProfile = (r: number, e: number): number => (r >= 1 ? 0 : Math.pow(1 - r * r, e));

/**
 * How far a stack's wind axis is turned from straight across the view (radians): a lens is seldom seen exactly
 * side-on, and turned, its ends differ in size and height on screen. Always the downwind end further off, so
 * the upwind end comes round toward the viewer: with the sun on the upwind side, as the scenes have it, that
 * end faces the sun and is brightest, while the long side the viewer sees turns away from the sun into shade.
 */
export function lensTurn(seed: number): number {
  return 0.15 + 0.2 * hash01(seed, 29, 3);
}

export function lensField(p: LensPlace): Field {
  const n = p.plates ?? platesFor(p.w, p.h);
  // Uneven gaps of clear air between neighbours, and plates of uneven thickness, thinner going up, where the
  // moist layers are shallower.
  // Mostly thin gaps, now and then a wide one: the plates of a pile sit close.
  const gaps = Array.from({ length: n }, (_, k) => (k === 0 ? 0 : 0.12 + 0.9 * hash01(k, 11, p.seed) ** 2));
  // In a pile of three or more, one pair of plates meets at its upwind end (below), with only a thin gap between
  // them elsewhere; two lenses stay apart.
  const join = n < 3 ? -1 : 1 + Math.floor(hash01(n, 14, p.seed) * (n - 2));
  if (join > 0) gaps[join] = 0.12;
  const thick = Array.from({ length: n }, (_, k) =>
    n === 1 ? 1 : (1 - 0.6 * (k / (n - 1))) * (0.45 + 0.75 * hash01(k, 12, p.seed)),
  );
  // A stack is seldom a neat tower: the crests of a mountain wave tilt upwind with height, so the higher plates
  // stand further upwind, toward the sun in these scenes, and shade parts of those below.
  const drift = -p.w * 0.14;
  const tk = p.h / (thick.reduce((a, b) => a + b, 0) + gaps.reduce((a, b) => a + b, 0));
  const plates: Plate[] = [];
  let y = p.baseY;
  for (let k = 0; k < n; k++) {
    const s = n === 1 ? 0 : k / (n - 1);
    const jit = (i: number) => hash01(k, i, p.seed);
    const t = tk * thick[k];
    y += gaps[k] * tk;
    // The widest plates low in the stack, narrower ones above, of uneven lengths and offset along the wind.
    const a = (p.w / 2) * (1 - 0.3 * s * s) * (n === 1 ? 1 : 0.45 + 0.7 * jit(1));
    const x = n === 1 ? 0 : (s - 0.5) * drift + (jit(2) - 0.5) * p.w * 0.18;
    const z = (jit(3) - 0.5) * p.w * 0.04;
    // A stack's plates are narrower across the wind than a lone lens, so seen from below their undersides do not
    // fill the gaps between them.
    const b = a * (n === 1 ? 0.4 + 0.12 * jit(4) : 0.28 + 0.1 * jit(4));
    const tip = 0.25 + 0.35 * jit(7);
    const sag = Math.min(t * (0.15 + 0.35 * jit(8)), a * 0.025);
    // Lop-sided: one end reaches further than the other.
    const lop = 0.14 * (jit(6) - 0.5);
    const top = 0.6;
    // The sheets of the wave: each higher one reaches less far, by an uneven amount, so the plate is domed
    // above and its upper side is finely terraced where they end; the underside is flatter, of fewer sheets.
    const sheets = (m: number, span: number, salt: number): Sheet[] => {
      const w = Array.from({ length: m }, (_, i) => 0.6 + 0.8 * hash01(k * 17 + i, salt, p.seed));
      const sum = w.reduce((u, v) => u + v, 0);
      return w.map((wi, i) => ({
        reach: i === 0 ? 1 : 1 - span * (i / m) * (0.7 + 0.6 * hash01(k * 17 + i, salt + 1, p.seed)),
        share: wi / sum,
        phase: hash01(k * 17 + i, salt + 2, p.seed) * Math.PI * 2,
      }));
    };
    plates.push({
      x,
      y: y + t * (1 - top),
      z,
      aUp: a * (1 - lop),
      aDn: a * (1 + lop),
      tilt: n === 1 ? 0 : (jit(11) - 0.5) * 0.3 * tk,
      bend: 0,
      b,
      top: t * top,
      bottom: t * (1 - top) * (1 - 0.5 * (p.flatten ?? 0)),
      phase: jit(5) * Math.PI * 2,
      tip,
      sag,
      upper: sheets(UPPER, 0.42, 13),
      lower: sheets(LOWER, 0.2, 16),
      // The top plate of a stack is the thinnest cloud, the last of the moist layers: paler and translucent.
      // Each plate below it a little paler than the one beneath. Of two lenses, the upper one is less thin: at
      // a fifth of the density it read as a flat white oval, without a shaded underside.
      dens: n === 1 ? 1 : k === n - 1 ? (n === 2 ? 0.5 : 0.22) : (1 - 0.45 * s) * (0.85 + 0.15 * jit(9)),
      cos: Math.cos(n === 1 ? 0 : (jit(10) - 0.5) * 0.12),
      sin: Math.sin(n === 1 ? 0 : (jit(10) - 0.5) * 0.12),
    });
    y += t;
  }
  // Where the wave lifts the moist layers together, at the upwind end, two plates meet: the upper one ends over
  // the upwind part of the one below and bends down into its middle. Downwind, where the cloud thins and tears,
  // a join hardly showed. The lower pairs first (the top plate is thin cloud), starting from one picked at
  // random, and only a pair whose upper plate need not be cut to a stub.
  for (let c = 0; join > 0 && c < n - 1; c++) {
    const k = 1 + ((join - 1 + c) % (n - 1));
    const q = plates[k];
    const low = plates[k - 1];
    const far = low.x - 0.8 * low.aUp;
    const near = low.x - 0.3 * low.aUp;
    const end = q.x - q.aUp;
    // Cut back to over the lower plate, or drawn out to reach it.
    const aUp = end < far ? q.x - (low.x - 0.75 * low.aUp) : end > near ? q.x - (low.x - 0.5 * low.aUp) : q.aUp;
    if (aUp < q.aDn * 0.5) continue;
    q.aUp = aUp;
    q.bend = Math.min(0, low.y - low.tilt * 0.75 - low.sag * 0.56 - (q.y - q.tilt));
    break;
  }
  const amax = Math.max(...plates.map((q) => Math.abs(q.x) + Math.max(q.aUp, q.aDn)));
  const bmax = Math.max(...plates.map((q) => q.b));
  const pad = tk * 0.5 + p.w * 0.06;
  const soft = tk * 0.08;
  const seamW = tk * 0.09;
  const seed = p.seed;
  const mottle = p.mottle ?? 1;
  const lip = p.lip ?? 1;
  const swellK = p.swell ?? 1;
  const flatten = p.flatten ?? 0;
  const ripple = p.w * 0.045;
  const sigma = (p.density ?? 1) / (0.12 * Math.max(tk, p.w * 0.05));
  const turn = lensTurn(seed);
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  // The plates' bounds along and across the wind, turned into the view's axes.
  const ua = [-amax * 1.1 - pad, amax * 1.25 + pad];
  const va = [-bmax * 1.1 - pad, bmax * 1.1 + pad];
  const xs = ua.flatMap((u) => va.map((v) => u * cos - v * sin));
  const zs = ua.flatMap((u) => va.map((v) => u * sin + v * cos));
  return {
    box: {
      x0: p.wx + Math.min(...xs),
      x1: p.wx + Math.max(...xs),
      y0: p.baseY - tk * 0.5,
      y1: p.baseY + p.h + tk * 0.5,
      z0: p.wz + Math.min(...zs),
      z1: p.wz + Math.max(...zs),
    },
    soft,
    sigma,
    detail: { size: tk * 0.4, amp: tk * 0.012, seed: seed + 40 },
    value(x, y, z) {
      // Along the wind (lx) and across it (lz).
      const lx = (x - p.wx) * cos + (z - p.wz) * sin;
      const lz = (z - p.wz) * cos - (x - p.wx) * sin;
      let best = -1e9;
      // The noises are shared by every lamina, so compute them once.
      const nOutline = 0.05 * fbm3(lx / (p.w * 0.18), y / (p.w * 0.18), lz / (p.w * 0.18), seed + 3, 3);
      const nRim = 0.03 * fbm3(lx / (p.w * 0.12), y / (tk * 0.5), lz / (p.w * 0.03), seed + 4, 3);
      const nTorn = 0.16 * streaks3(lx / (p.w * 0.02), y / (tk * 0.12), lz / (p.w * 0.012), 6, seed + 8);
      const nSwell = 0.16 * fbm3(lx / (p.w * 0.22), 0, lz / (p.w * 0.1), seed + 7, 2);
      for (const q of plates) {
        const ex = (lx - q.x) * q.cos + (lz - q.z) * q.sin;
        const ez = (lz - q.z) * q.cos - (lx - q.x) * q.sin;
        const dx = ex / (ex < 0 ? q.aUp : q.aDn);
        // The plan narrows toward the downwind end, which comes to a blunt point.
        const narrow = 1 - q.tip * Math.pow(Math.max(0, dx), 1.6);
        const dz = ez / (q.b * Math.max(0.2, narrow));
        // A gently irregular outline; downwind the rim is torn into streaks along the wind.
        const down = smoothstep(0.35, 1, dx);
        const warp = nOutline + Math.max(0, dx) * dx * nRim + down * nTorn;
        const r = Math.sqrt(dx * dx + dz * dz) * (1 - warp);
        if (r >= 1) {
          best = Math.max(best, -(r - 1) * q.b * 0.6 - Math.abs(y - q.y));
          continue;
        }
        // Broad swells along the plate, so its outline is not one even arc; faint waves across it, strongest
        // toward its rim.
        const swell = 0.3 * noise3(ex / (q.aDn * 0.45), q.phase, 0.5, seed + 50);
        const wave = 1 + swellK * (0.08 * Math.sin(ex / ripple + q.phase) * r + nSwell + swell);
        const mid = q.y - q.sag * dx * dx + q.tilt * dx + q.bend * smoothstep(0.3, 1, -dx);
        // The upwind end, where the cloud forms, is blunter than the downwind one, drawn out by the wind. Both
        // ends taper to points, but across the wind the sides stay full, so their outline is crisp.
        const up = smoothstep(-0.2, -0.8, dx);
        const end = r > 0 ? Math.min(1, (dx * dx) / (r * r)) : 0;
        const blunt = 0.8 - 0.1 * up + 0.4 * end * (1 - 0.25 * up);
        // Stack the sheets; each edge wanders a little on its own, so the terraces are not parallel copies.
        // Where one sheet lies on the next, the density dips a little: faint lines along the plate.
        let hUp = 0;
        let gap = Infinity;
        for (let i = 0; i < q.upper.length; i++) {
          const sh = q.upper[i];
          const ri = (r + 0.025 * Math.sin(ex / (q.aDn * 0.21) + sh.phase)) / sh.reach;
          if (ri >= 1) break;
          if (i > 0) gap = Math.min(gap, Math.abs(y - mid - q.top * hUp * wave));
          hUp += sh.share * lensProfile(ri, i > 0 ? blunt * lip : blunt);
        }
        let hDn = 0;
        for (let i = 0; i < q.lower.length; i++) {
          const sh = q.lower[i];
          const ri = (r + 0.02 * Math.sin(ex / (q.aDn * 0.17) + sh.phase)) / sh.reach;
          if (ri >= 1) break;
          if (i > 0) gap = Math.min(gap, Math.abs(mid - q.bottom * hDn * (2 - wave) - y));
          hDn += sh.share * lensProfile(ri, blunt * (1 - 0.8 * flatten));
        }
        const top = mid + q.top * hUp * wave;
        const bottom = mid - q.bottom * hDn * (2 - wave);
        // Vertical distance to the nearer face, scaled: steeper upwind, where the cloud forms, so that rim is
        // sharper than the downwind one, where it is torn away; never so steep that the march, which skips half
        // of what the field promises, could step over a face.
        // Thin layers of the wave run along the plate: its faces step in and out a little from one to the next,
        // in fine striations along its length.
        const layers = noise3(ex / (q.aDn * 0.3), (y - mid) / (tk * 0.07), ez / (q.b * 0.3), seed + 60);
        // Shallow dimples a few hundred metres across, so the shading over a face is gently mottled, not polished.
        const dimple = noise3(ex / (q.aDn * 0.07), (y - mid) / (tk * 0.25), ez / (q.b * 0.12), seed + 70);
        const face =
          (0.7 + 0.5 * smoothstep(-0.3, -0.9, dx)) * Math.min(top - y, y - bottom) +
          tk * 0.035 * Math.min(layers, 0.2) +
          0.04 * mottle * Math.min(top - bottom, p.w * 0.1) * dimple;
        // Toward the rim the cloud thins so the sky shows through, most of all where it is torn away downwind.
        // The upwind rim stays dense almost to its edge, so it is crisp.
        // Along the sides the thin rim is only a sliver, so the outline there stays crisp rather than ringed by a
        // lit halo.
        const rim = 0.12 + 0.88 * smoothstep(0.99, 0.96 - end * (0.16 - 0.12 * up), r) * (1 - 0.6 * down);
        // Toward the rim the sheets part, with thin clear air between them, so the ends are finely layered;
        // least upwind, whose edge stays crisp.
        const parted = smoothstep(0.45, 0.85, r) * (1 - 0.8 * up) * end;
        const sw = seamW * (0.25 + 0.75 * parted);
        const seam = 1 - (0.2 + 0.8 * parted) * (1 - smoothstep(sw * 0.3, sw, gap));
        best = Math.max(best, Math.min(face, valueFor(rim * seam * q.dens, soft)));
      }
      return best;
    },
  };
}
