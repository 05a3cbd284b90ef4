// A thin ice-cloud layer as a volume: a slab a few hundred metres deep whose density is the layer's pattern,
// frayed by 3-D fibres drawn out along the wind, with the lower part trailing downwind as crystals fall out
// through the shear. The view ray is marched through the slab; ice clouds are optically thin, so each sample is
// lit by the sun through the ice above it along the light (with the strong forward lobe) and by the sky.
import type { Ctx } from '../context.ts';
import { Atmosphere, Camera, DEG, layerHit, lightDir, R_EARTH, type RGB } from '../core.ts';
import { clamp, fbm3, hash01, smoothstep } from '../noise.ts';
import type { SheetDef } from '../types.ts';
import { phase2 } from '../volume.ts';
import type { Density } from './patterns.ts';

/** What the march leaves for one pixel: light scattered toward the eye, opacity, distance of the densest part. */
export interface IceSample {
  r: number;
  g: number;
  b: number;
  alpha: number;
  t: number;
}

const NODES = 5;

export type IceMarch = (x: number, y: number, d: RGB, mask: number, out: IceSample) => boolean;

/** Fibre strength from 3-D noise: thin sheets of ice along the wind, their mean near 0.35. */
export function fibre(along: number, across: number, up: number, seed: number, octaves: number): number {
  const n = fbm3(along, across, up, seed, octaves, 0.55);
  const r = clamp(1 - Math.abs(n) * 2.4);
  return r * r * r;
}

/** Below this sun elevation (degrees) the light's colour is worked out for each point's own view of the sun. */
const LOW_SUN = 10;
const EL_STEP = 0.1;
const EL_SPAN = 4;
const ALT_STEP = 100;

/**
 * The light reaching a slab from `lo` to `hi` when the sun is low, at each point for its own sun elevation: the
 * earth curves away under a long view, so at sunset ice far from the sun sees it lower, through more air (redder,
 * then dimmer) and at last not at all, under a darker twilight sky, while ice toward the sun stays gold. Null when
 * the sun is high enough that the colour hardly changes across the sky. For the point (px, pyR, pz), in the
 * camera's frame with the earth's centre at (0, -R_EARTH - camera height, 0), at altitude `alt` (read between
 * `lo - spread` and `hi + spread`), it writes the sunlight's colour into `sun` and, into `sky`, the sky light
 * there as a share of the sky light at the camera.
 */
export function localLight(
  ctx: Ctx,
  lo: number,
  hi: number,
  spread = 0,
): ((px: number, pyR: number, pz: number, alt: number, sun: RGB, sky: RGB) => void) | null {
  const { light, cam } = ctx;
  if (ctx.night || light.el >= LOW_SUN) return null;
  const n = Math.round((2 * EL_SPAN) / EL_STEP) + 1;
  const e0 = light.el - EL_SPAN;
  const h0 = lo - spread;
  const m = Math.max(2, Math.ceil((hi - lo + 2 * spread) / ALT_STEP) + 1);
  const dh = (hi - lo + 2 * spread) / (m - 1);
  const row = 3 * m + 3;
  const tab = new Float64Array(n * row);
  // A tiny camera: only the light's colour and the mean sky are wanted from these, not their skies.
  const small = new Camera(8, 60, 0, cam.height);
  const turbidity = ctx.atm.betaM / 21e-6;
  const atmAt = (el: number) => new Atmosphere(small, { ...light, dir: lightDir(el, light.az), el }, turbidity);
  const here = atmAt(light.el).ambient;
  for (let i = 0; i < n; i++) {
    const atm = atmAt(e0 + i * EL_STEP);
    for (let j = 0; j < m; j++) tab.set(atm.lightColour(h0 + j * dh), i * row + j * 3);
    for (let c = 0; c < 3; c++) tab[i * row + 3 * m + c] = atm.ambient[c] / Math.max(here[c], 1e-12);
  }
  const L = light.dir;
  return (px, pyR, pz, alt, sun, sky) => {
    const sinE = (px * L[0] + pyR * L[1] + pz * L[2]) / Math.hypot(px, pyR, pz);
    const f = clamp((Math.asin(clamp(sinE, -1, 1)) / DEG - e0) / EL_STEP, 0, n - 1.001);
    const i = Math.floor(f) * row;
    const w = f - Math.floor(f);
    const g = clamp((alt - h0) / dh, 0, m - 1.001);
    const j = Math.floor(g) * 3;
    const v = g - Math.floor(g);
    for (let c = 0; c < 3; c++) {
      const a = tab[i + j + c] + (tab[i + j + 3 + c] - tab[i + j + c]) * v;
      const b = tab[i + row + j + c] + (tab[i + row + j + 3 + c] - tab[i + row + j + c]) * v;
      sun[c] = a + (b - a) * w;
      sky[c] = tab[i + 3 * m + c] + (tab[i + row + 3 * m + c] - tab[i + 3 * m + c]) * w;
    }
  };
}

