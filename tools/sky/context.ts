// The painting context every layer draws into: camera, sky model, frame, light and the shadows cast so far.
// It knows no layer, so layers import it and the renderer imports both.
import { Atmosphere, Camera, Frame, lightDir, type Light, type RGB } from './core.ts';
import type { SceneDef } from './types.ts';

export interface Ctx {
  cam: Camera;
  atm: Atmosphere;
  frame: Frame;
  light: Light;
  seed: number;
  size: number;
  visibility: number;
  night: boolean;
  /** Fraction of direct light reaching ground point (x, z); layers that cast shadows add to it. */
  shadowCasters: ((x: number, z: number) => number)[];
  sunAt: (alt: number) => RGB;
  /** 0 for open sky, 1 under a thick sheet: greys the ambient light on the ground. */
  overcast: number;
}

export interface Painter {
  paint(ctx: Ctx): void;
}

export const TIMES: Record<string, number> = {
  night: -20,
  dusk: -1.5,
  sunset: 1.2,
  sunrise: 2.5,
  golden: 6,
  late: 14,
  morning: 28,
  afternoon: 38,
  midday: 58,
};

export function shadowAt(ctx: Ctx, x: number, z: number): number {
  let s = 1;
  for (const f of ctx.shadowCasters) s *= f(x, z);
  return s;
}

export function makeContext(scene: SceneDef, size: number): Ctx {
  const camDef = scene.camera ?? {};
  const cam = new Camera(size, camDef.fov ?? 64, camDef.pitch ?? 8, camDef.height ?? 20);
  const night = scene.time === 'night';
  const el = scene.sunEl ?? TIMES[scene.time];
  // At night the moon lights the scene; it stands where the scene puts it.
  const lel = night ? (scene.moon?.el ?? 30) : el;
  const laz = night ? (scene.moon?.az ?? 0) : (scene.sunAz ?? 0);
  const light: Light = { dir: lightDir(lel, laz), el: lel, az: laz, power: night ? 0.02 : 20 };
  const atm = new Atmosphere(cam, light, scene.turbidity ?? 1);
  const cache = new Map<number, RGB>();
  const sunAt = (alt: number): RGB => {
    const k = Math.round(alt / 100);
    let c = cache.get(k);
    if (!c) {
      c = atm.lightColour(Math.max(0, k * 100));
      cache.set(k, c);
    }
    return c;
  };
  return {
    cam,
    atm,
    frame: new Frame(size),
    light,
    seed: scene.seed,
    size,
    visibility: scene.visibility ?? 60000,
    night,
    shadowCasters: [],
    sunAt,
    overcast: 0,
  };
}
