// Silhouettes on the ground: town and city skylines, trees, a lighthouse, a small aircraft.
import { aerial, ambientUnder, R_EARTH, type RGB } from '../core.ts';
import { clamp, fbm, hash01, Rng, smoothstep } from '../noise.ts';
import type { Ctx, Painter } from '../context.ts';
import type { AircraftDef, LighthouseDef, SkylineDef, TreesDef } from '../types.ts';

interface Building {
  x0: number;
  x1: number;
  h: number;
  roof: number;
  lit: number;
  tone: number;
  /** A tower's upper part set back from its outer fifths: the height there, else none. */
  shoulder?: number;
}

const ambientGrey = (ctx: Ctx): RGB => ambientUnder(ctx.atm.ambient, ctx.overcast);

export class Skyline implements Painter {
  constructor(
    private readonly s: SkylineDef,
    private readonly seed: number,
  ) {}

  paint(ctx: Ctx): void {
    // A city stands in rows: the blocks behind rise over the ones in front, greyer with distance.
    if (this.s.style === 'city') for (const k of [1.7, 1.3, 1]) this.row(ctx, this.s.dist * k, this.seed + k * 977, k);
    else this.row(ctx, this.s.dist, this.seed, 1);
  }

  private row(ctx: Ctx, D: number, seed: number, depthK: number): void {
    const s = this.s;
    const { cam, frame, light } = ctx;
    const n = ctx.size;
    const rng = new Rng(seed);
    const cz = D * cam.fwd[2];
    const wxAt = (px: number): number => ((px + 0.5 - n / 2) / cam.f) * cz;
    const from = wxAt((s.from ?? 0) * n);
    const to = wxAt((s.to ?? 1) * n);
    const list: Building[] = [];
    const city = s.style === 'city';
    for (let x = from; x < to;) {
      const centre = 1 - Math.abs((x - (from + to) / 2) / ((to - from) / 2));
      // Towers gather downtown; lower blocks spread out to the sides.
      const tall = city && rng.next() < 0.08 + 0.4 * centre * centre;
      const w = city ? (tall ? rng.range(22, 55) : rng.range(18, 70)) * depthK : rng.range(7, 16);
      const h = city
        ? rng.range(10, 30) * (0.8 + 0.3 * centre) + (tall ? rng.range(35, 130) * (0.45 + centre) : 0)
        : rng.range(5, 11) + (rng.next() < 0.05 ? 22 : 0);
      list.push({
        x0: x,
        x1: x + w,
        h,
        roof: city ? 0 : rng.range(2, 4.5),
        lit: rng.next(),
        tone: rng.range(0.8, 1.2),
        shoulder: tall && rng.next() < 0.45 ? h * rng.range(0.7, 0.88) : undefined,
      });
      x += w + (city ? (rng.next() < 0.7 ? 0 : rng.range(2, 10)) : rng.range(0, 4));
    }
    const drop = (D * D) / (2 * R_EARTH);
    const sun = ctx.sunAt(0);
    const amb = ambientGrey(ctx);
    const d: RGB = [0, 0, 0];
    let bi = 0;
    for (let x = 0; x < n; x++) {
      const wx = wxAt(x);
      while (bi < list.length && list[bi].x1 < wx) bi++;
      const b = list[bi];
      if (!b || wx < b.x0) continue;
      const mid = (b.x0 + b.x1) / 2;
      const edge = Math.abs(wx - mid) / ((b.x1 - b.x0) / 2);
      const top = b.shoulder !== undefined && edge > 0.6 ? b.shoulder : b.h;
      const roofH = top + b.roof * (1 - edge);
      const p = cam.project(wx, roofH - drop - cam.height, D);
      const g = cam.project(wx, -drop - cam.height, D);
      if (!p || !g) continue;
      const facing = wx > mid ? light.dir[0] : -light.dir[0];
      for (let y = Math.max(0, Math.floor(p[1])); y < Math.min(n, Math.ceil(g[1]) + 1); y++) {
        const cover = clamp(y + 1 - p[1]);
        cam.dir(x, y, d);
        const Y = cam.height + d[1] * (D / d[2]) + drop;
        // Walls in varied greys; pitched roofs of the town in dull tile red.
        const roof = !city && Y > b.h;
        let al = (city ? 0.07 : 0.085) * b.tone;
        // Windows: a grid of small panes, some lit.
        const fx = (wx - b.x0) / 3.2;
        const fy = Y / 3.4;
        const pane =
          Math.abs(fx - Math.round(fx)) < 0.22 && Math.abs(fy - Math.round(fy)) < 0.2 && Y < b.h - 1 && Y > 1.5;
        const paneLit =
          pane && hash01(Math.round(fx) + Math.round(b.x0), Math.round(fy), this.seed) < (s.lights ?? 0) * b.lit;
        if (pane && !paneLit) al *= 0.7;
        const k = Math.max(0, light.dir[1]) * 0.15 + Math.max(0, facing) * 0.25;
        const tint: RGB = roof ? [1.25, 0.75, 0.6] : [1, 1, 1.03];
        let col: RGB = [
          al * tint[0] * (sun[0] * k + amb[0]),
          al * tint[1] * (sun[1] * k + amb[1]),
          al * tint[2] * (sun[2] * k + amb[2]),
        ];
        if (paneLit) {
          const e = amb[1] * 1.4 + 0.02;
          col = [e * 1.0, e * 0.75, e * 0.4];
        }
        col = aerial(col, ctx.atm.haze(x), D, ctx.visibility);
        frame.blend(y * n + x, col[0], col[1], col[2], cover);
        frame.depth[y * n + x] = D;
      }
    }
  }
}

