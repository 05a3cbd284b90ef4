// The volumetric stage: clouds as density fields in metres, ray-marched with a short march toward the light.
// A field is baked once into a voxel grid (signed distance-like value, optical depth toward the light and
// upward); each pixel then marches its view ray through the grid, adds fine wispy noise near the surface and
// integrates scattered sun and sky light. Lighting: Beer-Lambert extinction, a two-lobe Henyey-Greenstein
// phase, a few octaves of multiple scattering with decreasing extinction, contribution and eccentricity
// (Wrenninge et al. 2013), the darkening of thin sunward edges ("powder", Schneider and Vos 2015), sky light
// from above and ground light from below by height in the cloud, and energy-conserving integration of each
// step (Hillaire 2016).
import type { Ctx } from './context.ts';
import { aerial, phaseHG, R_EARTH, type RGB } from './core.ts';
import { clamp, fbm3, hash01, smoothstep } from './noise.ts';

/** A cloud's shape: positive inside (about metres to the surface), negative outside; `box` bounds it. */
export interface Field {
  box: { x0: number; y0: number; z0: number; x1: number; y1: number; z1: number };
  value(x: number, y: number, z: number): number;
  /** Width (metres) over which density rises from nothing to full at the surface. */
  soft: number;
  /** Extinction at full density, 1/m. */
  sigma: number;
  /** Fine noise added near the surface at render time: its size and amplitude in metres. */
  detail: { size: number; amp: number; seed: number };
  /** How many times faster than a distance in metres the value rises inside the surface (1 unless given). */
  steep?: number;
}

/** Where a cloud with a field of its own stands, and how big it is. */
export interface FieldPlace {
  /** Centre across the view and distance from the camera, metres. */
  wx: number;
  wz: number;
  /** Height of its lowest part, metres (already lowered for the earth's curve). */
  baseY: number;
  /** Width across the view and height, metres. */
  w: number;
  h: number;
  seed: number;
  /** Extinction at full density scales with this (1 by default). */
  density?: number;
}

export interface Grid {
  x0: number;
  y0: number;
  z0: number;
  vs: number;
  nx: number;
  ny: number;
  nz: number;
  f: Float32Array;
  odSun: Float32Array;
  odUp: Float32Array;
  /** Density (0..1) averaged over a few metres around each voxel, when the look asks for `hollows`. */
  near?: Float32Array;
}

export interface Look {
  /** Scales direct sunlight, 1 by default. */
  brightness?: number;
  /** Scales sky and ground light, 1 by default. */
  ambient?: number;
  /** Extra haze (0..1) for distant or rain-veiled clouds. */
  veil?: number;
  /** Strength of the powder darkening, 0..1. */
  powder?: number;
  /**
   * Sunlight lost in the lowest `depth` metres of a flat-based heap (up to `amount` at the base): the light
   * that gets there has crossed the cloud above, which the scattering octaves underrate.
   */
  baseShade?: { depth: number; amount: number };
  /**
   * The shaded parts under a low sun (off unless given). `hold` (0..1) holds the multiply scattered sunlight
   * back in thick cloud: the octaves carry the sun's colour deep inside, so at sunset a whole lens glowed one
   * orange. `cool` (0..1) turns the sky light toward the blue of the sky overhead, at its own brightness: the
   * hemisphere's mean takes in the glow round the sun, which a cloud's shaded side hardly sees. With `air` the
   * haze in front of the cloud takes the colour of the sky around it rather than of the horizon below: at
   * sunset the horizon's orange veiled a lens high above it.
   */
  shade?: { hold?: number; cool?: number; air?: boolean };
  /**
   * Light lost in hollows (off unless given): where the cloud around a point, averaged over `radius` metres, is
   * denser than at a flat surface, the sky light and the sunlight scattered more than once fall by up to
   * `amount`, so clefts between bulges are deep blue-grey and the bulges stand out in the shade too.
   */
  hollows?: { radius: number; amount: number };
  /**
   * A photograph's hard terminator (0..1, off unless given): light scattered many times saturates a sunlit
   * face, so its first few optical depths toward the sun hardly dim it, and past them the light falls off
   * faster. Sunlit bulges are then nearly evenly white and turn to shade over a narrow band, instead of being
   * shaded like soft spheres.
   */
  terminator?: number;
  /**
   * Never jump a surface (off unless given): a skip through clear air that lands deep inside the cloud is walked
   * again in whole steps. A field steeper than a distance (crisp heaps, warped bulges) let some skips jump a
   * surface, and the cloud's inside then showed through it as a dark, speckled pit.
   */
  backtrack?: boolean;
  /**
   * The shade's blue (0..1, off unless given): sunlight that reaches a point only by soaking through the cloud
   * (past the first few optical depths toward the sun) turns that far toward the hue of the sky overhead, at its
   * own brightness, since the shaded side is lit by the sky around it as much as by that light. Shaded sides
   * and clefts are then blue-grey rather than a neutral grey beside the white sunlit faces.
   */
  diffuseTint?: number;
}

