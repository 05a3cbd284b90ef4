// Contrails: one entry per picture key, in the catalogue's order.
import type { SceneDef } from '../types.ts';
import { treeLine } from './parts.ts';

/**
 * Draws condensation trails as explicit lines on a high sheet, each with its own angle, offset,
 * width and `from`/`to` ends, instead of scattering them by coverage. The aircraft in the second
 * scene carries its own `x` 0.528 and `y` 0.617, separate from the trail ending at `to: 2600`, so
 * changing the camera, angle, offset or that end means placing it again. Layers go from far to
 * near, as in the sunset scene, where trees at 3200 precede the tree line at 1500 that may overlap
 * them. With no `exposure` or `grade` given, `toneMap` uses an exposure factor of 1 and no added
 * warmth.
 */
export const contrails: SceneDef[] = [
  {
    cloud: 'contrails',
    key: 'DI01213',
    seed: 1001,
    time: 'midday',
    sunAz: 160,
    turbidity: 0.8,
    camera: { pitch: 32, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 10500,
        tau: 3,
        shade: 0,
        pattern: {
          type: 'trails',
          lines: [
            { angle: 35, offset: 18000, width: 60, from: -40000, to: 30000 },
            { angle: -25, offset: 22000, width: 80, spread: 1.2, from: -50000, to: 60000, strength: 0.7 },
            { angle: 70, offset: -5000, width: 70, spread: 0.5, from: -20000, to: 60000, strength: 0.8 },
          ],
        },
        ice: { depth: 200, angle: 30, fall: 0.5, fibre: 60, strength: 0.7, grain: 0.6 },
      },
      { kind: 'ground', surface: 'grass' },
    ],
  },
  {
    cloud: 'contrails',
    key: 'DI00590',
    seed: 1002,
    time: 'afternoon',
    sunAz: -150,
    camera: { pitch: 35, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 7000,
        tau: 2.5,
        shade: 0.2,
        pattern: {
          type: 'trails',
          lines: [{ angle: 8, offset: 14000, width: 35, spread: 0.7, from: -9000, to: 2600, puffs: 0.95, pair: 1500 }],
        },
        // Young trails are thin tubes: a shallow slab keeps the two engines' lines apart when seen aslant.
        ice: { depth: 25, angle: 8, fall: 0.4, fibre: 40, strength: 0.5, grain: 0.7 },
      },
      { kind: 'aircraft', x: 0.528, y: 0.617, size: 6, angle: -0.04 },
      { kind: 'ground', surface: 'grass' },
    ],
  },
  {
    cloud: 'contrails',
    key: 'DI02011',
    seed: 1003,
    time: 'sunset',
    sunEl: 1,
    sunAz: 160,
    camera: { pitch: 18, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 10000,
        tau: 0.9,
        shade: 0.2,
        brightness: 0.45,
        pattern: {
          type: 'trails',
          lines: [
            { angle: 20, offset: 25000, width: 200, spread: 0.6, from: -80000, to: 80000 },
            { angle: 60, offset: 10000, width: 150, spread: 0.7, from: -60000, to: 80000, strength: 0.8 },
            { angle: -10, offset: 45000, width: 230, spread: 0.5, from: -80000, to: 80000, strength: 0.7 },
          ],
        },
        ice: { depth: 400, angle: 20, fall: 0.8, fibre: 120, strength: 0.8, grain: 0.4 },
      },
      {
        kind: 'sheet',
        alt: 9800,
        tau: 1.2,
        shade: 0.1,
        pattern: { type: 'fibres', angle: 20, length: 8000, width: 300, coverage: 0.15 },
      },
      { kind: 'ground', surface: 'dark', tone: 0.6, dusk: true },
      // Hedgerow trees far off, so the horizon is a broken line of crowns against the glow.
      { kind: 'trees', rows: [{ dist: 3200, count: 260, spread: 3000, height: 12 }], colour: [0.02, 0.025, 0.016] },
      treeLine(1500, 60),
    ],
  },
];
