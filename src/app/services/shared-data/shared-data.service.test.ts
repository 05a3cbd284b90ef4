/*
 * Drives the catalogue cache through Angular's mock HTTP backend, so each test decides when a read
 * is answered and with what. A helper subscribes and records the latest value and the number of
 * answers, which lets a test tell a missing answer from one that arrived. A request has to be
 * matched and flushed after the load has been subscribed to, because it does not exist before
 * that. Each test gets a new service with an empty cache, and a short second suite checks that the
 * underlying file reader keeps no cache.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DataFileService } from '../data-file/data-file.service';
import { CloudRecord } from './cloud.model';
import { SharedDataService } from './shared-data.service';

const FILE = 'assets/data/cloud_info.json';
/**
 * Only the id is filled in; the cast is enough because the service reads no other member of a
 * record.
 */
const cloud = (id: string) => ({ id }) as CloudRecord;
const CATALOGUE = [cloud('cumulus'), cloud('stratus'), cloud('kelvinhelmholtz')];

describe('SharedDataService', () => {
  let service: SharedDataService;
  let http: HttpTestingController;
  let log: ReturnType<typeof vi.spyOn>;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(SharedDataService);
    http = TestBed.inject(HttpTestingController);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test when a request is still unmatched, which is how an unexpected extra read
    // shows up.
    http.verify();
    vi.restoreAllMocks();
  });

  // Subscribes at once and returns an object that is filled in later, so read its fields after the
  // flush instead of destructuring them beforehand.
  function answers(file = FILE): { value?: readonly CloudRecord[]; count: number } {
    const seen: { value?: readonly CloudRecord[]; count: number } = { count: 0 };
    service.load(file).subscribe((value) => {
      seen.value = value;
      seen.count++;
    });
    return seen;
  }

  it('fills the cache with the first read and answers later loads from memory, whatever file they name', async () => {
    const first = answers();
    http.expectOne(FILE).flush(CATALOGUE);
    expect(first).toEqual({ value: CATALOGUE, count: 1 });

    const second = answers('assets/data/cloud_heights.json');
    http.expectNone('assets/data/cloud_heights.json');
    expect(second.count).toBe(0); // the cached answer still comes after the caller's own code
    await Promise.resolve();
    // The cached answer is delivered ahead of the next timer task, so waiting for one timer lets
    // it arrive.
    await new Promise((resolve) => setTimeout(resolve));
    expect(second.value).toBe(first.value);
  });

  it('lets two loads that start before any answer each read and each get their own answer', () => {
    const a = answers();
    const b = answers();
    // Two requests for the same address are pending here, so expectOne would throw; match hands
    // back both in the order they were sent.
    const [readA, readB] = http.match(FILE);
    const later = [cloud('cirrus'), cloud('cumulus')];
    readA.flush(CATALOGUE);
    readB.flush(later);
    expect(a.value).toEqual(CATALOGUE);
    expect(b.value).toEqual(later);
    // Each answer overwrites the cache as it arrives, so the one flushed last is what remains.
    expect(service.data).toEqual(later);
  });

  it.each([
    { answer: [], what: 'an empty list', cached: [] },
    { answer: null, what: 'null', cached: null },
  ])('does not count $what as a cached catalogue: the next load reads again', ({ answer, cached }) => {
    answers();
    http.expectOne(FILE).flush(answer);
    expect(service.data).toEqual(cached);
    answers();
    // This line needs a second request: an empty array and null both fail the length check in
    // load, so neither stops a new read.
    http.expectOne(FILE).flush(CATALOGUE);
    expect(service.data).toEqual(CATALOGUE);
  });

  it('hands a file holding no list to no caller, and then has no catalogue at all', () => {
    const seen = answers();
    http.expectOne(FILE).flush(null);
    // The cache is set to null before the filter drops the answer, so the subscriber hears nothing
    // while getItem below finds no catalogue.
    expect(seen.count).toBe(0);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(service.getItem('cumulus')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('data does not exist');
  });

  it.each([
    {
      what: 'unreadable',
      fail: (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.flush('', { status: 404, statusText: 'Not Found' }),
    },
    {
      what: 'unparsable',
      fail: (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.flush('{ not json', { status: 200, statusText: 'OK' }),
    },
  ])('gives no answer for an $what file, logs one line, and reads again next time', ({ fail }) => {
    const seen = answers();
    fail(http.expectOne(FILE));
    expect(seen.count).toBe(0);
    expect(errors).toHaveBeenCalledTimes(1);
    answers();
    http.expectOne(FILE).flush(CATALOGUE);
  });

  describe('getItem', () => {
    beforeEach(() => {
      answers();
      http.expectOne(FILE).flush(CATALOGUE);
    });

    it.each([
      ['kelvinhelmholtz', 'kelvinhelmholtz'],
      ['stratus', 'stratus'],
      ['Cumulus', undefined],
      ['', undefined],
    ])('looks up %j exactly', (id, found) => {
      // Ids are compared with strict equality, so "Cumulus" misses "cumulus"; a miss in a loaded
      // catalogue is not logged.
      expect(service.getItem(id)?.id).toBe(found);
      expect(log).not.toHaveBeenCalled();
    });
  });

  // The cache starts as an empty array, not null, so the search just misses and the log branch is
  // not reached.
  it('answers nothing, silently, before the first load has answered', () => {
    expect(service.getItem('cumulus')).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('DataFileService', () => {
  it('reads the file anew on every call', () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const files = TestBed.inject(DataFileService);
    const http = TestBed.inject(HttpTestingController);
    const seen: unknown[] = [];
    files.load('assets/data/cloud_form.json').subscribe((v) => seen.push(v));
    files.load('assets/data/cloud_form.json').subscribe((v) => seen.push(v));
    // Each body carries the index of its request, so a shared or replayed answer would show up as
    // a repeated number.
    http.match('assets/data/cloud_form.json').forEach((req, i) => req.flush({ n: i }));
    expect(seen).toEqual([{ n: 0 }, { n: 1 }]);
    http.verify();
  });
});
