import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { KeyValueStoreAdapter } from '../../platform/key-value-store.adapter';
import { LinkOpenerAdapter } from '../../platform/link-opener.adapter';
import { RandomSource } from './random-source';

export type ScreenOrientation = 'portrait' | 'landscape';

/** Store keys of the three preferences. */
export const PREFERENCE_KEYS = {
  units: 'settingsUnits',
  instructions: 'settingsInstructions',
  tracking: 'settingsTracking',
} as const;

/**
 * App-wide shared state and small utilities.
 *
 * Screen metrics: the root component's poll is the only writer; screens read the latest sample and
 * never ask the platform themselves. Nothing is announced on change, so a poll tick costs no render.
 *
 * Preferences start at "English", true and true. Setters write through to the device store without
 * waiting; getters answer from memory, always after the caller's own code has run. The store is
 * never read back.
 *
 * `launch` is the one way out to the system browser. The tracking hooks consult the preference and
 * record nothing: the app has no analytics recorder.
 */
@Injectable({ providedIn: 'root' })
export class SharedVarsService {
  private readonly platform = inject(Platform);
  private readonly store = inject(KeyValueStoreAdapter);
  private readonly linkOpener = inject(LinkOpenerAdapter);
  private readonly random = inject(RandomSource);

  private width: number | undefined;
  private height: number | undefined;
  private orientation: ScreenOrientation | undefined;

  private units = 'English';
  private instructions = true;
  private tracking = true;

  setPlatformWidth(value: number): void {
    this.width = value;
  }

  getPlatformWidth(): number | undefined {
    return this.width;
  }

  setPlatformHeight(value: number): void {
    this.height = value;
  }

  getPlatformHeight(): number | undefined {
    return this.height;
  }

  setOrientation(value: ScreenOrientation): void {
    this.orientation = value;
  }

  getOrientation(): ScreenOrientation | undefined {
    return this.orientation;
  }

  getUnits(): Promise<string> {
    return Promise.resolve(this.units);
  }

  setUnits(value: string): void {
    this.units = value;
    void this.store.set(PREFERENCE_KEYS.units, value);
  }

  getInstructions(): Promise<boolean> {
    return Promise.resolve(this.instructions);
  }

  setInstructions(value: boolean): void {
    this.instructions = value;
    void this.store.set(PREFERENCE_KEYS.instructions, value);
  }

  getTracking(): Promise<boolean> {
    return Promise.resolve(this.tracking);
  }

  setTracking(value: boolean): void {
    this.tracking = value;
    void this.store.set(PREFERENCE_KEYS.tracking, value);
  }

  /** Fisher–Yates (Durstenfeld), in place; returns the list it was given. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length; i >= 1; i--) {
      const j = Math.floor(this.random.next() * i);
      [list[i - 1], list[j]] = [list[j], list[i - 1]];
    }
    return list;
  }

  /** Opens a link in the system browser; the tracking answer decides only the event, never the opening. */
  async launch(url: string): Promise<void> {
    await this.platform.ready();
    void this.getTracking().then((tracking) => {
      if (tracking) void this.trackEvent('OpenURL', 'click', url);
    });
    await this.linkOpener.open(url, '_system', 'location=true');
  }

  async trackEvent(_category: string, _action: string, _label: string): Promise<void> {
    await this.platform.ready();
    await this.getTracking();
  }

  async trackView(_title: string): Promise<void> {
    await this.platform.ready();
    await this.getTracking();
  }
}
