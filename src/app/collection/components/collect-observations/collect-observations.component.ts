/*
 * Edits the observations of one collect in a modal and saves them onto the stored record. On
 * opening, the stored texts and photos are copied into a form and a signal of six slots, so edits
 * stay local until submit. A single signal derived from the form decides whether saving is
 * allowed. Submit builds the observations from both sources, replaces just that part of the stored
 * collect, and closes with refresh true; closing in another way gives refresh false and drops the
 * edits.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { map, startWith } from 'rxjs';
import { PhotoSourceService } from '../../../core/camera/photo-source.service';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { emptySlots } from '../../../core/components/photo-slots/empty-slots';
import { PhotoSlotsComponent } from '../../../core/components/photo-slots/photo-slots.component';
import { AlertService } from '../../../core/feedback/alert.service';
import { ScreenTaskService, failureText } from '../../../core/feedback/screen-task.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { GALLERY_MODAL_CLASS, GalleryComponent } from '../../../core/gallery/gallery.component';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import {
  CollectObservations,
  CollectRecord,
} from '../../../shell/collects/models/collect-record.model';
import { CollectService } from '../../../shell/collects/services/collect.service';
import { OBSERVATION_TEXTS, ObservationText, observationsOf } from '../../services/collect-observations';

/** What the modal closes with: `refresh` true after a save, so the list reloads. */
export interface CollectObservationsResult {
  refresh: boolean;
}

/**
 * Both limits are inclusive and count characters before trimming: a short text of 50 is valid, one
 * of 51 blocks saving.
 */
const SHORT_LIMIT = 50;
const LONG_LIMIT = 500;
export const PHOTO_SLOTS = 6;

/**
 * Ties the form to the list of observation texts: a name without a control, or a control without a
 * name, fails to compile.
 */
type ObservationControls = Record<ObservationText, FormControl<string>>;

/**
 * The circumstances of a soil collect: cultures, vehicle, tools, assistant,
 * free observations and up to six photos, saved onto the stored collect.
 */
