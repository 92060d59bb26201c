/*
 * Covers the two ways a text is found, `get` for code and `TranslateService` for templates, which
 * differ when a translation is missing. Both are filled by `init`, so lookups come after awaiting
 * it. The locale lookup needs only storage, and the last block checks the date library separately.
 */
import { TestBed } from '@angular/core/testing';
import { asStored } from '../testing/stored';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import ptBR from '../../../assets/i18n/pt_BR.json';
import { StorageService } from '../storage/storage.service';
import { provideCoreTesting } from '../testing/test-providers';
import { InternationalizationService } from './internationalization.service';

describe('InternationalizationService', () => {
  let i18n: InternationalizationService;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    i18n = TestBed.inject(InternationalizationService);
  });

  it('looks up top-level keys, section keys and whole sections', async () => {
    await i18n.init('pt_BR');
    expect(i18n.get('errors.fail_to_load')).toBe('Falha ao carregar');
    expect(i18n.get('errors.no_such_key_here')).toBe('errors.no_such_key_here');
    expect(typeof i18n.get('errors')).toBe('object');
    expect(i18n.get('loading')).toBe('Carregando');
    // The full stops split this sentence into three parts; the first is no dictionary key, so the
    // whole sentence comes back unchanged. Messages can thus be passed to `get` as they are.
    const sentence = 'Acesso não autorizado. Seu usuário ainda não está aprovado.';
    expect(i18n.get(sentence)).toBe(sentence);
  });

  it('falls back to Português for an unknown locale and announces the load', async () => {
    const announced: boolean[] = [];
    // A `Subject` does not replay, so a subscriber arriving after `init` would miss the
    // announcement.
    i18n.changedLanguage.subscribe((v) => announced.push(v));
    expect(await i18n.init('fr')).toBe(true);
    expect(i18n.getActualLanguage()?.locale).toBe('pt_BR');
    expect(announced).toEqual([true]);
    await i18n.init(undefined);
    expect(i18n.getActualLanguage()?.name).toBe('Português');
  });

  it('in English, code gets the key for a missing text while templates get the Portuguese one', async () => {
    await i18n.init('en');
    // Picks the key from the dictionaries themselves, so the test does not depend on one
    // particular text staying untranslated.
    const missing = Object.keys(ptBR).find((key) => typeof (ptBR as Record<string, unknown>)[key] === 'string' && !(key in en));
    expect(missing).toBeDefined();
    expect(i18n.get(missing!)).toBe(missing);
    const translate = TestBed.inject(TranslateService);
    expect(await firstValueFrom(translate.get(missing!))).toBe((ptBR as unknown as Record<string, string>)[missing!]);
    expect(await firstValueFrom(translate.get('a_key_nobody_has'))).toBe('a_key_nobody_has');
  });

  it('takes the locale of the stored user, Portuguese when none is stored', () => {
    expect(i18n.getLocale()).toBe('pt_BR');
    TestBed.inject(StorageService).set('user', asStored({ id: 1, language_locale: 'es' }));
    expect(i18n.getLocale()).toBe('es');
    TestBed.inject(StorageService).set('user', asStored({ id: 1 }));
    // A stored user without a language gives `undefined`, not "pt_BR"; `init` then turns that into
    // Portuguese.
    expect(i18n.getLocale()).toBeUndefined();
  });
});

describe('date names', () => {
  it.each([
    ['pt_BR', 'dezembro', 'segunda-feira'],
    ['es', 'diciembre', 'lunes'],
    ['en', 'December', 'Monday'],
  ])('follow the language %s', async (locale, month, weekday) => {
    const { applyDateLocale } = await import('./date-locale');
    const { default: dayjs } = await import('dayjs/esm');
    // The locale is global to the library, so each case sets its own, English included, instead of
    // relying on the default.
    await applyDateLocale(locale);
    expect(dayjs('2026-12-28').format('MMMM dddd')).toBe(`${month} ${weekday}`);
  });
});
