import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Which native platform the app runs on, asked of Capacitor rather than read from the user agent:
 * a browser on an Android phone runs the web build, which has no installed apps to check, no
 * runtime permissions and no share targets.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDevicePlatformAdapter() })
export abstract class DevicePlatformAdapter {
  abstract is(platform: 'ios' | 'android'): boolean;
}

export class CapacitorDevicePlatformAdapter extends DevicePlatformAdapter {
  is(platform: 'ios' | 'android'): boolean {
    return Capacitor.getPlatform() === platform;
  }
}
