import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

import { quietly } from './quietly';

/**
 * Hands a link to the system browser. On a device that is the Capacitor browser; on the web a new
 * tab opened with `noopener`, so the page we open gets no handle on the app. A refused link is not
 * reported.
 */
export abstract class LinkOpenerAdapter {
  abstract open(url: string, target: string, options: string): Promise<void>;
}

@Injectable()
export class CapacitorLinkOpenerAdapter extends LinkOpenerAdapter {
  async open(url: string, _target: string, _options: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await quietly(() => Browser.open({ url }));
      return;
    }
    try {
      window.open(url, '_blank', 'noopener');
    } catch {
      // A blocked pop-up leaves the screen as it was.
    }
  }
}
