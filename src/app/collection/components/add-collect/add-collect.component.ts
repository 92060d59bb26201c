/*
 * Offers the crop's fields that can be collected for one kind and closes its modal with the chosen
 * record or with nothing. Opening or pulling to refresh loads the fields, filters them for the
 * kind and fills a select whose control holds just an option value, not a record. Each action
 * looks that value up again in the current list, so it works on the newest record. The field then
 * goes back as it is, after a question if it already counts as collected, or passes through the
 * point generator and returns with the generated points.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { SelectionRecord } from '../../../core/entities/selection.model';
import { AlertService } from '../../../core/feedback/alert.service';
import { latestReply } from '../../../core/feedback/latest-reply';
import { ScreenTaskService } from '../../../core/feedback/screen-task.service';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { FieldToCollect } from '../../../shell/collects/models/collect-record.model';
import { CollectService } from '../../../shell/collects/services/collect.service';
import { CollectKindCard } from '../../models/collect-kind.model';
import { isSamplingPointCrop } from '../../services/collect-factory';
import {
  collectableFields,
  fieldOptionValue,
  findFieldToCollect,
  isAlreadyCollected,
  needsPointGeneration,
  samplingPointKey,
} from '../../services/fields-to-collect';
import { Refresher } from '../../../core/ionic/refresher';
import { ChoiceModalComponent } from '../../shared/choice-modal/choice-modal.component';
import { ChoiceOption, ChoiceSelectComponent } from '../../shared/choice-modal/choice-select.component';
import { loadCropFields } from '../../shared/crop-fields-load';
import { GeneratedSampling, withGeneratedPoints } from '../../point-generator/sampling';

/**
 * Chooses the field of a new collect among the crop's fields that can be
 * collected for the kind; closes with that field, or with nothing.
 */
@Component({
  selector: 'app-add-collect',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceModalComponent, ChoiceSelectComponent, TranslatePipe, IonList, IonButton],
  templateUrl: './add-collect.component.html',
  styles: `
    .page-message .symra {
      font-size: 56px;
    }
  `,
})
export class AddCollectComponent implements OnInit {
  private readonly collectService = inject(CollectService);
  private readonly alertService = inject(AlertService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly modalController = inject(ModalController);
  private readonly text = injectText();

  /** The collect kind card of the list; assigned by the modal before the first check. */
  @Input() type!: CollectKindCard;
  @Input() filters!: SelectionRecord;

  protected header: HeaderConfig = { title: '', is_modal: true };
  readonly fields = signal<FieldToCollect[]>([]);
  /** The first load has answered (or failed): an empty list then says so. */
  protected readonly loaded = signal(false);
  /**
   * A field without a name gets an empty label instead of the text "undefined" or "null".
   */
  protected readonly fieldOptions = computed<ChoiceOption[]>(() =>
    this.fields().map((field) => ({ value: fieldOptionValue(field), name: String(field.name ?? '') })),
  );
  /**
   * Written by onFieldSelect alone, so that method has to run after a change of the choice; a new
   * control value does not recompute this.
   */
  readonly shouldGeneratePoints = signal(false);
  readonly fieldControl = new FormControl<string | null>(null, Validators.required);
  /**
   * Undefined until the control first emits. The lookup runs at that emission, so a change of the
   * list alone does not recompute it.
   */
  protected readonly chosenField = toSignal(
    this.fieldControl.valueChanges.pipe(map((value) => findFieldToCollect(this.fields(), value))),
  );
  /** A newer load wins: a late answer of an earlier pull must not replace the list. */
  private readonly fieldsLoad = latestReply((cropId: number | string) =>
    this.collectService.getFieldsToCollect(cropId),
  );

  ngOnInit(): void {
    // Built here because the type input is not yet assigned when the field initialisers run.
    this.header = { title: `Adicionar Coleta de ${this.type.title}`, is_modal: true };
    void this.loadFields();
  }

  async loadFields(refresher?: Refresher): Promise<void> {
    const loaded = await loadCropFields(this.screenTaskService, this.filters, refresher, {
      log: 'Falha ao obter os talhões para coleta',
      failure: this.text('errors.cant_get_fields'),
      work: (cropId) => this.fieldsLoad.run(cropId),
    });
    // Without an outcome both the list and the loaded flag stay as they were.
    if (!loaded) return;
    this.loaded.set(true);
    // A failed load or an answer overtaken by a newer run keeps the list already on show. The
    // loaded flag is set before this check, so a failed first load still ends the wait, with an
    // empty list.
    if (!loaded.ok || !loaded.value.current) return;
    this.fields.set(collectableFields(loaded.value.value, this.type.id, this.samplingPoint()));
    // A field chosen before the refresh that is no longer offered is no longer chosen.
    if (!findFieldToCollect(this.fields(), this.fieldControl.value)) this.fieldControl.setValue(null);
    // Needed even when the choice survived the refresh, since the new record of the same field may
    // answer differently on point generation.
    this.onFieldSelect();
  }

  onFieldSelect(): void {
    const field = findFieldToCollect(this.fields(), this.fieldControl.value);
    this.shouldGeneratePoints.set(needsPointGeneration(field, this.type.id, this.samplingPoint()));
  }

  async select(): Promise<void> {
    const field = findFieldToCollect(this.fields(), this.fieldControl.value);
    if (!field) return;
    // An already collected field may be collected again, but only after an explicit yes.
    if (isAlreadyCollected(field, this.type.id, this.samplingPoint())) {
      const again = await this.alertService.ask('warning', this.text('errors.cant_collect_has_sync'), [
        { text: this.text('no'), role: 'cancel', value: false },
        { text: this.text('yes'), value: true },
      ]);
      // A no leaves the modal open with the choice untouched.
      if (!again) return;
    }
    await this.dismiss(field);
  }

  /** Opens the point generator; a sampling with points makes the field the one returned. */
  async generatePoints(): Promise<void> {
    const field = findFieldToCollect(this.fields(), this.fieldControl.value);
    if (!field) return;
    // The generator brings the map and the geometry toolkit: loaded only when it opens.
    const { PointGeneratorComponent } = await import('../../point-generator/point-generator.component');
    const modal = await this.modalController.create({
      component: PointGeneratorComponent,
      componentProps: { field, filters: this.filters, type_id: this.type.id },
      htmlAttributes: { 'aria-label': this.text('generate_points_offline') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<GeneratedSampling>();
    // Leaving the generator without points returns to this modal, where the field is still chosen.
    if (!data?.points?.length) return;
    // The points are stored under the key belonging to the kind, and the modal closes at once,
    // without the question that select may ask.
    await this.dismiss(withGeneratedPoints(field, samplingPointKey(this.type.id), data));
  }

  /**
   * No id is passed, so Ionic closes the topmost modal. That is why generatePoints waits for the
   * generator's onDidDismiss before it calls this.
   */
  dismiss(field?: FieldToCollect): Promise<boolean> {
    return this.modalController.dismiss(field);
  }

  /**
   * Read from the filters at each call and handed to the filtering, point generation and
   * already-collected checks alike, so the three judge a field by the same rule.
   */
  private samplingPoint(): boolean {
    return isSamplingPointCrop(this.filters);
  }
}
