// Declarative vocabulary of scenes: what a scene may ask the renderer to paint.

export type TimeOfDay =
  'night' | 'dusk' | 'sunset' | 'sunrise' | 'golden' | 'late' | 'morning' | 'afternoon' | 'midday';

/** A patch of a layer: an ellipse in metres on it (x right of the view, z ahead), its edge frayed by `rag`. */
export interface PatchField {
  x: number;
  z: number;
  rx: number;
  rz: number;
  rag?: number;
}

/** Patterns painted on a flat cloud layer seen in perspective. Sizes are metres. */
export type Pattern =
  | {
      type: 'cells';
      size: number;
      coverage: number;
      /** Elements stretched across the wind make rows; above 1 lengthens them. */
      stretch?: number;
      angle?: number;
      ripple?: number;
      rippleWave?: number;
      warp?: number;
      /** Soft fraction of an element's radius (small = crisp elements). */
      soft?: number;
      patchiness?: number;
      patchScale?: number;
      /** Thin cloud everywhere between the elements (0 = clear gaps). */
      floor?: number;
      /** How far (0..1) elements vary in size from one stretch of the sheet to the next. */
      mixed?: number;
      /** How far (0..1) each element's density, and so its brightness and translucency, differs from the next. */
      vary?: number;
      /** The layer is one patch: outside it the elements thin out raggedly into clear sky. */
      field?: PatchField;
      /**
       * How far (0..1) the elements are grains of ice cloud: irregular, unevenly spaced, run together along the
       * ripples' crests into short bars, and fibrous where the sheet thins. 0 unless given.
       */
      grains?: number;
      /** 0..1: how far the elements' outlines are torn into tufts and short streaks along the rows. 0 unless given. */
      rag?: number;
      /** 0..1: how far the elements run together into one sheet, touching along narrow creases. 0 unless given. */
      merge?: number;
      /**
       * 0..1, for elements drawn out into rolls: the rolls differ in width and spacing and, in stretches, break up
       * into rounded cells. 0 unless given.
       */
      rolls?: number;
      /**
       * 0..1, with `ripple`: the ripples' spacing widens and narrows more from one stretch to the next and their
       * strength comes and goes, so in places they die out into loose grains. 0 unless given.
       */
      rippleVary?: number;
    }
  | {
      type: 'holes';
      size: number;
      hole: number;
      soft?: number;
      patchiness?: number;
      /** Thin ice left in the holes (0 = clear). */
      veil?: number;
      /**
       * 0..1: how many places of the net have no hole, more in some stretches than others, so the holes are round
       * gaps of different sizes in a sheet, unevenly spaced, rather than a close net. 0 unless given.
       */
      sparse?: number;
      field?: PatchField;
    }
  | {
      type: 'fibres';
      angle: number;
      length: number;
      width: number;
      coverage: number;
      curl?: number;
      patchScale?: number;
      /** Width in metres of bands along the wind in which the strands gather (patches unless given). */
      band?: number;
      /** 0..1: how far the bands differ in width and in the amount of ice they hold. 0 unless given. */
      bandVary?: number;
      /**
       * With `band`: about how many degrees each band turns its own way, so neighbouring bands converge, cross and
       * part rather than run side by side. 0 unless given.
       */
      bandTurn?: number;
      /**
       * How far (0..1) the strands become filaments of many widths that cross, split and taper into hair-like
       * tails, instead of soft streaks of one width. 0 unless given.
       */
      hair?: number;
      /**
       * With `hair`: how far (0..1) each filament breaks along its length into pieces of uneven strength that taper
       * into the gaps between them, rather than running on unbroken. 0 unless given.
       */
      broken?: number;
      /**
       * With `hair`: how strongly (0..1) the filaments, far off where they are finer than a pixel, still gather
       * into streaks along the wind a few footprints wide, rather than blurring into a smooth patch. 0 unless given.
       */
      streaks?: number;
      /**
       * With `band`: 0..1, how far the bands gather in clusters tens of kilometres across, with wide stretches of
       * clear sky between them, so far off they do not lie in an even comb. 0 unless given.
       */
      bandGaps?: number;
      /** How many times longer along the wind than across it the patches are (1 unless given). */
      patchStretch?: number;
      /**
       * With `hair`: mares' tails beside the patches, each a denser head `width` metres across from which a fall
       * of ice trails `length` metres downwind, spreading, bending and fading; `fill` (0..1) is the share of
       * places that hold one, `gap` their spacing across the wind in widths (3 unless given), `bend` (0..1, 1 unless
       * given) how far they bend aside as they fall; `tuft` (0..1, 0 unless given) how far each head is a longer,
       * denser tuft and its fall a sheaf of fibres that fan out and curl further aside as they fall.
       */
      tails?: { length: number; width: number; fill?: number; gap?: number; bend?: number; tuft?: number };
      /** About how many degrees the strands' direction wanders over the layer, so streaks far apart are not parallel. */
      fan?: number;
      /**
       * With `hair`: how far (0..1) the middles of the patches are thick, lumpy ice (spissatus) rather than combed
       * filaments, which then show only toward their edges. 0 unless given.
       */
      dense?: number;
    }
  | {
      type: 'hooks';
      count: number;
      angle: number;
      length: number;
      width: number;
      spreadX: number;
      near: number;
      far: number;
      hook?: number;
      /**
       * How far (0..1) the strands differ: size, lean, curl, density and tuft; some join their neighbours and some
       * trail long filaments; their sides fray. 0 unless given.
       */
      vary?: number;
      /**
       * 0..1: how dense and sharp-edged the tufts at the hooked ends are, over soft trails whose fibres fan out,
       * and how much more the hooks differ in curl, from nearly straight to turned right over. 0 unless given.
       */
      crisp?: number;
      /** 0..1: how far the tufts break into small knots of ice with ragged outlines. 0 unless given. */
      knots?: number;
      /** 0..1: the share of hooks that turn the other way, where the wind veers. 0 unless given. */
      flip?: number;
      /**
       * 0..1: how far each trail is a sheaf of fine fibres of their own strengths and lengths, drawn out of the
       * tuft and tapering to a hair-like end, instead of one soft strand. 0 unless given.
       */
      sheaf?: number;
    }
  | {
      type: 'smooth';
      scale: number;
      variation: number;
      base?: number;
      fibres?: number;
      fibreAngle?: number;
      /**
       * Undulations `wave` metres apart across `angle`. With `patch` (metres) their strength varies in patches of
       * about that size and dies out in places; `cross` is a second, fainter set at another angle.
       */
      waves?: {
        wave: number;
        amp: number;
        angle: number;
        patch?: number;
        cross?: { wave: number; amp: number; angle: number };
      };
      edge?: {
        angle: number;
        offset: number;
        soft: number;
        rag?: number;
        /**
         * With `fringe` (metres) the edge is ragged at many scales and the sheet thins over `soft` toward it, then
         * runs out into a translucent fringe about this wide: streaks along `fibreAngle` and mottled patches that
         * break up and part, so the sky shows through more and more of it.
         */
        fringe?: number;
      };
      /**
       * Broad undulations and thicker, darker parts of the underside: lumps about `size` metres across, drawn out
       * `stretch` times along `angle`, changing the thickness by up to `amount`. With `rag` their outlines are torn
       * into smaller lumps and streaks, as the base of a rain cloud is.
       */
      mottle?: { size: number; amount: number; angle?: number; stretch?: number; rag?: number };
    }
  | {
      type: 'trails';
      lines: {
        angle: number;
        offset: number;
        width: number;
        spread?: number;
        from?: number;
        to?: number;
        puffs?: number;
        strength?: number;
        /** Two lines side by side at the head (a twin-engined aircraft), merged into one this many metres back. */
        pair?: number;
      }[];
    }
  | {
      type: 'pouches';
      size: number;
      depth?: number;
      coverage?: number;
      /** Rounder, softer pouches: a smoothed cell distance (this sharpness) and a profile without creases. */
      round?: number;
      /**
       * 0..1: pouches of different sizes gathered in clusters and rows, merging in rounded hollows, with smaller
       * pouches (this much of their depth) between the clusters.
       */
      vary?: number;
      /** 0..1, with `vary`: how much wider the range of the pouches' sizes and depths is. 0 unless given. */
      spread?: number;
    }
  | {
      /** Torn, wispy shreds (fractus, pannus): ragged patches drawn out along the wind, fraying at their ends. */
      type: 'shreds';
      size: number;
      coverage: number;
      angle?: number;
      /** How much longer than wide a shred is (3 unless given). */
      stretch?: number;
      /** 0..1: how far the shreds are torn into fragments of uneven size and density, with notched outlines. */
      torn?: number;
      /**
       * 0..1, with `torn`: the fragments range from large rags to small bits, in zones, streaked along the wind and
       * with fuzzy outlines.
       */
      scatter?: number;
      /**
       * 0..1, with `torn`: the shreds are smeared along the wind (over up to about two `size`s), so their outlines
       * and tears draw out into soft streaks, with wide fuzzy margins and no cracks.
       */
      smear?: number;
      /**
       * 0..1, with `torn`: the shreds are torn across the wind into separate rags about a shred long, some blown
       * away and each of its own density, so smeared streaks do not run on as long parallel bands.
       */
      rags?: number;
      /** 0..1: how far the shreds' outlines fray into fibrous, translucent wisps, each shred of its own density. */
      fray?: number;
    };

