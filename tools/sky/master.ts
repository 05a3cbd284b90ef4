// Renders one scene to its encoded pictures; used by the workers and by the tests.
import { encodeScene, type Encoded } from './encode.ts';
import { renderLinear, toneMap } from './render.ts';
import type { SceneDef } from './types.ts';

export const MASTER = 1024;

export function renderMaster(scene: SceneDef, size = MASTER): Uint8Array {
  return toneMap(renderLinear(scene, size), scene);
}

export async function renderScene(scene: SceneDef, size = MASTER): Promise<Encoded> {
  return encodeScene(renderMaster(scene, size), size, scene);
}
