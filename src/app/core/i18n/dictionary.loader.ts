import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, shareReplay } from 'rxjs';

/** Loads the dictionaries from assets/i18n/ once each, shared by code lookups and templates. */
@Injectable({ providedIn: 'root' })
export class DictionaryLoader implements TranslateLoader {
  // Bypasses the interceptors: dictionaries are app assets, not REST requests.
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly cache = new Map<string, Observable<TranslationObject>>();

  getTranslation(locale: string): Observable<TranslationObject> {
    let dictionary = this.cache.get(locale);
    if (!dictionary) {
      dictionary = this.http.get<TranslationObject>(`assets/i18n/${locale}.json`).pipe(shareReplay(1));
      this.cache.set(locale, dictionary);
    }
    return dictionary;
  }
}