export class Trees implements Painter {
  constructor(
    private readonly s: TreesDef,
    private readonly seed: number,
  ) {}

  paint(ctx: Ctx): void {
    const { cam, frame, light } = ctx;
    const n = ctx.size;
    const rng = new Rng(this.seed);
    const colour = this.s.colour ?? [0.05, 0.075, 0.035];
    const sun = ctx.sunAt(0);
    const amb = ambientGrey(ctx);
    interface T {
      x: number;
      z: number;
      h: number;
      seed: number;
    }
    const trees: T[] = [];
    for (const row of this.s.rows) {
      for (let i = 0; i < row.count; i++) {
        if (row.side !== undefined) {
          const z = row.dist + (i / row.count) * row.spread + rng.range(-0.3, 0.3) * (row.spread / row.count);
          trees.push({
            x: row.side + rng.range(-1.5, 1.5),
            z,
            h: row.height * rng.range(0.8, 1.2),
            seed: rng.int(0, 1e6),
          });
        } else {
          trees.push({
            x: rng.range(-row.spread, row.spread),
            z: row.dist * rng.range(0.95, 1.05),
            h: row.height * rng.range(0.7, 1.25),
            seed: rng.int(0, 1e6),
          });
        }
      }
    }
    trees.sort((a, b) => b.z - a.z);
    for (const t of trees) {
      const drop = (t.z * t.z) / (2 * R_EARTH);
      const pb = cam.project(t.x, -drop - cam.height, t.z);
      if (!pb) continue;
      const sc = cam.f / (t.z * cam.fwd[2] - (drop + cam.height) * cam.fwd[1]);
      const hp = t.h * sc;
      if (hp < 0.8) continue;
      const rx = t.h * 0.32 * sc;
      const ry = t.h * 0.42 * sc;
      const cx = pb[0];
      const cy = pb[1] - hp + ry;
      // A crown of clumps (several when the tree is big enough on screen to show them), each lumpy at its rim,
      // with sky between some of them; a trunk that narrows as it rises and forks into the crown.
      const tr = new Rng(t.seed);
      const clumps =
        rx > 6
          ? Array.from({ length: 7 + tr.int(0, 4) }, (_, k) => {
              const a = (k / 7) * Math.PI * 2 + tr.range(-0.4, 0.4);
              const d = k === 0 ? 0 : tr.range(0.35, 0.62);
              return { u: Math.cos(a) * d, v: Math.sin(a) * d * 0.9 - 0.05, r: tr.range(0.38, 0.55) };
            })
          : [{ u: 0, v: 0, r: 1 }];
      const lean = tr.range(-0.04, 0.04);
      const wob = clumps.length > 1 ? 2.2 : 2;
      const x0 = Math.max(0, Math.floor(cx - rx * 1.5));
      const x1 = Math.min(n - 1, Math.ceil(cx + rx * 1.5));
      const y0 = Math.max(0, Math.floor(cy - ry * 1.5));
      const y1 = Math.min(n - 1, Math.ceil(pb[1]));
      const px = Math.min(rx, ry);
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const dx = (x - cx) / rx;
          const dy = (y - cy) / ry;
          // The nearest clump's rim decides the outline; its centre, the shading across it.
          let best = -9;
          let su = 0;
          let sv = 0;
          for (const c of clumps) {
            const qx = (dx - c.u) / c.r;
            const qy = (dy - c.v) / c.r;
            const ang = Math.atan2(qy, qx);
            const rim =
              1 + 0.22 * fbm(Math.cos(ang) * wob + c.u * 7 + t.seed * 0.001, Math.sin(ang) * wob + c.v * 5, t.seed, 3);
            const m = (rim - Math.hypot(qx, qy)) * c.r;
            if (m > best) {
              best = m;
              su = qx;
              sv = qy;
            }
          }
          // Leaves fray the outline finely where the tree is large enough to show them.
          const leaf = rx > 6 ? 0.05 * fbm(x / Math.max(1, px * 0.04), y / Math.max(1, px * 0.04), t.seed + 2, 2) : 0;
          const fol = clamp((best + leaf) * px + 0.5);
          const up = (pb[1] - y) / Math.max(1, pb[1] - cy);
          const half = Math.max(0.5, rx * (0.1 - 0.05 * clamp(up)));
          const off = x - cx - lean * (pb[1] - y);
          const trunk = Math.abs(off) < half && y > cy - ry * 0.2 ? 1 : 0;
          // Two boughs fork from the trunk into the crown.
          const inFork = rx > 6 && y < cy + ry * 0.6 && y > cy - ry * 0.3;
          const bough =
            inFork && Math.abs(Math.abs(off) - (cy + ry * 0.6 - y) * 0.55) < Math.max(0.5, rx * 0.035) ? 1 : 0;
          const wood = Math.max(trunk * clamp(pb[1] - y + 1), bough);
          // Foliage hides the wood; the trunk and boughs show below the crown and through its gaps.
          const cover = Math.max(fol, wood);
          if (cover <= 0) continue;
          const share = fol >= wood ? 1 : fol / wood;
          const lit = Math.max(0, -su * -light.dir[0] * 0.5 - sv * 0.5 * (0.3 + light.dir[1]) + 0.25);
          const leafTex =
            (0.75 + 0.45 * fbm(x / Math.max(1.5, rx * 0.2), y / Math.max(1.5, rx * 0.2), t.seed + 1, 2)) *
            (rx > 6 ? 0.85 + 0.3 * fbm(x / Math.max(1, px * 0.06), y / Math.max(1, px * 0.06), t.seed + 3, 2) : 1) *
            // Under each clump the leaves lie in shade.
            (0.7 + 0.45 * clamp(0.5 - sv * 0.6));
          const tex = share * leafTex + (1 - share) * 0.55;
          const k = (share * lit + (1 - share) * 0.05) * 0.45 * Math.max(0, light.dir[1] + 0.1);
          let col: RGB = [
            colour[0] * tex * (sun[0] * k + amb[0]),
            colour[1] * tex * (sun[1] * k + amb[1]),
            colour[2] * tex * (sun[2] * k + amb[2]),
          ];
          col = aerial(col, ctx.atm.haze(x), t.z, ctx.visibility);
          const i = y * n + x;
          frame.blend(i, col[0], col[1], col[2], cover);
          if (cover > 0.5) frame.depth[i] = t.z;
        }
      }
    }
  }
}

