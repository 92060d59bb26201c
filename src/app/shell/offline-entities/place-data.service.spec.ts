/*
 * Tests the place data service against a fake HTTP backend, with FILES as the app's small set of
 * data files. A test either answers a request by hand or lets serveUntil answer them as they come
 * and report which paths were asked for. What matters is the number of requests: a file that was
 * read must not be requested again, and a file that failed must be. After each test the backend is
 * checked for requests nobody answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { setUpCore } from '../../core/testing/test-providers';
import { PlaceDataService } from './place-data.service';

/**
 * Keys are paths below the assets folder. The ids inside a list lead to the next files: country 1
 * has states 9 and 11, so preloading must ask for cities under both.
 */
const FILES: Record<string, object[]> = {
  'countries.json': [{ id: 1, name: 'Brasil' }, { id: 3, name: 'Paraguai' }],
  'countries/1/states.json': [{ id: 9, name: 'Goiás', country_id: 1 }, { id: 11, name: 'Mato Grosso', country_id: 1 }],
  'countries/3/states.json': [{ id: 2, name: 'Central', country_id: 3 }],
  'countries/1/states/9/cities.json': [{ id: 52, name: 'Goiânia', state_id: 9 }],
  'countries/1/states/11/cities.json': [{ id: 51, name: 'Cuiabá', state_id: 11 }],
  'countries/3/states/2/cities.json': [{ id: 7, name: 'Luque', state_id: 2 }],
};

describe('PlaceDataService', () => {
  let service: PlaceDataService;
  let backend: HttpTestingController;

  beforeEach(async () => {
    await setUpCore();
    service = TestBed.inject(PlaceDataService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  /** Answers every open request for a place file from FILES until `done` settles. */
  async function serveUntil(done: Promise<unknown>): Promise<string[]> {
    const served: string[] = [];
    let settled = false;
    // The catch covers only the promise made by finally, so an expected failure is not reported as
    // unhandled; the caller still has to judge `done` itself.
    void done.finally(() => (settled = true)).catch(() => undefined);
    while (!settled) {
      for (const request of backend.match(() => true)) {
        const path = request.request.url.replace('assets/data/entities/', '');
        served.push(path);
        if (FILES[path]) request.flush({ data: FILES[path] });
        else request.flush('', { status: 404, statusText: 'Not Found' });
      }
      // Lets pending promise callbacks run, since the state requests are made only after the
      // country reply was handled, and the city requests after all states.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return served;
  }

  it('a file read once is served again without a request', async () => {
    const first = firstValueFrom(service.getStates(1));
    backend.expectOne('assets/data/entities/countries/1/states.json').flush({ data: FILES['countries/1/states.json'] });
    expect((await first).data).toHaveLength(2);

    expect((await firstValueFrom(service.getStates(1))).data).toEqual(FILES['countries/1/states.json']);
    backend.expectNone(() => true);
  });

  it('preloading reads every country, state and city file once; afterwards no list needs a request', async () => {
    const served = await serveUntil(service.preloadAll());
    // Both sides are sorted because only the set of files counts, not the order in which the
    // parallel reads ask for them. A file read twice would make the lists differ.
    expect(served.sort()).toEqual(Object.keys(FILES).sort());

    const cities = await firstValueFrom(service.getCities(3, 2));
    expect(cities.data).toEqual(FILES['countries/3/states/2/cities.json']);
    expect((await firstValueFrom(service.getCountries())).data).toHaveLength(2);
    backend.expectNone(() => true);
  });

  it('a failed read fails the preload and is not kept: the next run asks for that file only', async () => {
    // Without this entry serveUntil answers 404 for the cities of state 11, while the other two
    // city files are answered in the same pass and kept.
    const missing = 'countries/1/states/11/cities.json';
    const kept = FILES[missing];
    delete FILES[missing];
    const failed = service.preloadAll();
    const outcome = failed.then(
      () => 'done',
      () => 'failed',
    );
    await serveUntil(failed);
    expect(await outcome).toBe('failed');
    // Put back so that the second run can succeed; FILES is shared by all the tests.
    FILES[missing] = kept;

    expect(await serveUntil(service.preloadAll())).toEqual([missing]);
  });
});
