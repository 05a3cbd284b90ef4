// Terrain at a distance: ridges, wooded hills and snow-capped peaks, seen through the air.
import { aerial, R_EARTH, type RGB } from '../core.ts';
import { clamp, fbm, hash01, lerp, noise2, ridged, smoothstep } from '../noise.ts';
import { shadowAt, type Ctx, type Painter } from '../context.ts';
import type { RidgeDef } from '../types.ts';
import { groundAmbient } from './ground.ts';

/** Width (m) of one tree crown on a wooded ridge, and how far crowns stand above the ground under them. */
const CROWN = 9;
const TREE_H = 16;
/** Metres of ground a wooded slope runs back per metre it rises: gentle hills, so their tops lie further off. */
const RECEDE = 6;

/** Extra columns of profile kept on each side, so the widest slope baseline stays inside the table. */
const MARGIN = 320;

/**
 * Aerial perspective over a long path: the air in front of a distant range is bluer than the horizon's haze (which
 * is the glow of a path many times longer), most where the range is half veiled.
 */
function airlight(c: RGB, hazeCol: RGB, dist: number, visibility: number): RGB {
  const t = Math.exp(-dist / visibility);
  const w = 4 * t * (1 - t);
  const a = 1 - t;
  return [
    c[0] * t + hazeCol[0] * a * (1 - 0.28 * w),
    c[1] * t + hazeCol[1] * a * (1 - 0.1 * w),
    c[2] * t + hazeCol[2] * a * (1 + 0.1 * w),
  ];
}

/**
 * Aerial perspective over a wooded ridge: the air's blue is scattered, and lost, over shorter paths than its red,
 * so a nearer ridge is veiled in blue and each one behind steps paler toward the horizon's whiter haze, instead
 * of every ridge fading to the same milky tint of its own green.
 */
function blueVeil(c: RGB, hazeCol: RGB, dist: number, visibility: number): RGB {
  const out: RGB = [0, 0, 0];
  for (let ch = 0; ch < 3; ch++) {
    const t = Math.exp((-dist * VEIL[ch]) / visibility);
    out[ch] = c[ch] * t + hazeCol[ch] * (1 - t);
  }
  return out;
}
const VEIL: RGB = [0.85, 1, 1.18];

export class Ridge implements Painter {
  /** Bare, snowy mountains in their own colours (not a wooded ridge, nor rock of a colour the scene sets). */
  private readonly alpine: boolean;

  constructor(
    private readonly s: RidgeDef,
    private readonly seed: number,
  ) {
    this.alpine = !s.trees && s.colour === undefined;
  }

  /** The ridge's large-scale crest line (m above its base) at x (m). */
  height(wx: number): number {
    const s = this.s;
    const sc = s.scale ?? s.height * 6;
    let h: number;
    if (this.alpine) {
      // Massifs and the valleys between them: high summits over low cols, so the range is never a wall of one
      // height; the peaks stand tallest where the massif does.
      const massif = clamp(0.5 + 1.7 * fbm(wx / (sc * 2.2), 0.5, this.seed, 3), 0.05, 1.3);
      h = s.height * (0.3 + 0.45 * massif);
      h += s.height * (s.rough ?? 0.4) * 1.5 * massif * ridged(wx / sc, 1.7, this.seed + 1, 5);
    } else if (s.trees && s.roll) {
      // Rolling wooded hills: broad rounded rises and dips, here and there a higher hill; no sharp crests.
      const rise = fbm(wx / (sc * 1.6), 0.5, this.seed, 3);
      const hill = smoothstep(0.02, 0.4, fbm(wx / (sc * 3.5), 2.9, this.seed + 19, 2));
      h = s.height * Math.max(0.12, 0.42 + s.roll * (1.1 * rise + 0.6 * hill) + (1 - s.roll) * 0.15);
      h += s.height * (s.rough ?? 0.4) * 0.5 * (0.5 + fbm(wx / (sc * 0.45), 4.1, this.seed + 1, 3));
    } else {
      h = s.height * (0.55 + 0.45 * fbm(wx / (sc * 2.5), 0.5, this.seed, 3));
      h += s.height * (s.rough ?? 0.4) * ridged(wx / sc, 1.7, this.seed + 1, 5);
    }
    for (const p of s.peaks ?? []) {
      const q = Math.max(0, 1 - Math.abs(wx - p.x) / p.w);
      // A massif's own summits and notches: rugged on bare mountains.
      const notch = this.alpine
        ? 0.78 + 0.22 * ridged(wx / (p.w * 0.16), 3.1, this.seed + 2, 4)
        : 0.92 + 0.08 * ridged(wx / (p.w * 0.25), 3.1, this.seed + 2, 4);
      h += p.h * Math.pow(q, 1.6) * notch;
    }
    return h;
  }

