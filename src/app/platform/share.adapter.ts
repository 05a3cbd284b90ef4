import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

import { quietly } from './quietly';

/** What the general share sheet is handed: no file, just words and a link. */
export interface Recommendation {
  readonly message: string;
  readonly subject: string;
  readonly url: string;
}

type Done = () => void;
type Failed = (error: unknown) => void;

/** The part of cordova-plugin-x-socialsharing's own interface (`window.plugins.socialsharing`) that the app uses. */
interface DirectShares {
  shareViaInstagram(message: string, file: string, done: Done, failed: Failed): void;
  shareViaFacebook(message: string, file: string, url: null, done: Done, failed: Failed): void;
  shareViaTwitter(message: string, file: string, url: null, done: Done, failed: Failed): void;
}

/**
 * Sharing: a picture with a message straight to Instagram, Facebook or Twitter through the Cordova
 * social sharing plugin (the one that can address a named app; Capacitor runs it on both
 * platforms), or a recommendation through the general share sheet (Capacitor Share; on the web the
 * browser's own `navigator.share` where there is one). Nothing is reported: a share that is
 * refused, cancelled or not available at all ends quietly.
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
  toInstagram(message: string, image: string): Promise<void> {
    return this.viaApp((plugin, done, failed) => plugin.shareViaInstagram(message, image, done, failed));
  }

  toFacebook(message: string, image: string): Promise<void> {
    return this.viaApp((plugin, done, failed) => plugin.shareViaFacebook(message, image, null, done, failed));
  }

  toTwitter(message: string, image: string): Promise<void> {
    return this.viaApp((plugin, done, failed) => plugin.shareViaTwitter(message, image, null, done, failed));
  }

  async share({ message, subject, url }: Recommendation): Promise<void> {
    await quietly(() => Share.share({ title: subject, text: message, url }));
  }

  /** The plugin's script exists only inside the native app; in a browser there is nothing to ask. */
  private async viaApp(call: (plugin: DirectShares, done: Done, failed: Failed) => void): Promise<void> {
    const plugin = (window as { plugins?: { socialsharing?: DirectShares } }).plugins?.socialsharing;
    if (!plugin) return;
    await quietly(
      () =>
        new Promise<void>((resolve, reject) => {
          call(plugin, () => resolve(), reject);
        }),
    );
  }
}
