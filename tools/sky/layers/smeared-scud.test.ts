// Scud smeared along the wind, the rain veil in front of it, and virga veils growing out of their base.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { RainDef, SceneDef, VirgaDef } from '../types.ts';
import { makePattern } from './patterns.ts';
import { Rain, Virga } from './weather.ts';

describe('smeared scud', () => {
  // The wind blows along u; v runs across it.
  const base = { type: 'shreds', size: 600, coverage: 0.45, angle: 0, stretch: 2.5, torn: 0.8 } as const;
  const plain = makePattern(base, 1101);
  const smeared = makePattern({ ...base, smear: 0.8 }, 1101);

  /** Mean change of the density over a step of `du`, `dv` metres, where there is cloud. */
  const change = (p: typeof plain, du: number, dv: number): number => {
    let sum = 0;
    let cnt = 0;
    for (let k = 0; k < 4000; k++) {
      const u = (k % 63) * 517.3;
      const v = Math.floor(k / 63) * 391.7;
      const d = p(u, v, 2);
      if (d <= 0.02) continue;
      sum += Math.abs(p(u + du, v + dv, 2) - d);
      cnt++;
    }
    expect(cnt).toBeGreaterThan(400);
    return sum / cnt;
  };

  it('is drawn out along the wind into streaks', () => {
    // A torn shred changes along the wind nearly as fast as across it; a smeared one clearly more slowly.
    const along = change(smeared, 80, 0);
    const across = change(smeared, 0, 80);
    expect(along).toBeLessThan(across * 0.7);
    expect(change(plain, 80, 0)).toBeGreaterThan(change(plain, 0, 80) * 0.75);
  });

  it('fades out over a wide margin instead of ending in a crisp outline', () => {
    // The share of the cloud whose density lies in the faint margin, between a wisp and a rag.
    const margin = (p: typeof plain): number => {
      let faint = 0;
      let any = 0;
      for (let i = 0; i < 200; i++)
        for (let j = 0; j < 200; j++) {
          const d = p(i * 53.1, j * 47.3, 2);
          if (d > 0.02) any++;
          if (d > 0.02 && d < 0.15) faint++;
        }
      return faint / any;
    };
    expect(margin(smeared)).toBeGreaterThan(margin(plain) * 1.3);
  });
});

describe('a rain veil over scud', () => {
  const scene: SceneDef = {
    cloud: 't',
    key: 't',
    seed: 1,
    time: 'afternoon',
    sunAz: -90,
    camera: { pitch: 8, height: 4 },
    layers: [],
  };
  const N = 64;
  const veil = (deep: boolean): RainDef => ({
    kind: 'rain',
    x0: -0.1,
    x1: 1.1,
    top: -0.2,
    opacity: 0.9,
    slant: 0,
    tone: 1.3,
    veil: { visibility: 3000, base: 900, deep },
  });

  /**
   * Paints the veil over a uniform frame where the left half of the sky holds a half-opaque scud 380 m up and a
   * house's roof 300 m off stands on the horizon at the right; returns the green channel.
   */
  function paint(def: RainDef): { data: Float32Array; row: number; horizon: number } {
    const ctx = makeContext(scene, N);
    ctx.frame.data.fill(0.2);
    const d: [number, number, number] = [0, 0, 0];
    const horizon = Math.floor(ctx.cam.horizonY());
    const row = Math.floor(horizon * 0.4);
    for (let y = 0; y < N; y++)
      for (let x = 0; x < N; x++) {
        ctx.cam.dir(x, y, d);
        if (x < N / 2 && d[1] > 0.01) ctx.frame.depth[y * N + x] = (380 - 4) / d[1];
        if (x >= (3 * N) / 4 && y >= horizon - 2 && y <= horizon) ctx.frame.depth[y * N + x] = 300;
      }
    new Rain(def, 7).paint(ctx);
    const data = new Float32Array(N * N);
    for (let i = 0; i < N * N; i++) data[i] = ctx.frame.data[i * 3 + 1];
    return { data, row, horizon };
  }

  it('lies over scud as deeply as over the sky behind it, so the scud leaves no hard outline in it', () => {
    for (const [deep, step] of [
      [false, true],
      [true, false],
    ] as const) {
      const { data, row } = paint(veil(deep));
      // Across the scud's edge the veil jumps only where the scud cut it short.
      const jump = Math.abs(data[row * N + N / 2] - data[row * N + N / 2 - 1]);
      const next = Math.abs(data[row * N + N / 2 + 2] - data[row * N + N / 2 + 1]);
      if (step) expect(jump).toBeGreaterThan(next + 0.01);
      else expect(jump).toBeLessThan(next + 0.005);
    }
  });

  it('still lies thinner over a nearby roof than over the sky above it', () => {
    const { data, horizon } = paint(veil(true));
    const x = N - 4;
    // The frame starts dark, so a thicker veil is a lighter pixel.
    expect(data[horizon * N + x]).toBeLessThan(data[(horizon - 6) * N + x] - 0.02);
  });
});

describe('virga veils', () => {
  const scene: SceneDef = {
    cloud: 't',
    key: 't',
    seed: 1,
    time: 'afternoon',
    sunAz: -90,
    visibility: 30000,
    layers: [],
  };
  const M = 128;
  const def: VirgaDef = {
    kind: 'virga',
    alt: 3000,
    bend: 0.2,
    broad: true,
    streaks: [{ x: 0.5, width: 0.4, dist: 12000, fall: 2000, strength: 1, tone: 0.5 }],
  };

  it('thicken from the base down over their upper part, so their tops are no dark caps', () => {
    const ctx = makeContext(scene, M);
    ctx.frame.data.fill(0.5);
    new Virga(def, 3).paint(ctx);
    const top = ctx.cam.project(0, def.alt - ctx.cam.height, 12000)![1];
    const foot = ctx.cam.project(0, def.alt - 2000 - ctx.cam.height, 12000)![1];
    /** The strongest darkening along the row a share `s` of the way down the curtain. */
    const row = (s: number): number => {
      const y = Math.round(top + s * (foot - top));
      let m = 0;
      for (let x = 0; x < M; x++) m = Math.max(m, 0.5 - ctx.frame.data[(y * M + x) * 3 + 1]);
      return m;
    };
    expect(row(0.3)).toBeGreaterThan(row(0.03) * 2);
  });
});
