import { Injectable } from '@angular/core';

/**
 * The language preference. It lives in memory only and is unset at every start; "default" means
 * the language follows the device.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private lang: string | undefined;

  getLang(): string | undefined {
    return this.lang;
  }

  setLang(value: string): void {
    this.lang = value;
  }
}
