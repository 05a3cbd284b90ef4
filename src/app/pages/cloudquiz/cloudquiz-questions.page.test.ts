/*
 * Drives the quiz question screen from catalogue to verdict, and briefly the menu that leads to
 * it. The create function builds the screen with a scripted random source, a catalogue that
 * arrives on demand and a recorded alert dialog, so a test decides which cloud is asked about and
 * when. The usual order is create, arrive, tick: the rows need only the catalogue, while the
 * picture and its box also need one run of the orientation check. Taps go through the rendered
 * rows, and the outcome is read back from the DOM, the recorded alerts and the spies.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { at, quizCloud, QUIZ_CATALOGUE, scriptedRandom } from '../../../testing/quiz-catalogue';
import { KeyValueStoreAdapter } from '../../platform/key-value-store.adapter';
import { LinkOpenerAdapter } from '../../platform/link-opener.adapter';
import { CloudRecord } from '../../services/shared-data/cloud.model';
import { SharedDataService } from '../../services/shared-data/shared-data.service';
import { RandomSource } from '../../services/shared-vars/random-source';
import { SharedVarsService } from '../../services/shared-vars/shared-vars.service';
import { provideTextLookup } from '../../text-lookup';
import { CloudquizQuestionsPage } from './cloudquiz-questions.page';
import { CloudquizPage } from './cloudquiz.page';

const N = QUIZ_CATALOGUE.length;
/**
 * Looks the position up by id so that tests survive a reordered catalogue. An id that is absent
 * would give -1, which is no valid draw.
 */
const cloudAt = (id: string) => QUIZ_CATALOGUE.findIndex((cloud) => cloud.id === id);

/**
 * Holds texts for just some of the keys. The cloud names other than Cumulus have none, which is
 * why a row for cirrus is expected to read cirrus_title.
 */
const ENGLISH = {
  menu_quizzes: 'Quizzes',
  quiz_by_pic: 'Identify clouds by picture',
  quiz_by_comp: 'Choose the correct composition',
  quiz_by_height: 'Choose the correct height',
  quiz_btn_newquestion: 'New Question',
  learnmore: 'Learn More',
  quiz_correct1: 'Congratulations! ',
  quiz_correct2: ' is the correct answer.',
  quiz_incorrect1: "I'm sorry, but ",
  quiz_incorrect2: ' is an incorrect answer',
  cumulus_title: 'Cumulus',
  ft_above_20k: 'Above 20,000 feet',
  ft_cumulus: 'Bases below 12,000 feet, with tops extending higher',
};

