// The invented organisations named on the about screen, and the heights illustration's credit.
export const ILLUSTRATOR = 'Nephelo sky renderer';

/**
 * The role selects the drawing in logoSvg, so a new value here needs a case there too.
 */
export interface Org {
  role: 'maker' | 'education' | 'sponsor1' | 'sponsor2';
  name: string;
  abbreviation?: string;
  file: string;
}

/**
 * Each role appears once. An entry may leave out its abbreviation, as the education one does.
 */
export const ORGS: Org[] = [
  { role: 'maker', name: 'Orvel Tamri Sky Observatory', abbreviation: 'ORVEL', file: 'orvel_logo.png' },
  { role: 'education', name: 'Tamri Centre for Weather Learning', file: 'tamri_centre_logo.png' },
  { role: 'sponsor1', name: 'Kestrelmoor Weather Trust', abbreviation: 'KWT', file: 'kestrelmoor_logo.png' },
  { role: 'sponsor2', name: 'Lumivale Instrument Works', abbreviation: 'LIW', file: 'lumivale_logo.png' },
];
