import { ChangeDetectionStrategy, Component, computed, inject, signal, WritableSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { APP_SETTINGS } from '../../app.settings';
import { TitleBarComponent } from '../../components/title-bar/title-bar.component';
import { DevicePlatformAdapter } from '../../platform/device-platform.adapter';
import { InstalledAppAdapter, whenInstalled } from '../../platform/installed-app.adapter';
import { Recommendation, ShareAdapter } from '../../platform/share.adapter';
import { SharedVarsService } from '../../services/shared-vars/shared-vars.service';
import { installedAppIds, SOCIAL_APPS, SocialApp } from '../camera/installed-apps';

/** Link prefixes that open a service's own app; the same on iOS and Android. */
export const APP_PREFIXES: Readonly<Record<SocialApp, string>> = {
  twitter: 'twitter://',
  fb: 'fb://profile/',
  instagram: 'instagram://',
};

/** The maker's account on each service; Facebook's writes the maker's short name in capitals. */
export const ACCOUNTS: Readonly<Record<SocialApp, string>> = {
  twitter: 'orveltamri',
  fb: 'ORVELtamri',
  instagram: 'orveltamri',
};

/** Not translated: the same recommendation goes out in every language. */
export const RECOMMENDATION: Recommendation = {
  message: `Check out the Altocarta Application by the ${APP_SETTINGS.educationCentre.name}`,
  subject: 'Altocarta Application',
  url: APP_SETTINGS.appWebPage,
};

/**
 * Follow the maker on Facebook, Twitter and Instagram, and recommend the app. Every link starts in
 * its web form and turns into an app link once that service's app is found installed; a tap uses
 * the link of that moment. On the web no app is looked for.
 */
@Component({
  selector: 'app-social',
  templateUrl: './social.page.html',
  styleUrl: './social.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TitleBarComponent, TranslatePipe],
})
export class SocialPage {
  private readonly sharedVars = inject(SharedVarsService);
  private readonly device = inject(DevicePlatformAdapter);
  private readonly installedApps = inject(InstalledAppAdapter);
  private readonly shares = inject(ShareAdapter);

  readonly title = signal('menu_social');
  readonly default = signal(false);
  readonly twitter = signal(APP_SETTINGS.webProfiles.twitter);
  readonly fb = signal(APP_SETTINGS.webProfiles.facebook);
  readonly instagram = signal(APP_SETTINGS.webProfiles.instagram);
  readonly twitterURL = computed(() => this.twitter() + ACCOUNTS.twitter);
  readonly fbURL = computed(() => this.fb() + ACCOUNTS.fb);
  readonly instagramURL = computed(() => this.instagram() + ACCOUNTS.instagram);

  constructor() {
    const ids = installedAppIds(this.device);
    if (!ids) {
      this.default.set(true);
      return;
    }
    for (const app of SOCIAL_APPS) this.checkForApp(app, ids[app]);
  }

  checkForApp(app: SocialApp, scheme: string): void {
    const prefixes: Record<SocialApp, WritableSignal<string>> = {
      twitter: this.twitter,
      fb: this.fb,
      instagram: this.instagram,
    };
    whenInstalled(this.installedApps, scheme, () => prefixes[app].set(APP_PREFIXES[app]));
  }

  protected open(url: string): void {
    void this.sharedVars.launch(url);
  }

  otherShare(): void {
    this.shares.share(RECOMMENDATION).catch(() => undefined);
  }
}
