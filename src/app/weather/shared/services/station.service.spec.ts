/*
 * Runs the station and cultivation services against Angular's HTTP testing backend, which holds
 * each request until the test answers it. The order matters: subscribe, match the request, flush
 * the reply, then await the result.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { setUpCore } from '../../../core/testing/test-providers';
import { CultivationService } from './cultivation.service';
import { StationService } from './station.service';

/**
 * Joined directly to each path below, so a separating slash has to come from this base.
 */
const api = environment.api.url;

describe('station requests', () => {
  let backend: HttpTestingController;

  beforeEach(async () => {
    await setUpCore();
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, such as an unexpected second call.
  afterEach(() => backend.verify());

  it.each([
    { call: (s: StationService) => s.getMeasuresByCrop(4, '2026-12-28&is_prediction=1'), url: 'crops/4/stations/info?date=2026-12-28&is_prediction=1' },
    { call: (s: StationService) => s.getMeasuresByMonth(4, '2026-12'), url: 'crops/4/2026-12/stations/all' },
    { call: (s: StationService) => s.getStationInfo(9), url: 'trelby/station/9' },
  ])('asks $url', async ({ call, url }) => {
    // `firstValueFrom` subscribes at once, which sends the request. Awaiting it here would hang,
    // since the reply comes only with the flush.
    const reply = firstValueFrom(call(TestBed.inject(StationService)));
    const request = backend.expectOne(`${api}${url}`);
    // The flag after the day reaches the server as a parameter of its own, not inside the date.
    expect(request.request.urlWithParams).toBe(`${api}${url}`);
    request.flush({ ok: true });
    await expect(reply).resolves.toEqual({ ok: true });
  });

  // An empty array is still an emitted value, so the promise resolves with it.
  it('delivers an empty list for a field without cultivations', async () => {
    const reply = firstValueFrom(TestBed.inject(CultivationService).getByField(12));
    backend.expectOne(`${api}trelby/cultivation/12`).flush([]);
    await expect(reply).resolves.toEqual([]);
  });
});
