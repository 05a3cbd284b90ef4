// Pieces several scenes share.
import type { LayerDef } from '../types.ts';

/**
 * Layers for scenes to drop into their lists: farm is one object that the cumulus and
 * stratocumulus scenes share by reference, so changing it in place would alter them all, while the
 * two functions build a fresh layer on each call.
 */
export const farm: LayerDef = { kind: 'ground', surface: 'farm', near: { surface: 'grass', until: 350 } };
/**
 * The spread grows with distance: treeLine(900, 50) gives 50 trees over a spread of 675, at the
 * default height of 14.
 */
export const treeLine = (dist: number, count = 60, height = 14): LayerDef => ({
  kind: 'trees',
  rows: [{ dist, count, spread: dist * 0.75, height }],
});
/**
 * The seed is not passed on as a field but added to the scale, so it shifts that slightly:
 * hills(3500, 140, 2) gives 1122 rather than 1120.
 */
export const hills = (dist: number, height: number, seed = 0): LayerDef => ({
  kind: 'ridge',
  dist,
  height,
  rough: 0.35,
  scale: height * 8 + seed,
  trees: true,
  roll: 1,
});
