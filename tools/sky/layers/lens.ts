// Lenticular clouds as 3-D fields: smooth plates, thickest in the middle and thinning to a translucent rim,
// flatter below than above, stacked with clear air between them like a pile of plates. The air flowing
// through a standing wave leaves faint ripples across each plate and a slightly ragged downwind edge.
import { fbm3, hash01 } from '../noise.ts';
import type { Field, FieldPlace } from '../volume.ts';

export interface LensPlace extends FieldPlace {
  /** Number of plates; from the proportions unless given. */
  plates?: number;
}

interface Plate {
  x: number;
  y: number;
  z: number;
  a: number;
  b: number;
  top: number;
  bottom: number;
  phase: number;
}

/** How many plates a stack of these proportions holds: a thin lens is one, a tall stack several. */
export function platesFor(w: number, h: number): number {
  return Math.max(1, Math.min(6, Math.round(h / (w * 0.08))));
}

export function lensField(p: LensPlace): Field {
  const n = p.plates ?? platesFor(p.w, p.h);
  // Uneven gaps of clear air between neighbours, and plates of uneven thickness.
  const gaps = Array.from({ length: n }, (_, k) => (k === 0 ? 0 : 0.15 + 0.6 * hash01(k, 11, p.seed)));
  const thick = Array.from({ length: n }, (_, k) => (n === 1 ? 1 : 0.6 + 0.7 * hash01(k, 12, p.seed)));
  const tk = p.h / (thick.reduce((a, b) => a + b, 0) + gaps.reduce((a, b) => a + b, 0));
  const plates: Plate[] = [];
  let y = p.baseY;
  for (let k = 0; k < n; k++) {
    const s = n === 1 ? 0 : k / (n - 1);
    const jit = (i: number) => hash01(k, i, p.seed);
    const t = tk * thick[k];
    y += gaps[k] * tk;
    // The widest plates low in the stack, narrower ones above, each offset along the wind.
    const a = (p.w / 2) * (1 - 0.3 * s * s) * (0.8 + 0.25 * jit(1));
    const top = n === 1 ? 0.72 : 0.62;
    plates.push({
      x: (jit(2) - 0.5) * p.w * (n === 1 ? 0 : 0.2),
      y: y + t * (1 - top),
      z: (jit(3) - 0.5) * p.w * 0.04,
      a,
      b: a * (0.42 + 0.1 * jit(4)),
      // Domed above, flatter beneath.
      top: t * top,
      bottom: t * (1 - top),
      phase: jit(5) * Math.PI * 2,
    });
    y += t;
  }
  const amax = Math.max(...plates.map((q) => q.a));
  const bmax = Math.max(...plates.map((q) => q.b));
  const pad = tk * 0.5 + p.w * 0.04;
  const soft = tk * 0.14;
  const seed = p.seed;
  const ripple = p.w * 0.045;
  return {
    box: {
      x0: p.wx - amax * 1.12 - pad,
      x1: p.wx + amax * 1.12 + pad,
      y0: p.baseY - tk * 0.5,
      y1: p.baseY + p.h + tk * 0.5,
      z0: p.wz - bmax * 1.1 - pad,
      z1: p.wz + bmax * 1.1 + pad,
    },
    soft,
    sigma: (p.density ?? 1) / (0.12 * Math.max(tk, p.w * 0.05)),
    detail: { size: tk * 0.5, amp: tk * 0.025, seed: seed + 40 },
    value(x, y, z) {
      const lx = x - p.wx;
      const lz = z - p.wz;
      let best = -1e9;
      for (const q of plates) {
        const dx = (lx - q.x) / q.a;
        const dz = (lz - q.z) / q.b;
        // A gently irregular outline, and on the downwind side (+x) a rim frayed a little further.
        const warp =
          0.05 * fbm3(lx / (p.w * 0.18), y / (p.w * 0.18), lz / (p.w * 0.18), seed + 3, 3) +
          (dx > 0 ? 0.09 : 0.04) * dx * dx * fbm3(lx / (p.w * 0.12), y / (tk * 0.5), lz / (p.w * 0.03), seed + 4, 3);
        const r2 = dx * dx + dz * dz;
        const r = Math.sqrt(r2) * (1 - warp);
        if (r >= 1) {
          best = Math.max(best, -(r - 1) * q.b * 0.6 - Math.abs(y - q.y - q.top * 0.2));
          continue;
        }
        const prof = Math.pow(1 - r * r, 0.75);
        // Faint waves across the plate, strongest toward its rim.
        const wave =
          1 +
          0.08 * Math.sin((lx - q.x) / ripple + q.phase) * r +
          0.12 * fbm3(lx / (q.a * 0.5), 0, lz / (q.b * 0.5), seed + 7, 2);
        const top = q.y + q.top * prof * wave;
        const bottom = q.y - q.bottom * prof * (2 - wave);
        // Toward the rim a plate is laminated: thin sheets of cloud with clearer air between them.
        const sheets = q.top * 0.22 * Math.max(0, Math.sin((y - q.y) / (tk * 0.09) + q.phase)) * r * r;
        // Vertical distance to the nearer face, shrunk so that the march never steps over a face.
        best = Math.max(best, 0.7 * Math.min(top - y, y - bottom) - sheets);
      }
      return best;
    },
  };
}
