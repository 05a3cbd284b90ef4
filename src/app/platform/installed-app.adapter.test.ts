import { CapacitorInstalledAppAdapter } from './installed-app.adapter';

describe('CapacitorInstalledAppAdapter', () => {
  // Capacitor's own web answer would be yes for everything.
  it.each(['com.twitter.android', 'fb://', 'instagram://'])('in a browser finds no %s', async (id) => {
    await expect(new CapacitorInstalledAppAdapter().isInstalled(id)).resolves.toBe(false);
  });
});
