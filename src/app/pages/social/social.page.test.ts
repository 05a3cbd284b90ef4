/*
 * Checks the social page through its rendered buttons, with the device, installed-app, share and
 * launch services replaced by fakes. `create` builds the page for a platform, a test then answers
 * the installed-app checks or leaves them open, and `opened` taps the three icons and returns the
 * links they launched. Answers arrive through promises, so a test must await `settle` between
 * answering and tapping.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { APP_SETTINGS } from '../../app.settings';
import { DevicePlatformAdapter } from '../../platform/device-platform.adapter';
import { InstalledAppAdapter } from '../../platform/installed-app.adapter';
import { ShareAdapter } from '../../platform/share.adapter';
import { SharedVarsService } from '../../services/shared-vars/shared-vars.service';
import { provideTextLookup } from '../../text-lookup';
import { fakeDevice, fakeInstalledApps, FakePlatform } from '../../../testing/device-fakes';
import { SocialPage } from './social.page';

/**
 * A timer callback runs after the promise callbacks already queued, so answers given before this
 * call have reached the page's signals once it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The account names are written out here and not imported from the page, so a changed account or
 * capital letter there makes these tests fail. Only the web prefixes come from the settings.
 */
const WEB = {
  Facebook: `${APP_SETTINGS.webProfiles.facebook}ORVELtamri`,
  Twitter: `${APP_SETTINGS.webProfiles.twitter}orveltamri`,
  Instagram: `${APP_SETTINGS.webProfiles.instagram}orveltamri`,
};
const APP = {
  Facebook: 'fb://profile/ORVELtamri',
  Twitter: 'twitter://orveltamri',
  Instagram: 'instagram://orveltamri',
};
type Service = keyof typeof WEB;

const ENGLISH = {
  social_introduction: '<h2>Follow us!</h2><p>Stay in touch</p>',
  social_promotion: 'Share it with friends!',
  social_share_button: 'Share this app <b>now</b>!',
};

function create(platform: FakePlatform, english: Record<string, string> = ENGLISH) {
  const apps = fakeInstalledApps();
  const launch = vi.fn(() => Promise.resolve());
  // Must return a promise, because the page calls `catch` on the result of `share`.
  const share = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTextLookup(),
      { provide: DevicePlatformAdapter, useValue: fakeDevice(platform) },
      { provide: InstalledAppAdapter, useValue: apps.adapter },
      { provide: ShareAdapter, useValue: { share } },
      { provide: SharedVarsService, useValue: { launch } },
    ],
  });
  // Texts and language are set before the component is created, so its first render already finds
  // them.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', english);
  translate.setTranslation('fr', { social_share_button: 'Partagez cette application maintenant!' });
  translate.use('en');
  const fixture = TestBed.createComponent(SocialPage);
  const el = fixture.nativeElement as HTMLElement;
  const icon = (name: Service) => el.querySelector<HTMLButtonElement>(`button.service:has(img[alt="${name}"])`)!;
  /** Taps each icon in turn and answers the links handed to `launch`. */
  const opened = async () => {
    await fixture.whenStable();
    // Clears earlier calls, so the result holds just the links from the three taps below, in tap
    // order.
    launch.mockClear();
    for (const name of ['Facebook', 'Twitter', 'Instagram'] as const) icon(name).click();
    return launch.mock.calls.map((call) => (call as unknown as [string])[0]);
  };
  return { fixture, page: fixture.componentInstance, el, apps, launch, share, translate, opened };
}

