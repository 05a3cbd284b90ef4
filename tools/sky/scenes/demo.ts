// The camera screen's placeholder scene.
import type { SceneDef } from '../types.ts';
import { treeLine } from './parts.ts';

/** The camera screen's placeholder: a friendly summer sky, shipped as one wide picture. */
export const DEMO: SceneDef = {
  cloud: 'demo',
  key: 'demo',
  seed: 9001,
  time: 'afternoon',
  // From the side, so the heaps' domes shade one another rather than all facing the sun.
  sunAz: -90,
  camera: { pitch: 12, height: 3 },
  layers: [
    {
      kind: 'cumulus',
      form: 'mediocris',
      base: 1200,
      shadow: true,
      ambient: 0.8,
      brightness: 2.4,
      powder: 0.2,
      // A finer grid than the default, so the light resolves the smaller domes.
      cells: 230,
      clouds: [
        { x: -800, dist: 6000, width: 2400, height: 1700 },
        { x: 2600, dist: 9000, width: 1600, height: 1000, seed: 3 },
      ],
      field: { count: 14, near: 8000, far: 30000, spread: 40, width: [500, 1000] },
    },
    { kind: 'ground', surface: 'grass' },
    treeLine(900, 50),
  ],
};
