/*
 * Runs a live camera preview inside a modal and hands one photo, or the failure to take it, back
 * to the opener. Once the view has rendered, the screen stops any earlier preview, starts its own,
 * reads the zoom range and then sets camEnabled. Shutter, torch, camera switch, slider and pinch
 * do nothing until that signal is set. The close button, a shot and a failed start all go through
 * finish, which releases the camera before it dismisses the modal. Destruction runs the same
 * release, so the closing steps are kept in one shared promise.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRange } from '@ionic/angular/ion-range';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, aperture, close, flash, flashOff, remove, sync } from 'ionicons/icons';
import { ToastService } from '../feedback/toast.service';
import { injectText } from '../i18n/text';
import {
  CameraPreview,
  CameraPreviewSettings,
  PhotoSettings,
  photoAddress,
} from '../platform/camera-preview';
import { StatusBar } from '../platform/status-bar';
import { WhiteLabelService } from '../services/white-label.service';
import { CameraResult } from './camera-result.model';
import { PinchStep, pinchSteps } from './pinch-gesture';

/** Page classes: the page turns transparent over the preview; a short white flash on the shutter. */
const CAMERA_PAGE_CLASS = 'camera-preview-aux';
const SHUTTER_EFFECT_CLASS = 'take-picture-effect';
/** Style class the opener gives the modal. */
export const CAMERA_MODAL_CLASS = 'transparent-modal';

const PREVIEW_TOP = 80;
const PREVIEW_HEIGHT_SHARE = 0.7;
const PHOTO: PhotoSettings = { width: 640, height: 640, quality: 100 };
const SHUTTER_EFFECT_MS = 100;
/**
 * Counted in the camera's own zoom units, not percent: with a maxZoom of 4, eight spread steps
 * lead from 0 to the end.
 */
const PINCH_ZOOM_STEP = 0.5;

/**
 * The app's own camera screen, opened as a modal with the style class
 * "transparent-modal". It closes with a `CameraResult`, or with nothing when
 * the user closes it or the camera cannot start. Whatever way the screen goes,
 * the preview is stopped with it.
 */
@Component({
  selector: 'app-camera',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The page classes and the modal's look act outside this component's own elements.
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent, IonButton, IonIcon, IonRange, TranslatePipe],
  template: `
    <ion-content
      class="camera-content"
      [class.camera-in-page]="!cameraPreview.drawsBehindWebView"
      [scrollY]="false"
    >
      <div class="camera-preview-host" #previewHost></div>
      <div class="camera-shutter-flash" aria-hidden="true"></div>
      <div class="camera-controls">
        <div class="camera-top-row">
          <ion-button
            id="close-cam"
            fill="clear"
            color="light"
            (click)="close()"
            [attr.aria-label]="'camera_close' | translate"
          >
            <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
          </ion-button>
          <ion-button
            id="enable-flash"
            fill="clear"
            color="light"
            [disabled]="!camEnabled()"
            [attr.aria-pressed]="flashEnabled()"
            (click)="toggleFlash()"
            [attr.aria-label]="'camera_torch' | translate"
          >
            <ion-icon aria-hidden="true" slot="icon-only" [name]="flashEnabled() ? 'flash' : 'flash-off'"></ion-icon>
          </ion-button>
        </div>
        <div class="camera-bottom-row" [style.top.px]="bottomRowTop">
          <ion-range
            id="zoom-control"
            [min]="0"
            [max]="100"
            [value]="zoomPercent()"
            [disabled]="!camEnabled() || !maxZoom()"
            [attr.aria-label]="'camera_zoom' | translate"
            (ionInput)="onZoomInput($event.detail.value)"
          >
            <ion-icon slot="start" name="remove" aria-hidden="true"></ion-icon>
            <ion-icon slot="end" name="add" aria-hidden="true"></ion-icon>
          </ion-range>
          <div class="camera-buttons">
            <span class="camera-button-spacer"></span>
            <ion-button
              id="take-picture"
              shape="round"
              color="light"
              [disabled]="!camEnabled() || isTaking()"
              (click)="takePicture()"
              [attr.aria-label]="'camera_take_picture' | translate"
            >
              <ion-icon aria-hidden="true" slot="icon-only" name="aperture"></ion-icon>
            </ion-button>
            <ion-button
              id="switch-cam"
              fill="clear"
              color="light"
              [disabled]="!camEnabled()"
              (click)="switchCamera()"
              [attr.aria-label]="'camera_switch' | translate"
            >
              <ion-icon aria-hidden="true" slot="icon-only" name="sync"></ion-icon>
            </ion-button>
          </div>
        </div>
      </div>
    </ion-content>
  `,
  styleUrl: './camera.page.scss',
})
export class CameraPage {
  protected readonly cameraPreview = inject(CameraPreview);
  private readonly modalController = inject(ModalController);
  /**
   * Null when no modal token is provided; finish then dismisses through the controller, and
   * nothing waits for a present event.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly toastService = inject(ToastService);
  private readonly text = injectText();
  private readonly statusBar = inject(StatusBar);
  private readonly whiteLabelService = inject(WhiteLabelService);
  private readonly document = inject(DOCUMENT);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * Filled in by the first render, so it must not be read from the constructor or a field
   * initialiser.
   */
  private readonly previewHost = viewChild.required<ElementRef<HTMLElement>>('previewHost');

