// Camera, frame buffer and the clear-sky model shared by every layer.
import { clamp } from './noise.ts';

export type RGB = [number, number, number];
export const DEG = Math.PI / 180;
export const R_EARTH = 6360e3;
const R_TOP = 6420e3;
const BETA_R: RGB = [5.8e-6, 13.5e-6, 33.1e-6];
// Ozone absorbs, mostly in green and red; it keeps twilight skies blue and sunset clouds pink.
const BETA_O: RGB = [2.2e-6, 4.5e-6, 0.2e-6];
const H_R = 8000;
const H_M = 1200;

export class Camera {
  readonly f: number;
  readonly fwd: RGB;
  readonly up: RGB;
  readonly right: RGB = [1, 0, 0];
  constructor(
    readonly size: number,
    readonly fovDeg: number,
    readonly pitchDeg: number,
    readonly height: number,
  ) {
    this.f = size / 2 / Math.tan((fovDeg * DEG) / 2);
    const p = pitchDeg * DEG;
    this.fwd = [0, Math.sin(p), Math.cos(p)];
    this.up = [0, Math.cos(p), -Math.sin(p)];
  }
  /** Unit view direction through the centre of pixel (px, py). */
  dir(px: number, py: number, out: RGB = [0, 0, 0]): RGB {
    const x = (px + 0.5 - this.size / 2) / this.f;
    const y = (this.size / 2 - py - 0.5) / this.f;
    const dx = x;
    const dy = this.fwd[1] + y * this.up[1];
    const dz = this.fwd[2] + y * this.up[2];
    const n = 1 / Math.hypot(dx, dy, dz);
    out[0] = dx * n;
    out[1] = dy * n;
    out[2] = dz * n;
    return out;
  }
  /** Screen position of a direction or of a point relative to the camera; null when behind. */
  project(x: number, y: number, z: number): [number, number] | null {
    const cz = y * this.fwd[1] + z * this.fwd[2];
    if (cz <= 1e-9) return null;
    const cy = y * this.up[1] + z * this.up[2];
    return [this.size / 2 + (this.f * x) / cz - 0.5, this.size / 2 - (this.f * cy) / cz - 0.5];
  }
  /** Screen row of the horizon (flat-earth approximation; curvature dip is below a pixel). */
  horizonY(): number {
    return this.size / 2 - 0.5 + this.f * Math.tan(this.pitchDeg * DEG);
  }
}

export class Frame {
  readonly data: Float32Array;
  /** Distance to the nearest surface painted so far (Infinity for open sky). */
  readonly depth: Float32Array;
  constructor(readonly size: number) {
    this.data = new Float32Array(size * size * 3);
    this.depth = new Float32Array(size * size).fill(Infinity);
  }
  blend(i: number, r: number, g: number, b: number, a: number): void {
    const k = i * 3;
    const d = this.data;
    d[k] += (r - d[k]) * a;
    d[k + 1] += (g - d[k + 1]) * a;
    d[k + 2] += (b - d[k + 2]) * a;
  }
  add(i: number, r: number, g: number, b: number): void {
    const k = i * 3;
    this.data[k] += r;
    this.data[k + 1] += g;
    this.data[k + 2] += b;
  }
}

export interface Light {
  dir: RGB;
  el: number;
  az: number;
  /** Irradiance scale of the light source; the moon is the sun made dim. */
  power: number;
}

export function lightDir(elDeg: number, azDeg: number): RGB {
  const e = elDeg * DEG;
  const a = azDeg * DEG;
  return [Math.cos(e) * Math.sin(a), Math.sin(e), Math.cos(e) * Math.cos(a)];
}

const phaseR = (mu: number): number => (3 / (16 * Math.PI)) * (1 + mu * mu);
export function phaseHG(mu: number, g: number): number {
  const d = 1 + g * g - 2 * g * mu;
  return ((1 - g * g) / (4 * Math.PI)) * Math.pow(d, -1.5);
}

/** Single-scattering atmosphere (Rayleigh and Mie) evaluated on a coarse screen grid. */
export class Atmosphere {
  readonly betaM: number;
  private readonly grid = 8;
  private gw = 0;
  private ray = new Float32Array(0);
  private mie = new Float32Array(0);
  readonly horizon: Float32Array;
  readonly ambient: RGB = [0, 0, 0];
  readonly zenith: RGB = [0, 0, 0];
  constructor(
    readonly cam: Camera,
    readonly light: Light,
    turbidity: number,
    private readonly mieG = 0.76,
  ) {
    this.betaM = 21e-6 * turbidity;
    this.horizon = new Float32Array(cam.size * 3);
    this.build();
  }

