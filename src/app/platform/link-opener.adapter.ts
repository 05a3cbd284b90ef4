import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

import { quietly } from './quietly';

/**
 * Hands a link to the system browser. On a device that is the Capacitor browser; on the web a new
 * tab opened with `noopener`, so the page we open gets no handle on the app. An app link (such as
 * "fb://profile/…") goes to the operating system instead, which opens the app it names: the in-app
 * browser takes web addresses only. A refused link is not reported.
 */
export abstract class LinkOpenerAdapter {
  abstract open(url: string, target: string, options: string): Promise<void>;
}

const WEB_ADDRESS = /^https?:\/\//i;

@Injectable()
export class CapacitorLinkOpenerAdapter extends LinkOpenerAdapter {
  async open(url: string, _target: string, _options: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      if (WEB_ADDRESS.test(url)) {
        await quietly(() => Browser.open({ url }));
      } else {
        await quietly(async () => {
          const { AppLauncher } = await import('@capacitor/app-launcher');
          await AppLauncher.openUrl({ url });
        });
      }
      return;
    }
    try {
      window.open(url, '_blank', 'noopener');
    } catch {
      // A blocked pop-up leaves the screen as it was.
    }
  }
}
