/*
 * Renders AboutPage with its real template and checks the logo rows, the formatted texts and the
 * two footer links. Each test starts from create, which registers English and French texts and
 * puts a spy in place of `launch`, so a click is judged by the address handed over and nothing is
 * opened. Tests await whenStable before they read the element, and again after a change of
 * language.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { APP_SETTINGS } from '../../app.settings';
import { SharedVarsService } from '../../services/shared-vars/shared-vars.service';
import { provideTextLookup } from '../../text-lookup';
import { AboutPage } from './about.page';

/**
 * The single paragraph of about_feedback gives the second number in the [2, 1] that the formatted
 * text test expects.
 */
const ENGLISH = {
  about_introduction: '<p>Made at the centre.</p><p>Pictures by the renderer.</p>',
  about_feedback: '<p>Write to us!</p>',
  settings_tou_vantu: 'Orvel Terms of Use',
  about_contact_btn: 'Contact us',
};

function create(english: Record<string, string> = ENGLISH) {
  // Returns a promise as the page's `void` call expects; its calls record which address was asked
  // for.
  const launch = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideTextLookup(), { provide: SharedVarsService, useValue: { launch } }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', english);
  // French holds just the two footer keys, since the labels are all that is read after the switch.
  translate.setTranslation('fr', {
    settings_tou_vantu: "Vantu Conditions d'utilisation",
    about_contact_btn: 'Contactez nous',
  });
  translate.use('en');
  const fixture = TestBed.createComponent(AboutPage);
  const el = fixture.nativeElement as HTMLElement;
  // A function and not a stored list, so a call made after a language change reads the current
  // labels.
  const footerButtons = () =>
    Array.from(el.querySelectorAll<HTMLElement>('ion-footer ion-buttons')).map((slot) => ({
      slot: slot.getAttribute('slot'),
      label: slot.textContent?.trim(),
      button: slot.querySelector<HTMLElement>('ion-button')!,
    }));
  return { fixture, el, launch, translate, footerButtons };
}

describe('AboutPage', () => {
  it('shows the maker alone, then the education centre and both sponsors, each named in full', async () => {
    const { fixture, el } = create();
    await fixture.whenStable();
    // One inner array per row, so the comparison covers the grouping as well as the order.
    // getAttribute gives the path as written, where the `src` property would give an absolute URL.
    const rows = Array.from(el.querySelectorAll('.logos .row')).map((row) =>
      Array.from(row.querySelectorAll('img')).map((img) => ({
        src: img.getAttribute('src'),
        alt: img.alt,
        title: img.title,
      })),
    );
    expect(rows).toEqual([
      [
        {
          src: 'assets/logos/orvel_logo.png',
          alt: 'Orvel Tamri Sky Observatory (ORVEL)',
          title: 'Orvel Tamri Sky Observatory (ORVEL)',
        },
      ],
      [
        {
          src: 'assets/logos/tamri_centre_logo.png',
          alt: 'Tamri Centre for Weather Learning',
          title: 'Tamri Centre for Weather Learning',
        },
        {
          src: 'assets/logos/kestrelmoor_logo.png',
          alt: 'Kestrelmoor Weather Trust (KWT)',
          title: 'Kestrelmoor Weather Trust (KWT)',
        },
        {
          src: 'assets/logos/lumivale_logo.png',
          alt: 'Lumivale Instrument Works (LIW)',
          title: 'Lumivale Instrument Works (LIW)',
        },
      ],
    ]);
  });

  it('shows the introduction and feedback as sanitised formatted text inside the scrolling content', async () => {
    // The introduction given here comes after the spread and so replaces the one in ENGLISH; its
    // link carries a script URL for the sanitiser to deal with.
    const { fixture, el } = create({
      ...ENGLISH,
      about_introduction:
        '<p>Made at the centre.</p><p>Pictures by <a href="javascript:alert(1)">the renderer</a>.</p>',
    });
    await fixture.whenStable();
    const texts = Array.from(el.querySelectorAll('ion-content .formatted'));
    expect(texts.map((text) => text.querySelectorAll('p').length)).toEqual([2, 1]);
    const link = texts[0].querySelector('a')!;
    // Angular keeps the link and its text but puts `unsafe:` before the address, so the browser no
    // longer runs it as script.
    expect([link.textContent, link.getAttribute('href')]).toEqual(['the renderer', 'unsafe:javascript:alert(1)']);
  });

  it('opens the terms of use from the footer start and the contact page from its end, labels following the language', async () => {
    const { fixture, launch, translate, footerButtons } = create();
    await fixture.whenStable();
    expect(footerButtons().map(({ slot, label }) => [slot, label])).toEqual([
      ['start', 'Orvel Terms of Use'],
      ['end', 'Contact us'],
    ]);
    for (const { button } of footerButtons()) button.click();
    // Comparing the whole call list fixes the order, terms first and contact second, and also
    // rules out a third call.
    expect(launch.mock.calls).toEqual([[APP_SETTINGS.termsOfUseUrl], [APP_SETTINGS.contactUrl]]);
    // The page is already rendered, so the labels have to change in place.
    translate.use('fr');
    await fixture.whenStable();
    expect(footerButtons().map(({ label }) => label)).toEqual(["Vantu Conditions d'utilisation", 'Contactez nous']);
  });
});
