// Lenticular: one entry per picture key, in the catalogue's order.
import type { SceneDef } from '../types.ts';
import { hills } from './parts.ts';

/**
 * Four hand-set scenes as plain data, which index.ts spreads into SCENES and findScene looks up by
 * cloud and key. The key is matched without regard to case and the first match wins, so a repeated
 * pair would hide the later entry. Each scene has a single cumulus layer of form 'lens' holding
 * its clouds, set among ground and ridge layers. The order of the layers matters and is not simply
 * by distance: DI01498 lists its snowy ridge at 30000 before the lens at 31000, and the wooded
 * ridge at 9000 after it, while the other three put the lens ahead of their ridges.
 */
export const lenticular: SceneDef[] = [
  {
    cloud: 'lenticular',
    key: 'DI01498',
    seed: 1201,
    time: 'afternoon',
    sunAz: -130,
    turbidity: 0.8,
    camera: { pitch: 10, height: 900, fov: 56 },
    layers: [
      { kind: 'ground', surface: 'grass' },
      {
        kind: 'ridge',
        dist: 30000,
        height: 1200,
        rough: 0.4,
        snow: 0.45,
        scale: 6000,
        peaks: [{ x: 0, h: 3000, w: 9000 }],
        ranges: 2,
      },
      {
        kind: 'cumulus',
        form: 'lens',
        base: 5200,
        cells: 260,
        ambient: 0.55,
        brightness: 0.85,
        density: 2,
        clouds: [{ x: 800, dist: 31000, width: 14500, height: 1800 }],
      },
      {
        kind: 'ridge',
        dist: 9000,
        height: 320,
        rough: 0.5,
        scale: 3000,
        trees: true,
        peaks: [
          { x: -4200, h: 200, w: 3000 },
          { x: 3800, h: 140, w: 2600 },
        ],
      },
    ],
  },
  {
    cloud: 'lenticular',
    key: 'DI00167',
    seed: 1202,
    time: 'afternoon',
    // A lower sun from the side, so the plates' undersides fall into shade.
    sunEl: 24,
    sunAz: -100,
    camera: { pitch: 10, height: 400 },
    layers: [
      { kind: 'ground', surface: 'grass' },
      {
        kind: 'cumulus',
        form: 'lens',
        base: 4200,
        cells: 300,
        ambient: 0.5,
        brightness: 0.75,
        density: 4,
        clouds: [{ x: 0, dist: 30000, width: 18000, height: 5400, plates: 4 }],
      },
      { kind: 'ridge', dist: 18000, height: 1300, rough: 0.5, snow: 0.6, scale: 5000, ranges: 2 },
      {
        kind: 'ridge',
        dist: 7000,
        height: 240,
        rough: 0.5,
        scale: 2600,
        trees: true,
        // Rolling foothills of different heights, not an even strip.
        peaks: [
          { x: -2600, h: 230, w: 2600 },
          { x: 3200, h: 150, w: 2200 },
        ],
      },
    ],
  },
  {
    cloud: 'lenticular',
    key: 'DI00983',
    seed: 1203,
    time: 'sunset',
    sunEl: 1.2,
    sunAz: -60,
    camera: { pitch: 9, height: 5 },
    layers: [
      {
        kind: 'cumulus',
        form: 'lens',
        base: 4500,
        cells: 260,
        ambient: 0.5,
        brightness: 0.8,
        density: 1,
        clouds: [
          { x: -4000, dist: 30000, width: 16000, height: 1900 },
          { x: 9000, dist: 38000, width: 11000, height: 1300, seed: 4 },
        ],
      },
      { kind: 'ground', surface: 'dark', tone: 0.6 },
      hills(9000, 350),
      hills(3500, 140, 2),
    ],
  },
  {
    cloud: 'lenticular',
    key: 'DI02205',
    seed: 1204,
    time: 'midday',
    // From the side, so the saucer is lit on one end and shaded on the other.
    sunAz: -80,
    turbidity: 1.2,
    camera: { pitch: 12, height: 3 },
    layers: [
      {
        kind: 'cumulus',
        form: 'lens',
        base: 4000,
        cells: 260,
        ambient: 0.55,
        brightness: 0.7,
        density: 2,
        clouds: [{ x: 0, dist: 22000, width: 8000, height: 1500, plates: 1 }],
      },
      { kind: 'ground', surface: 'desert' },
      { kind: 'ridge', dist: 8000, height: 420, rough: 0.7, scale: 2200, colour: [0.24, 0.12, 0.06] },
    ],
  },
];
