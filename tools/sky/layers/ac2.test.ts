// Layers of altocumulus cells: cells that run together into a sheet, and lumps lit from the side.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import { layerHit } from '../core.ts';
import type { Pattern, SceneDef, SheetDef } from '../types.ts';
import { makePattern, type Density } from './patterns.ts';
import { paintSlab } from './slab.ts';

const CELL = 650;
/**
 * `extra` is spread last so it can override the defaults, and the fixed seed 501 leaves the
 * options as the sole difference between two patterns.
 */
const cellsOf = (extra: Partial<Extract<Pattern, { type: 'cells' }>>): Density =>
  makePattern({ type: 'cells', size: CELL, coverage: 0.56, soft: 0.6, warp: 0.55, ...extra }, 501);

describe('cells that merge', () => {
  /** Share of a 20×20-cell stretch of the layer that is clear sky. */
  function clearShare(pat: Density): number {
    let clear = 0;
    let all = 0;
    // Eight samples a cell over 20 cells gives 160 × 160 = 25,600 points; `all` counts in the
    // loop's update, so cloudy points count too.
    for (let v = 0; v < CELL * 20; v += CELL / 8)
      for (let u = 0; u < CELL * 20; u += CELL / 8, all++) if (pat(u, v, 1) < 0.1) clear++;
    return clear / all;
  }

  it('run together over much of the sky that parts plain cells, yet leave gaps in the sheet', () => {
    const plain = clearShare(cellsOf({}));
    const merged = clearShare(cellsOf({ merge: 0.6 }));
    expect(merged).toBeLessThan(plain * 0.75);
    // The lower bound rejects a sheet that has closed completely.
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
        // Each line is 800 samples of 50 m, or 40 km. A run is recorded only when clear sky ends
        // it, so one still open at the end of a line is dropped.
        if (pat(i * 50, k * 977, 1) > 0.15) run += 50;
        else if (run > 0) {
          out.push(run);
          run = 0;
        }
      }
    }
    return out.sort((a, b) => a - b);
  }
  // Needs ascending input, which `stretches` returns; an empty list gives undefined.
  const lowerQuartile = (a: number[]): number => a[Math.floor(a.length / 4)];

  it('break up in places into rounded cells about a roll wide', () => {
    const plain = lowerQuartile(stretches(rollsOf()));
    const broken = lowerQuartile(stretches(rollsOf(1)));
    // Runs come in 50 m steps, so over 1350 m means at least 1400 m here, and under 900 m below
    // means at most 850 m.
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
    // Cleared so that the sums below hold only what the slab paints.
    ctx.frame.data.fill(0);
    paintSlab(ctx, sheet, rolls, ROLL, 3);
    const sunSide = Math.sign(ctx.light.dir[0]);
    const sum = { toward: 0, away: 0 };
    const count = { toward: 0, away: 0 };
    const d: [number, number, number] = [0, 0, 0];
    for (let y = 0; y < n / 2; y++)
      for (let x = 0; x < n; x++) {
        ctx.cam.dir(x + 0.5, y + 0.5, d);
        // Skips rays close to the horizon, which meet the layer far off at a grazing angle.
        if (d[1] < 0.2) continue;
        const u = d[0] * layerHit(scene.camera!.height!, 4000, d[1]);
        // Position across the roll from -0.5 to 0.5, with 0 at the crest. The added 1.5 copes with
        // `%` keeping the sign: u = 900 and u = -300 both give -0.25.
        const phase = ((((u / ROLL) % 1) + 1.5) % 1) - 0.5;
        // Keeps 60 to 240 m from the crest line, leaving out the top, which belongs to neither
        // flank, and the thin edges.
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
    // Compared with the ratio when lit from above, so any imbalance the view itself causes does
    // not pass for side lighting.
    expect(aslant.toward / aslant.away).toBeGreaterThan((above.toward / above.away) * 1.05);
  });
});
