// Altocumulus and stratocumulus: cells that run together into a sheet, uneven rolls, lumps lit from the side, and
// castellanus turrets read from their fields.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import { layerHit } from '../core.ts';
import { findScene } from '../scenes/index.ts';
import type { CumulusDef, Pattern, SceneDef, SheetDef } from '../types.ts';
import type { Field } from '../volume.ts';
import { CumulusLayer, heapField } from './cumulus.ts';
import { makePattern, type Density } from './patterns.ts';
import { paintSlab } from './slab.ts';

type Placed = Parameters<typeof heapField>[0];

const CELL = 650;
const cellsOf = (extra: Partial<Extract<Pattern, { type: 'cells' }>>): Density =>
  makePattern({ type: 'cells', size: CELL, coverage: 0.56, soft: 0.6, warp: 0.55, ...extra }, 501);

describe('cells that merge', () => {
  /** Share of a 20×20-cell stretch of the layer that is clear sky. */
  function clearShare(pat: Density): number {
    let clear = 0;
    let all = 0;
    for (let v = 0; v < CELL * 20; v += CELL / 8)
      for (let u = 0; u < CELL * 20; u += CELL / 8, all++) if (pat(u, v, 1) < 0.1) clear++;
    return clear / all;
  }

  it('run together over much of the sky that parts plain cells, yet leave gaps in the sheet', () => {
    const plain = clearShare(cellsOf({}));
    const merged = clearShare(cellsOf({ merge: 0.6 }));
    expect(merged).toBeLessThan(plain * 0.75);
    expect(merged).toBeGreaterThan(0.1);
  });
});

describe('uneven rolls', () => {
  const ROLL = 750;
  const rollsOf = (rolls?: number): Density =>
    makePattern(
      { type: 'cells', size: ROLL, coverage: 0.62, stretch: 4, soft: 0.5, warp: 0.55, patchiness: 0.45, rolls },
      702,
    );

  /** Lengths in metres of the unbroken stretches of cloud along the rolls, over many lines. */
  function stretches(pat: Density): number[] {
    const out: number[] = [];
    for (let k = 0; k < 40; k++) {
      let run = 0;
      for (let i = 0; i < 800; i++) {
        if (pat(i * 50, k * 977, 1) > 0.15) run += 50;
        else if (run > 0) {
          out.push(run);
          run = 0;
        }
      }
    }
    return out.sort((a, b) => a - b);
  }
  const lowerQuartile = (a: number[]): number => a[Math.floor(a.length / 4)];

  it('break up in places into rounded cells about a roll wide', () => {
    const plain = lowerQuartile(stretches(rollsOf()));
    const broken = lowerQuartile(stretches(rollsOf(1)));
    expect(plain).toBeGreaterThan(ROLL * 1.8);
    expect(broken).toBeLessThan(ROLL * 1.2);
  });
});

describe('a layer lit aslant', () => {
  const scene: SceneDef = {
    cloud: 't',
    key: 't',
    seed: 1,
    time: 'morning',
    sunAz: -90,
    camera: { pitch: 50, height: 5 },
    layers: [],
  };
  const ROLL = 1200;
  // Rolls running away from the camera, so one flank of each faces the sun and the other faces away.
  const rolls: Density = (u) => Math.max(0, Math.cos((2 * Math.PI * u) / ROLL)) ** 0.5;

  /** Mean brightness of the rolls' flanks toward the sun and away from it. */
  function flanks(aslant?: number): { toward: number; away: number } {
    const n = 64;
    const sheet: SheetDef = {
      kind: 'sheet',
      alt: 4000,
      tau: 16,
      volume: { depth: 420, erode: 0, aslant },
      pattern: { type: 'cells', size: ROLL, coverage: 0.6 },
    };
    const ctx = makeContext(scene, n);
    ctx.frame.data.fill(0);
    paintSlab(ctx, sheet, rolls, ROLL, 3);
    const sunSide = Math.sign(ctx.light.dir[0]);
    const sum = { toward: 0, away: 0 };
    const count = { toward: 0, away: 0 };
    const d: [number, number, number] = [0, 0, 0];
    for (let y = 0; y < n / 2; y++)
      for (let x = 0; x < n; x++) {
        ctx.cam.dir(x + 0.5, y + 0.5, d);
        if (d[1] < 0.2) continue;
        const u = d[0] * layerHit(scene.camera!.height!, 4000, d[1]);
        const phase = ((((u / ROLL) % 1) + 1.5) % 1) - 0.5;
        if (Math.abs(phase) < 0.05 || Math.abs(phase) > 0.2) continue;
        const side = Math.sign(phase) === sunSide ? 'toward' : 'away';
        const k = (y * n + x) * 3;
        sum[side] += ctx.frame.data[k] + ctx.frame.data[k + 1] + ctx.frame.data[k + 2];
        count[side]++;
      }
    return { toward: sum.toward / count.toward, away: sum.away / count.away };
  }

  it('is brighter on the flanks toward the sun than on those away from it, more than when lit from above', () => {
    const above = flanks();
    const aslant = flanks(1);
    expect(aslant.toward).toBeGreaterThan(aslant.away * 1.15);
    expect(aslant.toward / aslant.away).toBeGreaterThan((above.toward / above.away) * 1.05);
  });
});