export interface SheetDef {
  kind: 'sheet';
  alt: number;
  pattern: Pattern;
  /** Optical depth at full density. */
  tau: number;
  /** How strongly the side away from the light darkens (0 flat, 1 strong). */
  shade?: number;
  /** Lighting probe distance relative to the pattern size. */
  probe?: number;
  brightness?: number;
  ambient?: number;
  tint?: [number, number, number];
  halo?: number;
  corona?: number;
  sunGlow?: number;
  /** Fraction of the sky from the top of the frame where the layer is allowed; used for patches. */
  clip?: { x0?: number; x1?: number; y0?: number; y1?: number; soft?: number };
  shadow?: boolean;
  offset?: [number, number];
  /**
   * Paint the layer as a volume this many metres deep (the volumetric stage): the pattern sets each column's
   * thickness, `below` is the part of it under `alt` (0.3 unless given), `erode` the 3-D noise on its surface
   * as a fraction of the depth (0.22 unless given). Pouches hang their full depth below `alt`. `diffuse` (0..1)
   * lights a layer of cells by diffusion: the light at a point depends on the layer's thickness around it, so
   * creases are no brighter than the rims beside them, and this share of the sunlight reaches the underside
   * through a transmission that falls off slowly with thickness, rather than by the scattering octaves alone.
   * `side` (pouches only, 0 unless given) is how strongly the pouches' sides turned toward the sun catch the
   * light from under the cloud's edge, while those turned away stay in shade. `soft` is the width of the
   * density's rise at the surface as a fraction of the depth (0.14 unless given); given, the layer is also marched
   * in finer steps, so wide, wispy fringes stay smooth rather than grainy. `graze` lights the layer by a low sun
   * from the side, with this strength: the light is marched toward the sun through the layer rather than down
   * through the column above, so parts with clear air toward the sun glow and the rest lies in shade. Pouches are
   * then lit by the sun shining in under the cloud's edge (their roots and the sheet above them do not shade
   * them) and thin out toward their bottoms, a little translucent; cells refine the step where the ray enters them.
   */
  volume?: {
    depth: number;
    below?: number;
    erode?: number;
    diffuse?: number;
    side?: number;
    soft?: number;
    graze?: number;
    /** 0..1, with `graze`: how far the lit undersides' glow gathers toward the sun's side of the sky. 0 unless given. */
    glow?: number;
    /** Columns whose pattern density is below this hold thinner cloud, so elements fade out translucent. */
    thin?: number;
    /** 0..1: how far a lump's light is marched toward the sun through its neighbours rather than down its own column. */
    aslant?: number;
    /** With `graze`: widens the surfaces the light crosses by this factor, so cast shadows fall off gradually. */
    penumbra?: number;
    /**
     * With `graze`: the sunlight on the layer rolls off smoothly toward this many times the sky light, so the
     * brightest lit rims stay orange instead of clipping to yellow. No limit unless given.
     */
    knee?: number;
    /** 0..1, grazed pouches: how much of the light under the anvil's edge is cut off in broad patches. 0 unless given. */
    broken?: number;
    /**
     * With `diffuse`: how far the ray moves, in cells, before the layer's thickness around it is read again (0.1
     * unless given); it changes slowly, so a layer seen far off can read it less often, which is cheaper.
     */
    reread?: number;
    /** Cheaper light: three samples of the columns toward the light instead of four. */
    lean?: boolean;
    /**
     * Grazed pouches: read the columns toward the light, and the pouches' slope toward the sun, from grids of the
     * pattern baked as they are needed, this many nodes across each grid's footprint. Cheaper; read from the
     * pattern itself unless given.
     */
    bake?: number;
  };
  /**
   * Paint the layer as a thin slab of ice cloud this many metres deep: 3-D fibres `fibre` metres across
   * (150 unless given) drawn out along `angle` fray the pattern with this `strength` (0.6 unless given);
   * `fall` is how far the lower part trails downwind per metre of descent (fall streaks); `grain` adds
   * small clumps (cirrocumulus). With `across` (strands only) the footprint is measured across the strands, so
   * strands that run away from the eye stay sharp.
   */
  ice?: {
    depth: number;
    angle: number;
    fall?: number;
    fibre?: number;
    strength?: number;
    grain?: number;
    across?: boolean;
    /** With a low sun: metres by which the streaks' light varies as if they stood that far above or below. */
    lift?: number;
  };
}