  private lightDepth(h: number, d: RGB): [number, number] | null {
    // Optical depth from altitude h toward the light, or null when the earth blocks it.
    const r = R_EARTH + h;
    const mu = d[1];
    const disc = r * r * (mu * mu - 1) + R_EARTH * R_EARTH;
    if (mu < 0 && disc > 0) return null;
    const tTop = -r * mu + Math.sqrt(r * r * (mu * mu - 1) + R_TOP * R_TOP);
    const n = 8;
    let odR = 0;
    let odM = 0;
    let t0 = 0;
    for (let i = 0; i < n; i++) {
      const t1 = tTop * Math.pow((i + 1) / n, 2);
      const tm = (t0 + t1) / 2;
      const y = r + tm * mu;
      const x = tm * Math.sqrt(Math.max(0, 1 - mu * mu));
      const hh = Math.hypot(x, y) - R_EARTH;
      odR += Math.exp(-hh / H_R) * (t1 - t0);
      odM += Math.exp(-hh / H_M) * (t1 - t0);
      t0 = t1;
    }
    return [odR, odM];
  }

  /** Colour of direct light reaching altitude h (without the power factor). */
  lightColour(h: number): RGB {
    const od = this.lightDepth(h, this.light.dir);
    if (!od) return [0, 0, 0];
    const p = this.light.power;
    return [0, 1, 2].map((c) => p * Math.exp(-((BETA_R[c] + BETA_O[c]) * od[0] + this.betaM * 1.1 * od[1]))) as RGB;
  }

  /** In-scattered light along a view ray, Rayleigh and Mie parts without phase. */
  private scatter(d: RGB, maxT: number): [RGB, RGB] {
    const h0 = this.cam.height;
    const r0 = R_EARTH + h0;
    const mu = d[1];
    let tEnd = -r0 * mu + Math.sqrt(r0 * r0 * (mu * mu - 1) + R_TOP * R_TOP);
    const disc = r0 * r0 * (mu * mu - 1) + R_EARTH * R_EARTH;
    if (mu < 0 && disc > 0) tEnd = Math.min(tEnd, -r0 * mu - Math.sqrt(disc));
    tEnd = Math.min(tEnd, maxT);
    const n = 24;
    const sr: RGB = [0, 0, 0];
    const sm: RGB = [0, 0, 0];
    let odR = 0;
    let odM = 0;
    let t0 = 0;
    const ld = this.light.dir;
    for (let i = 0; i < n; i++) {
      const t1 = tEnd * Math.pow((i + 1) / n, 2.2);
      const tm = (t0 + t1) / 2;
      const ds = t1 - t0;
      const px = d[0] * tm;
      const py = r0 + d[1] * tm;
      const pz = d[2] * tm;
      const rr = Math.hypot(px, py, pz);
      const h = rr - R_EARTH;
      const dR = Math.exp(-h / H_R) * ds;
      const dM = Math.exp(-h / H_M) * ds;
      odR += dR / 2;
      odM += dM / 2;
      // Light direction measured against the local vertical at the sample.
      const lmu = (px * ld[0] + py * ld[1] + pz * ld[2]) / rr;
      const lo = this.lightDepth(h, [0, lmu, Math.sqrt(Math.max(0, 1 - lmu * lmu))]);
      if (lo) {
        for (let c = 0; c < 3; c++) {
          const tr = Math.exp(-((BETA_R[c] + BETA_O[c]) * (odR + lo[0]) + this.betaM * 1.1 * (odM + lo[1])));
          sr[c] += tr * dR;
          sm[c] += tr * dM;
        }
      }
      odR += dR / 2;
      odM += dM / 2;
      t0 = t1;
    }
    const p = this.light.power;
    for (let c = 0; c < 3; c++) {
      sr[c] *= BETA_R[c] * p;
      sm[c] *= this.betaM * p;
    }
    return [sr, sm];
  }

