import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';

import { AppComponent, chooseLanguage } from './app.component';
import { KeyValueStoreAdapter } from './platform/key-value-store.adapter';
import { LinkOpenerAdapter } from './platform/link-opener.adapter';
import { SplashAdapter } from './platform/splash.adapter';
import { StatusBarAdapter } from './platform/status-bar.adapter';
import { SettingsService } from './services/settings/settings.service';
import { SharedVarsService } from './services/shared-vars/shared-vars.service';

describe('chooseLanguage', () => {
  // Unsupported codes and a missing one give English. The codes ben and tes contain en and es, yet
  // must come back whole, so a match on part of a code would fail here.
  it.each([
    ['en', 'en'],
    ['es', 'es'],
    ['fr', 'en'],
    ['de', 'en'],
    ['ben', 'ben'],
    ['tes', 'tes'],
    ['EN', 'en'],
    [undefined, 'en'],
  ])('a device reporting %j gets %j', (code, lang) => {
    expect(chooseLanguage(code)).toBe(lang);
  });
});

describe('AppComponent start-up', () => {
  async function start(options: { rejectStatusBar?: boolean; browserLang?: string } = {}) {
    // Only the timer functions are faked; promises stay real and still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const calls: string[] = [];
    let markReady!: () => void;
    const ready = new Promise<string>((resolve) => (markReady = () => resolve('dom')));
    // The platform getters below read this object on each call, so a test can turn the device by
    // changing it in place.
    const screen = { width: 412, height: 839, portrait: true, landscape: false };
    // The name is recorded before the promise is made, so a refused call still shows up in the
    // list.
    const statusBarCall = (name: string) => () => {
      calls.push(name);
      return options.rejectStatusBar ? Promise.reject(new Error('UNIMPLEMENTED')) : Promise.resolve();
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Platform,
          useValue: {
            ready: () => ready,
            width: () => screen.width,
            height: () => screen.height,
            isPortrait: () => screen.portrait,
            isLandscape: () => screen.landscape,
            backButton: { subscribeWithPriority: vi.fn() },
          },
        },
        {
          provide: StatusBarAdapter,
          useValue: {
            overlayWebView: statusBarCall('overlay'),
            setBackgroundColor: statusBarCall('colour'),
            styleDefault: statusBarCall('style'),
          },
        },
        { provide: SplashAdapter, useValue: { hide: () => (calls.push('splash hidden'), Promise.resolve()) } },
        { provide: KeyValueStoreAdapter, useValue: { set: vi.fn(), get: vi.fn() } },
        { provide: LinkOpenerAdapter, useValue: { open: vi.fn() } },
        {
          provide: TranslateService,
          useValue: {
            setFallbackLang: (lang: string) => calls.push(`fallback ${lang}`),
            // The comma expression records the call and then returns the code, with English when
            // the test names no language.
            getBrowserLang: () => (calls.push('device language'), options.browserLang ?? 'en'),
            use: (lang: string) => calls.push(`use ${lang}`),
          },
        },
      ],
    });
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    // The side menu is a deferred block, whose code the test bed resolves first.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    const vars = TestBed.inject(SharedVarsService);
    const settings = TestBed.inject(SettingsService);
    // A function and not a value, so each call reads the current state of the shared variables.
    const metrics = () => [vars.getPlatformWidth(), vars.getPlatformHeight(), vars.getOrientation()];
    return { calls, markReady, screen, vars, settings, metrics, fixture };
  }

  // Lets the ready promise and the steps behind it run without moving the fake clock.
  const flushReady = () => vi.advanceTimersByTimeAsync(0);

  // Without this, later tests would inherit the faked timers.
  afterEach(() => vi.useRealTimers());

  it('does nothing before the platform is ready', async () => {
    const { calls, metrics } = await start();
    // Pending promises get their chance to run first, so the empty list means that start-up is
    // waiting, not that the test looked too soon.
    await flushReady();
    expect(calls).toEqual([]);
    expect(metrics()).toEqual([undefined, undefined, undefined]);
  });

  it('runs the steps in order once ready, and leaves the language preference at "default"', async () => {
    const { calls, markReady, settings } = await start({ browserLang: 'es' });
    markReady();
    await flushReady();
    // The splash is missing from this list because the clock has not moved. The device language es
    // is used, while the stored preference checked below stays unchanged.
    expect(calls).toEqual(['overlay', 'colour', 'style', 'fallback en', 'device language', 'use es']);
    expect(settings.getLang()).toBe('default');
  });

  it('samples the orientation at once, width and height from the first tick at 500 ms, and hides the splash at 1000 ms', async () => {
    const { calls, markReady, metrics, screen } = await start();
    markReady();
    await flushReady();
    expect(metrics()).toEqual([undefined, undefined, 'portrait']);
    // 499 ms and then 1 ms more pin the first sample to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(metrics()).toEqual([undefined, undefined, 'portrait']);
    await vi.advanceTimersByTimeAsync(1);
    expect(metrics()).toEqual([412, 839, 'portrait']);

    // The device turns after the first sample. The next 500 ms bring the clock to 1000, where the
    // new width of 839 and height of 412 show that sampling repeats.
    Object.assign(screen, { width: 839, height: 412, portrait: false, landscape: true });
    expect(calls).not.toContain('splash hidden');
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toContain('splash hidden');
    expect(metrics()).toEqual([839, 412, 'landscape']);
  });

  it('calls a screen that reports neither portrait nor landscape portrait', async () => {
    const { markReady, metrics, screen } = await start();
    // Changed before markReady, because the orientation is sampled as soon as the platform is
    // ready.
    Object.assign(screen, { portrait: false, landscape: false });
    markReady();
    await flushReady();
    expect(metrics()[2]).toBe('portrait');
  });

  it('is held up by nothing when the status bar refuses every call', async () => {
    const { calls, markReady, metrics } = await start({ rejectStatusBar: true });
    markReady();
    await flushReady();
    // Reaching 1000 ms covers both the size samples and the splash, so one rejected call that
    // broke the chain would show in the assertions below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toContain('use en');
    expect(calls).toContain('splash hidden');
    expect(metrics()).toEqual([412, 839, 'portrait']);
  });
});

