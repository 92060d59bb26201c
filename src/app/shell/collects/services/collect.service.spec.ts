/*
 * Checks how `CollectService` keeps collects on the device: overlapping changes, repeated saves,
 * stale copies and the list of collects still to send. A second group covers the fields ready to
 * be collected, which combine a server list, its stored copy and the local fields. The tests write
 * the stores directly, act through the service and compare what is stored or delivered. User 7 is
 * signed in throughout; entries of other users show which operations stay within one user and
 * which span the device.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { asStored, storedLists } from '../../../core/testing/stored';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { NetworkService } from '../../../core/http/network.service';
import { CollectStatus, SampleKind } from '../../../core/models/enums';
import { MemoryKeyValueStore } from '../../../core/storage/key-value-store';
import { StorageService } from '../../../core/storage/storage.service';
import { Storage2Service } from '../../../core/storage/storage2.service';
import { quietConsole, setUpCore } from '../../../core/testing/test-providers';
import {
  CollectElement,
  CollectRecord,
} from '../models/collect-record.model';
import { markElementCollected } from './collect-store';
import { CollectService } from './collect.service';

const api = environment.api.url;

/**
 * Builds a soil collect with `elements` uncollected points, numbered from 1. `extra` is spread
 * last, so it overrides any default, such as the status.
 */
function collect(uniqId: string, elements = 0, extra: Partial<CollectRecord> = {}): CollectRecord {
  return {
    uniqId,
    type: SampleKind.SOIL,
    element_key: 'spa_soil_points',
    crop: { id: 2, name: 'Safrinha 2026' },
    field: { name: 'Pivô 01', polygon: '[]', id: 201 },
    status: CollectStatus.CREATED,
    collected: 0,
    spa_soil_points: Array.from({ length: elements }, (_, i): CollectElement => ({
      id: i + 1,
      name: `A${i + 1}`,
      collected: false,
    })),
    ...extra,
  };
}

