// Falling and hanging things and light effects painted over the scene: rain, snow, virga, fog, lightning, sun rays.
import { ambientUnder, DEG, layerHit, R_EARTH, type RGB } from '../core.ts';
import { billow3, clamp, fbm, fbm3, hash01, hash32, noise2, Rng, smoothstep, worley } from '../noise.ts';
import { coolSky, multiScatter, phase2 } from '../volume.ts';
import type { Ctx, Painter } from '../context.ts';
import type { FogBankDef, FogDef, LightningDef, RainDef, RaysDef, VirgaDef } from '../types.ts';

/**
 * The colour of a curtain hanging in shade: grey sky light times `bright`, plus a little sun through it times `sun`.
 * A darker rain tone dims both, so a dark shaft stays dark in sunlight too.
 */
export function curtainColour(ctx: Ctx, bright: number, sun = 1): RGB {
  // Rain and fog curtains are always at least half grey: they hang in shade.
  const a = ambientUnder(ctx.atm.ambient, Math.max(ctx.overcast, 0.5));
  const s = ctx.sunAt(1000);
  const k = Math.max(0, ctx.light.dir[1]) * 0.02 * sun;
  return [a[0] * bright + s[0] * k, a[1] * bright + s[1] * k, a[2] * bright + s[2] * k];
}

/**
 * Falling snow seen all around, per pixel: flakes at many distances, each band of distance a jittered grid of flakes
 * on screen. Flakes a few metres off are specks under a pixel or two, so many that they make a grain; nearer ones are
 * larger, fewer (the nearer the shell of air, the less of it there is in view), drawn out by their fall during the
 * exposure and out of focus, so soft and faint. Radius, cell and chance of a flake in a cell are in pixels of a
 * 1024 px picture; the bands' covers combine as layers in front of one another.
 */
const FLAKE_BANDS: readonly (readonly [radius: number, cell: number, chance: number, strength: number])[] = [
  [0.5, 3, 0.55, 0.3],
  [0.75, 5, 0.5, 0.45],
  [1.1, 8, 0.45, 0.55],
  [1.7, 14, 0.4, 0.55],
  [2.6, 26, 0.35, 0.45],
  [4.2, 50, 0.3, 0.36],
  [7, 100, 0.25, 0.24],
  [11, 190, 0.2, 0.14],
];

export function flakes(x: number, y: number, n: number, slant: number, seed: number): number {
  const px = 1024 / n;
  let clear = 1;
  for (let b = 0; b < FLAKE_BANDS.length; b++) {
    const [radius, cell, chance, strength] = FLAKE_BANDS[b];
    // Streaks along the fall, twice as long as wide for the nearest, leaning with the wind.
    const stretch = 1.3 + 0.12 * b;
    const u = (x - slant * y) * px;
    const v = (y * px) / stretch;
    const cu = Math.floor(u / cell);
    const cv = Math.floor(v / cell);
    let a = 0;
    for (let j = -1; j <= 1; j++) {
      for (let i = -1; i <= 1; i++) {
        const h = hash32(cu + i, cv + j, seed * 31 + b);
        if (h / 4294967296 >= chance) continue;
        const fu = (cu + i + hash01(cu + i, cv + j, seed + 101 * b + 1)) * cell;
        const fv = (cv + j + hash01(cu + i, cv + j, seed + 101 * b + 2)) * cell;
        const r = radius * (0.7 + 0.6 * hash01(cu + i, cv + j, seed + 101 * b + 3));
        const d2 = ((u - fu) ** 2 + (v - fv) ** 2) / (r * r);
        if (d2 > 6) continue;
        a = Math.max(a, Math.exp(-d2 * 1.6) * strength * (0.6 + 0.4 * hash01(cu + i, cv + j, seed + 101 * b + 4)));
      }
    }
    clear *= 1 - a;
  }
  return 1 - clear;
}

/** Anything the veil finds higher than this (m) is cloud, not a roof or a tree. */
const CLOUD_FLOOR = 150;

export class Rain implements Painter {
  constructor(
    private readonly s: RainDef,
    private readonly seed: number,
  ) {}

  paint(ctx: Ctx): void {
    if (this.s.veil) {
      this.paintVeil(ctx, this.s.veil);
      return;
    }
    const s = this.s;
    const n = ctx.size;
    const base = s.snow ? 0.75 : 0.55;
    const tone = s.tone ?? base;
    const col = curtainColour(ctx, tone, Math.min(1, tone / base));
    const slant = s.slant ?? 0.08;
    const bottom = s.bottom ?? 1.2;
    const fe = s.feather ?? 0.06;
    const wide = s.feather !== undefined;
    for (let y = 0; y < n; y++) {
      const fy = y / n;
      const ramp = s.ramp ?? (wide ? Math.min(0.3, (bottom - s.top) / 2) : Math.min(0.12, (bottom - s.top) / 3));
      // A far shaft hangs straight from the base (its bottom is hidden by the horizon).
      const far = s.dist !== undefined && s.dist > 20000;
      const vy = far
        ? smoothstep(s.top - 0.006, s.top + 0.01, fy) * smoothstep(bottom + 0.01, bottom - 0.01, fy)
        : smoothstep(s.top - 0.02, s.top + ramp, fy) * smoothstep(bottom + ramp, bottom - ramp, fy);
      if (vy <= 0) continue;
      for (let x = 0; x < n; x++) {
        const fx = x / n + slant * (fy - s.top);
        let vx: number;
        if (wide) {
          // Sides frayed at two scales, so they wander and break into streaky fringes.
          // Softer streaks soften the frayed sides too.
          const fray = s.streaks === undefined ? 0.35 : 0.35 * s.streaks;
          const eL =
            fe * (0.8 * fbm(fy * 2.5, fx * 1.5, this.seed + 3, 3) + fray * fbm(fx * 60, fy * 3, this.seed + 4, 2));
          const eR =
            fe * (0.8 * fbm(fy * 2.5 + 9, fx * 1.5, this.seed + 5, 3) + fray * fbm(fx * 60, fy * 3, this.seed + 6, 2));
          const core = smoothstep(s.x0 - fe, s.x0 + fe, fx + eL) * smoothstep(s.x1 + fe, s.x1 - fe, fx - eR);
          vx = core * core * (3 - 2 * core);
        } else {
          const edgeN = 0.06 * fbm(fy * 3, fx * 2, this.seed + 3, 2);
          vx = smoothstep(s.x0 - 0.06, s.x0 + 0.06, fx + edgeN) * smoothstep(s.x1 + 0.06, s.x1 - 0.06, fx - edgeN);
        }
        if (vx <= 0) continue;
        // Curtains of streaks: fine across, long along the fall.
        const streak = s.snow
          ? 0.5 + 0.5 * fbm(fx * 40, fy * 40, this.seed, 3)
          : far
            ? 0.5 + 0.5 * fbm(fx * 70, fy * 3, this.seed, 3)
            : 0.5 + 0.5 * fbm(fx * 260, fy * 4, this.seed, 3);
        const veil = 0.55 + 0.45 * fbm(fx * 4, fy * 1.5, this.seed + 1, 3);
        // A distant shaft stands behind the nearer ground: it reaches down to the horizon, not over the land.
        const hide = s.dist === undefined ? 1 : smoothstep(s.dist * 0.4, s.dist * 0.6, ctx.frame.depth[y * n + x]);
        // Softer streaks where asked: seen through a long way of rain, the drops blur into one curtain.
        const st =
          s.streaks === undefined
            ? far
              ? 0.85 + 0.3 * streak
              : 0.7 + 0.6 * streak
            : 1 + s.streaks * (far ? 0.3 * streak - 0.15 : 0.6 * streak - 0.3);
        const a = clamp(s.opacity * vx * vy * hide * (0.35 + 0.65 * veil) * st);
        if (a <= 0) continue;
        ctx.frame.blend(y * n + x, col[0], col[1], col[2], a);
      }
    }
    if (s.snow) {
      // Flakes: far ones small and faint, near ones larger, softer and drawn out along their fall, as a
      // camera's exposure blurs them; each a little brighter or dimmer than the next.
      const rng = new Rng(this.seed);
      const flakes = 3600;
      const fc = curtainColour(ctx, 2.4);
      for (let k = 0; k < flakes; k++) {
        const fx = rng.range(s.x0, s.x1);
        const fy = rng.range(s.top, Math.min(1, bottom));
        const near = Math.pow(rng.next(), 3);
        const r = 0.5 + near * 2.6;
        const len = r * (1.2 + near * 1.1);
        const lit = rng.range(0.6, 1.1);
        const cx = fx * n;
        const cy = fy * n;
        for (let y = Math.floor(cy - len * 2); y <= cy + len * 2; y++) {
          for (let x = Math.floor(cx - r * 2); x <= cx + r * 2; x++) {
            if (x < 0 || y < 0 || x >= n || y >= n) continue;
            const d2 = (x + 0.5 - cx) ** 2 / (r * r) + (y + 0.5 - cy) ** 2 / (len * len);
            const a = Math.exp(-d2 * 1.6) * (0.25 + 0.5 * near) * lit;
            if (a > 0.01) ctx.frame.blend(y * n + x, fc[0], fc[1], fc[2], Math.min(1, a));
          }
        }
      }
    }
  }

