/*
 * Runs CameraPage against fake adapters for the device, the installed apps, the camera and
 * sharing, and reads the results from the rendered page. The outcome of each check, permission or
 * photograph is set by the test, so answers can arrive in a chosen order or fail. create builds
 * the page and returns the fakes with two helpers: tap clicks a button by its label, and shown
 * waits for pending work and then takes a snapshot of what is visible. The tests cover creation,
 * the Android permission path, replacing photographs, and the share buttons that follow from the
 * app checks.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';

import { CameraAdapter } from '../../platform/camera.adapter';
import { DevicePlatformAdapter } from '../../platform/device-platform.adapter';
import { InstalledAppAdapter } from '../../platform/installed-app.adapter';
import { ShareAdapter } from '../../platform/share.adapter';
import { SharedVarsService } from '../../services/shared-vars/shared-vars.service';
import { provideTextLookup } from '../../text-lookup';
import { CAMERA_OPTIONS, CameraPage, SHARE_MESSAGE } from './camera.page';
import { fakeDevice, fakeInstalledApps, FakePlatform } from '../../../testing/device-fakes';

/**
 * The button labels are also how tap finds a button, so they have to differ from one another.
 */
const ENGLISH = {
  instagram_description: '<p>Take a photo of <strong>#TamriClouds</strong></p>',
  share_photo: 'Your photograph will appear here to preview',
  take_picture: 'Take Picture',
  retake_picture: 'Retake Picture',
  instagram_instructions: '<p>Share it with us</p>',
  instagram_alt_instructions: '<p>Saved to your album</p>',
  instagram_share_button: 'Share on Instagram',
  fb_share_button: 'Share on Facebook',
  twitter_share_button: 'Share on Twitter',
};

/**
 * A timer callback runs after the promise reactions already queued, so awaiting this lets work
 * finish that was started by a click and whose promise nobody holds.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The platform is fixed before the component exists, because CameraPage picks its app identifiers
 * in its constructor.
 */
function create(platform: FakePlatform = 'web', english: Record<string, string> = ENGLISH) {
  const apps = fakeInstalledApps();
  // The promise executor runs at once, so markReady is assigned before it is returned; the `!`
  // tells the compiler so. Until a test calls it, the platform stays unready.
  let markReady!: () => void;
  const ready = new Promise<string>((resolve) => (markReady = () => resolve('dom')));
  // These mocks have no behaviour of their own. A test that takes a picture must set takePhoto
  // first, or it would answer undefined and the photo would become
  // 'data:image/jpeg;base64,undefined'.
  const camera = {
    takePhoto: vi.fn<CameraAdapter['takePhoto']>(),
    checkPermission: vi.fn<CameraAdapter['checkPermission']>(),
    requestPermission: vi.fn<CameraAdapter['requestPermission']>(),
  };
  const shares = {
    toInstagram: vi.fn(() => Promise.resolve()),
    toFacebook: vi.fn(() => Promise.resolve()),
    toTwitter: vi.fn(() => Promise.resolve()),
    share: vi.fn(() => Promise.resolve()),
  };
  const trackView = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTextLookup(),
      { provide: DevicePlatformAdapter, useValue: fakeDevice(platform) },
      { provide: InstalledAppAdapter, useValue: apps.adapter },
      { provide: CameraAdapter, useValue: camera },
      { provide: ShareAdapter, useValue: shares },
      { provide: SharedVarsService, useValue: { trackView } },
    ],
  });
  // The spy sits on the Platform instance that the page also injects, so takePicture on Android
  // waits for markReady and not for the real platform.
  vi.spyOn(TestBed.inject(Platform), 'ready').mockReturnValue(ready);
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', english);
  translate.use('en');
  const fixture = TestBed.createComponent(CameraPage);
  const el = fixture.nativeElement as HTMLElement;
  // The order matters: settle lets the promise chains set their signals, then whenStable lets the
  // page render them. Parts missing from the page come back as undefined, and the null from a
  // missing photo is turned into undefined as well, so expectations can treat them alike.
  const shown = async () => {
    await settle();
    await fixture.whenStable();
    const photo = el.querySelector<HTMLImageElement>('img.photo');
    return {
      placeholder: el.querySelectorAll('img[src="assets/demo_cloud.jpg"]').length,
      take: el.querySelector('ion-button.take')?.textContent?.trim(),
      photo: photo?.getAttribute('src') ?? undefined,
      instructions: el.querySelector('.instructions')?.textContent,
      shareButtons: Array.from(el.querySelectorAll('.shares ion-button')).map((b) => b.textContent?.trim()),
    };
  };
  // Throws when no button bears the label, so a test cannot pass by clicking nothing.
  const tap = (label: string) =>
    Array.from(el.querySelectorAll<HTMLElement>('ion-button'))
      .find((button) => button.textContent?.trim() === label)!
      .click();
  return { fixture, page: fixture.componentInstance, el, apps, camera, shares, trackView, markReady, shown, tap };
}