/** Density 0..1 from the field value. */
export const densityOf = (f: number, soft: number): number => (f <= 0 ? 0 : f >= soft ? 1 : smoothstep(0, soft, f));

/** Bakes a field into a grid of about `cells` voxels along its longest side, with optical depths toward the light. */
export function bake(field: Field, cells: number, light: RGB, hollows?: { radius: number }): Grid {
  const b = field.box;
  const ext = Math.max(b.x1 - b.x0, b.y1 - b.y0, b.z1 - b.z0);
  // Thin shapes (lenses, rolls) need a dozen voxels through their thinnest side, or their smooth surfaces show
  // the grid's layers as rings.
  const thin = Math.min(b.x1 - b.x0, b.y1 - b.y0, b.z1 - b.z0);
  let vs = Math.min(ext / cells, thin / 16);
  // Keep the grid within a few million voxels, whatever the shape's proportions.
  const vol = () => ((b.x1 - b.x0) / vs + 1) * ((b.y1 - b.y0) / vs + 1) * ((b.z1 - b.z0) / vs + 1);
  while (vol() > 3.2e6) vs *= 1.1;
  const nx = Math.ceil((b.x1 - b.x0) / vs) + 1;
  const ny = Math.ceil((b.y1 - b.y0) / vs) + 1;
  const nz = Math.ceil((b.z1 - b.z0) / vs) + 1;
  const n = nx * ny * nz;
  const f = new Float32Array(n);
  const dens = new Float32Array(n);
  // The light sees a surface at least a voxel and a half soft: a sharper one would be a staircase of voxels, and
  // smooth clouds would show its steps as rings in their shading.
  // A field steeper than a distance needs that much more value for the same voxel and a half.
  const lightSoft = Math.max(field.soft, vs * 1.5 * (field.steep ?? 1));
  for (let k = 0; k < nz; k++)
    for (let j = 0; j < ny; j++)
      for (let i = 0; i < nx; i++) {
        const idx = (k * ny + j) * nx + i;
        const v = field.value(b.x0 + i * vs, b.y0 + j * vs, b.z0 + k * vs);
        f[idx] = v;
        dens[idx] = densityOf(v, lightSoft) * field.sigma;
      }
  const odUp = new Float32Array(n);
  for (let k = 0; k < nz; k++)
    for (let i = 0; i < nx; i++) {
      let acc = 0;
      for (let j = ny - 1; j >= 0; j--) {
        const idx = (k * ny + j) * nx + i;
        odUp[idx] = acc + dens[idx] * vs * 0.5;
        acc += dens[idx] * vs;
      }
    }
  // Toward the light: only in and near the cloud, and in the bottom layer, whose values give ground shadows.
  const odSun = new Float32Array(n);
  const st = vs * 0.9;
  const [lx, ly, lz] = light;
  for (let k = 0; k < nz; k++)
    for (let j = 0; j < ny; j++)
      for (let i = 0; i < nx; i++) {
        const idx = (k * ny + j) * nx + i;
        // Voxels just outside the surface too: lookups there blend with the inside, and a zero would darken
        // the surface in steps.
        if (f[idx] < -2 * vs - field.detail.amp && j > 0) continue;
        // A jittered first step: whole steps through dense cloud would quantise the depth into rings.
        const h0 = hash01(i, j * 7919 + k, 0x5eed);
        let px = i + ((lx * st) / vs) * (h0 - 1);
        let py = j + ((ly * st) / vs) * (h0 - 1);
        let pz = k + ((lz * st) / vs) * (h0 - 1);
        let od = dens[idx] * st * h0;
        for (let s = 0; s < 600; s++) {
          px += (lx * st) / vs;
          py += (ly * st) / vs;
          pz += (lz * st) / vs;
          if (px < 0 || py < 0 || pz < 0 || px > nx - 1 || py > ny - 1 || pz > nz - 1) break;
          // Trilinear, so optical depth varies smoothly and smooth clouds show no terraces.
          const i0 = Math.min(nx - 2, Math.floor(px));
          const j0 = Math.min(ny - 2, Math.floor(py));
          const k0 = Math.min(nz - 2, Math.floor(pz));
          const u = px - i0;
          const v = py - j0;
          const w = pz - k0;
          const o = (k0 * ny + j0) * nx + i0;
          const sl = nx * ny;
          const a = dens[o] + (dens[o + 1] - dens[o]) * u;
          const b = dens[o + nx] + (dens[o + nx + 1] - dens[o + nx]) * u;
          const c = dens[o + sl] + (dens[o + sl + 1] - dens[o + sl]) * u;
          const d = dens[o + sl + nx] + (dens[o + sl + nx + 1] - dens[o + sl + nx]) * u;
          const ab = a + (b - a) * v;
          const cd = c + (d - c) * v;
          od += (ab + (cd - ab) * w) * st;
          if (od > 40) break;
        }
        odSun[idx] = od;
      }
  const near = hollows
    ? blurDensity(dens, field.sigma, nx, ny, nz, Math.max(1, Math.round(hollows.radius / vs)))
    : undefined;
  return { x0: b.x0, y0: b.y0, z0: b.z0, vs, nx, ny, nz, f, odSun, odUp, near };
}