/**
 * Gives the test routes something to display; only the navigation matters.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankPage {}

describe('AppComponent side menu', () => {
  async function onTheGrid() {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'cloudlist', component: BlankPage },
          { path: 'cloud-details', component: BlankPage },
        ]),
        // Never ready: these cases are about navigation only.
        {
          provide: Platform,
          useValue: { ready: () => new Promise(() => undefined), backButton: { subscribeWithPriority: vi.fn() } },
        },
        { provide: StatusBarAdapter, useValue: {} },
        { provide: SplashAdapter, useValue: {} },
        { provide: KeyValueStoreAdapter, useValue: { set: vi.fn(), get: vi.fn() } },
        { provide: LinkOpenerAdapter, useValue: { open: vi.fn() } },
        { provide: TranslateService, useValue: {} },
      ],
    });
    TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
    TestBed.createComponent(AppComponent);
    const router = TestBed.inject(Router);
    const navController = TestBed.inject(NavController);
    // Starting on /cloudlist makes the first case below a navigation to the current address, which
    // the router ignores by default.
    await router.navigateByUrl('/cloudlist');
    return { router, navController };
  }

  // What a menu entry does: set the root direction, then navigate to its address.
  it.each([
    { chosen: '/cloudlist', shown: 'the screen already shown', left: 'forward' },
    { chosen: '/cloud-details', shown: 'another screen', left: 'root' },
  ])('choosing $shown leaves the direction $left for the screen outlet', async ({ chosen, left }) => {
    const { router, navController } = await onTheGrid();
    navController.setDirection('root');
    await router.navigateByUrl(chosen);
    // Reading the transition shows what the next outlet change would get. After a move to
    // /cloud-details the chosen root direction is still there to be used. Choosing /cloudlist
    // again changes no screen, so root must not linger and the direction is back at forward;
    // otherwise the next ordinary step would be treated as a root change.
    expect(navController.consumeTransition().direction).toBe(left);
  });
});
