/*
 * Covers the home grid from its pure column rule up to the removal of the static copy painted
 * before the app starts. The screen is created with a hand-fed catalogue and a mutable metrics
 * object, and a faked interval lets the tests step through its periodic checks. Catalogue, metrics
 * and texts can therefore become ready separately, which is what the hand-over tests depend on.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { provideTextLookup } from '../../text-lookup';
import { CloudRecord } from '../../services/shared-data/cloud.model';
import { SharedDataService } from '../../services/shared-data/shared-data.service';
import { ScreenOrientation, SharedVarsService } from '../../services/shared-vars/shared-vars.service';
import { CloudlistPage, tileWidth } from './cloudlist.page';

describe('tileWidth', () => {
  // 740 and 741 sit on either side of the one-column limit. An unknown width skips that limit and
  // leaves the choice to the orientation, with three columns when that is unknown too.
  it.each([
    [740, 'portrait', '100%'],
    [740, 'landscape', '100%'],
    [320, undefined, '100%'],
    [741, 'portrait', '50%'],
    [741, 'landscape', '33%'],
    [undefined, 'portrait', '50%'],
    [undefined, 'landscape', '33%'],
    [undefined, undefined, '33%'],
  ] as const)('a view %j wide in %j gets tiles %j wide', (width, orientation, expected) => {
    expect(tileWidth(width, orientation)).toBe(expected);
  });
});

describe('CloudlistPage', () => {
  const catalogue = [
    { id: 'cumulus', title: 'cumulus_title', icon: '/cumulus/cumulus_clouds_a01_420x210.jpg' },
    { id: 'stratus', title: 'stratus_title', icon: '/stratus/stratus_clouds_di00122_420x210.jpg' },
  ] as CloudRecord[];

  function create() {
    // This has to come before the screen is created, because its constructor starts the interval.
    // Only the interval functions are faked, so timeouts and promises still run for real while the
    // fixture settles.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const answer = new Subject<readonly CloudRecord[]>();
    // The stubs below read this object on every call, so assigning a field changes what the next
    // check sees.
    const metrics: { width?: number; orientation?: ScreenOrientation } = {};
    const load = vi.fn(() => answer.asObservable());
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTextLookup(),
        { provide: SharedDataService, useValue: { load } },
        {
          provide: SharedVarsService,
          useValue: { getPlatformWidth: () => metrics.width, getOrientation: () => metrics.orientation },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', { cumulus_title: 'Cumulus', stratus_title: 'Stratus' });
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(CloudlistPage);
    const tiles = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.tile'));
    return { fixture, page: fixture.componentInstance, answer, metrics, load, tiles };
  }

  // Later tests would otherwise inherit the faked interval.
  afterEach(() => vi.useRealTimers());

  it('reads the catalogue once and shows a tile per cloud when it answers', async () => {
    const { fixture, answer, load, tiles } = create();
    await fixture.whenStable();
    expect(load).toHaveBeenCalledExactlyOnceWith('assets/data/cloud_info.json');
    expect(tiles()).toHaveLength(0);
    answer.next(catalogue);
    await fixture.whenStable();
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual([
      'Learn more about Cumulus',
      'Learn more about Stratus',
    ]);
    // The icon path brings its own leading slash, so the prefix must not end in one.
    expect(tiles()[0].querySelector('img')?.getAttribute('src')).toBe(
      'assets/clouds/cumulus/cumulus_clouds_a01_420x210.jpg',
    );
    expect(tiles()[1].textContent?.trim()).toBe('Stratus »');
  });

  it('follows the metrics every 300 ms and stops when the screen goes', async () => {
    const { fixture, page, metrics } = create();
    // With neither width nor orientation known, the check made in the constructor leaves the
    // three-column default.
    expect(page.width()).toBe('33%');
    metrics.width = 800;
    metrics.orientation = 'portrait';
    // One millisecond short of the period nothing may change; the next millisecond triggers the
    // check, and 800 in portrait gives two columns.
    vi.advanceTimersByTime(299);
    expect(page.width()).toBe('33%');
    vi.advanceTimersByTime(1);
    expect(page.width()).toBe('50%');
    fixture.destroy();
    metrics.width = 400;
    // Two more periods pass. A surviving interval would have read 400 and switched to `100%`, so
    // an unchanged `50%` shows that it was cleared.
    vi.advanceTimersByTime(600);
    expect(page.width()).toBe('50%');
  });

  it('schedules no render for a check that finds the metrics unchanged', async () => {
    const { fixture, answer, metrics } = create();
    metrics.width = 400;
    answer.next(catalogue);
    // The first check does write, from `33%` to `100%`, and that render has to settle before the
    // quiet period begins.
    vi.advanceTimersByTime(300);
    await fixture.whenStable();
    // Three further checks find the same metrics; a signal write in one of them would leave the
    // fixture waiting for a render.
    vi.advanceTimersByTime(900);
    expect(fixture.isStable()).toBe(true);
    metrics.width = 800;
    metrics.orientation = 'portrait';
    vi.advanceTimersByTime(300);
    // Read without awaiting, while the render caused by the change to `50%` is still pending. This
    // shows that the stability check above can fail.
    expect(fixture.isStable()).toBe(false);
  });

  it('opens the details of a tapped cloud', async () => {
    const { fixture, answer, tiles } = create();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    answer.next(catalogue);
    await fixture.whenStable();
    tiles()[1].click();
    expect(navigate).toHaveBeenCalledWith(['cloud-details'], { queryParams: { id: 'stratus' } });
  });

  describe('hand-over from the static copy of the grid', () => {
    let shell: HTMLElement;
    // The copy lives in the document body, outside the fixture, so each test adds its own and the
    // clean-up below also covers a test that ends with it in place.
    beforeEach(() => {
      shell = document.createElement('div');
      shell.id = 'shell';
      document.body.append(shell);
    });
    afterEach(() => shell.remove());

    // The removal is started but not awaited by the screen, so settling the fixture alone does not
    // prove that it has finished.
    const settle = async (fixture: { whenStable(): Promise<unknown> }) => {
      await fixture.whenStable();
      await vi.waitFor(() => undefined);
    };

    it('keeps the copy until the catalogue, the texts and measured metrics are all in, then removes it', async () => {
      const { fixture, answer, metrics } = create();
      // The hand-over waits for a fallback language, which `create` does not set; without this
      // line the copy would stay for that reason and not for the missing width.
      TestBed.inject(TranslateService).setFallbackLang('en');
      answer.next(catalogue);
      await settle(fixture);
      // Catalogue and texts are in, but the width is still undefined, so the column count is a
      // default and not a measurement.
      expect(document.getElementById('shell')).not.toBeNull();
      metrics.width = 400;
      vi.advanceTimersByTime(300);
      await settle(fixture);
      // Polls because the copy goes at some point after the render, not in step with it.
      await vi.waitFor(() => expect(document.getElementById('shell')).toBeNull());
    });

    it('removes the copy when the catalogue cannot be read, so it never stands in for a grid that stays empty', async () => {
      const { fixture, answer, metrics, tiles } = create();
      TestBed.inject(TranslateService).setFallbackLang('en');
      metrics.width = 400;
      vi.advanceTimersByTime(300);
      // Completing without a value is how a failed read looks to the screen: the catalogue counts
      // as answered while the list stays empty.
      answer.complete();
      await settle(fixture);
      await vi.waitFor(() => expect(document.getElementById('shell')).toBeNull());
      expect(tiles()).toHaveLength(0);
    });
  });
});
