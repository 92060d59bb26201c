/*
 * Runs the field actions against Angular's HTTP testing backend and the injected storage, with
 * alerts, crop selector, loading overlay and name prompt replaced by scripted fakes. A test fills
 * `answers`, `typedName` or `pickedCropName` first, starts the action, then awaits and flushes its
 * requests in the order they must go out. Only then can it await the outcome, because the action
 * stays pending until its requests are answered. What the user saw is read from `alerts`, what the
 * device kept from `stored()`, and both start afresh before each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { asStored } from '../../core/testing/stored';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { environment } from '../../../environments/environment';
import { AlertButton, AlertService } from '../../core/feedback/alert.service';
import { AlertMessage } from '../../core/feedback/alert-message';
import { LoadingService } from '../../core/feedback/loading.service';
import { EntityType } from '../../core/models/enums';
import { FakeShareSheet } from '../../core/platform/share-sheet.fake';
import { StorageService } from '../../core/storage/storage.service';
import { setUpCore } from '../../core/testing/test-providers';
import { FieldRecord, FieldsStore } from '../../shell/fields/models/field-record.model';
import { OfflineEntitiesService } from '../../shell/offline-entities/offline-entities.service';
import { FieldActionsService } from './field-actions.service';
import { FieldPromptService, TextPrompt } from './field-prompt.service';

/**
 * Paths such as `fields/save` are appended directly, so the separating slash has to come from this
 * value.
 */
const api = environment.api.url;
/**
 * The offline stores are keyed by user id, so this has to be the id of the user stored in
 * `beforeEach`, or `stored()` would look under the wrong key.
 */
const USER_ID = 7;
/**
 * Four corners, with the first one not repeated at the end.
 */
const RING: [number, number][] = [
  [-16.65, -49.29],
  [-16.65, -49.28],
  [-16.66, -49.28],
  [-16.66, -49.29],
];

/**
 * What the fake alert service keeps of a call. The buttons are not kept, and `title` stays
 * undefined for alerts shown without one.
 */
interface ShownAlert {
  kind: string;
  message: AlertMessage;
  title?: string;
}

/**
 * Gives a new object on each call, so two calls act as separate copies of the same field
 * (`fld001`), like the page's and the device's. By default it has no `id`, so it counts as never
 * sent, and its crop id 5 is a server id. `extra` is spread last and wins over the defaults.
 */
function drawnField(extra: Partial<FieldRecord> = {}): FieldRecord {
  return {
    uniqId: 'fld001',
    area: 1234,
    name: 'Talhão Norte',
    coords: [[RING]],
    farm_name: 'Fazenda Nova',
    crop_name: 'Safra 2026/2027',
    crop_id: 5,
    canDelete: true,
    canEdit: true,
    sync: false,
    created_type: 2,
    createdAt: '2026-03-05T17:07:00.000Z',
    ...extra,
  };
}