function create(type: string | null, { seed = 1, orientation = 'portrait' as 'portrait' | 'landscape' } = {}) {
  // Must come before the component is created, because its constructor starts the interval. Only
  // the interval functions are faked: setTimeout stays real, and settle depends on that.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const random = scriptedRandom(seed);
  // A plain Subject keeps nothing back for late subscribers, so the catalogue counts only once the
  // page has subscribed, and until arrive is called the page has no clouds.
  const catalogue = new Subject<readonly CloudRecord[]>();
  const alerts: { header: string; message: string; buttons: string[] }[] = [];
  const presented = vi.fn(async () => undefined);
  // Stands in for the dialog service: the options of each alert are kept in order of creation, and
  // nothing is drawn on screen.
  const alertController = {
    create: vi.fn(async (options: { header: string; message: string; buttons: string[] }) => {
      alerts.push(options);
      return { present: presented };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTextLookup(),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(type ? { type } : {}) } } },
      { provide: SharedDataService, useValue: { load: vi.fn(() => catalogue.asObservable()) } },
      { provide: RandomSource, useValue: random },
      { provide: AlertController, useValue: alertController },
      { provide: KeyValueStoreAdapter, useValue: { set: vi.fn(), get: vi.fn() } },
      { provide: LinkOpenerAdapter, useValue: { open: vi.fn() } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', ENGLISH);
  translate.use('en');
  const metrics = TestBed.inject(SharedVarsService);
  const trackEvent = vi.spyOn(metrics, 'trackEvent').mockResolvedValue(undefined);
  // Swaps the two sides along with the orientation, as a real device would: 375 by 812 upright,
  // 812 by 375 on its side. The page notices only at its next tick.
  const turn = (to: 'portrait' | 'landscape') => {
    metrics.setOrientation(to);
    metrics.setPlatformWidth(to === 'portrait' ? 375 : 812);
    metrics.setPlatformHeight(to === 'portrait' ? 812 : 375);
  };
  // Runs before the component exists because the constructor already reads the orientation for its
  // layout.
  turn(orientation);
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  // Keeps the expected diagnostics out of the test output and lets tests count them.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(CloudquizQuestionsPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;

  const rows = () => Array.from(el.querySelectorAll<HTMLElement>('ion-radio-group ion-item'));
  const box = () => el.querySelector<HTMLElement>('.picture')!;
  // Takes a snapshot of everything visible once rendering has settled. It holds plain values, so
  // an earlier snapshot stays unchanged when the screen moves on and the two can be compared.
  const view = async () => {
    await fixture.whenStable();
    const picture = el.querySelector('.picture img');
    return {
      header: el.querySelector('ion-list-header')?.textContent?.trim(),
      rows: rows().map((row) => row.querySelector('ion-label')?.textContent?.trim()),
      icons: rows().map((row) => {
        // The icon name is read as a property of the element, and a row that has not been judged
        // gives an empty string. The word green is added when the icon has the class correct.
        const icon = row.querySelector<HTMLElement & { name?: string }>('ion-icon')!;
        return icon.name ? `${icon.name}${icon.classList.contains('correct') ? ' green' : ''}` : '';
      }),
      box: [box().style.width, box().style.height],
      picture: picture && [picture.getAttribute('src'), picture.getAttribute('alt')],
      layout: el.querySelector('.quiz')?.className,
      marked: (el.querySelector('ion-radio-group') as HTMLElement & { value?: number }).value,
    };
  };
  /** Hands over the catalogue, with the first draws scripted: the cloud, then its picture. */
  const arrive = async (records: readonly CloudRecord[], ...draws: number[]) => {
    // The script has to be in place before the catalogue is handed over, as the page draws its
    // first question inside that very call.
    random.script(...draws);
    catalogue.next(records);
    await fixture.whenStable();
  };
  // Equals CHECK_MS, so one call runs exactly one orientation check.
  const tick = () => vi.advanceTimersByTime(300);
  // Waits for a real timeout, which lets the promise chain behind an alert (create, then present)
  // run to its end before the test looks.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  // Rows are shuffled, so the right one is found by id at the time of the call; after a new
  // question the same function gives the new place.
  const rightRow = () => page.options().findIndex((option) => option.id === page.item().id);
  const wrongRow = () => page.options().findIndex((option) => option.id !== page.item().id);
  return {
    fixture,
    page,
    el,
    random,
    rows,
    view,
    arrive,
    tick,
    settle,
    turn,
    alerts,
    trackEvent,
    navigate,
    errors,
    rightRow,
    wrongRow,
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CloudquizQuestionsPage', () => {
  it('shows the rows as soon as the catalogue is in, and the picture in its box at the first tick', async () => {
    const { arrive, view, tick, page } = create('pic');
    // Two draws fix the question: the cloud by its place in the catalogue, then the second of two
    // picture positions, which is the b picture expected below.
    await arrive(QUIZ_CATALOGUE, at(cloudAt('cirrus'), N), at(1, 2));
    const before = await view();
    expect(before.rows).toHaveLength(4);
    expect(before.rows).toContain('cirrus_title');
    expect(before.picture).toBeNull();
    // Box and picture are still missing because the constructor sets only the layout. The sizes
    // and the picture's orientation are first set by the interval check.
    expect(before.box).toEqual(['', '']);
    expect(page.orientation()).toBeUndefined();

    tick();
    // Upright, the width is the full 375 and the height is 768 * 375 / 1024 = 281.25. The fraction
    // is kept.
    expect(await view()).toMatchObject({
      box: ['375px', '281.25px'],
      picture: ['assets/clouds/cirrus/cirrus_b_1024x768.jpg', 'cirrus.alt.b_horizontal'],
      layout: 'quiz portrait',
    });
  });

  it('turning the device gives a tall box and the tall version of the same picture, keeping options, icons and mark', async () => {
    const { arrive, view, tick, turn, rows } = create('pic');
    await arrive(QUIZ_CATALOGUE, at(cloudAt('cirrus'), N), at(1, 2));
    tick();
    rows()[2].click();
    const upright = await view();
    turn('landscape');
    tick();
    const turned = await view();
    // On its side, the height is 375 - 50 = 325 and the width 768 * 325 / 1024 = 243.75. The
    // picture position stays the same and only the list it points into changes, hence b again in
    // its tall version.
    expect(turned).toMatchObject({
      box: ['243.75px', '325px'],
      picture: ['assets/clouds/cirrus/cirrus_b_768x1024.jpg', 'cirrus.alt.b_vertical'],
      layout: 'quiz landscape',
    });
    expect([turned.rows, turned.icons, turned.marked]).toEqual([upright.rows, upright.icons, 2]);
  });

  it.each([
    { type: 'pic', title: 'Identify clouds by picture' },
    { type: 'comp', title: 'Choose the correct composition' },
    { type: 'height', title: 'Choose the correct height' },
  ])('a "$type" quiz is titled "$title", in the bar and the list header', async ({ type, title }) => {
    const { page, arrive, view } = create(type);
    await arrive(QUIZ_CATALOGUE);
    // The signal holds the translation key; the header below shows the text that belongs to it.
    expect(page.title()).toBe(`quiz_by_${type}`);
    expect((await view()).header).toBe(title);
  });

  describe('verdicts', () => {
    it('a right answer: "Correct answer", the congratulation, a green tick, and the event "Correct"', async () => {
      const { arrive, view, rows, rightRow, alerts, trackEvent, settle } = create('pic');
      await arrive(QUIZ_CATALOGUE, at(cloudAt('cumulus'), N));
      rows()[rightRow()].click();
      await settle();
      // The message is three looked-up texts joined without a separator, so the spaces around
      // Cumulus come from the translations themselves.
      expect(alerts).toEqual([
        { header: 'Correct answer', message: 'Congratulations! Cumulus is the correct answer.', buttons: ['Dismiss'] },
      ]);
      expect(trackEvent).toHaveBeenCalledExactlyOnceWith('Button', 'Check Answer', 'Correct');
      const icons = (await view()).icons;
      expect(icons[rightRow()]).toBe('checkmark-circle green');
      expect(icons.filter((icon) => icon === '')).toHaveLength(3);
    });

    it('a wrong answer: "Incorrect Answer" without a closing full stop, a red cross, the right row left bare', async () => {
      const { page, arrive, view, rows, rightRow, alerts, trackEvent, settle } = create('height');
      await arrive(QUIZ_CATALOGUE, at(cloudAt('cumulus'), N));
      // Picks one particular wrong row because its text is part of the expected message. The next
      // check makes a missing option fail clearly instead of tapping row -1.
      const wrong = page.options().findIndex((option) => option.title === 'ft_above_20k');
      expect(wrong).toBeGreaterThanOrEqual(0);
      rows()[wrong].click();
      await settle();
      expect(alerts).toEqual([
        {
          header: 'Incorrect Answer',
          message: "I'm sorry, but Above 20,000 feet is an incorrect answer",
          buttons: ['Dismiss'],
        },
      ]);
      expect(trackEvent).toHaveBeenCalledExactlyOnceWith('Button', 'Check Answer', 'Incorrect');
      const icons = (await view()).icons;
      expect(icons[wrong]).toBe('close-circle');
      // A wrong tap must not give the answer away: only the tapped row gets an icon.
      expect(icons[rightRow()]).toBe('');
      expect(page.myStatus()[wrong]).toBe('Incorrect Answer');
    });

    it('judges every tap: the same row twice gives two verdicts, a later right tap adds its tick', async () => {
      const { arrive, view, rows, rightRow, wrongRow, alerts, settle } = create('pic');
      await arrive(QUIZ_CATALOGUE);
      rows()[wrongRow()].click();
      rows()[wrongRow()].click();
      rows()[rightRow()].click();
      await settle();
      // Three taps give three alerts, in order. The second tap writes the same cross into the same
      // slot, so the icons alone could not show that it was judged again.
      expect(alerts.map((alert) => alert.header)).toEqual(['Incorrect Answer', 'Incorrect Answer', 'Correct answer']);
      const icons = (await view()).icons;
      expect(icons[wrongRow()]).toBe('close-circle');
      expect(icons[rightRow()]).toBe('checkmark-circle green');
    });
  });

  it('"New Question" draws another cloud, clears icons and mark, and keeps the box', async () => {
    const { page, el, arrive, view, tick, rows } = create('comp');
    await arrive(QUIZ_CATALOGUE, at(cloudAt('stratus'), N));
    tick();
    rows()[0].click();
    rows()[1].click();
    const before = await view();
    // Each tapped row keeps its own icon, right or wrong, while the radio mark moves to the latest
    // tap, here row 1.
    expect(before.icons.filter(Boolean)).toHaveLength(2);
    expect(before.marked).toBe(1);

    el.querySelector<HTMLElement>('ion-footer ion-button')!.click();
    const after = await view();
    expect(page.item().id).not.toBe('stratus');
    expect(after.icons).toEqual(['', '', '', '']);
    expect(after.marked).toBeUndefined();
    expect(after.box).toEqual(before.box);
    // No tick runs after the button is pressed. The orientation is known from the earlier one, so
    // the new picture has to appear with the question itself.
    expect(after.picture?.[0]).toContain(`assets/clouds/${page.item().id}/`);
  });

  it('never asks about the same cloud twice in a row', async () => {
    const { page, arrive } = create('pic', { seed: 42 });
    await arrive(QUIZ_CATALOGUE);
    for (let n = 0; n < 500; n++) {
      const previous = page.item().id;
      page.generateQuestion();
      expect(page.item().id).not.toBe(previous);
    }
  });

  it('puts the right answer at each of the four places about a quarter of the time', async () => {
    const { page, arrive } = create('height', { seed: 2024 });
    await arrive(QUIZ_CATALOGUE);
    // Each slot counts how often the right answer stood in that row. With 4000 questions about
    // 1000 are expected per row; the standard deviation is the square root of 4000 * 1/4 * 3/4,
    // about 27.4, so counts from 891 to 1109 pass.
    const places = [0, 0, 0, 0];
    const questions = 4000;
    for (let n = 0; n < questions; n++) {
      page.generateQuestion();
      places[page.options().findIndex((option) => option.id === page.item().id)]++;
    }
    // A fixed seed: the counts are the same on every run. A fair draw lands within ±4 standard deviations.
    for (const count of places) expect(Math.abs(count - questions / 4)).toBeLessThan(4 * Math.sqrt(questions * 0.1875));
  });

  describe('a question that cannot be drawn', () => {
    // Three clouds that share one key. Three such groups make nine clouds but only three different
    // answers, one short of the four a question needs.
    const three = (key: string) => ['a', 'b', 'c'].map((id) => quizCloud(id, key));
    // The repeated ids case depends on its scripted draws. Once q with k1 and r with k3 stand
    // beside x, neither remaining record fits: p repeats the key k1, and the other q repeats an id
    // already taken.
    it.each([
      { what: 'one cloud', type: 'pic', data: [quizCloud('cumulus')] },
      { what: 'no cloud at all', type: 'pic', data: [] },
      { what: 'an unknown kind', type: 'colour', data: QUIZ_CATALOGUE },
      { what: 'no kind', type: null, data: QUIZ_CATALOGUE },
      { what: 'three compositions', type: 'comp', data: [...three('x'), ...three('y'), ...three('z')] },
      {
        what: 'repeated ids that rule out every completion',
        type: 'comp',
        data: [
          quizCloud('x', 'k0'),
          quizCloud('q', 'k1'),
          quizCloud('r', 'k3'),
          quizCloud('p', 'k1'),
          quizCloud('q', 'k2'),
        ],
        // The cloud, its picture, then each pass's draw followed by the shuffle's own draws.
        draws: [at(0, 5), at(0, 2), at(1, 5), 0, 0, at(2, 5), 0, 0, 0, at(3, 5)],
      },
    ])('with $what leaves the screen without a question and logs one line', async ({ type, data, draws = [] }) => {
      const { page, el, arrive, view, tick, errors, navigate } = create(type);
      await arrive(data, ...draws);
      tick();
      const shown = await view();
      expect([shown.rows, shown.picture]).toEqual([[], null]);
      // The tick has run by now, so this also shows that the orientation check adds no message of
      // its own.
      expect(errors).toHaveBeenCalledTimes(1);
      // The title follows the requested kind, not the success of the draw: a known kind keeps its
      // quiz title even without a question, and an unknown or absent one leaves the default.
      expect(page.title()).toBe(type === 'pic' || type === 'comp' ? `quiz_by_${type}` : 'menu_quizzes');
      const [newQuestion, learnMore] = Array.from(
        el.querySelectorAll<HTMLElement & { disabled: boolean }>('ion-footer ion-button'),
      );
      expect(learnMore.disabled).toBe(true);
      newQuestion.click();
      // Called directly, since the button is disabled. The held record has no id at this point, so
      // openPage must return without navigating; the second logged line comes from the New
      // Question tap alone.
      page.openPage(page.item().id);
      expect((await view()).rows).toEqual([]);
      expect(errors).toHaveBeenCalledTimes(2);
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  it('"Learn More" opens the pictured cloud, and does nothing before the first question', async () => {
    const { page, el, arrive, navigate, fixture } = create('pic');
    page.openPage(page.item().id);
    expect(navigate).not.toHaveBeenCalled();
    await arrive(QUIZ_CATALOGUE, at(cloudAt('lenticular'), N));
    await fixture.whenStable();
    el.querySelectorAll<HTMLElement>('ion-footer ion-button')[1].click();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['cloud-details'], { queryParams: { id: 'lenticular' } });
  });

  it('a tick that finds nothing new renders nothing; one after a turn does; none runs once the screen is gone', async () => {
    const { fixture, page, arrive, tick, turn, settle } = create('pic');
    await arrive(QUIZ_CATALOGUE);
    // The first tick does change things, as it sets the box and the picture. It has to be rendered
    // before the spies go in, or that render would be counted against the quiet ticks.
    tick();
    await fixture.whenStable();
    // The rows' icon colour is worked out at every render of the view.
    const render = vi.spyOn(page, 'checkAnswerIcon');
    // Proves that the quiet ticks really ran; without it, a stopped interval would pass the test
    // just as well.
    const orientation = vi.spyOn(TestBed.inject(SharedVarsService), 'getOrientation');
    tick();
    tick();
    // Gives a render that was wrongly scheduled the time to happen, so that the check for none
    // means something.
    await settle();
    expect(orientation).toHaveBeenCalled();
    expect(render).not.toHaveBeenCalled();

    turn('landscape');
    tick();
    await settle();
    await fixture.whenStable();
    expect(render).toHaveBeenCalled();

    fixture.destroy();
    // Forgets the calls made so far, so that any call counted from here on must come from an
    // interval that outlived the screen.
    orientation.mockClear();
    tick();
    tick();
    expect(orientation).not.toHaveBeenCalled();
  });
});

describe('CloudquizPage', () => {
  it('lists the three kinds with their icons, and a tap opens a question screen of that kind', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideTextLookup()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', ENGLISH);
    translate.use('en');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(CloudquizPage);
    await fixture.whenStable();
    const items = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item'));
    expect(
      items.map((item) => [item.querySelector('ion-icon')?.getAttribute('name'), item.textContent?.trim()]),
    ).toEqual([
      ['image', 'Identify clouds by picture'],
      ['snow', 'Choose the correct composition'],
      ['trending-up', 'Choose the correct height'],
    ]);
    // The second entry is the composition quiz, and its kind travels in the query parameter that
    // the question screen reads when it is built.
    items[1].click();
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['cloudquiz/quiz'], { queryParams: { type: 'comp' } });
  });
});