export class Lighthouse implements Painter {
  constructor(
    private readonly s: LighthouseDef,
    private readonly seed: number,
  ) {}

  paint(ctx: Ctx): void {
    const s = this.s;
    const { cam, frame, light } = ctx;
    const n = ctx.size;
    const wx = ((s.x - 0.5) * n * s.dist) / cam.f;
    const base = cam.project(wx, -cam.height + 4, s.dist);
    if (!base) return;
    const sc = cam.f / s.dist;
    const sun = ctx.sunAt(0);
    const amb = ambientGrey(ctx);
    const H = s.height * sc;
    const w0 = s.height * 0.13 * sc;
    const w1 = s.height * 0.085 * sc;
    // Rocky headland under the tower.
    const hw = s.height * 2.2 * sc;
    const hh = s.height * 0.45 * sc;
    const water = base[1] + 4 * sc;
    for (let y = Math.floor(base[1] - hh); y < Math.min(n, base[1] + hh * 2); y++) {
      for (let x = Math.floor(base[0] - hw * 1.6); x < base[0] + hw * 1.6; x++) {
        if (x < 0 || x >= n || y < 0) continue;
        const dx = (x - base[0]) / hw;
        // A low, uneven rock: steeper on one side, with knobs and ledges along its top.
        const lump = (1 - dx * dx) * (1 + 0.35 * dx) * (0.8 + 0.35 * fbm(dx * 3, 0, this.seed, 3));
        const prof = base[1] - hh * Math.max(0, lump + 0.12 * fbm(dx * 14, 0.5, this.seed + 2, 2));
        // The rock ends at the water line (4 m below the tower's foot) instead of standing on the sea in front.
        const cover = clamp(y - prof + 0.5) * smoothstep(1.2, 0.9, Math.abs(dx)) * clamp(water - y + 0.5);
        if (cover <= 0) continue;
        const v = 0.06 * (0.8 + 0.4 * fbm(x / 4, y / 4, this.seed + 1, 3));
        const k = 0.15 * Math.max(0, light.dir[1]);
        frame.blend(y * n + x, v * (sun[0] * k + amb[0]), v * (sun[1] * k + amb[1]), v * (sun[2] * k + amb[2]), cover);
        // The rock stands where the tower does, not on the water in front of it.
        if (cover > 0.5) frame.depth[y * n + x] = s.dist;
      }
    }
    for (let y = Math.floor(base[1] - H - w1 * 1.6); y < base[1]; y++) {
      if (y < 0 || y >= n) continue;
      const s01 = (base[1] - y) / H;
      const half = s01 <= 1 ? w0 + (w1 - w0) * s01 : w1 * 0.75;
      for (let x = Math.floor(base[0] - half - 1); x <= base[0] + half + 1; x++) {
        if (x < 0 || x >= n) continue;
        const cover = clamp(half - Math.abs(x - base[0]) + 0.5);
        if (cover <= 0) continue;
        const band = s01 <= 1 && Math.floor(s01 * 7) % 2 === 1;
        const lantern = s01 > 1;
        const al: RGB = lantern ? [0.04, 0.04, 0.04] : band ? [0.45, 0.05, 0.04] : [0.7, 0.7, 0.66];
        const side = (x - base[0]) / half;
        const k = 0.3 * Math.max(0, side * light.dir[0] + 0.5 * light.dir[1] + 0.3);
        const col: RGB = [al[0] * (sun[0] * k + amb[0]), al[1] * (sun[1] * k + amb[1]), al[2] * (sun[2] * k + amb[2])];
        frame.blend(y * n + x, col[0], col[1], col[2], cover);
        frame.depth[y * n + x] = s.dist;
      }
    }
    // The lamp.
    const ly = base[1] - H - w1 * 0.7;
    const e = (amb[1] + 0.05) * 8;
    for (let y = Math.floor(ly - 30); y < ly + 30; y++) {
      for (let x = Math.floor(base[0] - 30); x < base[0] + 30; x++) {
        if (x < 0 || y < 0 || x >= n || y >= n) continue;
        const r2 = (x - base[0]) ** 2 + (y - ly) ** 2;
        const g = Math.exp(-r2 / (w1 * w1 * 0.5)) + 0.1 * Math.exp(-Math.sqrt(r2) / (w1 * 2));
        frame.add(y * n + x, e * g, e * g * 0.85, e * g * 0.55);
      }
    }
  }
}

