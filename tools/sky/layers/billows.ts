// Kelvin-Helmholtz billows as a 3-D field: a flat, stable cloud layer whose top is drawn up by the faster wind
// above into a regular row of breaking waves. Each wave is a broad swell rising from the layer, with a long,
// gently sloped upwind face and a steep lee face, topped by a rolled head that curls over downwind, leaving sky
// inside the curl. The waves differ a little in height and in how far they have rolled: one has only begun to
// rise and one has broken and is smearing out. The row may be turned away from the viewer; its short rolls run
// along the line of sight, so every wave shows its profile, and fade at their ends.
import { clamp, fbm3, hash01, smoothstep, streaks3 } from '../noise.ts';
import type { Field, FieldPlace } from '../volume.ts';
import { valueFor } from './lens.ts';

/** A centre line: points (x, y) with the tube's half-thickness and its arc length from the start. */
type Curve = { x: number; y: number; r: number; s: number }[];

interface Crest {
  /** The rolled head: a tube from the top of the upwind face over the crest and down into the lip. */
  head: Curve;
  /** Wisps torn off the top, streaming downwind (empty while the crest is young). */
  trail: Curve;
  /** Centre and radius of the curl: sky shows inside it. */
  cx: number;
  cy: number;
  R: number;
  /** How far the roll is drawn out downwind (1: round). */
  stretch: number;
  /** How far the roll winds inward toward its lip (negative: the lip is flung outward, a sheet over the lee). */
  wind: number;
  /** How much lower the top of the roll is than a round one's (1: round): grown heads are flattened. */
  squash: number;
  /** Foot of the upwind face, where the swell leaves the layer's flat top. */
  xt: number;
  /** Top of the upwind face, where it meets the head. */
  xa: number;
  ya: number;
  /** The lee face: x at the head's centre height, and how far it reaches downwind for each metre it falls. */
  xl: number;
  slope: number;
  /** 0: a rising swell, 1: breaking up. */
  stage: number;
  /** 1 for a crest that has only begun to rise. */
  youth: number;
  /** 1 for a crest that has broken and is smearing out. */
  spent: number;
  /** 1 for the crest whose lip the shear has torn off into a streak. */
  torn: number;
  /** How far the upwind face bulges out (negative: hollow, steepening toward the head). */
  bulge: number;
  x0: number;
  x1: number;
}

function withLength(pts: { x: number; y: number; r: number }[]): Curve {
  let s = 0;
  return pts.map((p, i) => {
    if (i > 0) s += Math.hypot(p.x - pts[i - 1].x, p.y - pts[i - 1].y);
    return { ...p, s };
  });
}

/** Where the nearest point of a curve lies: distance (negative inside the tube), arc length, thickness. */
interface Near {
  d: number;
  s: number;
  r: number;
}

/** Distance from (x, y) to a curve of varying thickness, written into `out`. */
export function nearest(c: Curve, x: number, y: number, out: Near): Near {
  out.d = Infinity;
  for (let i = 0; i + 1 < c.length; i++) {
    const a = c[i];
    const b = c[i + 1];
    const ex = b.x - a.x;
    const ey = b.y - a.y;
    const t = Math.max(0, Math.min(1, ((x - a.x) * ex + (y - a.y) * ey) / (ex * ex + ey * ey)));
    const r = a.r + (b.r - a.r) * t;
    const d = Math.hypot(x - a.x - ex * t, y - a.y - ey * t) - r;
    if (d < out.d) {
      out.d = d;
      out.s = a.s + (b.s - a.s) * t;
      out.r = r;
    }
  }
  return out;
}

/** How far the layer reaches beyond the row, in roll lengths: from below it is a broad sheet. */
const REACH = 1.8;

/** The most a grown crest's roll winds inward from the top of its head to the tip of its lip. */
const SPIRAL = 0.25;

/** Spacing of the shear striations across the flow, as a share of the crest spacing (a few voxels of the bake). */
const STRIA = 0.09;

/** Thickness of the layer the billows grow from, as a share of their height. */
export const LAYER = 0.25;

