/*
 * Exercises the point generator from both sides: reference lists that arrive over HTTP or from
 * storage, and point geometry computed from a ring. One table runs the same four list tests
 * against both endpoints, with the test backend playing the server. The geometry tests build
 * square rings in [latitude, longitude] order, hand them to the service and judge the returned
 * [longitude, latitude] points with turf. Fields too small for the request are expected to come
 * back as a refusal value, whereas an unclosed ring is expected to throw.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { asStored } from '../testing/stored';
import { TestBed } from '@angular/core/testing';
import { booleanPointInPolygon, polygon } from '@turf/turf';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { NetworkService } from '../http/network.service';
import { StorageService } from '../storage/storage.service';
import { setUpCore } from '../testing/test-providers';
import { PointGeneratorService } from './point-generator.service';

const api = environment.api.url;
const METRES_PER_DEGREE = 111_320;

/** A closed square ring of [latitude, longitude] pairs with its south-west corner near Goiânia. */
function squareRing(sideMetres: number, latitude = -16.68, longitude = -49.26): [number, number][] {
  const dLat = sideMetres / METRES_PER_DEGREE;
  // A degree of longitude shrinks with the cosine of the latitude. At -16.68 the cosine is about
  // 0.958, so 400 m is about 0.00359 degrees of latitude but 0.00375 of longitude; without the
  // correction the square would be only about 383 m wide.
  const dLng = sideMetres / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
  // Index 0 is the south-west corner and index 2 the north-east one; the quadrant test reads its
  // bounds from these positions.
  return [
    [latitude, longitude],
    [latitude, longitude + dLng],
    [latitude + dLat, longitude + dLng],
    [latitude + dLat, longitude],
    [latitude, longitude],
  ];
}

/** The same ring as a toolkit polygon, for checking that points lie inside. */
function outline(ring: [number, number][]) {
  return polygon([ring.map(([latitude, longitude]) => [longitude, latitude])]);
}

