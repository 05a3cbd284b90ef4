/*
 * Checks that the fixed addresses keep the form the app builds on, and that an organisation's
 * label gains brackets only when there is an abbreviation to put in them.
 */
import { APP_SETTINGS, organisationLabel } from './app.settings';

describe('APP_SETTINGS', () => {
  it.each(Object.entries(APP_SETTINGS.webProfiles))(
    'the %s profile prefix is a web address ending in a slash',
    (_, prefix) => {
      expect(prefix).toMatch(/^https:\/\/[^/]+\/$/);
    },
  );

  // The organisations are invented, so their sites must not land on anyone's real domain.
  it.each([APP_SETTINGS.appWebPage, APP_SETTINGS.termsOfUseUrl, APP_SETTINGS.contactUrl])(
    '%s lies on a domain reserved for examples',
    (address) => {
      // A dot or the start must precede "example", so "orvel.example.org" passes and
      // "myexample.org" does not.
      expect(new URL(address).hostname).toMatch(/(^|\.)example\.(org|com|net)$/);
    },
  );

  it('names an organisation in full, with its abbreviation in brackets only where it has one', () => {
    expect(
      organisationLabel({ name: 'Kestrelmoor Weather Trust', abbreviation: 'KWT', logo: '', logoSize: [1, 1] }),
    ).toBe('Kestrelmoor Weather Trust (KWT)');
    expect(organisationLabel({ name: 'Tamri Centre for Weather Learning', logo: '', logoSize: [1, 1] })).toBe(
      'Tamri Centre for Weather Learning',
    );
  });
});
