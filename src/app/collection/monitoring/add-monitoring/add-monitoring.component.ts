/*
 * Lets the user pick a culture and one of its phenological stages in a modal, and hands both back
 * together with the crop's available fields. A load fills three list signals; the two form
 * controls are mirrored as signals, and computed values join lists and controls into the options,
 * the chosen records and whether the choice may be confirmed. Changing the culture clears the
 * stage, since stages belong to one culture. Confirming dismisses the modal with the records
 * themselves rather than their ids.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, firstValueFrom, startWith } from 'rxjs';
import { EntitiesService } from '../../../core/entities/entities.service';
import { SelectionRecord, sameId } from '../../../core/entities/selection.model';
import { AlertService } from '../../../core/feedback/alert.service';
import { latestReply } from '../../../core/feedback/latest-reply';
import { ScreenTaskService } from '../../../core/feedback/screen-task.service';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { FieldToCollect } from '../../../shell/collects/models/collect-record.model';
import { CollectService } from '../../../shell/collects/services/collect.service';
import { Refresher } from '../../../core/ionic/refresher';
import { ChoiceModalComponent } from '../../shared/choice-modal/choice-modal.component';
import { ChoiceOption, ChoiceSelectComponent } from '../../shared/choice-modal/choice-select.component';
import { loadCropFields } from '../../shared/crop-fields-load';
import {
  MonitoringCulture,
  MonitoringField,
  MonitoringPhenoStage,
  NewMonitoringChoice,
} from '../monitoring.model';

interface MonitoringLists {
  fields: MonitoringField[];
  cultures: MonitoringCulture[];
  phenoStages: MonitoringPhenoStage[];
}

export const NO_FIELDS_TEXT = 'Não foram encontrado talhões disponíveis.';

/**
 * The fields a monitoring covers: every approved field of the crop that is
 * on the server (a field drawn on the device and not sent has `sync` 0).
 */
export function monitoringFields(fields: readonly FieldToCollect[]): MonitoringField[] {
  // A field without `sync` passes, because only 0 and false are turned away. Approval is stricter:
  // anything but exactly true, a missing value included, keeps the field out.
  return fields
    .filter((field) => field.sync !== 0 && field.sync !== false && field['is_approved'] === true)
    .map((field) => ({
      id: field.id as number | string,
      name: String(field.name ?? ''),
      area: field.area as number | string | undefined,
      polygon: String(field.polygon ?? ''),
    }));
}

function choiceOf({ id, name }: { id: string | number; name: string }): ChoiceOption {
  return { value: id, name };
}

/**
 * Starts a pest monitoring: a culture and one of its phenological stages,
 * over every available field of the crop. Closes with the choice, or with nothing.
 */
