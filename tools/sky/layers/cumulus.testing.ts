// Helpers the heaped-cloud tests share: a scene's placed clouds, and slices through a heap's field.
import { findScene } from '../scenes/index.ts';
import type { CumulusDef } from '../types.ts';
import type { Field } from '../volume.ts';
import { CumulusLayer, type heapField } from './cumulus.ts';

export type Placed = Parameters<typeof heapField>[0];

/** The clouds a scene's cumulus layer places, as the renderer places them. */
export function placed(cloud: string, key: string, layer = 0): { def: CumulusDef; clouds: Placed[] } {
  const scene = findScene(cloud, key);
  if (!scene) throw new Error(`no scene ${cloud} ${key}`);
  const def = scene.layers[layer] as CumulusDef;
  const clouds = (new CumulusLayer(def, scene.seed) as unknown as { place(): Placed[] }).place();
  return { def, clouds };
}

/** Width of a heap's cloud across the view in the horizontal slice at `k` of its height. */
export function sliceWidth(f: Field, c: Placed, k: number): number {
  const { x0, x1, z0, z1 } = f.box;
  let a = Infinity;
  let b = -Infinity;
  for (let i = 0; i < 400; i++) {
    const x = x0 + ((i + 0.5) / 400) * (x1 - x0);
    for (let j = 0; j < 32; j++)
      if (f.value(x, c.base + c.h * k, z0 + ((j + 0.5) / 32) * (z1 - z0)) > 0) {
        a = Math.min(a, x);
        b = Math.max(b, x);
        break;
      }
  }
  return b - a;
}

/** Spread of a shape's outline radius round a point, as a fraction of its mean, in the plane spanned by `u`, `v`. */
export function outlineSpread(f: Field, o: number[], u: number[], v: number[], reach: number): number {
  const rs: number[] = [];
  for (let a = 0; a < 72; a++) {
    const th = (a / 72) * 2 * Math.PI;
    const d = [0, 1, 2].map((i) => Math.cos(th) * u[i] + Math.sin(th) * v[i]);
    let r = 0;
    for (let s = reach; s > 0 && r === 0; s -= 10)
      if (f.value(o[0] + d[0] * s, o[1] + d[1] * s, o[2] + d[2] * s) > 0) r = s;
    rs.push(r);
  }
  const mean = rs.reduce((s, r) => s + r, 0) / rs.length;
  return Math.sqrt(rs.reduce((s, r) => s + (r - mean) ** 2, 0) / rs.length) / mean;
}