/** The crests of a row of billows `w` wide and `h` high, from seed: nearly even spacing, sizes and stages. */
export function billowCrests(w: number, h: number, seed: number, far = 0): { crests: Crest[]; sp: number } {
  // Few, large waves: about twice as far apart as they are high.
  const waves = Math.max(3, Math.round(w / (h * 2)));
  const sp = w / waves;
  const x0 = -w / 2;
  const T = h * LAYER;
  const r = (k: number, i: number) => hash01(k, i, seed);
  // Billows are fairly regular: the spacings vary by a sixth either way, scaled so the row still spans the layer.
  const gaps = Array.from({ length: waves }, (_, k) => 0.84 + 0.32 * r(k, 6));
  const gsum = gaps.reduce((a, b) => a + b, 0);
  let at = x0;
  // Most crests are caught curling over, at stages of their own; one has only begun to rise and one has broken
  // and is smearing out. Both lie in the far half of a row that recedes (`far` is the sign of the far end), so
  // the nearest, largest crests are the legible curls.
  const far0 = far > 0 ? Math.floor(waves / 2) : 0;
  const far1 = far < 0 ? Math.ceil(waves / 2) : waves;
  const order = gaps.map((_, k) => (k >= far0 && k < far1 ? r(k, 8) : NaN));
  const picked = order.filter((v) => !Number.isNaN(v));
  const first = order.indexOf(Math.min(...picked));
  const last = order.indexOf(Math.max(...picked));
  // The grown crests differ more than their stages alone make them: dealt out by rank, so every row has them,
  // from a tall, narrow curl with a small head to a broad swell under a big, drawn-out one; and the lip of one
  // has been torn off by the shear into a streak.
  const grownAt = gaps.map((_, k) => k).filter((k) => k !== first && k !== last);
  const bySize = [...grownAt].sort((a, b) => r(a, 15) - r(b, 15));
  const sizeOf = (k: number) =>
    bySize.includes(k) ? 0.7 + (0.6 * bySize.indexOf(k)) / Math.max(1, bySize.length - 1) : 1;
  const tornAt = grownAt.length > 2 ? grownAt.reduce((a, b) => (r(b, 16) > r(a, 16) ? b : a)) : -1;
  const crests = gaps.map((g, k) => {
    const step = (g / gsum) * w;
    const xc = at + step * 0.66;
    at += step;
    const stage = k === first ? 0.1 + 0.15 * r(k, 7) : k === last ? 0.88 + 0.1 * r(k, 7) : 0.45 + 0.35 * r(k, 7);
    const youth = 1 - smoothstep(0.15, 0.45, stage);
    const spent = smoothstep(0.85, 1, stage);
    // A third to nearly half the spacing above the layer's top; young and spent crests are lower.
    // The smaller the head, the taller the crest.
    const size = sizeOf(k);
    const torn = k === tornAt ? 1 : 0;
    const rise =
      (h - T) * (0.8 + 0.2 * r(k, 2)) * (1 - 0.35 * youth) * (1 - 0.35 * spent) * (1.08 - (0.14 * (size - 0.7)) / 0.6);
    // The rolled head: a young crest's is only a rounded top, a grown one's a roll of its own size.
    const R = step * (0.075 + 0.06 * r(k, 3)) * (1 - 0.3 * youth) * size * (1 - 0.25 * torn);
    // Each curls its own amount: a young one hardly leans, some grown ones lean over, others roll well round.
    const curl = youth > 0.5 ? 0.1 : clamp((0.35 + 0.65 * r(k, 9)) * (0.6 + 0.6 * smoothstep(0.4, 0.8, stage)));
    // Grown heads are flatter than round and thinner than their curl, so they read as a leaning lip, not a knob.
    const thick = R * (0.42 + 0.28 * youth);
    const squash = 1 - (0.15 + 0.25 * r(k, 14)) * (1 - youth);
    const cy = T + rise - R * squash - thick;
    const cx = xc;
    // Over the top from the upper left of the curl, downwind and down into a thinning lip. The roll is drawn
    // out downwind by its own amount and winds inward as it curls, so no curl is a round ring.
    // Most curls are partial: the lip is a thin sheet leaning out over the lee, few turn right over.
    const th0 = Math.PI * 1.1;
    // A few rolls wind inward; most fling their lip outward as a thin sheet over the lee, which droops less.
    const wind = (SPIRAL - 0.75 * r(k, 13)) * (1 - youth);
    const th1 = -Math.PI * (-0.08 + 0.36 * curl * curl * (1 + 2 * Math.min(0, wind)));
    // Big heads are drawn out further downwind.
    const stretch = 1 + (0.15 + 0.55 * r(k, 11)) * (1 - youth) * (0.6 + 0.7 * (size - 0.7));
    const head = withLength(
      Array.from({ length: 21 }, (_, i) => {
        const s = i / 20;
        const th = th0 + (th1 - th0) * s;
        const rr = R * (1 - wind * s);
        return {
          x: cx + Math.cos(th) * rr * stretch,
          y: cy + Math.sin(th) * rr * (Math.sin(th) > 0 ? squash : 1),
          r: thick * (1 - 0.8 * smoothstep(0.3, 1, s)),
        };
      }),
    );
    // The upwind face rises from the layer's flat top to the head, long and gently sloped.
    // Some heads sit further downwind of the face, leaning out over the lee more than others.
    const xa = cx - R * (1.05 + 0.5 * r(k, 10) * (1 - youth));
    const ya = cy + R * 0.2 + thick * 0.5;
    const xt = xa - step * (0.5 + 0.08 * r(k, 4)) * (1 + 0.4 * youth);
    // The lee face falls steeply from under the head and spreads out lower down, into the trough; a young
    // crest's slopes gently all the way.
    const xl = cx - R * 0.45 - 0.3 * thick * (1 - youth) + youth * (R * 1.45 + thick * 0.8);
    const slope = 0.2 + 1.1 * youth + 0.6 * spent;
    // Grown crests are torn at their tops by the shear: wisps stream off downwind, sinking a little, longer
    // the further the crest has broken.
    const trail: Curve = [];
    if (stage > 0.45) {
      // A torn lip's streak is longer.
      const len = step * (0.4 + 0.6 * (stage - 0.45)) * (0.7 + 0.6 * r(k, 12)) * (1 + 0.6 * torn);
      const y0 = cy + R * 0.75;
      const pts = Array.from({ length: 9 }, (_, i) => {
        const s = i / 8;
        const wave = step * 0.02 * s * (hash01(k, i, seed + 3) - 0.5);
        return { x: cx + R * 0.3 + len * s, y: y0 - step * 0.07 * s * s + wave, r: step * (0.02 + 0.045 * s) };
      });
      trail.push(...withLength(pts));
    }
    const xs = [...head, ...trail].map((q) => q.x + q.r);
    return {
      head,
      trail,
      cx,
      cy,
      R,
      stretch,
      wind,
      squash,
      xt,
      xa,
      ya,
      xl,
      slope,
      stage,
      youth,
      torn,
      bulge: 0.3 + (0.65 * r(k, 17) - 0.3) * (1 - youth),
      spent,
      x0: xt - sp * 0.05,
      x1: Math.max(Math.max(...xs), xl + (cy - T) * (slope + 0.7)) + sp * 0.1,
    };
  });
  return { crests, sp };
}