  /** Rain falling all around: a veil that thickens with the rain crossed, so the distance greys out. */
  private paintVeil(ctx: Ctx, veil: NonNullable<RainDef['veil']>): void {
    const s = this.s;
    const { cam, frame } = ctx;
    const n = ctx.size;
    const tone = s.tone ?? 0.55;
    const col = curtainColour(ctx, tone, Math.min(1, tone / 0.55));
    const lit = curtainColour(ctx, tone * 1.6, Math.min(1, tone / 0.55));
    const slant = s.slant ?? 0.08;
    const flake = curtainColour(ctx, 2.4);
    const d: RGB = [0, 0, 0];
    for (let y = 0; y < n; y++) {
      const fy = y / n;
      const vy = smoothstep(s.top - 0.02, s.top + 0.12, fy);
      if (vy <= 0) continue;
      for (let x = 0; x < n; x++) {
        const i = y * n + x;
        cam.dir(x, y, d);
        // Rain crossed on the way to the surface, or up to the cloud base for the sky. With `deep` a cloud below the
        // base (scud) counts as sky: its depth is only recorded where it is half opaque, and a veil cut short there
        // drew its outline as a hard, darker patch.
        let path = frame.depth[i];
        if (!Number.isFinite(path) || (veil.deep && cam.height + d[1] * path > CLOUD_FLOOR)) {
          path = d[1] > 1e-4 ? (veil.base - cam.height) / d[1] : 1e6;
        }
        const fx = x / n + slant * fy;
        // Heavier in places: broad, soft shafts leaning with the fall.
        const heavy = smoothstep(0.15, 0.85, 0.5 + 0.6 * fbm(fx * 1.8, fy * 0.5, this.seed + 1, 3));
        // Snow falls more evenly than rain, and its heavier parts are hardly darker.
        const k = s.snow ? 0.75 + 0.5 * heavy : 0.4 + 1.4 * heavy;
        const a = s.opacity * vy * (s.snow ? 1 : 0.8 + 0.2 * heavy) * (1 - Math.exp((-path * k) / veil.visibility));
        // Heavier rain is a darker grey.
        const g = s.snow ? 1.03 - 0.06 * heavy : 1.08 - 0.2 * heavy;
        if (a > 0) frame.blend(i, col[0] * g, col[1] * g, col[2] * g, a);
        if (s.snow) {
          // Flakes fill the air: a fine grain of far ones, larger, softer and fewer near ones.
          const f = flakes(x, y, n, slant, this.seed) * s.opacity * vy;
          if (f > 0.004) frame.blend(i, flake[0], flake[1], flake[2], Math.min(1, f));
          continue;
        }
        // The nearest drops: a few faint, slanting streaks, each a short dash of its own length.
        const sx = (x + slant * 2.2 * y) / 3;
        const c = Math.floor(sx);
        const h = hash01(c, 17, this.seed);
        const len = 0.025 + 0.05 * hash01(c, 29, this.seed);
        const seg = fy / len + hash01(c, 41, this.seed) * 7;
        const on = hash01(c, Math.floor(seg), this.seed + 3) < 0.05 * (0.5 + heavy);
        if (!on) continue;
        const across = 1 - Math.abs(sx - c - 0.5) * 2;
        const along = Math.sin(Math.PI * (seg - Math.floor(seg)));
        const b = s.opacity * vy * 0.12 * (0.5 + 0.5 * h) * across * along;
        if (b > 0) frame.blend(i, lit[0], lit[1], lit[2], b);
      }
    }
  }
}

export class Virga implements Painter {
  constructor(
    private readonly s: VirgaDef,
    private readonly seed: number,
  ) {}

  paint(ctx: Ctx): void {
    const { cam, frame } = ctx;
    const n = ctx.size;
    // Trails are set in pixels of a 1024 px master, so a smaller render shows the same picture, but never finer
    // than a pixel and a half, which would only alias.
    const px = n / 1024;
    const fine = this.s.fibre ?? 1;
    const broad = this.s.broad === true;
    if (broad) this.s.streaks.forEach((st, k) => shadeBase(ctx, this.s.alt, st, this.seed + k * 17));
    this.s.streaks.forEach((st, k) => {
      const p = cam.project(0, this.s.alt - cam.height, st.dist);
      if (!p) return;
      const seed = this.seed + k * 17;
      const top = p[1];
      // A fall in metres is seen in perspective: a far curtain is shorter on screen than a near one.
      const foot = st.fall !== undefined ? cam.project(0, this.s.alt - st.fall - cam.height, st.dist) : null;
      const len = foot ? Math.max(1, foot[1] - top) : (st.length ?? 0.2) * n;
      const cx = st.x * n;
      const w = (st.width * n) / 2;
      // The lower ends trail downwind as the streaks fall into slower air.
      const bend = (this.s.bend ?? 0.6) * w * 2;
      // A veil's thicker base is shaded on the layer itself (above); a curtain of trails starts at its top.
      const root = 0;
      const x0 = Math.max(0, Math.floor(cx - w * 1.5 + Math.min(0, bend)));
      const x1 = Math.min(n - 1, Math.ceil(cx + w * 1.5 + Math.max(0, bend)));
      const y0 = Math.max(0, Math.floor(top - len * Math.max(0.06, root)));
      const y1 = Math.min(n - 1, Math.ceil(top + len));
      if (x0 > x1 || y0 > y1) return;
      // Falling ice and drops are a shade of the sky behind them, darker or (above 1) lighter, never a blot; the
      // air in front greys a far curtain out.
      const haze = broad ? Math.exp(-st.dist / ctx.visibility) : 1;
      const tone = 1 - (1 - (st.tone ?? 0.75)) * haze;
      const strength = st.strength ?? 0.5;
      for (let y = y0; y <= y1; y++) {
        const s = (y - top) / len;
        const shift = bend * s * (0.3 + 0.7 * s) + w * 0.1 * fbm(s * 2, k * 5.3, seed + 4, 2);
        for (let x = x0; x <= x1; x++) {
          // Trails narrow a little as they fall; veils spread as much as they narrow.
          const u = (x - cx - shift) / (w * (1 - (broad ? 0 : 0.3) * clamp(s)));
          const a = broad
            ? broadCurtain(u, s, w, px * fine, strength, root, seed, k)
            : fineCurtain(u, s, w, px * fine, strength, seed, k);
          if (a > 0) {
            const i = y * n + x;
            const kk = i * 3;
            const d = frame.data;
            frame.blend(i, d[kk] * tone, d[kk + 1] * tone, d[kk + 2] * tone, a);
          }
        }
      }
    });
  }
}