describe('SocialPage', () => {
  it('shows three picture buttons named for their services, in the order Facebook, Twitter, Instagram', async () => {
    const { fixture, el } = create('web');
    await fixture.whenStable();
    // Selects every direct child, not just buttons, so a stray element or a changed order fails
    // the test too.
    const buttons = Array.from(el.querySelectorAll('.services > *'));
    expect(buttons.map((button) => button.tagName)).toEqual(['BUTTON', 'BUTTON', 'BUTTON']);
    expect(buttons.map((button) => button.getAttribute('type'))).toEqual(['button', 'button', 'button']);
    const pictures = buttons.map((button) => button.querySelector('img')!);
    expect(pictures.map((img) => [img.getAttribute('src'), img.alt, img.title])).toEqual([
      ['assets/icons/F_icon.png', 'Facebook', 'Facebook'],
      ['assets/icons/Twitter_icon.png', 'Twitter', 'Twitter'],
      ['assets/icons/Instagram_icon.png', 'Instagram', 'Instagram'],
    ]);
  });

  it('shows its texts as sanitised formatted text', async () => {
    const { fixture, el } = create('web', {
      ...ENGLISH,
      social_introduction: '<h2>Follow us!</h2><p onclick="steal()">Stay in touch</p>',
    });
    await fixture.whenStable();
    const introduction = el.querySelector('.formatted')!;
    expect(introduction.querySelector('h2')?.textContent).toBe('Follow us!');
    // The handler attribute must be gone while the heading stays: formatting is kept, script is
    // not. The same holds for the bold word in the share button below.
    expect(introduction.innerHTML).not.toContain('onclick');
    expect(el.querySelector('ion-button.share b')?.textContent).toBe('now');
  });

  it('on the web asks nothing and opens every profile on the web', async () => {
    const { apps, opened } = create('web');
    // The page looks for apps in its constructor, so any check would already have been recorded by
    // now.
    expect(apps.isInstalled).not.toHaveBeenCalled();
    expect(await opened()).toEqual([WEB.Facebook, WEB.Twitter, WEB.Instagram]);
  });

  it.each([
    { platform: 'ios', ids: { twitter: 'twitter://', fb: 'fb://', instagram: 'instagram://' } },
    {
      platform: 'android',
      ids: { twitter: 'com.twitter.android', fb: 'com.facebook.katana', instagram: 'com.instagram.android' },
    },
  ] as const)('on $platform opens the web profiles until the checks answer', async ({ platform, ids }) => {
    const { apps, opened } = create(platform);
    // The checks start in the order Twitter, Facebook, Instagram, which differs from the order of
    // the icons. No answer has been given at this point, so the links keep their web prefixes.
    expect(apps.isInstalled.mock.calls.map(([id]) => id)).toEqual([ids.twitter, ids.fb, ids.instagram]);
    expect(await opened()).toEqual([WEB.Facebook, WEB.Twitter, WEB.Instagram]);
  });

  // Keyed by the service names used in `installed`, with the identifier each check is expected to
  // ask for on iOS.
  const IOS = { Twitter: 'twitter://', Facebook: 'fb://', Instagram: 'instagram://' } as const;
  it.each([
    { installed: [], links: [WEB.Facebook, WEB.Twitter, WEB.Instagram] },
    { installed: ['Facebook'], links: [APP.Facebook, WEB.Twitter, WEB.Instagram] },
    { installed: ['Twitter'], links: [WEB.Facebook, APP.Twitter, WEB.Instagram] },
    { installed: ['Instagram'], links: [WEB.Facebook, WEB.Twitter, APP.Instagram] },
    { installed: ['Facebook', 'Twitter', 'Instagram'], links: [APP.Facebook, APP.Twitter, APP.Instagram] },
  ] as const)('with $installed installed the icons open $links', async ({ installed, links }) => {
    const { apps, opened } = create('ios');
    for (const [service, id] of Object.entries(IOS)) {
      apps.answer(id, (installed as readonly string[]).includes(service));
    }
    await settle();
    expect(await opened()).toEqual(links);
  });

  it('a failed check keeps the web form', async () => {
    const { apps, opened } = create('android');
    apps.answer('com.twitter.android', 'fails');
    apps.answer('com.facebook.katana', true);
    apps.answer('com.instagram.android', 'fails');
    await settle();
    // Facebook's app link between two failed checks shows that a failure affects neither its own
    // link nor the other services.
    expect(await opened()).toEqual([APP.Facebook, WEB.Twitter, WEB.Instagram]);
  });

  it('the share button hands the same recommendation, with no file, in every language; a failure changes nothing', async () => {
    const { fixture, el, share, translate } = create('web');
    const expected = {
      message: 'Check out the Altocarta Application by the Tamri Centre for Weather Learning',
      subject: 'Altocarta Application',
      url: APP_SETTINGS.appWebPage,
    };
    await fixture.whenStable();
    // Applies to the first tap alone; the second gets the resolved promise from `create`. The page
    // has to swallow this rejection, since Vitest reports an unhandled one as an error.
    share.mockRejectedValueOnce(new Error('cancelled'));
    el.querySelector<HTMLElement>('ion-button.share')!.click();
    translate.use('fr');
    await fixture.whenStable();
    // Proves that the language really changed before the second tap, so the equal calls below do
    // span two languages.
    expect(el.querySelector('ion-button.share')?.textContent?.trim()).toBe('Partagez cette application maintenant!');
    el.querySelector<HTMLElement>('ion-button.share')!.click();
    // Compares the complete argument lists, so an added file or a translated message would fail
    // here.
    expect(share.mock.calls).toEqual([[expected], [expected]]);
  });
});
