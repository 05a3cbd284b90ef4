// Altostratus: one entry per picture key, in the catalogue's order.
import type { SceneDef } from '../types.ts';
import { farm, treeLine } from './parts.ts';

export const altostratus: SceneDef[] = [
  {
    cloud: 'altostratus',
    key: 'DI02395',
    seed: 601,
    time: 'afternoon',
    sunEl: 28,
    sunAz: 8,
    camera: { pitch: 22, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 4500,
        tau: 3.2,
        shade: 0.1,
        sunGlow: 0.25,
        tint: [0.95, 0.97, 1.02],
        shadow: true,
        // Faint, broad thicker and thinner parts: the sun's disc dims and brightens a little across them.
        pattern: {
          type: 'smooth',
          scale: 6000,
          variation: 0.22,
          base: 0.9,
          mottle: { size: 2500, amount: 0.18, angle: 25, stretch: 1.5 },
        },
      },
      farm,
      treeLine(1200, 60),
    ],
  },
  {
    cloud: 'altostratus',
    key: 'DI00288',
    seed: 602,
    time: 'afternoon',
    sunAz: -60,
    camera: { pitch: 10, height: 4 },
    exposure: 0.9,
    layers: [
      {
        kind: 'sheet',
        alt: 4000,
        tau: 28,
        shade: 0.1,
        shadow: true,
        // Opaque, yet not a clean gradient: faint broad undulations and darker, thicker parts.
        pattern: {
          type: 'smooth',
          scale: 7000,
          variation: 0.25,
          base: 0.9,
          mottle: { size: 3500, amount: 0.22, angle: 20, stretch: 1.2 },
        },
      },
      { kind: 'ground', surface: 'grass' },
      { kind: 'skyline', style: 'town', dist: 450, lights: 0.05, tone: 1.35 },
    ],
  },
  {
    cloud: 'altostratus',
    key: 'DI00755',
    seed: 603,
    time: 'afternoon',
    sunAz: 120,
    camera: { pitch: 12, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 4200,
        tau: 32,
        shade: 0.2,
        shadow: true,
        // A grey sheet, thicker in broad lumps, that thins toward its ragged edge into a fibrous, mottled fringe.
        pattern: {
          type: 'smooth',
          scale: 5000,
          variation: 0.3,
          base: 0.85,
          fibreAngle: 165,
          mottle: { size: 3000, amount: 0.4, angle: 30, stretch: 2 },
          edge: { angle: 200, offset: -1500, soft: 2500, rag: 1.2, fringe: 15000 },
        },
      },
      farm,
      treeLine(1300, 70),
    ],
  },
  {
    cloud: 'altostratus',
    key: 'DI01320',
    seed: 604,
    time: 'afternoon',
    sunAz: -140,
    camera: { pitch: 10, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 3800,
        tau: 14,
        shade: 0.5,
        shadow: true,
        pattern: {
          type: 'smooth',
          scale: 6000,
          // A calm sheet: its faint waves drew out into horizontal streaks toward the horizon.
          variation: 0.12,
          base: 0.85,
          // Broad, faint thicker and thinner parts: stronger lumps foreshortened into horizontal streaks toward the
          // horizon, and the virga shade their own stretches of base.
          mottle: { size: 9000, amount: 0.1, angle: -20, stretch: 1.2, rag: 0.3 },
        },
      },
      {
        kind: 'virga',
        alt: 3800,
        // The wind shear sweeps the lower ends downwind, so the veils slant and curve.
        bend: 0.5,
        broad: true,
        // Finer streaks: wider ones read as rake marks across the veils.
        fibre: 0.6,
        // Veils in broad clumps from the thicker parts of the base, smaller and hazier toward the horizon.
        streaks: [
          { x: 0.1, width: 0.2, dist: 26000, fall: 3500, strength: 1, tone: 0.62 },
          { x: 0.3, width: 0.3, dist: 17000, fall: 3400, strength: 1.3, tone: 0.56 },
          { x: 0.5, width: 0.12, dist: 30000, fall: 2700, strength: 0.9, tone: 0.66 },
          { x: 0.72, width: 0.36, dist: 13000, fall: 3500, strength: 1.3, tone: 0.52 },
          { x: 0.92, width: 0.2, dist: 21000, fall: 3000, strength: 1, tone: 0.62 },
        ],
      },
      { kind: 'ground', surface: 'plain' },
    ],
  },
  {
    cloud: 'altostratus',
    key: 'DI01984',
    seed: 605,
    time: 'afternoon',
    sunAz: -130,
    camera: { pitch: 18, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 4000,
        tau: 9,
        volume: { depth: 700, below: 0.5, erode: 0.12 },
        shade: 0.7,
        probe: 2,
        // Waves of uneven strength and spacing: the sheet's own thickness varies across them, streaks along the
        // crests merge some and split others, they come and go in patches, and a fainter set crosses them.
        pattern: {
          type: 'smooth',
          scale: 3000,
          variation: 0.45,
          base: 0.85,
          fibres: 0.2,
          fibreAngle: 166,
          waves: {
            wave: 1900,
            amp: 0.8,
            angle: 76,
            patch: 7000,
            cross: { wave: 2600, amp: 0.3, angle: 128 },
          },
        },
      },
      farm,
    ],
  },
];