/** A curtain of fine trails, each falling from its own point of the base: fibrous, with combed lower ends. */
function fineCurtain(u: number, s: number, w: number, fpx: number, strength: number, seed: number, k: number) {
  // Soft sides that wander down the curtain.
  const env = smoothstep(1.15, 0.15, Math.abs(u + 0.3 * fbm(s * 2.5, k * 3.7, seed, 3)));
  if (env <= 0) return 0;
  // The curtain falls in clumps of trails, some dense, some thin, with gaps between them.
  const clump = smoothstep(-0.6, 0.4, fbm(u * 1.3, s * 0.3, seed + 1, 3));
  // Fine trails a few pixels wide, each evaporating at its own depth, so the lower edge is fibrous and the ends
  // soft; they follow the bend, as the fall does.
  const f = (u * w) / Math.max(6 * fpx, 1.5);
  const r1 = 1 - Math.abs(noise2(f, s * 2.2, seed + 6));
  const r2 = 1 - Math.abs(noise2(f * 2.3 + 7.1, s * 3.5, seed + 7));
  const trail = 0.45 + 0.55 * (0.6 * r1 * r1 * r1 + 0.4 * r2 * r2);
  const own = fbm(f * 0.35, 0.5, seed + 8, 2);
  const end = 0.4 + 0.6 * smoothstep(-0.55, 0.55, fbm(u * 2.2, 0.3, seed + 3, 3) + 0.35 * own + 0.3 * (clump - 0.5));
  // The base they hang from is uneven: trails start a little higher or lower, growing out of it.
  const grow = smoothstep(-0.06, 0.28, s + 0.12 * fbm(u * 3, 1.7, seed + 5, 2));
  const fade = grow * Math.pow(clamp(1 - s / end), 0.9) * (0.5 + 0.5 * smoothstep(0, 0.3, s));
  return clamp(2.1 * strength * env * (0.35 + 0.65 * clump) * trail * fade);
}

/**
 * A curtain as a veil of falling precipitation: broad soft clumps, thickening from the base down over their upper
 * third and thinning as they evaporate, each to its own depth, so the lower edge is a ragged fringe of soft streaks
 * rather than a comb; streaks along the fall run its whole length, so its top is never a solid cap.
 */
function broadCurtain(
  u: number,
  s: number,
  w: number,
  fpx: number,
  strength: number,
  root: number,
  seed: number,
  k: number,
) {
  const env = smoothstep(1.25, 0.3, Math.abs(u + 0.35 * fbm(s * 1.2, k * 3.7, seed, 3)));
  if (env <= 0) return 0;
  // Two or three clumps across a curtain, each hanging from a thicker part of the base.
  const clump = smoothstep(-0.45, 0.45, fbm(u * 0.75, s * 0.25 + k, seed + 1, 3));
  // Where a clump is dense it falls further; between clumps the fall runs out soon.
  const rag = fbm(u * 4.5, s * 0.6, seed + 3, 3);
  const end = 0.65 + 0.3 * clump + 0.25 * rag;
  // The curtain grows out of the base over its upper third, each streak from its own depth, so it merges into
  // the shaded base rather than hanging from it as a dark cap.
  const grow = smoothstep(-root - 0.05, 0.45, s + 0.12 * fbm(u * 3, 1.7, seed + 5, 2));
  // Streaks along the fall: soft, some tens of pixels apart, and faint fine ones within them. Each wanders across
  // on its own as it falls, so neighbours converge and part rather than curve in step like the teeth of a rake.
  const wu = u + 0.14 * fbm(u * 1.6, s * 1.8, seed + 9, 3);
  const f = (wu * w) / Math.max(6 * fpx, 1.5);
  // Soft streaks: a sharper ramp and finer octaves drew thin dark scratches along the curtain.
  const streak = smoothstep(
    -0.8,
    0.8,
    0.6 * fbm(f * 0.3, s * 1.3, seed + 6, 2) + 0.4 * fbm(f * 0.1, s * 0.6, seed + 8, 2),
  );
  const hair = 0.95 + 0.05 * (1 - Math.abs(noise2(f, s * 2.2, seed + 7)));
  const left = clamp(1 - Math.max(0, s) / Math.max(0.05, end));
  const fall = smoothstep(0, 1, left);
  const lines = (0.62 + 0.38 * streak) * hair;
  return clamp(2.2 * strength * env * (0.45 + 0.55 * clump) * lines * fall * grow);
}

/**
 * The thicker, darker stretch of base a veil falls from, shaded on the layer in metres: as wide as the curtain and
 * reaching back toward the camera for a good part of its distance, so in perspective it runs a long way up the sky
 * above the curtain, with a ragged outline; the air in front greys it out as it does the curtain.
 */
function shadeBase(ctx: Ctx, alt: number, st: VirgaDef['streaks'][number], seed: number): void {
  const { cam, frame } = ctx;
  const n = ctx.size;
  const p = cam.project(0, alt - cam.height, st.dist);
  if (!p) return;
  const d: RGB = [0, 0, 0];
  cam.dir(st.x * n, p[1], d);
  const t0 = layerHit(cam.height, alt, d[1]);
  const cx = d[0] * t0;
  const cz = d[2] * t0;
  // Half-width in metres of the curtain at its distance.
  const hw = ((st.width * n) / 2 / cam.f) * cz;
  // Thickest a little in front of the curtain's top, where the falling streaks left the cloud upwind of their
  // fall, and thinning into the curtain behind; kept close to it, or it floated high up the sky as a smudge.
  const mid = cz * 0.88;
  const near = 0.26 * cz;
  const far = 0.15 * cz;
  const dark = 0.9 * (1 - (st.tone ?? 0.75)) * (st.strength ?? 0.5) * Math.exp(-st.dist / ctx.visibility);
  if (dark <= 0) return;
  const yTop = cam.project(0, alt - cam.height, mid - near * 1.4);
  const y0 = Math.max(0, Math.floor(yTop ? yTop[1] : 0));
  const yEnd = cam.project(0, alt - cam.height, mid + far * 1.4);
  const y1 = Math.min(n - 1, Math.ceil(yEnd ? yEnd[1] : cam.horizonY()));
  const sc = hw * 0.6;
  for (let y = y0; y <= y1; y++) {
    for (let x = 0; x < n; x++) {
      cam.dir(x, y, d);
      if (d[1] <= 1e-4) continue;
      const t = layerHit(cam.height, alt, d[1]);
      const ax = (d[0] * t - cx) / hw;
      const dz = d[2] * t - mid;
      if (Math.abs(ax) > 1.8) continue;
      const az = dz < 0 ? -dz / near : dz / far;
      if (az > 1.4) continue;
      // A ragged outline, and thicker and thinner parts within, in metres on the layer.
      const rag = fbm((d[0] * t) / sc, (d[2] * t) / sc, seed + 31, 3);
      const r = Math.hypot(ax * 0.8, az) + 0.35 * rag;
      // Lumpy within: thicker knots of cloud where the falls start, thinner lanes between, drawn out along the wind.
      const lump = fbm((d[0] * t) / (sc * 0.6), (d[2] * t) / (sc * 1.2), seed + 32, 3);
      const a = dark * smoothstep(1.05, 0.2, r) * clamp(0.75 + 0.45 * lump);
      if (a <= 0) continue;
      const i = (y * n + x) * 3;
      frame.data[i] *= 1 - a;
      frame.data[i + 1] *= 1 - a;
      frame.data[i + 2] *= 1 - a;
    }
  }
}