/** How a row of billows lies: `lean` turns the row away from the viewer (degrees, the right end further off). */
export interface BillowOptions {
  lean?: number;
}

export function billowField(p: FieldPlace, opts: BillowOptions = {}): Field {
  const { crests, sp } = billowCrests(p.w, p.h, p.seed, Math.sign(opts.lean ?? 0));
  const x0 = -p.w / 2;
  const depth = sp * 1.2;
  const T = p.h * LAYER;
  const seed = p.seed;
  const pad = sp * 0.1;
  // A soft rise of density at the surface, so the outline is soft rather than a clean silhouette.
  const soft = sp * 0.04;
  // The row recedes along a line turned `lean` away from the viewer, so the crests shrink with distance along
  // it. Each roll runs along the line of sight (from a camera near the ground), so every crest is seen in
  // profile: a roll running level, seen from below, would smear its crest's profile into a streak up toward
  // the viewer, and one off to the side would show its flank.
  const lean = Math.tan(((opts.lean ?? 0) * Math.PI) / 180);
  const zRow = (lx: number) => p.wz + lx * lean;
  const lxa = x0 - sp * 0.7;
  const lxb = -x0 + sp * 0.9;
  // The layer reaches well beyond the far ends of the rolls, so from below it is a broad sheet; on the near
  // side it ends with them.
  const corners = [lxa, lxb].flatMap((lx) =>
    [-depth * 0.6, depth * REACH].map((lz) => {
      const D = zRow(lx);
      return { x: ((p.wx + lx) / D) * (D + lz), z: D + lz, k: (D + lz) / D };
    }),
  );
  const ya = p.baseY - pad - T * 0.3;
  const yb = p.baseY + p.h * 1.05 + pad;
  const near: Near = { d: 0, s: 0, r: 0 };
  return {
    box: {
      x0: Math.min(...corners.map((c) => c.x)),
      x1: Math.max(...corners.map((c) => c.x)),
      y0: ya * Math.min(...corners.map((c) => c.k)),
      y1: yb * Math.max(...corners.map((c) => c.k)),
      z0: Math.min(...corners.map((c) => c.z)),
      z1: Math.max(...corners.map((c) => c.z)),
    },
    soft,
    // Seen along a roll the light crosses more than a crest spacing of cloud: the swells and heads are opaque,
    // the lips, the wisps and the thin parts of the layer let the sky through.
    sigma: (p.density ?? 1) / (0.2 * sp),
    // Fine, smooth fraying at the surface: a stable layer, not cauliflower.
    detail: { size: sp * 0.04, amp: sp * 0.01, seed: seed + 40 },
    value(x, y, z) {
      // Where the camera's line of sight through (x, z) meets the row, and how far beyond it the point lies.
      const a = x / z;
      const D = (p.wz - p.wx * lean) / (1 - a * lean);
      const lz = z - D;
      // Beyond the ends of the rolls and the layer there is only clear air (well clear of the surface, or the
      // fine noise would raise specks there).
      if (lz < -depth) return -sp * 0.15 - (-lz - depth);
      if (lz > depth * REACH) return -sp * 0.15 - (lz - depth * REACH);
      const ly = y * (D / z) - p.baseY;
      // The crests wander a little along the rolls, which thin out toward their ends, each at its own length.
      const lx = a * D - p.wx + sp * 0.04 * fbm3(lz / (p.w * 0.25), 0, 0, seed + 5, 2);
      // A grown crest's profile also warps from one stretch of its roll to the next, more in its upper part, so
      // seen along the roll its outline is the blur of many slightly different ones rather than one clean curve.
      const up = smoothstep(p.h * LAYER, p.h * 0.8, ly);
      const warpX = sp * 0.035 * up * fbm3(lz / (sp * 0.25), ly / (sp * 0.4), 4.4, seed + 24, 2);
      const warpY = sp * 0.02 * up * fbm3(lz / (sp * 0.25), lx / (sp * 0.4), 8.8, seed + 25, 2);
      const ragEnd = depth * 0.2 * fbm3(lx / (sp * 0.6), ly / (sp * 0.3), 1.7, seed + 6, 2);
      const end = smoothstep(depth * 0.5, depth * 0.25, Math.abs(lz) + ragEnd);
      // The layer lies level, unlike the rolls, so from below it is a sheet rather than a line along the row.
      // Its top is flat and its underside smooth and even: a stable layer, with only long, low swells.
      const lyL = y - p.baseY;
      const layerEnd = smoothstep(-x0 + sp * 0.5, -x0 + sp * 0.05, Math.abs(lx));
      const top = T * (1 + 0.06 * fbm3(lx / (sp * 0.8), lz / (sp * 0.8), 0, seed + 9, 2)) * layerEnd;
      const under = T * 0.08 * fbm3(lx / (sp * 1.2), lz / (sp * 0.6), 7.1, seed + 10, 2);
      // It reaches far beyond the rolls (showing under the row) but little nearer, where it would veil them.
      // How far wanders along the row, so the sheet is broad in places and narrow in others.
      const far = lz > 0 ? lz : -6 * lz;
      const reach = depth * REACH * (1 + 0.75 * fbm3(lx / (sp * 1.6), 0, 3.7, seed + 18, 2));
      const endL = smoothstep(reach, reach * 0.7, far + ragEnd * 0.5);
      // Away from the row it thins unevenly and breaks up into patches that fade into the sky, so it has no
      // clean far edge; the breaks open first in its thin parts.
      const patch = fbm3(lx / (sp * 0.55), lz / (sp * 0.4), 2.3, seed + 19, 3);
      // Further out it breaks into lumps of its own, a third to half a spacing across, as the sheet of
      // stratocumulus or altocumulus the billows grew in, instead of one veil thinning evenly.
      const out = smoothstep(0.15, 0.6, far / reach);
      const lump = fbm3(lx / (sp * 0.3), lz / (sp * 0.22), 5.9, seed + 31, 2);
      const thin = smoothstep(0.3, 0.95, far / reach + 0.45 * patch - 0.35 * out * lump);
      const top2 = top - T * 0.55 * thin;
      const under2 =
        under +
        T * 0.35 * thin +
        T * 0.25 * Math.max(0, patch) * smoothstep(0.1, 0.5, far / reach) +
        T * 0.6 * out * smoothstep(0.1, -0.3, lump);
      let f = Math.min(top2 - lyL, lyL - under2) - T * 1.5 * (1 - endL);
      // Streaks along the wind: thinner and lighter in long lanes, and toward its far edge.
      const lane = smoothstep(-0.5, 0.5, streaks3(lx / (sp * 0.6), lyL / (T * 0.6), lz / (sp * 0.25), 6, seed + 11));
      let dens = (0.35 + 0.5 * lane) * (0.2 + 0.8 * smoothstep(reach * 0.85, depth * 0.3, far)) * (1 - 0.9 * thin);
      // The far ends of the rolls shrink into the layer; toward the viewer they thin out first and shrink only
      // further off, so the camera looks into a roll's lit side rather than at a dense end in its own shade.
      // (and a full swell is gone well before the rolls' near limit).
      const fade =
        sp * 0.15 * (1 - (lz > 0 ? end : smoothstep(depth * 0.6, depth * 0.45, -lz + ragEnd))) +
        (lz > 0 ? 0 : sp * 0.3 * smoothstep(depth * 0.6, depth * 0.8, -lz));
      const thinNear = lz > 0 ? 1 : 0.15 + 0.85 * end;
      // Coordinates along and across the surface nearest the point, for streaks that follow it.
      let fa = lx / (sp * 0.25);
      let fb = lyL / (sp * 0.012);
      for (const c of crests) {
        if (lx < c.x0 || lx > c.x1 || lz > depth) continue;
        const grown = 1 - c.youth;
        const px = lx + warpX * grown;
        const py = ly + warpY * grown;
        // The swell: under the upwind face, behind the lee face.
        const u = clamp((px - c.xt) / (c.xa - c.xt));
        const run = c.xa - c.xt;
        // Slightly convex, so the swell is broad and full rather than a thin fin.
        const back = T + (c.ya - T) * (u + c.bulge * u * (1 - u));
        const tilt = ((c.ya - T) / run) * (1.3 - 0.6 * u);
        const fBack = (back - py) / Math.hypot(1, tilt);
        // Below the head the lee face bows out downwind, a little unevenly along the roll.
        const fall = Math.max(0, c.cy - py);
        const bow = 0.7 / Math.max(1, c.cy - T);
        const lee =
          c.xl +
          fall * c.slope +
          fall * fall * bow +
          sp * 0.03 * fbm3(py / (sp * 0.08), lz / (sp * 0.3), 3.3, seed + 15, 2);
        const fLee = (lee - px) / Math.hypot(1, c.slope + 2 * fall * bow);
        // Its foot tapers into the layer's top upwind, so no face of it stands out of the layer there.
        const bottom = T - T * 0.7 * smoothstep(c.xt, c.xt + run * 0.5, px);
        let g = Math.min(fBack, fLee, py - bottom);
        // The rolled head, blended into the swell.
        const n = nearest(c.head, px, py, near);
        const k = c.R * 0.3;
        const gh = -n.d;
        g = Math.abs(g - gh) >= k ? Math.max(g, gh) : Math.max(g, gh) + (k - Math.abs(g - gh)) ** 2 / (4 * k);
        // Keep the curl open: sky inside it, whatever the blend adds.
        const along = n.s / c.head[c.head.length - 1].s;
        const inCurl =
          c.R * (1 - c.wind * along) -
          Math.hypot((px - c.cx) / c.stretch, (py - c.cy) / (py > c.cy ? c.squash : 1)) -
          n.r * (1 - c.youth);
        if (c.youth < 0.5) g = Math.min(g, -inCurl * 1.5 + n.r * 0.3);
        g -= fade;
        if (g > f - T * 0.1 || g > 0) {
          // Smooth streaks along the flow, which follows the upwind face up into the head.
          const st = streaks3(n.s / (sp * 0.3), n.d / (sp * 0.03), lz / (sp * 0.4), 3, seed + 12);
          const arc = n.s / c.head[c.head.length - 1].s;
          const lip = smoothstep(0.55 - 0.25 * c.torn, 1, arc) * (1 - c.youth) * (n.d > -n.r * 2 ? 1 : 0);
          // A breaking crest's lip tears and thins; a torn one is mostly gone.
          const brk = Math.max(smoothstep(0.6, 1, c.stage), 1.6 * c.torn);
          g -= n.r * lip * (0.6 + 0.8 * brk) * Math.max(0, st + 0.2);
          // Densest in the head and the swell's upper part; the lip and the spent crest are thinner.
          const hgt = clamp((py - T) / Math.max(1, c.cy - T));
          // Shear draws the rolled sheet into laminae along the flow, lying one over the next: denser and
          // thinner bands a couple of the grid's voxels across, which the light picks out as striations.
          // Round the head they follow the roll, lower down the upwind face.
          const lamAt = (along: number, across: number) =>
            streaks3(along / (sp * 0.35), across / (sp * STRIA), lz / (sp * 0.7), 5, seed + 30);
          const toFace = smoothstep(0, sp * 0.08, n.d);
          const lamHead = toFace < 1 ? lamAt(n.s, n.d) : 0;
          const lam = toFace > 0 ? lamHead + (lamAt(px, fBack) - lamHead) * toFace : lamHead;
          const d =
            thinNear *
            (0.6 + 0.25 * smoothstep(-0.5, 0.5, st)) *
            (1 - 0.6 * grown * smoothstep(0.05, 0.35, hgt) * smoothstep(0.35, -0.25, lam)) *
            (0.75 + 0.25 * hgt) *
            (1 - 0.8 * lip) *
            // The lip's end thins into the wisps streaming off it rather than ending in a drip.
            (1 - 0.7 * (c.trail.length ? 1 : 0) * smoothstep(0.8, 1, arc)) *
            (1 - 0.5 * c.spent) *
            // and its foot fades out downward into the layer, so seen from below it does not end in an edge
            // across the layer's underside.
            (0.6 + 0.4 * smoothstep(T * 0.3, T * 1.3, py));
          if (g > f) {
            // Where the swell rises out of the layer, its density blends into the layer's.
            const w = smoothstep(T * 0.6, T * 1.6, py);
            dens = f > 0 ? dens + (d - dens) * Math.max(w, smoothstep(0, T * 0.5, g - f)) : d;
            f = g;
            // Streaks lie along the surface: the upwind face's slope, or round the head.
            fa = n.d > -n.r * 1.5 ? n.s / (sp * 0.07) : px / (sp * 0.07);
            fb = n.d > -n.r * 1.5 ? n.d / (sp * 0.015) : fBack / (sp * 0.015);
          }
        }
        if (c.trail.length) {
          // The wisps rise and sink a little from one stretch of the roll to the next, so seen along it they
          // spread into a faint, uneven veil rather than one even streak.
          const wy = sp * 0.035 * fbm3(lz / (sp * 0.3), px / (sp * 0.2), 1.1, seed + 26, 2);
          const m = nearest(c.trail, px, py + wy, near);
          let gt = -m.d - fade;
          if (gt > -sp * 0.1) {
            const len = c.trail[c.trail.length - 1].s;
            // Strands drawn out along the wind and parting downwind, so the wisps look sheared, not puffed.
            const st = streaks3(m.s / (sp * 0.5), m.d / (sp * 0.05), lz / (sp * 0.8), 8, seed + 13);
            // They break into clumps along their length, each wandering a little along the roll, so the wisps
            // are a broken line of tufts rather than one even tube.
            const clump = smoothstep(
              -0.4,
              0.3,
              fbm3(m.s / (sp * 0.12), m.d / (sp * 0.06), lz / (sp * 0.6), seed + 23, 2),
            );
            gt -= m.r * (0.3 + 0.9 * (m.s / len)) * Math.max(0, st + 0.15) + m.r * 0.5 * (1 - clump);
            const d =
              0.2 *
              (1 + 0.5 * c.torn) *
              smoothstep(-0.4, 0.4, st) *
              (0.3 + 0.7 * clump) *
              // thinning out downwind all along, so a wisp tapers into the sky rather than ending as an even streak
              (1 - 0.6 * Math.min(1, m.s / len)) *
              smoothstep(len, len * 0.1, m.s) *
              smoothstep(0.4, 0.55, c.stage);
            if (gt > f) {
              // Inside the head the wisps it sheds do not thin it.
              dens = f > 0 ? Math.max(dens, d) : d;
              f = gt;
              fa = m.s / (sp * 0.2);
              fb = m.d / (sp * 0.012);
            }
          }
        }
      }
      // A fine, streaky fraying along the wind, shallow: the layer is smooth. It reaches out of the surface as
      // well as into it, in short stretches along a roll, so seen along the roll the outline is a translucent
      // fringe rather than a hard edge.
      if (f > -sp * 0.04 && f < soft + sp * 0.03)
        f -= sp * 0.03 * (smoothstep(-0.2, 0.7, fbm3(fa, fb, lz / (sp * 0.12), seed + 17, 2)) - 0.35);
      if (f <= 0) return f;
      return Math.min(f, valueFor(dens, soft));
    },
  };
}
