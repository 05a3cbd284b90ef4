/*
 * Checks first aboutCards, which turns a cloud record into information cards, and then
 * CloudDetailsPage as rendered, from choosing a cloud by its id to switching views and pictures.
 * The records come from the cloud builder, with text keys in place of texts. For the page, create
 * supplies the route parameters, the catalogue cache and the orientation as objects the test can
 * change while the page is alive. The interval timers are faked, so time for the orientation check
 * passes only when a test advances it, and afterEach puts the real ones back.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap, ParamMap } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';

import { provideTextLookup } from '../../text-lookup';
import { CloudImage, CloudRecord } from '../../services/shared-data/cloud.model';
import { SharedDataService } from '../../services/shared-data/shared-data.service';
import { ScreenOrientation, SharedVarsService } from '../../services/shared-vars/shared-vars.service';
import { aboutCards, CloudDetailsPage } from './cloud-details.page';

/**
 * picture('A', 'vertical') has the path A_vertical.jpg and measures 768 by 1024; the horizontal
 * one has the sides swapped. Both orientations of a key share their title key, so they show the
 * same caption. Sizes are strings.
 */
const picture = (key: string, orientation: string): CloudImage =>
  ({
    path: `${key}_${orientation}.jpg`,
    title: `title.${key}`,
    alt: `alt.${key}`,
    description: `description.${key}`,
    orientation,
    width: orientation === 'horizontal' ? '1024' : '768',
    height: orientation === 'horizontal' ? '768' : '1024',
  }) as CloudImage;

/**
 * The overrides are spread over `info` one level deep, so a test that changes part of altitude,
 * composition or weather must give that whole object. The defaults fill every text, so without
 * overrides all six cards appear.
 */
function cloud(id: string, overrides: Partial<CloudRecord['info']> = {}): CloudRecord {
  return {
    id,
    icon: '',
    title: `${id}_title`,
    cloudnametype: [],
    cloudheighttype: [],
    images: [
      picture('A', 'horizontal'),
      picture('B', 'horizontal'),
      picture('A', 'vertical'),
      picture('B', 'vertical'),
    ],
    info: {
      titleText: `${id}_title_text`,
      appearance: `${id}_appearance`,
      altitude: { _feet: 'ft_low', _km: 'km_low' },
      composition: { summary: 'composition_water', water: 'true', ice: 'false' },
      weather: {
        summary: `${id}_weather`,
        rain: 'true',
        snow: 'false',
        sun: 'true',
        wind: 'true',
        thunderstorms: 'false',
      },
      fun_facts: `${id}_funfacts`,
      ...overrides,
    },
  };
}

