// A thick cloud layer as a volume: the layer's pattern gives each column its thickness (domes above, a flatter
// base below, or pouches hanging from a flat top), eroded by 3-D noise, and the view ray is marched through it
// with a short march toward the light, lit as the volumetric stage lights heaped clouds.
import type { Ctx } from '../context.ts';
import { aerial, layerHit, R_EARTH, type RGB } from '../core.ts';
import { clamp, fbm, fbm3, hash01, smoothstep } from '../noise.ts';
import type { SheetDef } from '../types.ts';
import { densityOf, phase2 } from '../volume.ts';
import type { Density } from './patterns.ts';

/** A sheet's cut-out, 0..1 at pixel (x, y): a ragged boundary, so a patch never shows the rectangle it was cut from. */
export function clipMask(clip: NonNullable<SheetDef['clip']>, x: number, y: number, n: number, seed: number): number {
  const sc = clip.soft ?? 0.1;
  const fx = x / n + sc * 0.9 * fbm((x / n) * 3, (y / n) * 3, seed + 91, 4);
  const fy = y / n + sc * 0.9 * fbm((x / n) * 3 + 5, (y / n) * 3, seed + 92, 4);
  return (
    smoothstep((clip.x0 ?? -1) - sc, (clip.x0 ?? -1) + sc, fx) *
    smoothstep((clip.x1 ?? 2) + sc, (clip.x1 ?? 2) - sc, fx) *
    smoothstep((clip.y0 ?? -1) - sc, (clip.y0 ?? -1) + sc, fy) *
    smoothstep((clip.y1 ?? 2) + sc, (clip.y1 ?? 2) - sc, fy)
  );
}

// The scattering octaves' extinctions and strengths, as the volumetric stage steps them.
const OCT_A = [1, 0.4, 0.4 * 0.4, 0.4 * 0.4 * 0.4];
const OCT_B = [1, 0.3, 0.3 * 0.3, 0.3 * 0.3 * 0.3];

/**
 * The volumetric stage's scattering octaves, summed term by term as it sums them, with each octave's phase
 * (which depends only on the view ray) read once per pixel rather than at every step.
 */
export function octaves(od: number, ph: Float64Array): number {
  let sum = 0;
  for (let o = 0; o < 4; o++) sum += OCT_B[o] * Math.exp(-od * OCT_A[o]) * ph[o];
  return sum;
}

