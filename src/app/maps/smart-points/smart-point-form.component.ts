/*
 * Shows one smart point's evaluation in a modal and hands the outcome back through the modal's
 * dismissal. Opening it derives the state flags from the point, then fills photos and observation
 * from the device evaluation or, lacking one, from the server's. The photo methods edit the
 * `images` signal, and `save` returns the draft without storing it. Sending and removal call the
 * service here and close with `refresh` alone, so the opener has no draft to record. The inputs
 * must be set before initialisation, because the flags are worked out once there.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { PhotoSourceService } from '../../core/camera/photo-source.service';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { dialogName } from '../../core/components/dialog-name';
import { emptySlots } from '../../core/components/photo-slots/empty-slots';
import { PhotoSlotsComponent } from '../../core/components/photo-slots/photo-slots.component';
import { AlertService } from '../../core/feedback/alert.service';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { ToastService } from '../../core/feedback/toast.service';
import { GALLERY_MODAL_CLASS, GalleryComponent } from '../../core/gallery/gallery.component';
import { injectText } from '../../core/i18n/text';
import { HeaderConfig } from '../../core/models/header-config';
import { hasValue } from '../../core/utils/value.utils';
import { SmartPointFormResult, SmartPointRecord, SmartPointStatus } from './smart-point.model';
import { SmartPointService } from './smart-point.service';

export const EVALUATION_PHOTO_SLOTS = 3;
/**
 * Shared by `send` and `remove`, so a removal shows this text while it runs as well.
 */
const SYNCING = 'Sincronizando Smart Point...';

/**
 * The evaluation of one smart point: an observation and up to three photos,
 * returned to the opener to be stored. A point evaluated on the device is
 * shown read-only and offers sending and removal instead.
 */
@Component({
  selector: 'app-smart-point-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    PhotoSlotsComponent,
    IonContent,
    IonList,
    IonItem,
    IonTextarea,
    IonFooter,
    IonButton,
  ],
  templateUrl: './smart-point-form.component.html',
  styles: `
    .images-title {
      margin: 20px 16px 8px;
      font-size: 16px;
      font-weight: 600;
    }
    .read-only {
      opacity: 0.6;
    }
  `,
})
export class SmartPointFormComponent implements OnInit {
  private readonly smartPointService = inject(SmartPointService);
  private readonly modalController = inject(ModalController);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly photoSourceService = inject(PhotoSourceService);
  /**
   * Must stay above `header`: field initialisers run in order, and `header` calls `text` while the
   * component is being built.
   */
  private readonly text = injectText();

  @Input() cropId!: number | string;
  /** The opener's own object. */
  @Input() smartPoint!: SmartPointRecord;

  protected readonly header: HeaderConfig = { title: this.text('smart_point'), is_modal: true };
  readonly observation = signal('');
  /**
   * Always replaced by a new array, never changed in place: a signal notifies its readers only
   * when it gets a different reference. An empty string marks a free slot.
   */
  readonly images = signal<string[]>(emptySlots(EVALUATION_PHOTO_SLOTS));
  readonly readOnly = signal(false);
  readonly isSync = signal(false);
  readonly hasDeviceEvaluation = signal(false);
  readonly removable = signal(false);
  /** Observation, crop, field and position all set. */
  readonly valid = computed(() => this.observation().trim() !== '' && this.hasFormData());
  private readonly hasFormData = signal(false);

  async ngOnInit(): Promise<void> {
    const point = this.smartPoint;
    // The status may arrive as text; converting it makes '3' and 3 compare alike against the enum.
    const status = Number(point.status_id);
    // An empty `collectedPoints` list still counts as a device evaluation.
    this.hasDeviceEvaluation.set(Array.isArray(point.collectedPoints));
    this.isSync.set(point.sync === true);
    this.readOnly.set(point.sync === true || Array.isArray(point.collectedPoints));
    // Reads `hasDeviceEvaluation`, so that signal has to be set first. A point with a server
    // evaluation only is not removable from here.
    this.removable.set(
      this.hasDeviceEvaluation() &&
        (status === SmartPointStatus.AVAILABLE_TO_COLLECT || status === SmartPointStatus.COLLECTED),
    );
    const position = point.sp_points?.[0];
    // The point's own crop wins, and `cropId` steps in only when it is null or undefined. Only the
    // first position is looked at; without one, both coordinates are undefined.
    this.hasFormData.set(
      hasValue(point.crop_id ?? this.cropId) && hasValue(point.field_id) && hasValue(position?.lat) && hasValue(position?.lng),
    );
    await this.screenTaskService.run({
      log: 'Falha ao abrir a avaliação do smart point',
      work: () => this.fillFrom(point),
    });
  }

