// A shelf cloud as a 3-D field: the wedge of cloud along a storm's leading edge, where the cold outflow
// lifts the warm air ahead of it. Its front face slopes up and back from a low, sharp leading edge toward
// the storm's base, in a few broad tiers that step back as they rise, some with an overhanging lip (finely
// striated in some stretches, jutting further in others), and thins out toward its top; its underside is ragged,
// rises steeply just behind the edge and then only gently far back toward the rain, where it thins out, with scud
// hanging below it. Seen from ahead it is a long, pale band across the whole view under the storm's darker base,
// gently arched, over one dark underside.
//
// The band is defined in world coordinates, not relative to its placement: one shelf may be placed as
// several side-by-side segments (same seed, distance and height), each baked into a grid of its own, so a
// band many kilometres long still gets voxels fine enough for its tiers. Each segment is marched and
// composited on its own, and their grids overlap by up to a voxel, so a seam can show as a faint line. A
// single segment a little wider than the view has no seam at all; where several are needed, keep the seams
// out of the picture or at least away from its middle, with the sun's direction along them (behind the viewer
// or ahead), so that no light crosses from one segment into the next.
import { DEG, R_EARTH } from '../core.ts';
import { clamp, fbm3, smoothstep } from '../noise.ts';
import type { Field, FieldPlace } from '../volume.ts';

/** Depth of the field's soft surface, as a share of the shelf's height. */
const SOFT = 0.035;

/** How much the shelf's height varies along the band, as a share of it. */
const RISE = 0.2;

/** How far behind the leading edge the underside gives way to the storm's own base, in shelf heights. */
const REAR = 2.6;

/** The shape of a shelf band, shared by all its segments. */
export interface ShelfShape {
  /** Distance of the leading edge at x (metres across the view). */
  frontAt(x: number): number;
  /** The field at a world point: positive inside, about metres to the surface. */
  value(x: number, y: number, z: number): number;
  /** Height of the leading edge above the ground, before the earth's curve. */
  base: number;
}

/**
 * A function of x read from a table with nodes at whole multiples of `step` across [x0, x1] and linear between
 * them (exact beyond): every segment of a band holds the same nodes, so they agree wherever they meet.
 */
function tabulate(fn: (x: number) => number, x0: number, x1: number, step: number): (x: number) => number {
  const k0 = Math.floor(x0 / step) - 1;
  const n = Math.ceil(x1 / step) + 2 - k0;
  const t = new Float64Array(n);
  for (let k = 0; k < n; k++) t[k] = fn((k0 + k) * step);
  return (x) => {
    const g = x / step - k0;
    const i = Math.floor(g);
    if (i < 0 || i >= n - 1) return fn(x);
    return t[i] + (t[i + 1] - t[i]) * (g - i);
  };
}

