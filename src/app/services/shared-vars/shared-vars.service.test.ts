/*
 * Checks the shared state service against fakes for the platform, the key-value store and the link
 * opener, so no device is touched. One setup function builds the service and hands back the fakes
 * with a switch that makes the platform ready. Link openings and tracked events go into one common
 * list, which is what lets a test check their order. Shuffle is made predictable by fixing the
 * draws, either at Math.random or by replacing the random source. Tests that depend on background
 * promises wait one timer turn before they look.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { KeyValueStoreAdapter } from '../../platform/key-value-store.adapter';
import { LinkOpenerAdapter } from '../../platform/link-opener.adapter';
import { RandomSource } from './random-source';
import { SharedVarsService } from './shared-vars.service';

/**
 * Call it once per test, after any provider override, because injecting the service fixes the test
 * module's providers.
 */
function setUp() {
  let markReady!: () => void;
  // The resolver is kept outside the promise so that a test can hold the platform "not ready" for
  // as long as it needs.
  const ready = new Promise<string>((resolve) => (markReady = () => resolve('dom')));
  const store = { set: vi.fn(() => Promise.resolve()), get: vi.fn() };
  const events: string[] = [];
  const opener = {
    open: vi.fn((url: string, target: string, options: string) => {
      events.push(`open ${url} ${target} ${options}`);
      return Promise.resolve();
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: () => ready } },
      { provide: KeyValueStoreAdapter, useValue: store },
      { provide: LinkOpenerAdapter, useValue: opener },
    ],
  });
  const service = TestBed.inject(SharedVarsService);
  // The real method leaves no trace, so it is replaced by one that writes to the same list as the
  // opener; spying on the instance works because launch calls it through this.
  const trackEvent = vi.spyOn(service, 'trackEvent').mockImplementation(async (...args) => {
    events.push(`event ${args.join(' ')}`);
  });
  return { service, store, opener, events, trackEvent, markReady };
}

/**
 * A timer fires after the queued promise callbacks have run, so chains that wait on nothing else
 * are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('SharedVarsService', () => {
  it('has no metrics until the poll stores them', () => {
    const { service } = setUp();
    expect([service.getPlatformWidth(), service.getPlatformHeight(), service.getOrientation()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    service.setPlatformWidth(412);
    service.setPlatformHeight(839);
    service.setOrientation('portrait');
    expect([service.getPlatformWidth(), service.getPlatformHeight(), service.getOrientation()]).toEqual([
      412,
      839,
      'portrait',
    ]);
  });

  describe('preferences', () => {
    it('start at "English", true and true, answer after the caller, and leave the store alone', async () => {
      const { service, store } = setUp();
      const answers: unknown[] = [];
      void service.getUnits().then((v) => answers.push(v));
      void service.getInstructions().then((v) => answers.push(v));
      void service.getTracking().then((v) => answers.push(v));
      // The getters return promises, so even ones that are already resolved cannot have answered
      // before this line.
      expect(answers).toEqual([]);
      await settle();
      expect(answers).toEqual(['English', true, true]);
      expect(store.set).not.toHaveBeenCalled();
    });

    it.each([
      { set: 'setUnits', get: 'getUnits', value: 'Metric', key: 'settingsUnits' },
      { set: 'setInstructions', get: 'getInstructions', value: false, key: 'settingsInstructions' },
      { set: 'setTracking', get: 'getTracking', value: false, key: 'settingsTracking' },
    ] as const)('$set keeps the value and writes it under "$key"', async ({ set, get, value, key }) => {
      const { service, store } = setUp();
      // The cast is needed because the method name varies by row and the three setters take
      // different value types.
      (service[set] as (v: unknown) => void)(value);
      expect(await service[get]()).toBe(value);
      expect(store.set).toHaveBeenCalledWith(key, value);
    });

    it('keeps the new value when the store write fails', async () => {
      const { service, store } = setUp();
      store.set.mockRejectedValueOnce(new Error('full'));
      service.setTracking(false);
      await settle();
      // The setter assigns its field before it starts the write, so the answer from memory does
      // not depend on how the write ends.
      expect(await service.getTracking()).toBe(false);
    });
  });

  describe('shuffle', () => {
    // Each row is an argument list, hence the extra brackets: the two lists tested are [] and
    // ["only"].
    it.each([[[]], [['only']]])('leaves %j as it is', (list: string[]) => {
      const { service } = setUp();
      const copy = [...list];
      expect(service.shuffle(list)).toBe(list);
      expect(list).toEqual(copy);
    });

    it('reorders the same list in place and can reach every order', () => {
      const { service } = setUp();
      const seen = new Set<string>();
      // Walk every sequence of draws j (0 ≤ j < i for i = 4, 3, 2, 1) by steering Math.random.
      for (let a = 0; a < 4; a++)
        for (let b = 0; b < 3; b++)
          for (let c = 0; c < 2; c++) {
            // Adding 0.5 aims each draw at the middle of its slot, away from rounding at the
            // edges. With a=2, b=1, c=0 the draws 0.625, 0.5 and 0.25 give j = 2, 1, 0, and a b c
            // d becomes a b d c, then a d b c, then d a b c.
            const draws = [(a + 0.5) / 4, (b + 0.5) / 3, (c + 0.5) / 2, 0.5];
            vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
            const list = ['a', 'b', 'c', 'd'];
            expect(service.shuffle(list)).toBe(list);
            expect([...list].sort()).toEqual(['a', 'b', 'c', 'd']);
            seen.add(list.join(''));
          }
      vi.restoreAllMocks();
      // There are 4 × 3 × 2 = 24 draw sequences and 24 orders of four items, so 24 distinct
      // results mean each order is reached exactly once.
      expect(seen.size).toBe(24);
    });

    it("takes its draws from the app's random source", () => {
      // Four zeros for four items, since the loop also draws at i = 1. The list goes a b c d, d b
      // c a, c b d a, b c d a, and the last step swaps the first item with itself.
      const draws = [0, 0, 0, 0];
      TestBed.overrideProvider(RandomSource, { useValue: { next: () => draws.shift() ?? 0 } });
      const { service } = setUp();
      // j = 0 at every step: each element in turn swaps with the first.
      expect(service.shuffle(['a', 'b', 'c', 'd'])).toEqual(['b', 'c', 'd', 'a']);
      // An empty array shows that the shuffle took all its draws from the replaced source.
      expect(draws).toEqual([]);
    });
  });

  describe('launch', () => {
    it('waits for the platform, opens the link before the tracking answer, then records the click', async () => {
      const { service, events, markReady } = setUp();
      const done = service.launch('https://example.org/terms');
      await settle();
      // Nothing may be opened or recorded while the platform promise is pending.
      expect(events).toEqual([]);
      markReady();
      await done;
      // launch does not wait for the event it records, so its own promise is not proof that the
      // event is in the list.
      await settle();
      expect(events).toEqual([
        'open https://example.org/terms _system location=true',
        'event OpenURL click https://example.org/terms',
      ]);
    });

    it('still opens the link when tracking is off, and records nothing', async () => {
      const { service, events, markReady, trackEvent } = setUp();
      markReady();
      // The preference has to change before launch, which reads it once the platform is ready.
      service.setTracking(false);
      await service.launch('fb://profile/x');
      await settle();
      expect(events).toEqual(['open fb://profile/x _system location=true']);
      expect(trackEvent).not.toHaveBeenCalled();
    });
  });
});
