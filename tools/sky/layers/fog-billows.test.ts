// Sea fog: the billows of a sea of fog seen from a hilltop, and the light inside a bank of fog on the sea.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { SceneDef } from '../types.ts';
import { Lighthouse } from './props.ts';
import { FogBank, FogSea } from './weather.ts';

const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'afternoon', sunAz: -90, layers: [] };

describe('the top of a sea of fog', () => {
  const billow = 20;
  const sea = new FogSea(330, billow, 1, 1);
  /** Mean rise of the top above its lowest point within 300 m stretches, seen with footprint `foot` (m). */
  const relief = (foot: number): number => {
    let sum = 0;
    for (let w = 0; w < 20; w++) {
      let lo = Infinity;
      let hi = -Infinity;
      for (let k = 0; k < 60; k++) {
        const h = sea.top(w * 300 + k * 5, 1500 + w * 37, foot);
        lo = Math.min(lo, h);
        hi = Math.max(hi, h);
      }
      sum += hi - lo;
    }
    return sum / 20;
  };

  it.each([1, 5, 10])(
    'stands up in rounded billows tens of metres high where they are drawn (footprint %i m)',
    (foot) => {
      // High enough, over a few hundred metres, to hide the hollows behind them from a hilltop.
      expect(relief(foot)).toBeGreaterThan(billow * 0.4);
    },
  );

  it('flattens into long, low swells far off, where the billows are finer than a pixel', () => {
    expect(relief(60)).toBeLessThan(billow * 0.15);
  });
});

describe('a sea fog bank in the morning sun', () => {
  const morning: SceneDef = {
    ...scene,
    time: 'morning',
    sunEl: 20,
    sunAz: -70,
    camera: { fov: 44, pitch: 3, height: 12 },
  };
  const bank = {
    kind: 'fogbank',
    depth: 55,
    near: 430,
    x: -50,
    angle: 17,
    soft: 130,
    visibility: 90,
    brightness: 0.7,
  } as const;

  it('is pale low down on its deep face, lit by sunlight diffusing through it, not by the sky alone', () => {
    const n = 96;
    const ctx = makeContext(morning, n);
    ctx.frame.data.fill(0);
    ctx.frame.depth.fill(Infinity);
    new FogBank(bank, 7).paint(ctx);
    const d: [number, number, number] = [0, 0, 0];
    // Deep inside the bank on the right, a little above the water.
    const px = Math.floor(n * 0.85);
    let py = 0;
    for (let y = 0; y < n; y++) if ((ctx.cam.dir(px, y, d), d[1]) > 0.004) py = y;
    const face = ctx.frame.data[(py * n + px) * 3 + 1];
    // Sky light alone cannot make the fog brighter than this.
    const skyOnly = ctx.atm.ambient[1] * bank.brightness;
    expect(face).toBeGreaterThan(skyOnly * 3);
  });
});

describe('a lighthouse on a rock in a calm sea', () => {
  const n = 128;
  const def = { kind: 'lighthouse', x: 0.5, dist: 420, height: 33, rock: 9, mirror: true } as const;
  const ctx = makeContext(
    { ...scene, time: 'morning', sunEl: 20, sunAz: -70, camera: { fov: 44, pitch: 3, height: 12 } },
    n,
  );
  ctx.frame.data.fill(0.02);
  new Lighthouse(def, 7).paint(ctx);
  const sc = ctx.cam.f / def.dist;
  const base = ctx.cam.project(0, -ctx.cam.height + def.rock, def.dist)!;
  // The water line at the rock's foot, and the tower's foot mirrored a rock's height under it.
  const wl = base[1] + def.rock * sc;
  const green = (x: number, y: number): number => ctx.frame.data[(Math.round(y) * n + Math.round(x)) * 3 + 1];
  const column = Array.from({ length: Math.floor(def.height * 0.6 * sc) }, (_, k) =>
    Math.max(...[-1, 0, 1].map((o) => green(base[0] + o, wl + def.rock * sc + 1 + k))),
  );

  it('is mirrored under the water line, the white tower a paler streak in the dark water', () => {
    expect(Math.max(...column)).toBeGreaterThan(0.02 + 0.05);
    // Far to the side the water is untouched.
    expect(green(base[0] + def.height * 2.2 * sc, wl + def.rock * sc + 3)).toBeCloseTo(0.02, 6);
  });

  it('breaks the reflection up along its length, as ripples do, instead of copying the tower', () => {
    expect(Math.max(...column) - Math.min(...column)).toBeGreaterThan(0.03);
  });
});
