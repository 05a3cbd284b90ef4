import { inject, Injectable } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { filter, first, firstValueFrom, from, mergeMap, Observable } from 'rxjs';

/** Time the home grid gets to read its catalogue and paint before any preloading starts. */
const SETTLE_MS = 1000;

/**
 * Preloads every lazy screen in the background, but only once the first screen has been navigated
 * to, has had a moment to read its catalogue and paint its grid, and the browser is idle, so the
 * chunks never compete with the first paint of the home grid.
 */

@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  private readonly started = firstValueFrom(
    inject(Router).events.pipe(
      filter((event) => event instanceof NavigationEnd),
      first(),
    ),
  )
    .then(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS)))
    .then(whenIdle);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.started).pipe(mergeMap(() => load()));
  }
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, opts?: object) => number })
      .requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 1000);
  });
}