describe('CollectService store', () => {
  let collectService: CollectService;
  let storage: StorageService;
  let storage2: Storage2Service;
  let backend: HttpTestingController;

  beforeEach(async () => {
    localStorage.clear();
    await setUpCore();
    storage = TestBed.inject(StorageService);
    storage.set('user', asStored({ id: 7, name: 'Coletor' }));
    storage2 = TestBed.inject(Storage2Service);
    backend = TestBed.inject(HttpTestingController);
    collectService = TestBed.inject(CollectService);
  });

  afterEach(() => backend.verify());

  // Of the 50 changes, 30 go to the three walked collects (10 each: 5 markings and 5 visits) and
  // 20 to the two counted ones (10 each). One lost write would make a total below fall short.
  it('keeps every one of 50 overlapping markings, visits and status changes of one user', async () => {
    const walked = [collect('walk01', 10), collect('walk02', 10), collect('walk03', 10)];
    const counted = [collect('count1'), collect('count2')];
    const someoneElse = collect('other1', 2);
    // Clones are stored because the loop goes on changing the `walked` objects; otherwise a point
    // could appear collected without having been written.
    await storage2.set('collects', {
      7: [...walked, ...counted].map((record) => structuredClone(record)),
      9: [someoneElse],
    });
    // Slows the store down so that later changes start while earlier ones are still being written.
    TestBed.inject(MemoryKeyValueStore).delay = 4;

    const changes: Promise<unknown>[] = [];
    for (let i = 0; i < 50; i++) {
      if (i % 5 < 3) {
        // The collect map holds one record per collect and stores it after each change.
        const record = walked[i % 5];
        // Runs from 0 to 9 for each collect: i = 0 to 4 give step 0, i = 45 to 49 give step 9.
        const step = Math.floor(i / 5);
        // Even steps 0, 2, 4, 6 and 8 mark the elements at 0 to 4; the odd steps open a visit
        // instead.
        if (step % 2 === 0) {
          markElementCollected(record, step / 2, {
            date: new Date(),
            distance: 3.4,
            coords: { lat: -16.7, lng: -49.2 },
          });
          changes.push(collectService.updateOffline(record));
        } else {
          changes.push(collectService.updateOffline(record, 'init'));
        }
      } else {
        // The new count is worked out from the stored record inside the serialised change. Adding
        // to a copy read earlier would lose counts as soon as two changes overlap.
        changes.push(
          collectService.changeOffline(counted[(i % 5) - 3], (stored) => ({
            ...stored,
            collected: stored.collected + 1,
            status: CollectStatus.IN_PROGRESS,
          })),
        );
      }
    }
    // The changes are started without waiting for one another and awaited together here; false
    // would mean that a collect was not found.
    expect(await Promise.all(changes)).not.toContain(false);

    const stored = (await storedLists(storage2, 'collects'))!;
    for (const record of stored['7'].slice(0, 3)) {
      expect(record.spa_soil_points!.filter((point) => point.collected)).toHaveLength(5);
      expect(record).toMatchObject({ collected: 5, status: CollectStatus.IN_PROGRESS });
      // One interval for each of the five "init" calls.
      expect(record.interval).toHaveLength(5);
    }
    expect(stored['7'].slice(3).map((record) => record.collected)).toEqual([10, 10]);
    // The other user's list must come through the 50 changes untouched.
    expect(stored['9']).toEqual([someoneElse]);
  });

  // `checked`, `showSelect` and `disable` belong to the lists on screen and are dropped on saving.
  // The second save has the same `uniqId`, so it replaces the entry and its `collected: 1` is what
  // remains.
  it('saving a collect twice keeps one entry, without the display members of the lists', async () => {
    const record = collect('once01');
    await collectService.saveOffline({
      ...record,
      checked: true,
      showSelect: true,
      disable: false,
    });
    await collectService.saveOffline({ ...record, collected: 1 });
    const stored = await collectService.getCollectOfflineByUser();
    expect(stored).toEqual([{ ...record, collected: 1 }]);
  });

  // A screen may still hold the FINISHED copy from before the upload. Replacing the stored record
  // with it must keep the later status and the server id, or the collect would be offered for
  // sending again.
  it('a stale copy stored after an upload does not make the collect look unsent', async () => {
    const stale = collect('stale1', 0, { status: CollectStatus.FINISHED });
    await storage2.set('collects', {
      7: [{ ...stale, status: CollectStatus.SYNCKED, server_id: 31, synchronized_at: 'x' }],
    });
    await collectService.updateOffline(stale, 'exit');
    expect((await collectService.getCollectOfflineByUser())[0]).toMatchObject({
      status: CollectStatus.SYNCKED,
      server_id: 31,
    });
  });

  // User 7 comes before user 12, so the ids are ordered as numbers; as text "12" would come first.
  // CREATED, SYNCKED and DISPATCHED_OUT collects are left out.
  it('the synchronisation list holds the collects in progress or finished of every user, user by user', async () => {
    await storage2.set('collects', {
      12: [collect('u12a', 0, { status: CollectStatus.FINISHED })],
      7: [
        collect('u7a', 0, { status: CollectStatus.CREATED }),
        collect('u7b', 0, { status: CollectStatus.IN_PROGRESS }),
        collect('u7c', 0, { status: CollectStatus.SYNCKED }),
        collect('u7d', 0, { status: CollectStatus.DISPATCHED_OUT }),
      ],
    });
    const list = await firstValueFrom(collectService.getAllUnsynchronizedCollects());
    expect(
      list.map((entry) => [entry.uniqId, entry.checked, entry.disable, entry.showSelect]),
    ).toEqual([
      ['u7b', false, false, true],
      ['u12a', false, false, true],
    ]);
  });

  describe('fields to collect', () => {
    const server = [{ id: 201, name: 'Pivô 01' }];
    const local = { uniqId: 'loc001', name: 'Novo', crop_id: 2, sync: false };

    // `sent01` belongs to the same crop but is already sent, so it must be missing from each list
    // expected below.
    beforeEach(() => {
      storage.set('fields', {
        7: [local, { uniqId: 'sent01', id: 5, name: 'Enviado', crop_id: 2, sync: true }],
      });
    });

    it('online: the server list (stored for offline use) followed by the unsent local fields', async () => {
      const list = firstValueFrom(collectService.getFieldsToCollect(2));
      // Matched without waiting, so the request has to leave as soon as the stream is subscribed
      // to.
      backend.expectOne(`${api}crops/2/fields/to/collect`).flush(server);
      expect(await list).toEqual([...server, local]);
      // Stored by user and then by crop, and without the local field, which would otherwise appear
      // twice in the offline list.
      expect(await storage2.get('fields_to_collect')).toEqual({
        7: { 2: server },
      });
    });

    // Neither case may make a request, which `verify` confirms afterwards. A crop id given as text
    // is served from the device even with a connection.
    it.each([
      { name: 'offline', cropId: 2, offline: true },
      { name: 'a crop id given as text', cropId: '2', offline: false },
    ])('$name: the local fields followed by the stored list', async ({ cropId, offline }) => {
      await storage2.set('fields_to_collect', { 7: { 2: server } });
      if (offline) TestBed.inject(NetworkService).disableConnection();
      expect(await firstValueFrom(collectService.getFieldsToCollect(cropId))).toEqual([
        local,
        ...server,
      ]);
    });

    it('when the server fails, the stored list is delivered; with nothing stored, the failure', async () => {
      quietConsole('warn');
      await storage2.set('fields_to_collect', { 7: { 2: server } });
      const fallback = firstValueFrom(collectService.getFieldsToCollect(2));
      backend
        .expectOne(`${api}crops/2/fields/to/collect`)
        .flush('boom', { status: 500, statusText: 'Server Error' });
      expect(await fallback).toEqual([local, ...server]);

      // Crop 3 has no stored list and no local field, so there is nothing to fall back on and the
      // error itself is delivered; status 0 is how Angular reports a request that got no response.
      const failed = firstValueFrom(collectService.getFieldsToCollect(3));
      backend.expectOne(`${api}crops/3/fields/to/collect`).error(new ProgressEvent('error'));
      await expect(failed).rejects.toMatchObject({ status: 0 });
    });

    // These replies arrive with a success code, so the body has to be checked before it is stored;
    // writing it would destroy the list needed offline.
    it.each([null, {}, { status: false, message: 'erro' }, 'ok'])(
      'a reply that is not a list (%j) keeps the stored list and delivers it',
      async (reply) => {
        quietConsole('warn');
        await storage2.set('fields_to_collect', { 7: { 2: server } });
        const fallback = firstValueFrom(collectService.getFieldsToCollect(2));
        backend.expectOne(`${api}crops/2/fields/to/collect`).flush(reply);
        expect(await fallback).toEqual([local, ...server]);
        expect(await storage2.get('fields_to_collect')).toEqual({ 7: { 2: server } });
      },
    );
  });
});
