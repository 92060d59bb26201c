/*
 * Runs the removal service against a fake file system, an in-memory key-value store and
 * localStorage, which together hold what a device would keep. The removal cases fill these places,
 * call `remove` and look at what is left, including after a failure. The counting cases write
 * records as JSON into the two stores and compare the result of `unsentCounts`. Each case starts
 * from the setup in `beforeEach`, so a count comes only from the records written in that case.
 */
import { TestBed } from '@angular/core/testing';
import { FakeFileSystem } from '../core/platform/file-system.fake';
import { MemoryKeyValueStore } from '../core/storage/key-value-store';
import { quietConsole, setUpCore } from '../core/testing/test-providers';
import { KeptStorageKeys, OfflineDataRemovalService } from './offline-data-removal.service';

describe('removing offline data', () => {
  let removal: OfflineDataRemovalService;
  let files: FakeFileSystem;
  let store2: MemoryKeyValueStore;

  beforeEach(async () => {
    // localStorage outlives a single test, so records left by one case would otherwise show up in
    // the counts of the next.
    localStorage.clear();
    await setUpCore();
    // The removal logs a line when the crop folder could not be removed, which would clutter the
    // output of cases without that folder.
    quietConsole('log');
    removal = TestBed.inject(OfflineDataRemovalService);
    files = TestBed.inject(FakeFileSystem);
    store2 = TestBed.inject(MemoryKeyValueStore);
  });

  it('keeps the kept keys of both stores and deletes everything else, with the crop pictures and the map tiles', async () => {
    for (const key of ['white-label-alias', 'white-label-logo', 'isProduction', 'crop_names']) localStorage.setItem(key, '"kept"');
    for (const key of ['filters', 'isOfflineMap', 'land_mode', 'land_mode_policy_viewed', 'offline_mode', 'use_compass']) {
      localStorage.setItem(key, 'true');
    }
    store2.entries.set('crop_names', '[]');
    store2.entries.set('collects', '{}');
    store2.entries.set('crops-data-layers', '{}');
    await files.mkdir('data', 'crops');
    await files.mkdir('data', 'crops/12');
    await files.writeFile('data', 'crops/12/fields/34/K_7', 'picture');
    // Android keeps the tiles on the external storage.
    await files.mkdir('external', 'tiles');
    await files.writeFile('external', 'tiles/1_2_3.png', 'tile');
    await files.writeFile('data', 'thumbs/2/thumb', 'kept');

    await removal.remove();

    expect(Object.keys(localStorage).sort()).toEqual(['crop_names', 'isProduction', 'white-label-alias', 'white-label-logo']);
    expect([...store2.entries.keys()]).toEqual(['crop_names']);
    // The tile folder is removed without being awaited, so the tile may still exist when `remove`
    // resolves and this has to poll. The crop picture needs no wait, since its deletion is
    // awaited.
    await vi.waitFor(() => expect([...files.files.keys()]).toEqual(['data/thumbs/2/thumb']));
    expect([...files.folders]).toEqual([]);
    // Pins the whole list, because `user`, `users` and `token` are not written above and their
    // loss from it would go unnoticed by the key checks.
    expect(KeptStorageKeys).toEqual(['user', 'users', 'token', 'white-label-alias', 'white-label-logo', 'isProduction', 'crop_names']);
  });

  it('completes when no tiles and no crop pictures were ever saved', async () => {
    await expect(removal.remove()).resolves.toBeUndefined();
  });

  it('counts what has not been sent: collects and monitorings under way or finished, unsent fields and notes', async () => {
    // Of the six collects, statuses 2 and 3 count as unsent: two under user 2 and one under user
    // 3, giving 3. The status 1 record has no `has_offline_points`, so it is left out.
    store2.entries.set(
      'collects',
      JSON.stringify({ '2': [{ status: 1 }, { status: 2 }, { status: 3 }, { status: 4 }], '3': [{ status: 3 }, { status: 5 }] }),
    );
    store2.entries.set('monitorings', JSON.stringify({ '2': [{ status: 2 }, { status: 4 }] }));
    store2.entries.set('notes', JSON.stringify({ '12': [{ is_sync: false }, { is_sync: true }], '13': [{ is_sync: false }] }));
    // `sync: 0` counts as unsent just like `false`, so two of these three fields are expected.
    localStorage.setItem('fields', JSON.stringify({ '2': [{ sync: false }, { sync: true }, { sync: 0 }] }));

    // `toMatchObject` leaves the other four counts unchecked here; the table below compares all
    // eight.
    expect(await removal.unsentCounts()).toMatchObject({ collects: 3, monitorings: 1, fields: 2, notes: 2 });
  });

  it.each([
    {
      case: 'device-generated collects not started yet',
      collects: { '2': [{ status: 1, has_offline_points: true }, { status: 1 }, { status: 2, has_offline_points: true }] },
      counts: { collects: 2 },
    },
    {
      case: 'smart point evaluations not sent, of every crop',
      smartPoints: {
        '10': [
          { id: 1, collected: true, status_id: 3 },
          { id: 2, collected: true, status_id: 4, sync: true },
          { id: 3, status_id: 2 },
        ],
        '11': [{ id: 4, collected: true, status_id: 3 }],
      },
      counts: { smartPoints: 2 },
    },
    {
      case: 'producers, farms and crops registered here and not sent, of every user',
      entities: {
        producer: { '2': [{ uniqId: 'p1', sync: false }, { uniqId: 'p2', sync: true }], '3': [{ uniqId: 'p3', sync: false }] },
        farm: { '2': [{ uniqId: 'f1', sync: false }] },
        crop: { '2': [{ uniqId: 'c1', sync: false }, { uniqId: 'c2', sync: false }] },
      },
      counts: { producers: 2, farms: 1, crops: 2 },
    },
  ])('counts $case', async ({ collects, smartPoints, entities, counts }) => {
    // The first table case reaches 2 by two routes: the status 2 record comes from the collect
    // service's unsent list, and the status 1 record with offline points from the extra filter
    // over all stored collects. The plain status 1 record is in neither.
    if (collects) store2.entries.set('collects', JSON.stringify(collects));
    if (smartPoints) store2.entries.set('smart_points', JSON.stringify(smartPoints));
    for (const [key, value] of Object.entries(entities ?? {})) localStorage.setItem(key, JSON.stringify(value));
    // Starting from zeros and comparing with `toEqual` also catches a record counted under the
    // wrong kind.
    const none = { collects: 0, monitorings: 0, fields: 0, notes: 0, smartPoints: 0, producers: 0, farms: 0, crops: 0 };
    expect(await removal.unsentCounts()).toEqual({ ...none, ...counts });
  });

  it('a store that cannot be cleared fails the removal and leaves the other store whole', async () => {
    store2.entries.set('collects', '{}');
    localStorage.setItem('producer', JSON.stringify({ '2': [{ uniqId: 'p1', sync: false }] }));
    // The rejection comes from the store's own `remove`, so the clearing of this store must pass
    // the error on instead of swallowing it.
    vi.spyOn(store2, 'remove').mockRejectedValue(new DOMException('falhou', 'UnknownError'));
    await expect(removal.remove()).rejects.toBeTruthy();
    // The producer survives because the asynchronous store is cleared first and its failure ends
    // `remove` before localStorage is touched.
    expect(localStorage.getItem('producer')).toContain('p1');
  });

  it('counts nothing on a device with nothing stored', async () => {
    expect(await removal.unsentCounts()).toEqual({
      collects: 0,
      monitorings: 0,
      fields: 0,
      notes: 0,
      smartPoints: 0,
      producers: 0,
      farms: 0,
      crops: 0,
    });
  });
});