export function paintSlab(ctx: Ctx, s: SheetDef, pat: Density, size: number, seed: number): void {
  const vol = s.volume;
  if (!vol) return;
  const { cam, frame, light } = ctx;
  const n = ctx.size;
  const depth = vol.depth;
  const hang = s.pattern.type === 'pouches';
  const above = hang ? 0.2 : 1 - (vol.below ?? 0.3);
  const below = hang ? 1 : (vol.below ?? 0.3);
  const lo = s.alt - depth * below;
  const hi = s.alt + depth * above;
  const sigma = s.tau / depth;
  // A wider density ramp at the surface gives soft, wispy fringes instead of a hard, eroded edge.
  const soft = depth * (vol.soft ?? 0.14);
  const erode = depth * (vol.erode ?? 0.22);
  const wispy = vol.soft !== undefined;
  const eScale = Math.min(size * 0.25, depth * 0.55);
  const [ox, oz] = s.offset ?? [0, 0];
  const L = light.dir;
  const lyK = Math.max(0.15, L[1]);
  const bright = s.brightness ?? 1;
  const diffK = vol.diffuse ?? 0;
  const sideK = hang ? (vol.side ?? 0) : 0;
  // The sun's direction across the ground, and how far apart the two reads of a pouch's slope are.
  const hLen = Math.hypot(light.dir[0], light.dir[2]) || 1;
  const hx = light.dir[0] / hLen;
  const hz = light.dir[2] / hLen;
  const slopeStep = size * 0.25;
  // A low sun lighting the layer from the side: the light is marched toward it through the layer's columns (for
  // pouches, under the cloud's edge: not through their roots and the sheet above), not down through the column.
  const graze = vol.graze ?? 0;
  const grazeHang = hang && graze > 0;
  // Light diffused down through the column comes in through the layer's top: a sun on the horizon hardly lights
  // it, so under grazing light the thick middles keep the sky's grey instead of the sun's orange.
  const downK = graze > 0 ? Math.max(0.01, L[1]) : lyK;
  const glow = graze > 0 ? (vol.glow ?? 0) : 0;
  // Columns the pattern makes thin hold thin cloud, so elements fade out translucent at their edges instead of
  // ending in an opaque rim.
  const thin = vol.thin ?? 0;
  // Light marched through the columns toward the sun rather than counted down the column above: each lump is lit
  // on its sunward side and shaded on the far one, instead of evenly from above.
  const aslant = vol.aslant ?? 0;
  // The light crosses a wider rise of density at the surfaces it passes, so the shadows neighbours cast fall off
  // gradually over rounded flanks instead of ending in a crisp line.
  const lightSoft = soft * (vol.penumbra ?? 1);
  // The lit rims roll off toward a multiple of the sky light: clipped, their orange turned lemon-yellow.
  const knee = graze > 0 ? (vol.knee ?? 0) : 0;
  const lumOf = (c: RGB): number => 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  const skyLum = Math.max(1e-6, lumOf(ctx.atm.ambient));
  // Pouches take their light from under the anvil's ragged edge far toward the sun: some stretches of it let more
  // through than others, so the pouches are lit unevenly, in broad patches drawn out along the sun's path.
  const broken = grazeHang ? (vol.broken ?? 0) : 0;
  const grazeSteps = [0.04, 0.12, 0.3, 0.7, 1.6].map((k) => (k * size) / hLen);
  // A grazed layer refines the step where the ray first enters the cloud: its lit rims and flanks are a thin
  // shell, and one coarse, jittered step into it showed as grain.
  const refine = graze > 0;
  // A grazed layer stops marching once the little light left behind cannot show.
  const opaque = graze > 0 ? 0.02 : 0.005;
  // With diffusion, a point's light depends on the layer's thickness around it, not just the column above it.
  const diffusing = vol.diffuse !== undefined;
  // Finer steps where the light is modelled this closely: a step through a dense layer's surface crossed so
  // much of it that the jittered start showed as grain on the lit rims.
  const fine = diffusing || sideK > 0 || wispy || grazeHang;
  const stepK = fine ? 0.04 : 0.07;
  // Wispy fringes seen far off are crossed at a slant over a long span: they need more steps still. Grazed
  // pouches are refined where the ray enters them, so coarser steps do beyond that.
  const maxSteps = grazeHang ? 32 : wispy ? 48 : fine ? 48 : 30;
  const ambK = (s.ambient ?? 0.5) * 2;
  const amb = ctx.atm.ambient;
  const sunTab: RGB[] = [];
  for (let k = 0; k <= 8; k++) sunTab.push(ctx.sunAt(lo + ((hi - lo) * k) / 8));
  const sunG = ctx.sunAt(0);
  const gk = Math.max(0, L[1]) * 0.03;
  const ground: RGB = [sunG[0] * gk + amb[0] * 0.12, sunG[1] * gk + amb[1] * 0.12, sunG[2] * gk + amb[2] * 0.12];
  const hazeScale = Math.min(1, 2000 / s.alt);
  const clip = s.clip;
  const d: RGB = [0, 0, 0];
  const yEnd = Math.min(n, Math.ceil(cam.horizonY()) + 2);
  const r0 = R_EARTH + cam.height;
  // Thickness of the column over (u, v): its top and bottom heights from the pattern's density there.
  const column = (u: number, v: number, fp: number): [number, number, number] => {
    const dn = pat(u, v, fp);
    if (dn <= 0.002) return [s.alt, s.alt, 0];
    if (hang) return [hi, s.alt - depth * Math.pow(dn, 0.8), dn];
    const k = Math.sqrt(Math.min(1, dn));
    return [s.alt + depth * above * k, s.alt - depth * below * k * (0.6 + 0.4 * k), dn];
  };
  // Grazed pouches may read the columns toward the light (and their slope toward the sun) from grids of the
  // pattern baked as they are needed, one a half octave of footprint apart, rather than from the pattern at every
  // step: those reads were most of the cost, and they blur over tens of metres anyway. A node's value depends on
  // the node alone, so the order the pixels are painted in cannot change it.
  const bake = grazeHang && vol.bake ? vol.bake : 0;
  const baseFp = size * 0.05;
  const levels = 8;
  const topFp = baseFp * 2 ** ((levels - 1) / 2);
  const footprints = Array.from({ length: levels }, (_, k) => baseFp * 2 ** (k / 2));
  const spacing = footprints.map((f) => f / bake);
  // Tiles of TILE × TILE nodes, filled in as they are read; per level, keyed by the tile's place.
  const TILE = 64;
  const tiles = Array.from({ length: levels }, () => new Map<number, Float32Array>());
  // Each level's last tile, since the next read is nearly always in it.
  const lastKey = new Float64Array(levels).fill(NaN);
  const lastTile: Float32Array[] = [];
  const tileAt = (k: number, ti: number, tj: number): Float32Array => {
    const key = (ti + 2048) * 4096 + tj + 2048;
    if (key === lastKey[k]) return lastTile[k];
    let tile = tiles[k].get(key);
    if (!tile) {
      tile = new Float32Array(TILE * TILE).fill(NaN);
      tiles[k].set(key, tile);
    }
    lastKey[k] = key;
    lastTile[k] = tile;
    return tile;
  };
  const nodeIn = (tile: Float32Array, k: number, i: number, j: number, at: number): number => {
    let val = tile[at];
    if (val !== val) {
      val = pat(i * spacing[k], j * spacing[k], footprints[k]);
      tile[at] = val;
    }
    return val;
  };
  const node = (k: number, i: number, j: number): number => {
    const ti = Math.floor(i / TILE);
    const tj = Math.floor(j / TILE);
    return nodeIn(tileAt(k, ti, tj), k, i, j, (i - ti * TILE) * TILE + (j - tj * TILE));
  };
  const level = (k: number, u: number, v: number): number => {
    const x = u / spacing[k];
    const y = v / spacing[k];
    const i = Math.floor(x);
    const j = Math.floor(y);
    const fx = x - i;
    const fy = y - j;
    const ti = Math.floor(i / TILE);
    const tj = Math.floor(j / TILE);
    const ri = i - ti * TILE;
    const rj = j - tj * TILE;
    let n00: number;
    let n10: number;
    let n01: number;
    let n11: number;
    if (ri < TILE - 1 && rj < TILE - 1) {
      // All four nodes in one tile, the usual case.
      const tile = tileAt(k, ti, tj);
      const at = ri * TILE + rj;
      n00 = nodeIn(tile, k, i, j, at);
      n10 = nodeIn(tile, k, i + 1, j, at + TILE);
      n01 = nodeIn(tile, k, i, j + 1, at + 1);
      n11 = nodeIn(tile, k, i + 1, j + 1, at + TILE + 1);
    } else {
      n00 = node(k, i, j);
      n10 = node(k, i + 1, j);
      n01 = node(k, i, j + 1);
      n11 = node(k, i + 1, j + 1);
    }
    const a = n00 + (n10 - n00) * fx;
    const b = n01 + (n11 - n01) * fx;
    return a + (b - a) * fy;
  };
  // The baked pattern at footprint fp, between the two levels either side of it; past the coarsest level the
  // pattern is its smooth mean, cheap to read as it is.
  const bakedPat = (u: number, v: number, fp: number): number => {
    if (fp >= topFp) return pat(u, v, fp);
    const lv = Math.max(0, 2 * Math.log2(fp / baseFp));
    const k = Math.floor(lv);
    const w = lv - k;
    const lo0 = level(k, u, v);
    return w > 0 ? lo0 + (level(k + 1, u, v) - lo0) * w : lo0;
  };
  // The column toward the light: from the baked grids when there are any.
  const litColumn = (u: number, v: number, fp: number): [number, number, number] => {
    if (bake <= 0) return column(u, v, fp);
    const dn = bakedPat(u, v, fp);
    if (dn <= 0.002) return [s.alt, s.alt, 0];
    return [hi, s.alt - depth * Math.pow(dn, 0.8), dn];
  };
  const regional = size * 0.8;
  const phases = new Float64Array(4);
  // A ring around the sample, about a third of a cell out: the layer's thickness over the neighbourhood the light
  // diffuses through before it leaves the base.
  const ringR = size * 0.35;
  const ring = [0, 1, 2, 3, 4, 5].map((k) => [
    Math.cos((k * Math.PI) / 3) * ringR,
    Math.sin((k * Math.PI) / 3) * ringR,
  ]);
  const near = (u: number, v: number, fp: number): number => {
    const f = Math.max(fp, size * 0.08);
    let [t0, b0] = column(u, v, f);
    let sum = (t0 - b0) * 2;
    for (const [du, dv] of ring) {
      [t0, b0] = column(u + du, v + dv, f);
      sum += t0 - b0;
    }
    return sum / 8;
  };
  // How far the ray moves before the neighbourhood's thickness is read again (a tenth of a cell unless given).
  const reread = size * (vol.reread ?? 0.1);
  // Waves and undulations are shown by their lit troughs; only lumpy cells get their creases filled in.
  const fillCreases = s.pattern.type === 'cells';
  // With `lean` light three samples toward the light instead of four, spanning the same depth.
  const lightSteps = (vol.lean ? [0.1, 0.32, 0.75] : [0.08, 0.2, 0.4, 0.75]).map((k) => (k * depth) / lyK);
  for (let y = 0; y < yEnd; y++) {
    for (let x = 0; x < n; x++) {
      cam.dir(x, y, d);
      if (d[1] <= 0.0004) continue;
      const mask = clip ? clipMask(clip, x, y, n, seed) : 1;
      if (mask <= 0) continue;
      const tA = layerHit(cam.height, lo, d[1]);
      const tB = layerHit(cam.height, hi, d[1]);
      const span = tB - tA;
      const steps = Math.round(clamp(span / (depth * stepK), 8, maxSteps));
      const ds = span / steps;
      const mu = d[0] * L[0] + d[1] * L[1] + d[2] * L[2];
      const pw = 0.6 * (0.5 - 0.5 * mu);
      for (let o = 0, c = 1; o < 4; o++, c *= 0.5) phases[o] = phase2(mu, c);
      let T = 1;
      let cr = 0;
      let cg = 0;
      let cb = 0;
      let hitT = -1;
      // The neighbourhood's thickness changes slowly: read it again only once the ray has moved a tenth of a cell.
      let nu = Infinity;
      let nv = Infinity;
      let nh = 0;
      let t = tA + ds * hash01(x, y, seed);
      let dt = ds;
      let sub = 0;
      let rounds = 0;
      let entered = !refine;
      let edgeLet = 1;
      for (let st = 0; st < steps && T > opaque; st++, t += dt) {
        const seg = dt;
        if (sub > 0) {
          // Sub-steps do not count against the march's budget.
          st--;
          // A pouch's lit flank is deeper than one step: go on in half steps until most of the light is taken.
          if (--sub === 0 && (!hang || T < 0.4 || ++rounds > 2)) dt = ds;
          else if (sub === 0) {
            dt = ds / 2;
            sub = 2;
          }
        }
        const px = d[0] * t;
        const pyR = r0 + d[1] * t;
        const pz = d[2] * t;
        const alt = Math.hypot(px, pyR, pz) - R_EARTH;
        const sinG = (px * d[0] + pyR * d[1] + pz * d[2]) / (alt + R_EARTH);
        const fp = Math.max((t / cam.f) * Math.pow(1 / Math.max(sinG, 0.03), 0.75), ds * 0.25);
        const u = px + ox;
        const v = pz + oz;
        const [top, bot, dn] = column(u, v, fp);
        if (dn <= 0) continue;
        let f = Math.min(top - alt, alt - bot);
        if (f < -erode) continue;
        // Grazed pouches are smooth: two octaves of erosion, and none deep inside where it cannot reach the surface.
        if (grazeHang && erode > 0 && fp < eScale && f < erode + soft * 2) {
          f += erode * fbm3(u / eScale, alt / eScale, v / eScale, seed + 5, 2, 0.55);
        } else if (!grazeHang && erode > 0 && fp < eScale) {
          // Finer octaves fade in with the footprint; switching them on at once would draw a seam across the sky.
          const fine = smoothstep(0.3, 0.1, fp / eScale);
          const ex = u / eScale;
          const ey = alt / eScale;
          const ez = v / eScale;
          let e = fine >= 1 ? fbm3(ex, ey, ez, seed + 5, 4, 0.55) : fbm3(ex, ey, ez, seed + 5, 2, 0.55);
          if (fine > 0 && fine < 1) e += (fbm3(ex, ey, ez, seed + 5, 4, 0.55) - e) * fine;
          f += erode * e;
        }
        // Grazed pouches thin out toward their bottoms: the lowest part of a bag is a little translucent.
        const sf = grazeHang ? soft * (0.6 + 1.2 * clamp((s.alt - alt) / depth)) : soft;
        const den = densityOf(f, sf) * mask * (thin > 0 ? smoothstep(0, thin, dn) : 1);
        if (den <= 0) continue;
        if (!entered) {
          // Back to the last clear sample, then on in quarter steps.
          entered = true;
          t -= ds;
          dt = ds / 4;
          sub = 4;
          st--;
          continue;
        }
        if (hitT < 0) {
          hitT = t;
          if (broken > 0) {
            const along = (u * hx + v * hz) / (size * 4);
            const across = (v * hx - u * hz) / (size * 1.5);
            // The patches fade to their mean once the footprint outgrows them: far off, foreshortened, they drew
            // level streaks across the sky.
            const fa = (fp * 2) / (size * 1.5);
            edgeLet = 1 - broken * smoothstep(-0.3, 0.3, fbm(along, across, seed + 77, 3, fa));
          }
        }
        // Toward the light: a few samples of the columns the light crosses.
        let od = 0;
        let prev = 0;
        if (graze > 0) {
          const fl = fp + size * 0.05;
          // Cells' light starts from the smooth column, not from the eroded surface: bumps the erosion pushes below
          // a lump's base saw clear air toward the sun and lit up as blotches.
          const a0 = hang ? alt : Math.max(alt, bot + lightSoft * 0.5);
          for (const lt of grazeSteps) {
            const la = a0 + L[1] * lt;
            // Toward the pouches' roots the light came in under the edge, not through the cloud: their share fades
            // out smoothly (a sudden cut would flicker with the march's jitter).
            const w = hang ? smoothstep(s.alt, s.alt - depth * 0.25, la) : 1;
            if (w <= 0) break;
            const [lt0, lb0, ldn] = litColumn(u + L[0] * lt, v + L[2] * lt, fl);
            if (ldn > 0) od += sigma * w * densityOf(Math.min(lt0 - la, la - lb0), lightSoft) * (lt - prev);
            prev = lt;
          }
        }
        for (const lt of graze > 0 ? [] : lightSteps) {
          const lu = u + L[0] * lt;
          const lv = v + L[2] * lt;
          const la = alt + L[1] * lt;
          const [lt0, lb0, ldn] = column(lu, lv, fp * 2 + depth * 0.3);
          if (ldn > 0) od += sigma * densityOf(Math.min(lt0 - la, la - lb0), soft) * (lt - prev);
          prev = lt;
        }
        const hf = clamp((alt - lo) / (hi - lo));
        // Pouches' sides that face the sun's side of the sky catch the bright light from under the cloud's edge;
        // those turned away from it stay grey.
        let facing = 0;
        if (sideK > 0) {
          const fs = Math.max(fp, size * 0.05);
          const botSun = litColumn(u + hx * slopeStep, v + hz * slopeStep, fs)[1];
          const botAway = litColumn(u - hx * slopeStep, v - hz * slopeStep, fs)[1];
          const slope = (botSun - botAway) / (2 * slopeStep);
          facing = slope / (1 + Math.abs(slope));
        }
        // A crease is thin only where the ray sees it: light reaching its floor has crossed the thick lumps
        // around it, so overhead it counts the surrounding layer's depth, not just its own.
        let over = Math.max(0, top - alt);
        if (fillCreases && !diffusing) {
          const [topR, botR] = column(u, v, regional);
          // Where the column thins out into a gap the light comes in from the clear air beside it instead.
          over += Math.max(0, topR - botR - (top - bot)) * smoothstep(0.02, 0.12, dn);
        } else if (fillCreases) {
          if (Math.abs(u - nu) + Math.abs(v - nv) > reread) {
            nu = u;
            nv = v;
            nh = near(u, v, fp);
          }
          // Light reaching any point low in the layer has crossed most of the layer's thickness around it, not
          // just the column above the point: a crease and its walls are no brighter than the thin rims of the
          // lumps beside them, a lump's thick middle stays darker than its rims, and only a wide gap, where the
          // neighbourhood is thin too, lets the light in from the clear air beside it.
          over = Math.max(over, 0.8 * nh);
        }
        const odUp = sigma * over;
        // The march sees the neighbouring columns; the column's own depth above, slanted toward the light,
        // keeps the light smooth across each lump.
        // Grazing light comes from the side, through the layer, not down through the column.
        if (!hang && graze <= 0) od = (0.5 + 0.5 * aslant) * od + (0.5 - 0.5 * aslant) * (odUp / lyK);
        const sun = sunTab[Math.round(hf * 8)];
        const powder = 1 - pw * Math.exp(-od * 1.6);
        // Light diffused down through the column above: thin parts of a thick layer glow, thick ones stay dark.
        const diffuse = hang ? 0 : (bright * 0.08 * downK) / (1 + 0.15 * odUp);
        // Diffusion through a thick layer: seen from below, its thick parts are a little darker than its thin ones,
        // not black beside glowing rims.
        const through = hang ? 0 : (diffK * 0.25 * lyK) / (1 + 0.11 * odUp);
        const side = sideK * Math.max(0, facing) * (1 - 0.6 * hf);
        // A grazing sun's glow on the undersides is light scattered forward: it gathers toward the sun's side of
        // the sky and fades away from it, more than the octaves' broad phase lets it.
        const toward = glow > 0 ? 1 - glow + glow * ((1 + mu) / 2) ** 4 : 1;
        let direct =
          bright *
            (2.6 * (graze || 1) * toward * edgeLet * octaves(od, phases) * powder * (1 - diffK) + through + side) +
          diffuse;
        if (knee > 0) {
          const r = (direct * lumOf(sun)) / skyLum;
          if (r > 0) direct *= 1 / (1 + r / knee);
        }
        // Under a layer the sky light comes from the sides: pouches' lower parts catch it, the creases between
        // them lie in shade.
        const skyK = hang
          ? ambK * 0.55 * (0.25 + 0.75 * (1 - hf)) * (1 + 0.5 * sideK * Math.min(0, facing))
          : ambK * 0.55 * (0.3 + 0.7 * Math.exp((-3 * odUp) / s.tau)) * (0.65 + 0.35 * hf);
        const gK = ambK * (1 - hf) * 0.5;
        const tr = Math.exp(-sigma * den * seg);
        const w = T * (1 - tr);
        cr += (sun[0] * direct + amb[0] * skyK + ground[0] * gK) * w;
        cg += (sun[1] * direct + amb[1] * skyK + ground[1] * gK) * w;
        cb += (sun[2] * direct + amb[2] * skyK + ground[2] * gK) * w;
        T *= tr;
      }
      if (T >= 0.999) continue;
      const a = 1 - T;
      const c = aerial([cr / a, cg / a, cb / a], ctx.atm.haze(x), hitT * hazeScale, ctx.visibility);
      const i = y * n + x;
      const k = i * 3;
      frame.data[k] = frame.data[k] * T + c[0] * a;
      frame.data[k + 1] = frame.data[k + 1] * T + c[1] * a;
      frame.data[k + 2] = frame.data[k + 2] * T + c[2] * a;
      if (a > 0.5 && hitT < frame.depth[i]) frame.depth[i] = hitT;
    }
  }
}
