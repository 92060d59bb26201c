/*
 * Keeps the choice being made in one `selection` signal and edits it through the pure functions of
 * `layer-chooser`. On start it builds the select lists from the layer data it was given, or loads
 * that data first; `build` also completes a selection that names no fields. The events of the
 * selects and the satellite box replace the selection, and the computed signals follow. The opener
 * gets the choice only when `apply` closes the modal, after fetching the satellite dates if they
 * are needed.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { SelectionRecord } from '../../core/entities/selection.model';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { injectText } from '../../core/i18n/text';
import { HeaderConfig } from '../../core/models/header-config';
import { LayerData } from '../layer-data/layer-data.model';
import { LayerDataService } from '../layer-data/layer-data.service';
import { LayerFilters } from '../models/layer-filters.model';
import { SatelliteImageList } from '../satellite/satellite.model';
import { SatelliteService } from '../satellite/satellite.service';
import { ChooserList, LayerChoice, appliedSelection, canApply, chooseValue, chooserLists, clearList, openingSelection, toggleSatellite } from './layer-chooser';


/**
 * "Filtros": which fields, which geometries and at most one thematic layer (or
 * the satellite monitoring) the map shows. Loads the crop's layer data when the
 * map has none; closes with a `LayerChoice`, or with nothing from the back arrow.
 * The opener's properties are plain members set before the first check.
 */
@Component({
  selector: 'app-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonHeaderComponent, IonContent, IonList, IonItem, IonSelect, IonSelectOption, IonCheckbox, IonFooter, IonToolbar, IonButton, TranslatePipe],
  templateUrl: './layer-filters.component.html',
  styleUrl: './layer-filters.component.scss',
})
export class LayerFiltersComponent implements OnInit {
  private readonly layerDataService = inject(LayerDataService);
  private readonly satelliteService = inject(SatelliteService);
  private readonly screenTask = inject(ScreenTaskService);
  private readonly modalController = inject(ModalController);
  private readonly text = injectText();

  filters?: SelectionRecord | null;
  layerFilters: LayerFilters = {};
  layers?: LayerData;
  satelliteDatesList?: SatelliteImageList;

  /**
   * Must stay below `text`: field initialisers run in order, and this one calls it.
   */
  protected readonly headerConfig: HeaderConfig = { title: 'Filtros', is_modal: true, end: { icon: 'refresh', label: this.text('reload_layers') } };
  protected readonly lists = signal<ChooserList[]>([]);
  protected readonly selection = signal<LayerFilters>({});
  protected readonly canApply = computed(() => canApply(this.selection()));
  protected readonly satelliteTicked = computed(() => Boolean(this.selection().satellite));
  protected readonly selectInterface = { backdropDismiss: false };

  ngOnInit(): void {
    // The selection has to be in place before `build`, which keeps the fields it names and fills
    // in all of them only when there are none.
    this.selection.set(this.layerFilters ?? {});
    if (this.layers) this.build(this.layers);
    else void this.load();
  }

  /** The header's reload: an empty selection, so every field is chosen again. */
  protected reload(): Promise<void> {
    // Emptied before loading, because `build` would otherwise keep the fields chosen so far.
    this.selection.set({});
    return this.load();
  }

  protected value(list: ChooserList): unknown {
    const value = this.selection()[list.key];
    // A multiple select needs a list even when nothing is chosen; a single one stays undefined and
    // so shows no choice.
    return value === undefined ? (list.multiple ? [] : undefined) : value;
  }

  protected changed(list: ChooserList, event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail.value;
    // An event without a value must not count as a choice: for a thematic list, `chooseValue`
    // would drop the other choices and store the empty value. Removing a choice goes through
    // `cleared`.
    if (value === undefined || value === null) return;
    this.selection.update((selection) => chooseValue(selection, list.key, value));
  }

  protected cleared(list: ChooserList): void {
    this.selection.update((selection) => clearList(selection, list.key));
  }

  protected satelliteToggled(event: Event): void {
    const ticked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.selection.update((selection) => toggleSatellite(selection, ticked));
  }

  /**
   * Closes the modal with the choice, or returns early and leaves it open: without layer data,
   * without a field, or when the satellite is ticked and its dates cannot be had.
   */
  protected async apply(): Promise<void> {
    const layers = this.layers;
    if (!layers || !this.canApply()) return;
    // Drops the satellite keys of an unticked box, so {fields: ['3'], satellite: false} is handed
    // back as {fields: ['3']}.
    const layerFilters = appliedSelection(this.selection());
    const result: LayerChoice = { layerFilters, layers };
    if (layerFilters.satellite) {
      // Dates the opener already has are reused, so changing only the fields costs no request.
      // `sat_list` is set only when the satellite is ticked.
      let list = this.satelliteDatesList;
      if (!list) {
        const cropId = this.filters?.crop?.id;
        if (cropId === undefined || cropId === null) return;
        // No failure text is passed here, unlike in `load`; a failed outcome simply ends `apply`
        // with the selection untouched.
        const outcome = await this.screenTask.run({ loading: 'Obtendo datas disponíveis.', work: () => firstValueFrom(this.satelliteService.getList(cropId)) });
        if (!outcome.ok) return;
        list = outcome.value;
      }
      result.sat_list = list;
    }
    await this.modalController.dismiss(result);
  }

  private async load(): Promise<void> {
    const cropId = this.filters?.crop?.id;
    const outcome = await this.screenTask.run({
      loading: 'Obtendo camadas disponíveis',
      failure: this.text('errors.fail_to_get_infos'),
      work: async () => {
        // Compared with undefined and null rather than by truthiness, so a crop id of 0 would
        // still be loaded.
        const data = cropId === undefined || cropId === null ? undefined : await this.layerDataService.load(cropId);
        // Offline, a crop that was not downloaded gives undefined instead of an error. Throwing
        // turns it into a failed outcome, so it shows the same message as a failed request.
        if (!data) throw new Error('Sem camadas da safra no aparelho');
        return data;
      },
    });
    if (!outcome.ok) return;
    // Kept as well as built from, because `apply` hands `layers` back and refuses to run without
    // it.
    this.layers = outcome.value;
    this.build(outcome.value);
  }

  private build(data: LayerData): void {
    const lists = chooserLists(data);
    this.lists.set(lists);
    // Uses the lists just built, so the field ids filled in are those the select offers: {}
    // becomes {fields: ['101', '102']} for a crop with these two fields.
    this.selection.update((selection) => openingSelection(selection, lists));
  }
}