/** Density (0..1) box-blurred twice along each axis over `r` voxels either side: a cheap, smooth neighbourhood mean. */
function blurDensity(dens: Float32Array, sigma: number, nx: number, ny: number, nz: number, r: number): Float32Array {
  let a = Float32Array.from(dens, (v) => v / sigma);
  let b = new Float32Array(a.length);
  const dims = [nx, ny, nz];
  const strides = [1, nx, nx * ny];
  const line = new Float32Array(Math.max(nx, ny, nz));
  for (let pass = 0; pass < 2; pass++)
    for (let ax = 0; ax < 3; ax++) {
      const len = dims[ax];
      const st = strides[ax];
      const [ua, ub] = ax === 0 ? [ny, nz] : ax === 1 ? [nx, nz] : [nx, ny];
      const [sa, sb] = ax === 0 ? [nx, nx * ny] : ax === 1 ? [1, nx * ny] : [1, nx];
      for (let q = 0; q < ub; q++)
        for (let p = 0; p < ua; p++) {
          const o = p * sa + q * sb;
          for (let i = 0; i < len; i++) line[i] = a[o + i * st];
          // Running sum; beyond the grid is clear air.
          let sum = 0;
          for (let i = 0; i <= Math.min(r, len - 1); i++) sum += line[i];
          for (let i = 0; i < len; i++) {
            b[o + i * st] = sum / (2 * r + 1);
            if (i + r + 1 < len) sum += line[i + r + 1];
            if (i - r >= 0) sum -= line[i - r];
          }
        }
      [a, b] = [b, a];
    }
  return a;
}

