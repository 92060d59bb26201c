/*
 * Checks how `formatDate` writes dates, texts and milliseconds, and what it gives when there is no
 * readable date. One service built without the injector serves all the cases, as it has no
 * dependencies and keeps no state. The fixed expected texts come from dates built or read in local
 * time, so they hold in any time zone.
 */
import { DateUtilsService } from './date-utils.service';

describe('DateUtilsService.formatDate', () => {
  const dateUtilsService = new DateUtilsService();
  // Months count from zero, so 2 is March. The one-digit day, month, minute and second show
  // whether a pattern pads, and 45 ms must come out as "045".
  const afternoon = new Date(2026, 2, 5, 14, 7, 9, 45);
  const morning = new Date(2025, 11, 31, 9, 30);

  it.each([
    { date: afternoon, pattern: 'dd/MM/yyyy HH:mm', text: '05/03/2026 14:07' },
    { date: morning, pattern: 'dd/MM/yyyy HH:mm', text: '31/12/2025 09:30' },
    { date: '2026-03-05 14:07:09', pattern: 'dd/MM/yyyy HH:mm', text: '05/03/2026 14:07' },
    { date: '2026-03-05', pattern: 'dd/MM/yyyy HH:mm', text: '05/03/2026 00:00' },
    { date: afternoon.getTime(), pattern: 'dd/MM/yyyy HH:mm', text: '05/03/2026 14:07' },
    { date: afternoon, pattern: 'd/M/yy H:m:s', text: '5/3/26 14:7:9' },
    { date: afternoon, pattern: 'hh:mm a', text: '02:07 PM' },
    { date: afternoon, pattern: 'HH:mm:ss.SSS', text: '14:07:09.045' },
    { date: afternoon, pattern: "dd/MM 'às' HH'h'mm", text: '05/03 às 14h07' },
    { date: afternoon, pattern: "yyyy-MM-dd'T'HH ''DD[Y]", text: "2026-03-05T14 'DD[Y]" },
  ])('$date in "$pattern" is "$text"', ({ date, pattern, text }) => {
    expect(dateUtilsService.formatDate(date, pattern)).toBe(text);
  });

  it('writes an instant given in UTC in local time', () => {
    // The "Z" fixes the instant, so its local hour depends on the machine's time zone; the
    // expected text is therefore built from the local getters.
    const instant = '2026-03-05T17:07:00Z';
    const local = new Date(instant);
    const pad = (value: number) => String(value).padStart(2, '0');
    expect(dateUtilsService.formatDate(instant, 'dd/MM/yyyy HH:mm')).toBe(
      `${pad(local.getDate())}/${pad(local.getMonth() + 1)}/${local.getFullYear()} ${pad(local.getHours())}:${pad(local.getMinutes())}`,
    );
  });

  // The guard must catch undefined before dayjs does, because `dayjs(undefined)` is the current
  // time. "ontem" and the NaN values pass the guard and are refused by `isValid`.
  it.each([null, undefined, '', 'ontem', Number.NaN, new Date(Number.NaN)])(
    'gives an empty text for %j',
    (date) => {
      expect(dateUtilsService.formatDate(date, 'dd/MM/yyyy HH:mm')).toBe('');
    },
  );
});
