import type { RecordStoreName } from '../../core/storage/record-store';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import JSZip from 'jszip';
import { of } from 'rxjs';
import { SocialSharingService } from '../../core/share/social-sharing.service';
import { environment } from '../../../environments/environment';
import { SelectionRecord } from '../../core/entities/selection.model';
import { AlertButton, AlertService } from '../../core/feedback/alert.service';
import { AlertMessage } from '../../core/feedback/alert-message';
import { LoadingService } from '../../core/feedback/loading.service';
import { NetworkService } from '../../core/http/network.service';
import { CollectStatus, EntityType } from '../../core/models/enums';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { MemoryKeyValueStore } from '../../core/storage/key-value-store';
import { StorageService } from '../../core/storage/storage.service';
import { Storage2Service } from '../../core/storage/storage2.service';
import { asStored, holdsRecords, storedLists } from '../../core/testing/stored';
import { quietConsole, setUpCore } from '../../core/testing/test-providers';
import { CollectRecord } from '../../shell/collects/models/collect-record.model';
import { UPLOAD_USER_ID, UploadCase, uploadCases, wireBody } from '../../shell/collects/testing/upload-cases';
import { FieldService } from '../../shell/fields/services/field.service';
import { PREFIX_REFUSAL, isValidPrefix, renamePrefix } from './collect-prefix';
import {
  CollectSendService,
  SYNC_FAILURE_TEXT,
  buildObservationsImagesInZip,
  buildSoilArchive,
} from './collect-send.service';

const api = environment.api.url;
/**
 * Both stores keep their lists under the user's id as text, so this is the key for reading and
 * writing them.
 */
const user = String(UPLOAD_USER_ID);

/**
 * Gives just the crop's id and mode, which is as much of the working context as these tests set
 * up. The service may write to the result: after an offline crop is registered, the test expects
 * the server's id in it.
 */
function filtersFor(upload: Pick<UploadCase, 'isSamplingPoint' | 'record'>): SelectionRecord {
  return {
    crop: { id: upload.record.crop.id as number, is_amostral_point: upload.isSamplingPoint ?? false },
  } as SelectionRecord;
}