export class Aircraft implements Painter {
  constructor(private readonly s: AircraftDef) {}

  paint(ctx: Ctx): void {
    const s = this.s;
    const n = ctx.size;
    const cx = s.x * n;
    const cy = s.y * n;
    const ca = Math.cos(s.angle);
    const sa = Math.sin(s.angle);
    const amb = ctx.atm.ambient;
    const col: RGB = [amb[0] * 0.45, amb[1] * 0.45, amb[2] * 0.5];
    const r = s.size;
    for (let y = Math.floor(cy - r * 2); y < cy + r * 2; y++) {
      for (let x = Math.floor(cx - r * 2); x < cx + r * 2; x++) {
        if (x < 0 || y < 0 || x >= n || y >= n) continue;
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        const a = (dx * ca + dy * sa) / r;
        const b = (-dx * sa + dy * ca) / r;
        // Fuselage along a, wings across near the middle, a small tail.
        const fus = Math.abs(b) < 0.12 && Math.abs(a) < 1 ? 1 : 0;
        const wing = Math.abs(a + 0.05 + Math.abs(b) * 0.35) < 0.14 && Math.abs(b) < 0.95 ? 1 : 0;
        const tail = Math.abs(a + 0.85 + Math.abs(b) * 0.3) < 0.08 && Math.abs(b) < 0.35 ? 1 : 0;
        const cover = Math.max(fus, wing, tail);
        if (cover) ctx.frame.blend(y * n + x, col[0], col[1], col[2], 0.9);
      }
    }
  }
}
