// Kelvin-Helmholtz billows as a 3-D field: a thin, ragged cloud layer whose top is drawn up into a row of
// crests by the faster wind above. The crests grow at slightly uneven spacings and are caught at different
// stages: some are still rising humps, some lean over and curl down with sky inside the curl, some are
// breaking, their curls thinning and tearing into wisps that stream off downwind, and the oldest are smearing
// out. Each crest is a sheet around a centre line, made of strands that follow the sheet, dense where thick
// and thin enough at its lip for the sky to show through. The row may be turned away from the viewer; its
// short rolls run along the line of sight, so every crest shows its profile, and fade at their ends.
import { clamp, fbm3, hash01, smoothstep, smoothWorley, streaks3 } from '../noise.ts';
import type { Field, FieldPlace } from '../volume.ts';
import { valueFor } from './lens.ts';

/** A crest's centre line: points (x, y) with the sheet's half-thickness and its arc length from the start. */
type Curve = { x: number; y: number; r: number; s: number }[];

interface Crest {
  /** The sheet: windward back, then over the top and down. */
  sheet: Curve;
  /** Wisps torn off the top, streaming downwind (empty while the crest is young). */
  trail: Curve;
  /** 0: a rising hump, 1: breaking up. */
  stage: number;
  /** 1 for a crest that has only begun to rise. */
  youth: number;
  /** 1 for a crest that has broken up and is smearing out. */
  spent: number;
  /** How far the filled body under the back reaches past the top of the back, downwind: a young crest is a
   * solid hump, an older one is hollow inside its curl. */
  lee: number;
  /** How far the lee face reaches downwind for each metre it falls. */
  slope: number;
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

/** Points of a crest's centre line that make its windward back (the rest curl over). */
const BACK = 12;

/** A crest's centre line; `youth` (0..1) thickens a young crest's head into a rounded, leaning hump. */
function crestCurve(xc: number, top: number, sp: number, h: number, vary: number, curl: number, youth: number): Curve {
  const pts: { x: number; y: number; r: number }[] = [];
  const R = sp * (0.17 + 0.06 * vary) * Math.min(1, top / (h * 0.8));
  const backFrom = h * 0.1;
  // The windward back, rising slowly from the layer and ever more steeply toward the crest.
  for (let i = 0; i <= 12; i++) {
    const s = i / 12;
    pts.push({
      x: xc - sp * 0.55 * (1 - s),
      y: backFrom + (top - R - backFrom) * Math.pow(s, 1.7),
      r: sp * (0.075 - 0.03 * s + 0.03 * s ** 4 + 0.05 * youth * s * s),
    });
  }
  // Over the top, downwind and down again: a thick head tapering to a thin lip.
  for (let i = 1; i <= 16; i++) {
    const s = i / 16;
    const th = Math.PI - s * Math.PI * curl;
    pts.push({
      x: xc + R + Math.cos(th) * R,
      y: top - R + Math.sin(th) * R,
      r: sp * (0.095 + 0.025 * youth) * (1 - s) ** (1.2 - 0.5 * youth) + sp * 0.006,
    });
  }
  return withLength(pts);
}

/** Where the nearest point of a curve lies: distance (negative inside the sheet), arc length, thickness. */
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

/** The crests of a row of billows `w` wide and `h` high, from seed: uneven spacing, sizes and stages. */
export function billowCrests(w: number, h: number, seed: number, far = 0): { crests: Crest[]; sp: number } {
  const waves = Math.max(3, Math.round(w / (h * 1.6)));
  const sp = w / waves;
  const x0 = -w / 2;
  const r = (k: number, i: number) => hash01(k, i, seed);
  // Spacings vary by up to a third either way, scaled so the row still spans the layer.
  const gaps = Array.from({ length: waves }, (_, k) => 0.7 + 0.6 * r(k, 6));
  const gsum = gaps.reduce((a, b) => a + b, 0);
  let at = x0 + 0.1 * sp;
  // Most crests are caught curling over, at stages of their own; one has only begun to rise and one has broken
  // and is smearing out, so the row shows the billows' short life. Both lie in the far half of a row that
  // recedes (`far` is the sign of the far end), so the nearest, largest crests are the legible curls.
  const far0 = far > 0 ? Math.floor(waves / 2) : 0;
  const far1 = far < 0 ? Math.ceil(waves / 2) : waves;
  const order = gaps.map((_, k) => (k >= far0 && k < far1 ? r(k, 8) : NaN));
  const picked = order.filter((v) => !Number.isNaN(v));
  const first = order.indexOf(Math.min(...picked));
  const last = order.indexOf(Math.max(...picked));
  const crests = gaps.map((g, k) => {
    const step = (g / gsum) * w;
    const xc = at + step * 0.5 + sp * 0.1;
    at += step;
    const stage = k === first ? 0.1 + 0.15 * r(k, 7) : k === last ? 0.88 + 0.1 * r(k, 7) : 0.42 + 0.4 * r(k, 7);
    // Young crests are low humps; big ones curl right over.
    const size = 0.55 + 0.45 * r(k, 2);
    // The oldest have spent themselves: lower, smeared out and fainter.
    const spent = smoothstep(0.85, 1, stage);
    const top = h * size * (0.6 + 0.4 * Math.min(1, stage * 2)) * (1 - 0.4 * spent);
    // Each curls its own amount: some only lean over, others roll right round.
    const curl = Math.min(1.55, (0.35 + 1.1 * smoothstep(0.1, 0.7, stage)) * (0.8 + 0.35 * r(k, 9)));
    const youth = 1 - smoothstep(0.15, 0.45, stage);
    const sheet = crestCurve(xc, top, step, h, r(k, 3), curl, youth);
    // Breaking crests shed wisps from their tops, streaming downwind and sinking a little.
    const trail: Curve = [];
    if (stage > 0.55) {
      // From the top of the head, whatever the curl's size, out past its lip.
      const R = top - sheet[BACK].y;
      // They spread as they go, and wander up and down a little, rather than trailing off as a straight line.
      const len = sp * (0.3 + 0.4 * (stage - 0.55)) + R * 0.8;
      const pts = Array.from({ length: 9 }, (_, i) => {
        const s = i / 8;
        const wave = sp * 0.03 * s * (hash01(k, i, seed + 3) - 0.5);
        return { x: xc + R + len * s, y: top - sp * (0.015 + 0.12 * s * s) + wave, r: sp * (0.03 + 0.06 * s) };
      });
      trail.push(...withLength(pts));
    }
    const xs = [...sheet, ...trail].map((q) => q.x);
    const lee = step * (0.02 + 0.3 * youth);
    // A young crest's lee slopes gently down into the trough; an older one falls away steeply.
    const slope = 0.7 + 0.8 * youth;
    const top0 = sheet[BACK];
    return {
      sheet,
      trail,
      stage,
      youth,
      spent,
      lee,
      slope,
      x0: Math.min(...xs) - sp * 0.1,
      // Far enough downwind for the foot of the lee face.
      x1: Math.max(Math.max(...xs) + sp * 0.1, top0.x + lee + top0.y * slope + sp * 0.2),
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
  const sheetTop = p.h * 0.4;
  const seed = p.seed;
  const pad = sp * 0.1;
  // A wide rise of density at the surface, so the outline is soft rather than a clean silhouette.
  const soft = sp * 0.07;
  // The row recedes along a line turned `lean` away from the viewer, so the crests shrink with distance along
  // it. Each roll runs along the line of sight (from a camera near the ground), so every crest is seen in
  // profile: a roll running level, seen from below, would smear its crest's profile into a streak up toward
  // the viewer, and one off to the side would show its flank.
  const lean = Math.tan(((opts.lean ?? 0) * Math.PI) / 180);
  const zRow = (lx: number) => p.wz + lx * lean;
  const lxa = x0 - sp * 0.7;
  const lxb = -x0 + sp * 0.9;
  // The layer reaches well beyond the far ends of the rolls, so from below it is a broad, patchy sheet; on the
  // near side it ends with them.
  const corners = [lxa, lxb].flatMap((lx) =>
    [-depth * 0.6, depth * 0.95].map((lz) => {
      const D = zRow(lx);
      return { x: ((p.wx + lx) / D) * (D + lz), z: D + lz, k: (D + lz) / D };
    }),
  );
  const ya = p.baseY - pad - sheetTop * 0.8;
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
    // Seen along a roll the light crosses about a crest spacing of cloud: only the thick heads are opaque,
    // the bodies and the layer hold little enough that the sky shows faintly through their thinner parts.
    sigma: (p.density ?? 1) / (0.2 * sp),
    // Fine fraying at the surface.
    detail: { size: sp * 0.03, amp: sp * 0.025, seed: seed + 40 },
    value(x, y, z) {
      // Where the camera's line of sight through (x, z) meets the row, and how far beyond it the point lies.
      const a = x / z;
      const D = (p.wz - p.wx * lean) / (1 - a * lean);
      const lz = z - D;
      // Beyond the ends of the rolls and the layer there is only clear air (well clear of the surface, or the
      // fine noise would raise specks there).
      if (Math.abs(lz) > depth) return -sp * 0.15 - (Math.abs(lz) - depth);
      const ly = y * (D / z) - p.baseY;
      // The crests wander a little along the rolls, which thin out toward their ends, each at its own length.
      const lx = a * D - p.wx + sp * 0.05 * fbm3(lz / (p.w * 0.25), 0, 0, seed + 5, 2);
      const ragEnd = depth * 0.25 * fbm3(lx / (sp * 0.6), ly / (sp * 0.3), 1.7, seed + 6, 2);
      const end = smoothstep(depth * 0.5, depth * 0.25, Math.abs(lz) + ragEnd);
      // The layer: a thin sheet with a rippled, ragged top and underside, ending raggedly beyond the row.
      const layerEnd = smoothstep(-x0 + sp * 0.6, -x0 + sp * 0.1, Math.abs(lx - sp * 0.1));
      const rag = fbm3(lx / (sp * 0.4), lz / (sp * 0.8), 0, seed + 9, 3);
      const top = sheetTop * (0.7 + 0.3 * Math.cos((2 * Math.PI * (lx - x0)) / sp) + 0.45 * rag) * layerEnd;
      // Its underside sags in rounded lumps, with creases between them, as a stratocumulus sheet's does.
      const lump = smoothstep(
        0.55,
        0.1,
        smoothWorley(lx / (sp * 0.45) + 0.3 * fbm3(lx / sp, lz / sp, 0, seed + 18, 2), lz / (sp * 0.35), seed + 19),
      );
      const under = sheetTop * (0.35 * fbm3(lx / (sp * 0.3), lz / (sp * 0.5), 7.1, seed + 10, 3) + 0.1 - 0.6 * lump);
      // The layer is thin and patchy: in places little more than a haze, with breaks of open sky.
      const patch = smoothstep(-0.45, 0.3, fbm3(lx / (sp * 0.7), lz / (sp * 0.9), 2.3, seed + 16, 3));
      // The layer lies level, unlike the rolls, so from below it is a sheet rather than a line along the
      // row. It reaches far beyond the rolls (showing under the row) but little nearer, where it would veil them.
      const endL = smoothstep(depth * 0.98, depth * 0.6, (lz > 0 ? lz : -6 * lz) + ragEnd);
      const lyL = y - p.baseY;
      let f = Math.min(top - lyL, lyL - under) - sheetTop * 0.12 * (1 - patch) - sheetTop * 1.5 * (1 - endL);
      // Streaks along the wind in the layer, thin enough for the sky to show through it.
      let dens =
        (0.55 + 0.45 * patch) *
        (0.5 +
          0.6 * smoothstep(-0.5, 0.4, streaks3(lx / (sp * 0.5), lyL / (sp * 0.05), lz / (sp * 1.5), 4, seed + 11)));
      const fade = sp * 0.15 * (1 - end);
      // How deep the fibrous fraying bites: less into the thin layer, which it would wipe out.
      let fray = sp * 0.012;
      for (const c of crests) {
        if (lx < c.x0 || lx > c.x1) continue;
        const n = nearest(c.sheet, lx, ly, near);
        let g = -n.d - fade;
        if (g > -sp * 0.15) {
          // Strands following the sheet: stretched along its arc, crowded across its thickness.
          // Long along the roll, so where strands part the sky shows through the whole roll.
          const st = streaks3(n.s / (sp * 0.5), n.d / (sp * 0.05), lz / (sp * 1.5), 4, seed + 12);
          const arc = n.s / c.sheet[c.sheet.length - 1].s;
          // A breaking crest thins and tears toward its tip.
          const brk = smoothstep(0.5, 1, c.stage) * smoothstep(0.45, 1, arc);
          // Every lip that curls over frays as it thins, and a breaking one tears; a young crest's short sheet
          // ends at its rounded top, which stays whole.
          const lip = smoothstep(0.6, 1, arc) * (1 - c.youth);
          g -= n.r * (0.6 + 0.9 * brk + 0.8 * lip) * Math.max(0, st + 0.2 * brk + 0.15 * lip);
          // Seen along the roll a thin lip would still be opaque at the density of the sheet: it holds far less.
          const thin = smoothstep(sp * 0.01, sp * 0.09, n.r);
          // Along the back the sheet is no denser than the cloud filling the wave under it, and only the
          // thick head is opaque.
          const back = 0.35 + 0.65 * smoothstep(0.3, 0.5, arc);
          const thick = 0.35 + 0.65 * smoothstep(sp * 0.04, sp * 0.085, n.r);
          const d =
            (0.25 + 0.75 * smoothstep(-0.6, 0.3, st)) *
            (0.01 + 0.99 * thin ** 3) *
            thick *
            (1 - 0.85 * brk) *
            // and a curling lip dissolves toward its tip, so it is soft and the sky shows through it.
            (1 - 0.7 * lip) *
            back *
            (1 - 0.5 * c.spent);
          if (g > f) {
            f = g;
            dens = d;
            fray = sp * 0.04;
          }
        }
        // Under its windward back the wave is filled with cloud down to the layer: sky shows only inside the
        // curl and in the troughs between crests.
        const b0 = c.sheet[0];
        const b1 = c.sheet[BACK];
        const slope = c.slope;
        if (lx > b0.x && lx < b1.x + c.lee + b1.y * slope + sp * 0.05) {
          const u = Math.min(BACK - 1e-6, ((lx - b0.x) / (b1.x - b0.x)) * BACK);
          const i = Math.floor(u);
          const a = c.sheet[i];
          const b = c.sheet[Math.min(BACK, i + 1)];
          const t = u - i;
          const roof = a.y + (b.y - a.y) * t + (a.r + (b.r - a.r) * t) * 0.3;
          // Its lee face slopes down and forward into the trough, raggedly.
          const face =
            b1.x + c.lee + (b1.y - ly) * slope + sp * 0.04 * fbm3(ly / (sp * 0.05), lz / (sp * 0.1), 3.3, seed + 15, 2);
          const gb = Math.min(roof - ly, (face - lx) * 0.6, (lx - b0.x) * 0.7, ly - under) - fade;
          if (gb > f) {
            f = gb;
            fray = sp * 0.04;
            // Streaky along the wind, thinner than the sheet over it, and thinning out toward the crest and the
            // lee face, so it has no hard face.
            const st = streaks3(lx / (sp * 0.4), ly / (sp * 0.05), lz / (sp * 1.5), 4, seed + 14);
            const lee = smoothstep(0, sp * (0.12 + 0.2 * c.youth), face - lx);
            // Densest just under the back, as dense as the sheet there, so the back is the cloud's edge rather
            // than a strand lying on it; thinner toward the layer.
            const v = clamp((ly - under) / Math.max(1, roof - under), 0, 1);
            dens =
              (0.25 + 0.35 * smoothstep(-0.5, 0.5, st)) *
              (0.45 + 0.55 * v) *
              Math.max(0.8 * c.youth, smoothstep(1.3, 0.6, u / BACK)) *
              lee;
          }
        }
        if (c.trail.length) {
          const m = nearest(c.trail, lx, ly, near);
          let gt = -m.d - fade;
          if (gt > -sp * 0.15) {
            const len = c.trail[c.trail.length - 1].s;
            const st = streaks3(m.s / (sp * 0.6), m.d / (sp * 0.06), lz / (sp * 1.5), 8, seed + 13);
            gt -= m.r * (0.2 + 0.5 * (m.s / len)) * Math.max(0, st + 0.1);
            const d =
              0.08 * smoothstep(-0.6, 0.4, st) * smoothstep(len, len * 0.1, m.s) * smoothstep(0.55, 0.7, c.stage);
            if (gt > f) {
              f = gt;
              dens = d;
              fray = sp * 0.04;
            }
          }
        }
      }
      // A fibrous, ragged outline: fine streaks along the wind bite into every surface.
      if (f > -sp * 0.05 && f < soft + sp * 0.05)
        f -= fray * smoothstep(-0.3, 0.6, fbm3(lx / (sp * 0.1), ly / (sp * 0.02), lz / (sp * 0.3), seed + 17, 2));
      if (f <= 0) return f;
      return Math.min(f, valueFor(dens, soft));
    },
  };
}
