// Stratus: one entry per picture key, in the catalogue's order.
import type { SceneDef } from '../types.ts';
import { treeLine } from './parts.ts';

export const stratus: SceneDef[] = [
  {
    cloud: 'stratus',
    key: 'DI00122',
    seed: 901,
    time: 'morning',
    sunAz: -60,
    camera: { pitch: 6, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 350,
        tau: 40,
        shade: 0.12,
        shadow: true,
        pattern: { type: 'smooth', scale: 1200, variation: 0.3 },
      },
      { kind: 'ground', surface: 'grass' },
      // Hills whose tops rise into the cloud base at 250 m, with the valleys between them still below it.
      {
        kind: 'ridge',
        dist: 3200,
        height: 170,
        rough: 0.3,
        scale: 2600,
        trees: true,
        peaks: [
          { x: -1900, h: 300, w: 800 },
          { x: -300, h: 360, w: 1000 },
          { x: 1700, h: 300, w: 900 },
        ],
      },
      {
        kind: 'ridge',
        dist: 1800,
        height: 120,
        rough: 0.45,
        scale: 1400,
        trees: true,
        colour: [0.035, 0.05, 0.025],
        peaks: [
          { x: -950, h: 260, w: 520 },
          { x: 350, h: 300, w: 600 },
          { x: 1300, h: 240, w: 450 },
        ],
      },
      { kind: 'trees', rows: [{ dist: 600, count: 40, spread: 500, height: 18 }] },
      { kind: 'fog', visibility: 5000, above: 200 },
    ],
  },
  {
    cloud: 'stratus',
    key: 'DI00463',
    seed: 902,
    time: 'sunrise',
    sunEl: 3.5,
    sunAz: -25,
    camera: { pitch: -2, height: 600 },
    layers: [
      { kind: 'ground', surface: 'dark' },
      { kind: 'ridge', dist: 30000, height: 700, rough: 0.4, scale: 6000, trees: true },
      {
        kind: 'ridge',
        dist: 14000,
        height: 380,
        rough: 0.5,
        scale: 3000,
        trees: true,
        peaks: [
          { x: -4500, h: 300, w: 1800 },
          { x: 3000, h: 240, w: 1400 },
        ],
      },
      {
        kind: 'ridge',
        dist: 6000,
        height: 300,
        rough: 0.5,
        scale: 1500,
        trees: true,
        peaks: [
          { x: -1800, h: 260, w: 1300 },
          { x: 2600, h: 250, w: 1600 },
        ],
      },
      { kind: 'ridge', dist: 2200, height: 640, rough: 0.35, scale: 900, trees: true, colour: [0.028, 0.04, 0.045] },
      { kind: 'fog', visibility: 1e9, below: 330, billow: 20 },
    ],
  },
  {
    cloud: 'stratus',
    key: 'DI01018',
    seed: 903,
    time: 'afternoon',
    sunAz: -80,
    camera: { pitch: 8, height: 5 },
    exposure: 0.55,
    layers: [
      {
        kind: 'sheet',
        alt: 1100,
        tau: 45,
        shade: 0.3,
        brightness: 0.32,
        ambient: 0.26,
        shadow: true,
        pattern: { type: 'smooth', scale: 2500, variation: 0.3 },
      },
      {
        kind: 'sheet',
        alt: 300,
        tau: 9,
        shade: 0.3,
        // Lit by the same grey light as the sheet above, only a little darker: grey wisps, not dark smears.
        brightness: 0.06,
        ambient: 0.23,
        // The wind blows almost toward the camera: seen end-on, the shreds foreshorten into ragged pieces rather
        // than thin streaks across the view.
        pattern: { type: 'shreds', size: 500, coverage: 0.5, angle: 70, stretch: 2.4, fray: 1 },
      },
      { kind: 'ground', surface: 'grass' },
      treeLine(1200, 60),
    ],
  },
  {
    cloud: 'stratus',
    key: 'DI01691',
    seed: 904,
    time: 'morning',
    sunEl: 20,
    sunAz: -70,
    camera: { fov: 44, pitch: 3, height: 12 },
    layers: [
      { kind: 'ground', surface: 'sea' },
      {
        kind: 'ridge',
        dist: 1400,
        height: 70,
        rough: 0.3,
        scale: 600,
        colour: [0.07, 0.08, 0.05],
        base: -10,
        shore: true,
      },
      { kind: 'lighthouse', x: 0.42, dist: 360, height: 30, rock: 8, mirror: true },
      // Sea fog rolling in from the right: it lies on the sea and over the coast, thinning toward its front.
      {
        kind: 'fogbank',
        depth: 55,
        near: 430,
        x: -50,
        angle: 17,
        soft: 130,
        visibility: 90,
        brightness: 0.7,
      },
    ],
  },
  {
    cloud: 'stratus',
    key: 'DI02349',
    seed: 905,
    time: 'morning',
    sunAz: -60,
    camera: { pitch: 0, height: 1.6 },
    layers: [
      { kind: 'ground', surface: 'road' },
      {
        kind: 'trees',
        rows: [
          { dist: 8, count: 40, spread: 500, height: 15, side: -9 },
          { dist: 12, count: 40, spread: 500, height: 16, side: 13 },
        ],
        // Wet leaves under a white sky: a dull, greyish green.
        colour: [0.045, 0.062, 0.038],
      },
      { kind: 'fog', visibility: 90 },
    ],
  },
];
