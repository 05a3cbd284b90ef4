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
    // The billows are painted last and keep their own seed, so the land stays as it was.
    layers: [
      // A thin veil of cirrus toward the sun, glowing in its light.
      {
        kind: 'sheet',
        alt: 9000,
        tau: 1,
        shade: 0.1,
        pattern: {
          type: 'fibres',
          angle: 14,
          length: 20000,
          width: 200,
          coverage: 0.28,
          curl: 0.35,
          patchScale: 1.6,
          band: 6000,
          hair: 0.85,
          bandVary: 1,
          fan: 20,
        },
      },
      { kind: 'ground', surface: 'grass' },
      hills(5000, 120),
      {
        kind: 'cumulus',
        form: 'billow',
        cells: 460,
        base: 2800,
        rough: 0.3,
        brightness: 0.7,
        ambient: 0.25,
        density: 2,
        lean: -20,
        clouds: [{ x: -1500, dist: 11000, width: 12000, height: 1300, seed: 564603 }],
      },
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
    // The billows are painted last and keep their own seed, so the land and the ranges stay as they were.
    layers: [
      { kind: 'ground', surface: 'grass' },
      // Faint cirrus high above: the sheared air that makes billows seldom leaves the rest of the sky empty.
      {
        kind: 'sheet',
        alt: 9500,
        tau: 0.7,
        shade: 0.1,
        pattern: {
          type: 'fibres',
          angle: 12,
          length: 26000,
          width: 240,
          coverage: 0.26,
          curl: 0.2,
          patchScale: 1.6,
          band: 5000,
          hair: 0.8,
          bandVary: 1,
          fan: 8,
        },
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
      {
        kind: 'cumulus',
        form: 'billow',
        cells: 520,
        base: 4200,
        rough: 0.3,
        brightness: 0.9,
        ambient: 0.3,
        density: 1.8,
        lean: 20,
        clouds: [{ x: 1500, dist: 14000, width: 15000, height: 1500, seed: 667953 }],
      },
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
    // The billows are painted last and keep their own seed, so the land stays as it was.
    layers: [
      // Thin streaks of ice high above, still in the sun's light.
      {
        kind: 'sheet',
        alt: 9000,
        tau: 1,
        shade: 0.2,
        brightness: 0.7,
        pattern: {
          type: 'fibres',
          angle: 20,
          length: 18000,
          width: 120,
          coverage: 0.22,
          curl: 0.3,
          patchScale: 1.6,
          hair: 0.9,
          streaks: 1,
          patchStretch: 3,
          fan: 14,
        },
        clip: { y1: 0.5, soft: 0.1 },
      },
      { kind: 'ground', surface: 'dark', tone: 0.6, dusk: true },
      hills(4000, 60),
      {
        kind: 'cumulus',
        form: 'billow',
        cells: 520,
        base: 3000,
        rough: 0.25,
        brightness: 0.38,
        ambient: 1.1,
        // The sun grazes the row from the side: the powder term would draw a dark line along every sunward face.
        powder: 0.1,
        // Seen against the glow low in the west, thicker than by day, or the crests fade into it.
        density: 4.5,
        lean: 22,
        clouds: [{ x: 1800, dist: 13500, width: 14000, height: 1300, seed: 565409 }],
      },
    ],
  },
];