describe('CollectSendService', () => {
  let service: CollectSendService;
  let backend: HttpTestingController;
  let storage: StorageService;
  let storage2: Storage2Service;
  let alerts: { kind: string; message: string }[];
  /** What the prefix prompt is given, one typed value per tap on "Salvar"; cancels when none is left. */
  let typedPrefixes: string[];
  // One header for each prompt opened, so an empty list shows that the user was never asked.
  let promptHeaders: string[];

  beforeEach(async () => {
    // localStorage outlives a single test, so it is emptied along with the recorded arrays.
    localStorage.clear();
    alerts = [];
    typedPrefixes = [];
    promptHeaders = [];
    await setUpCore('pt_BR', [
      {
        provide: AlertService,
        useValue: {
          // Records the text and then presses the last button, which answers a question such as
          // the one about sending now with its final choice. The press waits in a microtask so
          // that it comes after the call has returned its promise, as a real tap would.
          alert: async (kind: string, message: AlertMessage, buttons?: AlertButton[]) => {
            alerts.push({ kind, message: typeof message === 'string' ? message : message.text });
            const button = buttons?.[buttons.length - 1];
            if (button) queueMicrotask(() => void button.handler?.());
          },
        },
      },
      {
        provide: LoadingService,
        useValue: { init: async () => ({ dismiss: async () => undefined }), dismiss: () => undefined },
      },
      { provide: ModalController, useValue: {} },
      {
        provide: AlertController,
        useValue: {
          create: async (options: {
            header: string;
            buttons: { role?: string; handler?: (values: unknown) => boolean }[];
          }) => {
            promptHeaders.push(options.header);
            return {
              present: async () => undefined,
              // Plays the user at the prompt. A handler that gives a falsy value keeps the prompt
              // open, so the next typed value is tried in the same prompt; the first accepted one
              // closes it as confirmed. With `['c', 'Z']` the handler refuses `c` and accepts `Z`,
              // and one header is recorded for both.
              onDidDismiss: async () => {
                const save = options.buttons.find((button) => button.role === 'confirm');
                while (typedPrefixes.length) {
                  // Each value is used up, so a second prompt in the same test would not see it
                  // again.
                  const prefix = typedPrefixes.shift();
                  if (save?.handler?.({ prefix })) return { role: 'confirm', data: { values: { prefix } } };
                }
                return { role: 'cancel' };
              },
            };
          },
        },
      },
    ]);
    storage = TestBed.inject(StorageService);
    // The id must be the one behind `user`, because the helpers below read and write the lists
    // under that key.
    storage.set('user', asStored({ id: UPLOAD_USER_ID, name: 'Coletor' }));
    storage2 = TestBed.inject(Storage2Service);
    backend = TestBed.inject(HttpTestingController);
    TestBed.inject(FieldService);
    service = TestBed.inject(CollectSendService);
  });

  // Fails a test that leaves a request unanswered. This is what catches an unexpected post in
  // tests that expect none, such as a sync without a connection, or a resend right after a rename.
  afterEach(() => backend.verify());

  // Fields go to the synchronous store and collects to the asynchronous one. The record is cloned
  // so that `upload.record` stays as it was and can serve as the expected value afterwards.
  async function store(upload: UploadCase): Promise<void> {
    storage.set('fields', { [user]: upload.localFields ?? [] });
    await storage2.set('collects', { [user]: [structuredClone(upload.record)] });
  }

  // Gives undefined when the user has no list or the list has no such collect, so callers read it
  // with `?.`.
  async function stored(uniqId: string): Promise<CollectRecord | undefined> {
    return (await storedLists(storage2, 'collects'))?.[user]?.find((record) => record.uniqId === uniqId);
  }

  /** Makes every write of the key in the asynchronous store fail (a full store) until the returned function is called. */
  function failWrites(key: string): () => void {
    const memory = TestBed.inject(MemoryKeyValueStore);
    // The real method is bound before the spy replaces it; writes of other keys still go through
    // it.
    const realSet = memory.set.bind(memory);
    const spy = vi.spyOn(memory, 'set').mockImplementation(async (written, value) => {
      // A list may be written under its own key or under another name that `holdsRecords`
      // recognises, and both must fail. The error is the one a browser raises when its quota is
      // used up.
      if (written === key || holdsRecords(written, key as RecordStoreName)) throw new DOMException('full', 'QuotaExceededError');
      return realSet(written, value);
    });
    return () => spy.mockRestore();
  }

  // The service does asynchronous work before it posts, so the request is not there yet when the
  // call returns. `expectOne` throws until exactly one request matches and `waitFor` tries again.
  // The caller must then answer the request, or the service waits on.
  const request = (path: string) =>
    vi.waitFor(() => backend.expectOne({ method: 'POST', url: `${api}${path}` }));

  describe('sync: the status after the server accepted the collect', () => {
    // Soil collects stop at SYNCKED and are dispatched in a step of their own; the leaf/biological
    // ones and the one with sampling generated on the device go straight to DISPATCHED_OUT. The
    // keys are the names of the upload cases, so a new case needs an entry here.
    const expected: Record<string, CollectStatus> = {
      'soil by management zone': CollectStatus.SYNCKED,
      'soil by server sampling points': CollectStatus.SYNCKED,
      'leaf/biological by server sampling points': CollectStatus.DISPATCHED_OUT,
      'leaf/biological by collect zone': CollectStatus.DISPATCHED_OUT,
      'sampling generated on the device, for a field drawn on the device': CollectStatus.DISPATCHED_OUT,
    };
    // The points-only case is left out because it goes through `syncOfflinePoints` and leaves the
    // collect CREATED.
    for (const upload of uploadCases().filter((candidate) => candidate.send !== 'syncOfflinePoints')) {
      it(`${upload.name} -> ${CollectStatus[expected[upload.name]]}`, async () => {
        await store(upload);
        const collect = structuredClone(upload.record);
        // Not awaited here: the promise settles after the reply below, and awaiting it first would
        // block the test.
        const outcome = service.sync(collect, filtersFor(upload));
        (await request(upload.path)).flush(upload.reply);
        await expect(outcome).resolves.toEqual({ result: 'sent' });
        // Read from the store rather than from `collect`, which shows that the new status was
        // saved.
        expect((await stored(collect.uniqId))?.status).toBe(expected[upload.name]);
        expect(alerts).toEqual([{ kind: 'success', message: 'Coleta sincronizada com sucesso!' }]);
      });
    }
  });

  describe('a failed sync leaves the collect stored unsent and says so', () => {
    // A function, so that each test asks for its case anew: some of the failures below write to
    // the record.
    const soil = () => uploadCases()[0];
    // Each `fail` runs before the sync starts. It either changes the conditions or the record at
    // once, or queues an answer for the request that is still to come.
    const failures: { name: string; fail: (upload: UploadCase) => Promise<void> }[] = [
      {
        name: 'no connection',
        // No answer is queued, because no request may go out; one that did would be reported by
        // the check after each test.
        fail: async () => TestBed.inject(NetworkService).disableConnection(),
      },
      {
        name: 'server error',
        fail: async (upload) => {
          // `fail` is awaited before the sync begins, so it must not wait for the request itself.
          // Queued like this, the waiting runs beside the sync and answers the post when it
          // appears.
          queueMicrotask(() =>
            void request(upload.path).then((call) => call.flush('x', { status: 500, statusText: 'Error' })),
          );
        },
      },
      {
        name: 'refused',
        fail: async (upload) => {
          queueMicrotask(() =>
            void request(upload.path).then((call) =>
              call.flush({ error: 'Zona inválida' }, { status: 422, statusText: 'Unprocessable' }),
            ),
          );
        },
      },
      {
        name: 'time-out',
        fail: async (upload) => {
          // The request ends with an error event and no HTTP status, unlike the two answers above.
          queueMicrotask(() =>
            void request(upload.path).then((call) => call.error(new ProgressEvent('timeout'))),
          );
        },
      },
      {
        name: 'a kind without an upload',
        fail: async (upload) => {
          // No upload belongs to this kind, so the sync has to fail before anything is posted.
          upload.record.type = 9;
        },
      },
      {
        name: 'a prefix conflict for a collect whose points came from the server',
        fail: async (upload) => {
          // A prefix on the record is not enough to open the prompt. These points came from the
          // server, so the 409 is treated as an ordinary failure and `promptHeaders` stays empty.
          upload.record.offline_generated_information = { prefix: 'AB' } as never;
          queueMicrotask(() =>
            void request(upload.path).then((call) => call.flush({}, { status: 409, statusText: 'Conflict' })),
          );
        },
      },
    ];
    for (const { name, fail } of failures) {
      it(name, async () => {
        quietConsole('error');
        const upload = soil();
        // Comes before `store`, so that a change to the record is also in the stored copy that the
        // comparison below expects.
        await fail(upload);
        await store(upload);
        const collect = structuredClone(upload.record);
        await expect(service.sync(collect, filtersFor(upload))).resolves.toEqual({ result: 'failed' });
        expect(await stored(collect.uniqId)).toEqual(upload.record);
        expect(alerts.map((alert) => alert.kind)).not.toContain('success');
        // Two texts are accepted, since a missing connection is reported differently from an
        // answer that failed.
        expect(alerts.at(-1)?.message).toMatch(/Erro ao sincronizar coleta!|conexão/);
        expect(promptHeaders).toEqual([]);
      });
    }
  });

  it('a 409 for device-made points asks for a new prefix and renames without storing', async () => {
    quietConsole('error');
    const upload = uploadCases()[4];
    await store(upload);
    const collect = structuredClone(upload.record);
    const before = collect.offline_generated_information?.prefix as string;
    // The first value is refused for its lower case, which gives the one error alert; the second
    // is accepted in the same prompt.
    typedPrefixes = ['c', 'Z'];
    const outcome = service.sync(collect, filtersFor(upload));
    (await request(upload.path)).flush({ error: 'Prefixo em uso' }, { status: 409, statusText: 'Conflict' });
    const result = await outcome;
    expect(promptHeaders).toEqual([`Prefixo "${before}" já está sendo utilizado!`]);
    expect(alerts).toEqual([{ kind: 'error', message: PREFIX_REFUSAL }]);
    // The renamed collect goes back to the caller and is neither stored nor sent again: the store
    // still holds the old prefix, and a second post would be left unanswered at the end of the
    // test.
    expect(result.result).toBe('renamed');
    const renamed = (result as { collect: CollectRecord }).collect;
    expect(renamed.offline_generated_information?.prefix).toBe('Z');
    expect(renamed.spa_soil_points?.every((point) => String(point.name).startsWith('Z'))).toBe(true);
    expect(await stored(collect.uniqId)).toEqual(upload.record);
  });

  it('a collect of a crop registered offline sends producer, farm and crop first, then itself with the new ids', async () => {
    // A device entity has the same value as id and `uniqId`, built from the first letter of its
    // name: `Produtor` gives `p1abcd`, `Fazenda` gives `f1abcd` and `Safra` gives `s1abcd`. The
    // parent links and the collect below use these values, so renaming an entity breaks the chain.
    const entity = (name: string, type: EntityType, extra: Record<string, unknown>) => ({
      name,
      type,
      uniqId: `${name[0].toLowerCase()}1abcd`,
      id: `${name[0].toLowerCase()}1abcd`,
      sync: false,
      ...extra,
    });
    storage.set('producer', { [user]: [entity('Produtor', EntityType.PRODUCER, { customer_id: 1 })] });
    storage.set('farm', { [user]: [entity('Fazenda', EntityType.FARM, { producer_id: 'p1abcd' })] });
    storage.set('crop', { [user]: [entity('Safra', EntityType.CROP, { farm_id: 'f1abcd' })] });
    const upload = uploadCases()[0];
    upload.record = { ...upload.record, crop: { id: 's1abcd', name: 'Safra' }, farm: { id: 'f1abcd' } };
    await store(upload);
    const collect = structuredClone(upload.record);
    const filters = filtersFor(upload);
    const outcome = service.sync(collect, filters);
    // Parents go first because a child needs its parent's server id: the farm's reply names
    // producer 41 and the crop's names farm 52.
    for (const [path, reply] of [
      ['producers', { id: 41, name: 'Produtor', customer_id: 1 }],
      ['farms', { id: 52, name: 'Fazenda', producer_id: 41 }],
      ['crops', { id: 63, name: 'Safra', farm_id: 52 }],
    ] as const) {
      const post = await request(path);
      // Checked before each reply, so the collect is shown not to overtake an entity that is still
      // waiting.
      backend.expectNone(`${api}collect`);
      post.flush(reply);
    }
    const send = await request('collect');
    // The body holds the id from the crop's reply, not `s1abcd`.
    expect(send.request.body).toMatchObject({ crop_id: 63 });
    send.flush(upload.reply);
    await expect(outcome).resolves.toEqual({ result: 'sent' });
    // The caller's own objects get the new ids too, the collect as well as the filters, so a later
    // call from the same screen does not use the device ids.
    expect(collect).toMatchObject({ crop: { id: 63 }, farm: { id: 52 }, status: CollectStatus.SYNCKED });
    expect(filters.crop.id).toBe(63);
    expect(await stored(collect.uniqId)).toMatchObject({ crop: { id: 63 }, status: CollectStatus.SYNCKED });
    // One question covers the whole chain and one success message closes it; the three
    // registrations raise no alerts of their own.
    expect(alerts.map((alert) => alert.message)).toEqual(['Deseja sicronizar agora?', 'Coleta sincronizada com sucesso!']);
  });

  it('a leaf/biological export is the one-byte text of its payload with the user, the same twice, and leaves the collect as it was', async () => {
    const upload = uploadCases()[3];
    await store(upload);
    const shares: [string, string, string][] = [];
    // Records the shared data and reports the share as completed, so no system dialog is needed.
    vi.spyOn(TestBed.inject(SocialSharingService), 'share').mockImplementation((subject, data, mimeType) => {
      shares.push([subject, data, mimeType]);
      return of({ completed: true });
    });
    const collect = structuredClone(upload.record);
    await service.download(collect);
    // Exported a second time to show that nothing which changes between runs, such as the current
    // time, gets into the file.
    await service.download(collect);
    expect(shares).toHaveLength(2);
    expect(shares[1]).toEqual(shares[0]);
    const [subject, data, mimeType] = shares[0];
    expect([subject, mimeType]).toEqual(['coleta-exportada', 'text/txt']);
    // `atob` gives one character for each byte, so an accented letter compares equal only if it
    // was written as a single byte.
    const text = atob(data);
    expect(JSON.parse(text)).toEqual({ ...(wireBody(upload.body) as object), user_id: UPLOAD_USER_ID });
    expect(collect).toEqual(upload.record);
    expect(alerts).toEqual([]);
  });

  describe('points-only sync', () => {
    // Found by how it is sent rather than by its position, so the order of the cases does not
    // matter here.
    const pointsCase = () => uploadCases().find((candidate) => candidate.send === 'syncOfflinePoints') as UploadCase;

    it('takes the server points and field; the collect stays CREATED', async () => {
      const upload = pointsCase();
      await store(upload);
      const collect = structuredClone(upload.record);
      const outcome = service.syncOfflinePoints(collect, filtersFor(upload));
      (await request(upload.path)).flush(upload.reply);
      await expect(outcome).resolves.toEqual({ result: 'sent' });
      const saved = await stored(collect.uniqId);
      // Only the points were sent, so the walk has yet to start and the collect keeps its CREATED
      // status with the server's points in place of its own.
      expect(saved).toMatchObject({ status: CollectStatus.CREATED, spa_lb_points: [{ id: 9500, name: 'CF001' }] });
      // The flag goes, which also ends the renaming and the points-only entry of the action sheet
      // for this collect. The description of the generated sampling stays.
      expect(saved?.has_offline_points).toBeUndefined();
      expect(saved?.field?.id).toBe(881);
      expect(saved?.offline_generated_information).toEqual(upload.record.offline_generated_information);
      const field = (storage.get('fields') as Record<string, { id?: unknown; uniqId?: unknown; sync?: unknown }[]>)[user];
      // The stored field is replaced as well: it takes the server's id, counts as sent and loses
      // its `uniqId`.
      expect(field).toEqual([expect.objectContaining({ id: 881, sync: true, total_leaf_spa_points: 1 })]);
      expect(field[0].uniqId).toBeUndefined();
      expect(alerts).toEqual([{ kind: 'success', message: 'Pontos sincronizados com sucesso!' }]);
    });

    it("a refusal shows the server's text and changes nothing", async () => {
      quietConsole('error');
      const upload = pointsCase();
      await store(upload);
      const collect = structuredClone(upload.record);
      const outcome = service.syncOfflinePoints(collect, filtersFor(upload));
      (await request(upload.path)).flush({ error: 'Prefixo em uso' }, { status: 422, statusText: 'Unprocessable' });
      await expect(outcome).resolves.toEqual({ result: 'failed' });
      expect(await stored(collect.uniqId)).toEqual(upload.record);
      // The object passed in must be unchanged too, not just the stored one, since the screen may
      // go on using it.
      expect(collect).toEqual(upload.record);
      // The reply's own text is shown here, not the general failure text of a full sync.
      expect(alerts).toEqual([{ kind: 'error', message: 'Prefixo em uso' }]);
    });

    it('a 409 asks for a new prefix, as a full send does; nothing is stored', async () => {
      quietConsole('error');
      const upload = pointsCase();
      await store(upload);
      const collect = structuredClone(upload.record);
      typedPrefixes = ['Q'];
      const outcome = service.syncOfflinePoints(collect, filtersFor(upload));
      (await request(upload.path)).flush({ error: 'Prefixo em uso' }, { status: 409, statusText: 'Conflict' });
      const result = await outcome;
      expect(promptHeaders).toHaveLength(1);
      expect(result.result).toBe('renamed');
      expect((result as { collect: CollectRecord }).collect.offline_generated_information?.prefix).toBe('Q');
      // As with a full send, the new prefix lives in the returned copy alone until the caller does
      // something with it.
      expect(await stored(collect.uniqId)).toEqual(upload.record);
    });

    it('accepted points the device could not store are kept: the next try posts nothing and stores them, the area in square metres', async () => {
      quietConsole('error');
      const upload = pointsCase();
      // The server gives the area in hectares and the device keeps square metres: 9.8 × 10,000 =
      // 98,000, the value expected in the stored field below.
      (upload.reply['field'] as Record<string, unknown>)['area'] = 9.8;
      await store(upload);
      // Writes of the collects fail while other keys can still be written, which lets the service
      // keep the accepted reply for the next try.
      const restoreWrites = failWrites('collects');
      // A clone is passed, so the second try starts from the same unsent record as the first, as
      // it would after a restart.
      const first = service.syncOfflinePoints(structuredClone(upload.record), filtersFor(upload));
      (await request(upload.path)).flush(upload.reply);
      await expect(first).resolves.toEqual({ result: 'failed' });
      restoreWrites();
      // The message says that the points were sent but not saved; a general failure text would
      // suggest that the server had not taken them.
      expect(alerts.at(-1)).toEqual({ kind: 'error', message: TestBed.inject(InternationalizationService).get('errors.points_sent_not_saved') });

      const again = service.syncOfflinePoints(structuredClone(upload.record), filtersFor(upload));
      await expect(again).resolves.toEqual({ result: 'sent' });
      // The points already exist on the server, so the second try must work from the kept reply
      // instead of posting them again.
      backend.expectNone(`${api}${upload.path}`);
      const saved = await stored(upload.record.uniqId);
      expect(saved).toMatchObject({ status: CollectStatus.CREATED, spa_lb_points: [{ id: 9500 }], field: { id: 881 } });
      expect(saved?.has_offline_points).toBeUndefined();
      const fields = (storage.get('fields') as Record<string, { id?: unknown; area?: unknown }[]>)[user];
      expect(fields).toEqual([expect.objectContaining({ id: 881, area: 98000 })]);
      // The kept reply is removed once it has been stored; otherwise a later try would apply it
      // again.
      expect(storage.get('unsaved_collect_points')).toBeNull();
    });
  });

  it('a sync the server accepted but the device could not store says so, and the collect reads as sent', async () => {
    quietConsole('error');
    const upload = uploadCases()[0];
    await store(upload);
    const collect = structuredClone(upload.record);
    const restoreWrites = failWrites('collects');
    const outcome = service.sync(collect, filtersFor(upload));
    (await request(upload.path)).flush(upload.reply);
    // The outcome is `failed` although the server accepted the collect, because the new state did
    // not reach the store. The alert tells the two situations apart.
    await expect(outcome).resolves.toEqual({ result: 'failed' });
    restoreWrites();
    expect(alerts).toEqual([{ kind: 'error', message: TestBed.inject(InternationalizationService).get('errors.collect_sent_not_saved') }]);
    // The object in memory still moves on, so the screen shows the collect as sent and does not
    // offer it as unsent.
    expect(collect.status).toBe(CollectStatus.SYNCKED);
  });

  it('a send takes the stored collect, whose last visit the map has closed, not the list copy', async () => {
    const upload = uploadCases()[0];
    const leftAt = 1772458000000;
    // Differs from the case's record just in the exit time of its last visit, which is what tells
    // the stored collect from the list copy.
    const closed = structuredClone(upload.record.interval!);
    closed[closed.length - 1].exit = leftAt;
    await store(upload);
    // Replaces the collect that `store` has just written, so the store holds the closed visit
    // while the list copy still has the old one.
    await storage2.set('collects', { [user]: [{ ...structuredClone(upload.record), interval: closed }] });
    const listCopy = structuredClone(upload.record);
    const outcome = service.sync(listCopy, filtersFor(upload));
    const call = await request(upload.path);
    // The exit time can only come from the store, since the copy passed in does not have it.
    expect((call.request.body as { intervals: unknown[] }).intervals.at(-1)).toEqual({ init: closed.at(-1)!.init, exit: leftAt });
    call.flush(upload.reply);
    await expect(outcome).resolves.toEqual({ result: 'sent' });
    // The copy passed in is brought up to date as well, so the list and the store agree after the
    // send.
    expect(listCopy.interval).toEqual(closed);
  });

  describe('dispatch', () => {
    it('accepted but not stored: says so, reads as dispatched, and the next dispatch posts nothing', async () => {
      quietConsole('error');
      const upload = uploadCases()[0];
      // A dispatch starts from a collect the server already knows, hence the SYNCKED status and
      // the server's id.
      upload.record = { ...upload.record, status: CollectStatus.SYNCKED, server_id: 31 };
      await store(upload);
      const collect = structuredClone(upload.record);
      const restoreWrites = failWrites('collects');
      const outcome = service.dispatch(collect, filtersFor(upload));
      (await request('collect/dispatch')).flush({ status: true, message: 'Coleta despachada com sucesso!' });
      // Gives false because the result was not stored, even though the server agreed.
      await expect(outcome).resolves.toBe(false);
      restoreWrites();
      expect(alerts).toEqual([{ kind: 'error', message: TestBed.inject(InternationalizationService).get('errors.dispatch_sent_not_saved') }]);
      expect(collect.status).toBe(CollectStatus.DISPATCHED_OUT);
      // The memory says DISPATCHED_OUT and the store still says SYNCKED; the next dispatch has to
      // close this gap.
      expect((await stored(collect.uniqId))?.status).toBe(CollectStatus.SYNCKED);

      // Starts from the old SYNCKED record. The service remembers that the server accepted it, so
      // it stores the new status and gives true without a request.
      await expect(service.dispatch(structuredClone(upload.record), filtersFor(upload))).resolves.toBe(true);
      backend.expectNone(`${api}collect/dispatch`);
      expect((await stored(collect.uniqId))?.status).toBe(CollectStatus.DISPATCHED_OUT);
      // The note of the accepted dispatch is cleared once the status is stored.
      expect(storage.get('unsaved_collect_uploads')).toBeNull();
    });

    it('posts the collect and the current crop, then stores it as dispatched', async () => {
      const upload = uploadCases()[0];
      upload.record = { ...upload.record, status: CollectStatus.SYNCKED, server_id: 31 };
      await store(upload);
      const collect = structuredClone(upload.record);
      const outcome = service.dispatch(collect, filtersFor(upload));
      const call = await request('collect/dispatch');
      // The collect is named by its server id, 31, and not by its `uniqId`. The comparison is
      // exact, so an extra key in the body would fail the test.
      expect(call.request.body).toEqual({ collect_id: 31, crop_id: 1, is_sample: false });
      call.flush({});
      await expect(outcome).resolves.toBe(true);
      expect((await stored(collect.uniqId))?.status).toBe(CollectStatus.DISPATCHED_OUT);
    });

    it('a refused dispatch keeps the collect SYNCKED and says so', async () => {
      quietConsole('error');
      const upload = uploadCases()[0];
      upload.record = { ...upload.record, status: CollectStatus.SYNCKED, server_id: 31 };
      await store(upload);
      const collect = structuredClone(upload.record);
      const outcome = service.dispatch(collect, filtersFor(upload));
      (await request('collect/dispatch')).flush('x', { status: 500, statusText: 'Error' });
      await expect(outcome).resolves.toBe(false);
      // Both the object and the store keep SYNCKED, which leaves the dispatch entry in the action
      // sheet for another try.
      expect(collect.status).toBe(CollectStatus.SYNCKED);
      expect((await stored(collect.uniqId))?.status).toBe(CollectStatus.SYNCKED);
      expect(alerts).toEqual([{ kind: 'error', message: SYNC_FAILURE_TEXT }]);
    });
  });
});

