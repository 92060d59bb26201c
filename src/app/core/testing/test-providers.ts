import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Injectable, Provider, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { onTestFinished, vi } from 'vitest';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import ptBR from '../../../assets/i18n/pt_BR.json';
import { apiHeadersInterceptor } from '../http/api-headers.interceptor';
import { DictionaryLoader } from '../i18n/dictionary.loader';
import { InternationalizationService } from '../i18n/internationalization.service';
import { provideFakePlatform } from '../platform/platform.fakes';
import { KeyValueStore, MemoryKeyValueStore } from '../storage/key-value-store';

const DICTIONARIES: Record<string, TranslationObject> = { pt_BR: ptBR, en, es };

/** Serves the shipped dictionaries without a request. */
@Injectable()
export class TestDictionaryLoader implements TranslateLoader {
  getTranslation(locale: string): Observable<TranslationObject> {
    return of(structuredClone(DICTIONARIES[locale] ?? {}));
  }
}

/** The app's core providers with in-memory device facilities and a testing HTTP backend. */
export function provideCoreTesting(): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideRouter([]),
    provideHttpClient(withInterceptors([apiHeadersInterceptor])),
    provideHttpClientTesting(),
    { provide: DictionaryLoader, useClass: TestDictionaryLoader },
    provideTranslateService({ fallbackLang: 'pt_BR', loader: () => inject(DictionaryLoader) }),
    ...provideFakePlatform(),
    MemoryKeyValueStore,
    { provide: KeyValueStore, useExisting: MemoryKeyValueStore },
  ];
}

/** Configures the testing module and initialises the language, as the start-up does. */
export async function setUpCore(locale = 'pt_BR', providers: (Provider | EnvironmentProviders)[] = []): Promise<void> {
  TestBed.configureTestingModule({ providers: [...provideCoreTesting(), ...providers] });
  await TestBed.inject(InternationalizationService).init(locale);
}

/**
 * Keeps the console message of a failure the test provokes on purpose out of the
 * test output, for the rest of the current test only; the spy is returned.
 */
export function quietConsole(method: 'error' | 'warn' | 'log') {
  const spy = vi.spyOn(console, method).mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return spy;
}
