import { ChangeDetectionStrategy, Component, inject, signal, WritableSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, logoInstagram } from 'ionicons/icons';

import { TitleBarComponent } from '../../components/title-bar/title-bar.component';
import { CameraAdapter, CameraOptions } from '../../platform/camera.adapter';
import { DevicePlatformAdapter } from '../../platform/device-platform.adapter';
import { InstalledAppAdapter, whenInstalled } from '../../platform/installed-app.adapter';
import { ShareAdapter } from '../../platform/share.adapter';
import { SharedVarsService } from '../../services/shared-vars/shared-vars.service';
import { installedAppIds, SOCIAL_APPS, SocialApp } from './installed-apps';

/** Handed with the photograph to every service; not translated. */
export const SHARE_MESSAGE = 'Hey @orveltamri! Check out my #TamriClouds picture!';

export const CAMERA_OPTIONS: CameraOptions = {
  quality: 100,
  targetWidth: 1024,
  targetHeight: 1024,
  saveToPhotoAlbum: true,
  destinationType: 'base64',
  encodingType: 'jpeg',
  mediaType: 'picture',
};

const JPEG_PREFIX = 'data:image/jpeg;base64,';

// The two share icons that no other screen uses are fetched as files when first shown, so that their
// drawings stay out of the icon set every screen loads at start-up.
addIcons({ camera, logoInstagram, 'logo-facebook': 'svg/logo-facebook.svg', 'logo-twitter': 'svg/logo-twitter.svg' });

/**
 * Take a cloud photograph and hand it, with a fixed message, to the Instagram, Facebook or Twitter
 * app. Each service's button appears once its app has been found installed, whenever that check
 * answers; with none found the screen points to the album copy instead. On the web no app is
 * looked for. A refused permission, a cancelled camera or a failed share leaves the screen as it was.
 */
@Component({
  selector: 'app-camera',
  templateUrl: './camera.page.html',
  styleUrl: './camera.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, TitleBarComponent, TranslatePipe],
})
export class CameraPage {
  private readonly platform = inject(Platform);
  private readonly device = inject(DevicePlatformAdapter);
  private readonly installedApps = inject(InstalledAppAdapter);
  private readonly camera = inject(CameraAdapter);
  private readonly shares = inject(ShareAdapter);

  readonly title = signal('menu_camera');
  readonly default = signal(false);
  readonly twitter = signal(false);
  readonly fb = signal(false);
  readonly instagram = signal(false);
  readonly options: CameraOptions;
  readonly base64Image = signal<string | undefined>(undefined);

  constructor() {
    void inject(SharedVarsService).trackView('Camera');
    this.options = CAMERA_OPTIONS;
    const ids = installedAppIds(this.device);
    if (!ids) {
      this.default.set(true);
      return;
    }
    for (const app of SOCIAL_APPS) this.checkForApp(app, ids[app]);
  }

  checkForApp(app: SocialApp, scheme: string): void {
    const flags: Record<SocialApp, WritableSignal<boolean>> = {
      twitter: this.twitter,
      fb: this.fb,
      instagram: this.instagram,
    };
    whenInstalled(this.installedApps, scheme, () => flags[app].set(true));
  }

  /**
   * On Android the permission is only checked, and the camera opens whatever the answer; only a
   * check that fails leads to a request, and only a request that fails stops here.
   */
  async takePicture(): Promise<void> {
    if (this.device.is('android')) {
      await this.platform.ready();
      try {
        await this.camera.checkPermission();
      } catch {
        try {
          await this.camera.requestPermission();
        } catch {
          return;
        }
      }
    }
    await this.useCamera();
  }

  async useCamera(): Promise<void> {
    try {
      const base64 = await this.camera.takePhoto(this.options);
      this.base64Image.set(JPEG_PREFIX + base64);
    } catch {
      // Cancelled or failed: the earlier photograph, or the placeholder, stays.
    }
  }

  instagramShare(): void {
    this.hand((message, image) => this.shares.toInstagram(message, image));
  }

  facebookShare(): void {
    this.hand((message, image) => this.shares.toFacebook(message, image));
  }

  twitterShare(): void {
    this.hand((message, image) => this.shares.toTwitter(message, image));
  }

  private hand(share: (message: string, image: string) => Promise<void>): void {
    const image = this.base64Image();
    if (image) share(SHARE_MESSAGE, image).catch(() => undefined);
  }

  protected anyApp(): boolean {
    return this.instagram() || this.fb() || this.twitter();
  }
}
