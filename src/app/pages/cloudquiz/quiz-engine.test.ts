/*
 * Checks the quiz rules without a screen: drawing a cloud, building four options, refusing a
 * catalogue that cannot give a question, and sorting and picking pictures. Randomness comes in as
 * a function, so a test can either script the exact draws or run many draws and check what holds
 * for all of them. Scripted tests depend on the number and order of draws the engine makes, so an
 * extra draw there would shift every later scripted value.
 */
import { at, quizCloud, QUIZ_CATALOGUE, quizPicture, scriptedRandom } from '../../../testing/quiz-catalogue';
import { CloudRecord } from '../../services/shared-data/cloud.model';
import {
  drawCloud,
  drawOptions,
  pictureAt,
  QuizKind,
  QuizOption,
  Shuffle,
  sortPictures,
  whyNoQuestion,
} from './quiz-engine';

const N = QUIZ_CATALOGUE.length;
/**
 * Gives the position in the catalogue, so a script can aim a draw at a named cloud without fixing
 * its index. An unknown id gives -1, and `byId` then gives undefined.
 */
const cloudAt = (id: string) => QUIZ_CATALOGUE.findIndex((cloud) => cloud.id === id);
const byId = (id: string) => QUIZ_CATALOGUE[cloudAt(id)];

/** Durstenfeld's shuffle on the same source, as the app's shuffle does it. */
function shuffleWith(draw: () => number) {
  return <T>(list: T[]): T[] => {
    for (let i = list.length; i >= 1; i--) {
      const j = Math.floor(draw() * i);
      [list[i - 1], list[j]] = [list[j], list[i - 1]];
    }
    return list;
  };
}

describe('drawCloud', () => {
  it('never draws the previous cloud again, over many draws', () => {
    const random = scriptedRandom(7);
    let previous: string | undefined;
    for (let n = 0; n < 2000; n++) {
      const cloud = drawCloud(QUIZ_CATALOGUE, previous, random.next);
      // On the first turn `previous` is undefined, so this also fails if no cloud is drawn at all.
      expect(cloud?.id).not.toBe(previous);
      previous = cloud?.id;
    }
  });

  it('draws again, as often as needed, while the draw lands on the previous cloud', () => {
    const random = scriptedRandom();
    // Three draws land on position 0, cumulus, which is the previous cloud, and the fourth lands
    // on stratus at position 8. That makes the four calls expected below.
    random.script(at(0, N), at(0, N), at(0, N), at(8, N));
    expect(drawCloud(QUIZ_CATALOGUE, 'cumulus', random.next)?.id).toBe('stratus');
    expect(random.next).toHaveBeenCalledTimes(4);
  });

  it('takes any cloud first, and draws nothing when no other cloud exists', () => {
    const random = scriptedRandom();
    random.script(at(0, N));
    expect(drawCloud(QUIZ_CATALOGUE, undefined, random.next)?.id).toBe('cumulus');
    // Both records carry the previous id, so the engine must see this before its draw loop;
    // otherwise the loop would not end. The call count of one below belongs to the first
    // `drawCloud` alone.
    expect(drawCloud([quizCloud('x'), quizCloud('x')], 'x', random.next)).toBeUndefined();
    expect(random.next).toHaveBeenCalledTimes(1);
  });
});

describe('drawOptions', () => {
  function many(kind: QuizKind, item: CloudRecord, seed: number, count = 300): QuizOption[][] {
    const random = scriptedRandom(seed);
    return Array.from({ length: count }, () => {
      // Cloud draws and shuffles share one source here, so the sets differ in content as well as
      // in order.
      const options = drawOptions(QUIZ_CATALOGUE, item, kind, random.next, shuffleWith(random.next));
      if (!options) throw new Error('no options');
      return options;
    });
  }

  it.each([
    { kind: 'pic', item: 'cumulus', seed: 3 },
    { kind: 'comp', item: 'cirrus', seed: 4 },
    { kind: 'height', item: 'stratus', seed: 5 },
  ] as const)('gives four options, one right, no two alike ($kind)', ({ kind, item, seed }) => {
    for (const options of many(kind, byId(item), seed)) {
      expect(options).toHaveLength(4);
      expect(options.filter((option) => option.id === item)).toHaveLength(1);
      expect(new Set(options.map((option) => option.id)).size).toBe(4);
      // For "pic" the engine compares ids and not titles, so distinct titles there rest on the
      // catalogue having no two clouds with the same title.
      expect(new Set(options.map((option) => option.title)).size).toBe(4);
    }
  });

  it.each([
    { kind: 'comp', item: 'cumulus', never: ['altocumulus', 'stratocumulus', 'nimbostratus', 'mammatus'] },
    { kind: 'height', item: 'cirrus', never: ['cirrocumulus', 'cirrostratus', 'contrails'] },
  ] as const)('never offers a cloud sharing the right key ($kind for $item)', ({ kind, item, never }) => {
    // Gathers the ids of all 300 option sets. The right answer is in each set, so it counts
    // towards the expected size of N minus the excluded clouds.
    const offered = new Set(many(kind, byId(item), 11).flatMap((options) => options.map((option) => option.id)));
    for (const id of never) expect(offered).not.toContain(id);
    // Every other cloud does turn up, so the test is not passing for want of variety.
    expect(offered.size).toBe(N - never.length);
  });

  it('shuffles after every pass, also after one that added nothing', () => {
    const random = scriptedRandom();
    // Hands the list back unchanged, so the options stay in the order they were kept and the
    // result can be compared entry by entry.
    const shuffle = vi.fn((list: unknown[]) => list);
    // altocumulus shares cumulus's composition; cumulus itself shares its id.
    random.script(at(cloudAt('altocumulus'), N), at(cloudAt('cumulus'), N), at(1, N), at(2, N), at(3, N));
    const options = drawOptions(QUIZ_CATALOGUE, byId('cumulus'), 'comp', random.next, shuffle as Shuffle);
    expect(options?.map((option) => option.id)).toEqual(['cumulus', 'cumulonimbus', 'cirrocumulus', 'cirrus']);
    // Five passes: two that add nothing, altocumulus by key and cumulus by id, then three that
    // each add an option to the one the list starts with.
    expect(shuffle).toHaveBeenCalledTimes(5);
  });

  it('gives up, instead of drawing for ever, when repeated ids leave nothing that could complete the set', () => {
    // With q/k1 taken, p (key k1) and q (id q) are both ruled out, though x, p, q, r would have done.
    const record = (id: string, key: string) => quizCloud(id, key);
    // Four distinct ids and four distinct keys, k0 to k3, so the check on the next line lets this
    // catalogue through although q appears twice.
    const data = [record('x', 'k0'), record('q', 'k1'), record('r', 'k3'), record('p', 'k1'), record('q', 'k2')];
    expect(whyNoQuestion(data, 'comp')).toBeUndefined();
    const random = scriptedRandom();
    // Starting from x, the draws keep q/k1 and r, then land on p, whose key k1 is taken. The
    // engine now finds all five records ruled out and returns undefined, where a further draw
    // could not have helped.
    random.script(at(1, 5), at(2, 5), at(3, 5));
    expect(
      drawOptions(
        data,
        data[0],
        'comp',
        random.next,
        shuffleWith(() => 0),
      ),
    ).toBeUndefined();
  });
});

