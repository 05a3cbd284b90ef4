// Stratocumulus: one entry per picture key, in the catalogue's order.
import type { SceneDef } from '../types.ts';
import { farm, treeLine } from './parts.ts';

export const stratocumulus: SceneDef[] = [
  {
    cloud: 'stratocumulus',
    key: 'DI01908',
    seed: 701,
    time: 'afternoon',
    sunAz: -120,
    camera: { pitch: 10, height: 5 },
    exposure: 0.78,
    layers: [
      {
        kind: 'sheet',
        alt: 1500,
        tau: 22,
        volume: { depth: 700 },
        brightness: 0.75,
        shade: 1,
        probe: 0.35,
        shadow: true,
        pattern: { type: 'cells', size: 1500, coverage: 0.72, stretch: 1.2, soft: 0.55, warp: 0.45, patchiness: 0.35 },
      },
      farm,
      treeLine(1500, 80),
    ],
  },
  {
    cloud: 'stratocumulus',
    key: 'DI00631',
    seed: 702,
    time: 'late',
    sunEl: 46,
    sunAz: 8,
    camera: { pitch: 8, height: 3 },
    layers: [
      {
        kind: 'sheet',
        alt: 1300,
        tau: 18,
        volume: { depth: 600 },
        shade: 0.55,
        probe: 0.35,
        shadow: true,
        pattern: { type: 'cells', size: 1300, coverage: 0.78, stretch: 1.8, angle: 90, soft: 0.8, warp: 0.8 },
      },
      { kind: 'rays', strength: 3, top: 0.42, bottom: 0.62 },
      { kind: 'ground', surface: 'sea' },
    ],
  },
  {
    cloud: 'stratocumulus',
    key: 'DI02276',
    seed: 703,
    time: 'afternoon',
    sunAz: -90,
    camera: { pitch: 12, height: 30 },
    exposure: 0.72,
    layers: [
      {
        kind: 'sheet',
        alt: 1200,
        tau: 35,
        // Little sky light reaches under a heavy ceiling: its undersides stay dark.
        ambient: 0.38,
        volume: { depth: 900, below: 0.6 },
        shade: 1.1,
        probe: 0.3,
        shadow: true,
        pattern: { type: 'cells', size: 1200, coverage: 0.86, soft: 0.5, warp: 0.5, patchiness: 0.1, floor: 0.1 },
      },
      { kind: 'ground', surface: 'city' },
      { kind: 'skyline', style: 'city', dist: 3500, from: 0.05, to: 0.95, lights: 0.15 },
    ],
  },
];
