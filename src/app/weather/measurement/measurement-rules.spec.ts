/*
 * Checks the pure rules behind measurement requests and their display: the address built from a
 * period, the path built from a key, the value a card shows and the titles above it. Request days
 * must keep one fixed form while displayed days follow the app's language, so the two are tested
 * apart.
 */
import dayjs from 'dayjs/esm';
import { PeriodType, periodOfOption } from '../shared/models/period.model';
import { currentValue, measurementAddress, measurementPath, periodQuery, rangeName, valuesTitle } from './measurement-rules';

describe('measurement requests', () => {
  // rangeDays replaces a missing day with the current one, so the expected addresses need today's
  // date in the request form.
  const today = dayjs().format('MM/DD/YYYY');

  it.each([
    { option: '1', dates: undefined, address: 'trelby/measurements/temperature?station_id=4&granularity=1' },
    { option: '7', dates: undefined, address: 'trelby/measurements/temperature?station_id=4&granularity=7' },
    { option: '30', dates: ['2026-01-02'], address: 'trelby/measurements/temperature?station_id=4&granularity=30' },
    {
      option: 'CUSTOMIZED',
      dates: ['2026-01-02', '2026-01-20'],
      address: 'trelby/measurements/temperature?station_id=4&start_date=01/02/2026&end_date=01/20/2026',
    },
    {
      option: 'CUSTOMIZED',
      dates: ['2026-01-02'],
      address: `trelby/measurements/temperature?station_id=4&start_date=01/02/2026&end_date=${today}`,
    },
    {
      option: 'CUSTOMIZED',
      dates: [],
      address: `trelby/measurements/temperature?station_id=4&start_date=${today}&end_date=${today}`,
    },
  ])('period "$option" with $dates asks $address', ({ option, dates, address }) => {
    const period = periodOfOption(option)!;
    // A fixed period ignores any dates handed along: option "30" with a day still asks for
    // granularity=30 only.
    expect(measurementAddress('temperature', { station_id: 4, ...periodQuery(period, dates) })).toBe(address);
  });

  it.each(['en', 'pt-br', 'es'])('writes the days month first whatever the date library\'s locale (%s)', async (locale) => {
    // Importing a locale file registers it with dayjs; without that, dayjs.locale could not switch
    // to it.
    await import('dayjs/esm/locale/pt-br');
    await import('dayjs/esm/locale/es');
    dayjs.locale(locale);
    try {
      expect(measurementAddress('rain', { station_id: 1, dates: ['2026-03-02', '2026-12-31'] })).toBe(
        'trelby/measurements/rain?station_id=1&start_date=03/02/2026&end_date=12/31/2026',
      );
    } finally {
      // The locale is global to dayjs, so it is put back even when the expectation fails, or later
      // tests would run in another language.
      dayjs.locale('en');
    }
  });

  it('turns every "_" of a key into a "/" of the path', () => {
    expect(measurementPath('pulverization_analysis_day')).toBe('pulverization/analysis/day');
  });

  it.each([
    { charts: undefined, value: '0', hasData: false },
    { charts: [], value: '0', hasData: false },
    { charts: [{ name: 'a', data: [] }], value: '0', hasData: false },
    { charts: [{ name: 'a', data: [3, 0] }], value: '0', hasData: false },
    { charts: [{ name: 'a', data: [3, null] }], value: '0', hasData: false },
    { charts: [{ name: 'a', data: [0, 12.5] }, { name: 'b', data: [0] }], value: 12.5, hasData: true },
    { charts: [{ name: 'a', data: [{ value: 4, itemStyle: { color: '#84cc16' } }] }], value: { value: 4, itemStyle: { color: '#84cc16' } }, hasData: true },
  ])('the current value of $charts is $value', ({ charts, value, hasData }) => {
    // Only the last point of the first series counts: [3, 0] is empty despite the 3, and [0, 12.5]
    // gives 12.5 whatever series b holds. A styled point comes back whole, so its colour is kept.
    expect(currentValue({ charts })).toEqual({ value, hasData });
  });

  it.each([
    { period: PeriodType.TODAY, name: 'Hoje', title: 'Último registro' },
    { period: PeriodType.SEVEN_DAYS, name: 'Últimos 7 dias', title: 'Média do Últimos 7 dias' },
  ])('titles the values of $name "$title"', ({ period, name, title }) => {
    expect(valuesTitle(period, name)).toBe(title);
  });

  it('names a custom range by its two days in the medium form of the app\'s language', () => {
    // mediumDay turns "pt_BR" into "pt-BR" first, because Intl rejects a locale tag with an
    // underscore.
    expect(rangeName(['2026-01-02', '2026-01-20'], 'pt_BR')).toBe('2 de jan. de 2026 - 20 de jan. de 2026');
    expect(rangeName(['2026-01-02', '2026-01-20'], 'en')).toBe('Jan 2, 2026 - Jan 20, 2026');
  });
});
