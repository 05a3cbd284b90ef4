import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { quietly } from './quietly';

/** The launch splash screen; hiding it is fire-and-forget, and a missing service is ignored. */
export abstract class SplashAdapter {
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorSplashAdapter extends SplashAdapter {
  async hide(): Promise<void> {
    await quietly(() => SplashScreen.hide());
  }
}
