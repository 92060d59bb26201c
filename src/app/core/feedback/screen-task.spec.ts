/*
 * Checks three helpers of a screen: tasks run under the loading overlay, requests of which the
 * newest may answer, and the watch for crop changes. The task tests replace the alert and loading
 * services with fakes that record into arrays, then compare those arrays with the outcome of
 * `run`. The `LatestReply` tests build the class directly with a fake `DestroyRef`, so a test
 * decides when the screen ends and in which order replies arrive.
 */
import { DestroyRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Subject, of, throwError } from 'rxjs';
import { EntitiesService } from '../entities/entities.service';
import { NetworkService } from '../http/network.service';
import { FakeNetworkStatus } from '../platform/network-status.fake';
import { setUpCore } from '../testing/test-providers';
import { AlertService } from './alert.service';
import { watchCropChange } from './crop-change';
import { AlertMessage } from './alert-message';
import { LatestReply } from './latest-reply';
import { LoadingService } from './loading.service';
import { ScreenTaskService, withFailureDetail } from './screen-task.service';

describe('screen tasks', () => {
  let alerts: { kind: string; message: AlertMessage }[];
  let overlays: { text: string | undefined; open: boolean }[];

  beforeEach(async () => {
    alerts = [];
    overlays = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setUpCore('pt_BR', [
      {
        provide: AlertService,
        useValue: {
          alert: async (kind: string, message: AlertMessage) => void alerts.push({ kind, message }),
        },
      },
      {
        provide: LoadingService,
        useValue: {
          init: async (text?: string) => {
            // The object kept in `overlays` is the one `dismiss` changes, so a test can read at
            // any moment whether the overlay is still open.
            const overlay = { text, open: true };
            overlays.push(overlay);
            return { dismiss: async () => void (overlay.open = false) };
          },
        },
      },
    ]);
  });

  function goOffline(): void {
    const status = TestBed.inject(FakeNetworkStatus);
    // Created before the status is emitted, so that the service is there to take the change.
    TestBed.inject(NetworkService);
    status.emit('none');
  }

  // `as const` keeps the literal types; a widened `string` or `boolean` would not fit
  // `NoConnectionText`.
  it.each([
    { needsConnection: true as const, withDetail: false },
    { needsConnection: 'try-again' as const, withDetail: true },
  ])(
    'offline ($needsConnection): the alert, and neither overlay nor work',
    async ({ needsConnection, withDetail }) => {
      goOffline();
      const work = vi.fn(async () => 1);
      // No `loading` is given, which would normally open an overlay with the default text, so the
      // empty `overlays` below shows that the connection check ended the task first.
      const outcome = await TestBed.inject(ScreenTaskService).run({ needsConnection, work });
      expect(outcome).toEqual({ ok: false, reason: 'offline' });
      expect(work).not.toHaveBeenCalled();
      expect(overlays).toEqual([]);
      const text = 'Sem conexão com a internet!';
      expect(alerts).toEqual([
        {
          kind: 'error',
          message: withDetail ? { text, detail: 'Por favor, tente novamente mais tarde.' } : text,
        },
      ]);
    },
  );

  // `EMPTY` makes `firstValueFrom` reject with `EmptyError`, which becomes `dropped`; the
  // `failure` text is set but unused, because it is shown for the reason `failed` alone.
  it.each([
    { work: () => of(7), outcome: { ok: true, value: 7 } },
    { work: async () => 7, outcome: { ok: true, value: 7 } },
    { work: () => EMPTY, outcome: { ok: false, reason: 'dropped' } },
  ])('ends with the overlay dismissed and no alert: $outcome', async ({ work, outcome }) => {
    const result = await TestBed.inject(ScreenTaskService).run({
      loading: 'Enviando',
      failure: 'Falhou',
      work,
    });
    expect(result).toEqual(outcome);
    expect(overlays).toEqual([{ text: 'Enviando', open: false }]);
    expect(alerts).toEqual([]);
  });

  it('a failure dismisses the overlay before the error alert, which carries the failure text as detail', async () => {
    const failure = { status: 422, error: 'Nome em uso' };
    let openWhenAlerted: boolean | undefined;
    TestBed.inject(AlertService).alert = async (kind: string, message: AlertMessage) => {
      // Read while the alert is being raised: once `run` has resolved the overlay is closed in
      // either order, so a later look could not tell which came first.
      openWhenAlerted = overlays[0].open;
      alerts.push({ kind, message });
    };
    const result = await TestBed.inject(ScreenTaskService).run({
      failure: withFailureDetail('Não foi possível salvar'),
      work: () => throwError(() => failure),
    });
    expect(result).toEqual({ ok: false, reason: 'failed', failure });
    expect(openWhenAlerted).toBe(false);
    expect(alerts).toEqual([
      { kind: 'error', message: { text: 'Não foi possível salvar', detail: 'Nome em uso' } },
    ]);
  });
});