describe('castellanus turrets', () => {
  const scene = findScene('altocumulus', 'DI00346');
  if (!scene) throw new Error('no scene');
  const def = scene.layers[0] as CumulusDef;
  const clouds = (new CumulusLayer(def, scene.seed) as unknown as { place(): Placed[] }).place();

  /** Width across the view of the run of cloud through x at height y (metres above the base), over all depths. */
  function runWidth(f: Field, c: Placed, x: number, y: number): number {
    const { x0, x1, z0, z1 } = f.box;
    const step = (x1 - x0) / 600;
    const cloudy = (xx: number): boolean => {
      for (let j = 0; j < 40; j++) if (f.value(xx, c.base + y, z0 + ((j + 0.5) / 40) * (z1 - z0)) > 0) return true;
      return false;
    };
    if (!cloudy(x)) return 0;
    let a = x;
    let b = x;
    while (a > x0 && cloudy(a - step)) a -= step;
    while (b < x1 && cloudy(b + step)) b += step;
    return b - a + step;
  }

  /** Where the line's tallest turret stands: the column whose cloud reaches highest. */
  function tallest(f: Field, c: Placed): { x: number; top: number } {
    const { x0, x1, z0, z1 } = f.box;
    let best = { x: 0, top: 0 };
    for (let i = 0; i < 300; i++) {
      const x = x0 + ((i + 0.5) / 300) * (x1 - x0);
      for (let y = c.h * 1.3; y > best.top; y -= c.h / 80) {
        let hit = false;
        for (let j = 0; j < 24 && !hit; j++) hit = f.value(x, c.base + y, z0 + ((j + 0.5) / 24) * (z1 - z0)) > 0;
        if (hit) {
          best = { x, top: y };
          break;
        }
      }
    }
    return best;
  }

  it('grow up from their cells as columns, with no head broader than the column under it', () => {
    for (const c of clouds) {
      const f = heapField(c, def, 0);
      const t = tallest(f, c);
      const column = runWidth(f, c, t.x, t.top * 0.45);
      const head = runWidth(f, c, t.x, t.top * 0.82);
      expect(head).toBeGreaterThan(0);
      expect(head).toBeLessThan(column * 1.05);
    }
  });

  it('stand on undersides cut at uneven heights, not one flat slate', () => {
    // Under each line: how far apart the lower and the upper reaches of the cells' undersides lie, as a share of
    // the line's height, averaged over the lines.
    let spread = 0;
    for (const c of clouds) {
      const f = heapField(c, def, 0);
      const { x0, x1, z0, z1 } = f.box;
      const bases: number[] = [];
      for (let i = 0; i < 60; i++)
        for (let j = 0; j < 20; j++) {
          const x = x0 + ((i + 0.5) / 60) * (x1 - x0);
          const z = z0 + ((j + 0.5) / 20) * (z1 - z0);
          for (let y = -c.h * 0.02; y < c.h * 0.3; y += c.h / 200)
            if (f.value(x, c.base + y, z) > 0) {
              bases.push(y);
              break;
            }
        }
      bases.sort((a, b) => a - b);
      spread += (bases[Math.floor(bases.length * 0.7)] - bases[Math.floor(bases.length * 0.1)]) / c.h / clouds.length;
    }
    // A base cut flat leaves only the cells' own rounding, about 3 % of the height.
    expect(spread).toBeGreaterThan(0.045);
  });
});
