// Nimbostratus: one entry per picture key, in the catalogue's order.
import type { SceneDef } from '../types.ts';
import { treeLine } from './parts.ts';

export const nimbostratus: SceneDef[] = [
  {
    cloud: 'nimbostratus',
    key: 'NS01',
    seed: 1101,
    time: 'afternoon',
    sunAz: -60,
    camera: { pitch: 8, height: 4 },
    exposure: 0.75,
    visibility: 9000,
    layers: [
      {
        kind: 'sheet',
        alt: 900,
        tau: 70,
        shade: 0.1,
        ambient: 0.45,
        shadow: true,
        pattern: { type: 'smooth', scale: 3000, variation: 0.2 },
      },
      { kind: 'ground', surface: 'grass' },
      // A town, and further off, greyed out behind the rain, more of it.
      { kind: 'skyline', style: 'town', dist: 1800, from: 0.3, to: 1, lights: 0.2 },
      { kind: 'skyline', style: 'town', dist: 500, from: 0, to: 0.6, lights: 0.2 },
      // Rain all around: a grey veil that hides the distance, with faint streaks only of the nearest drops.
      {
        kind: 'rain',
        x0: -0.1,
        x1: 1.1,
        top: -0.2,
        opacity: 0.8,
        slant: 0.06,
        veil: { visibility: 1000, base: 900 },
      },
    ],
  },
  {
    cloud: 'nimbostratus',
    key: 'NS02',
    seed: 1102,
    time: 'afternoon',
    sunAz: -60,
    camera: { pitch: 8, height: 5 },
    exposure: 0.85,
    visibility: 7000,
    layers: [
      {
        kind: 'sheet',
        alt: 1100,
        tau: 60,
        shade: 0.1,
        ambient: 0.45,
        shadow: true,
        pattern: { type: 'smooth', scale: 3000, variation: 0.25 },
      },
      {
        kind: 'sheet',
        alt: 450,
        tau: 6,
        shade: 0.3,
        // No sun gets through the layer above: the shreds are lit by the grey light under it.
        brightness: 0.03,
        ambient: 0.32,
        // Pannus: torn shreds under the main layer, not rounded cells; a volume, so their edges fray in depth.
        pattern: { type: 'shreds', size: 500, coverage: 0.4, angle: 15, stretch: 2.4 },
        volume: { depth: 300, below: 0.5, erode: 0.45 },
      },
      { kind: 'ground', surface: 'snow' },
      treeLine(900, 50),
      { kind: 'rain', x0: -0.1, x1: 1.1, top: 0.15, opacity: 0.3, snow: true },
    ],
  },
];
