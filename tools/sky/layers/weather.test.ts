// Rain curtains: a far shaft stands behind the nearer land and hangs from the cloud base.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { RainDef, SceneDef } from '../types.ts';
import { Rain } from './weather.ts';

const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'afternoon', sunAz: -90, layers: [] };
const N = 64;

/** Paints the shaft over a uniform frame whose lower half is land 5 km away; returns how much each pixel changed. */
function paint(def: RainDef): Float32Array {
  const ctx = makeContext(scene, N);
  ctx.frame.data.fill(0.5);
  for (let i = (N / 2) * N; i < N * N; i++) ctx.frame.depth[i] = 5000;
  new Rain(def, 7).paint(ctx);
  const out = new Float32Array(N * N);
  for (let i = 0; i < N * N; i++) out[i] = Math.abs(ctx.frame.data[i * 3 + 1] - 0.5);
  return out;
}

const at = (a: Float32Array, fx: number, fy: number): number => a[Math.floor(fy * N) * N + Math.floor(fx * N)];

describe('rain shafts', () => {
  const shaft: RainDef = { kind: 'rain', x0: 0.3, x1: 0.7, top: 0.2, bottom: 0.8, opacity: 1, slant: 0, tone: 0.2 };

  it('cover the nearer land unless they are far beyond it', () => {
    const near = paint(shaft);
    const far = paint({ ...shaft, dist: 60000 });
    expect(at(near, 0.5, 0.65)).toBeGreaterThan(0.05);
    expect(at(far, 0.5, 0.65)).toBe(0);
    // Above the land, the far shaft still shows.
    expect(at(far, 0.5, 0.4)).toBeGreaterThan(0.05);
  });

  it('hang from the base when far, instead of fading in below it', () => {
    const near = paint(shaft);
    const far = paint({ ...shaft, dist: 60000 });
    expect(at(far, 0.5, 0.24)).toBeGreaterThan(at(near, 0.5, 0.24) * 1.5);
    for (const fy of [0.1, 0.15]) expect(at(far, 0.5, fy)).toBe(0);
  });
});
