/*
 * Swaps the two data services for spies over subjects, loads the texts, then creates the
 * component; a test moves the screen on by calling next or error on the returned subjects.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { DataFileService } from '../app/services/data-file/data-file.service';
import { CloudRecord, TopicFile } from '../app/services/shared-data/cloud.model';
import { SharedDataService } from '../app/services/shared-data/shared-data.service';
import { provideTextLookup } from '../app/text-lookup';

/**
 * Creates a topic screen whose two reads, the topic file and the catalogue, answer only when the
 * test says so, with the given English texts current.
 */
export function createTopicScreen<C, T>(component: Type<C>, english: Record<string, string>) {
  // A plain Subject replays nothing, so a value sent before the screen subscribes is lost to it.
  const topic = new Subject<TopicFile<T>>();
  const catalogue = new Subject<readonly CloudRecord[]>();
  const loadFile = vi.fn(() => topic.asObservable());
  const loadCatalogue = vi.fn(() => catalogue.asObservable());
  // Has to come before the first inject below, which builds the test module and closes it to
  // further configuration.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTextLookup(),
      { provide: DataFileService, useValue: { load: loadFile } },
      { provide: SharedDataService, useValue: { load: loadCatalogue } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', english);
  translate.use('en');
  const fixture = TestBed.createComponent(component);
  const el = fixture.nativeElement as HTMLElement;
  // Queries the DOM afresh on each call, so it shows the latest render; no match gives an empty
  // array.
  const texts = (selector: string) => Array.from(el.querySelectorAll(selector)).map((node) => node.textContent?.trim());
  return { fixture, page: fixture.componentInstance, el, texts, topic, catalogue, loadFile, loadCatalogue };
}
