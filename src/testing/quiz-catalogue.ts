import { CloudImage, CloudRecord } from '../app/services/shared-data/cloud.model';

/** Each cloud's composition and height keys as the shipped catalogue pairs them. */
const CLOUDS: readonly [id: string, composition: string, feet: string][] = [
  ['cumulus', 'composition_water', 'ft_cumulus'],
  ['cumulonimbus', 'composition_cumulonimbus', 'ft_cumulonimbus'],
  ['cirrocumulus', 'composition_cirrocumulus', 'ft_above_20k'],
  ['cirrus', 'composition_ice', 'ft_above_20k'],
  ['altocumulus', 'composition_water', 'ft_10k_to_30k'],
  ['altostratus', 'composition_ice_water', 'ft_10k_to_30k'],
  ['stratocumulus', 'composition_water', 'ft_below_12k'],
  ['cirrostratus', 'composition_ice', 'ft_above_20k'],
  ['stratus', 'composition_stratus', 'ft_stratus'],
  ['contrails', 'composition_ice', 'ft_above_20k'],
  ['nimbostratus', 'composition_water', 'ft_below_6k'],
  ['lenticular', 'composition_altostratus', 'ft_10k_to_30k'],
  ['mammatus', 'composition_water', 'ft_below_6k'],
  ['kelvinhelmholtz', 'composition_ice_water', 'ft_kh'],
];

export function quizPicture(id: string, stem: string, orientation: string): CloudImage {
  const size = orientation === 'horizontal' ? '1024x768' : '768x1024';
  return {
    id: `${stem}_${size}`,
    positionId: stem,
    path: `${id}_${stem}_${size}.jpg`,
    title: `${id}.title.${stem}`,
    credit: '',
    alt: `${id}.alt.${stem}_${orientation}`,
    description: '',
    author: '',
    orientation,
    width: size.split('x')[0],
    height: size.split('x')[1],
  };
}

/** A cloud with the given keys and two photographs, each in a wide and a tall version. */
export function quizCloud(
  id: string,
  composition = 'composition_water',
  feet = 'ft_low',
  images: readonly CloudImage[] = ['a', 'b'].flatMap((stem) => [
    quizPicture(id, stem, 'horizontal'),
    quizPicture(id, stem, 'vertical'),
  ]),
): CloudRecord {
  return {
    id,
    icon: `${id}/tile.jpg`,
    title: `${id}_title`,
    cloudnametype: [],
    cloudheighttype: [],
    images,
    info: {
      titleText: '',
      appearance: '',
      altitude: { _feet: feet, _km: '' },
      composition: { summary: composition, water: 'true', ice: 'false' },
      weather: { summary: '', rain: 'false', snow: 'false', sun: 'false', wind: 'false', thunderstorms: 'false' },
      fun_facts: '',
    },
  };
}

/** The fourteen clouds with the shipped catalogue's composition and height keys. */
export const QUIZ_CATALOGUE: readonly CloudRecord[] = CLOUDS.map(([id, composition, feet]) =>
  quizCloud(id, composition, feet),
);

/**
 * A random source that answers the scripted numbers first, then a fixed-seed sequence (a small
 * linear congruential generator), so long runs are the same on every machine.
 */
export function scriptedRandom(seed = 1) {
  const script: number[] = [];
  let state = seed >>> 0;
  const next = vi.fn(() => {
    const scripted = script.shift();
    if (scripted !== undefined) return scripted;
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  });
  return { next, script: (...numbers: number[]) => script.push(...numbers) };
}

/** The draw that lands on position `index` among `count`. */
export const at = (index: number, count: number) => (index + 0.5) / count;
