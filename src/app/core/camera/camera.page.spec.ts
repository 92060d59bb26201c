/*
 * Drives the camera screen and its pinch gesture against fakes for the camera, the status bar, the
 * modal and the toast. Tests set up the fake camera first, then create the page, act through its
 * buttons, slider or pointer events, and read the outcome from the fake's recorded state and from
 * the dismiss and show mocks. The page works asynchronously, so most outcomes are polled with
 * vi.waitFor. The last block tests pinchSteps on a bare element, without the page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastService } from '../feedback/toast.service';
import { FakeCameraPreview } from '../platform/camera-preview.fake';
import { FakeStatusBar } from '../platform/status-bar.fake';
import { WhiteLabelService } from '../services/white-label.service';
import { setUpCore } from '../testing/test-providers';
import { CameraPage } from './camera.page';
import { pinchSteps } from './pinch-gesture';

/** A pointer event as jsdom can make it (it has no PointerEvent of its own). */
function pointer(type: string, pointerId: number, clientX: number, clientY = 0): Event {
  const event = new MouseEvent(type, { clientX, clientY, bubbles: true });
  // MouseEvent ignores a pointerId given in its options, so it is defined on the finished event.
  // The id is what tells the two fingers apart.
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  return event;
}

/** Two fingers on the element, first `from` apart, then each of `to` apart. */
function pinch(element: HTMLElement, from: number, ...to: number[]): void {
  element.dispatchEvent(pointer('pointerdown', 1, 100));
  element.dispatchEvent(pointer('pointerdown', 2, 100 + from));
  // The first finger stays at x 100 and both are at y 0, so the distance between them is exactly
  // gap.
  for (const gap of to) element.dispatchEvent(pointer('pointermove', 2, 100 + gap));
  element.dispatchEvent(pointer('pointerup', 2, 100 + to.at(-1)!));
  element.dispatchEvent(pointer('pointerup', 1, 100));
}

