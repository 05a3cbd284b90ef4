// Lenticular clouds as 3-D fields: smooth plates, thickest in the middle and thinning to a translucent rim,
// flatter below than above, stacked with clear air between them like a pile of plates. Each plate is a few
// thin laminae of cloud, each reaching a little further or less far than its neighbours, so the rims are
// stepped and the plate shows faint lighter and darker bands along its length. The air flowing through the
// standing wave makes the cloud at its upwind edge, where the rim is sharp, and tears it away downwind, where
// the rim frays into streaks; one end of a plate is usually more pointed than the other.
import { fbm3, hash01, smoothstep, streaks3 } from '../noise.ts';
import type { Field, FieldPlace } from '../volume.ts';

export interface LensPlace extends FieldPlace {
  /** Number of plates; from the proportions unless given. */
  plates?: number;
}

interface Plate {
  x: number;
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

/** Laminae to a plate. */
const LAMINAE = 3;

export function lensField(p: LensPlace): Field {
  const n = p.plates ?? platesFor(p.w, p.h);
  // Uneven gaps of clear air between neighbours, and plates of uneven thickness.
  const gaps = Array.from({ length: n }, (_, k) => (k === 0 ? 0 : 0.5 + 0.6 * hash01(k, 11, p.seed)));
  const thick = Array.from({ length: n }, (_, k) => (n === 1 ? 1 : 0.5 + 0.5 * hash01(k, 12, p.seed)));
  const tk = p.h / (thick.reduce((a, b) => a + b, 0) + gaps.reduce((a, b) => a + b, 0));
  const plates: Plate[] = [];
  let y = p.baseY;
  for (let k = 0; k < n; k++) {
    const s = n === 1 ? 0 : k / (n - 1);
    const jit = (i: number) => hash01(k, i, p.seed);
    const t = tk * thick[k];
    y += gaps[k] * tk;
    // The widest plates low in the stack, narrower ones above, of uneven lengths and offset along the wind.
    const a = (p.w / 2) * (1 - 0.3 * s * s) * (n === 1 ? 1 : 0.72 + 0.38 * jit(1));
    const x = (jit(2) - 0.5) * p.w * (n === 1 ? 0 : 0.24);
    const z = (jit(3) - 0.5) * p.w * 0.04;
    const b = a * (n === 1 ? 0.42 + 0.1 * jit(4) : 0.3 + 0.08 * jit(4));
    const tip = 0.25 + 0.35 * jit(7);
    const sag = Math.min(t * (0.15 + 0.35 * jit(8)), a * 0.025);
    // Lop-sided: one end reaches further than the other.
    const lop = 0.14 * (jit(6) - 0.5);
    // Each plate is a few laminae overlapping in its middle, each reaching its own way, the middle one
    // furthest and the top one least (so the plate is domed above).
    for (let i = 0; i < LAMINAE; i++) {
      const h = (i: number) => hash01(k * 17 + i, 13, p.seed);
      const li = h(i);
      const mid = 1 - Math.abs(i - (LAMINAE - 1) * 0.45) / LAMINAE;
      const reach = (0.7 + 0.3 * mid) * (0.88 + 0.16 * li);
      const lt = t * 0.45;
      const cy = y + lt * 0.5 + (t - lt) * (i / (LAMINAE - 1));
      const top = i === LAMINAE - 1 ? 0.66 : 0.55;
      plates.push({
        x: x + (h(i + 5) - 0.5) * a * 0.12,
        y: cy - lt * 0.5 + lt * (1 - top),
        z,
        aUp: a * reach * (1 - lop),
        aDn: a * reach * (1 + lop) * (0.95 + 0.1 * h(i + 9)),
        b: b * (0.85 + 0.15 * reach),
        top: lt * top,
        bottom: lt * (1 - top),
        phase: jit(5) * Math.PI * 2 + i,
        tip,
        sag,
      });
    }
    y += t;
  }
  const amax = Math.max(...plates.map((q) => Math.abs(q.x) + Math.max(q.aUp, q.aDn)));
  const bmax = Math.max(...plates.map((q) => q.b));
  const pad = tk * 0.5 + p.w * 0.06;
  const soft = tk * 0.08;
  const seed = p.seed;
  const ripple = p.w * 0.045;
  const sigma = (p.density ?? 1) / (0.12 * Math.max(tk, p.w * 0.05));
  return {
    box: {
      x0: p.wx - amax * 1.1 - pad,
      x1: p.wx + amax * 1.25 + pad,
      y0: p.baseY - tk * 0.5,
      y1: p.baseY + p.h + tk * 0.5,
      z0: p.wz - bmax * 1.1 - pad,
      z1: p.wz + bmax * 1.1 + pad,
    },
    soft,
    sigma,
    detail: { size: tk * 0.5, amp: tk * 0.01, seed: seed + 40 },
    value(x, y, z) {
      const lx = x - p.wx;
      const lz = z - p.wz;
      let best = -1e9;
      // The noises are shared by every lamina, so compute them once.
      const nOutline = 0.05 * fbm3(lx / (p.w * 0.18), y / (p.w * 0.18), lz / (p.w * 0.18), seed + 3, 3);
      const nRim = 0.03 * fbm3(lx / (p.w * 0.12), y / (tk * 0.5), lz / (p.w * 0.03), seed + 4, 3);
      const nTorn = 0.16 * streaks3(lx / (p.w * 0.02), y / (tk * 0.12), lz / (p.w * 0.012), 6, seed + 8);
      const nSwell = 0.16 * fbm3(lx / (p.w * 0.22), 0, lz / (p.w * 0.1), seed + 7, 2);
      for (const q of plates) {
        const ex = lx - q.x;
        const dx = ex / (ex < 0 ? q.aUp : q.aDn);
        // The plan narrows toward the downwind end, which comes to a blunt point.
        const narrow = 1 - q.tip * Math.pow(Math.max(0, dx), 1.6);
        const dz = (lz - q.z) / (q.b * Math.max(0.2, narrow));
        // A gently irregular outline; downwind the rim is torn into streaks along the wind.
        const down = smoothstep(0.35, 1, dx);
        const warp = nOutline + Math.max(0, dx) * dx * nRim + down * nTorn;
        const r = Math.sqrt(dx * dx + dz * dz) * (1 - warp);
        if (r >= 1) {
          best = Math.max(best, -(r - 1) * q.b * 0.6 - Math.abs(y - q.y - q.top * 0.2));
          continue;
        }
        const prof = Math.pow(1 - r * r, 1.1);
        // Faint waves across the plate, strongest toward its rim, and broad swells over it.
        const wave = 1 + 0.08 * Math.sin((lx - q.x) / ripple + q.phase) * r + nSwell;
        const mid = q.y - q.sag * dx * dx;
        const top = mid + q.top * prof * wave;
        const bottom = mid - q.bottom * prof * (2 - wave);
        // Vertical distance to the nearer face, scaled: steeper upwind, where the cloud forms, so that rim is
        // sharper than the downwind one, where it is torn away; never so steep that the march, which skips half
        // of what the field promises, could step over a face.
        const face = (0.7 + 0.5 * smoothstep(-0.3, -0.9, dx)) * Math.min(top - y, y - bottom);
        // Toward the rim the cloud thins so the sky shows through, most of all where it is torn away downwind.
        // The upwind rim stays dense almost to its edge, so it is crisp.
        const up = smoothstep(-0.2, -0.8, dx);
        const rim = 0.12 + 0.88 * smoothstep(0.99, 0.8 + 0.15 * up, r) * (1 - 0.6 * down);
        best = Math.max(best, Math.min(face, valueFor(rim, soft)));
      }
      return best;
    },
  };
}