/** Trilinear lookup of a grid array at world point (x, y, z); `outside` beyond the grid. */
export function sample(g: Grid, arr: Float32Array, x: number, y: number, z: number, outside: number): number {
  const gx = (x - g.x0) / g.vs;
  const gy = (y - g.y0) / g.vs;
  const gz = (z - g.z0) / g.vs;
  if (gx < 0 || gy < 0 || gz < 0 || gx > g.nx - 1 || gy > g.ny - 1 || gz > g.nz - 1) return outside;
  const i = Math.min(g.nx - 2, Math.floor(gx));
  const j = Math.min(g.ny - 2, Math.floor(gy));
  const k = Math.min(g.nz - 2, Math.floor(gz));
  const u = gx - i;
  const v = gy - j;
  const w = gz - k;
  const nx = g.nx;
  const sl = g.nx * g.ny;
  const o = (k * g.ny + j) * nx + i;
  const a = arr[o] + (arr[o + 1] - arr[o]) * u;
  const b = arr[o + nx] + (arr[o + nx + 1] - arr[o + nx]) * u;
  const c = arr[o + sl] + (arr[o + sl + 1] - arr[o + sl]) * u;
  const d = arr[o + sl + nx] + (arr[o + sl + nx + 1] - arr[o + sl + nx]) * u;
  const ab = a + (b - a) * v;
  const cd = c + (d - c) * v;
  return ab + (cd - ab) * w;
}

/** Two-lobe phase: a strong forward lobe (silver linings) and a weak backward one. */
export function phase2(mu: number, g: number): number {
  return 0.8 * phaseHG(mu, 0.8 * g) + 0.2 * phaseHG(mu, -0.3 * g);
}

/**
 * Sun light scattered at a point with optical depth `od` toward the light, summed over scattering octaves;
 * `fall` is each octave's extinction against the one before.
 */
export function multiScatter(od: number, mu: number, fall = 0.4, later = 1): number {
  let sum = 0;
  let a = 1;
  let b = 1;
  let c = 1;
  for (let o = 0; o < 4; o++) {
    sum += b * Math.exp(-od * a) * phase2(mu, c) * (o > 0 ? later : 1);
    a *= fall;
    b *= 0.3;
    c *= 0.5;
  }
  return sum;
}

export interface Volume {
  field: Field;
  grid: Grid;
  look: Look;
  /** Horizontal distance from the camera, for haze and painting order. */
  dist: number;
}

/** Grid cells along a cloud's longest side for its size on screen: about two pixels a voxel, within limits. */
export function cellsFor(ctx: Ctx, size: number, dist: number, most = 150): number {
  const px = (size * ctx.cam.f) / Math.max(1, dist);
  return Math.round(clamp(px / 2, 14, most));
}

/** World bounds of a grid. */
function gridBox(g: Grid): [number, number, number, number, number, number] {
  return [g.x0, g.y0, g.z0, g.x0 + (g.nx - 1) * g.vs, g.y0 + (g.ny - 1) * g.vs, g.z0 + (g.nz - 1) * g.vs];
}

/**
 * For each volume, the other volumes that can stand between it and the light: their boxes overlap seen along the
 * light and lie at least partly further toward it.
 */
