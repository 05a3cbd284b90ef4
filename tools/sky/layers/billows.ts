// Kelvin-Helmholtz billows as a 3-D field: a thin cloud layer whose top is drawn up into evenly spaced
// crests by the faster wind above, each crest a thin sheet that rises on its windward back, leans downwind
// and curls over and down, leaving sky inside the curl. The rolls run away from the viewer and fade at
// their ends; streaks drawn out along the wind fray the sheets, most at the curling tips.
import { fbm3, hash01, smoothstep } from '../noise.ts';
import type { Field, FieldPlace } from '../volume.ts';

/** A crest's centre line: points (x, y) with the sheet's half-thickness at each. */
type Curve = { x: number; y: number; r: number }[];

function crest(xc: number, top: number, sp: number, h: number, vary: number, curl: number): Curve {
  const pts: Curve = [];
  const R = sp * (0.16 + 0.06 * vary);
  const backFrom = h * 0.1;
  // The windward back, rising ever more steeply toward the crest.
  for (let i = 0; i <= 12; i++) {
    const s = i / 12;
    pts.push({
      x: xc - sp * 0.55 * (1 - s),
      y: backFrom + (top - R - backFrom) * Math.pow(s, 1.4),
      r: sp * (0.075 - 0.03 * s),
    });
  }
  // Over the top, downwind and down again, thinning toward the tip.
  for (let i = 1; i <= 16; i++) {
    const s = i / 16;
    const th = Math.PI - s * Math.PI * curl;
    pts.push({ x: xc + R + Math.cos(th) * R, y: top - R + Math.sin(th) * R, r: sp * (0.045 - 0.03 * s) });
  }
  return pts;
}

/** Distance from (x, y) to a curve of varying thickness: negative inside the sheet. */
function curveDistance(c: Curve, x: number, y: number): number {
  let best = Infinity;
  for (let i = 0; i + 1 < c.length; i++) {
    const a = c[i];
    const b = c[i + 1];
    const ex = b.x - a.x;
    const ey = b.y - a.y;
    const t = Math.max(0, Math.min(1, ((x - a.x) * ex + (y - a.y) * ey) / (ex * ex + ey * ey)));
    const d = Math.hypot(x - a.x - ex * t, y - a.y - ey * t) - (a.r + (b.r - a.r) * t);
    if (d < best) best = d;
  }
  return best;
}

export function billowField(p: FieldPlace): Field {
  const waves = Math.max(3, Math.round(p.w / (p.h * 1.6)));
  const sp = p.w / waves;
  const x0 = -p.w / 2;
  // Each crest a little different: how far it has grown, how big its curl and how far over it has rolled.
  const crests = Array.from({ length: waves }, (_, k) => {
    const r = (i: number) => hash01(k, i, p.seed);
    const xc = x0 + (k + 0.6) * sp + (r(1) - 0.5) * sp * 0.1;
    return crest(xc, p.h * (0.8 + 0.2 * r(2)), sp, p.h, r(3), 1.25 + 0.35 * r(4));
  });
  const depth = p.w * 0.16;
  const sheetTop = p.h * 0.14;
  const seed = p.seed;
  const pad = sp * 0.1;
  return {
    box: {
      x0: p.wx + x0 - sp * 0.7,
      x1: p.wx - x0 + sp * 0.7,
      y0: p.baseY - pad,
      y1: p.baseY + p.h * 1.05 + pad,
      z0: p.wz - depth / 2 - pad,
      z1: p.wz + depth / 2 + pad,
    },
    soft: sp * 0.025,
    sigma: (p.density ?? 1) / (0.022 * Math.min(p.w, p.h * 1.5)),
    detail: { size: sp * 0.04, amp: sp * 0.008, seed: seed + 40 },
    value(x, y, z) {
      const lz = z - p.wz;
      // The crests wander a little along the rolls, which thin out toward their ends.
      const lx = x - p.wx + sp * 0.1 * fbm3(lz / (p.w * 0.25), 0, 0, seed + 5, 2);
      const ly = y - p.baseY;
      const end = smoothstep(depth * 0.5, depth * 0.36, Math.abs(lz));
      // The layer: a thin sheet with a gently rippled top, ending raggedly beyond the first and last crests.
      const layerEnd = smoothstep(-x0 + sp * 0.6, -x0 + sp * 0.1, Math.abs(lx - sp * 0.1));
      const top = sheetTop * (0.7 + 0.3 * Math.cos((2 * Math.PI * (lx - x0)) / sp)) * layerEnd;
      let f = Math.min(top - ly, ly) * 0.8;
      const k = Math.floor((lx - x0) / sp);
      for (let i = k - 1; i <= k + 1; i++) {
        if (i < 0 || i >= waves) continue;
        f = Math.max(f, -curveDistance(crests[i], lx, ly));
      }
      f -= sp * 0.06 * (1 - end);
      if (f < -sp * 0.08) return f;
      // Streaks drawn out along the wind, strongest high up where the crests curl and tear.
      const tear = 0.3 + 1.1 * smoothstep(p.h * 0.3, p.h * 0.95, ly);
      f += sp * 0.016 * tear * fbm3(lx / (sp * 0.35), ly / (sp * 0.035), lz / (sp * 0.3), seed + 6, 3);
      return f;
    },
  };
}