export class Fog implements Painter {
  constructor(private readonly s: FogDef) {}

  paint(ctx: Ctx): void {
    if (this.s.below !== undefined) {
      new FogSea(this.s.below, this.s.billow ?? 22, this.s.brightness ?? 1, ctx.seed).paint(ctx);
      return;
    }
    const { cam, frame } = ctx;
    const n = ctx.size;
    const col = curtainColour(ctx, this.s.brightness ?? 1.1);
    const d: RGB = [0, 0, 0];
    const top = this.s.top ?? 1e9;
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const i = y * n + x;
        cam.dir(x, y, d);
        let dist = frame.depth[i];
        let a: number;
        if (this.s.above !== undefined) {
          // Inside a cloud base: solid above it; what rises into it fades out over some tens of metres, in
          // ragged wisps that hang lower in places.
          let alt = 1e9;
          let rag = 0;
          if (Number.isFinite(dist)) {
            alt = cam.height + d[1] * dist + (dist * dist) / (2 * R_EARTH);
            const wx = d[0] * dist;
            rag = 30 * fbm(wx / 500, 0.5, 77, 3) + 12 * fbm(wx / 90, alt / 30, 76, 3);
          }
          const f = smoothstep(this.s.above - 100, this.s.above + 30, alt + rag);
          a = f * f * (3 - 2 * f);
          if (Number.isFinite(dist)) a = Math.max(a, 1 - Math.exp(-dist / this.s.visibility));
          else a = Math.max(a, d[1] > 0 ? 1 : 0);
        } else {
          if (d[1] > 0) dist = Math.min(dist, (top - cam.height) / d[1]);
          if (!Number.isFinite(dist)) dist = 1e7;
          a = 1 - Math.exp(-dist / this.s.visibility);
        }
        frame.blend(i, col[0], col[1], col[2], a);
      }
    }
  }
}

/**
 * A sea of fog filling the low ground, seen from above: a billowed top about `billow` metres high around `top`,
 * found per pixel by marching the view ray, lit by the sun through its own swells (each casts a soft shadow on the
 * fog behind it) and shaded where the hills painted so far stand between it and the sun. A thin mist lies on it,
 * so hills fade into the fog over their lower slopes and the far fog greys into haze.
 */
export class FogSea {
  constructor(
    private readonly level: number,
    private readonly billow: number,
    private readonly bright: number,
    private readonly seed: number,
  ) {}

  /** A field of rounded domes of different heights (0..1), one to a cell, merged into each other in soft creases. */
  static dome(u: number, v: number, seed: number): number {
    const iu = Math.floor(u);
    const iv = Math.floor(v);
    let m = 0;
    for (let j = -1; j <= 1; j++) {
      for (let i = -1; i <= 1; i++) {
        const h = hash32(iu + i, iv + j, seed);
        const du = iu + i + 0.5 + 0.85 * ((h & 0xffff) / 65536 - 0.5) - u;
        const dv = iv + j + 0.5 + 0.85 * ((h >>> 16) / 65536 - 0.5) - v;
        const r2 = (du * du + dv * dv) / 0.9;
        if (r2 >= 1) continue;
        const cap = (0.5 + 0.5 * (((h >>> 7) & 255) / 255)) * Math.sqrt(1 - r2);
        // A smooth maximum: where two domes meet the crease is rounded, not a cut.
        const k = 0.1;
        const g = Math.max(0, k - Math.abs(cap - m)) / k;
        m = Math.max(m, cap) + (g * g * k) / 4;
      }
    }
    return m;
  }

  /** Height (m) of the fog top over (x, z); octaves finer than `foot` metres fade out. */
  top(x: number, z: number, foot: number): number {
    const sd = this.seed + 40;
    // Long, low swells across the valleys and gentle waves on them.
    let h =
      0.55 * fbm(x / 2600, z / 4200, sd, 3) +
      0.1 * Math.sin((x * 0.35 + z) / 260 + 3 * fbm(x / 900, z / 900, sd + 1, 2));
    // Rounded billows, larger and smaller, where the fog rolls over itself, with soft creases between them. They
    // stand up as domes of their own height, steep enough to hide the hollows behind them from a hilltop, so
    // they read as lumps in perspective rather than as streaks of shading on a flat top.
    const k0 = smoothstep(24, 8, foot);
    const k1 = smoothstep(36, 10, foot);
    const wx = x + 160 * fbm(x / 700, z / 700, sd + 5, 2);
    const wz = z + 160 * fbm(x / 700 + 7, z / 700, sd + 6, 2);
    if (k0 > 0) {
      h += k0 * 2.2 * (FogSea.dome(wx / 420, wz / 420, sd + 9) - 0.4);
      if (k1 > 0) h += k1 * 0.7 * (FogSea.dome(wx / 150, wz / 150, sd + 10) - 0.4);
    }
    if (k1 > 0) {
      const b1 = fbm(wx / 600, wz / 600, sd + 2, 2);
      h += k1 * 0.35 * (Math.sqrt(b1 * b1 + 0.004) - 0.25);
      const k2 = smoothstep(10, 3, foot);
      if (k2 > 0) {
        // Smaller domes bulge out of the billows, as a cauliflower's florets do, rather than ripples across them.
        h += k2 * 0.3 * (FogSea.dome(wx / 55, wz / 55, sd + 11) - 0.4);
        const b2 = fbm(wx / 190, wz / 190, sd + 3, 2);
        h += k2 * 0.12 * (Math.sqrt(b2 * b2 + 0.004) - 0.25);
        // Small tufts on the lumps.
        const k3 = smoothstep(3, 1, foot);
        if (k3 > 0) h += k3 * 0.04 * fbm(wx / 20, wz / 20, sd + 8, 2);
      }
    }
    return this.level + this.billow * h;
  }

