/**
 * Addresses and names fixed for the app, the same in every language. Links leave the app only
 * through `SharedVarsService.launch`; the organisations' own sites are placeholders on domains
 * reserved for examples until the real addresses are known.
 */

/** One organisation shown on the about screen, with the logo that names it. */
export interface Organisation {
  readonly name: string;
  /** Shown in brackets after the name where the organisation goes by one. */
  readonly abbreviation?: string;
  readonly logo: string;
  /** The logo file's size in pixels, so that its box is held while it loads. */
  readonly logoSize: readonly [width: number, height: number];
}

export interface AppSettings {
  /** Public profile addresses of the three services, each ending in a slash; the account name follows directly. */
  readonly webProfiles: { readonly facebook: string; readonly twitter: string; readonly instagram: string };
  /** The app's own web page, handed on with a recommendation. */
  readonly appWebPage: string;
  /** The maker's terms of use. */
  readonly termsOfUseUrl: string;
  /** The education centre's contact page. */
  readonly contactUrl: string;
  readonly maker: Organisation;
  readonly educationCentre: Organisation;
  readonly sponsors: readonly [Organisation, Organisation];
}

export const APP_SETTINGS: AppSettings = {
  webProfiles: {
    facebook: 'https://www.facebook.com/',
    twitter: 'https://twitter.com/',
    instagram: 'https://www.instagram.com/',
  },
  appWebPage: 'https://nephelo.example.org/',
  termsOfUseUrl: 'https://orvel.example.org/terms-of-use',
  contactUrl: 'https://tamri-centre.example.org/contact',
  maker: {
    name: 'Orvel Tamri Sky Observatory',
    abbreviation: 'ORVEL',
    logo: 'assets/logos/orvel_logo.png',
    logoSize: [700, 220],
  },
  educationCentre: {
    name: 'Tamri Centre for Weather Learning',
    logo: 'assets/logos/tamri_centre_logo.png',
    logoSize: [480, 220],
  },
  sponsors: [
    {
      name: 'Kestrelmoor Weather Trust',
      abbreviation: 'KWT',
      logo: 'assets/logos/kestrelmoor_logo.png',
      logoSize: [520, 220],
    },
    {
      name: 'Lumivale Instrument Works',
      abbreviation: 'LIW',
      logo: 'assets/logos/lumivale_logo.png',
      logoSize: [480, 220],
    },
  ],
};

/** How a logo names its organisation: the full name, then the abbreviation in brackets where there is one. */
export function organisationLabel(organisation: Organisation): string {
  return organisation.abbreviation ? `${organisation.name} (${organisation.abbreviation})` : organisation.name;
}
