// Thin ice layers as volumes: translucency, the forward lobe, fibres that keep the mean density.
import { describe, expect, it } from 'vitest';
import { makeContext } from '../context.ts';
import { lightDir, type RGB } from '../core.ts';
import type { SceneDef, SheetDef } from '../types.ts';
import { fibre, localLight, makeIce, type IceSample } from './ice.ts';
import type { Density } from './patterns.ts';

const scene: SceneDef = { cloud: 't', key: 't', seed: 1, time: 'afternoon', sunEl: 40, sunAz: 0, layers: [] };

function sheet(over: Partial<SheetDef> = {}): SheetDef {
  return {
    kind: 'sheet',
    alt: 9000,
    tau: 0.8,
    pattern: { type: 'smooth', scale: 5000, variation: 0 },
    ice: { depth: 600, angle: 0, fibre: 150, strength: 0 },
    ...over,
  };
}

/** What the march gives for a ray at elevation `el`, azimuth `az` (degrees); null when it sees no ice. */
function look(s: SheetDef, pat: Density, el: number, az: number, sc: SceneDef = scene): IceSample | null {
  const ctx = makeContext(sc, 64);
  const march = makeIce(ctx, s, pat, 7);
  if (!march) throw new Error('not an ice layer');
  const out: IceSample = { r: 0, g: 0, b: 0, alpha: 0, t: 0 };
  const d: RGB = lightDir(el, az);
  return march(3, 5, d, 1, out) ? { ...out } : null;
}

const uniform: Density = () => 1;
const luminance = (c: IceSample): number => c.r + c.g + c.b;

describe('thin ice layers', () => {
  it('are translucent, more opaque when thicker and along longer slanting paths (Beer-Lambert)', () => {
    const thin = look(sheet({ tau: 0.3 }), uniform, 60, 90);
    const thick = look(sheet({ tau: 1.5 }), uniform, 60, 90);
    const slant = look(sheet({ tau: 0.3 }), uniform, 15, 90);
    expect(thin && thick && slant).toBeTruthy();
    expect(thin!.alpha).toBeGreaterThan(0.05);
    expect(thin!.alpha).toBeLessThan(thick!.alpha);
    expect(thick!.alpha).toBeLessThan(1);
    expect(slant!.alpha).toBeGreaterThan(thin!.alpha * 1.5);
  });

  it('shine brighter toward the sun than away from it (strong forward lobe)', () => {
    const toward = look(sheet(), uniform, 45, 4);
    const away = look(sheet(), uniform, 45, 180);
    expect(luminance(toward!)).toBeGreaterThan(2 * luminance(away!));
  });

  it('are invisible where the pattern is empty', () => {
    expect(look(sheet(), () => 0, 50, 30)).toBeNull();
  });
});

describe('fibres', () => {
  it('average about 0.35, which the march treats as no change in density, and stay within 0..1', () => {
    let sum = 0;
    const n = 20000;
    for (let i = 0; i < n; i++) {
      const v = fibre(((i * 0.618) % 1) * 40, ((i * 0.414) % 1) * 40, ((i * 0.732) % 1) * 40, 3, 3);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(1);
      sum += v;
    }
    expect(sum / n).toBeGreaterThan(0.27);
    expect(sum / n).toBeLessThan(0.43);
  });
});

describe('strands with the footprint measured across them', () => {
  /** The coarsest footprint the march asks of a strand pattern along a ray 12° up at azimuth `az`. */
  function footprint(across: boolean, az: number): number {
    let most = 0;
    const pat: Density = (_u, _v, fp) => {
      most = Math.max(most, fp);
      return 0.5;
    };
    const s = sheet({
      pattern: { type: 'fibres', angle: 0, length: 9000, width: 200, coverage: 1 },
      ice: { depth: 200, angle: 0, fibre: 60, strength: 0.5, across },
    });
    expect(look(s, pat, 12, az)).not.toBeNull();
    return most;
  }

  it('stay sharp where they run away from the eye, and blur as before where they run across the view', () => {
    // Azimuth 90 looks along strands drawn out at angle 0; azimuth 0 looks across them.
    expect(footprint(true, 90)).toBeLessThan(footprint(false, 90) * 0.3);
    expect(footprint(true, 0)).toBeCloseTo(footprint(false, 0), 6);
  });
});

describe('thin ice under a low sun', () => {
  // The sun 1.5° below the horizon straight ahead (azimuth 0); the ice at 9 km is still in sunlight overhead.
  const dusk: SceneDef = { ...scene, time: 'sunset', sunEl: -1.5, sunAz: 0 };
  const at = (el: number, az: number, over: Partial<SheetDef> = {}): IceSample => {
    const c = look(sheet({ tau: 0.5, ...over }), uniform, el, az, dusk);
    if (!c) throw new Error('no ice');
    return c;
  };
  const redness = (c: IceSample): number => c.r / c.g;

  it("is lit redder and dimmer further from the sun, and only by the sky in the earth's shadow", () => {
    const overhead = at(70, 180);
    const far = at(6, 180);
    const shadowed = at(0.6, 180);
    expect(redness(far)).toBeGreaterThan(redness(overhead) * 1.3);
    expect(luminance(shadowed)).toBeLessThan(luminance(far) * 0.5);
    // In shadow the twilight sky lights it: bluer than the ice the red sun still reaches.
    expect(shadowed.b / shadowed.r).toBeGreaterThan((far.b / far.r) * 2);
  });

  it('stays golder toward the sun than the same height of sky away from it', () => {
    expect(redness(at(6, 0))).toBeLessThan(redness(at(6, 180)) * 0.8);
  });

  it("takes the one sunlight of the camera's place when the sun is high", () => {
    expect(localLight(makeContext(scene, 16), 8700, 9300)).toBeNull();
    expect(localLight(makeContext(dusk, 16), 8700, 9300)).not.toBeNull();
  });

  it('with `lift`, varies in colour from streak to streak as if they stood at different heights', () => {
    /** Redness along a row of rays 8° up, fanned across strands that run toward the eye. */
    const row = (lift: number): number[] => {
      const s = sheet({ tau: 0.5, ice: { depth: 100, angle: 90, fibre: 150, strength: 0, lift } });
      const march = makeIce(makeContext(dusk, 64), s, uniform, 7)!;
      const out: IceSample = { r: 0, g: 0, b: 0, alpha: 0, t: 0 };
      return Array.from({ length: 41 }, (_, k) => {
        expect(march(3, 5, lightDir(8, 170 + k * 0.5), 1, out)).toBe(true);
        return redness(out);
      });
    };
    const spread = (v: number[]): number => Math.max(...v) - Math.min(...v);
    expect(spread(row(1500))).toBeGreaterThan(spread(row(0)) * 3);
  });
});