  paint(ctx: Ctx): void {
    const { cam, frame, light } = ctx;
    const n = ctx.size;
    const L = light.dir;
    const A = this.billow;
    const hi = this.level + A * 3;
    const sun = ctx.sunAt(this.level);
    const amb = ambientUnder(ctx.atm.ambient, ctx.overcast);
    // The fog's top faces the whole sky, but what lights its shaded hollows most is the blue overhead rather than the
    // glow round the low sun, so they are blue-grey, not lilac.
    const skyTop = coolSky(amb, ctx.atm.zenith, 0.7);
    const depth0 = Float32Array.from(frame.depth);
    const d: RGB = [0, 0, 0];
    const col: RGB = [0, 0, 0];
    const mist: RGB = [0, 0, 0];
    const drop = (t: number): number => (t * t) / (2 * R_EARTH);
    const alt = (t: number): number => cam.height + d[1] * t + drop(t);
    // Hills painted so far stand as walls at one distance each: find each wall's top along the columns.
    const count = new Map<number, number>();
    for (const v of depth0) if (Number.isFinite(v)) count.set(v, (count.get(v) ?? 0) + 1);
    const walls: { D: number; top: Float32Array; dip: Float32Array; cast: Float32Array }[] = [];
    for (const [D, c] of count) {
      if (c < n * 2) continue;
      const top = new Float32Array(n).fill(-1e9);
      for (let px = 0; px < n; px++) {
        for (let py = 0; py < n; py++) {
          if (depth0[py * n + px] !== D) continue;
          cam.dir(px, py, d);
          const t = D / Math.max(1e-4, d[2]);
          top[px] = cam.height + d[1] * t + drop(t);
          break;
        }
      }
      // How far each column lies below the highest of the wall's tops around it: the dips in its skyline.
      const dip = new Float32Array(n);
      const r = Math.round(n * 0.04);
      for (let px = 0; px < n; px++) {
        if (top[px] < -1e8) continue;
        let m = top[px];
        for (let q = Math.max(0, px - r); q <= Math.min(n - 1, px + r); q++) m = Math.max(m, top[q]);
        dip[px] = Math.min(150, m - top[px]);
      }
      // The skyline that casts the shadow: beyond the wall's ends it sinks under the fog, and it is eased over a
      // few columns, so the shadow of a wall's end is not a hard line running down the fog.
      const cast = new Float32Array(n);
      const rc = Math.max(1, Math.round(n * 0.004));
      for (let px = 0; px < n; px++) {
        let sum = 0;
        for (let q = px - rc; q <= px + rc; q++) {
          const v = q < 0 || q >= n ? -1e9 : top[q];
          sum += v < -1e8 ? this.level - A : v;
        }
        cast[px] = sum / (2 * rc + 1);
      }
      walls.push({ D, top, dip, cast });
    }
    const byDepth = new Map(walls.map((w) => [w.D, w]));
    /** Fraction of sunlight reaching fog-top point (x, y, z): its own swells and the hills in front of the sun. */
    const sunlit = (x: number, y: number, z: number, up = 0, foot = 0): number => {
      if (L[1] <= 0) return 0;
      let lit = 1;
      // From the height of the lit point itself: mist on a slope high over the fog sees the sun over the billows.
      for (
        let s = 25;
        s < 3000 && y + up + L[1] * s < this.level + A * (1.2 + 1.8 * smoothstep(24, 8, s * 0.05));
        s *= 1.25
      ) {
        const qy = y + up + L[1] * s;
        // Billows finer than the lit point's own footprint are not drawn there, so they cast no shadow on it either.
        const h = this.top(x + L[0] * s, z + L[2] * s, Math.max(foot, s * 0.05));
        lit = Math.min(lit, smoothstep(-2 - s * 0.01, 3 + s * 0.03, qy - h));
      }
      // Light scattered through a swell still reaches the fog in its lee.
      lit = 0.15 + 0.85 * lit;
      if (Math.abs(L[2]) < 1e-4) return lit;
      for (const w of walls) {
        const s = (w.D - z) / L[2];
        if (s <= 0) continue;
        const wx = x + L[0] * s;
        const col = n / 2 + (cam.f * wx) / (w.D * cam.fwd[2]) - 0.5;
        if (col < 0 || col > n - 1) continue;
        // The sun's disc and the light scattered in the mist blur the shadow's edge with the distance from the
        // hill, across the skyline as well as along it, and billow tops stand up into the light along it, so the
        // edge is soft and broken, not a cut.
        const pen = 10 + s * 0.014;
        const lift = 1.5 * (y - this.level) + 18 * fbm(x / 450, z / 450, this.seed + 48, 3);
        const dc = (pen * cam.f) / (w.D * cam.fwd[2]);
        let open = 0;
        for (let o = -1; o <= 1; o++) {
          const cc = clamp(col + o * dc, 0, n - 1);
          const c0 = Math.floor(cc);
          const u = cc - c0;
          const c1 = Math.min(n - 1, c0 + 1);
          const top = w.cast[c0] * (1 - u) + w.cast[c1] * u;
          open += smoothstep(-pen, pen, y + up + lift + L[1] * s - top) / 3;
        }
        // Light scattered through the fog fills the shadow further from the hill that casts it.
        lit *= 1 - (1 - open) * 0.95 * Math.exp(-s / 14000);
      }
      return lit;
    };
    /** Colour of the fog top at (x, z) seen along d, from distance t. */
    const shade = (x: number, z: number, t: number, px: number, veil: number, up = 0, zl = z): void => {
      const foot = t / cam.f;
      const e = Math.max(4, foot * 2);
      const h = this.top(x, z, foot);
      const gx = (this.top(x + e, z, foot) - this.top(x - e, z, foot)) / (2 * e);
      const gz = (this.top(x, z + e, foot) - this.top(x, z - e, foot)) / (2 * e);
      const nn = 1 / Math.hypot(gx, 1, gz);
      const nx = -gx * nn;
      const ny = nn;
      const nz = -gz * nn;
      const nl = nx * L[0] + ny * L[1] + nz * L[2];
      const mu = d[0] * L[0] + d[1] * L[1] + d[2] * L[2];
      const lit = sunlit(x, h, zl, up, foot);
      // Fog is a thick scattering medium: light wraps round the swells, and glows forward toward a low sun.
      const diff = clamp((nl + 0.12) / 1.12);
      // The forward glow is light through the billows' thin sunward sides: hollows and slopes turned from the sun
      // get less of it, so they are left to the blue sky light.
      const glow = 0.45 * phase2(mu, 0.7) * (0.4 + 0.6 * smoothstep(-0.25, 0.35, nl));
      const direct = lit * this.bright * (0.9 * diff + glow);
      // Sky light: less of it reaches down into the troughs between the lumps.
      const sky = this.bright * (0.9 + 0.5 * ny) * (0.75 + 0.4 * smoothstep(-0.6, 0.8, (h - this.level) / this.billow));
      const haze = Math.exp(-t / ctx.visibility);
      const hz = ctx.atm.haze(px);
      // Thicker and thinner patches of the top, denser or more translucent.
      const tex = 1 + smoothstep(6, 1.5, foot) * 0.1 * fbm(x / 70, z / 90, this.seed + 47, 3);
      // The mist over it: lit as a flat top half in the sun, and lying in the same shadows as the fog under it.
      const mdir = this.bright * 0.6 * (0.9 * (L[1] + 0.12) + 0.45 * phase2(mu, 0.7)) * (0.35 + 0.65 * lit);
      for (let c = 0; c < 3; c++) {
        mist[c] = (sun[c] * mdir + skyTop[c] * this.bright * 1.4) * haze + hz[c] * (1 - haze);
        const top = (sun[c] * direct + skyTop[c] * sky) * tex * haze + hz[c] * (1 - haze);
        col[c] = top + (mist[c] - top) * veil;
      }
    };
    for (let py = 0; py < n; py++) {
      for (let px = 0; px < n; px++) {
        const i = py * n + px;
        cam.dir(px, py, d);
        const tw = depth0[i];
        // Where the ray first dips under the fog top, up to whatever was painted.
        let hit = -1;
        if (d[1] < -1e-5) {
          let t = Math.max(1, (cam.height - hi) / -d[1]);
          const tEnd = Math.min(tw, 150000);
          let prev = t;
          while (t < tEnd) {
            const y = alt(t);
            if (y < this.level - A) {
              hit = t;
              break;
            }
            if (y < hi && y < this.top(d[0] * t, d[2] * t, t / cam.f)) {
              // Refine between the last point above and this one.
              let a = prev;
              let b = t;
              for (let k = 0; k < 6; k++) {
                const m = (a + b) / 2;
                if (alt(m) < this.top(d[0] * m, d[2] * m, m / cam.f)) b = m;
                else a = m;
              }
              hit = b;
              break;
            }
            prev = t;
            t += Math.min(400, Math.max(3, t * 0.012));
          }
        }
        // Mist on the fog: thicker along grazing rays and close over the top.
        const slope = Math.max(0.004, -d[1]);
        const wisp = 0.6 + 0.8 * smoothstep(-0.4, 0.6, fbm(d[0] / slope / 1800, 1 / slope / 5000, this.seed + 45, 3));
        const over = 0.85 * (1 - Math.exp((-0.04 * wisp) / slope));
        if (hit > 0) {
          shade(d[0] * hit, d[2] * hit, hit, px, over);
          const k = i * 3;
          for (let c = 0; c < 3; c++) frame.data[k + c] = col[c];
          frame.depth[i] = hit;
          continue;
        }
        if (!Number.isFinite(tw) || d[1] >= 0) continue;
        // Something stands out of the fog: its foot is swallowed softly, and the mist veils its lower slopes.
        const x = d[0] * tw;
        const z = d[2] * tw;
        const y = alt(tw);
        const h = this.top(x, z, tw / cam.f);
        const rise = y - h;
        if (rise > 1500) continue;
        // Haze over the fog veils the hills standing out of it, most toward their foot, and the morning air
        // between veils them up to their crests: in front of a low sun that air lies in their shade, lit by the
        // sky, so they are dark blue-grey rather than black or brown.
        const foot = 0.7 * (1 - Math.exp(-tw / 2500)) * Math.exp(-Math.max(0, rise) / 500);
        const haze = 1 - (1 - foot) * (1 - 0.3 * (1 - Math.exp(-tw / 1500)));
        if (haze > 0.002) {
          const hz = ctx.atm.haze(px);
          const e = Math.exp(-tw / ctx.visibility);
          frame.blend(
            i,
            amb[0] * this.bright * 1.3 * e + hz[0] * (1 - e),
            amb[1] * this.bright * 1.3 * e + hz[1] * (1 - e),
            amb[2] * this.bright * 1.3 * e + hz[2] * (1 - e),
            haze,
          );
        }
        if (rise > 400) continue;
        // Mist climbs the slopes in ragged tongues and lies deeper in the dips between hilltops.
        const wall = byDepth.get(tw);
        const dip = wall ? wall.dip[px] : 0;
        const ragged = 60 + 0.6 * dip + 55 * fbm(x / 70, y / 30, this.seed + 46, 3);
        const swallow = smoothstep(Math.max(8, ragged), -4, rise);
        const veil = 1 - Math.exp(((-0.04 * wisp) / slope) * Math.exp(-Math.max(0, rise) / 60));
        const a = clamp(swallow + (1 - swallow) * veil * 0.8);
        if (a <= 0.002) continue;
        // The mist on a wall's face lies a little in front of it, the same distance in every column, and higher up
        // the slope it sees the sun over a lower part of the skyline.
        if (wall) shade(x, z, tw, px, over, clamp(rise, 0, ragged), wall.D - 120);
        else shade(x, z, tw, px, over);
        const w = swallow / Math.max(1e-6, a);
        frame.blend(
          i,
          col[0] * w + mist[0] * (1 - w),
          col[1] * w + mist[1] * (1 - w),
          col[2] * w + mist[2] * (1 - w),
          a,
        );
      }
    }
  }
}