export type CumulusForm =
  'humilis' | 'mediocris' | 'congestus' | 'incus' | 'calvus' | 'castellanus' | 'fractus' | 'lens' | 'billow' | 'shelf';

export interface CloudPlacement {
  /** Metres right of the view axis (or degrees of azimuth when `az` is set). */
  x?: number;
  az?: number;
  dist: number;
  width: number;
  height?: number;
  base?: number;
  form?: CumulusForm;
  seed?: number;
  /** Lenses only: how many plates the stack holds (from its proportions unless given). */
  plates?: number;
}

export interface CumulusDef {
  kind: 'cumulus';
  form: CumulusForm;
  base: number;
  clouds?: CloudPlacement[];
  field?: {
    count: number;
    near: number;
    far: number;
    spread: number;
    width: [number, number];
    /** Cloud streets: clouds gather along rows running away from the viewer. */
    streets?: { spacing: number; angle: number };
  };
  rough?: number;
  /** Size of the cauliflower bumps relative to the default (1); smaller suits very large clouds. */
  lumps?: number;
  /**
   * Fair-weather and towering heaps (0..1): cauliflower in two clear sizes with deep clefts between the big
   * bulges, and a surface whose density rises faster, so sunlit tops are hard-edged. On a storm with an anvil
   * (incus) only the faster rise, in the tower below the anvil.
   */
  crisp?: number;
  /**
   * Fair-weather and towering heaps and storms (incus, calvus) only (0..1): the sky light and the light scattered through the cloud fall
   * by up to this much in the clefts between bulges and under overhangs, so the shade shows its bulges.
   */
  hollows?: number;
  /**
   * Storms (incus, calvus) only: scales the fine detail added to the surface as it is rendered (1 unless given).
   * At dusk an anvil's smooth plate caught it as a blotchy grain, like candy floss.
   */
  grain?: number;
  /**
   * Fair-weather and towering heaps, storms (incus, calvus) and castellanus only (0..1): sunlit faces saturate to a
   * nearly even white and turn to shade over a narrow band, as in a photograph, instead of being shaded like soft
   * spheres.
   */
  terminator?: number;
  /**
   * Fair-weather and towering heaps, storms (incus, calvus) and castellanus only (0..1): the light soaking through
   * to their shaded sides takes the sky's blue, so the shade is blue-grey beside the white sunlit faces.
   */
  diffuseTint?: number;
  soft?: number;
  fibrous?: number;
  shadow?: boolean;
  brightness?: number;
  ambient?: number;
  /** Extra sky-coloured haze on the clouds (0..1), for distant or rain-veiled ones. */
  veil?: number;
  density?: number;
  /** Paint as the older height field facing the camera instead of as a volume. */
  flat?: boolean;
  /** Strength of the darkening of thin sunward edges (0..1, 0.6 unless given). */
  powder?: number;
  /** Most voxels along a cloud's longest side. */
  cells?: number;
  /** Billows only: the row turns away from the viewer by this many degrees, its right end further off. */
  lean?: number;
  /** Shelf clouds and castellanus lines: the band turns away from the viewer by this many degrees, its right end further off. */
  turn?: number;
  /**
   * Castellanus only: each line is turned up to this many degrees more or less than `turn`, and the lines differ
   * in vigour (some with tall turrets, some with only low ones, some thin and broken by more gaps). 0 unless given.
   */
  lineVary?: number;
  /**
   * Lenses, storms (incus, calvus) and fair-weather and towering heaps: their shaded parts under a low sun. `hold` (0..1) keeps the multiply scattered sunlight out of
   * thick cloud, `cool` (0..1) turns the sky light toward the blue overhead, `air` hazes the cloud toward the
   * sky around it rather than the horizon's colour.
   */
  shade?: { hold?: number; cool?: number; air?: boolean };
  /** Lenses only: depth of the shallow dimples on their faces (1 unless given). */
  mottle?: number;
  /** Lenses only: how sharply each higher sheet ends (1 unless given); smaller gives stepped terraces. */
  lip?: number;
  /** Lenses only: strength of the broad swells along their faces (1 unless given). */
  swell?: number;
  /** Lenses only: how flat and shallow the underside is (0 unless given, up to 1), as under a saucer. */
  flatten?: number;
}

