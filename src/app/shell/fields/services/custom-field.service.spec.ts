/*
 * Exercises `CustomFieldService` with Angular's HTTP testing backend in place of the server,
 * covering listing unsent fields, sending one, sending a batch and writing one back. Each test
 * seeds `fields` by user id, calls the service, then reads the store again, so what is checked is
 * the stored outcome as well as the emitted value. In the sending tests `firstValueFrom`
 * subscribes at once, so the request is already pending when the backend looks for it; the reply
 * must be flushed before the promise is awaited.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { asStored, storedLists } from '../../../core/testing/stored';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { InternationalizationService } from '../../../core/i18n/internationalization.service';
import { StorageService } from '../../../core/storage/storage.service';
import { Storage2Service } from '../../../core/storage/storage2.service';
import { quietConsole, setUpCore } from '../../../core/testing/test-providers';
import { FieldRecord, FieldsStore } from '../models/field-record.model';
import { CustomFieldService } from './custom-field.service';

const api = environment.api.url;
const ring = [
  [-16.7, -49.24],
  [-16.7, -49.237],
  [-16.703, -49.237],
  [-16.7, -49.24],
];

/**
 * Unsent by default; `extra` is spread last, so it overrides any default, as `{ sync: 0 }` does.
 */
function local(uniqId: string, extra: Partial<FieldRecord> = {}): FieldRecord {
  return {
    uniqId,
    name: `Talhão ${uniqId}`,
    area: 5000,
    coords: ring,
    crop_id: 2,
    sync: false,
    ...extra,
  };
}

describe('CustomFieldService', () => {
  let customFieldService: CustomFieldService;
  let storage: StorageService;
  let backend: HttpTestingController;

  beforeEach(async () => {
    localStorage.clear();
    await setUpCore();
    storage = TestBed.inject(StorageService);
    storage.set('user', asStored({ id: 7, name: 'Coletor' }));
    backend = TestBed.inject(HttpTestingController);
    customFieldService = TestBed.inject(CustomFieldService);
  });

  // Fails a test that leaves an unmatched request, so the listing and write-back tests also prove
  // that nothing was sent.
  afterEach(() => backend.verify());

  const fields = () => storage.get('fields') as FieldsStore;

  it('lists the unsent fields of every user, user by user; server copies are not unsent', async () => {
    // Integer-like keys enumerate in ascending order, so user 7 precedes 12 although written
    // second. `sync: 0` counts as unsent, while a missing `sync` does not.
    storage.set('fields', {
      12: [local('u12a', { sync: 0 })],
      7: [
        local('u7a'),
        { id: 101, name: 'Cópia do servidor', crop_id: 2 },
        local('u7b', { id: 5, sync: true }),
      ],
    });
    const list = await firstValueFrom(customFieldService.getFieldsNotSynced());
    expect(list.map((field) => field.uniqId)).toEqual(['u7a', 'u12a']);
  });

  it('sends coords as the nested list, names an unnamed field and points its collects at the new id, for the user who owns it', async () => {
    const mine = local('mine01');
    const theirs = local('their1', { name: '' });
    storage.set('fields', { 7: [mine], 12: [theirs] });
    // This collect knows its field only by `uniqId`, the link that sending must replace with the
    // server's id.
    await TestBed.inject(Storage2Service).set('collects', {
      12: [
        {
          uniqId: 'c1',
          type: 2,
          crop: { id: 2 },
          field: { name: '', polygon: '[]', uniqId: 'their1' },
          status: 3,
          collected: 1,
        },
      ],
    });

    const sent = firstValueFrom(customFieldService.sync(theirs));
    const request = backend.expectOne(`${api}fields/save`);
    expect(request.request.body).toEqual({ ...theirs });
    request.flush({ field: { id: 950 } });
    await sent;

    const region = TestBed.inject(InternationalizationService).get('region');
    expect(fields()['12']).toEqual([
      expect.objectContaining({
        uniqId: 'their1',
        id: 950,
        sync: true,
        coords: ring,
        name: expect.stringMatching(new RegExp(`^${region} \\d{2}/\\d{2}/\\d{4}`)),
      }),
    ]);
    // User 7 is the one stored as `user`, yet the result must land under 12, the owner of the
    // record.
    expect(fields()['7']).toEqual([mine]);
    const collects = (await storedLists(TestBed.inject(Storage2Service), 'collects'))!;
    expect(collects['12'][0].field).toEqual({ name: '', polygon: '[]', id: 950 });
  });

  it('a batch whose second upload fails stores the first and the third as sent', async () => {
    quietConsole('error');
    const batch = [local('b1'), local('b2'), local('b3')];
    storage.set('fields', { 7: batch.map((field) => ({ ...field })) });
    const result = firstValueFrom(customFieldService.syncAllList(batch));
    // All three requests are pending before any reply, so the batch does not wait for one upload
    // before starting the next.
    const requests = backend.match(`${api}fields/save`);
    expect(requests).toHaveLength(3);
    requests[0].flush({ field: { id: 1 } });
    requests[1].flush('Polígono do talhão inválido.', { status: 422, statusText: 'Unprocessable' });
    // Flushing a cancelled request throws, so the failure of the second must leave the third
    // running.
    requests[2].flush({ field: { id: 3 } });
    await expect(result).rejects.toMatchObject({ status: 422 });
    // The rejection may arrive before the stores are written, hence the polling.
    await vi.waitFor(() =>
      expect(fields()['7'].map((field) => field.sync)).toEqual([true, false, true]),
    );
  });

  it('writing back a field that is not in the list fails and writes nothing', async () => {
    storage.set('fields', { 7: [local('known1')] });
    // `toBe` requires the rejection to be the translated text itself, not an `Error` wrapping it.
    await expect(firstValueFrom(customFieldService.update(local('gone01')))).rejects.toBe(
      TestBed.inject(InternationalizationService).get('errors.fail_to_update_list'),
    );
    expect(fields()['7']).toEqual([local('known1')]);
  });
});
