/*
 * Checks the functions that turn the operation replies into what the page holds, along with the
 * date function behind the pipe. Tables cover the hour texts, level colours and date formats, and
 * small replies cover the spraying and daily entries. Expected month names are taken from the date
 * library itself, so those cases hold in whatever language is set.
 */
import dayjs from 'dayjs/esm';
import { appDate } from './app-date.pipe';
import { cultivationText, dailyEntries, hourLabel, hourRange, levelColour, orderedAlerts, sprayingEntry } from './operation-rules';

describe('operation windows', () => {
  it.each([
    { hour: '08:00', label: '08h', range: '08h - 9h' },
    { hour: '14:00', label: '14h', range: '14h - 15h' },
    { hour: '23:00', label: '23h', range: '23h - 00h' },
    { hour: '00:30', label: '00h', range: '00h - 1h' },
    { hour: '9', label: '9h', range: '9h - 10h' },
  ])('the hour $hour is labelled $label and spans $range', ({ hour, label, range }) => {
    // The start keeps the key's own text while the end is a number plus one, so "08:00" gives "08h
    // - 9h" without a second leading zero. 23 is a case of its own, giving "00h" instead of "24h".
    expect(hourLabel(hour)).toBe(label);
    expect(hourRange(hour)).toBe(range);
  });

  it.each([
    { level: 1, colour: 'danger' },
    { level: 2, colour: '' },
    { level: 3, colour: 'warning' },
    { level: 4, colour: 'success' },
    { level: 5, colour: '' },
    { level: 0, colour: '' },
    { level: '4', colour: 'success' },
    { level: null, colour: '' },
  ])('the level $level has the colour "$colour"', ({ level, colour }) => {
    // The level goes through Number first: "4" finds the colour of 4, and null becomes 0, which
    // has none.
    expect(levelColour(level)).toBe(colour);
  });

  it('writes a cultivation with its cycle', () => {
    expect(cultivationText({ name: 'Soja', cycle: 120 })).toBe('Soja • 120 dias');
  });

  it('keeps the spraying days in the reply order: the first date shown first, its month heading the strip', () => {
    // Days and hours are out of order on purpose: such text keys keep their insertion order, and
    // the entry must not sort them.
    const { entry, firstDate } = sprayingEntry({
      '2026-01-31': { status: { '10:00': 4, '09:00': 1 }, alerts: { '09:00': [{ icon: '<i></i>' }] } },
      '2026-02-01': { status: { '08:00': 5 } },
      '2026-01-30': {},
    });
    expect(firstDate).toBe('2026-01-31');
    expect(entry.month).toBe(dayjs('2026-01-31').format('MMMM'));
    expect(entry.values['2026-01-31']).toEqual({
      status: { '10:00': 'success', '09:00': 'danger' },
      alerts: { '09:00': [{ icon: '<i></i>' }] },
      hours: ['10:00', '09:00'],
    });
    // A day without levels or alerts is filled with empty values, so the page can read it without
    // checks.
    expect(entry.values['2026-01-30']).toEqual({ status: {}, alerts: {}, hours: [] });
    expect(sprayingEntry({})).toEqual({ entry: { values: {}, month: '' }, firstDate: undefined });
  });

  it('gives each daily operation its colours and the month of its first day', () => {
    // The first level key, 2026-03-02, names the month although it is not the earliest, and the
    // alerts stand as b before a so that their ordering shows below.
    const entries = dailyEntries({
      soil_preparing: { status: { '2026-03-02': 3, '2026-03-01': 2 }, alerts: { '2026-03-01': { b: { icon: 'B' }, a: { icon: 'A' } } } },
      harvest: {},
    });
    expect(entries['soil_preparing']).toEqual({
      values: { status: { '2026-03-02': 'warning', '2026-03-01': '' }, alerts: { '2026-03-01': { b: { icon: 'B' }, a: { icon: 'A' } } } },
      month: dayjs('2026-03-02').format('MMMM'),
    });
    expect(entries['harvest']).toEqual({ values: { status: {}, alerts: {} }, month: '' });
    expect(orderedAlerts(entries['soil_preparing']!.values.alerts['2026-03-01'])).toEqual([{ icon: 'A' }, { icon: 'B' }]);
  });

  it.each([
    { value: '2024-05-02', format: 'bar', parse: undefined, text: '02/05/24' },
    // Month names follow the app's language (Portuguese here; the sample below in English).
    { value: '2024-05-02 14:30', format: '', parse: undefined, text: '02 mai 2024 14:30', locale: 'pt-br' },
    { value: '02-05-2024', format: 'bar', parse: 'DD-MM-YYYY', text: '02/05/24' },
    { value: '2024-05-02 14:30', format: '', parse: undefined, text: '02 May 2024 14:30' },
    { value: '2026-12-28 09:15', format: 'relative', parse: undefined, text: '09:15' },
    { value: '2026-12-27 09:15', format: 'relative', parse: undefined, text: '27 Dec 2026 09:15' },
    { value: 'não é data', format: 'bar', parse: undefined, text: 'não é data' },
  ])('writes $value in the format "$format" as $text', async ({ value, format, parse, text, locale }: {
    value: string;
    format: string;
    parse: string | undefined;
    text: string;
    locale?: string;
  }) => {
    // The import registers the language; without it the library would not know the name and would
    // keep the one before.
    if (locale) await import('dayjs/esm/locale/pt-br');
    dayjs.locale(locale ?? 'en');
    // The fixed present makes "relative" repeatable: 09:15 on the 28th is today and gives the time
    // alone, on the 27th the full form.
    expect(appDate(value, format, parse, dayjs('2026-12-28 18:00'))).toBe(text);
    // The language is global to the library, so it is put back for the tests that follow.
    dayjs.locale('en');
  });
});
