// Cumulonimbus: one entry per picture key, in the catalogue's order.
import type { SceneDef } from '../types.ts';
import { treeLine } from './parts.ts';

export const cumulonimbus: SceneDef[] = [
  {
    cloud: 'cumulonimbus',
    key: 'DI00104',
    seed: 201,
    time: 'golden',
    sunAz: -85,
    camera: { pitch: 9, height: 5, fov: 40 },
    turbidity: 1.4,
    // A touch cooler, so the shaded side is grey rather than brown.
    grade: { warmth: -0.06 },
    // Clear air, so the shaded side keeps its own grey; the haze there is takes the sky's colour around the storm
    // (`air`, below), where the horizon's glow turned it beige.
    visibility: 400000,
    layers: [
      {
        kind: 'cumulus',
        form: 'incus',
        base: 1100,
        hollows: 1,
        fibrous: 0.8,
        // Dense, so the side away from the sun and the anvil's underside fall into shade.
        density: 3,
        ambient: 0.75,
        // Its shaded side lit by the blue sky overhead rather than the golden horizon, so it is blue-grey, and hazed
        // toward the sky around it (`air`), so the far storm and its anvil's underside pale with distance.
        shade: { cool: 1, air: true },
        brightness: 1,
        lumps: 0.8,
        // Hard-edged cauliflower on the tower below the anvil.
        crisp: 0.5,
        // A finer grid, so the tower's cauliflower is sharper.
        cells: 230,
        clouds: [{ x: 0, dist: 60000, width: 45000, height: 13400 }],
      },
      {
        kind: 'cumulus',
        form: 'humilis',
        base: 1200,
        field: { count: 8, near: 9000, far: 30000, spread: 40, width: [500, 900] },
      },
      { kind: 'ground', surface: 'plain' },
      // Its top lies inside the base, which hides it (the shaft counts as far enough off to stand behind the
      // storm), so it does not end in a hard line under the base; wider than the part of the base it falls from.
      {
        kind: 'rain',
        x0: 0.39,
        x1: 0.6,
        top: 0.685,
        bottom: 0.76,
        dist: 160000,
        opacity: 1,
        slant: 0.03,
        tone: 0.13,
        feather: 0.08,
        streaks: 0.3,
      },
    ],
    crop: { wide: 0.5, tall: 0.55 },
  },
  {
    cloud: 'cumulonimbus',
    key: 'DI00412',
    seed: 202,
    time: 'afternoon',
    sunAz: 180,
    camera: { pitch: 13, height: 3, fov: 72 },
    exposure: 0.38,
    layers: [
      {
        kind: 'sheet',
        alt: 2100,
        tau: 45,
        shade: 0.9,
        brightness: 0.03,
        ambient: 0.025,
        // A higher deck over the whole storm: hidden by the low base below it, it shades the ground. Its ragged edge
        // ends behind the shelf's underside: further off, its last rags foreshortened into thin lines across the
        // light along the horizon.
        pattern: {
          type: 'smooth',
          scale: 2500,
          variation: 0.55,
          mottle: { size: 2500, amount: 0.6, angle: 0, stretch: 1.3, rag: 0.6 },
          edge: { angle: 270, offset: -18000, soft: 6000, rag: 3 },
        },
        shadow: true,
      },
      {
        kind: 'sheet',
        alt: 850,
        tau: 40,
        shade: 1.2,
        brightness: 0.035,
        ambient: 0.03,
        probe: 1,
        // The storm's low base, dark and lumpy in broad darker and lighter areas, overhead and behind the shelf; it
        // ends some 8 km off, just beyond the shelf's underside, so under the shelf the clear light beyond shows
        // along the horizon.
        pattern: {
          type: 'smooth',
          scale: 1000,
          variation: 0.5,
          mottle: { size: 2600, amount: 0.55, angle: 0, stretch: 1.4, rag: 0.6 },
          edge: { angle: 270, offset: -8000, soft: 4000, rag: 2.2 },
        },
      },
      {
        kind: 'cumulus',
        form: 'shelf',
        cells: 400,
        // Turned a little away from the viewer, so the band sweeps down toward the right instead of standing square
        // on, as a dome would.
        turn: 15,
        base: 600,
        rough: 0,
        // Denser, the face showed the grid's layers as fine stripes along it.
        density: 0.8,
        // The face is lit by the clear sky ahead of the storm (a weak sun behind the viewer stands in for it) and by
        // the sky above, so it is a pale bluish grey, its tiers' upper surfaces lighter and the steps under their
        // lips darker, while the underside, in the wedge's shade, stays dark.
        brightness: 0.11,
        ambient: 0.25,
        // One segment a little wider than the view, so no seam between segments shows, baked as finely as the
        // grid's size allows (about 34 m), so its tiers are soft bands rather than voxel steps.
        clouds: [{ x: 0, dist: 2700, width: 8400, height: 1200, seed: 2024 }],
      },
      { kind: 'ground', surface: 'grass', tone: 0.33 },
      // Rain behind the gust front: broad, soft curtains leaning with the wind, hanging from just under the shelf's
      // dark underside, the clear light beyond showing unevenly between them. Seen through kilometres of rain they
      // have no fine streaks, and they reach full strength just below their top.
      ...[
        [-0.12, 0.18, 1.1, 0.08, 0.07, 0.3],
        [0.3, 0.54, 1.2, 0.07, 0.08, 0.36],
        [0.52, 0.63, 0.8, 0.1, 0.05, 0.3],
        [0.72, 0.9, 1.2, 0.07, 0.06, 0.26],
        [0.97, 1.12, 1.1, 0.08, 0.05, 0.32],
      ].map(([x0, x1, opacity, tone, feather, slant], i) => ({
        kind: 'rain' as const,
        x0,
        x1,
        top: 0.56,
        bottom: 0.75,
        ramp: 0.03,
        streaks: 0.05,
        dist: 6500 + i * 600,
        opacity,
        slant,
        tone,
        // Wide soft sides, so each curtain thins out into the next instead of standing as a block.
        feather,
      })),
      // A row of trees far off, dark under the storm.
      { kind: 'trees', rows: [{ dist: 1500, count: 70, spread: 1125, height: 14 }], colour: [0.02, 0.03, 0.016] },
    ],
  },
  {
    cloud: 'cumulonimbus',
    key: 'DI01633',
    seed: 203,
    time: 'afternoon',
    sunEl: 38,
    // From the left, nearly square to the view: a brilliant sunlit side and a shaded one of about the same size.
    sunAz: -100,
    camera: { pitch: 14, height: 5, fov: 60 },
    // Exposed for the sunlit tower, which fills much of the frame, so its lit side is brilliant white.
    exposure: 1.25,
    // Hazy enough that the tower, 22 km off, pales and blues with distance.
    visibility: 90000,
    layers: [
      {
        kind: 'cumulus',
        form: 'calvus',
        base: 1200,
        hollows: 1,
        fibrous: 1,
        lumps: 1.55,
        // Dense with little sky light, so its bulges shade one another and its shaded side is a darker blue-grey.
        density: 3,
        ambient: 0.12,
        powder: 0.3,
        shade: { hold: 0.5, cool: 0.6 },
        brightness: 1.5,
        terminator: 1,
        diffuseTint: 0.35,
        cells: 220,
        // Narrower than tall, so the column stands much taller than wide over its foot.
        clouds: [{ x: 0, dist: 22000, width: 13000, height: 14500 }],
      },
      // Fair-weather heaps around its foot, for scale.
      {
        kind: 'cumulus',
        form: 'mediocris',
        base: 1200,
        field: { count: 8, near: 9000, far: 22000, spread: 38, width: [400, 900] },
      },
      { kind: 'ground', surface: 'farm' },
      // A broad grey shaft, wider than the part of the base it falls from, thinning out to its sides. Its top lies
      // inside the base, which hides it (the shaft counts as far enough off to stand behind the tower), so it does
      // not end in a hard line under the base.
      {
        kind: 'rain',
        x0: 0.33,
        x1: 0.74,
        top: 0.64,
        bottom: 0.75,
        dist: 60000,
        opacity: 1,
        slant: 0.03,
        tone: 0.12,
        feather: 0.15,
        streaks: 0.3,
      },
      // Its heavier core.
      {
        kind: 'rain',
        x0: 0.45,
        x1: 0.65,
        top: 0.64,
        bottom: 0.75,
        dist: 60000,
        opacity: 1,
        slant: 0.03,
        tone: 0.05,
        feather: 0.08,
        streaks: 0.3,
      },
      treeLine(2500, 90),
    ],
    crop: { wide: 0.15 },
  },
  {
    cloud: 'cumulonimbus',
    key: 'DI02318',
    seed: 204,
    time: 'dusk',
    // Low enough that the earth's shadow covers the tower and only its top and the anvil catch the light.
    sunEl: -1.9,
    // To the left and a little behind the camera, so the last light reaches most of the anvil's plate.
    sunAz: -106,
    camera: { pitch: 15, height: 5, fov: 48 },
    exposure: 0.4,
    // A little warmer and fuller, so the last sunlight on the anvil is orange-gold rather than salmon.
    grade: { saturation: 1.05, warmth: 0.05 },
    layers: [
      {
        kind: 'cumulus',
        form: 'incus',
        base: 1800,
        hollows: 1,
        fibrous: 0.15,
        density: 2,
        brightness: 1,
        // The lower towers in the earth's shadow take the blue-grey of the sky overhead.
        shade: { cool: 1 },
        // The sunlit top turns to shade over a narrow band, and the shade takes the sky's blue.
        terminator: 0.4,
        diffuseTint: 0.8,
        // Only the twilight sky lights the lower tower: blue-grey against the afterglow, not black, its lobes shaded.
        ambient: 5,
        rough: 1,
        lumps: 0.6,
        soft: 0.012,
        // Hardly any fine detail, so the anvil's plate and its upwind end are smooth rather than blotched.
        grain: 0.08,
        // Hard-edged cauliflower on the tower below the anvil.
        crisp: 0.6,
        veil: 0.25,
        // Tall for its width, so it reads as a tower rising into the anvil rather than a squat heap.
        clouds: [{ x: 0, dist: 24000, width: 30000, height: 12500 }],
      },
      { kind: 'ground', surface: 'dark', dusk: true },
      // Rain hangs under the downwind part of the base, beside the rain-free base the lightning leaves.
      // Its top lies inside the base, which hides it (the shaft counts as far enough off to stand behind the
      // storm), so it does not end in a hard line under the base.
      {
        kind: 'rain',
        x0: 0.53,
        x1: 0.68,
        top: 0.67,
        bottom: 0.84,
        dist: 80000,
        // Dark and streaked against the afterglow on the horizon, wide enough to read at phone size.
        opacity: 1,
        slant: 0.03,
        tone: 0.1,
        feather: 0.09,
        streaks: 0.8,
      },
      { kind: 'lightning', x: 0.52, top: 0.72, bottom: 0.8, glow: 0.7 },
    ],
    crop: { wide: 0.3 },
  },
];
