/*
 * Runs ForecastComponent against a faked HTTP backend and checks the drawn page: station name,
 * chosen day, hour rows, messages and toasts. A user and a farm with station 5 are stored first,
 * then the component is created and sends its requests, and each test answers them in the order it
 * wants to examine. That order matters, because the station's name reaches the page only when its
 * reply precedes the forecasts. The last block calls completeMeasures directly, with no component.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { StorageService } from '../../core/storage/storage.service';
import { setUpCore } from '../../core/testing/test-providers';
import { completeMeasures } from './forecast-rules';
import { ForecastDay, ForecastHour } from './forecast.model';
import { ForecastComponent, STATION_LOAD_FAILED } from './forecast.component';

const api = environment.api.url;
/**
 * Builds a full day record from its key and weekday; parms also serves as day_month, and extra is
 * spread last so that it overrides any default.
 */
const day = (parms: string, week: string, extra: Partial<ForecastDay> = {}): ForecastDay => ({
  date: { parms, date_string: `${week}, dia ${parms}`, week, day_month: parms },
  temp: 25,
  max: 30,
  min: 18,
  icon: 'assets/imgs/weather/sun.svg',
  description: 'Céu limpo',
  rain: 2,
  pop: 10,
  humidity: 60,
  wind_speed: 9,
  ...extra,
});
/**
 * Tomorrow's rain is undefined here; the three parms values are the keys by which hours are
 * matched to days.
 */
const DAYS = [day('20261228', 'Hoje'), day('20261229', 'Ter', { rain: undefined }), day('20261230', 'Qua')];
/**
 * Only the first day has hours. The numeric key is stored as the string '20261228', which is what
 * joinForecasts looks up with String(parms).
 */
const HOURS = { 20261228: [{ hour: '00:00', temp: 20, wind_speed: 7 }] };