export type Surface =
  'farm' | 'grass' | 'sea' | 'lake' | 'sand' | 'desert' | 'snow' | 'dark' | 'road' | 'plain' | 'city';

export interface GroundDef {
  kind: 'ground';
  surface: Surface;
  /** Beyond this distance a second surface (for a beach before the sea, the sea before a far shore). */
  near?: { surface: Surface; until: number };
  tone?: number;
  /**
   * Grass only: `false` keeps it one meadow to the horizon instead of a patchwork of hedged fields further off,
   * and as green under a grey sky as in sunshine.
   */
  fields?: boolean;
  /**
   * Under a low sun: the land lit by the sky alone takes a sheen of its colour, strongest far off and in wet ruts
   * and puddles, and breaks into fields of different darkness with hedges between them.
   */
  dusk?: boolean;
}

export interface RidgeDef {
  kind: 'ridge';
  dist: number;
  height: number;
  rough?: number;
  scale?: number;
  snow?: number;
  peaks?: { x: number; h: number; w: number }[];
  colour?: [number, number, number];
  trees?: boolean;
  base?: number;
  /** A coast: the ridge stops at the water line (0 m) instead of reaching below it over the sea in front. */
  shore?: boolean;
  /** How many farther ranges stand behind this one, each further off, higher and hazier (none unless given). */
  ranges?: number;
  /** Wooded hills only: how strongly (0–1) the crest rolls in broad rises and dips with the odd higher hill. */
  roll?: number;
}

