// The lighthouse's rock stands on the water line, not on the sea in front of it.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { SceneDef } from '../types.ts';
import { Lighthouse } from './props.ts';

const scene: SceneDef = {
  cloud: 'stratus',
  key: 'T',
  seed: 1,
  time: 'morning',
  sunAz: -70,
  camera: { pitch: 0, height: 12 },
  layers: [],
};

describe('lighthouse', () => {
  it('ends its rock at the water line', () => {
    const n = 256;
    const ctx = makeContext(scene, n);
    const def = { kind: 'lighthouse', x: 0.5, dist: 300, height: 40 } as const;
    new Lighthouse(def, 3).paint(ctx);
    const sc = ctx.cam.f / def.dist;
    const foot = ctx.cam.project(0, 4 - 12, def.dist)!;
    const col = Math.round(foot[0]);
    const painted = (y: number): boolean => ctx.frame.data[(y * n + col) * 3 + 1] !== 0;
    // The rock just above the water, then the sea below the water line (4 m under the tower's foot) left alone.
    expect(painted(Math.round(foot[1] + 2 * sc))).toBe(true);
    for (let y = Math.ceil(foot[1] + 4 * sc + 1); y < n; y++) expect(painted(y)).toBe(false);
  });
});