  /** How far (0–1) a point of a wooded face is open field rather than forest; `v` is metres up the slope's map. */
  clearing(wx: number, v: number, fp: number): number {
    return smoothstep(0.2, 0.3, fbm(wx / 450, v / 260, this.seed + 7, 4, fp));
  }

  /**
   * The skyline's small-scale roughness (m) at x, for a pixel `fp` metres wide: tree crowns on a wooded
   * ridge, broken rock on a bare one, down to about a pixel so the outline is never a smooth line.
   */
  detail(wx: number, fp: number): number {
    const s = this.s;
    if (s.trees) {
      // Crowns of uneven widths and heights, grouped in stands of older and younger trees, with the odd tall
      // tree over them and a dip where a clearing reaches the crest; once a crown is narrower than a pixel
      // only the stands and the tall trees show, so the edge is a soft, irregular run of bumps, not a comb.
      const crown = (o: number): number => {
        const c = wx / (CROWN * 1.3) + o;
        const i = Math.floor(c);
        const w = 0.6 + 0.4 * hash01(i, o * 5, this.seed + 10);
        const t = (c - i - 0.5) / (0.5 * w);
        const hi = 0.5 + 0.5 * hash01(i, o * 7, this.seed + 11);
        return TREE_H * hi * Math.sqrt(Math.max(0, 1 - t * t));
      };
      const near = smoothstep(CROWN * 1.2, CROWN * 0.4, fp);
      const fine = lerp(TREE_H * 0.6, Math.max(crown(0), crown(0.37), crown(0.71)), near);
      // Tops of the stands, a few crowns to some tens across, and softer bumps of two or three crowns.
      const lump = Math.max(CROWN * 2.5, fp * 2.5);
      const stands =
        TREE_H * 0.35 * fbm(wx / 55, 1.3, this.seed + 12, 2) +
        TREE_H * 0.22 * (1 - Math.abs(noise2(wx / lump, 3.3, this.seed + 14)) * 2);
      // The odd tall tree: a narrow rounded top standing clear of the canopy.
      const cell = Math.floor(wx / 40);
      let tall = 0;
      if (hash01(cell, 1, this.seed + 15) < 0.25) {
        const u = (wx - (cell + 0.2 + 0.6 * hash01(cell, 2, this.seed + 15)) * 40) / Math.max(CROWN * 0.7, fp * 1.2);
        tall = TREE_H * 0.5 * Math.sqrt(Math.max(0, 1 - u * u));
      }
      // A field or clearing that reaches the crest lowers the skyline to the ground there.
      const gap = this.clearing(wx, this.height(wx) * RECEDE, fp);
      // Knolls and dips along the crest, so a wooded hill is never a smooth cone.
      const sc = s.scale ?? s.height * 6;
      const tallest = s.height + Math.max(0, ...(s.peaks ?? []).map((p) => p.h));
      const knolls = tallest * 0.04 * fbm(wx / (sc / 6), 7.7, this.seed + 13, 2);
      return knolls + (fine + stands + tall) * (1 - 0.7 * gap);
    }
    const sc = s.scale ?? s.height * 6;
    const rough = (s.rough ?? 0.4) / 0.4;
    let h = 0;
    let lam = sc / 12;
    for (let o = 0; o < 9 && lam > fp * 1.2; o++) {
      const n = 1 - Math.abs(noise2(wx / lam, 5.7 + o, this.seed + 20 + o));
      h += (n * n - 0.45) * 0.09 * sc * Math.pow(lam / sc, 0.8) * rough;
      lam /= 2.1;
    }
    // Loose rock on the skyline: a pixel's worth of jitter.
    return h + fp * 0.45 * noise2(wx / (fp * 1.7), 9.1, this.seed + 30);
  }

  paint(ctx: Ctx): void {
    // Farther ranges first, each further off, higher and hazier, so they show over the nearer one's cols.
    for (let k = this.s.ranges ?? 0; k >= 1; k--) {
      const far: RidgeDef = {
        ...this.s,
        ranges: 0,
        peaks: [],
        dist: this.s.dist * (1 + 0.5 * k),
        height: this.s.height * (1 + 0.3 * k),
        // Only the highest summits of the far ranges keep their snow.
        snow: this.s.snow === undefined ? undefined : Math.min(0.95, this.s.snow + 0.3),
      };
      // The haze in the valleys between the ranges adds up, so each range behind stands paler than its distance alone makes it.
      new Ridge(far, this.seed + 7919 * k).paintRange(ctx, 1 + 0.4 * k);
    }
    this.paintRange(ctx, 1);
  }