  /**
   * Follows the torch only after the camera accepted the change; stopPreview resets it.
   */
  protected readonly flashEnabled = signal(false);
  /**
   * Gate for the camera controls: true from the end of a successful start until the release
   * begins.
   */
  protected readonly camEnabled = signal(false);
  /**
   * In the camera's units, from 0 to maxZoom; the slider's percentage is derived from it.
   */
  protected readonly currentZoom = signal(0);
  /**
   * Stays 0 when the range cannot be read, which disables the slider but leaves the shutter
   * usable.
   */
  protected readonly maxZoom = signal(0);
  /**
   * Not cleared after a shot, because success and failure both end in finish.
   */
  protected readonly isTaking = signal(false);
  /** The slider shows the zoom as a share of the camera's range, 0 to 100. */
  protected readonly zoomPercent = computed(() =>
    this.maxZoom() > 0 ? (this.currentZoom() / this.maxZoom()) * 100 : 0,
  );
  /**
   * Worked out once at creation: a window 667 high gives 80 + 467 = 547. It reads the document
   * field through previewHeight, so it has to stay below that field.
   */
  protected readonly bottomRowTop = PREVIEW_TOP + this.previewHeight();

  /**
   * An overlay still opening ignores a dismiss, and a camera that fails at
   * once fails before the modal is fully shown.
   */
  private readonly presented = new Promise<void>((resolve) =>
    this.modalElement
      ? this.modalElement.addEventListener('ionModalDidPresent', () => resolve(), { once: true })
      : resolve(),
  );
  /** Set once the closing steps ran; a start still under way then stops the preview itself. */
  private released = false;
  /**
   * Holds the one run of the closing steps, so that later callers wait for it instead of starting
   * another.
   */
  private releasing?: Promise<void>;
  /**
   * True between a successful start and the stop; tells runRelease whether there is a preview to
   * stop.
   */
  private previewRunning = false;

  constructor() {
    addIcons({ aperture, sync, close, flash, flashOff, remove, add });
    this.document.body.classList.add(CAMERA_PAGE_CLASS);
    pinchSteps(this.host)
      .pipe(takeUntilDestroyed())
      .subscribe((step) => this.onPinch(step));
    // Covers a modal that goes away without finish; after finish it merely gets the stored promise
    // again.
    inject(DestroyRef).onDestroy(() => void this.release());
    // The settings passed to the camera need the rendered preview host element.
    afterNextRender(() => void this.open());
  }

  /**
   * The opener receives no data, which PhotoSourceService turns into null without an alert.
   */
  protected close(): Promise<void> {
    return this.finish(undefined);
  }

  /**
   * Takes the photo, turns it into an address and reads that as a data address. A failure in
   * either camera call becomes the err form of the result, so the opener learns of it and the
   * screen closes in both cases.
   */
  protected async takePicture(): Promise<void> {
    // The button is disabled only at the next rendering, so a quick second tap has to be stopped
    // here.
    if (!this.camEnabled() || this.isTaking()) return;
    this.isTaking.set(true);
    const body = this.document.body;
    body.classList.add(SHUTTER_EFFECT_CLASS);
    setTimeout(() => body.classList.remove(SHUTTER_EFFECT_CLASS), SHUTTER_EFFECT_MS);
    let result: CameraResult;
    try {
      const url = photoAddress(await this.cameraPreview.takePhoto(PHOTO));
      const base64 = await this.cameraPreview.readAsDataUrl(url);
      result = { url, base64 };
    } catch (err) {
      result = { err };
    }
    await this.finish(result);
  }

  protected async switchCamera(): Promise<void> {
    if (!this.camEnabled()) return;
    await this.cameraPreview.switchCamera().catch(() => undefined);
  }

  /**
   * The signal flips after the camera has answered, so the icon doesn't announce a torch that
   * failed to light.
   */
  protected async toggleFlash(): Promise<void> {
    if (!this.camEnabled()) return;
    const on = !this.flashEnabled();
    try {
      await this.cameraPreview.setFlashMode(on ? 'torch' : 'off');
      this.flashEnabled.set(on);
    } catch {
      // A camera without a torch keeps the icon as it was.
    }
  }