/**
 * A bank of sea fog lying on the scene in metres: fog up to a billowed top over the ground beyond its near side
 * and front, thinning toward both over `soft` metres, so whatever stands in the thin part fades into it. Marched
 * per pixel up to the nearest surface painted so far; lit by the sun through the fog above each point (brighter
 * top, greyer lower parts) and by the sky. It lies on the sea: flat ground in front of it (the water) mirrors it.
 */
export class FogBank implements Painter {
  private readonly ca: number;
  private readonly sa: number;

  constructor(
    private readonly s: FogBankDef,
    private readonly seed: number,
  ) {
    this.ca = Math.cos(s.angle * DEG);
    this.sa = Math.sin(s.angle * DEG);
  }

  /** How far inside the front alone the last point given to `inside` lies (m), frayed the same way. */
  private frontIn = 0;

  /** How far (m) ground point (x, z) lies inside the bank's front or near side, whichever is nearer; frayed. */
  inside(x: number, z: number): number {
    const s = this.s;
    const front = (x - s.x) * this.ca + (z - s.near) * this.sa;
    const side = z - s.near;
    // A smooth minimum, so the corner where the near side meets the front is rounded.
    const k = s.soft * 0.6;
    const h = clamp(0.5 + (0.5 * (side - front)) / k);
    const e = side + (front - side) * h - k * h * (1 - h);
    const fray = s.soft * (0.8 * fbm(x / (s.soft * 1.5), z / (s.soft * 2.5), this.seed + 2, 3));
    this.frontIn = front + fray;
    return e + fray + s.soft * 0.25 * fbm(x / (s.soft * 0.4), z / (s.soft * 0.6), this.seed + 3, 2);
  }

  /** Height (m) of the fog top over ground point (x, z), given how far inside its front and the bank it lies. */
  private top(x: number, z: number, front: number, inside: number): number {
    const s = this.s;
    const d = s.depth;
    // A fairly level top under the inversion, with soft, low billows as the fog rolls over itself.
    let h = d * (0.85 + 0.2 * fbm(x / 700, z / 700, this.seed + 4, 3));
    const w1 = worley(x / (d * 1.6), z / (d * 1.6), this.seed + 5);
    h += d * 0.16 * Math.sqrt(Math.max(0, 1 - w1.f1 * w1.f1));
    const w2 = worley(x / (d * 0.6), z / (d * 0.6), this.seed + 6);
    h += d * 0.12 * Math.sqrt(Math.max(0, 1 - w2.f1 * w2.f1));
    // Lower toward the front, where it thins out, over a rounded shoulder; the near side stands tall.
    const low = 0.45 + 0.55 * smoothstep(-s.soft * 0.3, s.soft * 0.9, front);
    return h * low * (0.75 + 0.25 * smoothstep(-s.soft * 0.3, s.soft, inside));
  }

