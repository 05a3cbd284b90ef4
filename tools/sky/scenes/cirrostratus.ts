// Cirrostratus: one entry per picture key, in the catalogue's order.
import type { SceneDef } from '../types.ts';
import { farm } from './parts.ts';

/**
 * Describes thin, high ice sheets over a low strip of land as plain data, which `renderLinear`
 * paints in list order after the sky. In the third scene the fibrous sheet at 9500 therefore goes
 * down before the smooth one at 9000, and the farm last. A layer's index also feeds its painter's
 * seed (`ctx.seed * 31 + i * 7919`), so inserting or moving one reseeds those after it. Both halo
 * scenes put the light at elevation 30, azimuth 0, with camera pitch 29 or 28, so change these
 * together to keep the ring framed. Exposure multiplies the tone-mapping key: 0.9 turns the
 * daytime 0.18 into 0.162.
 */
export const cirrostratus: SceneDef[] = [
  {
    cloud: 'cirrostratus',
    key: 'DI00120',
    seed: 801,
    time: 'afternoon',
    sunEl: 30,
    sunAz: 0,
    camera: { pitch: 29, height: 5 },
    exposure: 0.9,
    layers: [
      {
        kind: 'sheet',
        alt: 9000,
        tau: 0.7,
        shade: 0,
        halo: 1,
        sunGlow: 0.05,
        pattern: { type: 'smooth', scale: 8000, variation: 0.2, base: 0.8 },
      },
      farm,
    ],
  },
  {
    cloud: 'cirrostratus',
    key: 'DI00874',
    seed: 802,
    time: 'morning',
    sunAz: -60,
    camera: { pitch: 14, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 9000,
        tau: 0.9,
        shade: 0,
        pattern: { type: 'smooth', scale: 8000, variation: 0.2, base: 0.6, fibres: 0.22, fibreAngle: 20 },
        ice: { depth: 800, angle: 20, fall: 1, fibre: 400, strength: 0.4 },
      },
      { kind: 'ground', surface: 'grass' },
      {
        kind: 'trees',
        rows: [
          { dist: 320, count: 8, spread: 260, height: 14 },
          { dist: 900, count: 60, spread: 700, height: 14 },
        ],
      },
    ],
  },
  {
    cloud: 'cirrostratus',
    key: 'DI01547',
    seed: 803,
    time: 'afternoon',
    sunAz: -150,
    camera: { pitch: 16, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 9500,
        tau: 2,
        shade: 0.1,
        pattern: { type: 'fibres', angle: -20, length: 16000, width: 260, coverage: 0.4, patchScale: 1.5, band: 4000 },
        clip: { x0: 0.05, soft: 0.2 },
        ice: { depth: 600, angle: -20, fall: 1.2, fibre: 140, strength: 1 },
      },
      {
        kind: 'sheet',
        alt: 9000,
        tau: 1.4,
        shade: 0,
        pattern: {
          type: 'smooth',
          scale: 9000,
          variation: 0.2,
          base: 0.75,
          edge: { angle: 160, offset: 14000, soft: 9000, rag: 0.6 },
        },
      },
      farm,
    ],
  },
  {
    cloud: 'cirrostratus',
    key: 'DI02422',
    seed: 804,
    time: 'night',
    exposure: 0.5,
    moon: { el: 30, az: 0 },
    camera: { pitch: 28, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 9000,
        tau: 0.8,
        shade: 0,
        halo: 1.4,
        sunGlow: 0.05,
        pattern: { type: 'smooth', scale: 8000, variation: 0.25, base: 0.8 },
      },
      { kind: 'ground', surface: 'dark' },
      { kind: 'skyline', style: 'town', dist: 600, lights: 0.5 },
    ],
  },
];
