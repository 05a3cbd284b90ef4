// Cumulus: one entry per picture key, in the catalogue's order.
import type { SceneDef } from '../types.ts';
import { farm, hills, treeLine } from './parts.ts';

export const cumulus: SceneDef[] = [
  {
    cloud: 'cumulus',
    key: 'A01',
    seed: 101,
    time: 'midday',
    sunAz: -75,
    // Summer haze: the far heaps pale and lose contrast toward the horizon.
    visibility: 35000,
    camera: { pitch: 9, height: 4 },
    crop: { tile: { x: 0.42, y: 0.5, w: 0.75 } },
    layers: [
      {
        kind: 'cumulus',
        form: 'mediocris',
        base: 1100,
        shadow: true,
        // Sun from the side: brilliant sunlit tops over grey shaded sides and undersides.
        ambient: 0.8,
        brightness: 2.4,
        powder: 0.2,
        crisp: 1,
        hollows: 1,
        terminator: 1,
        diffuseTint: 0.35,
        field: { count: 46, near: 2200, far: 32000, spread: 45, width: [450, 1300] },
      },
      farm,
      treeLine(1800, 90),
      treeLine(700, 30, 16),
    ],
  },
  {
    cloud: 'cumulus',
    key: 'DI02134',
    seed: 102,
    time: 'afternoon',
    // The sun ahead of the camera's side, so the tower's far side is in shade.
    sunAz: -65,
    camera: { pitch: 4, height: 3 },
    layers: [
      {
        kind: 'cumulus',
        form: 'mediocris',
        base: 1300,
        // Brilliant sunlit domes over blue-grey shade; little powder, so the sunward rims stay bright.
        ambient: 0.8,
        brightness: 2.8,
        powder: 0.15,
        crisp: 1,
        hollows: 1,
        terminator: 1,
        diffuseTint: 0.35,
        // A finer grid than the default, so the light resolves the smaller domes and they shade one another.
        cells: 230,
        clouds: [{ x: 250, dist: 7000, width: 2600, height: 2100, seed: 20 }],
      },
      { kind: 'ground', surface: 'lake' },
      {
        kind: 'ridge',
        dist: 2600,
        height: 35,
        rough: 0.3,
        scale: 800,
        trees: true,
        colour: [0.04, 0.06, 0.03],
        roll: 1,
        // A low wooded hill rising behind the far shore.
        peaks: [{ x: -900, h: 45, w: 900 }],
      },
    ],
    crop: { wide: 0.3, tile: { x: 0.5, y: 0.45, w: 0.9 } },
  },
  {
    cloud: 'cumulus',
    key: 'DI00111',
    seed: 103,
    time: 'morning',
    sunAz: -75,
    // Summer haze: the far heaps pale and lose contrast toward the horizon.
    visibility: 35000,
    camera: { pitch: 17, height: 6 },
    layers: [
      {
        kind: 'cumulus',
        form: 'humilis',
        base: 1000,
        shadow: true,
        // Sun from the side: brilliant sunlit tops over grey shaded sides and undersides.
        ambient: 0.8,
        brightness: 2.4,
        powder: 0.2,
        crisp: 1,
        hollows: 1,
        terminator: 1,
        diffuseTint: 0.35,
        field: {
          count: 400,
          near: 1400,
          far: 45000,
          spread: 30,
          width: [380, 850],
          streets: { spacing: 2400, angle: 12 },
        },
      },
      { kind: 'ground', surface: 'plain' },
    ],
  },
  {
    cloud: 'cumulus',
    key: 'DI01805',
    seed: 104,
    time: 'late',
    // From the side and a little ahead, so each tower has a sunlit half and a broad shaded one rather than a face
    // of half-lit knobs.
    sunAz: -77,
    camera: { pitch: 14, height: 10, fov: 58 },
    layers: [
      {
        kind: 'cumulus',
        form: 'congestus',
        lumps: 1.2,
        crisp: 1,
        hollows: 1,
        terminator: 1,
        diffuseTint: 0.35,
        // The low sun's colour stays on the sunlit side: the shade is lit by the blue sky overhead.
        shade: { hold: 0.5, cool: 0.6 },
        ambient: 0.6,
        brightness: 2,
        powder: 0.3,
        base: 1200,
        // A finer grid than the default, so the towers' terminators and the shadows between their bulges are crisp.
        cells: 220,
        clouds: [
          { x: -1500, dist: 16000, width: 3600, height: 6000 },
          { x: 4800, dist: 19000, width: 2700, height: 4400, seed: 21 },
          { x: -6500, dist: 22000, width: 1500, height: 1300, form: 'mediocris' },
        ],
      },
      { kind: 'ground', surface: 'grass' },
      hills(7000, 260),
      hills(3000, 120, 3),
    ],
    crop: { wide: 0.2, tall: 0.45 },
  },
  {
    cloud: 'cumulus',
    key: 'DI02252',
    seed: 105,
    time: 'afternoon',
    sunAz: -80,
    // Summer haze: the far heaps pale and lose contrast toward the horizon.
    visibility: 35000,
    camera: { pitch: 9, height: 2.5 },
    layers: [
      {
        kind: 'cumulus',
        form: 'mediocris',
        base: 900,
        // Sun from the side: brilliant sunlit tops over grey shaded sides and undersides.
        ambient: 0.8,
        brightness: 2.4,
        powder: 0.2,
        crisp: 1,
        hollows: 1,
        terminator: 1,
        diffuseTint: 0.35,
        field: { count: 80, near: 1500, far: 50000, spread: 45, width: [400, 1400] },
      },
      { kind: 'ground', surface: 'sea', near: { surface: 'sand', until: 14 } },
    ],
  },
];
