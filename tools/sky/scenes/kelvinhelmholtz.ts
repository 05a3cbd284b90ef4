// Kelvin-Helmholtz: one entry per picture key, in the catalogue's order.
import type { SceneDef } from '../types.ts';
import { hills } from './parts.ts';

export const kelvinhelmholtz: SceneDef[] = [
  {
    cloud: 'kelvinhelmholtz',
    key: 'DI00153',
    seed: 1401,
    time: 'afternoon',
    // Against the light: the sun stands just out of the frame to the left, so the thin lips and wisps glow.
    sunEl: 24,
    sunAz: -32,
    camera: { pitch: 8, height: 5, fov: 54 },
    layers: [
      {
        kind: 'cumulus',
        form: 'billow',
        cells: 460,
        base: 2800,
        rough: 0.3,
        brightness: 0.7,
        ambient: 0.25,
        density: 7,
        lean: -20,
        clouds: [{ x: -1500, dist: 11000, width: 12000, height: 1300 }],
      },
      { kind: 'ground', surface: 'grass' },
      hills(5000, 120),
    ],
    // The tile keeps the crests whole.
    crop: { tile: { x: 0.5, y: 0.34, w: 0.9 } },
  },
  {
    cloud: 'kelvinhelmholtz',
    key: 'DI01266',
    seed: 1402,
    time: 'morning',
    sunAz: -120,
    camera: { pitch: 8, height: 800, fov: 56 },
    layers: [
      { kind: 'ground', surface: 'grass' },
      {
        kind: 'cumulus',
        form: 'billow',
        cells: 520,
        base: 4200,
        rough: 0.3,
        brightness: 0.7,
        ambient: 0.3,
        density: 6,
        lean: 20,
        clouds: [{ x: 1500, dist: 14000, width: 15000, height: 1500 }],
      },
      {
        kind: 'ridge',
        dist: 26000,
        height: 1600,
        rough: 0.5,
        snow: 0.55,
        scale: 5000,
        peaks: [{ x: 3000, h: 900, w: 6000 }],
        ranges: 2,
      },
      { kind: 'ridge', dist: 10000, height: 600, rough: 0.4, scale: 2500, trees: true },
    ],
  },
  {
    cloud: 'kelvinhelmholtz',
    key: 'DI02140',
    seed: 1403,
    time: 'sunset',
    sunEl: 0.2,
    sunAz: -70,
    camera: { pitch: 7, height: 5, fov: 54 },
    layers: [
      {
        kind: 'cumulus',
        form: 'billow',
        cells: 520,
        base: 3000,
        rough: 0.25,
        brightness: 0.55,
        ambient: 0.7,
        // The sun grazes the row from the side: the powder term would draw a dark line along every sunward face.
        powder: 0.1,
        // Seen against the glow low in the west, thicker than by day, or the crests fade into it.
        density: 10,
        lean: 22,
        clouds: [{ x: 1800, dist: 13500, width: 14000, height: 1300 }],
      },
      { kind: 'ground', surface: 'dark', tone: 0.6, dusk: true },
      hills(4000, 60),
    ],
  },
];