  private paintRange(ctx: Ctx, hazeK: number): void {
    const s = this.s;
    const { cam, frame, light } = ctx;
    const n = ctx.size;
    const D = s.dist;
    const drop = (D * D) / (2 * R_EARTH);
    const sun = ctx.sunAt(0);
    const amb = groundAmbient(ctx);
    const base = s.base ?? 0;
    const alpine = this.alpine;
    const colour = s.colour ?? (s.trees ? [0.05, 0.08, 0.035] : [0.11, 0.102, 0.095]);
    const peakTop = s.height * 1.4 + Math.max(0, ...(s.peaks ?? []).map((p) => p.h));
    const d: RGB = [0, 0, 0];
    const cz0 = D * cam.fwd[2];
    // Metres across one pixel column at the ridge.
    const wpp = cz0 / cam.f;
    const foot = s.shore ? 0 : base - 50;
    const sc = s.scale ?? s.height * 6;
    // Spurs and gullies: a small part of the mountain across (finer ones come with the octaves), wider on
    // wooded hills, whose valleys are soft; never narrower than a few pixels.
    const gw = s.trees ? Math.max(wpp * 7, sc * 0.1) : Math.max(wpp * (alpine ? 6 : 4), sc * (alpine ? 0.08 : 0.06));
    const strata = Math.max(wpp * 2.5, s.height * 0.035);

    // Crest line per column (with margins), for slopes read over baselines that widen below the crest.
    const cols = n + 2 * MARGIN;
    const prof = new Float64Array(cols);
    for (let c = 0; c < cols; c++) prof[c] = this.height((c - MARGIN + 0.5 - n / 2) * wpp);
    const at = (c: number): number => {
      const k = clamp(c, 0, cols - 1.001);
      const i = Math.floor(k);
      return prof[i] + (prof[i + 1] - prof[i]) * (k - i);
    };

    for (let x = 0; x < n; x++) {
      const wx = ((x + 0.5 - n / 2) / cam.f) * cz0;
      const hs = prof[x + MARGIN] + base;
      const h = hs + this.detail(wx, wpp);
      const p = cam.project(wx, h - drop - cam.height, D);
      if (!p) continue;
      const top = p[1];
      // Hills under a cloud sheet or in a heap's shadow get no direct sun.
      const sh = light.dir[1] > 0 ? shadowAt(ctx, wx, D) : 0;
      // Seen from above, a wooded hill's foot fades into the land round it over its lowest slopes, by a height
      // that wanders along it, instead of standing on the plain along a ruled line. Only below the camera,
      // where the land shows behind it rather than the sky.
      const fade = s.trees
        ? Math.min(0.3 * (hs - base), 0.5 * Math.max(0, cam.height - base - 40)) *
          (0.5 + clamp(0.5 + fbm(wx / (sc * 0.25), 6.1, this.seed + 40, 3)))
        : 0;
      for (let y = Math.max(0, Math.floor(top)); y < n; y++) {
        const cover = clamp(y + 1 - top);
        if (cover <= 0) continue;
        cam.dir(x, y, d);
        const t = D / Math.max(1e-4, d[2]);
        const Y = cam.height + d[1] * t + drop;
        if (Y < foot) break;
        const rel = clamp((Y - base) / Math.max(1, hs - base));
        // How far below the crest this point lies. The terrain there runs toward the viewer, and its
        // contours round out lower down: read the crest's slope over a baseline that widens with the depth,
        // so a sharp summit lights its two sides along the crest and not along a straight seam below it.
        const below = Math.max(0, hs - Y);
        const r = Math.min(MARGIN - 2, Math.max(1, (below * 0.9) / wpp));
        const sx = (at(x + MARGIN + r) - at(x + MARGIN - r)) / (2 * r * wpp);
        // The face's steepness toward the viewer: steeper low down, easing toward the crest.
        const k = 0.8 / (0.5 + 0.5 * rel);
        // Gullies and ribs run down the fall line: follow it back up to the crest and use that place.
        const fall = sx / (sx * sx + k * k);
        // Warped a little, so the gullies wander instead of running in a comb.
        const a = wx + below * fall + gw * 0.35 * fbm(wx / (gw * 4), Y / (gw * 4), this.seed + 16, 2);
        const el = s.trees ? 1.2 : 1.8;
        // Big spurs a few times wider than the gullies, which vary in strength from one part of the face to the next.
        // Metres up the slope's map: a wooded face runs back as it rises, so its fields and stands are foreshortened.
        // Below its base the land in front is flat and far more foreshortened.
        const up = (Y - base) * (Y > base ? RECEDE : RECEDE * 4);
        const G = (u: number): number =>
          s.trees
            ? // Wooded hills have broad, soft spurs and hollows under the canopy, not a comb of gullies.
              0.5 + 0.8 * fbm(u / (gw * 2.5), up / (gw * 4), this.seed + 13, 3, wpp / (gw * 2.5))
            : 0.65 * ridged(u / (gw * 3.5), Y / (gw * 3.5 * el), this.seed + 13, 3) +
              // Fine gullies vary from one part of the face to the next; on a far range they fade out in places.
              (alpine
                ? 0.02 + 0.3 * fbm(u / (gw * 8), Y / (gw * 8), this.seed + 14, 2)
                : 0.2 + 0.25 * fbm(u / (gw * 8), Y / (gw * 8), this.seed + 14, 2)) *
                ridged(u / gw, Y / (gw * el), this.seed + 3, 4);
        const g = G(a);
        const dg = (G(a + gw * 0.2) - g) / 0.2;
        // Big faces of a far range read by their light; its gullies only a little.
        // Far off a canopy's soft spurs hardly shade it: the haze leaves only the hills' own shapes.
        const calm = s.trees ? 1 - 0.65 * smoothstep(2500, 12000, D) : 1;
        let nx = alpine ? -sx * 1.8 - dg * 0.9 : -sx - dg * (s.trees ? 0.8 * calm : 1.6);
        let ny = 1;
        const nz = -k;
        let al: RGB;
        let occl = 1;
        if (s.trees) {
          // Canopy: crowns with dark gaps, stands of darker and paler trees, and clearings; each fades
          // to its mean tone once it is smaller than a pixel.
          const crown = noise2(wx / (CROWN * 0.8), Y / (CROWN * 0.65), this.seed + 5);
          const vis = smoothstep(CROWN * 1.1, CROWN * 0.35, wpp);
          // Far off the stands and clearings blur into the canopy's tone too.
          const stand = calm * fbm(wx / 90, up / 120, this.seed + 6, 3, wpp);
          const clear = this.clearing(wx, up, wpp) * (0.35 + 0.65 * calm);
          // Woods are darker in the hollows and paler on the spurs the sky light reaches.
          const v = (1 + vis * 0.5 * crown) * (1 + (0.3 * g - 0.15) * (0.4 + 0.6 * calm));
          al = [
            colour[0] * v * (1 + 0.4 * stand),
            colour[1] * v * (1 + 0.3 * stand),
            colour[2] * v * (1 + 0.12 * stand),
          ];
          // Meadows and clearings: paler and warmer than the woods, each its own shade of green or hay.
          const hay = 0.5 + fbm(wx / 300, up / 200, this.seed + 9, 2);
          al = [
            lerp(al[0], colour[0] * (2.4 + 1.4 * hay), clear),
            lerp(al[1], colour[1] * (2.3 + 0.6 * hay), clear),
            lerp(al[2], colour[2] * 1.6, clear),
          ];
          // Crowns tilt the surface toward their sunny side; the gaps between them are dark.
          nx += vis * 0.5 * noise2(wx / (CROWN * 0.8) + 0.5, Y / (CROWN * 0.65), this.seed + 5);
          // Hollows see less of the sky than the spurs between them.
          occl = (1 - vis * 0.4 * Math.max(0, -crown) * (1 - clear)) * (0.8 + 0.4 * g);
        } else {
          // Rock: strata that dip gently across the face, darker gullies, paler ribs.
          const band = fbm((Y + 0.12 * a) / strata, a / (strata * 25), this.seed + 8, 3, wpp / strata);
          const v = (0.8 + 0.45 * g) * (0.88 + 0.18 * band);
          al = [colour[0] * v, colour[1] * v, colour[2] * v];
          // Ledges along the strata tilt the face up a little, so they catch light (and snow).
          ny += 0.35 * Math.max(0, band);
          if (alpine) {
            // Alpine slopes: scrub and meadow low down, thinning upward in patches.
            const veg =
              smoothstep(0.5, 0.15, rel + 0.2 * fbm(a / (gw * 6), Y / (gw * 3), this.seed + 9, 3, wpp / gw)) *
              (0.6 + 0.4 * g);
            al = [lerp(al[0], 0.045, veg), lerp(al[1], 0.06, veg), lerp(al[2], 0.035, veg)];
          }
          occl = 0.85 + 0.15 * g;
        }
        if (s.snow !== undefined) {
          // A ragged snow line; below it snow lies on in the gullies and on the ledges, and steep faces shed it.
          const line =
            base +
            (peakTop - base) * s.snow +
            peakTop * 0.08 * fbm(a / (gw * 12), Y / (gw * 40), this.seed + 4, 4, wpp / gw);
          const ledge = fbm((Y + 0.12 * a) / strata, a / (strata * 25), this.seed + 8, 3, wpp / strata);
          const steep = Math.abs(sx) + Math.abs(dg) * 0.3;
          // Couloirs (the fine noise's sharp creases) carry tongues of snow down the face; the big ribs stand bare.
          const lift =
            (ridged(a / gw, Y / (gw * el), this.seed + 3, 3) - 0.25) * peakTop * (alpine ? 0.12 : 0.22) +
            (0.22 - g) * peakTop * 0.08 +
            Math.max(0, ledge) * peakTop * 0.04 -
            steep * peakTop * 0.03 +
            peakTop * 0.06 * fbm(a / (gw * 30), 0.3, this.seed + 15, 2) +
            // On a far range the snow's edge breaks up into patches and streaks between the rocks.
            (alpine ? peakTop * 0.07 * fbm(a / (gw * 0.7), Y / (gw * 0.35), this.seed + 17, 3, wpp / (gw * 0.7)) : 0);
          const sn = smoothstep(line - peakTop * 0.015, line + peakTop * 0.015, Y + lift);
          al = [lerp(al[0], 0.64, sn), lerp(al[1], 0.66, sn), lerp(al[2], 0.7, sn)];
          // Snow smooths the surface it lies on, though a far range's big faces still show through it.
          nx = lerp(nx, alpine ? -sx * 1.8 - dg * 0.7 : -sx - dg * 0.6, sn);
          occl = lerp(occl, 1, sn * 0.7);
        }
        const nl = 1 / Math.hypot(nx, ny, nz);
        const ndl = Math.max(0, (nx * light.dir[0] + ny * light.dir[1] + nz * light.dir[2]) * nl);
        const skyl = (s.trees ? 0.45 + 0.35 * rel : alpine ? 0.36 + 0.3 * rel : 0.5 + 0.35 * rel) * occl;
        // A canopy shades itself: much of its sunlit side is crowns' shadows on the crowns below.
        const direct = ndl * (s.trees ? 0.2 : alpine ? 0.45 : 0.3) * sh;
        let col: RGB = [
          al[0] * (sun[0] * direct + amb[0] * skyl),
          al[1] * (sun[1] * direct + amb[1] * skyl),
          al[2] * (sun[2] * direct + amb[2] * skyl),
        ];
        // Haze is densest near the ground: a ridge's foot is paler than its crest, a high summit clearer.
        const haze = 1 + 0.35 * (Math.exp(-Math.max(0, Y - base) / 1000) - 0.5);
        if (alpine) {
          // Valley haze hides a range's foot; above it the air between is thinner than over the plain.
          const valley = Math.exp(-Math.max(0, Y - base) / (s.height * 0.3));
          col = airlight(col, ctx.atm.haze(x), D * 1.1 * hazeK * (haze + 1.2 * valley), ctx.visibility);
        } else if (s.trees) {
          // A wooded slope's upper part lies further off than its foot, so it is hazier and bluer; a far
          // ridge is seen over its own shoulders, so not all of that depth shows.
          col = blueVeil(col, ctx.atm.haze(x), (D + clamp(up, 0, D * 0.12)) * 1.6 * haze, ctx.visibility);
        } else col = aerial(col, ctx.atm.haze(x), D * 2.2 * haze, ctx.visibility);
        const i = y * n + x;
        // The foot merges into the land in front instead of ending in a line.
        const merge = s.shore ? 1 : smoothstep(foot, foot + 18 + fade, Y);
        frame.blend(i, col[0], col[1], col[2], cover * merge);
        if (cover > 0.5 && (fade === 0 || merge > 0.5)) frame.depth[i] = D;
      }
    }
  }
}