  /** Fog density (0..1 of the dense fog) at (x, y, z), and the height of the top above the point. */
  density(x: number, y: number, z: number, out: [number, number], fine = true): void {
    const s = this.s;
    const e = this.inside(x, z);
    out[0] = 0;
    out[1] = 0;
    if (e < -s.soft * 1.6 || y > s.depth * 1.7) return;
    // Thin wisps drift low over the water ahead of the bank, drawn out along the breeze.
    let wisp = 0;
    if (y < 14 && e < s.soft * 0.5) {
      const w = fbm(x / 140, z / 45, this.seed + 11, 3);
      wisp = 0.22 * smoothstep(14, 2, y) * smoothstep(-s.soft * 1.6, 0, e) * smoothstep(0.05, 0.45, w);
    }
    // The bank rolls forward in rounded billows, so its face and top are lumpy and its thin edges break up.
    const b = billow3(x / 45, y / 26, z / 45, this.seed + 10) - 0.45;
    // Large rolls bulge from the face toward the camera; the face is crisp where it rolls forward and soft
    // toward the front, where the fog thins out.
    const w = worley(x / 85, y / 38 + z / 260, this.seed + 12).f1;
    const roll = Math.sqrt(Math.max(0, 1 - w * w)) - 0.55;
    const thin = smoothstep(s.soft * 1.5, 0, this.frontIn);
    // Where the bank is deep its face is a fairly crisp surface of rolls, not a haze thickening over a hundred metres.
    const ramp = s.soft * (0.12 + 0.88 * thin);
    const face = smoothstep(-ramp * 0.3, ramp, e + s.soft * ((1.0 - 0.6 * thin) * roll + (0.4 + 0.5 * thin) * b));
    // Toward the front, where the bank thins, its lowest part, hugging the cool water, stays dense longest: what
    // stands in the thin edge is hidden at its foot and clear higher up.
    const foot =
      0.8 *
      thin *
      smoothstep(-s.soft * 0.8, s.soft * 0.1, e + s.soft * 0.5 * b) *
      smoothstep(s.depth * 0.42, s.depth * 0.12, y);
    const f = Math.max(face, foot);
    if (f <= 0) {
      out[0] = wisp;
      return;
    }
    let h =
      this.top(x, z, this.frontIn, e) +
      s.depth * (0.22 * b + (fine ? 0.06 * fbm3(x / 30, y / 22, z / 30, this.seed + 7, 2) : 0));
    // Near the top, small tufts and notches torn by the breeze, so its outline is ragged rather than cottony.
    if (fine && y > h - s.depth * 0.25) h += s.depth * 0.1 * fbm3(x / 13, y / 8, z / 13, this.seed + 16, 2);
    const v = smoothstep(h, h - s.depth * 0.05, y);
    const body = v <= 0 ? 0 : f * v * (fine ? 0.7 + 0.3 * fbm3(x / 90, y / 30, z / 90, this.seed + 8, 3) : 0.85);
    // A few thin wisps rise off the top here and there and thin out as they climb.
    let plume = 0;
    if (fine && y > h - s.depth * 0.1 && y < h + s.depth * 0.5) {
      const p = smoothstep(0.15, 0.4, fbm(x / 70, z / 70, this.seed + 13, 2));
      if (p > 0) {
        const up = Math.max(0, y - h);
        // Broad twists: finer ones, thinner than a march step, broke the sunlit wisps into grain.
        const twist = smoothstep(0.0, 0.5, fbm3(x / 60, y / 30, z / 60, this.seed + 14, 2));
        plume = 0.6 * f * p * twist * Math.exp(-up / (s.depth * 0.2));
      }
    }
    out[0] = Math.max(body, wisp, plume);
    out[1] = Math.max(0, h - y);
  }

  paint(ctx: Ctx): void {
    const s = this.s;
    const { cam, frame, light } = ctx;
    const n = ctx.size;
    const L = light.dir;
    const sigma = 3 / s.visibility;
    const bright = s.brightness ?? 1;
    const sinEl = Math.max(0.08, L[1]);
    const sun = ctx.sunAt(0);
    const amb = ambientUnder(ctx.atm.ambient, ctx.overcast);
    const hMax = s.depth * 1.7;
    const far = 9000;
    const d: RGB = [0, 0, 0];
    const smp: [number, number] = [0, 0];
    const probe: [number, number] = [0, 0];
    const acc: RGB = [0, 0, 0];
    // Marches one ray between t0 and t1, at height y0 + d[1] t; leaves the light in acc, returns the transmittance.
    const march = (
      px: number,
      py: number,
      t0: number,
      t1: number,
      y0 = cam.height,
      step = 1,
      jitter = true,
    ): number => {
      const mu = d[0] * L[0] + d[1] * L[1] + d[2] * L[2];
      const hz = ctx.atm.haze(px);
      acc[0] = acc[1] = acc[2] = 0;
      let T = 1;
      let t = t0 + (jitter ? 0.25 + 0.5 * hash01(px, py, this.seed) : 0.5) * Math.max(2, t0 * 0.03) * step;
      while (t < t1) {
        let dt = Math.max(2, t * 0.03) * step;
        const x = d[0] * t;
        const z = d[2] * t;
        // The earth falls away from the camera: far fog lies a little lower in the view.
        const y = y0 + d[1] * t + (t * t) / (2 * R_EARTH);
        if (y < hMax) {
          this.density(x, y, z, smp);
          const rho = smp[0];
          if (rho > 0) {
            // The top's thin edge and the wisps over it are crossed in finer steps: one jittered sample standing for
            // a whole coarse step of them made a grain of specks there.
            if (smp[1] < s.depth * 0.12) dt = Math.min(dt, Math.max(2, dt * 0.3));
            // Sun through the fog above the point: bright tops, greyer lower down.
            // Swells and folds of the top shade the fog under them unevenly, so the face is not one flat tone.
            // Finer rolls lie along the face as lighter and darker streaks, a few times longer than high.
            const rolls =
              0.65 * fbm3(x / 110, y / 25, z / 110, this.seed + 9, 3) +
              0.55 * fbm3(x / 32, y / 9, z / 40, this.seed + 15, 2);
            const streak = smoothstep(-0.55, 0.55, rolls);
            const fold = 0.12 + 1.9 * streak;
            const above = smp[1];
            // The billow between the point and the sun: lit sides toward it, shaded folds away from it.
            this.density(x + L[0] * 35, y + L[1] * 35, z + L[2] * 35, probe, false);
            const near = probe[0];
            this.density(x + L[0] * 110, y + L[1] * 110, z + L[2] * 110, probe, false);
            const odS = ((sigma * above) / sinEl) * fold + sigma * (35 * near + 75 * probe[0]) * 2.5;
            // Fog scatters nearly all the light it stops, so deep in the bank a good share still diffuses through:
            // the shaded face is a pale grey rather than a dark mass.
            // The light diffusing out of the face is streaked the same way: the folds that hold more fog above them
            // let out less.
            const direct = bright * (1.7 * multiScatter(odS, mu) + 0.16 / (1 + 0.3 * odS)) * (1.22 - 0.44 * streak);
            // The folds between rolls see less of the sky too, so the face is streaked in its shade as well.
            const sky =
              bright * (0.5 + 0.5 * Math.exp(-sigma * above)) * (0.65 + 0.35 * (1 - near)) * (1.22 - 0.5 * streak);
            const haze = Math.exp(-t / ctx.visibility);
            const tr = Math.exp(-sigma * rho * dt);
            const w = T * (1 - tr);
            for (let c = 0; c < 3; c++) acc[c] += w * ((sun[c] * direct + amb[c] * sky) * haze + hz[c] * (1 - haze));
            T *= tr;
            if (T < 0.005) break;
          }
        }
        t += dt;
      }
      return T;
    };
    // Where the pixel shows open water, the sea mirrors the bank: the ray reflected off the rippled surface is
    // marched through the fog, and its fog takes the place of that share of the reflected sky. The reflection is
    // kept aside and blurred down the picture before it is laid under the fog in front, as ripples finer than a
    // pixel smear a reflection into a soft, vertical gloss rather than break it into hard patches.
    const px1 = n / 1024;
    const mT = new Float32Array(n);
    const mA = new Float32Array(n * 3);
    const mRow = new Int32Array(n).fill(-1);
    const rT = new Float32Array(n * n).fill(1);
    const rA = new Float32Array(n * n * 3);
    const rF = new Float32Array(n * n);
    const fT = new Float32Array(n * n).fill(1);
    const water = Float32Array.from(frame.data);
    const mirror = (px: number, py: number, i: number, t0: number, tw: number): void => {
      const dy = -d[1];
      const flat = cam.height / dy;
      if (Math.abs(tw - flat) > flat * 0.05 || flat > far) return;
      const x = d[0] * flat;
      const z = d[2] * flat;
      // Ripples tilt the mirror and draw the reflection out down the picture; those finer than the pixel's
      // footprint on the water (long along the view) are left to the blur below, or they aliased into patches.
      const foot = (flat * flat) / (cam.height * cam.f);
      const tilt = 1.15 + 0.8 * fbm(x / 20, z / 6, this.seed + 21, 3, foot / 6);
      const ry = dy * Math.max(0.4, tilt);
      const fres = 0.4 * (0.02 + 0.98 * Math.pow(1 - dy, 5));
      // The reflection is blurred, so it is marched in coarser steps and on every other row only.
      if (py % 2 === 1 && mRow[px] === py - 1) {
        mRow[px] = -1;
      } else {
        d[1] = ry;
        // Not jittered: the coarse steps' grain showed in a bright reflection, where its blur hides their banding.
        mT[px] = march(px, py, Math.max(flat, t0), flat + hMax / ry, -ry * flat, 2, false);
        d[1] = -dy;
        for (let c = 0; c < 3; c++) mA[px * 3 + c] = acc[c];
        mRow[px] = py;
      }
      rT[i] = mT[px];
      rF[i] = fres;
      for (let c = 0; c < 3; c++) rA[i * 3 + c] = mA[px * 3 + c];
    };
    for (let py = 0; py < n; py++) {
      for (let px = 0; px < n; px++) {
        const i = py * n + px;
        cam.dir(px, py, d);
        if (d[2] <= 1e-3) continue;
        const t0 = (s.near - s.soft * 1.7) / d[2];
        const tw = frame.depth[i];
        let t1 = Math.min(tw, far);
        if (d[1] > 0) t1 = Math.min(t1, (hMax - cam.height) / d[1]);
        if (d[1] < -1e-4) mirror(px, py, i, t0, tw);
        if (t1 > t0) {
          const T = march(px, py, t0, t1);
          // The water under the bank lies in its shade.
          let dim = 1;
          if (tw < far && cam.height + d[1] * tw < 3) {
            const e = this.inside(d[0] * tw, d[2] * tw);
            dim = 1 - 0.45 * smoothstep(-s.soft * 0.3, s.soft, e);
          }
          if (T < 0.999 || dim < 1) {
            const k = i * 3;
            fT[i] = T * dim;
            for (let c = 0; c < 3; c++) frame.data[k + c] = frame.data[k + c] * T * dim + acc[c];
            if (T < 0.5) frame.depth[i] = Math.min(frame.depth[i], t0);
          }
        }
      }
    }
    // The reflection, blurred down each column over the water (a few pixels, tapering), then laid under the fog in
    // front: what the fog let through of the water takes the reflected fog's share in place of the sky's.
    const reach = Math.max(1, Math.round(6 * px1));
    const col = new Float32Array(n * 4);
    for (let px = 0; px < n; px++) {
      for (let py = 0; py < n; py++) {
        const i = py * n + px;
        col[py * 4] = rF[i] > 0 ? 1 - rT[i] : -1;
        for (let c = 0; c < 3; c++) col[py * 4 + 1 + c] = rA[i * 3 + c];
      }
      for (let py = 0; py < n; py++) {
        const i = py * n + px;
        const fres = rF[i];
        if (fres <= 0) continue;
        let wsum = 0;
        let a = 0;
        let r = 0;
        let g = 0;
        let b = 0;
        for (let k = -reach; k <= reach; k++) {
          const q = py + k;
          if (q < 0 || q >= n || col[q * 4] < 0) continue;
          const w = reach + 1 - Math.abs(k);
          wsum += w;
          a += w * col[q * 4];
          r += w * col[q * 4 + 1];
          g += w * col[q * 4 + 2];
          b += w * col[q * 4 + 3];
        }
        a /= wsum;
        if (a < 0.001) continue;
        const k3 = i * 3;
        const f = fT[i] * fres;
        frame.data[k3] += f * (r / wsum - a * water[k3]);
        frame.data[k3 + 1] += f * (g / wsum - a * water[k3 + 1]);
        frame.data[k3 + 2] += f * (b / wsum - a * water[k3 + 2]);
      }
    }
  }
}

