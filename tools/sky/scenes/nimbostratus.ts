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
    exposure: 0.5,
    visibility: 9000,
    layers: [
      {
        kind: 'sheet',
        alt: 900,
        tau: 70,
        shade: 0.1,
        // Little light gets through: the base is dark, and the rain in front of it, lit from all round, is paler.
        brightness: 0.4,
        ambient: 0.25,
        shadow: true,
        // A base of darker, thicker lumps and lighter, thinner patches with torn outlines, drawn out along the wind.
        pattern: {
          type: 'smooth',
          scale: 3000,
          variation: 0.3,
          mottle: { size: 1200, amount: 0.08, angle: 15, stretch: 1.8, rag: 0.9 },
        },
      },
      // Scud: dark, torn shreds drifting under the base, smeared a little along the wind and torn across it into
      // separate rags, so they do not comb into long parallel streaks; the wind at an angle to the view, so they run
      // off in perspective rather than lie in level bands.
      {
        kind: 'sheet',
        alt: 380,
        tau: 10,
        shade: 0.2,
        brightness: 0.03,
        ambient: 0.1,
        pattern: { type: 'shreds', size: 650, coverage: 0.5, angle: 40, stretch: 2.5, torn: 0.8, smear: 0.45, rags: 1 },
      },
      { kind: 'ground', surface: 'grass' },
      // A town, and further off, greyed out behind the rain, more of it.
      { kind: 'skyline', style: 'town', dist: 1800, from: 0.3, to: 1, lights: 0.2, wet: 1 },
      { kind: 'skyline', style: 'town', dist: 500, from: 0, to: 0.6, lights: 0.2, wet: 1 },
      // Rain all around: a grey veil that hides the far town and softens the near one, with faint streaks only of
      // the nearest drops.
      {
        kind: 'rain',
        x0: -0.1,
        x1: 1.1,
        top: -0.2,
        opacity: 0.9,
        slant: 0.06,
        tone: 1.3,
        veil: { visibility: 1500, base: 900, deep: true },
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
    exposure: 1.4,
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
        tau: 12,
        shade: 0.3,
        // No sun gets through the layer above: the shreds are lit by the grey light under it.
        brightness: 0.03,
        ambient: 0.16,
        // Pannus: torn shreds under the main layer, not rounded cells; a volume, so their edges fray in depth. The
        // snow between them and the camera greys them out, most toward the horizon.
        pattern: { type: 'shreds', size: 500, coverage: 0.4, angle: 15, stretch: 2.4 },
        // A wide, soft surface: the fringes blur out into wisps rather than a grain of eroded specks.
        volume: { depth: 300, below: 0.5, erode: 0.45, soft: 0.5 },
      },
      { kind: 'ground', surface: 'snow' },
      treeLine(900, 50),
      // Nearer trees stand out darker than the far row, which the snow greys out.
      { kind: 'trees', rows: [{ dist: 260, count: 9, spread: 220, height: 12 }], colour: [0.035, 0.045, 0.03] },
      // Snow all around: a pale veil as thick as the snow crossed, so the far trees and the horizon fade into it,
      // and the flakes themselves, a fine grain of far ones and a few larger, blurred near ones.
      {
        kind: 'rain',
        x0: -0.1,
        x1: 1.1,
        top: -0.2,
        opacity: 0.92,
        slant: 0.03,
        tone: 1.2,
        snow: true,
        veil: { visibility: 600, base: 1100 },
      },
    ],
  },
];