/** The shelf band; `x0`..`x1` is the part that will be sampled most (its slow terms are tabulated there). */
export function shelfShape(seed: number, dist: number, base: number, h: number, x0 = -h, x1 = h, turn = 0): ShelfShape {
  // Turned away from the viewer, the band runs off obliquely: its right end further off, its left end nearer.
  const oblique = Math.tan(turn * DEG);
  // The front bows gently away from the viewer on both sides of the view axis, so seen from ahead the leading
  // edge is a slight arch across the whole view (a tighter bend made the band a dome sitting on the horizon).
  const bend = 7 * h;
  // The band ends this far either side of the view axis, tapering out.
  const reach = 9.3 * h;
  // A few broad tiers, about three up the face.
  const tier = h * 0.33;
  const TAU = 2 * Math.PI;
  const step = h * 0.01;
  const frontAt = tabulate(
    (x) =>
      dist +
      x * oblique +
      bend * (Math.hypot(1, x / bend) - 1) +
      h * 0.35 * fbm3(x / (3 * h), 0, 0, seed + 1, 3) +
      h * 0.05 * fbm3(x / (0.45 * h), 0, 0.5, seed + 6, 2),
    x0,
    x1,
    step,
  );
  // Tiers wander up and down along the band and their spacing differs from place to place.
  const spacing = tabulate((x) => 1 + 0.45 * fbm3(x / (2 * h), 0, 5.3, seed + 10, 2), x0, x1, step);
  // On average the face rises one metre for every 1.2 back; in some stretches it lies further back, in others it
  // stands steeper, so the band is not one even ramp.
  const slopeAt = tabulate((x) => 1.2 * (1 + 0.45 * fbm3(x / (2.2 * h), 0, 2.3, seed + 15, 2)), x0, x1, step);
  const wander = tabulate(
    (x) => 0.9 * fbm3(x / (2.4 * h), 0, 3.1, seed + 4, 2) + 0.2 * fbm3(x / (0.9 * h), 0, 4.7, seed + 11, 2),
    x0,
    x1,
    step,
  );
  const patchy = tabulate((x) => 0.35 * fbm3(x / (1.5 * h), 0, 7.7, seed + 9, 2), x0, x1, step);
  // How far below its top the face begins to thin out.
  const thinFrom = tabulate(
    (x) => h * clamp(0.5 + 0.4 * fbm3(x / (1.7 * h), 0, 6.1, seed + 17, 2), 0.4, 0.6),
    x0,
    x1,
    step,
  );
  // In some stretches the tiers are finely striated, each broken into a few narrow ledges; elsewhere it is smooth.
  const striated = tabulate((x) => smoothstep(-0.3, 0.2, fbm3(x / (1.3 * h), 0, 8.3, seed + 18, 2)), x0, x1, step);
  // In some stretches the lips jut out further and shade the face under them, so the band is lit unevenly: darker
  // and heavily banded there, smoother and paler between.
  const deep = tabulate((x) => smoothstep(-0.25, 0.35, fbm3(x / (2.2 * h), 0, 11.3, seed + 26, 2)), x0, x1, step);
  // The shelf is deeper in some places than in others, so its top rises and falls along the band.
  const height = tabulate((x) => h * (1 + RISE * fbm3(x / (2.5 * h), 0, 9.1, seed + 14, 2)), x0, x1, step);
  // Farther than the tiers, lumps and churn can move the surface (about half of it): beyond it the plain wedge
  // is near enough, and the bake need not work out the noise.
  const margin = h * 0.25;
  const value = (x: number, y: number, z: number): number => {
    const ly = y - (base - (x * x + z * z) / (2 * R_EARTH));
    const fr = frontAt(x);
    const u = z - fr;
    const hx = height(x);
    const slope = slopeAt(x);
    const hyp = Math.hypot(1, slope);
    const top = hx - ly;
    const ends = (reach - Math.abs(x)) * 0.3;
    // The underside rises steeply just behind the edge, then only gently, so seen from ahead it reaches far down
    // toward the rain under the storm as one dark mass with the face.
    const rise = 0.1 * Math.min(Math.max(0, u), h) + 0.03 * Math.max(0, u - h);
    const wedge = Math.min((z - fr - slope * ly) / hyp, ly - rise, top, ends, REAR * h - u);
    // How far below the underside: the scud hangs from it.
    const drop = rise - ly;
    const scudZone = drop > -h * 0.05 && drop < h * 0.5 && u > -h * 0.3 && u < h * (REAR + 0.1);
    // Deep inside, the plain wedge will do, except in the upper part, where the top fades out, and near the rear,
    // where the underside thins.
    const span = thinFrom(x);
    if ((wedge > margin && ly < hx - h * 0.2 - span && u < (REAR - 0.7) * h) || (wedge < -margin && !scudZone))
      return wedge;
    // Tiers merge or split where the wander is steep.
    const s = (ly / tier) * spacing(x) + wander(x) + 0.12 * fbm3(x / (2 * h), ly / (0.7 * h), 0, seed + 7, 2);
    // How far each lip juts out over the step below (above 1, further than the face's own slope, so in places it
    // overhangs and shades the step under it); it differs from tier to tier and along each one, and some tiers
    // fade out. Just above the leading edge the face is smooth, so no lip juts out there and the edge stays one
    // clean line.
    const onFace = smoothstep(h * 0.04, h * 0.2, ly);
    const a = Math.max(0, 0.8 + 1.2 * deep(x) + 1.8 * fbm3(x / (1.8 * h), s * 0.7, 0, seed + 5, 2)) * onFace;
    // The profile is a rounded sawtooth: a long, smooth upper surface to each tier, then a short steep step
    // under the lip, so the terraces have crisp edges rather than the even waves of a sine.
    const phase = TAU * s;
    const prof = Math.sin(phase) + 0.42 * Math.sin(2 * phase) + 0.16 * Math.sin(3 * phase);
    const dprof = Math.cos(phase) + 0.84 * Math.cos(2 * phase) + 0.48 * Math.cos(3 * phase);
    // The striations: the same sawtooth about three times finer, drifting a little across the tiers so its ledges
    // run together and part.
    const s3 = 3.2 * s + 0.3 * fbm3(x / (0.9 * h), ly / (0.5 * h), 0, seed + 19, 2);
    const a3 = 1.8 * striated(x) * onFace;
    const phase3 = TAU * s3;
    const prof3 = Math.sin(phase3) + 0.42 * Math.sin(2 * phase3) + 0.16 * Math.sin(3 * phase3);
    const dprof3 = Math.cos(phase3) + 0.84 * Math.cos(2 * phase3) + 0.48 * Math.cos(3 * phase3);
    const faceZ = fr + slope * (ly - (tier * (a * prof + (a3 * prof3) / 3.2) * 0.78) / TAU);
    const local = slope * (1 - (a * dprof + a3 * dprof3) * 0.78);
    const fromFace = (z - faceZ) / Math.hypot(1, local);
    // The underside rises behind the edge, ragged where the outflow churns beneath it.
    const churn = h * 0.08 * fbm3(x / (0.4 * h), y / (0.2 * h), z / (0.4 * h), seed + 2, 4);
    // The leading edge stays a clean line; the churn grows behind it.
    const under = ly - rise + churn * smoothstep(h * 0.3, h * 1.2, u);
    // Some way behind the edge the underside gives way to the storm's own base, higher up and further back.
    const rear = REAR * h - u + churn * 3;
    let f = Math.min(fromFace, under, top, ends, rear);
    // Toward its rear the underside thins out into the rain rather than ending in a wall.
    const thins = rear / (0.6 * h);
    if (thins < 1) f = Math.min(f, SOFT * h * Math.max(0, thins) ** 2);
    // Faint lumps over the face, long along the band, so the face stays smooth between its tiers.
    f += h * 0.015 * fbm3(x / (1.6 * h), y / (0.2 * h), z / (0.5 * h), seed + 3, 3);
    // The upper part of the face thins out gradually up to a top that rises and falls along the band, instead of
    // ending at a clean edge, so it fades into the storm's dark base above rather than standing against it as a
    // lid.
    // In some stretches it thins from lower down, so there the storm's dark base shows through it and the face is
    // greyer than where it stays dense nearly to its top.
    const fade = hx - h * 0.1 * (1 + fbm3(x / (1.5 * h), 0.3, z / (1.2 * h), seed + 12, 2)) - ly;
    if (fade < span) f = Math.min(f, SOFT * h * Math.max(0, fade / span) ** 3);
    // Scud: ragged shreds hanging under the underside from a little behind the leading edge (none sits on the face
    // or hides the edge) all the way back, thinning out below it.
    if (scudZone) {
      // Further back, where the outflow lifts the moist air under the rain, the rags hang lower and are denser.
      const back = smoothstep(h * 1.3, h * 2.4, u);
      const thr =
        0.22 +
        patchy(x) +
        Math.max(0, drop - h * 0.05) / ((0.25 + 0.2 * back) * h) +
        Math.max(0, h * 0.25 - u) / (0.1 * h);
      // A finer, ragged noise drawn out along the band tears each rag into tatters with hanging wisps.
      const tatter = fbm3(x / (0.09 * h), y / (0.05 * h), z / (0.07 * h), seed + 21, 3);
      const sc =
        h * 0.2 * (fbm3(x / (0.3 * h), y / (0.1 * h), z / (0.18 * h), seed + 8, 4) + 0.45 * tatter - thr) -
        Math.max(0, -drop) * 2;
      // Each rag holds its own amount of cloud, from a wisp the light shows through to a denser shred.
      const most = SOFT * h * (0.45 + 0.5 * back + 0.35 * fbm3(x / (0.3 * h), 0.5, z / (0.3 * h), seed + 16, 2));
      f = Math.max(f, Math.min(sc, most));
    }
    return f;
  };
  return { frontAt, value, base };
}

