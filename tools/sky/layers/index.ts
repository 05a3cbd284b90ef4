// The layer library: one painter per kind of layer a scene may list.
import type { Painter } from '../context.ts';
import type { LayerDef } from '../types.ts';
import { CumulusLayer } from './cumulus.ts';
import { Ground } from './ground.ts';
import { Ridge } from './ridge.ts';
import { Aircraft, Lighthouse, Skyline, Trees } from './props.ts';
import { Sheet } from './sheet.ts';
import { Fog, FogBank, Lightning, Rain, Rays, Virga } from './weather.ts';

/**
 * Switching on `kind` narrows `def` to the one variant its constructor takes. There is no default:
 * under strict null checks a new kind in `LayerDef` without a case here fails to compile, while an
 * unknown kind arriving at run time gets undefined back. Each call builds a new painter.
 */
export function makePainter(def: LayerDef, seed: number): Painter {
  switch (def.kind) {
    case 'sheet':
      return new Sheet(def, seed);
    case 'cumulus':
      return new CumulusLayer(def, seed);
    case 'ground':
      return new Ground(def, seed);
    case 'ridge':
      return new Ridge(def, seed);
    case 'skyline':
      return new Skyline(def, seed);
    case 'trees':
      return new Trees(def, seed);
    case 'rain':
      return new Rain(def, seed);
    case 'virga':
      return new Virga(def, seed);
    case 'fog':
      // The seed is not passed on here, so changing it leaves this painter's construction the
      // same.
      return new Fog(def);
    case 'fogbank':
      return new FogBank(def, seed);
    case 'lightning':
      return new Lightning(def, seed);
    case 'rays':
      return new Rays(def, seed);
    case 'lighthouse':
      return new Lighthouse(def, seed);
    case 'aircraft':
      return new Aircraft(def);
  }
}
