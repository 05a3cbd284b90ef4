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
    exposure: 0.62,
    layers: [
      {
        kind: 'sheet',
        alt: 1500,
        tau: 28,
        // Little sky light under the sheet and more light diffused through it: grey undersides with paler rims,
        // rather than soft white lumps.
        ambient: 0.3,
        volume: { depth: 700, diffuse: 0.3, erode: 0.25 },
        brightness: 0.75,
        shade: 1,
        probe: 0.35,
        shadow: true,
        pattern: {
          type: 'cells',
          size: 900,
          coverage: 0.68,
          stretch: 1.1,
          soft: 0.45,
          warp: 0.45,
          patchiness: 0.35,
          mixed: 0.6,
        },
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
    exposure: 0.85,
    layers: [
      {
        kind: 'sheet',
        alt: 1300,
        tau: 18,
        volume: { depth: 600, erode: 0.35, diffuse: 0.3, reread: 0.25, lean: true },
        // Darker undersides, across which the sun rays show.
        brightness: 0.62,
        shade: 0.55,
        probe: 0.35,
        shadow: true,
        pattern: {
          type: 'cells',
          size: 750,
          coverage: 0.62,
          // Drawn out into rolls lying across the view, with lighter gaps between them: rolls of uneven width and
          // spacing that break up into cells in places, each holding its own amount of cloud.
          stretch: 4,
          angle: 8,
          soft: 0.5,
          warp: 0.55,
          patchiness: 0.45,
          mixed: 0.6,
          rolls: 1,
          vary: 0.3,
        },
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
        volume: { depth: 900, below: 0.6, erode: 0.3, diffuse: 0.1 },
        shade: 1.1,
        probe: 0.3,
        shadow: true,
        // Moved so that no long crease runs straight away from the camera: in perspective it drew a light wedge.
        offset: [2500, 1000],
        pattern: {
          type: 'cells',
          size: 900,
          coverage: 0.8,
          soft: 0.35,
          warp: 0.5,
          patchiness: 0.1,
          floor: 0.1,
          mixed: 0.5,
        },
      },
      // A park before the city: a wide city floor seen from this low read like dark water.
      { kind: 'ground', surface: 'city', tone: 0.8 },
      { kind: 'skyline', style: 'city', dist: 3500, from: 0.05, to: 0.95, lights: 0.15 },
    ],
  },
];
