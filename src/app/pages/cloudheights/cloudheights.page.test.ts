/*
 * Checks how the heights screen joins two independent reads: the topic file supplies the cards and
 * the catalogue supplies the buttons inside them. The tests feed each read by hand through
 * `createTopicScreen`, in either order, and compare snapshots of the rendered page. The grouping
 * rule is also tested directly through `cloudSubset`, and a tap is followed as far as the router
 * call.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { createTopicScreen } from '../../../testing/topic-screen';
import { CloudRecord, TopicFile } from '../../services/shared-data/cloud.model';
import { CloudheightsPage, HeightGroup } from './cloudheights.page';

/**
 * The cast lets a record carry just the three fields these tests rely on; the title key follows
 * from the id, so `cirrus` gives `cirrus_title`.
 */
const cloud = (id: string, cloudheighttype: readonly string[]) =>
  ({ id, title: `${id}_title`, cloudheighttype }) as CloudRecord;
/**
 * Two records probe the grouping: `kelvinhelmholtz` belongs to two groups, and `oddity` differs
 * from `high` only in its capital letter.
 */
const CATALOGUE = [
  cloud('cirrus', ['high']),
  cloud('cumulus', ['low']),
  cloud('kelvinhelmholtz', ['mid-level', 'high']),
  cloud('oddity', ['High']),
];
/**
 * There is deliberately no card for `mid-level`, so a cloud with that tag shows only under its
 * other groups.
 */
const TOPIC: TopicFile<HeightGroup> = {
  title: 'menu_cloudheights',
  introduction: 'intro',
  information: [
    { id: 'high', title: 'high_title', description: 'high_description' },
    { id: 'low', title: 'low_title', description: 'low_description' },
  ],
};

describe('CloudheightsPage', () => {
  function create() {
    const screen = createTopicScreen<CloudheightsPage, HeightGroup>(CloudheightsPage, {
      intro: '<p>Three <strong>levels</strong></p>',
      high_title: 'High Clouds',
      low_title: 'Low Clouds',
      high_description: 'Thin & <wispy>',
      cirrus_title: 'Cirrus',
      cumulus_title: 'Cumulus',
      kelvinhelmholtz_title: 'Kelvin-Helmholtz',
      cloud_height_description: 'A diagram of the sky',
    });
    const { el, texts } = screen;
    // A function rather than a value, so that each call reads the page as it stands at that
    // moment.
    const seen = () => ({
      illustration: el.querySelectorAll('img[src="assets/cloud_height.gif"]').length,
      credit: texts('figcaption'),
      introduction: el.querySelector('.introduction')?.innerHTML,
      cards: texts('ion-card-title'),
      buttons: texts('ion-button'),
    });
    return { ...screen, seen };
  }

  it('starts both reads at once', () => {
    const { loadFile, loadCatalogue } = create();
    expect(loadFile).toHaveBeenCalledExactlyOnceWith('assets/data/cloud_heights.json');
    expect(loadCatalogue).toHaveBeenCalledExactlyOnceWith('assets/data/cloud_info.json');
  });

  // `introduction` is undefined here because the element itself is absent, not because its text is
  // empty.
  const NOTHING = { illustration: 0, credit: [], introduction: undefined, cards: [], buttons: [] };
  const CARDS = {
    illustration: 1,
    credit: ['Image credit: Nephelo sky renderer'],
    introduction: '<p>Three <strong>levels</strong></p>',
    cards: ['High Clouds', 'Low Clouds'],
  };
  // Buttons follow card order first and catalogue order within a card: the high card gives Cirrus
  // and Kelvin-Helmholtz, then the low card gives Cumulus. Kelvin-Helmholtz appears once because
  // its other group has no card, and `oddity` appears nowhere because `High` does not match
  // `high`.
  const EVERYTHING = { ...CARDS, buttons: ['Cirrus', 'Kelvin-Helmholtz', 'Cumulus'] };

  // The two orders differ only in the middle state: the topic alone already shows cards without
  // buttons, while the catalogue alone has no cards to put buttons in.
  it.each([
    { order: 'topic file, then catalogue', first: 'topic', afterFirst: { ...CARDS, buttons: [] } },
    { order: 'catalogue, then topic file', first: 'catalogue', afterFirst: NOTHING },
  ] as const)('shows what has answered: $order', async ({ first, afterFirst }) => {
    const { fixture, topic, catalogue, seen } = create();
    await fixture.whenStable();
    expect(seen()).toEqual(NOTHING);
    const answers = { topic: () => topic.next(TOPIC), catalogue: () => catalogue.next(CATALOGUE) };
    answers[first]();
    await fixture.whenStable();
    expect(seen()).toEqual(afterFirst);
    // Sends whichever answer is still outstanding; both orders must end in the same page.
    answers[first === 'topic' ? 'catalogue' : 'topic']();
    await fixture.whenStable();
    expect(seen()).toEqual(EVERYTHING);
  });

  it('shows a description as plain text and the illustration with its description as alt text and tooltip', async () => {
    const { fixture, el, topic } = create();
    topic.next(TOPIC);
    await fixture.whenStable();
    // `textContent` returns the literal `<wispy>` only if the description was not parsed as
    // markup; as HTML it would have become an element and left the text.
    expect(el.querySelector('ion-card-content p')?.textContent).toBe('Thin & <wispy>');
    const img = el.querySelector('img')!;
    expect([img.alt, img.title, img.getAttribute('width') !== null, img.getAttribute('height') !== null]).toEqual([
      'A diagram of the sky',
      'A diagram of the sky',
      true,
      true,
    ]);
  });

  it.each([
    ['high', ['cirrus', 'kelvinhelmholtz']],
    ['mid-level', ['kelvinhelmholtz']],
    ['low', ['cumulus']],
    ['High', ['oddity']],
    ['none', []],
  ])('cloudSubset(%j) lists the clouds of that group in catalogue order, matching exactly', (id, ids) => {
    // The topic file is never answered here, which shows that grouping depends on the catalogue
    // alone.
    const { page, catalogue } = create();
    catalogue.next(CATALOGUE);
    expect(page.cloudSubset(id).map((record) => record.id)).toEqual(ids);
  });

  it('opens the details of a tapped cloud', async () => {
    const { fixture, el, topic, catalogue } = create();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    topic.next(TOPIC);
    catalogue.next(CATALOGUE);
    await fixture.whenStable();
    // Index 1 is the second button of the high card, Kelvin-Helmholtz, which is not the second
    // record of the catalogue; an index mix-up would open `cumulus` instead.
    el.querySelectorAll<HTMLElement>('ion-button')[1].click();
    expect(navigate).toHaveBeenCalledWith(['cloud-details'], { queryParams: { id: 'kelvinhelmholtz' } });
  });
});
