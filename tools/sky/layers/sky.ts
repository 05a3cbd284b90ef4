// Clear sky: scattering, the sun's disc, and at night the moon and stars.
import { DEG, type RGB } from '../core.ts';
import { hash01, smoothstep } from '../noise.ts';
import type { Ctx } from '../context.ts';
import type { SceneDef } from '../types.ts';

/**
 * Each pixel starts from the atmosphere's colour, gains the disc where its ray passes near the
 * light's direction, then at night any star in its 3×3 pixel cell. The result overwrites the
 * frame, so whatever was painted there before is lost.
 */
export function paintSky(ctx: Ctx, _scene: SceneDef): void {
  const { cam, atm, frame, light } = ctx;
  const n = ctx.size;
  const c: RGB = [0, 0, 0];
  const d: RGB = [0, 0, 0];
  const sun = ctx.sunAt(cam.height);
  const discR = (ctx.night ? 0.3 : 0.27) * DEG;
  const px = 1 / cam.f;
  // By day the sun's colour is spread over the disc's solid angle, so a smaller disc is brighter
  // for the same total light.
  const discPower = ctx.night ? 2.5e4 : 1 / (Math.PI * discR * discR);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      atm.sky(x, y, c);
      cam.dir(x, y, d);
      const i = y * n + x;
      const mu = d[0] * light.dir[0] + d[1] * light.dir[1] + d[2] * light.dir[2];
      // Rounding can lift the dot product just above 1, where acos gives NaN and the pixel would
      // miss the disc.
      const ang = Math.acos(Math.min(1, mu));
      if (ang < discR + 2 * px && d[1] > -0.01) {
        const cover = smoothstep(discR + px, discR - px, ang);
        // Falls from 1 at the centre to 0.6 at the rim; the clamp covers soft-edge pixels just
        // outside discR, where the root would be NaN.
        const limb = 0.6 + 0.4 * Math.sqrt(Math.max(0, 1 - (ang / discR) ** 2));
        const k = cover * limb * discPower * (ctx.night ? 1e-3 : 1);
        // The moon is grey with darker seas; the sun is its light colour.
        const sea = ctx.night ? 0.8 + 0.2 * Math.sin(d[0] * 900) * Math.cos(d[1] * 700) : 1;
        const col = ctx.night ? [1.6, 1.55, 1.45] : sun;
        c[0] += col[0] * k * sea;
        c[1] += col[1] * k * sea;
        c[2] += col[2] * k * sea;
      }
      if (ctx.night && d[1] > 0) {
        // Stars: sparse points with a soft core so they survive resizing.
        const gx = Math.floor(x / 3);
        const gy = Math.floor(y / 3);
        const h = hash01(gx, gy, ctx.seed + 5);
        if (h > 0.985) {
          const sx = gx * 3 + 1.5 * hash01(gx, gy, 9) * 2;
          const sy = gy * 3 + 1.5 * hash01(gx, gy, 11) * 2;
          const r2 = (x - sx) ** 2 + (y - sy) ** 2;
          // The factor 66 stretches the narrow range above 0.985 to about 0..1: h = 0.995 gives
          // 0.66 of full brightness.
          const b = Math.exp(-r2 * 1.5) * 0.004 * (h - 0.985) * 66 * smoothstep(0, 0.15, d[1]);
          c[0] += b;
          c[1] += b;
          c[2] += b * 1.1;
        }
      }
      frame.data[i * 3] = c[0];
      frame.data[i * 3 + 1] = c[1];
      frame.data[i * 3 + 2] = c[2];
    }
  }
}