describe('whyNoQuestion', () => {
  // Gives each key its own id, c0, c1 and so on, so clouds can share a composition while their ids
  // stay distinct.
  const compositions = (...keys: string[]) => keys.map((key, i) => quizCloud(`c${i}`, key));

  it.each([
    { what: 'an empty catalogue', data: [], kind: 'pic' },
    { what: 'one cloud', data: [quizCloud('cumulus')], kind: 'pic' },
    { what: 'two records of one cloud', data: [quizCloud('cumulus'), quizCloud('cumulus')], kind: 'comp' },
    { what: 'three clouds for "pic"', data: QUIZ_CATALOGUE.slice(0, 3), kind: 'pic' },
    { what: 'three compositions', data: compositions('a', 'b', 'c', 'a', 'b', 'c', 'a'), kind: 'comp' },
    { what: 'an unknown kind', data: QUIZ_CATALOGUE, kind: 'colour' },
    { what: 'a kind in capitals', data: QUIZ_CATALOGUE, kind: 'PIC' },
    { what: 'no kind', data: QUIZ_CATALOGUE, kind: null },
  ])('names the problem with $what', ({ data, kind }) => {
    expect(whyNoQuestion(data, kind)).toEqual(expect.any(String));
  });

  it.each([
    { what: 'the catalogue, "pic"', data: QUIZ_CATALOGUE, kind: 'pic' },
    { what: 'the catalogue, "height"', data: QUIZ_CATALOGUE, kind: 'height' },
    { what: 'four clouds, "pic"', data: QUIZ_CATALOGUE.slice(0, 4), kind: 'pic' },
    { what: 'exactly four compositions', data: compositions('a', 'b', 'c', 'd', 'a'), kind: 'comp' },
  ])('lets $what through', ({ data, kind }) => {
    expect(whyNoQuestion(data, kind)).toBeUndefined();
  });
});

describe('pictures', () => {
  const wide = (stem: string) => quizPicture('c', stem, 'horizontal');
  const tall = (stem: string) => quizPicture('c', stem, 'vertical');

  it('sorts by orientation in stored order, leaving out any other orientation', () => {
    const odd = quizPicture('c', 'z', 'square');
    const sorted = sortPictures(quizCloud('c', 'k', 'f', [wide('a'), tall('a'), odd, tall('b'), wide('b')]));
    // The square picture joins neither list yet still counts, so 2 wide, 2 tall and 1 odd one give
    // 5.
    expect(sorted).toEqual({ hori: [wide('a'), wide('b')], vert: [tall('a'), tall('b')], count: 5 });
  });

  it.each([
    { what: 'the tall version', hori: ['a', 'b'], vert: ['a', 'b'], index: 1, shown: 'vertical', path: tall('b') },
    { what: 'the wide version', hori: ['a', 'b'], vert: ['a', 'b'], index: 1, shown: 'horizontal', path: wide('b') },
    {
      what: 'the other version when one is short',
      hori: ['a', 'b'],
      vert: ['a'],
      index: 1,
      shown: 'vertical',
      path: wide('b'),
    },
    {
      what: 'the other version when one is missing',
      hori: [],
      vert: ['a'],
      index: 0,
      shown: 'horizontal',
      path: tall('a'),
    },
    { what: 'nothing past both lists', hori: ['a'], vert: ['a'], index: 1, shown: 'vertical', path: undefined },
  ] as const)('shows $what', ({ hori, vert, index, shown, path }) => {
    expect(pictureAt({ hori: hori.map(wide), vert: vert.map(tall) }, shown, index)).toEqual(path);
  });

  it('copes with a record that has no picture list', () => {
    // The double cast gets round the type, which requires a picture list, to stand for stored data
    // that lacks one.
    const bare = { ...quizCloud('c'), images: undefined } as unknown as CloudRecord;
    expect(sortPictures(bare)).toEqual({ hori: [], vert: [], count: 0 });
  });
});
