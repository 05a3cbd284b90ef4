// Rain curtains seen through a long way of rain: soft broad shafts rather than fine streaks.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { RainDef, SceneDef } from '../types.ts';
import { Rain } from './weather.ts';

const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'afternoon', sunAz: -90, layers: [] };
const N = 256;

/** How much the curtain darkens each pixel of a uniform sky. */
function paint(def: RainDef): Float32Array {
  const ctx = makeContext(scene, N);
  ctx.frame.data.fill(0.5);
  new Rain(def, 7).paint(ctx);
  const out = new Float32Array(N * N);
  for (let i = 0; i < N * N; i++) out[i] = Math.abs(ctx.frame.data[i * 3 + 1] - 0.5);
  return out;
}

const curtain: RainDef = {
  kind: 'rain',
  x0: 0.2,
  x1: 0.8,
  top: 0.2,
  bottom: 0.8,
  opacity: 0.8,
  slant: 0,
  tone: 0.1,
  feather: 0.08,
};

/** Mean change from one pixel to the next along row fy, across the curtain's core. */
const grain = (a: Float32Array, fy: number): number => {
  const y = Math.floor(fy * N);
  let sum = 0;
  const x0 = Math.floor(0.35 * N);
  const x1 = Math.floor(0.65 * N);
  for (let x = x0; x < x1; x++) sum += Math.abs(a[y * N + x + 1] - a[y * N + x]);
  return sum / (x1 - x0);
};

describe('broad rain curtains', () => {
  it('lose their fine streaks when asked, keeping the curtain as dark', () => {
    const streaky = paint(curtain);
    const smooth = paint({ ...curtain, streaks: 0 });
    for (const fy of [0.45, 0.55]) {
      expect(grain(smooth, fy)).toBeLessThan(grain(streaky, fy) * 0.4);
      const mean = (a: Float32Array) =>
        a.slice(Math.floor(fy * N) * N, Math.floor(fy * N + 1) * N).reduce((s, v) => s + v, 0);
      expect(mean(smooth)).toBeGreaterThan(mean(streaky) * 0.7);
    }
  });

  it('reach full strength within their ramp below the top, instead of fading in over half their length', () => {
    const at = (a: Float32Array, fy: number) => a[Math.floor(fy * N) * N + N / 2];
    const sharp = paint({ ...curtain, ramp: 0.03 });
    const slow = paint(curtain);
    expect(at(sharp, 0.25)).toBeGreaterThan(at(sharp, 0.5) * 0.6);
    expect(at(slow, 0.25)).toBeLessThan(at(slow, 0.5) * 0.3);
    // Nothing above the top either way.
    expect(at(sharp, 0.15)).toBe(0);
  });
});
