// Cirrus: one entry per picture key, in the catalogue's order.
import type { SceneDef } from '../types.ts';
import { treeLine } from './parts.ts';

export const cirrus: SceneDef[] = [
  {
    cloud: 'cirrus',
    key: 'DI01636',
    seed: 409,
    time: 'midday',
    sunAz: 170,
    turbidity: 0.7,
    camera: { pitch: 22, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 9000,
        tau: 1.0,
        shade: 0.1,
        pattern: {
          type: 'hooks',
          count: 38,
          angle: 15,
          length: 5800,
          width: 360,
          spreadX: 16000,
          near: 9000,
          far: 45000,
          hook: 2.3,
          vary: 1,
          crisp: 1,
          knots: 1,
          flip: 0.3,
          sheaf: 1,
        },
        ice: { depth: 150, angle: 15, fall: 1, fibre: 60, strength: 0.7, across: true },
      },
      { kind: 'ground', surface: 'grass' },
      treeLine(1000, 60),
    ],
  },
  {
    cloud: 'cirrus',
    key: 'DI00527',
    seed: 402,
    time: 'afternoon',
    sunAz: -140,
    camera: { pitch: 12, height: 600 },
    layers: [
      {
        kind: 'sheet',
        alt: 9500,
        tau: 2.5,
        shade: 0.1,
        pattern: {
          type: 'fibres',
          angle: 28,
          length: 30000,
          width: 260,
          coverage: 0.45,
          curl: 0.25,
          patchScale: 1.5,
          band: 5000,
          hair: 0.85,
          bandVary: 1,
          // Bands and filaments break and turn their own ways, so far off they do not lie in a comb of even lines.
          bandTurn: 6,
          broken: 1,
          // Far off, where the filaments are finer than a pixel, the bands still show fine streaks along the wind.
          streaks: 1,
          bandGaps: 1,
          fan: 8,
        },
        ice: { depth: 220, angle: 28, fall: 1, fibre: 70, strength: 0.5, across: true },
      },
      { kind: 'ground', surface: 'grass' },
      {
        kind: 'ridge',
        dist: 30000,
        height: 1800,
        rough: 0.5,
        snow: 0.62,
        scale: 7000,
        peaks: [
          { x: -4000, h: 1400, w: 9000 },
          { x: 9000, h: 900, w: 7000 },
        ],
        ranges: 2,
      },
      {
        kind: 'ridge',
        dist: 12000,
        height: 440,
        rough: 0.5,
        scale: 3600,
        trees: true,
        roll: 0.5,
        peaks: [
          { x: -5000, h: 260, w: 3600 },
          { x: 4500, h: 200, w: 3000 },
        ],
      },
    ],
  },
  {
    cloud: 'cirrus',
    key: 'DI02093',
    seed: 403,
    time: 'sunset',
    // The sun just set off to the right: far cirrus toward it is still lit gold and pink, the nearer streaks
    // overhead have passed into the earth's shadow and are grey.
    sunEl: -2.85,
    sunAz: 40,
    // Exposed for the glow, so the sky above stays a deep twilight blue.
    exposure: 0.65,
    turbidity: 0.7,
    // A cool balance, as for a twilight photograph: blue-violet above, the glow still warm.
    grade: { warmth: -0.12 },
    camera: { pitch: 17, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 9000,
        tau: 1.4,
        shade: 0.3,
        brightness: 0.6,
        // Streaks in the earth's shadow are lit by the twilight sky alone: grey, not black.
        ambient: 0.75,
        // The light's colour comes from each point's own view of the sun; this only takes a little blue out.
        tint: [0.93, 0.97, 0.97],
        pattern: {
          type: 'fibres',
          // Across the view at a slant: along the view, their vanishing point fell in the frame and the streaks there
          // foreshortened into stubby tongues.
          angle: 30,
          length: 16000,
          width: 60,
          coverage: 0.25,
          curl: 0.35,
          patchScale: 1.6,
          hair: 0.9,
          streaks: 1,
          patchStretch: 3,
          broken: 0.6,
          tails: { length: 18000, width: 220, fill: 0.75, gap: 5, tuft: 1 },
          fan: 24,
          dense: 0.8,
        },
        // The layer fades out low over the horizon, where its farthest streaks are lit gold over the glow.
        clip: { y1: 0.68, soft: 0.06 },
        ice: { depth: 40, angle: 30, fall: 1, fibre: 40, strength: 0.3, lift: 2000, across: true },
      },
      { kind: 'ground', surface: 'dark', tone: 0.5, dusk: true },
      { kind: 'ridge', dist: 5000, height: 90, rough: 0.3, trees: true, roll: 1, colour: [0.02, 0.025, 0.02] },
    ],
  },
];