describe('CameraPage', () => {
  describe('creation', () => {
    // The identifiers stand in the order of SOCIAL_APPS: twitter, fb, instagram. This is the order
    // in which the checks start, not the order of the buttons.
    it.each([
      { platform: 'ios', ids: ['twitter://', 'fb://', 'instagram://'] },
      { platform: 'android', ids: ['com.twitter.android', 'com.facebook.katana', 'com.instagram.android'] },
      { platform: 'web', ids: [] },
    ] as const)('on $platform reports the view and checks $ids in that order, without waiting', ({ platform, ids }) => {
      // Nothing is awaited between create and the expectations, so the view report and the checks
      // must both have happened inside the constructor.
      const { page, apps, trackView } = create(platform);
      expect(trackView).toHaveBeenCalledExactlyOnceWith('Camera');
      // Nothing has answered yet, so all three checks were started at once.
      expect(apps.isInstalled.mock.calls.map(([id]) => id)).toEqual(ids);
      expect(page.default()).toBe(platform === 'web');
      expect(page.options).toEqual({
        quality: 100,
        targetWidth: 1024,
        targetHeight: 1024,
        saveToPhotoAlbum: true,
        destinationType: 'base64',
        encodingType: 'jpeg',
        mediaType: 'picture',
      });
    });

    it('shows the description as sanitised formatted text and the placeholder with its description', async () => {
      // The markup mixes a harmless heading with an event handler and a script element, to show
      // that the first survives and the other two go.
      const { el, shown } = create('web', {
        ...ENGLISH,
        instagram_description: '<h2>Clouds</h2><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      });
      expect(await shown()).toMatchObject({ placeholder: 1, take: 'Take Picture', photo: undefined });
      const description = el.querySelector('.formatted')!;
      expect(description.querySelector('h2')?.textContent).toBe('Clouds');
      expect(description.innerHTML).not.toMatch(/onerror|script/);
      // The same translated text serves as alternative text and as tooltip.
      const placeholder = el.querySelector<HTMLImageElement>('img[src="assets/demo_cloud.jpg"]')!;
      expect([placeholder.alt, placeholder.title]).toEqual([ENGLISH.share_photo, ENGLISH.share_photo]);
    });
  });

  describe('taking a picture', () => {
    type Answer = 'granted' | 'denied' | 'fails';
    // Makes the promise when called. Together with mockImplementation this creates a rejection
    // only once takePicture is there to catch it; one made in advance could be reported as
    // unhandled.
    const answer = (outcome: Answer) =>
      outcome === 'fails' ? Promise.reject(new Error('refused')) : Promise.resolve(outcome);

    // An undefined `request` means that no request may be made. The answers are never read, just
    // whether the call failed: with check 'fails' and request 'denied' the inner call still
    // resolves, so the camera opens. With both failing, takePicture returns early.
    it.each([
      { check: 'denied', request: undefined, camera: true },
      { check: 'granted', request: undefined, camera: true },
      { check: 'fails', request: 'granted', camera: true },
      { check: 'fails', request: 'denied', camera: true },
      { check: 'fails', request: 'fails', camera: false },
    ] as const)(
      'on Android, a check that answers $check and a request that answers $request opens the camera: $camera',
      async ({ check, request, camera: opened }) => {
        const { page, camera, markReady } = create('android');
        camera.checkPermission.mockImplementation(() => answer(check));
        // The 'fails' used for an undefined request is a filler; the call count below shows that
        // it is not reached.
        camera.requestPermission.mockImplementation(() => answer(request ?? 'fails'));
        // useCamera swallows this rejection, so takePicture still resolves and `done` can be
        // awaited.
        camera.takePhoto.mockRejectedValue(new Error('cancelled'));
        // Kept and not awaited, since the promise cannot resolve before markReady is called.
        const done = page.takePicture();
        await settle();
        // Even after pending work has run, the permission is untouched while the platform is not
        // ready.
        expect(camera.checkPermission).not.toHaveBeenCalled();
        markReady();
        await done;
        expect(camera.checkPermission).toHaveBeenCalledOnce();
        expect(camera.requestPermission).toHaveBeenCalledTimes(request ? 1 : 0);
        expect(camera.takePhoto).toHaveBeenCalledTimes(opened ? 1 : 0);
        if (opened) expect(camera.takePhoto).toHaveBeenCalledWith(CAMERA_OPTIONS);
      },
    );

    // markReady is not called here, so the test would time out if these platforms waited for
    // readiness.
    it.each(['ios', 'web'] as const)('on %s opens the camera at once, asking no permission', async (platform) => {
      const { page, camera } = create(platform);
      camera.takePhoto.mockResolvedValue('QUJD');
      await page.takePicture();
      expect(camera.takePhoto).toHaveBeenCalledOnce();
      expect(camera.checkPermission).not.toHaveBeenCalled();
      expect(camera.requestPermission).not.toHaveBeenCalled();
    });

    // Four attempts on one page: cancelled, taken, retaken, failed. Each answer is queued for one
    // call, so it has to be set just before its tap.
    it('shows each photograph as a JPEG data URL in place of the placeholder; a cancel keeps what was there', async () => {
      const { camera, shown, tap } = create('web');
      await shown();
      camera.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
      tap('Take Picture');
      expect(await shown()).toMatchObject({ placeholder: 1, take: 'Take Picture', photo: undefined });

      // The slashes, plus and equals signs are part of the base64 alphabet and must reach the
      // image address unchanged behind the JPEG prefix.
      camera.takePhoto.mockResolvedValueOnce('/9j/first+photo==');
      tap('Take Picture');
      expect(await shown()).toMatchObject({
        placeholder: 0,
        take: 'Retake Picture',
        photo: 'data:image/jpeg;base64,/9j/first+photo==',
      });

      camera.takePhoto.mockResolvedValueOnce('/9j/second');
      tap('Retake Picture');
      expect(await shown()).toMatchObject({ take: 'Retake Picture', photo: 'data:image/jpeg;base64,/9j/second' });

      // useCamera sets the image after takePhoto has answered, so a failure leaves the second
      // photograph and the retake label standing.
      camera.takePhoto.mockRejectedValueOnce(new Error('camera failed'));
      tap('Retake Picture');
      expect(await shown()).toMatchObject({
        placeholder: 0,
        take: 'Retake Picture',
        photo: 'data:image/jpeg;base64,/9j/second',
      });
    });
  });

  describe('share buttons', () => {
    const IOS = { twitter: 'twitter://', fb: 'fb://', instagram: 'instagram://' };
    // In the order in which the template shows them, which differs from the order of the checks.
    const ALL = ['Share on Instagram', 'Share on Facebook', 'Share on Twitter'];

    // The third row lists twitter before instagram but expects the Instagram button first, so the
    // order of the installed apps must not leak into the page.
    it.each([
      { installed: [], buttons: [] },
      { installed: ['fb'], buttons: ['Share on Facebook'] },
      { installed: ['twitter', 'instagram'], buttons: ['Share on Instagram', 'Share on Twitter'] },
      { installed: ['twitter', 'fb', 'instagram'], buttons: ALL },
    ] as const)('with $installed installed, a photograph brings $buttons', async ({ installed, buttons }) => {
      const { page, apps, camera, shown } = create('ios');
      for (const app of ['twitter', 'fb', 'instagram'] as const) {
        // All three checks get an answer, false for an app not listed, so a missing button here
        // comes from a negative answer and not from a pending one.
        apps.answer(IOS[app], (installed as readonly string[]).includes(app));
      }
      camera.takePhoto.mockResolvedValue('UE5H');
      await page.takePicture();
      const seen = await shown();
      expect(seen.shareButtons).toEqual(buttons);
      // One app found is enough to bring the instructions; with none, the page points to the
      // album.
      expect(seen.instructions).toBe(buttons.length ? 'Share it with us' : 'Saved to your album');
    });

    it('stand in the order Instagram, Facebook, Twitter whatever order the checks answer in', async () => {
      const { page, apps, camera, shown } = create('ios');
      camera.takePhoto.mockResolvedValue('UE5H');
      await page.takePicture();
      // The answers come in the order Instagram, Twitter, Facebook. The last one must land between
      // the two buttons already there, not after them.
      apps.answer('instagram://', true);
      expect((await shown()).shareButtons).toEqual(['Share on Instagram']);
      apps.answer('twitter://', true);
      expect((await shown()).shareButtons).toEqual(['Share on Instagram', 'Share on Twitter']);
      apps.answer('fb://', true);
      expect((await shown()).shareButtons).toEqual(ALL);
    });

    it('a check that answers after the photograph replaces the album advice with the instructions and its button', async () => {
      const { page, apps, camera, shown, markReady } = create('android');
      markReady();
      camera.checkPermission.mockResolvedValue('granted');
      camera.takePhoto.mockResolvedValue('UE5H');
      // A failed check and a negative one are both given before the photograph, which leaves
      // Facebook as the one check still open.
      apps.answer('com.twitter.android', 'fails');
      apps.answer('com.instagram.android', false);
      // Conditional parts are absent, not hidden, before the photograph.
      expect(await shown()).toMatchObject({ instructions: undefined, shareButtons: [] });
      await page.takePicture();
      expect(await shown()).toMatchObject({ instructions: 'Saved to your album', shareButtons: [] });
      // The flag is a signal, so this late answer changes the page without another photograph.
      apps.answer('com.facebook.katana', true);
      expect(await shown()).toMatchObject({ instructions: 'Share it with us', shareButtons: ['Share on Facebook'] });
    });

    it('on the web there are none, and the album advice shows', async () => {
      const { page, camera, shown } = create('web');
      camera.takePhoto.mockResolvedValue('UE5H');
      await page.takePicture();
      expect(await shown()).toMatchObject({ instructions: 'Saved to your album', shareButtons: [] });
    });

    // The label names the button to click and `operation` the adapter method it must reach.
    it.each([
      { label: 'Share on Instagram', operation: 'toInstagram' },
      { label: 'Share on Facebook', operation: 'toFacebook' },
      { label: 'Share on Twitter', operation: 'toTwitter' },
    ] as const)('$label hands the message and the whole data URL, and a failure changes nothing', async (row) => {
      const { page, apps, camera, shares, shown, tap } = create('ios');
      await shown();
      for (const id of Object.values(IOS)) apps.answer(id, true);
      camera.takePhoto.mockResolvedValue('/9j/4AAQSkZJRg+/=');
      await page.takePicture();
      // This snapshot is compared with one taken after the failed share, so an unexpected change
      // in any part that shown reads would be noticed.
      const before = await shown();
      // Once the button is tapped, `hand` has to catch this rejection, because the click handler
      // returns nothing that could be awaited.
      shares[row.operation].mockRejectedValueOnce(new Error('not shared'));
      tap(row.label);
      // Checked straight after the tap with no wait: the share starts within the click itself.
      expect(shares[row.operation]).toHaveBeenCalledExactlyOnceWith(
        'Hey @orveltamri! Check out my #TamriClouds picture!',
        'data:image/jpeg;base64,/9j/4AAQSkZJRg+/=',
      );
      // Compares the constant with the text written out, so changing the message has to be done
      // here too.
      expect(SHARE_MESSAGE).toBe('Hey @orveltamri! Check out my #TamriClouds picture!');
      const others = (['toInstagram', 'toFacebook', 'toTwitter'] as const).filter((op) => op !== row.operation);
      for (const other of others) expect(shares[other]).not.toHaveBeenCalled();
      expect(await shown()).toEqual(before);
    });
  });
});