describe('latest replies', () => {
  let destroy: () => void;
  let destroyRef: DestroyRef;

  beforeEach(() => {
    const callbacks: (() => void)[] = [];
    destroyRef = {
      // Collects the callbacks for `destroy` to call in order of registration. The returned
      // function stands for the unregister call and does nothing.
      onDestroy: (callback: () => void) => (callbacks.push(callback), () => undefined),
    } as DestroyRef;
    destroy = () => callbacks.forEach((callback) => callback());
  });

  it('a newer run drops the reply of the one before, however late it comes', async () => {
    const replies = new Map<string, Subject<string>>();
    const seen: string[] = [];
    const latest = new LatestReply(
      (crop: string) => {
        const reply = new Subject<string>();
        replies.set(crop, reply);
        return reply;
      },
      destroyRef,
      { reply: (value) => seen.push(value) },
    );
    const first = latest.run('safra-1');
    // Unsubscribes the first request at once, and its `finalize` settles `first` as dropped. The
    // reply sent to `safra-1` below then has no subscriber and never reaches `seen`.
    const second = latest.run('safra-2');
    replies.get('safra-1')!.next('lista 1');
    replies.get('safra-2')!.next('lista 2');
    await expect(first).resolves.toEqual({ current: false });
    await expect(second).resolves.toEqual({ current: true, value: 'lista 2' });
    expect(seen).toEqual(['lista 2']);
  });

  it('cancel and the end of the screen drop the run on its way; a failure goes to its handler or rejects', async () => {
    const failed = vi.fn();
    const never = new LatestReply(() => new Subject<string>(), destroyRef);
    const cancelled = never.run('a');
    never.cancel();
    await expect(cancelled).resolves.toEqual({ current: false });

    // With a `failure` handler the run resolves as dropped after the handler has had the failure
    // and the argument; the same failure without a handler rejects, as the next check shows.
    const handled = new LatestReply(() => throwError(() => 'falhou'), destroyRef, {
      failure: failed,
    });
    await expect(handled.run('b')).resolves.toEqual({ current: false });
    expect(failed).toHaveBeenCalledWith('falhou', 'b');
    await expect(
      new LatestReply(() => throwError(() => 'falhou'), destroyRef).run('c'),
    ).rejects.toBe('falhou');

    // `cancel` dropped one run but left the instance usable, so this run is under way when the
    // screen ends.
    const pending = never.run('d');
    destroy();
    await expect(pending).resolves.toEqual({ current: false });
    // After the end nothing listens to `runs$`, so `run` has to answer by itself from its `ended`
    // flag; otherwise this promise would stay unsettled.
    await expect(never.run('e')).resolves.toEqual({ current: false });
  });
});

describe('crop change watch', () => {
  it('is pending after each crop change until consumed, and runs the screen’s own reaction', async () => {
    await setUpCore('pt_BR');
    const forget = vi.fn();
    const watch = runInInjectionContext(TestBed.inject(Injector), () => watchCropChange(forget));
    expect(watch.consume()).toBe(false);
    TestBed.inject(EntitiesService).onCropChange.next(undefined);
    // Two changes run the callback twice but leave a single pending mark: the first `consume`
    // returns true and clears it, the second returns false. Reading `pending` in between does not
    // clear it.
    TestBed.inject(EntitiesService).onCropChange.next(undefined);
    expect(forget).toHaveBeenCalledTimes(2);
    expect(watch.pending).toBe(true);
    expect(watch.consume()).toBe(true);
    expect(watch.consume()).toBe(false);
  });
});
