import { CloudImage, CloudRecord, PictureOrientation } from '../../services/shared-data/cloud.model';

/**
 * The quiz's drawing rules, free of Angular so they can be tested without a screen.
 *
 * Every draw takes a uniform number r (0 ≤ r < 1) from the caller's source and uses floor(r × n) as
 * a position among n. A question is one cloud and four options with distinct cloud ids; for "comp"
 * and "height" the four option keys differ as well. Keys are compared as keys, never by their
 * displayed texts. A catalogue that cannot give such a question is recognised before anything is
 * drawn, so no loop waits for a draw that can never come.
 */

export type QuizKind = 'pic' | 'comp' | 'height';

export const QUIZ_KINDS: readonly QuizKind[] = ['pic', 'comp', 'height'];

/** One answer option: the cloud it was built from and that cloud's key for the quiz kind. */
export interface QuizOption {
  readonly id: string;
  readonly title: string;
}

export type Draw = () => number;
export type Shuffle = <T>(list: T[]) => T[];

export const OPTION_COUNT = 4;

export function isQuizKind(value: unknown): value is QuizKind {
  return (QUIZ_KINDS as readonly unknown[]).includes(value);
}

/** The text key a cloud answers with in a quiz of this kind; empty when the record lacks it. */
export function optionKey(cloud: CloudRecord, kind: QuizKind): string {
  switch (kind) {
    case 'pic':
      return cloud.title ?? '';
    case 'comp':
      return cloud.info?.composition?.summary ?? '';
    case 'height':
      return cloud.info?.altitude?._feet ?? '';
  }
}

export function position(count: number, draw: Draw): number {
  return Math.floor(draw() * count);
}

/**
 * Why no question of this kind can be drawn from these clouds, or undefined when one can. With
 * distinct ids and the counts checked here, every draw loop below ends.
 */
export function whyNoQuestion(data: readonly CloudRecord[], kind: string | null | undefined): string | undefined {
  if (!isQuizKind(kind)) return `No quiz of kind ${JSON.stringify(kind ?? null)}: a quiz is "pic", "comp" or "height"`;
  const ids = new Set(data.map((cloud) => cloud.id));
  if (ids.size < 2) return `A quiz needs at least two clouds; the catalogue holds ${ids.size}`;
  const answers = kind === 'pic' ? ids.size : new Set(data.map((cloud) => optionKey(cloud, kind))).size;
  if (answers < OPTION_COUNT) {
    return `A "${kind}" quiz needs ${OPTION_COUNT} different answers; the catalogue holds ${answers}`;
  }
  return undefined;
}

/**
 * A cloud other than the one with `previousId`: a plain repeated draw over the whole catalogue.
 * Undefined, without drawing, when every cloud carries that id.
 */
export function drawCloud(data: readonly CloudRecord[], previousId: string | undefined, draw: Draw) {
  if (!data.some((cloud) => cloud.id !== previousId)) return undefined;
  for (;;) {
    const cloud = data[position(data.length, draw)];
    if (cloud && cloud.id !== previousId) return cloud;
  }
}

function isTaken(options: readonly QuizOption[], candidate: QuizOption, kind: QuizKind): boolean {
  return options.some((option) => option.id === candidate.id || (kind !== 'pic' && option.title === candidate.title));
}

/**
 * The right answer and three wrong ones: each pass draws one cloud, keeps it unless its id (or,
 * for "comp" and "height", its key) is already there, and shuffles, whether or not it kept one.
 * Undefined when no cloud left could complete the set, which only a catalogue with repeated ids
 * can bring about once `whyNoQuestion` has passed it.
 */
export function drawOptions(
  data: readonly CloudRecord[],
  item: CloudRecord,
  kind: QuizKind,
  draw: Draw,
  shuffle: Shuffle,
): QuizOption[] | undefined {
  const toOption = (cloud: CloudRecord): QuizOption => ({ id: cloud.id, title: optionKey(cloud, kind) });
  let options: QuizOption[] = [toOption(item)];
  while (options.length < OPTION_COUNT) {
    const candidate = data[position(data.length, draw)];
    const option = candidate && toOption(candidate);
    if (option && !isTaken(options, option, kind)) options.push(option);
    else if (!data.some((cloud) => !isTaken(options, toOption(cloud), kind))) return undefined;
    options = shuffle(options);
  }
  return options;
}

export interface SortedPictures {
  readonly hori: CloudImage[];
  readonly vert: CloudImage[];
  /** All pictures of the cloud, whatever their orientation. */
  readonly count: number;
}

/** The cloud's wide and tall pictures, each in stored order; any other orientation joins neither. */
export function sortPictures(cloud: CloudRecord): SortedPictures {
  const images = Array.isArray(cloud.images) ? cloud.images : [];
  return {
    hori: images.filter((image) => image?.orientation === 'horizontal'),
    vert: images.filter((image) => image?.orientation === 'vertical'),
    count: images.length,
  };
}

/**
 * The picture to show at `index`: from the list of the shown orientation, else the other
 * version's picture at that place (a cloud short of one version still shows a picture), else none.
 */
export function pictureAt(
  pictures: Pick<SortedPictures, 'hori' | 'vert'>,
  orientation: PictureOrientation,
  index: number,
): CloudImage | undefined {
  const [shown, other] = orientation === 'horizontal' ? [pictures.hori, pictures.vert] : [pictures.vert, pictures.hori];
  return shown[index] ?? other[index];
}
