// A cloud layer at one altitude seen in perspective: thickness as alpha, lit by comparing thickness toward the light.
import { aerial, DEG, layerHit, phaseHG, R_EARTH, type RGB } from '../core.ts';
import { clamp, smoothstep } from '../noise.ts';
import type { Ctx, Painter } from '../context.ts';
import type { SheetDef } from '../types.ts';
import { makePattern } from './patterns.ts';
import { makeIce, type IceSample } from './ice.ts';
import { clipMask, paintSlab } from './slab.ts';

/**
 * Rough size of one feature in the pattern's own units. It sets how far paint() steps toward the
 * light when shading and how coarsely the ground shadow samples the pattern. Trails without any
 * line fall back to 100.
 */
function patternSize(s: SheetDef): number {
  const p = s.pattern;
  switch (p.type) {
    case 'cells':
    case 'holes':
    case 'pouches':
      return p.size;
    case 'shreds':
      return p.size * 0.3;
    case 'fibres':
      return p.width * 2;
    case 'hooks':
      return p.width * 2;
    case 'smooth':
      return p.scale * 0.3;
    case 'trails':
      return p.lines[0]?.width ?? 100;
  }
}

function j1(x: number): number {
  // Bessel J1 by its series for the small arguments a corona needs, asymptotic beyond.
  if (x < 8) {
    // Each term is the last times -(x/2)^2 / ((k+1)(k+2)), so no factorials are needed; below x =
    // 8, 25 terms are ample.
    let sum = 0;
    let term = x / 2;
    for (let k = 0; k < 25; k++) {
      sum += term;
      term *= -(x * x) / (4 * (k + 1) * (k + 2));
    }
    return sum;
  }
  return Math.sqrt(2 / (Math.PI * x)) * Math.cos(x - 0.75 * Math.PI);
}

export class Sheet implements Painter {
  constructor(
    private readonly s: SheetDef,
    private readonly seed: number,
  ) {}

