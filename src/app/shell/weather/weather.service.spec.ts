/*
 * Checks the requests WeatherService sends, using Angular's HTTP testing backend in place of a
 * server. Each test starts a call, picks up the pending request, compares its URL or its method
 * and body, and then answers it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { setUpCore } from '../../core/testing/test-providers';
import { WeatherService } from './weather.service';

/**
 * The paths below are appended to this base with no separator, so the expected URL is exactly the
 * two texts joined.
 */
const api = environment.api.url;

describe('WeatherService', () => {
  let service: WeatherService;
  let backend: HttpTestingController;

  beforeEach(async () => {
    await setUpCore();
    service = TestBed.inject(WeatherService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or sends one more than it expected.
  afterEach(() => backend.verify());

  // Without a date the measure_at parameter has to be missing altogether, not sent empty.
  it.each([
    { date: undefined, url: 'station_measures/info?farm_id=4' },
    { date: '2026-03-02', url: 'station_measures/info?farm_id=4&measure_at=2026-03-02' },
  ])('getStationMeasures(4, $date) asks $url', ({ date, url }) => {
    // firstValueFrom subscribes, which is what sends the request; its promise is not awaited
    // because only the outgoing URL matters here.
    void firstValueFrom(service.getStationMeasures(4, date));
    backend.expectOne(`${api}${url}`).flush([]);
  });

  // The id decides the method: 8 gives PUT, no id gives POST. The zeros in the first measure show
  // that 0 is sent as a real figure.
  it.each([
    {
      measure: { id: 8, farm_id: 4, measure_at: '2026-03-02', temperature: 0, pluviometry: 0 },
      method: 'PUT',
    },
    {
      measure: { farm_id: 4, measure_at: '2026-03-02', temperature: 21, pluviometry: 3 },
      method: 'POST',
    },
  ])('save sends the measure unchanged as $method station_measures', ({ measure, method }) => {
    void firstValueFrom(service.save(measure));
    const request = backend.expectOne(`${api}station_measures`);
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(measure);
    request.flush({});
  });
});
