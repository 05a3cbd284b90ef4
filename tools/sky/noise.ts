// Seeded noise: everything derives from integer hashes so a seed gives the same picture on every machine.

export function hash32(a: number, b: number, c: number): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(c | 0, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

export function hash01(a: number, b: number, c: number): number {
  return hash32(a, b, c) / 4294967296;
}

/** A small seeded generator (mulberry32) for placing things. */
export class Rng {
  private s: number;
  constructor(seed: number) {
    this.s = hash32(seed, 0x51ed27, 0x3a1) || 1;
  }
  next(): number {
    this.s = (this.s + 0x6d2b79f5) | 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  range(a: number, b: number): number {
    return a + (b - a) * this.next();
  }
  int(a: number, b: number): number {
    return Math.floor(this.range(a, b + 1));
  }
  normal(): number {
    const u = Math.max(1e-9, this.next());
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * this.next());
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length) % list.length];
  }
}

const fade = (t: number): number => t * t * t * (t * (t * 6 - 15) + 10);

// Gradient directions from a 256-entry table of angles, chosen per seed.
const GX = new Float64Array(256);
const GY = new Float64Array(256);
for (let i = 0; i < 256; i++) {
  const a = (i / 256) * Math.PI * 2 + 0.1;
  GX[i] = Math.cos(a);
  GY[i] = Math.sin(a);
}

/** Gradient noise in about [-1, 1]. */
export function noise2(x: number, y: number, seed: number): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  const g00 = hash32(ix, iy, seed) & 255;
  const g10 = hash32(ix + 1, iy, seed) & 255;
  const g01 = hash32(ix, iy + 1, seed) & 255;
  const g11 = hash32(ix + 1, iy + 1, seed) & 255;
  const n00 = GX[g00] * fx + GY[g00] * fy;
  const n10 = GX[g10] * (fx - 1) + GY[g10] * fy;
  const n01 = GX[g01] * fx + GY[g01] * (fy - 1);
  const n11 = GX[g11] * (fx - 1) + GY[g11] * (fy - 1);
  const u = fade(fx);
  const v = fade(fy);
  const a = n00 + (n10 - n00) * u;
  const b = n01 + (n11 - n01) * u;
  return (a + (b - a) * v) * 1.41;
}

/**
 * Fractal noise. `footprint` is the size of one pixel in the same units as x and y; octaves finer than
 * about two pixels fade out so distant layers do not shimmer or alias.
 */
export function fbm(x: number, y: number, seed: number, octaves = 5, footprint = 0, gain = 0.5, lac = 2.03): number {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  let f = 1;
  for (let o = 0; o < octaves; o++) {
    const wave = 1 / f;
    const keep = footprint <= 0 ? 1 : smoothstep(footprint * 1.5, footprint * 4, wave);
    if (keep <= 0) {
      norm += amp;
      amp *= gain;
      f *= lac;
      continue;
    }
    // Rotate each octave a little so grid axes never line up.
    const c = 0.8;
    const s = 0.6;
    const rx = o % 2 === 0 ? x : c * x - s * y;
    const ry = o % 2 === 0 ? y : s * x + c * y;
    sum += amp * keep * noise2(rx * f + o * 17.3, ry * f - o * 9.1, seed + o * 101);
    norm += amp;
    amp *= gain;
    f *= lac;
  }
  return sum / norm;
}

/** Ridged fractal noise in [0, 1]: sharp crests for mountains. */
export function ridged(x: number, y: number, seed: number, octaves = 5): number {
  let sum = 0;
  let amp = 0.5;
  let f = 1;
  let prev = 1;
  for (let o = 0; o < octaves; o++) {
    let n = 1 - Math.abs(noise2(x * f, y * f, seed + o * 37));
    n *= n;
    sum += n * amp * prev;
    prev = n;
    amp *= 0.5;
    f *= 2.1;
  }
  return sum;
}

export interface Cell {
  f1: number;
  f2: number;
  id: number;
  cx: number;
  cy: number;
}

const cellOut: Cell = { f1: 0, f2: 0, id: 0, cx: 0, cy: 0 };

/** Cellular noise: distances to the nearest and second nearest feature point (one per unit cell). */
export function worley(x: number, y: number, seed: number, jitter = 0.9): Cell {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  let f1 = 9;
  let f2 = 9;
  let id = 0;
  let cx = 0;
  let cy = 0;
  for (let j = -1; j <= 1; j++) {
    for (let i = -1; i <= 1; i++) {
      const h = hash32(ix + i, iy + j, seed);
      const px = ix + i + 0.5 + jitter * ((h & 0xffff) / 65536 - 0.5);
      const py = iy + j + 0.5 + jitter * ((h >>> 16) / 65536 - 0.5);
      const dx = px - x;
      const dy = py - y;
      const d = dx * dx + dy * dy;
      if (d < f1) {
        f2 = f1;
        f1 = d;
        id = h;
        cx = px;
        cy = py;
      } else if (d < f2) {
        f2 = d;
      }
    }
  }
  cellOut.f1 = Math.sqrt(f1);
  cellOut.f2 = Math.sqrt(f2);
  cellOut.id = id;
  cellOut.cx = cx;
  cellOut.cy = cy;
  return cellOut;
}

