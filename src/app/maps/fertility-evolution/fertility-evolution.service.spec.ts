/*
 * Checks how the service joins the crop list, the depth names and each crop's results into one
 * value, with Angular's testing backend in place of the server. Each test subscribes first and
 * then answers the requests in the order the service needs: crops and profiles together, results
 * only after both. The `verify` after each test fails it if a request was left unexpected.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { setUpCore } from '../../core/testing/test-providers';
import { FertilityEvolutionService } from './fertility-evolution.service';

const api = environment.api.url;

describe('FertilityEvolutionService', () => {
  let backend: HttpTestingController;
  let service: FertilityEvolutionService;

  beforeEach(async () => {
    localStorage.clear();
    await setUpCore();
    backend = TestBed.inject(HttpTestingController);
    service = TestBed.inject(FertilityEvolutionService);
  });

  afterEach(() => backend.verify());

  it('asks each crop for its results by its kind, and delivers them in crop order with the depth names', async () => {
    const data = firstValueFrom(service.initialData(1));
    backend.expectOne(`${api}crops/to/chart?farm_id=1`).flush([
      { id: 90, name: '2024/2025 - Soja', is_amostral_point: false },
      { id: 2, name: '2025/2026 - Milho', is_amostral_point: true },
    ]);
    backend.expectOne(`${api}collection/profiles`).flush([{ id: 1, name: '0 a 20 cm', slug: '00-20' }]);
    // Crop 2 is the last in the list, so once its request is there the one for crop 90 can be
    // expected directly. The polling is needed because the results are asked for only after both
    // earlier replies have gone through promise steps.
    const points = await vi.waitFor(() => backend.expectOne(`${api}spa_fertility/search/to/chart?crop_id=2&type_id=1`));
    const zones = backend.expectOne(`${api}fertility/search?crop_id=90`);
    // Answered in the reverse of the crop order on purpose: `Promise.all` keeps the order of its
    // input, so `data` must still line up with crops [90, 2].
    points.flush({ values: { P: {} } });
    zones.flush({ values: [] });
    const delivered = await data;
    expect(delivered.data).toEqual([{ values: [] }, { values: { P: {} } }]);
    expect(delivered.collectionProfiles).toEqual({ 1: '0 a 20 cm' });
    expect(delivered.crops.map((crop) => crop.id)).toEqual([90, 2]);
  });

  it('a farm without crops is delivered at once, without asking for results', async () => {
    const data = firstValueFrom(service.initialData(5));
    backend.expectOne(`${api}crops/to/chart?farm_id=5`).flush([]);
    backend.expectOne(`${api}collection/profiles`).flush([]);
    expect(await data).toEqual({ data: [], collectionProfiles: {}, crops: [] });
  });

  it("a failing crop's results fail the whole", async () => {
    const data = firstValueFrom(service.initialData(1));
    // Without `is_amostral_point` the crop counts as not sampled by points, so its results come
    // from `fertility/search`.
    backend.expectOne(`${api}crops/to/chart?farm_id=1`).flush([{ id: 1, name: 'x' }]);
    backend.expectOne(`${api}collection/profiles`).flush([]);
    (await vi.waitFor(() => backend.expectOne(`${api}fertility/search?crop_id=1`))).flush('Falhou', { status: 500, statusText: '' });
    await expect(data).rejects.toMatchObject({ status: 500 });
  });
});
