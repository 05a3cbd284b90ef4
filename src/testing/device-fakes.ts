import { DevicePlatformAdapter } from '../app/platform/device-platform.adapter';
import { InstalledAppAdapter } from '../app/platform/installed-app.adapter';

export type FakePlatform = 'ios' | 'android' | 'web';

export const fakeDevice = (platform: FakePlatform): DevicePlatformAdapter => ({ is: (asked) => asked === platform });

/** An installed-app check whose answers come when the test gives them, one per identifier. */
export function fakeInstalledApps() {
  const pending = new Map<string, { resolve: (installed: boolean) => void; reject: (error: Error) => void }>();
  const isInstalled = vi.fn(
    (id: string) => new Promise<boolean>((resolve, reject) => pending.set(id, { resolve, reject })),
  );
  /** Answers the check for `id`: installed, not installed, or a failed check. */
  function answer(id: string, outcome: boolean | 'fails'): void {
    const check = pending.get(id);
    if (!check) throw new Error(`nothing asked about ${id}`);
    if (outcome === 'fails') check.reject(new Error('check failed'));
    else check.resolve(outcome);
  }
  return { adapter: { isInstalled } as InstalledAppAdapter, isInstalled, answer };
}