describe('aboutCards', () => {
  const headings = (record: CloudRecord) => aboutCards(record).map((card) => card.heading);
  // Listed in the order of the cards, and toEqual compares that order too.
  const ALL = [
    'cloud_info_section_name',
    'cloud_info_section_height',
    'cloud_info_section_appearance',
    'cloud_info_section_composition',
    'cloud_info_section_weather',
    'cloud_info_section_funfacts',
  ];

  // The row with the empty feet key keeps its kilometre key, which shows that the feet alone
  // decide whether the height card exists. The last row drops two cards at once and leaves the
  // others in order.
  it.each([
    { empty: 'nothing', info: {}, left: ALL },
    { empty: 'fun_facts', info: { fun_facts: '' }, left: ALL.filter((h) => h !== 'cloud_info_section_funfacts') },
    {
      empty: 'the feet key',
      info: { altitude: { _feet: '', _km: 'km_low' } },
      left: ALL.filter((h) => h !== 'cloud_info_section_height'),
    },
    {
      empty: 'titleText and appearance',
      info: { titleText: '', appearance: '' },
      left: ALL.filter((h) => h !== 'cloud_info_section_name' && h !== 'cloud_info_section_appearance'),
    },
  ])('leaves out the card of an empty key ($empty)', ({ info, left }) => {
    expect(headings(cloud('cumulus', info))).toEqual(left);
  });

  it('shows the height as feet then kilometres, and every other body as its key', () => {
    const cards = aboutCards(cloud('cumulus'));
    // Index 1 is the height card. The feet go into `key` like any other body, the kilometres into
    // the separate `km`.
    expect(cards[1]).toMatchObject({ key: 'ft_low', km: 'km_low' });
    expect(cards.filter((card) => card.km !== undefined)).toHaveLength(1);
  });

  // Flags are text, and just the exact string 'true' counts. A capital letter, a trailing space or
  // a real boolean shows no icon.
  it.each([
    { flag: 'true', shown: true },
    { flag: 'True', shown: false },
    { flag: true, shown: false },
    { flag: 'true ', shown: false },
    { flag: 'false', shown: false },
  ])('a flag holding $flag shows an icon: $shown', ({ flag, shown }) => {
    // One flag goes to both water and sun, so each row tests both cards. The cast lets the boolean
    // row past the string type. Wind stays 'true' throughout and still adds no icon.
    const record = cloud('x', {
      composition: { summary: 'c', water: flag as string, ice: 'false' },
      weather: {
        summary: 'w',
        rain: 'false',
        snow: 'false',
        sun: flag as string,
        wind: 'true',
        thunderstorms: 'false',
      },
    });
    // Takes the cards at positions 3 and 4, composition and weather. This holds while the name,
    // height and appearance cards are present; an empty key among those would shift the positions.
    const [composition, weather] = aboutCards(record).slice(3, 5);
    expect(composition.icons).toEqual(shown ? ['water'] : []);
    expect(weather.icons).toEqual(shown ? ['sunny'] : []);
  });

  // Every flag is set, so the result shows the full icon order, which is not the order of the
  // flags in the record.
  it('orders the icons water, snow; then sunny, snow, thunderstorm, rainy, with none for wind', () => {
    const record = cloud('x', {
      composition: { summary: 'c', water: 'true', ice: 'true' },
      weather: { summary: 'w', rain: 'true', snow: 'true', sun: 'true', wind: 'true', thunderstorms: 'true' },
    });
    const [composition, weather] = aboutCards(record).slice(3, 5);
    expect(composition.icons).toEqual(['water', 'snow']);
    expect(weather.icons).toEqual(['sunny', 'snow', 'thunderstorm', 'rainy']);
  });
});

