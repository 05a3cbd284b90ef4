import { Injectable } from '@angular/core';
import { SocialSharingOriginal } from '@awesome-cordova-plugins/social-sharing';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

import { quietly } from './quietly';

/** What the general share sheet is handed: no file, just words and a link. */
export interface Recommendation {
  readonly message: string;
  readonly subject: string;
  readonly url: string;
}

/**
 * Sharing: a picture with a message straight to Instagram, Facebook or Twitter (the Cordova social
 * sharing plugin, the one that can address a named app), or a recommendation through the general
 * share sheet (Capacitor Share; on the web the browser's own `navigator.share` where there is one).
 * Nothing is reported: a share that is refused, cancelled or not available at all ends quietly.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorShareAdapter() })
export abstract class ShareAdapter {
  /** `image` is a complete data URL, prefix included. */
  abstract toInstagram(message: string, image: string): Promise<void>;
  abstract toFacebook(message: string, image: string): Promise<void>;
  abstract toTwitter(message: string, image: string): Promise<void>;
  abstract share(recommendation: Recommendation): Promise<void>;
}

export class CapacitorShareAdapter extends ShareAdapter {
  private readonly direct = new SocialSharingOriginal();

  async toInstagram(message: string, image: string): Promise<void> {
    await this.viaApp((shares) => shares.shareViaInstagram(message, image));
  }

  async toFacebook(message: string, image: string): Promise<void> {
    await this.viaApp((shares) => shares.shareViaFacebook(message, image));
  }

  async toTwitter(message: string, image: string): Promise<void> {
    await this.viaApp((shares) => shares.shareViaTwitter(message, image));
  }

  async share({ message, subject, url }: Recommendation): Promise<void> {
    await quietly(() => Share.share({ title: subject, text: message, url }));
  }

  /** The direct shares need the native plugin; a browser has none, so it is not even asked there. */
  private async viaApp(share: (shares: SocialSharingOriginal) => Promise<unknown>): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await quietly(() => share(this.direct));
  }
}
