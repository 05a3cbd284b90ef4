import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { quietly } from './quietly';

/**
 * The system status bar. Start-up styles it and never waits for it: on the web every call is
 * rejected as unimplemented, and a device that refuses leaves the bar as it was, so failures are
 * swallowed here rather than reaching start-up.
 */
export abstract class StatusBarAdapter {
  abstract overlayWebView(overlay: boolean): Promise<void>;
  abstract setBackgroundColor(color: string): Promise<void>;
  abstract styleDefault(): Promise<void>;
}

@Injectable()
export class CapacitorStatusBarAdapter extends StatusBarAdapter {
  overlayWebView(overlay: boolean): Promise<void> {
    return quietly(() => StatusBar.setOverlaysWebView({ overlay }));
  }

  setBackgroundColor(color: string): Promise<void> {
    return quietly(() => StatusBar.setBackgroundColor({ color }));
  }

  styleDefault(): Promise<void> {
    return quietly(() => StatusBar.setStyle({ style: Style.Default }));
  }
}