export function shadowers(vols: Volume[], L: RGB): Volume[][] {
  // Two axes across the light.
  const a: RGB = Math.abs(L[1]) < 0.9 ? [0, 1, 0] : [1, 0, 0];
  const e1: RGB = [L[1] * a[2] - L[2] * a[1], L[2] * a[0] - L[0] * a[2], L[0] * a[1] - L[1] * a[0]];
  const n1 = Math.hypot(...e1);
  e1[0] /= n1;
  e1[1] /= n1;
  e1[2] /= n1;
  const e2: RGB = [L[1] * e1[2] - L[2] * e1[1], L[2] * e1[0] - L[0] * e1[2], L[0] * e1[1] - L[1] * e1[0]];
  const spans = vols.map((v) => {
    const [x0, y0, z0, x1, y1, z1] = gridBox(v.grid);
    const r = [Infinity, -Infinity, Infinity, -Infinity, Infinity, -Infinity];
    for (const x of [x0, x1])
      for (const y of [y0, y1])
        for (const z of [z0, z1]) {
          const p = [
            x * e1[0] + y * e1[1] + z * e1[2],
            x * e2[0] + y * e2[1] + z * e2[2],
            x * L[0] + y * L[1] + z * L[2],
          ];
          for (let k = 0; k < 3; k++) {
            r[2 * k] = Math.min(r[2 * k], p[k]);
            r[2 * k + 1] = Math.max(r[2 * k + 1], p[k]);
          }
        }
    return r;
  });
  return vols.map((_, i) =>
    vols.filter((__, j) => {
      if (j === i) return false;
      const A = spans[i];
      const B = spans[j];
      return A[0] < B[1] && B[0] < A[1] && A[2] < B[3] && B[2] < A[3] && B[5] > A[4];
    }),
  );
}

/** Optical depth toward the light from point (x, y, z) through the given volumes (each entered where the ray meets its grid). */
export function odThrough(vols: Volume[], L: RGB, x: number, y: number, z: number): number {
  let od = 0;
  for (const v of vols) {
    const b = gridBox(v.grid);
    let s0 = 0;
    let s1 = Infinity;
    const o = [x, y, z];
    for (let k = 0; k < 3; k++) {
      if (Math.abs(L[k]) < 1e-9) {
        if (o[k] < b[k] || o[k] > b[k + 3]) s1 = -1;
        continue;
      }
      let ta = (b[k] - o[k]) / L[k];
      let tb = (b[k + 3] - o[k]) / L[k];
      if (ta > tb) [ta, tb] = [tb, ta];
      if (ta > s0) s0 = ta;
      if (tb < s1) s1 = tb;
    }
    if (s1 <= s0) continue;
    // Just inside the grid, where its baked depth toward the light counts everything beyond.
    const s = s0 + v.grid.vs * 0.01;
    od += sample(v.grid, v.grid.odSun, x + L[0] * s, y + L[1] * s, z + L[2] * s, 0);
  }
  return od;
}

/** The sky light turned by `cool` (0..1) toward the hue of the sky overhead, keeping its luminance. */
export function coolSky(amb: RGB, zenith: RGB, cool: number): RGB {
  if (cool <= 0) return amb;
  const lum = (c: RGB) => 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  const k = lum(amb) / Math.max(1e-9, lum(zenith));
  return [0, 1, 2].map((i) => amb[i] + (zenith[i] * k - amb[i]) * cool) as RGB;
}

/**
 * Sun light scattered at a point as a photograph shows a dense heap (`terminator`): the sunlit skin saturates,
 * since light scattered many times keeps it bright through the first few optical depths toward the sun; past
 * them the light falls fast to the diffuse light that soaks through the whole cloud, which hardly varies with
 * depth. `later` scales the second octave, as in `multiScatter`, and part of that diffuse light: all of it went
 * in the deepest hollows, which turned black. `above` is the optical depth of the cloud overhead that the
 * diffuse light must come down through as well, low in a heap: so a flat base darkens toward its middle, under
 * the heap's thickest part, rather than being one even grey.
 */
