import { EnvironmentProviders, Injectable, Provider } from '@angular/core';
import { provideTranslateService, TranslateStore } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/** Only a text answers a key: a path that ends on a group counts as missing, like one that misses. */
@Injectable()
export class TextOnlyStore extends TranslateStore {
  override getTranslationValue(language: string, key: string): ReturnType<TranslateStore['getTranslationValue']> {
    const value = super.getTranslationValue(language, key);
    return typeof value === 'string' || typeof value === 'function' ? value : undefined;
  }
}

/**
 * Text lookup: the table of language L is read from "assets/i18n/L.json" when L is first used.
 * A key is a dotted path into the table; a key the current table lacks comes from the fallback
 * language, and a key no table holds shows as itself.
 */
export function provideTextLookup(): (Provider | EnvironmentProviders)[] {
  return [
    ...provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
    }),
    { provide: TranslateStore, useClass: TextOnlyStore },
  ];
}