  private build(): void {
    const cam = this.cam;
    const g = this.grid;
    this.gw = Math.ceil(cam.size / g) + 2;
    this.ray = new Float32Array(this.gw * this.gw * 3);
    this.mie = new Float32Array(this.gw * this.gw * 3);
    const d: RGB = [0, 0, 0];
    for (let j = 0; j < this.gw; j++) {
      for (let i = 0; i < this.gw; i++) {
        cam.dir(i * g, j * g, d);
        // Directions below the horizon see the haze just above it; the ground covers them anyway.
        if (d[1] < 0.002) {
          d[1] = 0.002;
          const n = 1 / Math.hypot(d[0], d[1], d[2]);
          d[0] *= n;
          d[1] *= n;
          d[2] *= n;
        }
        const [sr, sm] = this.scatter(d, Infinity);
        const k = (j * this.gw + i) * 3;
        for (let c = 0; c < 3; c++) {
          this.ray[k + c] = sr[c];
          this.mie[k + c] = sm[c];
        }
      }
    }
    // Horizon colour per column, used for atmospheric perspective.
    for (let x = 0; x < cam.size; x++) {
      const c = this.sky(x, cam.horizonY() - 2);
      this.horizon.set(c, x * 3);
    }
    // Mean sky radiance over the upper hemisphere, for cloud ambient light.
    let n = 0;
    for (let a = 0; a < 24; a++) {
      for (let e = 1; e < 8; e++) {
        const el = (e / 8) * 85 * DEG;
        const az = (a / 24) * 2 * Math.PI;
        const dd: RGB = [Math.cos(el) * Math.sin(az), Math.sin(el), Math.cos(el) * Math.cos(az)];
        const [sr, sm] = this.scatter(dd, Infinity);
        const mu = dd[0] * this.light.dir[0] + dd[1] * this.light.dir[1] + dd[2] * this.light.dir[2];
        const w = Math.sin(el);
        for (let c = 0; c < 3; c++) this.ambient[c] += (sr[c] * phaseR(mu) + sm[c] * phaseHG(mu, this.mieG)) * w;
        n += w;
      }
    }
    for (let c = 0; c < 3; c++) this.ambient[c] /= n;
    const [zr, zm] = this.scatter([0, 1, 0], Infinity);
    const mz = this.light.dir[1];
    for (let c = 0; c < 3; c++) this.zenith[c] = zr[c] * phaseR(mz) + zm[c] * phaseHG(mz, this.mieG);
  }

  /** Sky radiance seen through pixel (px, py). */
  sky(px: number, py: number, out: RGB = [0, 0, 0]): RGB {
    const g = this.grid;
    const gx = clamp(px / g, 0, this.gw - 1.001);
    const gy = clamp(py / g, 0, this.gw - 1.001);
    const i = Math.floor(gx);
    const j = Math.floor(gy);
    const u = gx - i;
    const v = gy - j;
    const d = this.cam.dir(px, py);
    const ld = this.light.dir;
    const mu = d[0] * ld[0] + d[1] * ld[1] + d[2] * ld[2];
    const pr = phaseR(mu);
    const pm = phaseHG(mu, this.mieG);
    const w = this.gw;
    for (let c = 0; c < 3; c++) {
      const at = (arr: Float32Array, ii: number, jj: number): number => arr[(jj * w + ii) * 3 + c];
      const bil = (arr: Float32Array): number =>
        (at(arr, i, j) * (1 - u) + at(arr, i + 1, j) * u) * (1 - v) +
        (at(arr, i, j + 1) * (1 - u) + at(arr, i + 1, j + 1) * u) * v;
      out[c] = bil(this.ray) * pr + bil(this.mie) * pm;
    }
    return out;
  }

  /** Haze colour toward the horizon at column px. */
  haze(px: number): RGB {
    const x = clamp(Math.round(px), 0, this.cam.size - 1) * 3;
    return [this.horizon[x], this.horizon[x + 1], this.horizon[x + 2]];
  }
}

/** Blend a colour toward the haze of its column by distance (metres) and visibility. */
/**
 * Sky light on things below the clouds: the clear sky's ambient colour, turned toward its own grey as the sky clouds
 * over (overcast 0..1). `blueLift` keeps a trace of blue in the grey, as open ground under a sheet still shows.
 */
export function ambientUnder(ambient: RGB, overcast: number, blueLift = 1): RGB {
  const y = 0.2126 * ambient[0] + 0.7152 * ambient[1] + 0.0722 * ambient[2];
  return [
    ambient[0] + (y - ambient[0]) * overcast,
    ambient[1] + (y - ambient[1]) * overcast,
    ambient[2] + (y * blueLift - ambient[2]) * overcast,
  ];
}

export function aerial(c: RGB, hazeCol: RGB, dist: number, visibility: number): RGB {
  const t = Math.exp(-dist / visibility);
  return [c[0] * t + hazeCol[0] * (1 - t), c[1] * t + hazeCol[1] * (1 - t), c[2] * t + hazeCol[2] * (1 - t)];
}

/** Distance along a view ray (vertical component dy) from height hc to a layer at altitude alt on the curved earth. */
export function layerHit(hc: number, alt: number, dy: number): number {
  const r0 = R_EARTH + hc;
  const r1 = R_EARTH + alt;
  const b = r0 * dy;
  return -b + Math.sqrt(b * b - (r0 * r0 - r1 * r1));
}
