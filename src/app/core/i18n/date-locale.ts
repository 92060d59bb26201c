/** The date library's names of the app's languages. */
const DATE_LOCALES: Record<string, string> = { pt_BR: 'pt-br', en: 'en', es: 'es' };

/**
 * Makes the date library write month and weekday names in the app's language.
 * The library and its language load on their own, after start-up, so neither
 * weighs on the first screen.
 */
export async function applyDateLocale(locale: string): Promise<void> {
  const name = DATE_LOCALES[locale] ?? 'en';
  const [{ default: dayjs }] = await Promise.all([
    import('dayjs/esm'),
    name === 'pt-br' ? import('dayjs/esm/locale/pt-br') : name === 'es' ? import('dayjs/esm/locale/es') : undefined,
  ]);
  dayjs.locale(name);
}
