import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/**
 * Whether another app is installed, asked by its iOS URL scheme or its Android package id. The
 * answer is false on the web without asking: Capacitor's web implementation says yes to anything,
 * which would offer hand-offs to apps a browser cannot reach. A check that fails rejects.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorInstalledAppAdapter() })
export abstract class InstalledAppAdapter {
  abstract isInstalled(id: string): Promise<boolean>;
}

/** Runs `then` once the app turns out to be installed; a "no" or a failed check changes nothing. */
export function whenInstalled(apps: InstalledAppAdapter, id: string, then: () => void): void {
  apps.isInstalled(id).then(
    (installed) => {
      if (installed) then();
    },
    () => undefined,
  );
}

export class CapacitorInstalledAppAdapter extends InstalledAppAdapter {
  async isInstalled(id: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    const { value } = await AppLauncher.canOpenUrl({ url: id });
    return value;
  }
}