@Component({
  selector: 'app-add-monitoring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ChoiceModalComponent, ChoiceSelectComponent, TranslatePipe, IonList, IonButton],
  templateUrl: './add-monitoring.component.html',
})
export class AddMonitoringComponent implements OnInit {
  private readonly collectService = inject(CollectService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly alertService = inject(AlertService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly modalController = inject(ModalController);
  private readonly text = injectText();

  /**
   * Must be set by the opener before `ngOnInit`, which starts the first load from it.
   */
  @Input() filters!: SelectionRecord;

  protected readonly header: HeaderConfig = { title: 'Novo Monitoramento', is_modal: true };
  readonly fields = signal<MonitoringField[]>([]);
  readonly cultures = signal<MonitoringCulture[]>([]);
  readonly phenoStages = signal<MonitoringPhenoStage[]>([]);
  readonly cultureControl = new FormControl<string | number | null>(null, Validators.required);
  readonly stageControl = new FormControl<string | number | null>(null, Validators.required);
  /**
   * `valueChanges` does not emit a control's initial value, so `startWith(null)` supplies it. As
   * signals, the control values can be tracked by the computed values below.
   */
  private readonly cultureId = toSignal(this.cultureControl.valueChanges.pipe(startWith(null)));
  private readonly stageId = toSignal(this.stageControl.valueChanges.pipe(startWith(null)));
  /**
   * Empty until a culture is chosen. With stages of cultures 1, 1 and 2 loaded and culture 1
   * selected, the first two remain.
   */
  readonly phenoStagesByCulture = computed(() => {
    const cultureId = this.cultureId();
    return cultureId === null || cultureId === undefined
      ? []
      : this.phenoStages().filter((stage) => sameId(stage.culture_id, cultureId));
  });
  protected readonly cultureOptions = computed(() => this.cultures().map(choiceOf));
  protected readonly stageOptions = computed(() => this.phenoStagesByCulture().map(choiceOf));
  /**
   * Reads computed values declared further down, which works because a computed runs when it is
   * first read, not when it is created.
   */
  readonly canSelect = computed(
    () => this.chosenCulture() !== undefined && this.chosenStage() !== undefined && this.fields().length > 0,
  );
  /**
   * Looked up in the current list, so if a reload drops the selected culture this becomes
   * undefined and `canSelect` turns false, although the control still holds the id.
   */
  private readonly chosenCulture = computed(() =>
    this.cultures().find((culture) => sameId(culture.id, this.cultureId())),
  );
  /**
   * Searches just the stages of the chosen culture, so a stage id left from another culture cannot
   * count as chosen.
   */
  private readonly chosenStage = computed(() =>
    this.phenoStagesByCulture().find((stage) => sameId(stage.id, this.stageId())),
  );
  /** A newer load wins: a late answer of an earlier pull must not replace the lists. */
  private readonly listsLoad = latestReply((cropId: number | string) => this.fetchLists(cropId));

  ngOnInit(): void {
    void this.load();
  }

  async load(refresher?: Refresher): Promise<void> {
    const loaded = await loadCropFields(this.screenTaskService, this.filters, refresher, {
      log: 'Falha ao obter as listas do monitoramento',
      failure: this.text('errors.fail_to_load_infos'),
      work: (cropId) => this.listsLoad.run(cropId),
    });
    // A load that failed or was overtaken by a newer one leaves the lists already shown untouched.
    if (!loaded?.ok || !loaded.value.current) return;
    const { fields, cultures, phenoStages } = loaded.value.value;
    this.fields.set(fields);
    this.cultures.set(cultures);
    this.phenoStages.set(phenoStages);
    // The alert comes after all three lists are set, so they are in place while it is awaited.
    // Without fields `canSelect` stays false, whatever is chosen.
    if (fields.length === 0) await this.alertService.alert('error', NO_FIELDS_TEXT);
  }

  onCultureChange(): void {
    // Without this, going from one culture to another and back would bring the earlier stage back
    // as chosen, because the control would still hold its id.
    this.stageControl.setValue(null);
  }

  select(): Promise<boolean> | undefined {
    const culture = this.chosenCulture();
    const stage = this.chosenStage();
    // Repeats the conditions of `canSelect`, so a call made while they do not hold returns
    // undefined and leaves the modal open.
    if (!culture || !stage || this.fields().length === 0) return undefined;
    const choice: NewMonitoringChoice = {
      culture,
      pheno_stage: stage,
      fields: this.fields().map(({ id, name, area, polygon }) => ({ id, name, area, polygon })),
    };
    return this.modalController.dismiss(choice);
  }

  /**
   * The four lists once each has answered; the pests are only asked for so
   * that the stored copy the point form reads is fresh.
   */
  private async fetchLists(cropId: number | string): Promise<MonitoringLists> {
    // `combineLatest` emits once all four sources have emitted, and `firstValueFrom` takes that
    // first set and unsubscribes, so later emissions do not reach the lists. An error in any
    // source rejects the whole load, the pests included, even though their value is dropped here.
    const [fields, cultures, phenoStages] = await firstValueFrom(
      combineLatest([
        this.collectService.getFieldsToCollect(cropId),
        this.entitiesService.getCultures(),
        this.entitiesService.getPhenoStages(),
        this.entitiesService.getPests(),
      ]),
    );
    // A null list of cultures or stages becomes an empty one, so the computed values can map and
    // filter it.
    return {
      fields: monitoringFields(fields),
      cultures: (cultures ?? []) as MonitoringCulture[],
      phenoStages: (phenoStages ?? []) as MonitoringPhenoStage[],
    };
  }
}