describe('collect prefix', () => {
  // `Ç` is a capital letter but lies outside A to Z, and the empty text fails because at least one
  // letter is required.
  it.each([
    ['A', true],
    ['AB', true],
    ['a', false],
    ['A1', false],
    ['ABC', false],
    ['', false],
    ['Ç', false],
  ])('%j valid: %s', (value, valid) => expect(isValidPrefix(value)).toBe(valid));

  // The second name holds the old prefix twice, which shows how many occurrences are replaced. A
  // false flag is turned into undefined, the form it has on a record without device-made points.
  const collect = (hasOfflinePoints: boolean): CollectRecord =>
    ({
      uniqId: 'c1',
      element_key: 'spa_soil_points',
      has_offline_points: hasOfflinePoints || undefined,
      offline_generated_information: { prefix: 'AB' },
      spa_soil_points: [
        { id: 'AB001', name: 'AB001' },
        { id: 'AB002', name: 'ABAB002' },
      ],
    }) as unknown as CollectRecord;

  // `ABAB002` becomes `CAB002`: the first `AB` is replaced and the second belongs to the rest of
  // the name. Without the flag, names and prefix stay as they were, even though the record has a
  // prefix.
  it.each([
    ['device-made points', true, ['C001', 'CAB002'], 'C'],
    ['points the server created', false, ['AB001', 'ABAB002'], 'AB'],
  ])('%s', (_name, hasOfflinePoints, names, prefix) => {
    const original = collect(hasOfflinePoints);
    const renamed = renamePrefix(original, 'C');
    // Ids are compared along with names because a device point keeps its old name as id after the
    // rename.
    expect(renamed.spa_soil_points?.map((point) => [point.id, point.name])).toEqual([
      ['AB001', names[0]],
      ['AB002', names[1]],
    ]);
    expect(renamed.offline_generated_information?.prefix).toBe(prefix);
    // The rename works on a copy, so the collect it was given keeps its names.
    expect(original.spa_soil_points?.[0].name).toBe('AB001');
  });
});