/** Placement options of a shelf band, the same for all its segments. */
export interface ShelfOptions {
  /** Degrees the band turns away from the viewer, its right end further off. */
  turn?: number;
}

export function shelfField(p: FieldPlace, opts: ShelfOptions = {}): Field {
  const h = p.h;
  // The placement's base is lowered for the earth's curve at its own centre; the band lowers each point for its own.
  const base = p.baseY + (p.wx * p.wx + p.wz * p.wz) / (2 * R_EARTH);
  const x0 = p.wx - p.w / 2;
  const x1 = p.wx + p.w / 2;
  const shape = shelfShape(p.seed, p.wz, base, h, x0, x1, opts.turn ?? 0);
  let zMin = Infinity;
  let zMax = -Infinity;
  for (let i = 0; i <= 64; i++) {
    const z = shape.frontAt(x0 + ((x1 - x0) * i) / 64);
    zMin = Math.min(zMin, z);
    zMax = Math.max(zMax, z);
  }
  const far = Math.hypot(Math.max(Math.abs(x0), Math.abs(x1)), zMax + h * 4);
  return {
    box: {
      x0,
      x1,
      y0: base - (far * far) / (2 * R_EARTH) - h * 0.3,
      y1: base + h * (1.02 + RISE),
      z0: zMin - h * 0.35,
      z1: zMax + h * (REAR + 0.3),
    },
    soft: h * SOFT,
    sigma: (p.density ?? 1) / (0.01 * h),
    detail: { size: h * 0.07, amp: h * 0.003, seed: p.seed + 40 },
    value: shape.value,
  };
}
