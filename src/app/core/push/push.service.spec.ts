/*
 * Exercises device registration and the handling of incoming push messages against a fake
 * messaging layer and a mocked HTTP backend. Messages are injected through the fake, the alert is
 * a mock whose arguments are inspected, and the button handlers found there are called by hand to
 * follow the path into the inbox and the router. Registration runs in the background after init
 * has resolved, so the tests wait for its request instead of expecting it at once. Requests have
 * to be consumed within the test that causes them, because the backend is verified after each one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AlertButton, AlertService } from '../feedback/alert.service';
import { HttpService } from '../http/http.service';
import { FakeDeviceDetails } from '../platform/device-details.fake';
import { FakePushMessaging } from '../platform/push-messaging.fake';
import { setUpCore } from '../testing/test-providers';
import { PushService } from './push.service';

const api = environment.api.url;

describe('PushService', () => {
  // The rest parameter types the recorded calls as unknown arrays, which offer() later casts to
  // the four arguments of an offer.
  const alert = vi.fn(async (..._args: unknown[]) => undefined);
  let push: FakePushMessaging;
  let backend: HttpTestingController;
  let service: PushService;
  let log: ReturnType<typeof vi.spyOn>;
  let errorLog: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    alert.mockClear();
    await setUpCore('pt_BR', [{ provide: AlertService, useValue: { alert } }]);
    push = TestBed.inject(FakePushMessaging);
    backend = TestBed.inject(HttpTestingController);
    service = TestBed.inject(PushService);
    // Stands for a signed-in user: the service drops incoming messages while HttpService holds no
    // token.
    TestBed.inject(HttpService).setToken({ access_token: 'session' });
    // Both spies keep the output quiet and are also the evidence that the token is not logged.
    // They are set up anew for each test because afterEach restores them.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that nobody expected or matched.
    backend.verify();
    vi.restoreAllMocks();
  });

  /** Everything the service wrote to the console, as one text. */
  const consoleText = () => JSON.stringify([...log.mock.calls, ...errorLog.mock.calls]);

  // Brings the service to the state after a sign-in: token held, listener attached, POST answered.
  // It waits for the log line because that is written only after the reply has been processed, so
  // later steps do not overlap with this registration.
  async function registered(): Promise<void> {
    await expect(service.init()).resolves.toBe(true);
    const req = await vi.waitFor(() => backend.expectOne(`${api}device`));
    req.flush({ status: true });
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Dispositivo adicionado'));
  }

  // init returns before asking for a token, checking the permission or subscribing, hence the
  // empty call list and the zero listeners.
  it('without the device layer resolves true and does nothing else', async () => {
    push.available = false;
    await expect(service.init()).resolves.toBe(true);
    expect(push.calls).toEqual([]);
    expect(push.listenerCount()).toBe(0);
    backend.expectNone(`${api}device`);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('registers the device with its token and details, never logging the token', async () => {
    await service.init();
    const req = await vi.waitFor(() => backend.expectOne(`${api}device`));
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({
      device_id: push.token,
      ...TestBed.inject(FakeDeviceDetails).details,
    });
    req.flush({ status: true });
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Dispositivo adicionado'));
    // The search covers the arguments of both console methods, so a token nested inside a logged
    // object would be found too.
    expect(consoleText()).not.toContain(push.token);
  });

  it('logs a failed registration without the token and without telling the user', async () => {
    await service.init();
    (await vi.waitFor(() => backend.expectOne(`${api}device`))).flush('erro', {
      status: 500,
      statusText: 'Server Error',
    });
    await vi.waitFor(() =>
      expect(errorLog).toHaveBeenCalledWith(
        'Falha ao registrar o dispositivo remotamente.',
        expect.anything(),
      ),
    );
    expect(consoleText()).not.toContain(push.token);
    expect(alert).not.toHaveBeenCalled();
  });

  it('asks for the permission only when it is missing, and logs a failed request', async () => {
    await registered();
    expect(push.calls).not.toContain('requestPermission');

    // The first init found the permission granted and asked for nothing. Now it is missing and the
    // request fails, so the second init accounts for the single requestPermission call counted
    // below.
    push.permitted = false;
    push.failPermissionRequest = true;
    await service.init();
    // The POST still arrives although the permission request fails, because the two tasks run
    // independently.
    (await vi.waitFor(() => backend.expectOne(`${api}device`))).flush({});
    await vi.waitFor(() => expect(errorLog).toHaveBeenCalledWith('Falha ao obter permisoes!'));
    expect(push.calls.filter((call) => call === 'requestPermission')).toHaveLength(1);
  });

  it('registers again on every init but keeps one handler, so one message gives one alert', async () => {
    await registered();
    await service.init();
    (await vi.waitFor(() => backend.expectOne(`${api}device`))).flush({});
    // A second subscription would make this 2, and the message below would raise two alerts.
    expect(push.listenerCount()).toBe(1);

    push.receive({ title: 'Olá' });
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith('success', 'Olá');
  });

  it('removeDevice before any token makes no request and completes with null', async () => {
    await expect(firstValueFrom(service.removeDevice())).resolves.toBeNull();
    backend.expectNone(`${api}device`);
  });

  it('removeDevice with a token sends PUT device, and keeps the token for the next sign-in', async () => {
    await registered();
    const removal = firstValueFrom(service.removeDevice());
    // No waiting is needed here: the token is already held, so the PUT leaves on subscription. The
    // POST comes later because it first awaits the token and the device details.
    const req = backend.expectOne(`${api}device`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toEqual({ device_id: push.token });
    req.flush({ status: true });
    await removal;

    await service.init();
    const again = await vi.waitFor(() => backend.expectOne(`${api}device`));
    expect(again.request.method).toBe('POST');
    // A sign-out does not end the use of this token: the next init registers the same one again.
    expect(again.request.body.device_id).toBe(push.token);
    again.flush({});
  });

  describe('a received message', () => {
    // Attaches the listener and answers the device request, so the tests below deal only with
    // requests caused by messages.
    beforeEach(registered);

    /** The offer to open a message, answering the unread reload it triggers. */
    async function offer(): Promise<{ text: string; buttons: AlertButton[]; header: string }> {
      await vi.waitFor(() => expect(alert).toHaveBeenCalled());
      // match accepts zero or more requests and consumes them, so the unread reload does not trip
      // the verification in afterEach.
      backend.match(`${api}notifications/unread`).forEach((req) => req.flush({ unread: 3 }));
      const [kind, text, buttons, header] = alert.mock.calls[0] as [
        string,
        string,
        AlertButton[],
        string,
      ];
      expect(kind).toBe('success');
      return { text, buttons, header };
    }

    // A message tapped in the background gets the generic text even though it has a title. With
    // tap undefined or 'foreground' the title itself is shown.
    it.each([
      { tap: 'background', text: 'Nova notificação disponível!' },
      { tap: undefined, text: 'Talhão aprovado' },
      { tap: 'foreground', text: 'Talhão aprovado' },
    ])('with an id and tap $tap shows "$text" with Cancelar and Abrir', async ({ tap, text }) => {
      push.receive({ server_message_id: '42', title: 'Talhão aprovado', tap });
      const shown = await offer();
      expect(shown.header).toBe('Notificação');
      expect(shown.text).toBe(text);
      expect(shown.buttons.map((button) => button.text)).toEqual(['Cancelar', 'Abrir']);
      expect(shown.buttons[0].role).toBe('cancel');
      // Without a handler, Cancelar triggers no action of the service.
      expect(shown.buttons[0].handler).toBeUndefined();
    });

    it('without an id shows its title with the default header and button; an empty one is ignored', async () => {
      push.receive({});
      push.receive({ title: 'Aviso geral' });
      // The empty message has neither id nor title and is dropped, so the single call belongs to
      // the second message.
      await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      expect(alert.mock.calls[0]).toEqual(['success', 'Aviso geral']);
    });

    it.each([
      { subject_id: undefined, icon: 'symra-default-notification symra' },
      { subject_id: 9, icon: 'symra-scan-collects symra' },
    ])(
      '"Abrir" opens message/42/details with the inbox record and icon $icon',
      async ({ subject_id, icon }) => {
        const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
        push.receive({ server_message_id: '42', title: 'Nova' });
        // The handler's promise is kept and not awaited yet: it settles only after the inbox
        // request below has been answered, so awaiting it here would hang.
        const opening = (await offer()).buttons[1].handler!();
        // The push carries the id as the text '42' and the inbox as the number 42; they match
        // because both are compared as strings. Record 41 shows that the entry is picked by id and
        // not by position.
        backend.expectOne(`${api}messages`).flush([
          { id: 41, subject: 'Outra', subject_id: 1 },
          { id: 42, subject: 'Nova', subject_id },
        ]);
        await opening;
        // The route takes the id from the inbox record, hence the number 42 and not the text from
        // the push.
        expect(navigate).toHaveBeenCalledWith(['message', 42, 'details'], {
          state: expect.objectContaining({ id: 42, subject: 'Nova', icon }),
          queryParamsHandling: 'preserve',
        });
      },
    );

    it('"Abrir" does nothing when the inbox no longer holds the message', async () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
      push.receive({ server_message_id: 7, title: 'Nova' });
      const opening = (await offer()).buttons[1].handler!();
      backend.expectOne(`${api}messages`).flush([{ id: 42, subject: 'Outra' }]);
      await opening;
      expect(navigate).not.toHaveBeenCalled();
      // The one alert is the offer itself; the missing message is passed over silently.
      expect(alert).toHaveBeenCalledTimes(1);
    });

    it('"Abrir" with a failing inbox shows the error alert', async () => {
      push.receive({ server_message_id: '42', title: 'Nova' });
      const opening = (await offer()).buttons[1].handler!();
      backend.expectOne(`${api}messages`).error(new ProgressEvent('error'));
      await opening;
      expect(alert).toHaveBeenLastCalledWith('error', 'Não foi possível obter as mensagens');
    });

    it('reloads the unread count, so the badge follows the new message', async () => {
      push.receive({ server_message_id: '42', title: 'Nova' });
      // Does not use offer(), which would consume the unread request that the next line has to
      // find.
      await vi.waitFor(() => expect(alert).toHaveBeenCalled());
      backend.expectOne(`${api}notifications/unread`).flush({ unread: 3 });
    });

    it('is ignored after a sign-out', async () => {
      TestBed.inject(HttpService).destroyToken();
      push.receive({ server_message_id: '42', title: 'Nova' });
      push.receive({ title: 'Aviso' });
      // Covers a message with an id and one with only a title, since the session check comes
      // before the two paths split. The service awaits nothing before it raises an alert, so the
      // check can follow directly.
      expect(alert).not.toHaveBeenCalled();
    });
  });
});
