// Altocumulus: one entry per picture key, in the catalogue's order.
import type { SceneDef } from '../types.ts';
import { farm, hills, treeLine } from './parts.ts';

export const altocumulus: SceneDef[] = [
  {
    cloud: 'altocumulus',
    key: 'DI01777',
    seed: 501,
    time: 'morning',
    sunAz: -80,
    camera: { pitch: 16, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 4000,
        tau: 30,
        // Lit from the side through the neighbouring cells, so each is brighter toward the sun and grey away from
        // it; thin columns fade out translucent.
        volume: { depth: 420, erode: 0.3, aslant: 1, thin: 0.3 },
        shade: 0.9,
        ambient: 0.3,
        brightness: 0.85,
        pattern: {
          type: 'cells',
          size: 650,
          coverage: 0.58,
          // Drawn out across the wind into loose rows.
          stretch: 2.2,
          angle: 12,
          soft: 0.6,
          patchiness: 0.55,
          warp: 0.55,
          mixed: 0.8,
          // The cells run together into one sheet with gaps, and some are thinner than others.
          merge: 0.6,
          vary: 0.3,
          // The sheet's edge crosses the sky on the left: there the cells shrink and scatter into blue sky.
          field: { x: 12000, z: 70000, rx: 40000, rz: 64000, rag: 0.5 },
        },
        shadow: true,
      },
      farm,
      treeLine(1500, 70),
    ],
  },
  {
    cloud: 'altocumulus',
    key: 'DI00346',
    seed: 502,
    time: 'morning',
    sunEl: 18,
    // From the side, so the turrets' far sides are in shade.
    sunAz: -80,
    visibility: 45000,
    camera: { pitch: 12, height: 5 },
    layers: [
      {
        kind: 'cumulus',
        form: 'castellanus',
        base: 3600,
        rough: 1.1,
        // Less sky light, so the turrets' far sides are grey.
        ambient: 0.32,
        brightness: 1.5,
        terminator: 1,
        diffuseTint: 0.35,
        soft: 0.25,
        turn: 15,
        // Each line turned its own way and of its own vigour.
        lineVary: 10,
        // Long lines: a finer grid than the default keeps their cauliflower.
        cells: 540,
        // A field of lines at many distances, smaller toward the horizon.
        clouds: [
          // The nearest lines vigorous, some of the farther ones thin and broken.
          { x: 2500, dist: 7500, width: 9000, height: 1300, seed: 24 },
          { x: -2600, dist: 11000, width: 8400, height: 1350, seed: 35 },
          { x: 5200, dist: 14500, width: 9100, height: 1400, seed: 5 },
          { x: -1200, dist: 20000, width: 10500, height: 1500, seed: 9 },
          { x: 9000, dist: 24000, width: 8400, height: 1300, seed: 11 },
          { x: -11000, dist: 23000, width: 7700, height: 1200, seed: 13 },
          { x: 3000, dist: 30000, width: 11200, height: 1100, seed: 43 },
          { x: -7500, dist: 34000, width: 9800, height: 1050, seed: 19 },
          { x: 12500, dist: 38000, width: 9800, height: 1000, seed: 37 },
          { x: -17000, dist: 42000, width: 11200, height: 1000, seed: 29 },
          { x: 1000, dist: 46000, width: 12600, height: 900, seed: 31 },
        ],
      },
      { kind: 'ground', surface: 'grass' },
      hills(4000, 80),
    ],
  },
  {
    cloud: 'altocumulus',
    key: 'DI00902',
    seed: 503,
    time: 'morning',
    sunAz: -130,
    // A paler sky, as on a humid morning.
    turbidity: 6,
    camera: { pitch: 18, height: 5 },
    layers: [
      {
        kind: 'cumulus',
        form: 'fractus',
        base: 4200,
        soft: 0.5,
        rough: 0.45,
        fibrous: 0.6,
        brightness: 0.85,
        ambient: 0.7,
        // Small tufts: one to three fingers wide at arm's length, smaller with distance.
        field: { count: 180, near: 4200, far: 50000, spread: 45, width: [350, 850] },
      },
      { kind: 'ground', surface: 'plain' },
      treeLine(1200, 50),
    ],
  },
  {
    cloud: 'altocumulus',
    key: 'DI01459',
    seed: 504,
    time: 'afternoon',
    sunEl: 32,
    sunAz: 0,
    camera: { pitch: 30, height: 5 },
    exposure: 0.8,
    layers: [
      {
        kind: 'sheet',
        alt: 4000,
        tau: 1.1,
        shade: 0.3,
        corona: 2,
        sunGlow: 0.05,
        pattern: { type: 'cells', size: 250, coverage: 1, soft: 0.8, patchiness: 0.15, floor: 0.55 },
      },
      farm,
    ],
  },
  {
    cloud: 'altocumulus',
    key: 'DI02167',
    seed: 505,
    time: 'sunset',
    sunEl: 0.8,
    sunAz: -30,
    camera: { pitch: 18, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 4000,
        tau: 9,
        // Lit from the side by the setting sun: rims toward it glow, thick middles stay grey.
        volume: { depth: 300, erode: 0.3, graze: 1, glow: 1, thin: 0.3, penumbra: 2, knee: 6 },
        shade: 0.7,
        ambient: 0.95,
        brightness: 0.95,
        pattern: {
          type: 'cells',
          size: 700,
          coverage: 0.6,
          // Drawn out across the wind into rows, which run together and open up from one stretch to the next.
          stretch: 1.8,
          angle: -25,
          soft: 0.55,
          patchiness: 0.9,
          patchScale: 3,
          warp: 1,
          vary: 0.4,
          mixed: 0.9,
          rag: 0.6,
        },
      },
      { kind: 'ground', surface: 'dark', tone: 0.6, dusk: true },
      hills(5000, 60),
    ],
  },
];
