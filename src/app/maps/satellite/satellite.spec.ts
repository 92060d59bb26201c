/*
 * Tests the satellite service and the ranking function without a network. The service gets an HTTP
 * mock that looks up its reply by path or full address, so a test states just the replies it needs
 * and any other request fails. The service stores its results in the list and image objects passed
 * in, so the tests inspect those objects as well as the recorded requests. The ranking is a pure
 * function and is called directly.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { HttpService } from '../../core/http/http.service';
import { LayerData } from '../layer-data/layer-data.model';
import { satelliteRanking } from './satellite-ranking';
import { SatelliteImageList } from './satellite.model';
import { SatelliteService } from './satellite.service';

/**
 * Replies are functions called anew on each request, so a test can change the outcome between two
 * calls. An unlisted path fails with status 404 through get and an unlisted address with 500
 * through getFullUrl.
 */
function setUp(replies: Record<string, () => Observable<unknown>>) {
  const get = vi.fn((path: string) => (replies[path] ?? (() => throwError(() => ({ status: 404 }))))());
  const getFullUrl = vi.fn((address: string) => (replies[address] ?? (() => throwError(() => ({ status: 500 }))))());
  TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: { get, getFullUrl } }] });
  return { service: TestBed.inject(SatelliteService), get, getFullUrl };
}

/**
 * Builds a new list on each call because the service mutates it. Entries 1 and 3 lack a thumbnail;
 * entry 2 has one and must be left alone.
 */
const list = (): SatelliteImageList => ({
  data: [
    { id: 1, captured_at: '2026-12-20' },
    { id: 2, captured_at: '2026-12-12', thumbnail: 'data:image/png;base64,OLD' },
    { id: 3, captured_at: '2026-12-04' },
  ],
  next_page_url: 'http://api.test/api/satelliteimages/1/field/list?page=2',
});

describe('satellite service', () => {
  it('fetches the missing thumbnails for the field given; a failed one is asked again on the next pass', async () => {
    let thirdFails = true;
    const { service, get } = setUp({
      'fields/101/images/1/thumb/json': () => of({ image: 'ONE' }),
      'fields/101/images/3/thumb/json': () => (thirdFails ? throwError(() => ({ status: 500 })) : of({ image: 'THREE' })),
    });
    const images = list();
    await service.loadThumbnails(images, '101');
    // Entry 2 was never requested, so its is_loading stays undefined. Entry 3 failed, yet its flag
    // is back to false; if it stayed true, the next pass would skip the entry.
    expect(images.data.map((image) => [image.thumbnail, image.is_loading])).toEqual([
      ['data:image/png;base64,ONE', false],
      ['data:image/png;base64,OLD', undefined],
      [undefined, false],
    ]);
    expect(get).toHaveBeenCalledWith('fields/101/images/1/thumb/json', { ignoreCloudCalculation: true });
    thirdFails = false;
    get.mockClear();
    await service.loadThumbnails(images, '101');
    // Entry 1 now has its picture and entry 2 had one from the start, which leaves entry 3 as the
    // only request of the second pass.
    expect(get.mock.calls.map((call) => call[0])).toEqual(['fields/101/images/3/thumb/json']);
    expect(images.data[2].thumbnail).toBe('data:image/png;base64,THREE');
  });

  it('appends the next page by its full address; a failure leaves the list as it was', async () => {
    const { service, getFullUrl } = setUp({
      'http://api.test/api/satelliteimages/1/field/list?page=2': () => of({ data: [{ id: 4, captured_at: '2026-11-26' }], next_page_url: null }),
    });
    const images = list();
    expect(await service.nextPage(images)).toBe(true);
    expect(images.data.map((image) => image.id)).toEqual([1, 2, 3, 4]);
    expect(images.next_page_url).toBeNull();
    // The address is null after the first page, so this call returns false before any request and
    // the count below stays at one.
    expect(await service.nextPage(images)).toBe(false);
    expect(getFullUrl).toHaveBeenCalledTimes(1);

    // No reply is registered for page 9, so the request fails. The service appends only after a
    // reply has arrived, which is why the three entries remain as they were.
    const other = { ...list(), next_page_url: 'http://api.test/api/satelliteimages/1/field/list?page=9' };
    await expect(service.nextPage(other)).rejects.toBeTruthy();
    expect(other.data).toHaveLength(3);
  });

  it('keeps a field\'s images in the date, so they are fetched once', async () => {
    const { service, get } = setUp({ 'satelliteimages/1/field/101/json': () => of({ vi: 'A', vi2: 'B', thumb: 'C', standard_deviation: 2 }) });
    const image = list().data[0];
    await service.fieldImages(image, '101');
    // Answered from the image's own fields, filled by the call before.
    await service.fieldImages(image, '101');
    expect(get).toHaveBeenCalledTimes(1);
    expect(image.fields?.['101'].standard_deviation).toBe(2);
  });
});

describe('satellite ranking', () => {
  it('ranks the loaded fields by variability, largest first, leaving out zero', () => {
    // The names come from the 'fields' tag, keyed by field id; layers is empty, so it can supply
    // none.
    const data = { tags: [{ key: 'fields', name: 'Talhões', values: { 1: 'Sede', 2: 'Baixada', 3: 'Várzea' } }], layers: {}, pests: [], reports: [] } as unknown as LayerData;
    const date = {
      id: 9,
      captured_at: '',
      fields: { 1: { vi: '', vi2: '', thumb: '', standard_deviation: 0.5 }, 2: { vi: '', vi2: '', thumb: '', standard_deviation: 1.2 }, 3: { vi: '', vi2: '', thumb: '', standard_deviation: 0 } },
    };
    // Field 3 drops out because its deviation is 0, and field 4 because it has no images on the
    // date, which gives NaN. The other two are sorted by value, 1.2 before 0.5, against the order
    // of selection.
    expect(satelliteRanking(['1', '2', '3', '4'], date, data)).toEqual([
      { field: 'Baixada', standard_deviation: 1.2 },
      { field: 'Sede', standard_deviation: 0.5 },
    ]);
  });
});
