/*
 * Exercises the heading and motion streams, the accuracy check and the two pages involved, with
 * fakes in place of the device. A stream test chooses the platform by the fake app name,
 * subscribes, emits events by hand and compares what was collected. Listener counts on the fake
 * show whether an ended stream has let go of its event. Work that runs behind promises is let
 * through with flush before the outcome is read.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';
import { AlertService } from '../feedback/alert.service';
import { ToastService } from '../feedback/toast.service';
import { FakeAppInfo } from '../platform/app-info.fake';
import { FakeCompassAccuracy } from '../platform/compass-accuracy.fake';
import { FakeOrientationEvents } from '../platform/orientation-events.fake';
import { setUpCore } from '../testing/test-providers';
import { CompassCalibrationPage } from './compass-calibration.page';
import { CompassService } from './compass.service';
import { DeviceOrientationPage } from './device-orientation.page';

/**
 * A zero timeout fires after the pending promise callbacks, so chains of already resolved promises
 * are done by then. It does not wait for longer timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CompassService', () => {
  let events: FakeOrientationEvents;
  let appInfo: FakeAppInfo;
  let alert: ReturnType<typeof vi.fn>;
  let modal: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  // Read when the stubbed modal is dismissed, not when it is created, so a test may change it
  // after the setup.
  let modalResult: unknown;
  // Kept outside the tests so that afterEach can end a stream even when an expectation failed.
  let subscription: Subscription | undefined;

  beforeEach(async () => {
    alert = vi.fn(async () => undefined);
    // The answer that lets the iOS stream start; the tests for the silent stream replace it.
    modalResult = 'granted';
    modal = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: async () => ({ data: modalResult }),
      })),
      dismiss: vi.fn(async () => true),
    };
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: modal },
      { provide: AlertService, useValue: { alert } },
      { provide: ToastService, useValue: { show: vi.fn(async () => undefined) } },
    ]);
    // Fetched anew for each test, because the testing module and its fakes are rebuilt every time.
    events = TestBed.inject(FakeOrientationEvents);
    appInfo = TestBed.inject(FakeAppInfo);
  });

  afterEach(() => subscription?.unsubscribe());

  // Subscribes at once and returns arrays that keep filling as events arrive. The platform name
  // therefore has to be set before the call.
  function headings() {
    const values: number[] = [];
    const errors: unknown[] = [];
    subscription = TestBed.inject(CompassService)
      .getOrientation()
      .subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
    return { values, errors };
  }

  it('in a browser delivers 1 at once; events without alpha (a desktop) change nothing, a compass turns it', () => {
    appInfo.name = 'web';
    const { values, errors } = headings();
    events.emit('deviceorientationabsolute', { alpha: null });
    // The 1 arrives without any event, and the empty alpha adds neither a value nor an error.
    expect([values, errors]).toEqual([[1], []]);
    expect(alert).not.toHaveBeenCalled();

    events.emit('deviceorientationabsolute', { alpha: 90 });
    // The real reading follows the initial 1: 360 − 90 = 270.
    expect(values).toEqual([1, 270]);
    subscription?.unsubscribe();
    expect(events.listeners.deviceorientationabsolute).toBe(0);
  });

  it('on Android delivers 360 minus alpha, and unsubscribing removes the listener', () => {
    // The platform name is left as the fake provides it.
    const { values } = headings();
    events.emit('deviceorientationabsolute', { alpha: 90 });
    events.emit('deviceorientationabsolute', { alpha: 0 });
    // Sent under the other event name, so it must not show up; it would have added 315.
    events.emit('deviceorientation', { alpha: 45 });
    // An alpha of 0 gives 360, not 0: the result is not wrapped round.
    expect(values).toEqual([270, 360]);

    expect(events.listeners.deviceorientationabsolute).toBe(1);
    subscription?.unsubscribe();
    expect(events.listeners.deviceorientationabsolute).toBe(0);
  });

  it('on Android an event without alpha shows one alert and ends the stream with null', () => {
    const { values, errors } = headings();
    events.emit('deviceorientationabsolute', { alpha: null });
    // The second event comes after the stream has ended, and must not raise another alert.
    events.emit('deviceorientationabsolute', { alpha: null });
    expect(values).toEqual([]);
    expect(errors).toEqual([null]);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'error',
      'Não foi possível obter a orientação do dispositivo!',
    );
    // The error alone removes the listener, before any unsubscribe.
    expect(events.listeners.deviceorientationabsolute).toBe(0);
  });

  it('on iOS asks through the permission page, then delivers the compass heading minus 45', async () => {
    appInfo.name = 'ios';
    const { values } = headings();
    // The stream listens only after the permission page has answered, so events emitted before
    // this wait would be lost.
    await flush();
    events.emit('deviceorientation', { compassHeading: 30 });
    events.emit('deviceorientation', { compassHeading: 350 });
    // 30 − 45 = −15 and 350 − 45 = 305; negative headings are passed on as they are.
    expect(values).toEqual([-15, 305]);
    expect(modal.create).toHaveBeenCalledWith({ component: DeviceOrientationPage });
  });

  // Each of these answers differs from the text 'granted'. The first is what the page's refuse
  // button returns, so its true status does not mean consent.
  it.each([
    { result: { status: true } },
    { result: { orientationPermission: false } },
    { result: undefined },
    { result: 'denied' },
  ])(
    'on iOS, with the permission page giving $result, the stream stays silent',
    async ({ result }) => {
      appInfo.name = 'ios';
      modalResult = result;
      const { values, errors } = headings();
      await flush();
      events.emit('deviceorientation', { compassHeading: 30 });
      expect([values, errors]).toEqual([[], []]);
      // Silence here means that no listener was added, not that events were filtered out.
      expect(events.listeners.deviceorientation).toBe(0);
    },
  );

  // Both streams are fed by one motion event and each picks its own part; the null beta is passed
  // through unchanged.
  it('motion streams deliver acceleration and rotation rate, each removing its listener', () => {
    const compassService = TestBed.inject(CompassService);
    const accelerations: unknown[] = [];
    const rotations: unknown[] = [];
    const a = compassService.getAccelerometer().subscribe((v) => accelerations.push(v));
    const g = compassService.getGyroscope().subscribe((v) => rotations.push(v));
    events.emitMotion({
      acceleration: { x: 1, y: 2, z: 3 },
      rotationRate: { alpha: 4, beta: null, gamma: 6 },
    });
    expect(accelerations).toEqual([{ x: 1, y: 2, z: 3 }]);
    expect(rotations).toEqual([{ alpha: 4, beta: null, gamma: 6 }]);
    a.unsubscribe();
    g.unsubscribe();
    // Both streams use the same event name, so the count reaches 0 only when each has removed its
    // own listener.
    expect(events.listeners.devicemotion).toBe(0);
  });

  // A deviation of 0 is a valid number and still opens the page, whereas text or a failed reading
  // does not.
  it.each([
    { reading: { currentAccuracy: 5 }, opens: true },
    { reading: { currentAccuracy: 0 }, opens: true },
    { reading: { currentAccuracy: 'high' as unknown as number }, opens: false },
    { reading: new Error('reader missing'), opens: false },
  ])(
    'startMonitoringAccurracy with $reading opens the calibration page: $opens',
    async ({ reading, opens }) => {
      // Has to be set before monitoring starts, as the reading is taken from this list.
      TestBed.inject(FakeCompassAccuracy).readings = [reading];
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      TestBed.inject(CompassService).startMonitoringAccurracy();
      await flush();
      if (opens) {
        expect(modal.create).toHaveBeenCalledWith({
          component: CompassCalibrationPage,
          componentProps: {
            currentAccuracy: (reading as { currentAccuracy: number }).currentAccuracy,
          },
          backdropDismiss: false,
        });
      } else {
        expect(modal.create).not.toHaveBeenCalled();
      }
    },
  );
});

describe('CompassCalibrationPage', () => {
  let toast: ReturnType<typeof vi.fn>;

  // Builds the page with its toast and modal stubs; the accuracy is the raw deviation, as an
  // opener would pass it.
  async function render(accuracy: number | undefined) {
    toast = vi.fn(async () => undefined);
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
      { provide: ToastService, useValue: { show: toast } },
    ]);
    const fixture = TestBed.createComponent(CompassCalibrationPage);
    // Set before the first change detection, so the first rendering already shows the converted
    // value.
    fixture.componentInstance.currentAccuracy = accuracy;
    fixture.detectChanges();
    // Runs change detection before reading, since a changed signal reaches the page text only
    // then.
    const shown = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('.current-accuracy b')
        ?.textContent;
    };
    return { fixture, shown };
  }

  // 100 − 5 = 95, while zero and a missing value both show 0.
  it.each([
    { accuracy: 5, shown: '95' },
    { accuracy: 0, shown: '0' },
    { accuracy: undefined, shown: '0' },
  ])('opened with accuracy $accuracy shows $shown %', async ({ accuracy, shown }) => {
    expect((await render(accuracy)).shown()).toBe(shown);
  });

  it('"Atualizar Acurácia" reads the accuracy again and tells the user', async () => {
    // Opens at 60 %, so the later 92 can only come from the new reading, 100 − 8.
    const { fixture, shown } = await render(40);
    TestBed.inject(FakeCompassAccuracy).readings = [{ currentAccuracy: 8 }];
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.update-accuracy')!.click();
    // The click handler waits for the reader, so the text is checked after its promise has
    // settled.
    await flush();
    expect(shown()).toBe('92');
    expect(toast).toHaveBeenCalledWith('Acurácia atualizada!');
  });
});

describe('DeviceOrientationPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let alert: ReturnType<typeof vi.fn>;

  async function render() {
    dismiss = vi.fn(async () => true);
    alert = vi.fn(async () => undefined);
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: { dismiss } },
      { provide: AlertService, useValue: { alert } },
    ]);
    const fixture = TestBed.createComponent(DeviceOrientationPage);
    fixture.detectChanges();
    // Waits after the click, so that the permission request and the dismissal behind it have run.
    const click = async (selector: string) => {
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!.click();
      await flush();
    };
    return { click, events: TestBed.inject(FakeOrientationEvents) };
  }

  // Refusing closes with an object whatever the system would have answered; confirming passes the
  // system's answer on as it is.
  it.each([
    { button: '.refuse-button', answer: 'granted', result: { status: true } },
    { button: '.confirm-button', answer: 'granted', result: 'granted' },
    { button: '.confirm-button', answer: 'denied', result: 'denied' },
  ])(
    '$button with the system answering $answer closes with $result',
    async ({ button, answer, result }) => {
      const { click, events } = await render();
      events.permissionAnswers = [answer];
      await click(button);
      expect(dismiss).toHaveBeenCalledWith(result);
    },
  );

  it('a failed request offers to give up or ask again', async () => {
    const { click, events } = await render();
    // The first request fails and brings up the alert; the second answer is kept for asking again.
    events.permissionAnswers = [new Error('not allowed'), 'granted'];
    await click('.confirm-button');
    expect(dismiss).not.toHaveBeenCalled();
    // The third argument of the alert carries the buttons, whose handlers the test calls itself
    // because the mocked alert displays nothing.
    const [kind, message, buttons] = alert.mock.calls[0];
    expect([kind, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'warning',
      'Não é possível solicitar orientação do dispositivo',
      ['Cancelar', 'confirmar'],
    ]);

    // The confirm button repeats the request, which now uses up the 'granted' answer and closes
    // the page.
    await buttons[1].handler();
    expect(dismiss).toHaveBeenCalledWith('granted');
    // Called on the same alert to check the other way out; the mocked dismiss accepts a second
    // call, so the last call is compared.
    await buttons[0].handler();
    expect(dismiss).toHaveBeenLastCalledWith({ orientationPermission: false });
  });
});
