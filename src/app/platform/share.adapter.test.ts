/*
 * Checks both ways of sharing: the general sheet, through a stubbed `navigator.share`, and the
 * direct shares, through a fake plugin placed on `window.plugins`. In either case a refusal, a
 * cancellation or a missing service has to end as a resolved promise, since callers are told of no
 * failure.
 */
import { CapacitorShareAdapter } from './share.adapter';

const RECOMMENDATION = { message: 'Check this out', subject: 'An app', url: 'https://nephelo.example.org/' };
const IMAGE = 'data:image/jpeg;base64,/9j/4AAQ';

describe('CapacitorShareAdapter', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // `plugins` is assigned to `window` directly, so `unstubAllGlobals` does not remove it; left
    // behind, it would defeat the test that needs the plugin absent.
    delete (window as { plugins?: unknown }).plugins;
  });

  describe('general share, in a browser', () => {
    it('hands subject, message and link to navigator.share', async () => {
      const share = vi.fn(() => Promise.resolve());
      vi.stubGlobal('navigator', { ...navigator, share });
      await new CapacitorShareAdapter().share(RECOMMENDATION);
      expect(share).toHaveBeenCalledExactlyOnceWith({
        title: 'An app',
        text: 'Check this out',
        url: 'https://nephelo.example.org/',
      });
    });

    it.each([
      { case: 'cancelled by the user', share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) },
      { case: 'missing from the browser', share: undefined },
    ])('ends quietly when the share sheet is $case', async ({ share }) => {
      vi.stubGlobal('navigator', { ...navigator, share });
      await expect(new CapacitorShareAdapter().share(RECOMMENDATION)).resolves.toBeUndefined();
    });
  });

  describe('direct shares', () => {
    it('do nothing, and fail nothing, where the plugin is absent', async () => {
      const adapter = new CapacitorShareAdapter();
      await expect(
        Promise.all([
          adapter.toInstagram('hi', IMAGE),
          adapter.toFacebook('hi', IMAGE),
          adapter.toTwitter('hi', IMAGE),
        ]),
      ).resolves.toEqual([undefined, undefined, undefined]);
    });

    it.each([
      { operation: 'toInstagram', plugin: 'shareViaInstagram', args: ['hi', IMAGE] },
      { operation: 'toFacebook', plugin: 'shareViaFacebook', args: ['hi', IMAGE, null] },
      { operation: 'toTwitter', plugin: 'shareViaTwitter', args: ['hi', IMAGE, null] },
    ] as const)('$operation hands message and picture, no link, to $plugin and waits for its answer', async (row) => {
      let answer: { done: () => void; failed: (e: unknown) => void } | undefined;
      // The callbacks are the last two arguments in all three plugin methods, so counting from the
      // end works both with and without the `null` link. Keeping them lets the test decide when
      // and how the plugin answers.
      const call = vi.fn((...args: unknown[]) => {
        answer = { done: args.at(-2) as () => void, failed: args.at(-1) as (e: unknown) => void };
      });
      (window as { plugins?: unknown }).plugins = { socialsharing: { [row.plugin]: call } };
      const adapter = new CapacitorShareAdapter();

      let finished = false;
      const first = adapter[row.operation]('hi', IMAGE).then(() => (finished = true));
      // No await is needed first: the adapter reaches the plugin synchronously. Cutting off the
      // two callbacks leaves message and picture, plus `null` for Facebook and Twitter.
      expect(call.mock.calls[0].slice(0, -2)).toEqual(row.args);
      await Promise.resolve();
      expect(finished).toBe(false);
      answer!.done();
      await first;

      // This second call overwrites `answer`, so the failure below settles `second` and not the
      // share already finished.
      const second = adapter[row.operation]('hi', IMAGE);
      answer!.failed('Instagram is not installed');
      await expect(second).resolves.toBeUndefined();
    });
  });
});