describe('soil export archive', () => {
  // A function, so each call gives a new object and the untouched original can be compared with
  // it. The second photo has a space after the comma of its data address and must still give the
  // same bytes as the first.
  const record = () => ({
    type: 1,
    observations: { text: 'Solo úmido', imgs: ['data:image/jpeg;base64,/9j/AAEC', 'data:image/jpeg;base64, /9j/AAEC'] },
  });

  it('holds the photos in order and the record without them; twice the same bytes', async () => {
    const original = record();
    const first = await buildSoilArchive(original);
    const second = await buildSoilArchive(original);
    // Zip entries carry a modification time, so equal bytes mean that the times agree as well as
    // the contents.
    expect(second).toEqual(first);
    expect(original).toEqual(record());
    const zip = await JSZip.loadAsync(first);
    expect(Object.keys(zip.files).sort()).toEqual(['collect_data.txt', 'obs_image_0.jpeg', 'obs_image_1.jpeg']);
    // The number in a file's name is the photo's position in `imgs`, starting from 0.
    const [a, b] = await Promise.all([0, 1].map((i) => zip.file(`obs_image_${i}.jpeg`)!.async('base64')));
    expect(a).toBe('/9j/AAEC');
    expect(b).toBe(a);
    // The photos are taken out of the record's text and listed in `paths` instead, in the same
    // order, so a reader can put them back.
    expect(JSON.parse(await zip.file('collect_data.txt')!.async('string'))).toEqual({
      data: { type: 1, observations: { text: 'Solo úmido', imgs: [] } },
      paths: ['obs_image_0.jpeg', 'obs_image_1.jpeg'],
    });
  });

  it('without photos lists no paths', () => {
    expect(buildObservationsImagesInZip({ type: 1, observations: { imgs: [] } }).paths).toEqual([]);
  });
});