export function smoothstep(a: number, b: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
}

export const clamp = (x: number, a = 0, b = 1): number => (x < a ? a : x > b ? b : x);
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** Smoothed distance to the nearest feature point: no creases along cell borders, so shaded bumps stay round. */
export function smoothWorley(x: number, y: number, seed: number, k = 10): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  let sum = 0;
  for (let j = -1; j <= 1; j++) {
    for (let i = -1; i <= 1; i++) {
      const h = hash32(ix + i, iy + j, seed);
      const dx = ix + i + 0.5 + 0.9 * ((h & 0xffff) / 65536 - 0.5) - x;
      const dy = iy + j + 0.5 + 0.9 * ((h >>> 16) / 65536 - 0.5) - y;
      sum += Math.exp(-k * Math.sqrt(dx * dx + dy * dy));
    }
  }
  return -Math.log(sum) / k;
}

/** Value noise in 3-D, about [-1, 1], smooth (quintic) between lattice points. */
export function noise3(x: number, y: number, z: number, seed: number): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const iz = Math.floor(z);
  const u = fade(x - ix);
  const v = fade(y - iy);
  const w = fade(z - iz);
  // The corners inline: a closure made on every call cost a sixth of a volumetric scene's time.
  const z0 = Math.imul(iz, 7919);
  const z1 = Math.imul(iz + 1, 7919);
  const h000 = hash32(ix, iy + z0, seed) / 2147483648 - 1;
  const h100 = hash32(ix + 1, iy + z0, seed) / 2147483648 - 1;
  const h010 = hash32(ix, iy + 1 + z0, seed) / 2147483648 - 1;
  const h110 = hash32(ix + 1, iy + 1 + z0, seed) / 2147483648 - 1;
  const h001 = hash32(ix, iy + z1, seed) / 2147483648 - 1;
  const h101 = hash32(ix + 1, iy + z1, seed) / 2147483648 - 1;
  const h011 = hash32(ix, iy + 1 + z1, seed) / 2147483648 - 1;
  const h111 = hash32(ix + 1, iy + 1 + z1, seed) / 2147483648 - 1;
  const a = h000 + (h100 - h000) * u;
  const b = h010 + (h110 - h010) * u;
  const c = h001 + (h101 - h001) * u;
  const d = h011 + (h111 - h011) * u;
  const ab = a + (b - a) * v;
  const cd = c + (d - c) * v;
  return ab + (cd - ab) * w;
}

// A fixed rotation between octaves, so lattice axes of successive octaves never line up.
const R3 = [
  [0.0, 0.8, 0.6],
  [-0.8, 0.36, -0.48],
  [-0.6, -0.48, 0.64],
];

/** Fractal 3-D noise with each octave rotated against the last, about [-1, 1]. */
export function fbm3(x: number, y: number, z: number, seed: number, octaves = 3, gain = 0.5): number {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  for (let o = 0; o < octaves; o++) {
    sum += amp * noise3(x, y, z, seed + o * 131);
    norm += amp;
    amp *= gain;
    const nx = 2.02 * (R3[0][0] * x + R3[0][1] * y + R3[0][2] * z);
    const ny = 2.02 * (R3[1][0] * x + R3[1][1] * y + R3[1][2] * z);
    const nz = 2.02 * (R3[2][0] * x + R3[2][1] * y + R3[2][2] * z);
    x = nx + 3.1;
    y = ny - 1.7;
    z = nz + 5.3;
  }
  return sum / norm;
}

/** Billows in 3-D: 1 at jittered cell centres falling to 0 at the cell walls (inverted Worley distance). */
export function billow3(x: number, y: number, z: number, seed: number): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const iz = Math.floor(z);
  let f1 = 9;
  for (let k = -1; k <= 1; k++)
    for (let j = -1; j <= 1; j++)
      for (let i = -1; i <= 1; i++) {
        const h = hash32(ix + i, iy + j, Math.imul(iz + k, 0x2c1b3c6d) ^ seed);
        const px = ix + i + 0.15 + 0.7 * ((h & 0x3ff) / 1024) - x;
        const py = iy + j + 0.15 + 0.7 * (((h >>> 10) & 0x3ff) / 1024) - y;
        const pz = iz + k + 0.15 + 0.7 * ((h >>> 20) / 4096) - z;
        const d = px * px + py * py + pz * pz;
        if (d < f1) f1 = d;
      }
  return Math.max(0, 1 - Math.sqrt(f1));
}

/** Streaks: three octaves of value noise drawn out `stretch` times along x (the wind), about [-1, 1]. */
export function streaks3(x: number, y: number, z: number, stretch: number, seed: number): number {
  return (
    0.6 * noise3(x / stretch, y, z, seed) +
    0.3 * noise3((x * 2.1) / stretch + 5.3, y * 2.1 + 1.7, z * 2.1, seed + 1) +
    0.1 * noise3((x * 4.3) / stretch + 2.9, y * 4.3, z * 4.3 + 3.1, seed + 2)
  );
}
