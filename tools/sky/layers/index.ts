// The layer library: one painter per kind of layer a scene may list.
import type { Painter } from '../render.ts';
import type { LayerSpec } from '../types.ts';
import { CumulusLayer } from './cumulus.ts';
import { Ground, Ridge } from './ground.ts';
import { Aircraft, Lighthouse, Skyline, Trees } from './props.ts';
import { Sheet } from './sheet.ts';
import { Fog, FogBank, Lightning, Rain, Rays, Virga } from './weather.ts';

export function makePainter(spec: LayerSpec, seed: number): Painter {
  switch (spec.kind) {
    case 'sheet':
      return new Sheet(spec, seed);
    case 'cumulus':
      return new CumulusLayer(spec, seed);
    case 'ground':
      return new Ground(spec, seed);
    case 'ridge':
      return new Ridge(spec, seed);
    case 'skyline':
      return new Skyline(spec, seed);
    case 'trees':
      return new Trees(spec, seed);
    case 'rain':
      return new Rain(spec, seed);
    case 'virga':
      return new Virga(spec, seed);
    case 'fog':
      return new Fog(spec);
    case 'fogbank':
      return new FogBank(spec, seed);
    case 'lightning':
      return new Lightning(spec, seed);
    case 'rays':
      return new Rays(spec, seed);
    case 'lighthouse':
      return new Lighthouse(spec, seed);
    case 'aircraft':
      return new Aircraft(spec);
  }
}
