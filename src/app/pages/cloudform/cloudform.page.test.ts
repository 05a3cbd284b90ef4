/*
 * Drives the screen through a single read of its topic file, with a Subject in place of the read
 * so that the test decides when the answer arrives. The texts are registered before the screen is
 * created, and the keys in TOPIC resolve against them once it renders. The page is inspected
 * twice, before and after the answer, to separate the waiting state from the filled one.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { provideTextLookup } from '../../text-lookup';
import { DataFileService } from '../../services/data-file/data-file.service';
import { TopicFile } from '../../services/shared-data/cloud.model';
import { CloudformPage, FormCard } from './cloudform.page';

const TOPIC: TopicFile<FormCard> = {
  title: 'menu_cloudform',
  introduction: 'intro',
  information: [
    { src: 'form/air.jpg', title: 'air_title', text: 'air_text' },
    { src: 'form/mountain.jpg', title: 'mountain_title', text: 'mountain_text' },
  ],
};

describe('CloudformPage', () => {
  it('shows the title bar alone until the topic file answers, then logs it and shows its cards', async () => {
    // A plain Subject replays nothing, so the topic has to be sent after the screen's constructor
    // has subscribed.
    const topic = new Subject<TopicFile<FormCard>>();
    const load = vi.fn(() => topic.asObservable());
    // The replacement does nothing, which keeps the logged topic out of the test output while
    // still recording the call.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideTextLookup(), { provide: DataFileService, useValue: { load } }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      intro: '<p>Air rises.</p><p>Three ways:</p>',
      air_title: 'Hot Air Rises',
      air_text: 'Warm air floats up.',
      mountain_title: 'Mountains',
      mountain_text: 'Air climbs slopes.',
    });
    translate.use('en');
    const fixture = TestBed.createComponent(CloudformPage);
    const el = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    expect(load).toHaveBeenCalledExactlyOnceWith('assets/data/cloud_form.json');
    // The optional chaining does not let a missing element pass: without `ion-content` the value
    // is undefined, which has no length, and the check fails.
    expect(el.querySelector('ion-content')?.children).toHaveLength(0);

    topic.next(TOPIC);
    await fixture.whenStable();
    expect(log).toHaveBeenCalledExactlyOnceWith(TOPIC);
    // Comparing `innerHTML` proves that the paragraphs became elements; escaped text would read
    // back with `&lt;p&gt;`.
    expect(el.querySelector('.introduction')?.innerHTML).toBe('<p>Air rises.</p><p>Three ways:</p>');
    const cards = Array.from(el.querySelectorAll('ion-card')).map((card) => ({
      src: card.querySelector('img')?.getAttribute('src'),
      alt: card.querySelector('img')?.getAttribute('alt'),
      title: card.querySelector('ion-card-title')?.textContent?.trim(),
      body: card.querySelector('ion-card-content')?.innerHTML,
    }));
    // One text key fills two places, so the body and the `alt` must agree, and `form/air.jpg` must
    // come out with `assets/` in front.
    expect(cards).toEqual([
      { src: 'assets/form/air.jpg', alt: 'Warm air floats up.', title: 'Hot Air Rises', body: 'Warm air floats up.' },
      { src: 'assets/form/mountain.jpg', alt: 'Air climbs slopes.', title: 'Mountains', body: 'Air climbs slopes.' },
    ]);
    // The spy sits on the global console, so it has to be undone for code that runs later.
    vi.restoreAllMocks();
  });
});