export function terminatorScatter(od: number, mu: number, later = 1, above = 0): number {
  // The depth that counts: hardly any through the first three optical depths, then two and a half times what
  // lies past them (a smooth ramp, so no edge shows where a face turns past the plateau).
  const e = 1.25 * (Math.log1p(Math.exp((od - 3) / 0.5)) - Math.log1p(Math.exp(-6)));
  return (
    phase2(mu, 1) * Math.exp(-e) +
    0.3 * phase2(mu, 0.5) * Math.exp(-e * 0.6) * later +
    ((0.003 / (1 + od / 5)) * (0.4 + 0.6 * later)) / (1 + above / 50)
  );
}

/** Ray-marches each volume (far to near) into the frame. */
export function paintVolumes(ctx: Ctx, vols: Volume[]): void {
  const { cam, frame, light } = ctx;
  const n = ctx.size;
  const L = light.dir;
  // Sun colour by altitude every 50 m: low sun reddens with height, and at dusk the lower parts fall into shadow.
  const sunTab = new Float32Array(500 * 3);
  for (let i = 0; i < 500; i++) sunTab.set(ctx.sunAt(i * 50), i * 3);
  const amb = ctx.atm.ambient;
  const sunGround = ctx.sunAt(0);
  const groundK = Math.max(0, L[1]) * 0.03;
  const groundLight: RGB = [
    sunGround[0] * groundK + amb[0] * 0.12,
    sunGround[1] * groundK + amb[1] * 0.12,
    sunGround[2] * groundK + amb[2] * 0.12,
  ];
  const d: RGB = [0, 0, 0];
  const camY = cam.height;
  // Heaps shade one another: light reaching a heap may first cross the heaps toward the sun.
  const shade = shadowers(vols, L);
  const sorted = vols.map((v, i) => ({ v, i })).sort((a, b) => b.v.dist - a.v.dist);
  for (const { v: vol, i: vi } of sorted) {
    const others = shade[vi];
    const g = vol.grid;
    const fld = vol.field;
    const bx0 = g.x0;
    const by0 = g.y0;
    const bz0 = g.z0;
    const bx1 = g.x0 + (g.nx - 1) * g.vs;
    const by1 = g.y0 + (g.ny - 1) * g.vs;
    const bz1 = g.z0 + (g.nz - 1) * g.vs;
    // Screen bounds from the box corners.
    let sx0 = Infinity;
    let sx1 = -Infinity;
    let sy0 = Infinity;
    let sy1 = -Infinity;
    let behind = false;
    for (const cx of [bx0, bx1])
      for (const cy of [by0, by1])
        for (const cz of [bz0, bz1]) {
          const p = cam.project(cx, cy - camY, cz);
          if (!p) {
            behind = true;
            continue;
          }
          sx0 = Math.min(sx0, p[0]);
          sx1 = Math.max(sx1, p[0]);
          sy0 = Math.min(sy0, p[1]);
          sy1 = Math.max(sy1, p[1]);
        }
    if (behind) {
      sx0 = 0;
      sx1 = n - 1;
      sy0 = 0;
      sy1 = n - 1;
    }
    const xa = Math.max(0, Math.floor(sx0) - 1);
    const xb = Math.min(n - 1, Math.ceil(sx1) + 1);
    const ya = Math.max(0, Math.floor(sy0) - 1);
    const yb = Math.min(n - 1, Math.ceil(sy1) + 1);
    if (xa > xb || ya > yb) continue;
    const look = vol.look;
    const bright = look.brightness ?? 1;
    const ambK = look.ambient ?? 1;
    const powderK = look.powder ?? 0.6;
    const veil = look.veil ?? 0;
    const baseShade = look.baseShade;
    const hold = look.shade?.hold ?? 0;
    const fall = 0.4 + 0.5 * hold;
    const ms = (od: number, m: number, k: number) => multiScatter(od, m, fall, k);
    const hollows = look.hollows && g.near ? look.hollows.amount : 0;
    const term = look.terminator ?? 0;
    const backtrack = look.backtrack ?? false;
    const tint = look.diffuseTint ?? 0;
    const zen = ctx.atm.zenith;
    const zenLum = Math.max(1e-9, 0.2126 * zen[0] + 0.7152 * zen[1] + 0.0722 * zen[2]);
    const sky = coolSky(amb, ctx.atm.zenith, look.shade?.cool ?? 0);
    const air = look.shade?.air ?? false;
    const soft = fld.soft;
    const sigma = fld.sigma;
    const det = fld.detail;
    const band = det.amp * 1.2;
    const topY = by1;
    const baseY = by0;
    const hazeT = Math.exp(-(vol.dist * (1 + veil * 3)) / ctx.visibility);
    const step0 = g.vs * 0.7;
    for (let py = ya; py <= yb; py++) {
      for (let px = xa; px <= xb; px++) {
        cam.dir(px, py, d);
        // Slab intersection with the box.
        let t0 = 0;
        let t1 = Infinity;
        const o = [0, camY, 0];
        const lo = [bx0, by0, bz0];
        const hi = [bx1, by1, bz1];
        let miss = false;
        for (let a = 0; a < 3; a++) {
          if (Math.abs(d[a]) < 1e-12) {
            if (o[a] < lo[a] || o[a] > hi[a]) miss = true;
            continue;
          }
          let ta = (lo[a] - o[a]) / d[a];
          let tb = (hi[a] - o[a]) / d[a];
          if (ta > tb) [ta, tb] = [tb, ta];
          if (ta > t0) t0 = ta;
          if (tb < t1) t1 = tb;
        }
        if (miss || t1 <= t0) continue;
        const pi = py * n + px;
        const mu = d[0] * L[0] + d[1] * L[1] + d[2] * L[2];
        const pw = powderK * (0.5 - 0.5 * mu);
        let T = 1;
        let r = 0;
        let gg = 0;
        let bb = 0;
        let t = t0 + step0 * hash01(px, py, det.seed);
        let firstHit = -1;
        // With `backtrack`: where the last skip through clear air began, and how far the ray walks without skipping.
        let skipFrom = -1;
        let walk = -Infinity;
        while (t < t1) {
          const x = d[0] * t;
          const y = camY + d[1] * t;
          const z = d[2] * t;
          let f = sample(g, g.f, x, y, z, -1e9);
          if (f < -band - g.vs) {
            if (t < walk) {
              t += step0;
              continue;
            }
            skipFrom = t;
            // Far outside the surface: skip ahead, in whole steps so the samples keep their jittered phase
            // (otherwise smooth surfaces show contour rings). Noise makes the field steeper than a distance,
            // so take only half what it promises, rounded down: a skip that lands past the surface puts each
            // pixel's first sample at its own depth in the cloud, and shaded parts turn grainy.
            t += Math.max(1, Math.floor(((-f - band) * 0.5) / step0)) * step0;
            continue;
          }
          if (backtrack && firstHit < 0 && skipFrom >= 0 && f > soft + band) {
            // The skip jumped the surface and landed deep inside, which then showed as a dark, speckled pit: walk
            // back over the jump in whole steps (keeping the samples' phase).
            walk = t;
            t = skipFrom + step0;
            skipFrom = -1;
            continue;
          }
          // Quarter steps through the surface layer, where a sample's light changes fastest with depth: whole
          // steps there catch the surface at each pixel's own jittered depth and the shading turns grainy.
          const ds = T > 0.2 ? step0 * 0.25 : step0;
          if (f > -band && f < soft + band) f += det.amp * fbm3(x / det.size, y / det.size, z / det.size, det.seed, 2);
          const dn = densityOf(f, soft);
          if (dn > 0) {
            if (firstHit < 0) firstHit = t;
            const s = dn * sigma;
            let odS = sample(g, g.odSun, x, y, z, 0);
            if (others.length) odS += odThrough(others, L, x, y, z);
            const odU = sample(g, g.odUp, x, y, z, 0);
            const hf = clamp((y - baseY) / Math.max(1, topY - baseY));
            const alt = y + (x * x + z * z) / (2 * R_EARTH);
            const si = Math.min(499, Math.max(0, Math.round(alt / 50))) * 3;
            const powder = 1 - pw * Math.exp(-odS * 1.6);
            const shadeK = baseShade ? 1 - baseShade.amount * smoothstep(baseShade.depth, 0, y - baseY) : 1;
            // In a hollow the cloud around the point hides most of the sky and soaks up the light scattered
            // through it; a flat surface has half its neighbourhood filled, a bulge less.
            // The sky light falls less than the scattered sunlight, so the clefts turn blue-grey, not black.
            // Thin, dissolving cloud in a hollow loses less: darkened as much, its ragged wisps showed as grain.
            const hol = hollows > 0 ? hollows * dn * smoothstep(0.4, 0.85, sample(g, g.near!, x, y, z, 0)) : 0;
            const scat =
              term > 0
                ? ms(odS, mu, 1 - hol) * (1 - term) +
                  terminatorScatter(odS, mu, 1 - hol, odU * smoothstep(0.35, 0, hf)) * term
                : ms(odS, mu, 1 - hol);
            const direct = bright * 3.1 * scat * powder * shadeK;
            const skyK = ambK * 0.55 * (0.22 + 0.78 * Math.exp(-odU * 0.15)) * (0.6 + 0.4 * hf) * (1 - 0.6 * hol);
            const gK = ambK * (1 - hf) * 0.3 * (1 - hol);
            let c0 = sunTab[si];
            let c1 = sunTab[si + 1];
            let c2 = sunTab[si + 2];
            if (tint > 0) {
              const b = tint * smoothstep(3, 8, odS);
              const k = (0.2126 * c0 + 0.7152 * c1 + 0.0722 * c2) / zenLum;
              c0 += (zen[0] * k - c0) * b;
              c1 += (zen[1] * k - c1) * b;
              c2 += (zen[2] * k - c2) * b;
            }
            const Sr = c0 * direct + sky[0] * skyK + groundLight[0] * gK;
            const Sg = c1 * direct + sky[1] * skyK + groundLight[1] * gK;
            const Sb = c2 * direct + sky[2] * skyK + groundLight[2] * gK;
            const tr = Math.exp(-s * ds);
            const w = T * (1 - tr);
            r += Sr * w;
            gg += Sg * w;
            bb += Sb * w;
            T *= tr;
            if (T < 0.004) break;
          }
          t += ds;
        }
        if (T >= 0.999) continue;
        const a = 1 - T;
        const hz = air ? ctx.atm.sky(px, py) : ctx.atm.haze(px);
        const c = aerial([r / a, gg / a, bb / a], hz, vol.dist * (1 + veil * 3), ctx.visibility);
        void hazeT;
        const k = pi * 3;
        frame.data[k] = frame.data[k] * T + c[0] * a;
        frame.data[k + 1] = frame.data[k + 1] * T + c[1] * a;
        frame.data[k + 2] = frame.data[k + 2] * T + c[2] * a;
        if (a > 0.5 && firstHit > 0) frame.depth[pi] = Math.min(frame.depth[pi], firstHit);
      }
    }
  }
}

/** Ground shadow of the volumes: light that reaches ground point (x, z) through each grid's bottom layer. */
export function volumeShadow(ctx: Ctx, vols: Volume[], strength = 1): (x: number, z: number) => number {
  const L = ctx.light.dir;
  const ly = Math.max(0.08, L[1]);
  return (gx, gz) => {
    let od = 0;
    for (const v of vols) {
      const g = v.grid;
      const y = g.y0;
      const t = y / ly;
      od += sample(g, g.odSun, gx + L[0] * t, y, gz + L[2] * t, 0);
    }
    return 0.12 + 0.88 * Math.exp(-od * 0.35 * strength);
  };
}
