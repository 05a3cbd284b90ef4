/*
 * Runs the real translation setup over mock HTTP and checks what a user would see for a key. A
 * small component renders the same key twice, once as plain text and once as inner HTML, so both
 * ways of display are covered. Each test first chooses a language and answers the table requests,
 * then renders, because the displayed text depends on the tables loaded by then. The cases cover
 * the current language, the fallback to English, keys that no table holds, and markup.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { provideTextLookup } from './text-lookup';

/**
 * Holds a nested group for dotted keys and a script element for the sanitising test.
 */
const EN = {
  back: 'Back',
  menu_cloudheights: 'Cloud Heights',
  social_introduction: '<h2>Follow us!</h2><p>Stay in touch.</p><script>alert(1)</script>',
  translations: { cumulus: { title: { DI02134: 'A growing cumulus over a lake' } } },
};
/**
 * Has a single key on purpose, so the other keys have to come from the English fallback.
 */
const FR = { menu_cloudheights: 'Nuage Heights' };

@Component({
  template: `<span class="plain">{{ key() | translate }}</span>
    <div class="formatted" [innerHTML]="key() | translate"></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
class ShowsKeyComponent {
  readonly key = signal('');
}

describe('text lookup', () => {
  let http: HttpTestingController;
  let translate: TranslateService;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTextLookup()],
    });
    http = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Setting the fallback first makes the English table load in each case. When lang is "en",
  // expectOne also proves that fallback and current language share one request; otherwise a second
  // table is answered, or refused with a 404.
  function useLanguage(lang: string, table: object | 'missing') {
    translate.setFallbackLang('en');
    translate.use(lang);
    http.expectOne('assets/i18n/en.json').flush(EN);
    if (lang === 'en') return;
    const req = http.expectOne(`assets/i18n/${lang}.json`);
    if (table === 'missing') req.flush('', { status: 404, statusText: 'Not Found' });
    else req.flush(table);
  }

  async function shown(key: string) {
    const fixture = TestBed.createComponent(ShowsKeyComponent);
    fixture.componentInstance.key.set(key);
    // The key is set before the first render, and the text is read only once the fixture has
    // settled.
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { plain: el.querySelector('.plain')!.textContent, formatted: el.querySelector('.formatted')! };
  }

  it.each([
    ['menu_cloudheights', 'Nuage Heights'],
    ['back', 'Back'],
    ['translations.cumulus.title.DI02134', 'A growing cumulus over a lake'],
    ['translations.cumulus.title.NOPE', 'translations.cumulus.title.NOPE'],
    ['translations.cumulus.title', 'translations.cumulus.title'],
    ['Already a text', 'Already a text'],
  ])('with French current, %j shows %j', async (key, text) => {
    useLanguage('fr', FR);
    expect((await shown(key)).plain).toBe(text);
  });

  // An empty key is a case of its own: the element stays blank.
  it('shows nothing for an empty key', async () => {
    useLanguage('en', EN);
    expect((await shown('')).plain).toBe('');
  });

  it('reads a language without a table from the fallback, after one diagnostic', async () => {
    useLanguage('es', 'missing');
    expect((await shown('menu_cloudheights')).plain).toBe('Cloud Heights');
    // The spy is installed before the tables load, so this counts warnings from loading and
    // rendering together.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('shows markup as it is in plain text and interprets it, without script, in formatted text', async () => {
    useLanguage('en', EN);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined); // Angular notes the stripped script
    const { plain, formatted } = await shown('social_introduction');
    // textContent returns characters, so finding the tags in it proves they were escaped and not
    // turned into elements.
    expect(plain).toContain('<h2>Follow us!</h2>');
    expect(formatted.querySelector('h2')?.textContent).toBe('Follow us!');
    expect(formatted.querySelector('script')).toBeNull();
  });
});