@Component({
  selector: 'app-collect-observations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    CommonHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    PhotoSlotsComponent,
    IonFooter,
  ],
  templateUrl: './collect-observations.component.html',
  styleUrl: './collect-observations.component.scss',
})
export class CollectObservationsComponent implements OnInit {
  private readonly collectService = inject(CollectService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly photoSourceService = inject(PhotoSourceService);
  private readonly modalController = inject(ModalController);
  private readonly text = injectText();

  /** The collect as the list holds it; assigned by the modal before the first check. */
  @Input() collect!: CollectRecord;

  protected readonly header: HeaderConfig = { title: 'Observações', is_modal: true };
  /**
   * The result used when dismiss is called without one, that is, when nothing was saved.
   */
  protected readonly responseDismiss: CollectObservationsResult = { refresh: false };
  protected readonly shortLimit = SHORT_LIMIT;
  protected readonly longLimit = LONG_LIMIT;
  /**
   * The free text is left out because it has its own, longer limit and a character count.
   */
  protected readonly shortControls = OBSERVATION_TEXTS.filter(
    (entry) => entry.name !== 'general_observations',
  );

  /**
   * Every control is non-nullable, so its value is always a string and can be trimmed or measured
   * without a null check.
   */
  readonly form = new FormGroup<ObservationControls>({
    previous_culture: shortText(),
    current_culture: shortText(),
    collection_vehicle: shortText(),
    collection_tools: shortText(),
    collection_assistant: shortText(),
    general_observations: new FormControl('', {
      nonNullable: true,
      validators: Validators.maxLength(LONG_LIMIT),
    }),
  });
  /** Six photo slots, each a data address or empty. */
  readonly images = signal<string[]>(emptySlots(PHOTO_SLOTS));

  /**
   * Turns the form's state into a signal, which an OnPush view can follow. The startWith supplies
   * a value at once; without it requireSync would throw, since valueChanges does not emit on
   * subscription. Texts made of blanks count as empty, so "   " in one control and nothing
   * elsewhere gives empty true.
   */
  private readonly formState = toSignal(
    this.form.valueChanges.pipe(
      startWith(null),
      map(() => ({
        valid: this.form.valid,
        empty: Object.values(this.form.getRawValue()).every((value) => value.trim() === ''),
        generalLength: this.form.controls.general_observations.value.length,
      })),
    ),
    { requireSync: true },
  );
  /** Photos alone do not make observations worth saving. */
  readonly canSave = () => this.formState().valid && !this.formState().empty;
  /**
   * Counts the untrimmed text, the same length the validator checks.
   */
  protected readonly generalLength = () => this.formState().generalLength;

  ngOnInit(): void {
    this.setEdit();
  }

  /** The form starts from the collect's stored observations. */
  setEdit(): void {
    const observations = this.collect?.observations;
    // A collect without observations keeps the blank form and the six empty slots.
    if (!observations) return;
    const values = {} as Record<ObservationText, string>;
    // Fills every name, with an empty string for a missing text, because setValue throws when a
    // control has no value.
    for (const { name } of OBSERVATION_TEXTS) values[name] = String(observations[name] ?? '');
    this.form.setValue(values);
    const slots = emptySlots(PHOTO_SLOTS);
    // Stored photos take the slots from the front and any past the sixth are not shown. Two photos
    // give slots 0 and 1, with four left empty.
    (observations.imgs ?? []).slice(0, PHOTO_SLOTS).forEach((image, i) => (slots[i] = image));
    this.images.set(slots);
  }

  /**
   * Puts the chosen photo in the given slot, replacing one already there. Without a photo the
   * slots stay as they are.
   */
  async openImgActionSheet(index: number): Promise<void> {
    const photo = await this.photoSourceService.choosePhoto({ detailedLibraryFailure: true });
    // Builds a new array, since a signal set to the same array object would not notify the view.
    if (photo) this.images.update((slots) => slots.map((slot, i) => (i === index ? photo : slot)));
  }

  /**
   * Empties the slot without moving the others, so the photos keep their places on screen while
   * the form is open.
   */
  removeImage(index: number): void {
    this.images.update((slots) => slots.map((slot, i) => (i === index ? '' : slot)));
  }

  async openModal(): Promise<void> {
    const modal = await this.modalController.create({
      component: GalleryComponent,
      cssClass: GALLERY_MODAL_CLASS,
      componentProps: { images: this.images() },
      htmlAttributes: { 'aria-label': this.text('images') },
    });
    await modal.present();
  }

  async submit(): Promise<void> {
    // Invalid or blank texts end here, with nothing written and the modal still open.
    if (!this.canSave()) return;
    // Built before the store is reached, so typing during the save does not alter what is written.
    const observations: CollectObservations = observationsOf(this.form.getRawValue(), this.images());
    const saved = await this.screenTaskService.run({
      loading: false,
      failure: failureText,
      log: 'Falha ao guardar as observações da coleta',
      // Through the store's serialised change, so a mark stored at the same moment is kept.
      work: () =>
        this.collectService.changeOffline(this.collect, (stored) => ({ ...stored, observations })),
    });
    // After a failed save the modal stays open and the entered texts and photos are kept for
    // another try.
    if (!saved.ok) return;
    // False is not an error of the call but an answer without a saved record, so the run counts as
    // ok and needs its own message.
    if (saved.value === false) {
      await this.alertService.alert('error', this.text('errors.cant_proceed'));
      return;
    }
    // Waits for the user's answer before closing; the toast follows once the modal has been
    // dismissed.
    await this.alertService.ask('success', 'Observações salva com sucesso!', [
      { text: this.text('ok'), value: true },
    ]);
    await this.dismiss({ refresh: true });
    await this.toastService.show('Observações salva offline!');
  }

  dismiss(result: CollectObservationsResult = this.responseDismiss): Promise<boolean> {
    return this.modalController.dismiss(result);
  }
}

/**
 * Returns a new control at each call, as the five short texts must not share one. Being a function
 * declaration it is hoisted, so the class above can use it in its initialisers.
 */
function shortText(): FormControl<string> {
  return new FormControl('', { nonNullable: true, validators: Validators.maxLength(SHORT_LIMIT) });
}