describe('ForecastComponent', () => {
  let fixture: ComponentFixture<ForecastComponent>;
  let backend: HttpTestingController;
  // One mock serves all the tests, so its calls are cleared before each of them; otherwise the
  // toast counts would add up from test to test.
  const show = vi.fn(async () => undefined);

  beforeEach(async () => {
    show.mockClear();
    await setUpCore('pt_BR', [
      { provide: LoadingService, useValue: { init: async () => ({ dismiss: async () => undefined }) } },
      { provide: ToastService, useValue: { show } },
      { provide: ModalController, useValue: { create: vi.fn() } },
    ]);
    // The storage must be filled before createComponent: the component reads its station id in a
    // field initializer and starts loading in its constructor.
    const storage = TestBed.inject(StorageService);
    storage.set('user', { id: 7, name: 'Carlos', email: 'c@exemplo.com.br', group_id: 5 });
    // Filters are kept per user id, so the key 7 has to match the stored user's id. The farm's
    // station_id 5 is the number expected in each request path below.
    storage.set('filters', {
      7: { customer: { id: 1, name: 'C' }, producer: { id: 1, name: 'P' }, farm: { id: 1, name: 'F', station_id: 5 }, crop: { id: 1, name: 'S' } },
    });
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(ForecastComponent);
    fixture.detectChanges();
  });

  // Fails a test that leaves a request unanswered, so each test has to account for the station,
  // daily and hourly requests.
  afterEach(() => backend.verify());

  const element = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // Waits for pending work first and draws afterwards, so the assertions see the state after the
  // replies.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Answers one request, with a status 500 for 'fail'. The component sends its requests only after
  // awaiting the loading overlay, so expectOne may throw at first; waitFor repeats it until the
  // request is there.
  const flush = async (path: string, body: object | 'fail') => {
    const request = await vi.waitFor(() => backend.expectOne(`${api}${path}`));
    if (body === 'fail') request.flush(null, { status: 500, statusText: 'Erro' });
    else request.flush(body);
  };
  const flushForecasts = async () => {
    // Each day is copied because joinForecasts writes station and data_hours into the records it
    // gets; without the copies one test's station name would show up in the next.
    await flush('trelby/forecast?station_id=5', { forecasts: DAYS.map((d) => ({ ...d })) });
    await flush('trelby/forecast/hourly?station_id=5', { forecasts: HOURS });
    await settle();
  };

  it('names the station when it came first; hours of the chosen day, the warning for a day without', async () => {
    // Settled before the forecasts are answered, so that the name is already stored when the days
    // are joined.
    await flush('trelby/station/5', { id: 5, name: 'Estação Sede', is_online: true, producer_name: 'P', farm_name: 'F' });
    await settle();
    await flushForecasts();
    expect(text('app-temperature-card .station')).toBe('Estação Sede');
    expect(element().querySelectorAll('.hour-rows app-day-info-card')).toHaveLength(1);
    const columns = Array.from(element().querySelectorAll('.hour-rows app-day-info-card .day-row > span'), (c) => c.textContent!.trim());
    // The hour has neither precipitation nor rain, so the row falls back to 0 mm; its wind of 7 is
    // taken from wind_speed.
    expect(columns).toEqual(['00:00', '0 mm', '20 ºC', '7 km/h']);

    // HOURS has no key 20261229, so tomorrow's data_hours is undefined, the hour list is empty and
    // the message appears in its place.
    (element().querySelector('.tomorrow-button') as HTMLElement).click();
    await settle();
    expect(text('app-temperature-card .day-text')).toBe('Ter, dia 20261229');
    expect(element().querySelector('.tomorrow-button')?.getAttribute('aria-pressed')).toBe('true');
    expect(text('app-status-message')).toBe('Para o dia selecionado, não temos informações detalhadas para apresentar');

    (element().querySelector('.today-button') as HTMLElement).click();
    await settle();
    expect(text('app-temperature-card .day-text')).toBe('Hoje, dia 20261228');
    expect(element().querySelector('.today-button')?.getAttribute('aria-pressed')).toBe('true');
  });

  // The rows of the hour list stay when another day is chosen and take that day's
  // hours, which come from the server with rain and wind_speed only.
  const HOURS_BY_DAY = {
    20261228: [{ hour: '00:00', temp: 20, wind_speed: 7 }],
    20261229: [
      { hour: '00:00', temp: 19, rain: 1.8, wind_speed: 12.5 },
      { hour: '03:00', temp: 18, wind_speed: 9 },
      { hour: '06:00', temp: 17, rain: 4.2, wind_speed: 0 },
    ],
    20261230: [
      { hour: '00:00', temp: 21, rain: 0.4, wind_speed: 3 },
      { hour: '03:00', temp: 22, precipitation: 0, rain: 2, wind: 0, wind_speed: 6 },
    ],
  };
  // Each case names a way to choose a day and the rows expected for it. On the third day the 03:00
  // hour arrives with precipitation 0, rain 2, wind 0 and wind_speed 6: a zero counts as missing,
  // so the row reads 2 mm and 6 km/h. Tomorrow's 06:00 hour has a wind_speed of 0, which is kept
  // and shown as 0 km/h.
  it.each([
    { case: 'today', choose: 'today', rows: [['00:00', '0 mm', '20 ºC', '7 km/h']] },
    {
      case: 'tomorrow',
      choose: 'tomorrow',
      rows: [
        ['00:00', '1.8 mm', '19 ºC', '12.5 km/h'],
        ['03:00', '0 mm', '18 ºC', '9 km/h'],
        ['06:00', '4.2 mm', '17 ºC', '0 km/h'],
      ],
    },
    {
      case: 'a day picked from the list',
      choose: 'list',
      rows: [
        ['00:00', '0.4 mm', '21 ºC', '3 km/h'],
        ['03:00', '2 mm', '22 ºC', '6 km/h'],
      ],
    },
  ])('the hour rows of $case show its rain and wind', async ({ choose, rows }) => {
    // Stands for the user's choice in the sheet: it is called when the sheet's dismissal is
    // awaited, and its return value becomes the data handed back.
    const picked = vi.fn();
    TestBed.inject(ModalController).create = vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: picked() }),
    })) as never;
    await flush('trelby/station/5', { id: 5, name: 'Estação Sede' });
    await flush('trelby/forecast?station_id=5', { forecasts: DAYS.map((d) => ({ ...d })) });
    // A deep clone, since completeMeasures writes into the hour records themselves and a shallow
    // copy of the map would still share them between cases.
    await flush('trelby/forecast/hourly?station_id=5', { forecasts: structuredClone(HOURS_BY_DAY) });
    await settle();
    if (choose === 'tomorrow') (element().querySelector('.tomorrow-button') as HTMLElement).click();
    if (choose === 'list') {
      // Through tomorrow first, so the rows the list's day is drawn into already exist.
      (element().querySelector('.tomorrow-button') as HTMLElement).click();
      await settle();
      // Returns the third record from the component's own list, which already carries its hours.
      // The cast is needed because days is protected.
      picked.mockImplementation(() => (fixture.componentInstance as unknown as { days: () => ForecastDay[] }).days()[2]);
      (element().querySelector('.next-days-button') as HTMLElement).click();
      // Opening the sheet passes through several awaits; waiting for picked makes sure the
      // dismissal was reached before the rows are read.
      await vi.waitFor(() => expect(picked).toHaveBeenCalled());
    }
    await settle();
    const shown = Array.from(element().querySelectorAll('.hour-rows app-day-info-card'), (card) =>
      Array.from(card.querySelectorAll('.day-row > span'), (c) => c.textContent!.replace(/\s+/g, ' ').trim()),
    );
    expect(shown).toEqual(rows);
  });

  // Two ways to have no name at join time. A failed station request also raises one toast, while a
  // late reply raises none and leaves the days already joined as they are.
  it.each([
    { case: 'the station record failed', station: 'fail' as const, toasts: 1 },
    { case: 'the forecasts came before the station record', station: 'late' as const, toasts: 0 },
  ])('shows "--" as the station when $case', async ({ station, toasts }) => {
    // The failure is answered before the forecasts and the late reply after them; this order is
    // what separates the two cases.
    if (station === 'fail') await flush('trelby/station/5', 'fail');
    await flushForecasts();
    if (station === 'late') await flush('trelby/station/5', { id: 5, name: 'Estação Sede' });
    await settle();
    expect(text('app-temperature-card .station')).toBe('--');
    expect(show).toHaveBeenCalledTimes(toasts);
  });

  it('a failed forecast request shows the empty page and the toast', async () => {
    await flush('trelby/station/5', 'fail');
    await flush('trelby/forecast?station_id=5', 'fail');
    // When the daily request fails, forkJoin unsubscribes from the hourly one, so it can't be
    // answered. match takes it off the backend's open list, which verify would otherwise report.
    backend.match(`${api}trelby/forecast/hourly?station_id=5`);
    await settle();
    expect(element().querySelector('app-temperature-card')).toBeNull();
    expect(text('app-page-empty-message')).toBe('Nenhuma informação encontrada');
    // One toast comes from the station load and one from the forecast load; the two fail
    // independently.
    expect(show).toHaveBeenCalledTimes(2);
    expect(show).toHaveBeenCalledWith(STATION_LOAD_FAILED);
  });
});

// Covers the completion rule by itself: nothing to fill from leaves undefined, a missing or zero
// value takes rain or wind_speed, and a nonzero value wins, as precipitation 2 does over rain 3.
describe('forecast rows', () => {
  it.each([
    { measures: { hour: '1', temp: 1 }, precipitation: undefined, wind: undefined },
    { measures: { hour: '1', temp: 1, rain: 4, wind_speed: 8 }, precipitation: 4, wind: 8 },
    { measures: { hour: '1', temp: 1, precipitation: 0, rain: 3, wind: 0, wind_speed: 5 }, precipitation: 3, wind: 5 },
    { measures: { hour: '1', temp: 1, precipitation: 2, rain: 3, wind: 6, wind_speed: 5 }, precipitation: 2, wind: 6 },
  ])('a row completes $measures with rain and wind', ({ measures, precipitation, wind }) => {
    // Copied so that the completion doesn't alter the table's own record; toBe then checks that
    // the same object comes back, changed in place.
    const record: ForecastHour = { ...measures };
    expect(completeMeasures(record)).toBe(record);
    expect([record.precipitation, record.wind]).toEqual([precipitation, wind]);
  });
});