export interface SkylineDef {
  kind: 'skyline';
  style: 'town' | 'city';
  dist: number;
  from?: number;
  to?: number;
  lights?: number;
  /** How light a town's walls and roofs are, 1 unless given: paler when no rain darkens them. */
  tone?: number;
  /** How wet a town's pitched roofs are (0..1, 0 unless given): darker, with a dull sheen of the sky. */
  wet?: number;
}

export interface TreesDef {
  kind: 'trees';
  rows: { dist: number; count: number; spread: number; height: number; side?: number }[];
  colour?: [number, number, number];
}

export interface RainDef {
  kind: 'rain';
  /** Screen fractions of the shaft; top is where the streaks start. */
  x0: number;
  x1: number;
  top: number;
  bottom?: number;
  opacity: number;
  slant?: number;
  snow?: boolean;
  dist?: number;
  /** Brightness of the curtain relative to the grey of the sky light (dark rain shafts below storms). */
  tone?: number;
  /**
   * Width of the soft sides as a screen fraction (0.06 unless given). A wide feather also frays the sides
   * more, thins the curtain gradually from its core outward and lets it fade in below the cloud base.
   */
  feather?: number;
  /** Screen fraction over which the curtain fades in below `top` and out above `bottom` (from its length unless given). */
  ramp?: number;
  /** Strength of the fine streaks in the curtain (1 unless given; 0 leaves a smooth curtain of broad shafts). */
  streaks?: number;
  /**
   * Rain all around instead of a shaft: a grey veil as thick as the rain between the camera and each point
   * (`visibility` metres through it, up to the cloud base at `base` metres), heavier in places, and only faint,
   * sparse streaks of the nearest drops. With `deep`, clouds below the base are veiled as deeply as the sky
   * behind them, so scud greys out with its distance like the base and its outline never cuts the veil short.
   */
  veil?: { visibility: number; base: number; deep?: boolean };
}

