/*
 * Tests the page's logic through its public methods and signals, with the modal and the station
 * requests replaced by spies. A small month around the real current day is the default reply, and
 * the tests change that reply or the modal's result to steer the page. Storage is filled before
 * the page is created, because the page reads the user's crop and farm while it is constructed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { vi } from 'vitest';
import { setUpCore } from '../../core/testing/test-providers';
import { StorageService } from '../../core/storage/storage.service';
import { asStored } from '../../core/testing/stored';
import { StationService } from '../shared/services/station.service';
import { StationDayEntry } from './climate.model';
import { dayKey } from './month-grid';
import { MEASURE_SAVED } from './weather-form.component';
import { WeatherPage } from './weather.page';

const today = new Date();
/**
 * The Date constructor carries over month ends: on 31 March, key(1) is 1 April.
 */
const key = (offset: number) => dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset));

describe('WeatherPage', () => {
  // Both variables are read when the spies are called, so a test can assign a new value after the
  // page has opened.
  let dismissal: { data?: unknown; role?: string };
  let month: { dates: StationDayEntry[]; has_next_month: number };
  const create = vi.fn();
  const getMeasuresByMonth = vi.fn();
  const getMeasuresByCrop = vi.fn();

  beforeEach(async () => {
    dismissal = {};
    // Yesterday holds a manual measure and today does not, which the long-press cases rely on. On
    // the 1st of a month yesterday's entry is still found, because the page searches the list by
    // date alone.
    month = {
      dates: [
        { date: key(-1), status: 'rain', is_custom: 1, pluviometry: 3, temperature: { min: 10, max: 20, last: 15 } },
        { date: key(0), status: 'sun', pluviometry: 0, temperature: { min: 12, max: 22, last: 18 } },
      ],
      has_next_month: 0,
    };
    create.mockReset().mockImplementation(async () => ({ present: async () => undefined, onDidDismiss: async () => dismissal }));
    getMeasuresByMonth.mockReset().mockImplementation(() => of(month));
    getMeasuresByCrop.mockReset().mockImplementation(() => of({ station: { name: 'Estação' }, sensors: [] }));
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: { create } },
      { provide: StationService, useValue: { getMeasuresByMonth, getMeasuresByCrop } },
    ]);
    const storage = TestBed.inject(StorageService);
    storage.set('user', asStored({ id: 7, language_locale: 'pt_BR' }));
    // Keyed by the id of the user stored above; crop 3 and farm 9 return in the expected calls.
    storage.set('filters', asStored({ '7': { crop: { id: 3 }, farm: { id: 9 } } }));
  });

  async function openPage(): Promise<WeatherPage> {
    const page = TestBed.createComponent(WeatherPage).componentInstance;
    // Called directly instead of through ionViewWillEnter, which does not hand back the promise to
    // wait for.
    await page.buildCalendar(true);
    return page;
  }

  it('opens on today, asking the month of the crop', async () => {
    const page = await openPage();
    expect(getMeasuresByMonth).toHaveBeenCalledWith(3, key(0).slice(0, 7));
    expect(page.selectedDate()?.date).toBe(key(0));
    expect(getMeasuresByCrop).toHaveBeenCalledWith(3, key(0));
  });

  // The last column is the isEdit the form should get; null means that no modal is created.
  it.each([
    ['tomorrow opens nothing', 1, null],
    ['today opens a new measure', 0, false],
    ['yesterday, with a manual measure, opens it for a change', -1, true],
  ])('a long press on %s', async (_name, offset, isEdit) => {
    const page = await openPage();
    // The page goes by the key alone, so the date given here has no effect.
    await page.customDataWeather({ key: key(offset), date: new Date() });
    if (isEdit === null) expect(create).not.toHaveBeenCalled();
    else expect(create.mock.calls[0][0].componentProps).toEqual({ farmId: 9, measureAt: key(offset), isEdit });
  });

  it('fetches the month again after a save, and only then', async () => {
    const page = await openPage();
    await page.customDataWeather({ key: key(0), date: new Date() });
    // The one call comes from opening the page; a modal closed without a role adds none.
    expect(getMeasuresByMonth).toHaveBeenCalledTimes(1);
    dismissal = { data: { id: 1 }, role: MEASURE_SAVED };
    await page.customDataWeather({ key: key(0), date: new Date() });
    expect(getMeasuresByMonth).toHaveBeenCalledTimes(2);
  });

  it('keeps the month shown after a save until the new month replaces it', async () => {
    const { Subject } = await import('rxjs');
    const page = await openPage();
    const shown = page.monthData();
    const pending = new Subject<typeof month>();
    getMeasuresByMonth.mockImplementationOnce(() => pending);
    dismissal = { data: { id: 1 }, role: MEASURE_SAVED };
    // Not awaited yet: the promise cannot settle before the pending month has replied.
    const saved = page.customDataWeather({ key: key(0), date: new Date() });
    await vi.waitFor(() => expect(getMeasuresByMonth).toHaveBeenCalledTimes(2));
    // The same array, not just an equal one: the list was never emptied in between.
    expect(page.monthData()).toBe(shown);
    const next = { ...month, dates: [month.dates[0], { ...month.dates[1], is_custom: 1, pluviometry: 31.5 }] };
    pending.next(next);
    pending.complete();
    await saved;
    expect(page.monthData()).toEqual(next.dates);
  });

  it('asks a forecast day with is_prediction and ignores a late reply of an earlier day', async () => {
    const page = await openPage();
    const { Subject } = await import('rxjs');
    const slow = new Subject<unknown>();
    // Only the next request hangs; the one after it gets the default reply at once.
    getMeasuresByCrop.mockImplementationOnce(() => slow);
    page.selectDate({ date: key(-1), status: 'rain' });
    page.selectDate({ date: key(1), is_forecast: 1, status: 'sun' });
    expect(getMeasuresByCrop).toHaveBeenLastCalledWith(3, `${key(1)}&is_prediction=1`);
    await vi.waitFor(() => expect(page.loadingMeasure()).toBe(false));
    slow.next({ station: { name: 'Atrasada' }, sensors: [] });
    slow.complete();
    // Gives the late reply a turn to be handled before the check that it changed nothing.
    await Promise.resolve();
    expect(page.actualMeasure().station?.name).toBe('Estação');
  });
});
