// Ground surfaces: the city floor, the open sea and the fields.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import type { SceneDef } from '../types.ts';
import { Ground } from './ground.ts';

const scene: SceneDef = {
  cloud: 'stratus',
  key: 'T',
  seed: 1,
  time: 'afternoon',
  sunAz: 0,
  camera: { pitch: 0, height: 5 },
  layers: [],
};

describe('the city floor', () => {
  // From 30 m up, as from a high window over the city.
  const roof: SceneDef = { ...scene, time: 'afternoon', camera: { pitch: 12, height: 30 } };
  const size = 160;
  const render = () => {
    const ctx = makeContext(roof, size);
    new Ground({ kind: 'ground', surface: 'city' }, 3).paint(ctx);
    return ctx;
  };

  it('stands up in buildings and trees that stop the view short of the ground plane', () => {
    const ctx = render();
    const d: [number, number, number] = [0, 0, 0];
    let below = 0;
    let raised = 0;
    for (let y = Math.ceil(ctx.cam.horizonY()) + 2; y < size; y++)
      for (let x = 0; x < size; x += 4) {
        const plane = 30 / -ctx.cam.dir(x, y, d)[1];
        below++;
        // Something at least a storey high stops the ray well before the street would.
        if (ctx.frame.depth[y * size + x] < plane * 0.85) raised++;
      }
    expect(raised).toBeGreaterThan(below * 0.3);
    expect(raised).toBeLessThan(below);
  });

  it('is a mottle of lighter and darker roofs, walls and streets, not a smooth sheet', () => {
    const ctx = render();
    const { data } = ctx.frame;
    // Rows a little below the horizon: neighbours differ as block edges and walls pass.
    let jumps = 0;
    let sum = 0;
    const y0 = Math.ceil(ctx.cam.horizonY()) + 8;
    for (let y = y0; y < y0 + 20; y++)
      for (let x = 1; x < size; x++) {
        const a = data[(y * size + x) * 3 + 1];
        const b = data[(y * size + x - 1) * 3 + 1];
        sum += a;
        jumps += Math.abs(a - b);
      }
    expect(jumps / sum).toBeGreaterThan(0.04);
  });
});

describe('the open sea', () => {
  // A sky of narrow bright and dark bands: a far sea that aliases its waves scatters them into squiggles.
  const coast: SceneDef = { ...scene, camera: { pitch: 4, height: 3 } };
  const size = 200;
  const seaRows = (): { ctx: ReturnType<typeof makeContext>; far: number[] } => {
    const ctx = makeContext(coast, size);
    const hy = ctx.cam.horizonY();
    for (let y = 0; y < hy; y++)
      for (let x = 0; x < size; x++) {
        const v = Math.floor(y / 3) % 2 === 0 ? 1 : 0.05;
        ctx.frame.data.fill(v, (y * size + x) * 3, (y * size + x) * 3 + 3);
      }
    new Ground({ kind: 'ground', surface: 'sea' }, 5).paint(ctx);
    const far: number[] = [];
    for (let y = Math.ceil(hy) + 1; y < Math.ceil(hy) + 6; y++) far.push(y);
    return { ctx, far };
  };

  it('mirrors a smooth blur of the sky near the horizon, where each pixel holds many waves', () => {
    const { ctx, far } = seaRows();
    const { data } = ctx.frame;
    let jumps = 0;
    let sum = 0;
    for (const y of far)
      for (let x = 1; x < size; x++) {
        const a = data[(y * size + x) * 3];
        sum += a;
        jumps += Math.abs(a - data[(y * size + x - 1) * 3]);
      }
    expect(sum).toBeGreaterThan(0);
    expect(jumps / sum).toBeLessThan(0.03);
  });

  it('still shows single waves up close', () => {
    const { ctx } = seaRows();
    const { data } = ctx.frame;
    let jumps = 0;
    let sum = 0;
    for (let y = size - 20; y < size; y++)
      for (let x = 1; x < size; x++) {
        const a = data[(y * size + x) * 3];
        sum += a;
        jumps += Math.abs(a - data[(y * size + x - 1) * 3]);
      }
    expect(jumps / sum).toBeGreaterThan(0.01);
  });
});
