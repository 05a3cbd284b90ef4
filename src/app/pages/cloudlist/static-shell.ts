import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';

/** The id of the copy of the home screen that index.html paints before the app runs (tools/shell). */
export const STATIC_SHELL_ID = 'shell';

/**
 * Takes the static home screen away, once the pictures the live grid shows first are decoded, so
 * that the live grid, built beneath it out of sight, appears in the very same frame.
 */
export async function retireStaticShell(doc: Document, firstPictures: readonly HTMLImageElement[] = []): Promise<void> {
  if (!doc.getElementById(STATIC_SHELL_ID)) return;
  await Promise.all(firstPictures.map((img) => img.decode?.().catch(() => undefined)));
  doc.getElementById(STATIC_SHELL_ID)?.remove();
}

/** When the app starts on another screen than the grid, the static grid goes as soon as that screen is routed. */
export function provideStaticShellHandOver(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const doc = inject(DOCUMENT);
    const router = inject(Router);
    router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        first(),
      )
      .subscribe((event) => {
        if (!event.urlAfterRedirects.startsWith('/cloudlist')) void retireStaticShell(doc);
      });
  });
}