describe('PointGeneratorService', () => {
  let service: PointGeneratorService;
  let backend: HttpTestingController;
  let storage: StorageService;

  beforeEach(async () => {
    localStorage.clear();
    await setUpCore();
    service = TestBed.inject(PointGeneratorService);
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
  });

  // Fails a test that leaves a request unmatched, which is what proves the "no request" half of
  // the offline and forced local cases.
  afterEach(() => backend.verify());

  // The reads are functions because the table is evaluated while tests are being collected, before
  // beforeEach has assigned the service.
  type ListCase = {
    list: string;
    read: () => Observable<unknown>;
    readLocal: () => Observable<unknown>;
    path: string;
    key: 'collection_profiles' | 'stratification_elements';
  };

  describe.each<ListCase>([
    {
      list: 'profiles',
      read: () => service.getProfiles(),
      readLocal: () => service.getProfiles(true),
      path: 'collection/profiles',
      key: 'collection_profiles',
    },
    {
      list: 'stratification elements',
      read: () => service.getStratificationElements(),
      readLocal: () => service.getStratificationElements(true),
      path: 'stratification/elements',
      key: 'stratification_elements',
    },
  ])('$list', ({ read, readLocal, path, key }) => {
    it('online: the server list is stored and delivered', async () => {
      // Subscribes at once, so the request is already pending when expectOne looks for it.
      // Awaiting here instead would hang, since the reply is only flushed on the next line.
      const reply = firstValueFrom(read());
      backend.expectOne(`${api}${path}`).flush([{ id: 1, key: 'basic', name: '0 a 20 cm' }]);
      expect(await reply).toEqual([{ id: 1, key: 'basic', name: '0 a 20 cm' }]);
      expect(storage.get(key)).toEqual([{ id: 1, key: 'basic', name: '0 a 20 cm' }]);
    });

    it('offline with nothing stored: null, and no request', async () => {
      TestBed.inject(NetworkService).disableConnection();
      expect(await firstValueFrom(read())).toBeNull();
    });

    it('forced local: the stored copy, and no request', async () => {
      storage.set(key, asStored([{ id: 7 }]));
      expect(await firstValueFrom(readLocal())).toEqual([{ id: 7 }]);
    });

    it('a failed request is the stream error', async () => {
      const reply = firstValueFrom(read());
      backend
        .expectOne(`${api}${path}`)
        .flush('Falhou', { status: 500, statusText: 'Server Error' });
      await expect(reply).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('grid', () => {
    it('a 400 m square gives 10 m cells and about 1600 points inside, as [longitude, latitude]', () => {
      const ring = squareRing(400);
      const grid = service.generateGrid(ring, 40);
      if (!grid.ok) throw new Error(grid.message);
      expect(grid.cellSide).toBe(10);
      // 400 m in 10 m steps gives at most 41 × 41 = 1681 grid nodes; the lower bound leaves room
      // for nodes on the edge that fall just outside.
      expect(grid.points.features.length).toBeGreaterThan(1500);
      expect(grid.points.features.length).toBeLessThanOrEqual(1681);
      const field = outline(ring);
      expect(grid.points.features.every((point) => booleanPointInPolygon(point, field))).toBe(true);
    });

    it("works on a copy: the caller's ring (numbers or numeric texts) is left as it was", () => {
      const ring = squareRing(400).map(
        ([latitude, longitude]) => [String(latitude), longitude] as [string, number],
      );
      // A deep clone, because a shallow copy would share the inner pairs and a change inside one
      // of them would go unnoticed.
      const before = structuredClone(ring);
      expect(service.generateGrid(ring, 40).ok).toBe(true);
      expect(service.generateCluster(ring, 3).ok).toBe(true);
      expect(ring).toEqual(before);
    });

    it('a ring that is not closed is not a polygon and throws', () => {
      // Dropping the fifth pair removes the repeated first corner and leaves the ring open.
      expect(() => service.generateGrid(squareRing(400).slice(0, 4), 40)).toThrow();
    });
  });

  describe('k-means centres', () => {
    it('k = 4 over a 400 m square: four centres inside the field, one per quadrant, as [longitude, latitude]', () => {
      const ring = squareRing(400);
      const result = service.generateCluster(ring, 4);
      if (!result.ok) throw new Error(result.message);
      expect(result.centres).toHaveLength(4);
      const field = outline(ring);
      for (const centre of result.centres) expect(booleanPointInPolygon(centre, field)).toBe(true);
      const [south, west] = ring[0];
      const [north, east] = ring[2];
      // Each centre becomes a key such as "true-false", meaning north of the middle and west of
      // it. Four different keys from four centres put exactly one in each quadrant.
      const quadrants = new Set(
        result.centres.map(
          ([longitude, latitude]) =>
            `${latitude > (south + north) / 2}-${longitude > (west + east) / 2}`,
        ),
      );
      expect(quadrants.size).toBe(4);
    });

    it('always exactly k centres, each a distinct position, and the same field gives the same centres', () => {
      const ring = squareRing(700);
      const first = service.generateCluster(ring, 50);
      const second = service.generateCluster(ring, 50);
      if (!first.ok) throw new Error(first.message);
      expect(first.centres).toHaveLength(50);
      // Arrays in a Set are compared by identity, so the positions are joined into text to make
      // equal ones collapse.
      expect(new Set(first.centres.map((centre) => centre.join())).size).toBe(50);
      expect(second).toEqual(first);
    });
  });

  describe('fields too small are refused with a message, never an exception or fewer centres', () => {
    it.each([
      {
        case: 'a 10 m square has no grid (cell side rounds to 0 m)',
        // 10 m over 40 divisions is 0.25 m, which rounds to a cell side of 0.
        run: () => service.generateGrid(squareRing(10), 40),
        reason: 'field_too_small_for_grid',
        message: 'O talhão é pequeno demais para gerar a grade de pontos.',
      },
      {
        case: 'a 10 m square has no grid for centres either',
        run: () => service.generateCluster(squareRing(10), 2),
        reason: 'field_too_small_for_grid',
        message: 'O talhão é pequeno demais para gerar a grade de pontos.',
      },
      {
        case: 'more centres than grid points',
        // The 400 m field's grid count has four digits starting with 1, so it stays below 2000;
        // the pattern leaves the other digits open and also checks that both numbers were filled
        // into the text.
        run: () => service.generateCluster(squareRing(400), 2000),
        reason: 'field_too_small_for_clusters',
        message:
          /^O talhão é pequeno demais para 2000 pontos: a grade do talhão tem apenas 1\d{3} pontos\.$/,
      },
    ])('$case', ({ run, reason, message }) => {
      const result = run();
      expect(result.ok).toBe(false);
      // Only narrows the type for the lines below; a successful result has already failed the
      // expectation above.
      if (result.ok) return;
      expect(result.reason).toBe(reason);
      expect(result.message).toMatch(message);
    });
  });
});
