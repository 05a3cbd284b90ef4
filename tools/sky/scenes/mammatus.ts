// Mammatus: one entry per picture key, in the catalogue's order.
import type { SceneDef } from '../types.ts';
import { treeLine } from './parts.ts';

export const mammatus: SceneDef[] = [
  {
    cloud: 'mammatus',
    key: 'MA01',
    seed: 1301,
    time: 'golden',
    sunEl: 1.5,
    sunAz: -70,
    // Exposed for the lit flanks, so the hollows between them fall into deep shade.
    exposure: 0.6,
    grade: { warmth: 0.12, saturation: 1.3 },
    camera: { pitch: 22, height: 5 },
    layers: [
      {
        kind: 'sheet',
        alt: 3200,
        tau: 9,
        // The glow gathers toward the sun's side and fades to grey away from it; the shadows neighbours cast fall
        // off gradually over each pouch's rounded flank; the lit flanks stay orange-gold rather than clipping to
        // yellow, and the anvil's ragged edge lets the light through unevenly, so pouches alike are lit unlike.
        volume: { depth: 450, erode: 0.06, graze: 1, glow: 1, penumbra: 2.5, knee: 1.6, broken: 0.9, bake: 4 },
        shade: 1.3,
        probe: 0.4,
        ambient: 0.3,
        brightness: 1.15,
        pattern: { type: 'pouches', size: 700, vary: 1, spread: 1 },
        clip: { y1: 0.75, soft: 0.15 },
      },
      { kind: 'ground', surface: 'dark', dusk: true },
      treeLine(1500, 60),
    ],
  },
  {
    cloud: 'mammatus',
    key: 'MA02',
    seed: 1302,
    time: 'afternoon',
    sunAz: -90,
    sunEl: 9,
    camera: { pitch: 36, height: 5, fov: 70 },
    exposure: 0.8,
    grade: { saturation: 0.55, warmth: 0.12 },
    layers: [
      {
        kind: 'sheet',
        alt: 2500,
        tau: 22,
        // Deep pouches with creases between them, their sides toward the sun catching the light from under
        // the cloud's edge; soft shadows, so the lit flanks shade off smoothly rather than in a grainy line.
        volume: { depth: 800, erode: 0.03, graze: 0.5, side: 0.012, penumbra: 2.5, bake: 4 },
        shade: 1.6,
        probe: 0.3,
        ambient: 0.4,
        brightness: 1.8,
        pattern: { type: 'pouches', size: 650, vary: 1, spread: 0.6 },
      },
      { kind: 'ground', surface: 'grass' },
    ],
  },
];
