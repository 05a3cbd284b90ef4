// Ridges: lit by the sun only where no cloud shades them, and coasts that stop at the water line.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { SceneDef } from '../types.ts';
import { Ridge } from './ridge.ts';

const scene: SceneDef = {
  cloud: 'stratus',
  key: 'T',
  seed: 1,
  time: 'afternoon',
  sunAz: 0,
  camera: { pitch: 0, height: 5 },
  layers: [],
};

/** Mean brightness of the ridge's pixels, with `shade` as the fraction of sunlight reaching the ground. */
function ridgeBrightness(shade: number | undefined): number {
  const ctx = makeContext(scene, 64);
  if (shade !== undefined) ctx.shadowCasters.push(() => shade);
  new Ridge({ kind: 'ridge', dist: 2000, height: 300, rough: 0.3 }, 5).paint(ctx);
  let sum = 0;
  let count = 0;
  ctx.frame.depth.forEach((d, i) => {
    if (d !== 2000) return;
    sum += ctx.frame.data[i * 3] + ctx.frame.data[i * 3 + 1] + ctx.frame.data[i * 3 + 2];
    count++;
  });
  expect(count).toBeGreaterThan(0);
  return sum / count;
}

describe('ridge lighting', () => {
  it('loses its direct sunlight under a cloud that shades the ground', () => {
    const open = ridgeBrightness(undefined);
    expect(ridgeBrightness(1)).toBeCloseTo(open, 6);
    expect(ridgeBrightness(0)).toBeLessThan(open * 0.9);
    expect(ridgeBrightness(0.5)).toBeGreaterThan(ridgeBrightness(0));
  });
});

describe('a coast ridge', () => {
  // Camera 12 m above the sea, ridge 1 km off: rows below its water line show the sea in front, not the ridge.
  const coast: SceneDef = { ...scene, camera: { pitch: 0, height: 12 } };
  const painted = (shore: boolean): Float32Array => {
    const ctx = makeContext(coast, 128);
    new Ridge({ kind: 'ridge', dist: 1000, height: 60, base: -10, shore }, 5).paint(ctx);
    return ctx.frame.depth;
  };

  it('stops at the water line instead of standing as a wall on the sea in front', () => {
    const ctx = makeContext(coast, 128);
    const d: [number, number, number] = [0, 0, 0];
    // A row looking down at the sea 300 m off, far nearer than the ridge.
    let row = 64;
    for (; row < 128; row++) if (-12 / ctx.cam.dir(64, row, d)[1] < 300 && ctx.cam.dir(64, row, d)[1] < 0) break;
    expect(painted(false)[row * 128 + 64]).toBe(1000);
    expect(painted(true)[row * 128 + 64]).toBe(Infinity);
    // Its face just above the water (7 m up at the ridge) is still there.
    expect(painted(true)[64 * 128 + 64]).toBe(1000);
  });
});