  /**
   * A range can also report a pair of knob values, hence the number check. With a maxZoom of 8, a
   * slider value of 25 asks for zoom 2.
   */
  protected onZoomInput(value: unknown): void {
    if (typeof value !== 'number' || !this.camEnabled()) return;
    const zoom = (value / 100) * this.maxZoom();
    // The slider also reports the value the screen itself gave it after a pinch.
    if (Math.abs(zoom - this.currentZoom()) < 1e-6) return;
    this.applyZoom(zoom);
  }

  /**
   * At either end of the range a further step is dropped without a camera call. Near the end
   * applyZoom cuts it short: from 3.8 with a maximum of 4, a spread asks for 4.3 and gets 4.
   */
  private onPinch(step: PinchStep): void {
    if (!this.camEnabled()) return;
    const zoom = this.currentZoom();
    if (step === 'spread' && zoom < this.maxZoom()) this.applyZoom(zoom + PINCH_ZOOM_STEP);
    if (step === 'squeeze' && zoom > 0) this.applyZoom(zoom - PINCH_ZOOM_STEP);
  }

  /**
   * The signal is set before the camera answers, so the slider follows the fingers at once and the
   * next pinch step builds on the new level.
   */
  private applyZoom(level: number): void {
    const zoom = Math.min(Math.max(level, 0), this.maxZoom());
    this.currentZoom.set(zoom);
    void this.cameraPreview.setZoom(zoom).catch(() => undefined);
  }

  /**
   * The user can close the screen during any of the waits, so released is checked again after the
   * waits that lead to further camera work.
   */
  private async open(): Promise<void> {
    await this.cameraPreview.stop().catch(() => undefined);
    if (this.released) return;
    const settings: CameraPreviewSettings = {
      x: 0,
      y: PREVIEW_TOP,
      width: this.document.defaultView?.innerWidth ?? 0,
      height: this.previewHeight(),
      position: 'rear',
      toBack: true,
      storeToFile: true,
      disableExifHeaderStripping: false,
      host: this.previewHost().nativeElement,
    };
    try {
      await this.cameraPreview.start(settings);
    } catch {
      // The closing steps already ran, so neither a second dismissal nor an error message is
      // wanted.
      if (this.released) return;
      // The screen closes first; the message is shown once the dismissal has settled.
      await this.finish(undefined);
      await this.toastService.show(
        this.text('camera_error_acess'),
      );
      return;
    }
    // Set before the next wait, so that a release during the zoom query finds the preview and
    // stops it.
    this.previewRunning = true;
    // Closed while the camera was starting: the closing steps found nothing to stop.
    if (this.released) {
      await this.stopPreview();
      return;
    }
    const maxZoom = await this.cameraPreview.getMaxZoom().catch(() => 0);
    if (this.released) return;
    this.maxZoom.set(Math.max(0, maxZoom));
    // Comes after maxZoom, since zoom input handled earlier would be clamped to 0.
    this.camEnabled.set(true);
    await this.statusBar.setBackgroundColor('#000000').catch(() => undefined);
  }

  /**
   * The order matters: the camera is released, then the modal must have finished opening, and only
   * then is it dismissed. A rejected dismissal is ignored.
   */
  private async finish(result: CameraResult | undefined): Promise<void> {
    await this.release();
    await this.presented;
    await (
      this.modalElement ? this.modalElement.dismiss(result) : this.modalController.dismiss(result)
    ).catch(() => undefined);
  }

  /** The closing steps, run once whichever way the screen goes. */
  private release(): Promise<void> {
    this.releasing ??= this.runRelease();
    return this.releasing;
  }

  /**
   * Everything up to the first await runs synchronously, so an open still waiting sees released as
   * soon as it resumes.
   */
  private async runRelease(): Promise<void> {
    this.released = true;
    this.document.body.classList.remove(CAMERA_PAGE_CLASS, SHUTTER_EFFECT_CLASS);
    this.camEnabled.set(false);
    if (this.previewRunning) await this.stopPreview();
    await this.statusBar
      .setBackgroundColor(this.whiteLabelService.getMainColor())
      .catch(() => undefined);
  }

  /**
   * The running mark is cleared before any wait. The torch is switched off while the preview still
   * runs, then the preview is stopped; a failure of the first does not prevent the second.
   */
  private async stopPreview(): Promise<void> {
    this.previewRunning = false;
    if (this.flashEnabled()) await this.cameraPreview.setFlashMode('off').catch(() => undefined);
    this.flashEnabled.set(false);
    await this.cameraPreview.stop().catch(() => undefined);
  }

  /**
   * Whole pixels: 667 × 0.7 = 466.9 becomes 467. Without a window the height is 0.
   */
  private previewHeight(): number {
    return Math.round((this.document.defaultView?.innerHeight ?? 0) * PREVIEW_HEIGHT_SHARE);
  }
}