export interface VirgaDef {
  kind: 'virga';
  alt: number;
  /**
   * Each curtain: centre and width as screen fractions, distance of the cloud base it hangs from (m), length as a
   * screen fraction (0.2 unless given), opacity, and its shade relative to the sky behind it (0.75 unless given; above
   * 1 is lighter).
   */
  streaks: {
    x: number;
    width: number;
    dist: number;
    length?: number;
    strength?: number;
    tone?: number;
    /** How far the curtain falls before it evaporates (m); seen in perspective, it replaces `length`. */
    fall?: number;
  }[];
  /** How far the lower ends trail sideways, in curtain widths (0.6 unless given; negative: to the left). */
  bend?: number;
  /** Width of the fine trails the curtains are made of, relative to about 6 px of a 1024 px picture (1 unless given). */
  fibre?: number;
  /**
   * Paint veils rather than fine trails: broad soft clumps, densest under a darker base and evaporating at their
   * own depths into ragged soft ends, greyed out with distance.
   */
  broad?: boolean;
}

export interface FogDef {
  kind: 'fog';
  visibility: number;
  /** Height of the fog top in metres; the fog thins above it. */
  top?: number;
  /** A cloud base in metres: everything above it is hidden in cloud, with a soft ragged edge. */
  above?: number;
  /** A fog top in metres: everything below it is hidden, as in a valley filled with fog. */
  below?: number;
  /** With `below`: height (m) of the swells and lumps of the fog top (default 22). */
  billow?: number;
  brightness?: number;
}

export interface FogBankDef {
  kind: 'fogbank';
  /** Mean depth of the fog in metres above the sea or land; its top is billowed and lower toward the front. */
  depth: number;
  /** Distance (m) of the bank's near side, which faces the camera. */
  near: number;
  /** Where the near side meets the front, metres across the view axis (right positive). */
  x: number;
  /** Direction in which the front recedes, degrees from the view axis (positive: away to the left). */
  angle: number;
  /** Metres over which the fog thins out toward its front and its near side. */
  soft: number;
  /** Visibility inside the dense fog, metres. */
  visibility: number;
  brightness?: number;
}

export interface LightningDef {
  kind: 'lightning';
  x: number;
  top: number;
  bottom: number;
  glow?: number;
}

export interface RaysDef {
  kind: 'rays';
  strength: number;
  top: number;
  bottom: number;
}

export interface LighthouseDef {
  kind: 'lighthouse';
  x: number;
  dist: number;
  /** Height of the tower from its foot to the top of its cap, metres. */
  height: number;
  /** Height (m) of the rock or headland it stands on, above the water line (4 unless given). */
  rock?: number;
  /** The calm sea in front mirrors the tower and its rock, broken up by the ripples. */
  mirror?: boolean;
}

export interface AircraftDef {
  kind: 'aircraft';
  x: number;
  y: number;
  size: number;
  angle: number;
}

export type LayerDef =
  | SheetDef
  | CumulusDef
  | GroundDef
  | RidgeDef
  | SkylineDef
  | TreesDef
  | RainDef
  | VirgaDef
  | FogDef
  | FogBankDef
  | LightningDef
  | RaysDef
  | LighthouseDef
  | AircraftDef;

export interface SceneDef {
  cloud: string;
  key: string;
  seed: number;
  time: TimeOfDay;
  /** Overrides of the light's position, degrees; azimuth is measured from the view axis, right positive. */
  sunEl?: number;
  sunAz?: number;
  moon?: { el: number; az: number };
  turbidity?: number;
  visibility?: number;
  camera?: { fov?: number; pitch?: number; height?: number };
  exposure?: number;
  grade?: { saturation?: number; warmth?: number };
  layers: LayerDef[];
  /** Where the crops sit in the square master, 0 = top/left, 1 = bottom/right. */
  crop?: { wide?: number; tall?: number; tile?: { x: number; y: number; w: number } };
}
