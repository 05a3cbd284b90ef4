/*
 * Tests the cloud names screen through what it renders, with the topic file and the cloud
 * catalogue answered separately by hand. Both reads stay open until a test calls next on their
 * subject, so a test can look at the page before, between and after the two answers. The sample
 * clouds and naming groups are small enough to work out each expected list by eye. Tests that read
 * the DOM wait for whenStable first, since the answers reach the view only at the next render.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { createTopicScreen } from '../../../testing/topic-screen';
import { CloudRecord, TopicFile } from '../../services/shared-data/cloud.model';
import { CloudnamesPage, NameGroup } from './cloudnames.page';

/**
 * The cast is needed because just three fields are filled in; code that reads another field of
 * these records gets undefined.
 */
const cloud = (id: string, cloudnametype: readonly string[]) =>
  ({ id, title: `${id}_title`, cloudnametype }) as CloudRecord;
/**
 * The order matters, as the expected lists follow it. Cirrocumulus carries two families and must
 * show up under both, mammatus carries one that no group in TOPIC names, and oddity differs from
 * cirroform only by its capital letter.
 */
const CATALOGUE = [
  cloud('cumulus', ['cumuliform']),
  cloud('cirrocumulus', ['cirroform', 'cumuliform']),
  cloud('cirrus', ['cirroform']),
  cloud('mammatus', ['mammatus']),
  cloud('oddity', ['Cirroform']),
];
/**
 * No cloud in CATALOGUE carries wave, so that family covers the case of a card with a subtitle and
 * no buttons.
 */
const TOPIC: TopicFile<NameGroup> = {
  title: 'menu_cloudnames',
  introduction: 'intro',
  information: [
    {
      id: 'altitude',
      title: 'altitude_title',
      description: 'altitude_description',
      items: [{ type: 'cirroform', label: 'cirro_label', description: 'cirro_description' }],
    },
    {
      id: 'shape',
      title: 'shape_title',
      description: 'shape_description',
      items: [
        { type: 'cumuliform', label: 'cumulo_label', description: 'cumulo_description' },
        { type: 'wave', label: 'wave_label', description: 'wave_description' },
      ],
    },
  ],
};

describe('CloudnamesPage', () => {
  function create() {
    const screen = createTopicScreen<CloudnamesPage, NameGroup>(CloudnamesPage, {
      intro: '<p>Latin <em>words</em></p>',
      altitude_title: 'By Altitude',
      altitude_description: 'High & <low>',
      shape_title: 'By Shape',
      cirro_label: 'Cirro',
      cirro_description: 'Curl of hair',
      cumulo_label: 'Cumulo',
      wave_label: 'Wave',
      cumulus_title: 'Cumulus',
      cirrocumulus_title: 'Cirrocumulus',
      cirrus_title: 'Cirrus',
    });
    const { el, texts } = screen;
    // Reads the DOM afresh at each call, so one test can compare several moments. The introduction
    // is undefined, not empty, while its element is absent.
    const seen = () => ({
      introduction: el.querySelector('.introduction')?.innerHTML,
      groups: texts('ion-card-title'),
      families: texts('ion-card-subtitle'),
      buttons: texts('ion-button'),
    });
    return { ...screen, seen };
  }

  it('starts both reads at once', () => {
    const { loadFile, loadCatalogue } = create();
    expect(loadFile).toHaveBeenCalledExactlyOnceWith('assets/data/cloud_names.json');
    expect(loadCatalogue).toHaveBeenCalledExactlyOnceWith('assets/data/cloud_info.json');
  });

  const NOTHING = { introduction: undefined, groups: [], families: [], buttons: [] };
  const GROUPS = { introduction: '<p>Latin <em>words</em></p>', groups: ['By Altitude', 'By Shape'] };
  // Buttons run family by family: Cirrocumulus and Cirrus under Cirro, then Cumulus and
  // Cirrocumulus under Cumulo, and none for Wave.
  const EVERYTHING = {
    ...GROUPS,
    families: ['Cirro', 'Cumulo', 'Wave'],
    buttons: ['Cirrocumulus', 'Cirrus', 'Cumulus', 'Cirrocumulus'],
  };

  // The const assertion keeps first as a literal type, which lets it index the answers object
  // below.
  it.each([
    { order: 'topic file, then catalogue', first: 'topic', afterFirst: { ...GROUPS, families: [], buttons: [] } },
    { order: 'catalogue, then topic file', first: 'catalogue', afterFirst: NOTHING },
  ] as const)('shows what has answered: $order', async ({ first, afterFirst }) => {
    const { fixture, topic, catalogue, seen } = create();
    await fixture.whenStable();
    expect(seen()).toEqual(NOTHING);
    const answers = { topic: () => topic.next(TOPIC), catalogue: () => catalogue.next(CATALOGUE) };
    answers[first]();
    await fixture.whenStable();
    expect(seen()).toEqual(afterFirst);
    answers[first === 'topic' ? 'catalogue' : 'topic']();
    await fixture.whenStable();
    expect(seen()).toEqual(EVERYTHING);
  });

  it('shows group and family descriptions as plain text', async () => {
    const { fixture, el, topic, catalogue } = create();
    topic.next(TOPIC);
    catalogue.next(CATALOGUE);
    await fixture.whenStable();
    const paragraphs = Array.from(el.querySelectorAll('p')).map((p) => p.textContent);
    // The introduction is markup, so its tags vanish from the text, whereas the angle brackets of
    // a description must survive as characters. Later paragraphs are left out because their keys
    // have no text in create.
    expect(paragraphs.slice(0, 3)).toEqual(['Latin words', 'High & <low>', 'Curl of hair']);
  });

  it.each([
    ['cirroform', ['cirrocumulus', 'cirrus']],
    ['cumuliform', ['cumulus', 'cirrocumulus']],
    ['Cirroform', ['oddity']],
    ['wave', []],
  ])('cloudSubset(%j) lists the clouds of that family in catalogue order, matching exactly', (id, ids) => {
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
    // Index 2 counts across all the family cards: Cirrocumulus, Cirrus, then Cumulus.
    el.querySelectorAll<HTMLElement>('ion-button')[2].click();
    expect(navigate).toHaveBeenCalledWith(['cloud-details'], { queryParams: { id: 'cumulus' } });
  });
});
