import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';
import { StorageService } from '../storage/storage.service';
import { applyDateLocale } from './date-locale';
import { DictionaryLoader } from './dictionary.loader';

export interface LanguageRecord {
  id: number;
  name: string;
  locale: string;
}

export const AVAILABLE_LANGUAGES: readonly LanguageRecord[] = [
  { id: 1, name: 'Português', locale: 'pt_BR' },
  { id: 2, name: 'English', locale: 'en' },
  { id: 3, name: 'Español', locale: 'es' },
];

type Dictionary = Record<string, unknown>;

/** The current language, its dictionary and the lookups by key. */
@Injectable({ providedIn: 'root' })
export class InternationalizationService {
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(DictionaryLoader);
  private readonly storageService = inject(StorageService);
  private dictionary: Dictionary = {};
  lang?: LanguageRecord;
  readonly availableLanguages = AVAILABLE_LANGUAGES;
  /** Emits true each time a dictionary has been loaded. */
  readonly changedLanguage = new Subject<boolean>();

  async init(locale?: string | null): Promise<boolean> {
    const lang = AVAILABLE_LANGUAGES.find((l) => l.locale === locale) ?? AVAILABLE_LANGUAGES[0];
    this.translate.addLangs(AVAILABLE_LANGUAGES.map((l) => l.locale));
    // Templates fall back to Portuguese, then to the key.
    await firstValueFrom(this.translate.setFallbackLang('pt_BR'));
    const [dictionary] = await Promise.all([
      firstValueFrom(this.loader.getTranslation(lang.locale)),
      firstValueFrom(this.translate.use(lang.locale)),
    ]);
    this.lang = lang;
    this.dictionary = dictionary as Dictionary;
    applyDateLocale(lang.locale).catch((error: unknown) => console.error('Falha ao carregar o idioma das datas', error));
    this.changedLanguage.next(true);
    return true;
  }

  /**
   * The text of a key of the current dictionary (no Portuguese fallback); the
   * key itself when absent. `errors` alone names the whole section.
   */
  get(key: 'errors'): Record<string, string>;
  get(key: string): string;
  get(key: string): unknown {
    const parts = key.split('.');
    const first = this.dictionary[parts[0]];
    if (first === undefined) return key;
    if (parts.length === 2) {
      const section = first;
      if (section !== null && typeof section === 'object') {
        const text = (section as Dictionary)[parts[1]];
        return text === undefined ? key : text;
      }
      return key;
    }
    return first;
  }

  getActualLanguage(): LanguageRecord | undefined {
    return this.lang;
  }

  getLanguages(): readonly LanguageRecord[] {
    return this.availableLanguages;
  }

  /** The stored user's `language_locale`, or "pt_BR" when no user is stored. */
  getLocale(): string | undefined {
    const user = this.storageService.get('user');
    if (user && typeof user === 'object') return (user as { language_locale?: string }).language_locale;
    return 'pt_BR';
  }
}
