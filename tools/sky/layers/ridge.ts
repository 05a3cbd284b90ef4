// Terrain silhouettes: ridges and peaks at a distance, shaded by slope, snow line and cloud shadow.
import { aerial, R_EARTH, type RGB } from '../core.ts';
import { clamp, fbm, lerp, ridged, smoothstep } from '../noise.ts';
import { shadowAt, type Ctx, type Painter } from '../context.ts';
import type { RidgeDef } from '../types.ts';
import { groundAmbient } from './ground.ts';

export class Ridge implements Painter {
  constructor(
    private readonly s: RidgeDef,
    private readonly seed: number,
  ) {}

  height(wx: number): number {
    const s = this.s;
    const sc = s.scale ?? s.height * 6;
    let h = s.height * (0.55 + 0.45 * fbm(wx / (sc * 2.5), 0.5, this.seed, 3));
    h += s.height * (s.rough ?? 0.4) * ridged(wx / sc, 1.7, this.seed + 1, 5);
    for (const p of s.peaks ?? []) {
      const q = Math.max(0, 1 - Math.abs(wx - p.x) / p.w);
      h += p.h * Math.pow(q, 1.6) * (0.92 + 0.08 * ridged(wx / (p.w * 0.25), 3.1, this.seed + 2, 4));
    }
    return h;
  }

  paint(ctx: Ctx): void {
    const s = this.s;
    const { cam, frame, light } = ctx;
    const n = ctx.size;
    const D = s.dist;
    const drop = (D * D) / (2 * R_EARTH);
    const sun = ctx.sunAt(0);
    const amb = groundAmbient(ctx);
    const base = s.base ?? 0;
    const colour = s.colour ?? (s.trees ? [0.05, 0.08, 0.035] : [0.13, 0.12, 0.11]);
    const peakTop = s.height * 1.4 + Math.max(0, ...(s.peaks ?? []).map((p) => p.h));
    const d: RGB = [0, 0, 0];
    const cz0 = D * cam.fwd[2];
    const foot = s.shore ? 0 : base - 50;
    for (let x = 0; x < n; x++) {
      const wx = ((x + 0.5 - n / 2) / cam.f) * cz0;
      const h = this.height(wx) + base;
      const dh = (this.height(wx + D * 0.002) - this.height(wx - D * 0.002)) / (D * 0.004);
      const p = cam.project(wx, h - drop - cam.height, D);
      if (!p) continue;
      const top = p[1];
      // Hills under a cloud sheet or in a heap's shadow get no direct sun.
      const sh = light.dir[1] > 0 ? shadowAt(ctx, wx, D) : 0;
      for (let y = Math.max(0, Math.floor(top)); y < n; y++) {
        const cover = clamp(y + 1 - top);
        if (cover <= 0) continue;
        cam.dir(x, y, d);
        const t = D / Math.max(1e-4, d[2]);
        const Y = cam.height + d[1] * t + drop;
        if (Y < foot) break;
        const rel = clamp((Y - base) / Math.max(1, h - base));
        // Gullies and ribs from ridged noise on the face; they tilt the normal sideways.
        const face = D * 0.0015;
        const g = ridged(wx / (face * 40), Y / (face * 30), this.seed + 3, 4);
        const g2 = ridged((wx + face * 4) / (face * 40), Y / (face * 30), this.seed + 3, 4);
        const nx = -dh * 0.6 - (g2 - g) * 1.6;
        const ny = 0.5 + 0.5 * rel;
        const nz = -0.8;
        const nl = 1 / Math.hypot(nx, ny, nz);
        const ndl = Math.max(0, (nx * light.dir[0] + ny * light.dir[1] + nz * -light.dir[2]) * nl);
        let al: RGB = [colour[0], colour[1], colour[2]];
        const v = 0.88 + 0.24 * g;
        al = [al[0] * v, al[1] * v, al[2] * v];
        if (s.snow !== undefined) {
          const line =
            base +
            (peakTop - base) * s.snow +
            peakTop * 0.08 * fbm(wx / (face * 60), Y / (face * 200), this.seed + 4, 3);
          const sn = smoothstep(line - peakTop * 0.02, line + peakTop * 0.02, Y + g * peakTop * 0.08);
          al = [lerp(al[0], 0.8, sn), lerp(al[1], 0.82, sn), lerp(al[2], 0.86, sn)];
        }
        let col: RGB = [
          al[0] * (sun[0] * ndl * 0.32 * sh + amb[0] * (0.6 + 0.4 * rel)),
          al[1] * (sun[1] * ndl * 0.32 * sh + amb[1] * (0.6 + 0.4 * rel)),
          al[2] * (sun[2] * ndl * 0.32 * sh + amb[2] * (0.6 + 0.4 * rel)),
        ];
        // Haze is densest near the ground, so low hills fade faster than the distance alone says.
        col = aerial(col, ctx.atm.haze(x), D * 2.2, ctx.visibility);
        const i = y * n + x;
        frame.blend(i, col[0], col[1], col[2], cover);
        if (cover > 0.5) frame.depth[i] = D;
      }
    }
  }
}