export class Lightning implements Painter {
  constructor(
    private readonly s: LightningDef,
    private readonly seed: number,
  ) {}

  paint(ctx: Ctx): void {
    const s = this.s;
    const n = ctx.size;
    const rng = new Rng(this.seed);
    const segs: [number, number, number, number, number][] = [];
    const walk = (x: number, y: number, yEnd: number, width: number, depth: number): void => {
      let px = x;
      let py = y;
      const step = n * 0.012;
      while (py < yEnd) {
        const nx = px + rng.normal() * step * 0.7;
        const ny = py + step * rng.range(0.5, 1.2);
        segs.push([px, py, nx, ny, width]);
        if (depth < 2 && rng.next() < 0.07)
          walk(nx, ny, ny + (yEnd - ny) * rng.range(0.2, 0.5), width * 0.5, depth + 1);
        px = nx;
        py = ny;
      }
    };
    walk(s.x * n, s.top * n, s.bottom * n, 1.3, 0);
    const amb = ctx.atm.ambient;
    const base = (0.2126 * amb[0] + 0.7152 * amb[1] + 0.0722 * amb[2]) * 12 + 0.002;
    const glow = s.glow ?? 1;
    const minX = Math.max(0, Math.floor(Math.min(...segs.map((g) => Math.min(g[0], g[2]))) - 200));
    const maxX = Math.min(n - 1, Math.ceil(Math.max(...segs.map((g) => Math.max(g[0], g[2]))) + 200));
    const minY = Math.max(0, Math.floor(s.top * n - 80));
    const maxY = Math.min(n - 1, Math.ceil(s.bottom * n + 4));
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        let core = 0;
        let halo = 0;
        for (const [x0, y0, x1, y1, w] of segs) {
          if (y < Math.min(y0, y1) - 40 || y > Math.max(y0, y1) + 40) continue;
          const dx = x1 - x0;
          const dy = y1 - y0;
          const t = clamp(((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy));
          const d = Math.hypot(x0 + dx * t - x, y0 + dy * t - y);
          core = Math.max(core, Math.exp(-((d / w) ** 2)));
          halo = Math.max(halo, Math.exp(-((d / 11) ** 2)) * w);
        }
        const top = Math.exp(-(((x - s.x * n) / 90) ** 2) - ((y - s.top * n) / 40) ** 2);
        const e = base * (core * 3 + halo * 0.25 * glow + top * 0.12 * glow);
        if (e > 1e-5) ctx.frame.add(y * n + x, e * 0.9, e * 0.92, e * 1.05);
      }
    }
  }
}

export class Rays implements Painter {
  constructor(
    private readonly s: RaysDef,
    private readonly seed: number,
  ) {}

  paint(ctx: Ctx): void {
    const { cam, light } = ctx;
    const n = ctx.size;
    const p = cam.project(light.dir[0], light.dir[1], light.dir[2]);
    if (!p) return;
    const sun = ctx.sunAt(500);
    const k = this.s.strength * 0.02;
    for (let y = Math.floor(this.s.top * n); y < Math.min(n, this.s.bottom * n); y++) {
      const fy = y / n;
      const v = smoothstep(this.s.top, this.s.top + 0.1, fy) * smoothstep(this.s.bottom, this.s.bottom - 0.25, fy);
      for (let x = 0; x < n; x++) {
        const ang = Math.atan2(x - p[0], y - p[1]) / DEG;
        // Broad beams with soft sides: light through the gaps, spreading from the hidden sun.
        const beam = smoothstep(0.45, 0.8, fbm(ang * 0.14, 0.5, this.seed, 3) * 0.5 + 0.5);
        const e = k * beam * v;
        ctx.frame.add(y * n + x, sun[0] * e, sun[1] * e, sun[2] * e);
      }
    }
  }
}
