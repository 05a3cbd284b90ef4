// Every scene the renderer paints: one file per cloud (named as `npm run pictures -- <cloud>` names it), in the
// catalogue's order, then the camera screen's placeholder.
import type { SceneDef } from '../types.ts';
import { altocumulus } from './altocumulus.ts';
import { altostratus } from './altostratus.ts';
import { cirrocumulus } from './cirrocumulus.ts';
import { cirrostratus } from './cirrostratus.ts';
import { cirrus } from './cirrus.ts';
import { contrails } from './contrails.ts';
import { cumulonimbus } from './cumulonimbus.ts';
import { cumulus } from './cumulus.ts';
import { kelvinhelmholtz } from './kelvinhelmholtz.ts';
import { lenticular } from './lenticular.ts';
import { mammatus } from './mammatus.ts';
import { nimbostratus } from './nimbostratus.ts';
import { stratocumulus } from './stratocumulus.ts';
import { stratus } from './stratus.ts';
import { DEMO } from './demo.ts';

export { DEMO };

export const SCENES: SceneDef[] = [
  ...cumulus,
  ...cumulonimbus,
  ...cirrocumulus,
  ...cirrus,
  ...altocumulus,
  ...altostratus,
  ...stratocumulus,
  ...cirrostratus,
  ...stratus,
  ...contrails,
  ...nimbostratus,
  ...lenticular,
  ...mammatus,
  ...kelvinhelmholtz,
];

export function findScene(cloud: string, key: string): SceneDef | undefined {
  return SCENES.find((s) => s.cloud === cloud && s.key.toLowerCase() === key.toLowerCase());
}

export const ALL_SCENES: SceneDef[] = [...SCENES, DEMO];
