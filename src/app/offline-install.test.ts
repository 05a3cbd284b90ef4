import { REGISTER_AT_LATEST_MS, whenSettled } from './offline-install';

describe('whenSettled (when the offline cache may start its download)', () => {
  function setUp(readyState: DocumentReadyState) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let markStable!: () => void;
    const stable = new Promise<void>((resolve) => (markStable = resolve));
    const view = new EventTarget();
    const doc = { readyState, defaultView: view } as unknown as Document;
    let settled = false;
    void whenSettled({ whenStable: () => stable }, doc).then(() => (settled = true));
    return { markStable, load: () => view.dispatchEvent(new Event('load')), isSettled: () => settled };
  }

  afterEach(() => vi.useRealTimers());

  it('waits for the app to be stable when the page has already loaded', async () => {
    const run = setUp('complete');
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.isSettled()).toBe(false);
    run.markStable();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.isSettled()).toBe(true);
  });

  it('once stable, still waits for the page and its pictures to finish loading', async () => {
    const run = setUp('interactive');
    run.markStable();
    await vi.advanceTimersByTimeAsync(5000);
    expect(run.isSettled()).toBe(false);
    run.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.isSettled()).toBe(true);
  });

  it('goes ahead after 30 s when the app never settles, and not a moment before', async () => {
    const run = setUp('loading');
    await vi.advanceTimersByTimeAsync(REGISTER_AT_LATEST_MS - 1);
    expect(run.isSettled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.isSettled()).toBe(true);
  });
});