describe('CloudDetailsPage', () => {
  const CATALOGUE = [cloud('cumulus'), cloud('stratus')];

  // `cached` is what the service holds when the page opens: records, an empty list or null.
  function create(id: string | null, cached: readonly CloudRecord[] | null) {
    // Has to come before the component is created, so that an interval it starts is a fake one.
    // Timeouts stay real, since other waiting may depend on them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // A BehaviorSubject hands its current value to a new subscriber, so the page gets its id on
    // opening; a later `next` acts as a change of address on the same page.
    const params = new BehaviorSubject<ParamMap>(convertToParamMap(id === null ? {} : { id }));
    // Emits nothing until `answer` is called, which keeps the catalogue request open for as long
    // as a test needs.
    const catalogue = new Subject<readonly CloudRecord[]>();
    // getOrientation reads this object on each call, so a new value is found at the next check
    // without notifying anyone.
    const metrics: { orientation?: ScreenOrientation } = { orientation: 'portrait' };
    const shared = {
      data: cached,
      // Looks in the data as it is at the time of the call, so an id that found nothing before can
      // be found after `answer`. Null data gives undefined.
      getItem: (wanted: string | null) => shared.data?.find((record) => record.id === wanted),
      load: vi.fn(() => catalogue.asObservable()),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTextLookup(),
        { provide: ActivatedRoute, useValue: { queryParamMap: params.asObservable() } },
        { provide: SharedDataService, useValue: shared },
        { provide: SharedVarsService, useValue: { getOrientation: () => metrics.orientation } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The nested `title` object answers dotted keys: 'title.A' gives 'First scene'. Keys left out
    // here show as the key itself.
    translate.setTranslation('en', {
      about_cloud: 'About this cloud',
      images: 'Images',
      cloud_info_section_name: 'What are they called?',
      cumulus_title_text: '<p>Cumulus <em>Clouds</em></p>',
      ft_low: 'Below 6,000 feet',
      km_low: 'below 2 km',
      title: { A: 'First scene', B: 'Second scene' },
    });
    translate.use('en');
    const fixture = TestBed.createComponent(CloudDetailsPage);
    const el = fixture.nativeElement as HTMLElement;
    // The data is stored before the emission, so a subscriber that calls getItem on receiving the
    // records already finds them.
    const answer = (records: readonly CloudRecord[]) => {
      shared.data = records;
      catalogue.next(records);
    };
    // Hidden views and hidden cards stay in the document with the class `off`, so both have to be
    // excluded to get the captions on view.
    const shownIn = (view: string) =>
      Array.from(el.querySelectorAll<HTMLElement>(`.${view}:not(.off) ion-card:not(.off) ion-card-title`)).map(
        (title) => title.textContent?.trim(),
      );
    // The buttons come in document order: index 0 is the about view, index 1 the images.
    const footer = () => Array.from(el.querySelectorAll<HTMLElement & { disabled: boolean }>('ion-footer ion-button'));
    return { fixture, page: fixture.componentInstance, el, params, shared, metrics, answer, shownIn, footer };
  }

  afterEach(() => vi.useRealTimers());

  it('opens on the named cloud with its about cards, the left button disabled', async () => {
    const { fixture, page, el, shared, footer } = create('cumulus', CATALOGUE);
    await fixture.whenStable();
    expect(page.title()).toBe('cumulus_title');
    expect(shared.load).not.toHaveBeenCalled();
    expect(el.querySelectorAll('.about ion-card')).toHaveLength(6);
    expect(el.querySelector('.about ion-card-content')?.innerHTML).toContain('Cumulus <em>Clouds</em>');
    // The second card joins both height texts, feet first and kilometres in brackets.
    expect(el.querySelectorAll('.about ion-card-content')[1].textContent?.trim()).toBe('Below 6,000 feet (below 2 km)');
    expect(footer().map((button) => button.disabled)).toEqual([true, false]);
  });

  it('switches views by hiding the other one, and disables the button of the view shown', async () => {
    const { fixture, el, shownIn, footer } = create('cumulus', CATALOGUE);
    await fixture.whenStable();
    // The count is taken before the switch and compared after it: the same number shows that cards
    // are hidden and not removed.
    const built = el.querySelectorAll('ion-card').length;
    footer()[1].click();
    await fixture.whenStable();
    expect(shownIn('about')).toEqual([]);
    expect(shownIn('pictures')).toEqual(['First scene', 'Second scene']);
    expect(footer().map((button) => button.disabled)).toEqual([false, true]);
    expect(el.querySelectorAll('ion-card')).toHaveLength(built);
  });

  it('starts the view switched to at its top, and leaves the scroll alone when the view stays', async () => {
    const { fixture, page } = create('cumulus', CATALOGUE);
    await fixture.whenStable();
    // The spy must sit on the very IonContent instance inside the page, so it is looked up through
    // the debug tree.
    const content = fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
    const scrollToTop = vi.spyOn(content, 'scrollToTop').mockResolvedValue();
    // The page opens on the about view, so this asks for the view already shown and must not
    // scroll.
    page.setDetailPage('about');
    expect(scrollToTop).not.toHaveBeenCalled();
    page.setDetailPage('images');
    page.setDetailPage('images');
    page.setDetailPage('about');
    // Three further calls give two scrolls: to images, and back to about. The repeated images call
    // adds none. The 0 is the duration, so the view jumps to its top without animation.
    expect(scrollToTop.mock.calls).toEqual([[0], [0]]);
  });

  it('shows the wide pictures in portrait and the tall ones otherwise, checking every 300 ms until it goes', async () => {
    const { fixture, page, el, metrics } = create('cumulus', CATALOGUE);
    page.setDetailPage('images');
    await fixture.whenStable();
    const shownPaths = () =>
      Array.from(el.querySelectorAll('.pictures ion-card:not(.off) img')).map((img) => img.getAttribute('src'));
    expect(shownPaths()).toEqual(['assets/clouds/cumulus/A_horizontal.jpg', 'assets/clouds/cumulus/B_horizontal.jpg']);
    // Portrait brought the horizontal pictures, and landscape must bring the vertical ones, but
    // not before the next check 300 ms later.
    metrics.orientation = 'landscape';
    vi.advanceTimersByTime(300);
    await fixture.whenStable();
    expect(shownPaths()).toEqual(['assets/clouds/cumulus/A_vertical.jpg', 'assets/clouds/cumulus/B_vertical.jpg']);
    expect(page.isActive('images')).toBe(true);
    fixture.destroy();
    metrics.orientation = 'portrait';
    // Two check periods pass after the page is destroyed. A timer still running would see portrait
    // and turn the orientation back to 'horizontal'.
    vi.advanceTimersByTime(600);
    expect(page.orientation()).toBe('vertical');
  });

  it('schedules no render for a check that finds the orientation unchanged', async () => {
    const { fixture, metrics } = create('cumulus', CATALOGUE);
    await fixture.whenStable();
    // Three checks run and find portrait each time. The fixture stays stable because none of them
    // asks for a render; after the change to landscape a single check makes it unstable.
    vi.advanceTimersByTime(900);
    expect(fixture.isStable()).toBe(true);
    metrics.orientation = 'landscape';
    vi.advanceTimersByTime(300);
    expect(fixture.isStable()).toBe(false);
  });

  it('gives every picture its size, and loads all but the first of each version lazily', async () => {
    const { fixture, el } = create('cumulus', CATALOGUE);
    await fixture.whenStable();
    const pictures = Array.from(el.querySelectorAll('.pictures img')).map((img) => [
      img.getAttribute('width'),
      img.getAttribute('height'),
      img.getAttribute('loading'),
    ]);
    // The order follows the record: both horizontal pictures, then both vertical ones. Each
    // version has its own eager first picture, including the version that is hidden at the time.
    expect(pictures).toEqual([
      ['1024', '768', 'eager'],
      ['1024', '768', 'lazy'],
      ['768', '1024', 'eager'],
      ['768', '1024', 'lazy'],
    ]);
  });

  it('follows a change of id, keeping the view shown', async () => {
    const { fixture, page, params } = create('cumulus', CATALOGUE);
    page.setDetailPage('images');
    // The new id arrives on the living page, so the title changes while the chosen view is kept.
    params.next(convertToParamMap({ id: 'stratus' }));
    await fixture.whenStable();
    expect(page.title()).toBe('stratus_title');
    expect(page.active()).toBe('images');
  });

  describe('opened before any screen read the catalogue', () => {
    // An empty list and null both mean that the catalogue has not been read yet.
    it.each([
      { cached: [] as CloudRecord[], what: 'an empty cache' },
      { cached: null, what: 'no catalogue at all' },
    ])('with $what, asks for the catalogue once and shows the cloud when it answers', async ({ cached }) => {
      const { fixture, page, el, shared, params, answer } = create('stratus', cached);
      // The id changes while the first request is still open. This must not start a second
      // request, and the answer must show cumulus, the latest id, not stratus.
      params.next(convertToParamMap({ id: 'cumulus' }));
      await fixture.whenStable();
      expect(shared.load).toHaveBeenCalledExactlyOnceWith('assets/data/cloud_info.json');
      // Until a record is found the title falls back to the key 'about_cloud'.
      expect(page.title()).toBe('about_cloud');
      answer(CATALOGUE);
      await fixture.whenStable();
      expect(page.title()).toBe('cumulus_title');
      expect(el.querySelectorAll('.about ion-card')).toHaveLength(6);
    });

    it('keeps the empty screen for an id no cloud has, and asks no more', async () => {
      const { fixture, page, el, shared, params, answer, footer } = create('nosuchcloud', []);
      // From here on the cache is filled, so the second unknown id counts as a cloud that does not
      // exist and leads to no new request.
      answer(CATALOGUE);
      params.next(convertToParamMap({ id: 'stillnothing' }));
      await fixture.whenStable();
      expect(shared.load).toHaveBeenCalledTimes(1);
      expect(page.title()).toBe('about_cloud');
      expect(el.querySelectorAll('ion-card')).toHaveLength(0);
      // The footer does not depend on a cloud being found, so both labels are there on the empty
      // screen.
      expect(footer().map((button) => button.textContent?.trim())).toEqual(['About this cloud', 'Images']);
    });
  });

  // Differs from the test above in that the cache is filled from the start, so a miss must not
  // lead to even one request.
  it('asks for nothing when the catalogue is cached but holds no such cloud', async () => {
    const { fixture, page, shared } = create('nosuchcloud', CATALOGUE);
    await fixture.whenStable();
    expect(shared.load).not.toHaveBeenCalled();
    expect(page.selectedItem()).toBeUndefined();
    expect(page.title()).toBe('about_cloud');
  });
});
