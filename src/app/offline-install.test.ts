import { QUIET_MS, REGISTER_AT_LATEST_MS, whenSettled } from './offline-install';

describe('whenSettled (when the offline cache may start its download)', () => {
  /** A window whose load event and arriving files the test controls. */
  function setUp(readyState: DocumentReadyState) {
    // Must come before `whenSettled` is called, since that call sets its 30 s timer immediately.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let markStable!: () => void;
    const stable = new Promise<void>((resolve) => (markStable = resolve));
    const observers: (() => void)[] = [];
    class FakeObserver {
      constructor(private readonly callback: () => void) {}
      observe(): void {
        observers.push(this.callback);
      }
      disconnect(): void {
        observers.splice(observers.indexOf(this.callback), 1);
      }
    }
    const target = new EventTarget();
    const win = Object.assign(target, {
      document: { readyState },
      PerformanceObserver: FakeObserver,
    }) as unknown as Parameters<typeof whenSettled>[1];
    let settled = false;
    void whenSettled({ whenStable: () => stable }, win).then(() => (settled = true));
    return {
      markStable,
      load: () => target.dispatchEvent(new Event('load')),
      fileArrives: () => observers.forEach((notify) => notify()),
      isSettled: () => settled,
      watching: () => observers.length,
    };
  }

  afterEach(() => vi.useRealTimers());

  it('waits for the app to be stable, then for a quiet spell without new files', async () => {
    const run = setUp('complete');
    // 5000 ms is well past `QUIET_MS`, so a quiet spell counted from the start rather than from
    // stability would already have ended.
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.isSettled()).toBe(false);
    run.markStable();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(run.isSettled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.isSettled()).toBe(true);
    // The observer has to be disconnected once the quiet spell ends.
    expect(run.watching()).toBe(0);
  });

  it('once stable, waits for the page to load, and every file that arrives restarts the quiet spell', async () => {
    const run = setUp('interactive');
    run.markStable();
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.isSettled()).toBe(false);
    run.load();
    // With 1500 ms of quiet required, the file arrives at 1400 ms and restarts the count; at 2800
    // ms only 1400 have passed since it, and the last 100 complete the spell.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    run.fileArrives();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    expect(run.isSettled()).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(run.isSettled()).toBe(true);
  });

  it('goes ahead after 30 s when the app never settles, and not a moment before', async () => {
    // Stability is never signalled here, so only the 30 s timer can win the race.
    const run = setUp('loading');
    await vi.advanceTimersByTimeAsync(REGISTER_AT_LATEST_MS - 1);
    expect(run.isSettled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.isSettled()).toBe(true);
  });
});