  /**
   * Picks one source for the photos, device before server. With `collectedPoints: []` there is no
   * device entry, so the server's evaluation is shown although the form counts the point as
   * evaluated on the device.
   */
  private async fillFrom(point: SmartPointRecord): Promise<void> {
    const device = point.collectedPoints?.[0];
    const server = point.collects?.[0];
    let photos: string[] = [];
    if (device) {
      photos = await this.smartPointService.evaluationPhotos(this.cropId, point);
    } else if (server) {
      // Caught here and not left to the surrounding task, so that a failed download still reaches
      // the lines that set the observation.
      try {
        const saved = await this.smartPointService.downloadImages(this.cropId, point.id, server.id, server.images ?? []);
        // Records without image data are dropped, which closes the gaps: data for the first and
        // third record fills slots 0 and 1 and leaves slot 2 empty.
        photos = saved.map((record) => record.base64 ?? '').filter(Boolean);
      } catch (failure) {
        // The evaluation is shown without the photos that could not be fetched.
        console.error('Não foi possível obter as fotos do smart point', failure);
      }
    }
    const slots = emptySlots(EVALUATION_PHOTO_SLOTS);
    photos.forEach((photo, i) => (slots[i] = photo));
    this.images.set(slots);
    const shown = device?.observation ?? server?.observation;
    // An absent or empty observation leaves the signal at its initial empty text.
    if (shown) this.observation.set(shown);
  }

  async addPhoto(slot: number): Promise<void> {
    if (this.readOnly()) return;
    const photo = await this.photoSourceService.choosePhoto({ detailedLibraryFailure: true, quietCameraFailure: true });
    // Without a chosen photo the slots stay as they are. Otherwise `map` builds the new array the
    // signal needs and changes just the tapped slot.
    if (photo) this.images.update((slots) => slots.map((image, i) => (i === slot ? photo : image)));
  }

  removePhoto(slot: number): void {
    if (this.isSync()) return;
    this.images.update((slots) => slots.map((image, i) => (i === slot ? '' : image)));
  }

  /**
   * The gallery gets the filled slots only, so its positions can differ from the form's: with
   * slots 0 and 2 filled it receives two images, numbered 0 and 1.
   */
  async viewPhotos(): Promise<void> {
    const modal = await this.modalController.create({
      ...dialogName(this.text('images')),
      component: GalleryComponent,
      cssClass: GALLERY_MODAL_CLASS,
      componentProps: { images: this.images().filter(Boolean) },
    });
    await modal.present();
  }

  /**
   * The observation goes out as typed, without the trimming that `valid` applies for its check.
   * Empty slots are left out of the result.
   */
  save(): Promise<boolean> {
    return this.dismiss({
      observation: this.observation(),
      images: this.images().filter(Boolean),
      refresh: true,
    });
  }

  async send(): Promise<void> {
    const outcome = await this.screenTaskService.run({
      loading: SYNCING,
      log: 'Falha ao sincronizar o smart point',
      work: () => this.smartPointService.sync(this.cropId, this.smartPoint),
    });
    // A failed sending keeps the form open, so the user can try again from the same screen.
    if (!outcome.ok) {
      await this.alertService.alert('error', 'O Smart Point foi salvo, porém não foi possível sincronizar!');
      return;
    }
    // The success toast depends on the value the service resolves with, while the form closes with
    // `refresh` after any run that did not fail.
    if (outcome.value) await this.toastService.show('Smart Point sincronizado com sucesso!');
    await this.dismiss({ refresh: true });
  }

  /**
   * Removes the point on the server after a confirmation. The answer is
   * awaited whatever the point's state, so a refused removal is told and the
   * form stays open.
   */
  async remove(): Promise<void> {
    const confirmed = await this.alertService.ask('error', 'Tem certeza que deseja remover este smart point?', [
      { text: this.text('no'), role: 'cancel', value: false },
      { text: this.text('yes'), value: true },
    ]);
    // Any falsy answer ends here: nothing is deleted, and the form closes with `refresh`, which
    // makes the opener load its list again.
    if (!confirmed) {
      await this.dismiss({ refresh: true });
      return;
    }
    const outcome = await this.screenTaskService.run({
      loading: SYNCING,
      log: 'Falha ao remover o smart point',
      work: () => this.smartPointService.delete(this.smartPoint.id),
    });
    if (!outcome.ok) {
      await this.alertService.alert('error', 'Não foi possíel remover Smart Point!');
      return;
    }
    await this.dismiss({ refresh: true });
    await this.toastService.show(
      this.smartPoint.is_sync === false ? 'Smart Point removido com sucesso!' : 'Smart Point removida com sucesso!',
    );
  }

  dismiss(result?: SmartPointFormResult): Promise<boolean> {
    return this.modalController.dismiss(result);
  }
}
