/** One entry of the side menu: a label key, a root path and an icon name. */
export interface MenuEntry {
  readonly title: string;
  readonly url: string;
  readonly icon: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'menu_cloudlist', url: '/cloudlist', icon: 'home' },
  { title: 'menu_cloudheights', url: '/cloudheights', icon: 'cloud' },
  { title: 'menu_cloudnames', url: '/cloudnames', icon: 'rainy' },
  { title: 'menu_cloudform', url: '/cloudform', icon: 'cloudy' },
  { title: 'menu_quizzes', url: '/cloudquiz', icon: 'cloud-done' },
  { title: 'menu_camera', url: '/camera', icon: 'camera' },
  { title: 'menu_social', url: '/social', icon: 'logo-instagram' },
  { title: 'menu_about', url: '/about', icon: 'information-circle' },
];