describe('CameraPage', () => {
  // Both mocks are shared by the tests, so beforeEach clears their calls. The rest parameter lets
  // the assertions name arguments.
  const dismiss = vi.fn(async (..._args: unknown[]) => true);
  const show = vi.fn(async (..._args: unknown[]) => undefined);
  let camera: FakeCameraPreview;
  let fixture: ComponentFixture<CameraPage>;
  let host: HTMLElement;

  // Creates the page without waiting for the preview, for the tests in which the start fails or is
  // held back.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(CameraPage);
    host = fixture.nativeElement;
    await fixture.whenStable();
  }

  async function opened(): Promise<void> {
    await open();
    // The shutter button becoming enabled is taken as the sign that the preview is ready.
    await vi.waitFor(() => expect(button('take-picture').disabled).toBe(false));
  }

  function button(id: string): HTMLElement & { disabled?: boolean } {
    const element = host.querySelector<HTMLElement & { disabled?: boolean }>(`#${id}`);
    if (!element) throw new Error(`no control ${id}`);
    return element;
  }

  async function tap(id: string): Promise<void> {
    button(id).click();
    await fixture.whenStable();
  }

  function zoomSlider(): HTMLElement & { value?: number } {
    return button('zoom-control') as HTMLElement & { value?: number };
  }

  beforeEach(async () => {
    dismiss.mockClear();
    show.mockClear();
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: { dismiss } },
      { provide: ToastService, useValue: { show } },
    ]);
    // Fetched after setUpCore() for each test, as it must be the instance the page will be given.
    camera = TestBed.inject(FakeCameraPreview);
  });

  // The body outlives the fixture, so a class left on it would leak into the next test.
  afterEach(() => document.body.classList.remove('camera-preview-aux', 'take-picture-effect'));

  it('starts the rear preview under the web view, below the top row, over 0.7 of the window height', async () => {
    await opened();
    expect(camera.calls.slice(0, 2)).toEqual(['stop', 'start']);
    // Only the listed settings are compared. At jsdom's default window height of 768 the preview
    // height is 537.6, rounded to 538.
    expect(camera.settings).toMatchObject({
      x: 0,
      y: 80,
      width: window.innerWidth,
      height: Math.round(window.innerHeight * 0.7),
      position: 'rear',
      toBack: true,
      storeToFile: true,
      disableExifHeaderStripping: false,
    });
    expect(document.body.classList).toContain('camera-preview-aux');
    expect(TestBed.inject(FakeStatusBar).colors).toEqual(['#000000']);
  });

  it('the close button closes without a result and leaves nothing running and no page class', async () => {
    await opened();
    await tap('close-cam');
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith(undefined));
    expect(camera.running).toBe(false);
    expect(document.body.classList).not.toContain('camera-preview-aux');
    // The last colour set counts: the bar went black on opening and must end on the main colour.
    expect(TestBed.inject(FakeStatusBar).colors.at(-1)).toBe(
      TestBed.inject(WhiteLabelService).getMainColor(),
    );
  });

  it('a photo taken with the torch on returns both addresses and leaves the torch off', async () => {
    await opened();
    await tap('enable-flash');
    await vi.waitFor(() => expect(camera.flashMode).toBe('torch'));
    expect(
      (button('enable-flash').querySelector('ion-icon') as HTMLElement & { name?: string }).name,
    ).toBe('flash');

    await tap('take-picture');
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalled());
    expect(dismiss).toHaveBeenCalledWith({
      url: '/data/cache/photo-1.jpg',
      base64: camera.dataUrl,
    });
    expect(camera.photoSettings).toEqual({ width: 640, height: 640, quality: 100 });
    expect(camera.running).toBe(false);
    // The torch was never tapped off, so taking the photo and closing must have done it.
    expect(camera.flashMode).toBe('off');
  });

  it('a photo handed over as a list is read from "file://" and its first path', async () => {
    camera.photoPath = ['/storage/photo-2.jpg', '/storage/ignored.jpg'];
    await opened();
    await tap('take-picture');
    await vi.waitFor(() =>
      expect(dismiss).toHaveBeenCalledWith({
        url: 'file:///storage/photo-2.jpg',
        base64: camera.dataUrl,
      }),
    );
    expect(camera.calls).toContain('read:file:///storage/photo-2.jpg');
  });

  it.each([{ fail: 'failTake' as const }, { fail: 'failRead' as const }])(
    'closes with the failure when $fail',
    async ({ fail }) => {
      // The flag is set before the page opens, and the fake then fails either at taking the photo
      // or at reading it.
      camera[fail] = true;
      await opened();
      await tap('take-picture');
      await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith({ err: expect.any(Error) }));
      expect(camera.running).toBe(false);
    },
  );

  it('a camera that cannot start closes without a result and shows the permission toast', async () => {
    camera.failStart = true;
    // open() and not opened(), which waits for a shutter button that a failed start gives no
    // reason to enable.
    await open();
    await vi.waitFor(() => expect(show).toHaveBeenCalled());
    expect(dismiss).toHaveBeenCalledWith(undefined);
    expect(show).toHaveBeenCalledWith(
      'Não foi possivel iniciar a Câmera, verifique as permissões e tente novamente.',
    );
    expect(document.body.classList).not.toContain('camera-preview-aux');
  });

  it('a preview that finishes starting after the screen closed is stopped at once', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is assigned before anything calls it.
    camera.holdStart = new Promise<void>((resolve) => (release = resolve));
    await open();
    // The page must be destroyed while the start is under way, so the test first waits until the
    // start has been asked for.
    await vi.waitFor(() => expect(camera.calls).toContain('start'));
    fixture.destroy();
    release();
    // The stop has to come after the held start ends, or the preview would go on running with no
    // page to stop it.
    await vi.waitFor(() => expect(camera.calls.at(-1)).toBe('stop'));
    expect(camera.running).toBe(false);
  });

  it('leaving the screen any other way stops the preview too', async () => {
    await opened();
    fixture.destroy();
    await vi.waitFor(() => expect(camera.running).toBe(false));
    expect(document.body.classList).not.toContain('camera-preview-aux');
  });

  it('spreading fingers zooms in by 0.5 a step up to the largest zoom, squeezing zooms out; the slider follows', async () => {
    camera.maxZoom = 2;
    await opened();
    // A spread from 100 to 260 is enough for six steps of 15 %, yet the limit of 2 is reached
    // after four steps of 0.5. The further steps must not call the camera again, as the recorded
    // calls show.
    pinch(host, 100, 120, 140, 160, 180, 200, 230, 260);
    await fixture.whenStable();
    expect(camera.zoom).toBe(2);
    expect(camera.calls.filter((call) => call.startsWith('zoom:'))).toEqual([
      'zoom:0.5',
      'zoom:1',
      'zoom:1.5',
      'zoom:2',
    ]);
    expect(zoomSlider().value).toBe(100);

    // 200 / 170 is about 1.18, which is one step: the zoom falls from 2 to 1.5, and 1.5 of 2 puts
    // the slider at 75.
    pinch(host, 200, 170);
    await fixture.whenStable();
    expect(camera.zoom).toBe(1.5);
    expect(zoomSlider().value).toBe(75);
  });

  it('the slider sets the zoom as a share of the largest zoom', async () => {
    camera.maxZoom = 4;
    await opened();
    const slider = zoomSlider();
    // Mimics the event of the Ionic slider, which carries its value in detail. 50 % of the largest
    // zoom 4 gives 2.
    slider.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 50 } }));
    expect(camera.zoom).toBe(2);
  });

  it('switches between the cameras', async () => {
    await opened();
    await tap('switch-cam');
    await vi.waitFor(() => expect(camera.settings?.position).toBe('front'));
  });
});

describe('pinchSteps', () => {
  it('counts one step per 15 % of finger distance and ignores a single finger', () => {
    const element = document.createElement('div');
    const steps: string[] = [];
    const subscription = pinchSteps(element).subscribe((step) => steps.push(step));
    element.dispatchEvent(pointer('pointerdown', 1, 0));
    element.dispatchEvent(pointer('pointermove', 1, 50));
    expect(steps).toEqual([]);
    // The first finger has moved to x 50, so the second lands 100 away. That distance is the base
    // for the steps below, which is why the moves are written as 50 plus the distance.
    element.dispatchEvent(pointer('pointerdown', 2, 150));
    // 114 is 1.14 times the starting distance, just short of a step.
    element.dispatchEvent(pointer('pointermove', 2, 50 + 114));
    expect(steps).toEqual([]);
    // One move can give several steps: 133 / 100 is above 1.15 squared, about 1.32, so there are
    // two.
    element.dispatchEvent(pointer('pointermove', 2, 50 + 133));
    expect(steps).toEqual(['spread', 'spread']);
    // From 133 down to 70 is a factor of 1.9, between the fourth power of 1.15 (about 1.75) and
    // the fifth (about 2.01), hence four steps.
    element.dispatchEvent(pointer('pointermove', 2, 50 + 70));
    expect(steps.slice(2)).toEqual(['squeeze', 'squeeze', 'squeeze', 'squeeze']);
    element.dispatchEvent(pointer('pointerup', 2, 50 + 70));
    // With one finger lifted, even a long move of the other adds nothing to the two spreads and
    // four squeezes.
    element.dispatchEvent(pointer('pointermove', 1, 400));
    expect(steps).toHaveLength(6);
    subscription.unsubscribe();
  });
});