export function makeIce(ctx: Ctx, s: SheetDef, pat: Density, seed: number): IceMarch | null {
  const ice = s.ice;
  if (!ice) return null;
  const { cam, light } = ctx;
  const depth = ice.depth;
  const lo = s.alt - depth * 0.5;
  const hi = s.alt + depth * 0.5;
  const sigma = s.tau / (depth * 0.6);
  const [ca, sa] = [Math.cos(ice.angle * DEG), Math.sin(ice.angle * DEG)];
  const fall = ice.fall ?? 0;
  const fw = ice.fibre ?? 150;
  const fibK = ice.strength ?? 0.6;
  const grain = ice.grain ?? 0;
  const [ox, oz] = s.offset ?? [0, 0];
  const L = light.dir;
  const lyK = Math.max(0.03, L[1]);
  const bright = s.brightness ?? 1;
  const ambK = s.ambient ?? 0.5;
  const tint = s.tint ?? [1, 1, 1];
  const amb = ctx.atm.ambient;
  const sunLo = ctx.sunAt(lo);
  const sunHi = ctx.sunAt(hi);
  // Streaks sit at different heights in a deep layer of ice, so near sunset each sees the sun through its own
  // depth of air: the light is read as if each stood up to `lift` metres above or below the slab.
  const lift = ice.lift ?? 0;
  const local = localLight(ctx, lo, hi, lift);
  const sun: RGB = [0, 0, 0];
  const skyK: RGB = [1, 1, 1];
  const r0 = R_EARTH + cam.height;
  // Light crosses at most about one slab depth of a strand or grain before it leaves it sideways.
  const reach = Math.min(depth / lyK, depth);
  // Strands across the view are thinner than a pixel sooner than a square footprint says: their footprint is
  // foreshortened in full; rounded elements keep the milder foreshortening of flat layers.
  const strands = s.pattern.type === 'fibres' || s.pattern.type === 'hooks';
  const aniso = strands ? 1 : 0.75;
  const net = s.pattern.type === 'holes';
  const acrossFp = strands && ice.across === true;
  // Strands kept sharp are read at more nodes: thin ones would fall between five and show as rows of dots.
  const nodeCount = acrossFp ? 2 * NODES - 1 : NODES;
  const node = new Float64Array(nodeCount);
  return (x, y, d, mask, out) => {
    const tA = layerHit(cam.height, lo, d[1]);
    const tB = layerHit(cam.height, hi, d[1]);
    const span = tB - tA;
    // Enough steps to resolve the fibres the ray crosses on its way through, a few more for the profile.
    const traverse = span * Math.hypot(d[0], d[2]);
    const steps = Math.round(clamp(traverse / (fw * 0.6) + 4, 6, 16));
    const ds = span / steps;
    const mu = d[0] * L[0] + d[1] * L[1] + d[2] * L[2];
    // How far each step moves across the fibres.
    const hop = ds * Math.abs(-d[0] * sa + d[2] * ca) * 0.8;
    const ph0 = phase2(mu, 1);
    const ph1 = 0.3 * phase2(mu, 0.5);
    const ph2 = 0.09 * phase2(mu, 0.25);
    // The pattern changes slowly along the ray: read it at a few nodes and interpolate between them.
    // A fixed number of nodes: a count that changed across the sky would show as seams.
    const nodes = nodeCount;
    const flat = Math.hypot(d[0], d[2]);
    // With `across` only the part of the view's foreshortening and of the nodes' spacing that runs across the
    // strands counts: strands running away from the eye stay sharp, where a square footprint blurred them.
    const cPar = acrossFp ? Math.abs(-d[0] * sa + d[2] * ca) / Math.max(flat, 1e-9) : 1;
    const cPerp2 = 1 - cPar * cPar;
    // Kept-sharp strands are read no finer than the nodes' full spacing across them: a strand as thin as half of
    // it would be caught by one node or two from one pixel to the next, which showed as rungs along it.
    const nodeHop = acrossFp ? (span / (nodes - 1)) * flat * Math.max(cPar, 0.15) : ((span / (nodes - 1)) * flat) / 2;
    for (let k = 0; k < nodes; k++) {
      const tn = tA + (span * k) / (nodes - 1);
      const px = d[0] * tn;
      const pyR = r0 + d[1] * tn;
      const pz = d[2] * tn;
      const alt = Math.hypot(px, pyR, pz) - R_EARTH;
      const sinG = (px * d[0] + pyR * d[1] + pz * d[2]) / (alt + R_EARTH);
      // No finer than the nodes' spacing either: finer detail would alias into jaggies between them.
      const fore = 1 / Math.max(sinG, 0.03);
      const fp = Math.max(
        (tn / cam.f) * (acrossFp ? Math.sqrt(cPerp2 + cPar * cPar * fore * fore) : Math.pow(fore, aniso)),
        nodeHop,
      );
      const shift = fall * (hi - alt);
      node[k] = pat(px + ox - ca * shift, pz + oz - sa * shift, fp);
    }
    let T = 1;
    let cr = 0;
    let cg = 0;
    let cb = 0;
    let tw = 0;
    let wsum = 0;
    let t = tA + ds * (0.25 + 0.5 * hash01(x, y, seed + 77));
    for (let st = 0; st < steps; st++, t += ds) {
      const px = d[0] * t;
      const pyR = r0 + d[1] * t;
      const pz = d[2] * t;
      const alt = Math.hypot(px, pyR, pz) - R_EARTH;
      const hr = clamp((alt - lo) / depth);
      const sinG = (px * d[0] + pyR * d[1] + pz * d[2]) / (alt + R_EARTH);
      const fore = 1 / Math.max(sinG, 0.03);
      const fp = Math.max(
        (t / cam.f) * (acrossFp ? Math.sqrt(cPerp2 + cPar * cPar * fore * fore) : Math.pow(fore, 0.75)),
        ds * sinG * 0.25,
      );
      // Crystals fall out of the upper part and trail downwind below it.
      const shift = fall * (hi - alt);
      const u = px + ox - ca * shift;
      const v = pz + oz - sa * shift;
      const nk = ((t - tA) / span) * (nodes - 1);
      const n0 = Math.min(nodes - 2, Math.floor(nk));
      const dn = node[n0] + (node[n0 + 1] - node[n0]) * (nk - n0);
      if (dn <= 0.003) continue;
      // Strands: the ice is densest in the upper part of the slab and thins out below it. Rounded elements are
      // lenses as thick as they are dense, so a slanting ray crosses each one rather than a smear of them.
      // A net of holes is one sheet whose ice thins gradually toward each hole, so its rims stay soft.
      const prof = strands
        ? smoothstep(0, 0.35, hr) * smoothstep(1, 0.75, hr) * (0.55 + 0.45 * hr)
        : net
          ? smoothstep(0.1, 0.4, hr) * smoothstep(0.9, 0.6, hr)
          : smoothstep(0, 0.3, 0.5 * Math.sqrt(clamp((dn - 0.1) / 0.9)) - Math.abs(hr - 0.5));
      const along = u * ca + v * sa;
      const across = -u * sa + v * ca;
      // Fibres narrower than the footprint blur to their mean instead of shimmering.
      // So do fibres the march steps across: samples further apart than a fibre would alias into ripples.
      const keep = smoothstep(1.2, 0.4, Math.max(fp, hop) / fw);
      let q = dn * prof;
      if (keep > 0) {
        // Tall in height: a fibre is a curtain of falling crystals, so the ray meets the same fibre all through.
        const fib = fibre(along / (fw * 25), across / fw, alt / (depth * 0.7), seed + 31, fp < fw * 0.5 ? 3 : 2);
        q *= 1 + fibK * keep * (fib - 0.35) * 2.2;
        if (grain > 0) {
          const gr = fbm3(along / (fw * 1.5), across / fw, alt / fw, seed + 47, fp < fw * 0.5 ? 2 : 1);
          q *= 1 + grain * keep * gr * 1.6;
        }
      }
      q *= mask;
      if (q <= 0) continue;
      const sg = sigma * q;
      const odS = sigma * dn * prof * Math.min(reach, (hi - alt) / lyK);
      // The scattering octaves of the volumetric stage, with the phases worked out once per pixel.
      const direct = bright * 2.4 * (ph0 * Math.exp(-odS) + ph1 * Math.exp(-odS * 0.4) + ph2 * Math.exp(-odS * 0.16));
      const sky = ambK * 0.9 * (0.7 + 0.3 * hr);
      if (local) {
        const up = lift > 0 ? lift * fbm3(along / (fw * 400), across / (fw * 12), 0.5, seed + 53, 2) * 1.6 : 0;
        local(px, pyR, pz, alt + up, sun, skyK);
      } else for (let c = 0; c < 3; c++) sun[c] = sunLo[c] + (sunHi[c] - sunLo[c]) * hr;
      const [sr, sgc, sb] = sun;
      const tr = Math.exp(-sg * ds);
      const w = T * (1 - tr);
      cr += (sr * direct + amb[0] * skyK[0] * sky) * w;
      cg += (sgc * direct + amb[1] * skyK[1] * sky) * w;
      cb += (sb * direct + amb[2] * skyK[2] * sky) * w;
      tw += t * w;
      wsum += w;
      T *= tr;
    }
    if (T >= 0.998) return false;
    const a = 1 - T;
    out.r = (cr / a) * tint[0];
    out.g = (cg / a) * tint[1];
    out.b = (cb / a) * tint[2];
    out.alpha = a;
    out.t = tw / Math.max(1e-9, wsum);
    return true;
  };
}