describe('FieldActionsService', () => {
  let service: FieldActionsService;
  let backend: HttpTestingController;
  let storage: StorageService;
  let alerts: ShownAlert[];
  /** The button texts to tap, one per alert that has buttons; the last button when none is left. */
  let answers: string[];
  // Kept so that a test can call the `validate` function the service passed with its prompt.
  let prompts: TextPrompt[];
  // What the user enters in the name prompt; null means the prompt was cancelled.
  let typedName: string | null;
  /** The crop name picked in the crop selector after a name clash; none closes it without a choice. */
  let pickedCropName: { id: number; name: string } | undefined;

  beforeEach(async () => {
    // Clears what an earlier test left behind before any service is created that could read it.
    localStorage.clear();
    // Each failure path also logs its cause.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    alerts = [];
    answers = [];
    prompts = [];
    typedName = null;
    pickedCropName = undefined;
    // The language is fixed because answers and expectations are compared with the Portuguese
    // texts.
    await setUpCore('pt_BR', [
      {
        provide: AlertService,
        useValue: {
          alert: async (
            kind: string,
            message: AlertMessage,
            buttons?: AlertButton[],
            _label?: string,
            title?: string,
          ) => {
            alerts.push({ kind, message, title });
            // An alert without buttons uses up no answer, so `answers` only has to list the
            // replies to real questions.
            if (!buttons?.length) return;
            const answer = answers.shift();
            // With no answer left, the last button is tapped. That closes the single "Ok" alerts,
            // but it also accepts the question after saving, whose last button is "Sim"; a refusal
            // therefore has to be listed.
            const button =
              buttons.find((candidate) => candidate.text === answer) ?? buttons[buttons.length - 1];
            // The handler runs only after this call has handed back its promise, as a real tap
            // comes after the alert is shown.
            queueMicrotask(() => void button.handler?.());
          },
        },
      },
      // The crop selector after a name clash.
      {
        provide: ModalController,
        useValue: {
          create: async () => ({
            present: async () => undefined,
            // The name is read when the selector closes, so a test may set it any time before
            // that.
            onDidDismiss: async () => ({ data: pickedCropName }),
          }),
        },
      },
      {
        provide: LoadingService,
        useValue: {
          // `sync` dismisses the overlay it gets from `init` itself, so the fake has to return an
          // object with its own `dismiss`.
          init: async () => ({ dismiss: async () => undefined }),
          dismiss: () => undefined,
        },
      },
      {
        provide: FieldPromptService,
        useValue: {
          // Returns the typed name without running `validate`; the name rules are tested by
          // calling that function directly.
          ask: async (prompt: TextPrompt) => {
            prompts.push(prompt);
            return typedName;
          },
        },
      },
    ]);
    storage = TestBed.inject(StorageService);
    // Has to follow `setUpCore`, which sets up the providers, and comes before the service under
    // test is created.
    storage.set('user', asStored({ id: USER_ID, name: 'Carlos Coletor' }));
    backend = TestBed.inject(HttpTestingController);
    service = TestBed.inject(FieldActionsService);
  });

  // Fails the test when a request was made that no expectation matched. This is what proves "no
  // request" in the tests that only check the outcome.
  afterEach(() => backend.verify());

  const stored = () => (storage.get('fields') as FieldsStore)[USER_ID] ?? [];
  const messages = () =>
    alerts.map((alert) => (typeof alert.message === 'string' ? alert.message : alert.message.text));
  // The service sends only after several asynchronous steps, so `expectOne` is repeated until it
  // stops throwing. The url is compared with its query string, and a matched request no longer
  // counts as open for `verify`.
  const request = (method: string, path: string) =>
    vi.waitFor(() => backend.expectOne({ method, url: `${api}${path}` }));

  describe('saving and the sync question', () => {
    it('"Não" keeps the new field stored and unsent, with no request', async () => {
      answers = ['Não'];
      // The outcome has both parts: the record is on the device even though the user declined to
      // send it.
      await expect(service.save(drawnField())).resolves.toEqual({ stored: true, sent: 'declined' });
      expect(stored()).toEqual([drawnField()]);
      expect(alerts[0]).toMatchObject({ kind: 'warning', title: 'Talhão salvo offline' });
    });

    it('"Sim" sends the field alone when its crop is on the server, and shows the server\'s refusal text', async () => {
      // One answer is enough: crop id 5 is not temporary, so the question about offline entities
      // does not come up.
      answers = ['Sim'];
      const outcome = service.save(drawnField());
      const save = await request('POST', 'fields/save');
      // The coordinates travel as a JSON string, not as a nested array.
      expect(save.request.body).toMatchObject({
        crop_id: 5,
        name: 'Talhão Norte',
        coords: JSON.stringify([[RING]]),
      });
      // A plain text body arrives as the `error` of the failed response, which the service prefers
      // to its own general text.
      save.flush('Polígono do talhão inválido.', {
        status: 422,
        statusText: 'Unprocessable Entity',
      });
      await expect(outcome).resolves.toEqual({ stored: true, sent: 'failed' });
      expect(messages().at(-1)).toBe('Polígono do talhão inválido.');
      expect(stored()[0].sync).toBe(false);
    });

    describe('a field of a crop registered offline', () => {
      // The three entities are linked by temporary ids: crop `c1abcd` points to farm `f1abcd`,
      // which points to producer `p1abcd`. A test joins the chain by giving its field the crop id
      // `c1abcd`.
      beforeEach(() => {
        storage.set('producer', {
          [USER_ID]: [
            {
              name: 'Produtor Novo',
              type: EntityType.PRODUCER,
              customer_id: 1,
              uniqId: 'p1abcd',
              id: 'p1abcd',
              sync: false,
            },
          ],
        });
        storage.set('farm', {
          [USER_ID]: [
            {
              name: 'Fazenda Nova',
              type: EntityType.FARM,
              producer_id: 'p1abcd',
              uniqId: 'f1abcd',
              id: 'f1abcd',
              sync: false,
            },
          ],
        });
        storage.set('crop', {
          [USER_ID]: [
            {
              name: 'Safra 2026/2027',
              type: EntityType.CROP,
              farm_id: 'f1abcd',
              uniqId: 'c1abcd',
              id: 'c1abcd',
              sync: false,
            },
          ],
        });
      });

      it('is sent after producer, farm and crop, with the crop id the server gave', async () => {
        // Subscribed before the save starts, so no signal is missed.
        const synced: boolean[] = [];
        TestBed.inject(OfflineEntitiesService).onEntitySync.subscribe((value) =>
          synced.push(value),
        );
        // The first answer is for sending now, the second for sending the offline entities; the
        // closing "Ok" needs none.
        answers = ['Sim', 'Sim'];
        const record = drawnField({ crop_id: 'c1abcd' });
        const outcome = service.save(record);

        // Each reply brings the id the next request depends on: producer 41, farm 52, crop 63. The
        // next POST is awaited only after the reply before it.
        for (const [path, reply] of [
          ['producers', { id: 41, name: 'Produtor Novo', customer_id: 1 }],
          ['farms', { id: 52, name: 'Fazenda Nova', producer_id: 41 }],
          ['crops', { id: 63, name: 'Safra 2026/2027', farm_id: 52 }],
        ] as const) {
          const post = await request('POST', path);
          // Checked while the parent's request is still unanswered, so a field sent too early
          // would be caught here.
          backend.expectNone(`${api}fields/save`);
          post.flush(reply);
        }
        const save = await request('POST', 'fields/save');
        expect(save.request.body).toMatchObject({ crop_id: 63, uniqId: 'fld001' });
        save.flush({ status: true, field: { id: 900 } });

        await expect(outcome).resolves.toEqual({ stored: true, sent: 'sent' });
        // The success alert has no title, which `?? null` turns into an explicit null in the list.
        expect(alerts.map((alert) => alert.title ?? null)).toEqual([
          'Talhão salvo offline',
          'Você possui entidades offline para sicronizar.',
          null,
        ]);
        expect(messages().at(-1)).toBe('Região sincronizada com sucesso!');
        expect(synced).toEqual([true]);
        // The caller's record is changed in place, so the page's object and the stored one both
        // carry the new ids.
        expect(record).toMatchObject({ id: 900, crop_id: 63, sync: true });
        expect(stored()[0]).toMatchObject({ id: 900, crop_id: 63, sync: true });
      });

      it('never reaches fields/save while its crop is not sent, and waits for the retry', async () => {
        // The first two answers start the sending; the third is for a question that may follow the
        // refused crop.
        answers = ['Sim', 'Sim', 'Não'];
        const outcome = service.save(drawnField({ crop_id: 'c1abcd' }));
        (await request('POST', 'producers')).flush({
          id: 41,
          name: 'Produtor Novo',
          customer_id: 1,
        });
        (await request('POST', 'farms')).flush({ id: 52, name: 'Fazenda Nova', producer_id: 41 });
        (await request('POST', 'crops')).flush('Já existe uma safra com o nome especificado.', {
          status: 422,
          statusText: 'Unprocessable Entity',
        });

        // Without a crop in the sending's result the service stops before the field and reports
        // that it waits.
        await expect(outcome).resolves.toEqual({ stored: true, sent: 'awaiting-crop' });
        backend.expectNone(`${api}fields/save`);
        expect(stored()[0]).toMatchObject({ crop_id: 'c1abcd', sync: false });
      });

      it('a crop renamed after a name clash keeps its new name when the page retries with its own copy', async () => {
        const offlineEntitiesService = TestBed.inject(OfflineEntitiesService);
        let retries = 0;
        offlineEntitiesService.retrySync.subscribe(() => retries++);
        pickedCropName = { id: 4, name: 'Safrinha 2025' };
        answers = ['Sim', 'Sim', 'Sim'];
        const pageCopy = drawnField({ crop_id: 'c1abcd' });
        const outcome = service.save(pageCopy);
        (await request('POST', 'producers')).flush({ id: 41, name: 'Produtor Novo', customer_id: 1 });
        (await request('POST', 'farms')).flush({ id: 52, name: 'Fazenda Nova', producer_id: 41 });
        (await request('POST', 'crops')).flush('Já existe uma safra com o nome especificado.', {
          status: 422,
          statusText: 'Unprocessable Entity',
        });
        await expect(outcome).resolves.toEqual({ stored: true, sent: 'awaiting-crop' });
        // The crop selector's code loads with its first use.
        await vi.waitFor(() => expect(retries).toBe(1), { timeout: 5000 });
        expect(stored()[0].crop_name).toBe('Safrinha 2025');
        // The page's copy still has the old name, so the retry below starts from outdated data on
        // purpose.
        expect(pageCopy.crop_name).toBe('Safra 2026/2027');

        const retried = service.sync(pageCopy, true);
        // Producer and farm were accepted in the first attempt, so the crop is the first request
        // of the retry, now under farm 52. A repeated producer or farm POST would be left open and
        // fail `verify`.
        const cropPost = await request('POST', 'crops');
        expect(cropPost.request.body).toMatchObject({ name: 'Safrinha 2025', farm_id: 52 });
        cropPost.flush({ id: 63, name: 'Safrinha 2025', farm_id: 52 });
        const save = await request('POST', 'fields/save');
        // The new name comes from the stored field, although `pageCopy` was passed with the old
        // one.
        expect(save.request.body).toMatchObject({ crop_id: 63, crop_name: 'Safrinha 2025' });
        save.flush({ status: true, field: { id: 902 } });
        await expect(retried).resolves.toBe('sent');
        expect(stored()[0]).toMatchObject({ id: 902, crop_id: 63, crop_name: 'Safrinha 2025', sync: true });
      });

      it('"Cancelar" at the question about the offline entities sends nothing', async () => {
        answers = ['Sim', 'Cancelar'];
        // `stored` is true because the record was written before either question was asked.
        await expect(service.save(drawnField({ crop_id: 'c1abcd' }))).resolves.toEqual({
          stored: true,
          sent: 'declined',
        });
      });

      it('from the list, a retry sends the chain and the field without asking', async () => {
        const outcome = service.sync(drawnField({ crop_id: 'c1abcd' }), true);
        (await request('POST', 'producers')).flush({
          id: 41,
          name: 'Produtor Novo',
          customer_id: 1,
        });
        (await request('POST', 'farms')).flush({ id: 52, name: 'Fazenda Nova', producer_id: 41 });
        (await request('POST', 'crops')).flush({ id: 63, name: 'Safra 2026/2027', farm_id: 52 });
        // This test does not go through `save`, so the field is put in the store here, already
        // with the crop's server id 63.
        storage.set('fields', { [USER_ID]: [drawnField({ crop_id: 63 })] });
        const save = await request('POST', 'fields/save');
        expect(save.request.body).toMatchObject({ crop_id: 63 });
        save.flush({ status: true, field: { id: 901 } });
        await expect(outcome).resolves.toBe('sent');
        expect(alerts.map((alert) => alert.title)).not.toContain(
          'Você possui entidades offline para sicronizar.',
        );
      });
    });

    it('a field whose crop id is temporary but unknown here is not sent', async () => {
      // No crop is registered under this id, so there is nothing to send first, and a field must
      // not reach the server with a temporary crop id.
      await expect(service.sync(drawnField({ crop_id: 'zz9zz9' }))).resolves.toBe('failed');
      expect(messages()).toEqual(['Não foi possível sincronizar a região.']);
    });
  });

  describe('renaming', () => {
    // The limit of 50 is inclusive, and a name of blanks fails although it is short enough.
    it.each([
      { label: '50 characters', name: 'x'.repeat(50), accepted: true },
      { label: '51 characters', name: 'x'.repeat(51), accepted: false },
      { label: 'no text', name: '', accepted: false },
      { label: 'only blanks', name: '   ', accepted: false },
    ])('a name of $label is accepted: $accepted', async ({ name, accepted }) => {
      // `typedName` is null, so this rename ends as cancelled; it runs only to capture the prompt
      // and its `validate`.
      await service.rename(drawnField());
      alerts = [];
      expect(prompts[0].validate?.(name)).toBe(accepted);
      // Empty and blank names are refused with the same text as names that are too long.
      expect(messages()).toEqual(accepted ? [] : ['O nome deve ter no máximo 50 caracteres']);
    });

    it('renames a sent field on the server first, then on the device', async () => {
      storage.set('fields', { [USER_ID]: [drawnField({ id: 101, sync: true })] });
      typedName = 'Talhão Sul';
      const outcome = service.rename(drawnField({ id: 101, sync: true }));
      const put = await request('PUT', 'fields/101/rename');
      expect(put.request.body).toEqual({ name: 'Talhão Sul' });
      // The PUT is still unanswered here, so the old name on the device proves that the server
      // goes first.
      expect(stored()[0].name).toBe('Talhão Norte');
      put.flush({ status: true });
      await expect(outcome).resolves.toBe('renamed');
      expect(stored()[0].name).toBe('Talhão Sul');
      expect(messages()).toEqual(['Talhão atualizado com sucesso!']);
    });

    it('keeps the old name on the device when the server refuses', async () => {
      storage.set('fields', { [USER_ID]: [drawnField({ id: 101, sync: true })] });
      typedName = 'Talhão Sul';
      const outcome = service.rename(drawnField({ id: 101, sync: true }));
      (await request('PUT', 'fields/101/rename')).flush(null, {
        status: 500,
        statusText: 'Server Error',
      });
      // The server's failure ends the task before the record is touched, so the device update is
      // not reached.
      await expect(outcome).resolves.toBe('failed');
      expect(stored()[0].name).toBe('Talhão Norte');
      expect(messages()).toEqual(['Não foi possível renomear o talhão no servidor.']);
    });

    it('renames a field never sent on the device only', async () => {
      storage.set('fields', { [USER_ID]: [drawnField()] });
      typedName = 'Talhão Sul';
      // Without an `id` the service skips the server; a PUT would stay open and fail `verify`.
      await expect(service.rename(drawnField())).resolves.toBe('renamed');
      expect(stored()[0].name).toBe('Talhão Sul');
    });
  });

  describe('deleting', () => {
    it('removes a sent field on the server before the device, and keeps it when the server fails', async () => {
      storage.set('fields', { [USER_ID]: [drawnField({ id: 101, sync: true })] });
      const failed = service.delete(drawnField({ id: 101, sync: true }));
      // The id goes in the query string, which is part of the url being matched.
      (await request('DELETE', 'fields?id=101')).flush(null, {
        status: 500,
        statusText: 'Server Error',
      });
      await expect(failed).resolves.toBe('failed');
      expect(stored()).toHaveLength(1);
      expect(messages()).toEqual(['Não foi possível remover talhão.']);

      const removed = service.delete(drawnField({ id: 101, sync: true }));
      const remove = await request('DELETE', 'fields?id=101');
      // While the server has not answered, the field must still be on the device; otherwise a
      // failure would lose it there.
      expect(stored()).toHaveLength(1);
      remove.flush({ status: true });
      await expect(removed).resolves.toBe('deleted');
      expect(stored()).toHaveLength(0);
      expect(messages().at(-1)).toBe('Talhão removido com sucesso!');
    });

    it('removes a field never sent at once, with no request and no message', async () => {
      storage.set('fields', { [USER_ID]: [drawnField()] });
      await expect(service.delete(drawnField())).resolves.toBe('deleted');
      expect(stored()).toHaveLength(0);
      expect(alerts).toEqual([]);
    });
  });

  describe('exporting', () => {
    const sharedText = (share: FakeShareSheet) => {
      const [address] = share.shared[0].files ?? [];
      expect(address.startsWith('data:text/txt;base64,')).toBe(true);
      // `atob` gives one character per byte, so the text equals the original JSON only if each
      // character was written as a single byte.
      return atob(address.slice('data:text/txt;base64,'.length));
    };

    it('shares the record as one-byte JSON text, unchanged for Latin-1 names', async () => {
      // `ÿ` is U+00FF, the highest character that fits in one byte.
      const record = drawnField({ name: 'Talhão Ñandú ÿ' });
      await service.download(record);
      const share = TestBed.inject(FakeShareSheet);
      expect(share.shared[0].subject).toBe('talhao-exportado');
      expect(sharedText(share)).toBe(JSON.stringify(record));
    });

    it('exports names beyond Latin-1 as JSON escapes that read back as the same record', async () => {
      // `Ł` is U+0141, or 321, and does not fit in one byte; the emoji takes two UTF-16 units, so
      // it needs two JSON escapes.
      const record = drawnField({ name: 'Talhão 🌽 北区 — Ł' });
      await service.download(record);
      const text = sharedText(TestBed.inject(FakeShareSheet));
      expect([...text].every((character) => character.charCodeAt(0) <= 0xff)).toBe(true);
      expect(JSON.parse(text)).toEqual(record);
      // `download` catches an encoding error and shows it as an alert, so an empty list rules that
      // out.
      expect(alerts).toEqual([]);
    });

    it('tells the user when the share sheet fails', async () => {
      // The failure is set before the export starts. `download` still resolves, because it turns
      // the error into an alert instead of passing it on.
      TestBed.inject(FakeShareSheet).failure = new Error('sem app');
      await service.download(drawnField());
      expect(messages()).toEqual(['Não foi possível fazer o download do arquivo']);
    });
  });
});