  paint(ctx: Ctx): void {
    const s = this.s;
    const { cam, frame, light } = ctx;
    const n = ctx.size;
    const pat = makePattern(s.pattern, this.seed);
    const size = patternSize(s);
    const probe = (s.probe ?? 0.3) * size;
    // With the sun straight overhead the horizontal length is 0; dividing by 1 instead leaves lx
    // and lz at 0, so the probe lands on the same point and shade stays 1.
    const lh = Math.hypot(light.dir[0], light.dir[2]) || 1;
    const lx = light.dir[0] / lh;
    const lz = light.dir[2] / lh;
    const shadeK = s.shade ?? 0.6;
    const bright = s.brightness ?? 1;
    const amb = s.ambient ?? 0.5;
    const tint = s.tint ?? [1, 1, 1];
    const sun = ctx.sunAt(s.alt);
    const ambient = ctx.atm.ambient;
    const [ox, oz] = s.offset ?? [0, 0];
    const d: RGB = [0, 0, 0];
    const clip = s.clip;
    // Sheets above 2000 m take less haze per metre: at 8000 m, a hit 40 km off is hazed as if it
    // were 10 km away.
    const hazeScale = Math.min(1, 2000 / s.alt);
    // A fringe thins out over kilometres: its last wisps fade in rather than start at the skip threshold, which
    // in a thick sheet would draw a hard line around the fringe.
    const tail = s.pattern.type === 'smooth' && !!s.pattern.edge?.fringe;
    // A volume sheet is painted by paintSlab, so the flat loop gets no rows; its shadow is still
    // cast below.
    const yEnd = s.volume ? 0 : Math.min(n, Math.ceil(cam.horizonY()) + 2);
    if (s.volume) paintSlab(ctx, s, pat, size, this.seed);
    const ice = makeIce(ctx, s, pat, this.seed);
    const got: IceSample = { r: 0, g: 0, b: 0, alpha: 0, t: 0 };
    for (let y = 0; y < yEnd; y++) {
      for (let x = 0; x < n; x++) {
        cam.dir(x, y, d);
        if (d[1] <= 0.0004) continue;
        const mask = clip ? clipMask(clip, x, y, n, this.seed) : 1;
        if (mask <= 0) continue;
        const t = layerHit(cam.height, s.alt, d[1]);
        const px = d[0] * t;
        const py = R_EARTH + cam.height + d[1] * t;
        const pz = d[2] * t;
        // Sine of the ray's elevation over the local horizontal at the hit, measured from the
        // Earth's centre, so it stays above zero near the horizon where d[1] almost vanishes.
        const sinG = (px * d[0] + py * d[1] + pz * d[2]) / Math.hypot(px, py, pz);
        // Pixel footprint on the sheet, stretched at grazing angles; the 0.03 floor caps the
        // stretch at about 14 times.
        const fp = (t / cam.f) * Math.pow(1 / Math.max(sinG, 0.03), 0.75);
        const mu = d[0] * light.dir[0] + d[1] * light.dir[1] + d[2] * light.dir[2];
        let r: number;
        let g: number;
        let b: number;
        let alpha: number;
        let tHit = t;
        if (ice) {
          if (!ice(x, y, d, mask, got)) continue;
          ({ r, g, b, alpha } = got);
          tHit = got.t;
        } else {
          const u = px + ox;
          const v = pz + oz;
          const dn = pat(u, v, fp) * mask;
          if (dn <= 0.002) continue;
          const tau = dn * s.tau;
          alpha = 1 - Math.exp(-tau);
          if (tail) alpha *= smoothstep(0.002, 0.012, dn);
          const dl = pat(u + lx * probe, v + lz * probe, fp) * mask;
          // Thicker cloud toward the light darkens this point, thinner brightens it: with shadeK
          // 0.6, a difference of 0.5 gives 0.34 and -0.5 gives 1.66.
          const shade = clamp(1 - shadeK * (dl - dn) * 2.2, 0.2, 1.7);
          const tdiff = 1 / (1 + 0.12 * tau);
          // Light scattered forward around the sun dies off quickly with thickness, so thin parts
          // glow there while thick ones turn dull.
          const fwd = phaseHG(mu, 0.6) * Math.exp(-tau * 0.35);
          const direct = bright * (0.17 * tdiff * shade + 0.6 * fwd);
          const sky = amb * (0.45 + 0.55 * tdiff);
          r = (sun[0] * direct + ambient[0] * sky) * tint[0];
          g = (sun[1] * direct + ambient[1] * sky) * tint[1];
          b = (sun[2] * direct + ambient[2] * sky) * tint[2];
        }
        // Rounding can push the dot product just past 1, where acos would give NaN.
        const ang = Math.acos(clamp(mu, -1, 1)) / DEG;
        if (s.sunGlow) {
          const k = s.sunGlow * (Math.exp(-((ang / 2.2) ** 2)) * 3 + Math.exp(-ang / 9) * 0.5);
          r += sun[0] * k;
          g += sun[1] * k;
          b += sun[2] * k;
        }
        [r, g, b] = aerial([r, g, b], ctx.atm.haze(x), tHit * hazeScale, ctx.visibility);
        frame.blend(y * n + x, r, g, b, alpha);
        // The peaks run from red at 21.7 degrees to blue at 22.45, so the inner rim is red; the
        // shared tail adds white outside 22. It is added after blending and scaled by alpha, so
        // gaps in the cloud show no ring.
        if (s.halo && ang > 15 && ang < 40) {
          const tail = ang > 22 ? Math.exp(-(ang - 22) / 3.5) * 0.35 : 0;
          const k = s.halo * 0.012 * Math.min(1, alpha * 1.8);
          frame.add(
            y * n + x,
            sun[0] * k * (Math.exp(-(((ang - 21.7) / 0.55) ** 2)) + tail),
            sun[1] * k * (Math.exp(-(((ang - 22.05) / 0.6) ** 2)) + tail),
            sun[2] * k * (Math.exp(-(((ang - 22.45) / 0.7) ** 2)) * 0.9 + tail),
          );
        }
        if (s.corona && ang < 10) {
          const k = s.corona * 0.3 * Math.min(1, alpha * 2);
          const ring = (lambda: number): number => {
            // Longer wavelengths shrink the argument and so widen the rings: the first dark ring
            // (x = 3.83) falls near 2.8 degrees for red and 2.0 for blue. The floor avoids 0/0 at
            // the sun's centre.
            const xx = Math.max(1e-3, (ang / lambda) * 0.9);
            const a = (2 * j1(xx)) / xx;
            // The root is just |a|; adding it to the square lifts the faint outer rings, 0.07
            // instead of 0.01 at a = 0.1.
            return Math.sqrt(a * a) * 0.6 + a * a;
          };
          frame.add(y * n + x, sun[0] * k * ring(0.65), sun[1] * k * ring(0.55), sun[2] * k * ring(0.47));
        }
        // Thin veils leave the depth as it was; cloud more than half opaque counts as a surface,
        // if nearer.
        if (alpha > 0.5 && tHit < frame.depth[y * n + x]) frame.depth[y * n + x] = tHit;
      }
    }
    if (s.shadow) {
      // The 0.05 floor limits the shadow's shift to 20 times the altitude when the sun is low.
      const tanEl = Math.max(0.05, Math.tan(Math.max(1, light.el) * DEG));
      const reach = s.alt / tanEl;
      ctx.shadowCasters.push((gx, gz) => {
        // Follows the sun's ray from the ground point up to the sheet, with the same offset as the
        // painted cloud; even the thickest cloud lets 12 % through.
        const dn = pat(gx + lx * reach + ox, gz + lz * reach + oz, size * 0.5);
        return 1 - 0.88 * (1 - Math.exp(-dn * s.tau * 0.8));
      });
      // Taking the maximum lets the thickest shadowing sheet decide, whatever the painting order.
      ctx.overcast = Math.max(ctx.overcast, 1 - Math.exp(-s.tau * 0.05));
    }
  }
}
