// Turns a declarative scene into a master picture: sky first, then each layer in the order the scene lists them.
import { makeContext, type Ctx } from './context.ts';
import type { RGB } from './core.ts';
import { hash01 } from './noise.ts';
import type { LayerDef, SceneDef } from './types.ts';
import { paintSky } from './layers/sky.ts';
import { makePainter } from './layers/index.ts';

export function renderLinear(scene: SceneDef, size: number): Ctx {
  const ctx = makeContext(scene, size);
  paintSky(ctx, scene);
  scene.layers.forEach((def: LayerDef, i: number) => {
    makePainter(def, ctx.seed * 31 + i * 7919).paint(ctx);
  });
  return ctx;
}

const aces = (x: number): number => {
  const v = (x * (2.51 * x + 0.03)) / (x * (2.43 * x + 0.59) + 0.14);
  return v < 0 ? 0 : v > 1 ? 1 : v;
};

const toSrgb = (x: number): number => (x <= 0.0031308 ? 12.92 * x : 1.055 * Math.pow(x, 1 / 2.4) - 0.055);

/** Exposure from the mean brightness, then a mix of luminance and per-channel filmic curves, then sRGB with dither. */
export function toneMap(ctx: Ctx, scene: SceneDef): Uint8Array {
  const d = ctx.frame.data;
  const n = ctx.size * ctx.size;
  let logSum = 0;
  let wSum = 0;
  const depth = ctx.frame.depth;
  for (let i = 0; i < n; i++) {
    const y = 0.2126 * d[i * 3] + 0.7152 * d[i * 3 + 1] + 0.0722 * d[i * 3 + 2];
    // Expose for the sky, as a photographer would: near ground counts less.
    const w = depth[i] > 20000 ? 1 : 0.35;
    logSum += w * Math.log(1e-4 + Math.min(y, 50));
    wSum += w;
  }
  const avg = Math.exp(logSum / wSum);
  const key = (ctx.night ? 0.1 : 0.18) * (scene.exposure ?? 1);
  const scale = key / avg;
  const sat = scene.grade?.saturation ?? (ctx.night ? 0.55 : 1);
  const warm = scene.grade?.warmth ?? 0;
  const out = new Uint8Array(n * 3);
  // Daylight white balance: midday sunlight on a cloud comes out white, low sun stays warm.
  const tint: RGB = ctx.night ? [0.8, 0.95, 1.25] : [0.93 * (1 + warm), 1, 1.12 * (1 - warm)];
  for (let i = 0; i < n; i++) {
    let r = d[i * 3] * scale * tint[0];
    let g = d[i * 3 + 1] * scale * tint[1];
    let b = d[i * 3 + 2] * scale * tint[2];
    const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    r = y + (r - y) * sat;
    g = y + (g - y) * sat;
    b = y + (b - y) * sat;
    const yl = Math.max(1e-6, 0.2126 * r + 0.7152 * g + 0.0722 * b);
    const k = aces(yl) / yl;
    const mix = 0.78;
    const c = [r, g, b];
    for (let ch = 0; ch < 3; ch++) {
      const v = Math.max(0, c[ch]);
      const lumPath = Math.min(1, v * k);
      const val = lumPath * mix + aces(v) * (1 - mix);
      const dither = (hash01(i, ch, ctx.seed) + hash01(i, ch + 7, ctx.seed) - 1) / 255;
      out[i * 3 + ch] = Math.max(0, Math.min(255, Math.round(toSrgb(val) * 255 + dither * 255 * 0.6)));
    }
  }
  return out;
}
