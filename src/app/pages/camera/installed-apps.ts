import { DevicePlatformAdapter } from '../../platform/device-platform.adapter';

/** The three services whose apps the camera and social screens hand over to. */
export type SocialApp = 'twitter' | 'fb' | 'instagram';

/** In the order their checks start. */
export const SOCIAL_APPS: readonly SocialApp[] = ['twitter', 'fb', 'instagram'];

/** How each app is looked for: by URL scheme on iOS, by package id on Android. */
export const INSTALLED_APP_TABLE: Readonly<Record<SocialApp, { readonly ios: string; readonly android: string }>> = {
  twitter: { ios: 'twitter://', android: 'com.twitter.android' },
  fb: { ios: 'fb://', android: 'com.facebook.katana' },
  instagram: { ios: 'instagram://', android: 'com.instagram.android' },
};

/**
 * The identifiers to check on this device, iOS asked first and then Android; undefined on any other
 * platform, where no app is looked for.
 */
export function installedAppIds(device: DevicePlatformAdapter): Record<SocialApp, string> | undefined {
  const platform = device.is('ios') ? 'ios' : device.is('android') ? 'android' : undefined;
  if (!platform) return undefined;
  return {
    twitter: INSTALLED_APP_TABLE.twitter[platform],
    fb: INSTALLED_APP_TABLE.fb[platform],
    instagram: INSTALLED_APP_TABLE.instagram[platform],
  };
}
