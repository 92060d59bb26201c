/*
 * Opens the map's modal screens through one private helper, which creates the modal, presents it
 * and waits for its dismissal. The public methods choose the component and prepare its inputs,
 * copying some of the page's state so that a screen can edit its own copy without changing what
 * the map shows.
 */
import { Injectable, Type, inject } from '@angular/core';
import { dialogName } from '../../core/components/dialog-name';
import { SelectionRecord } from '../../core/entities/selection.model';
import { ModalController } from '../../core/ionic/overlay-controllers';
import { LayerFiltersComponent } from '../filters/layer-filters.component';
import { LayerChoice } from '../filters/layer-chooser';
import { LayerData, PestPoint } from '../layer-data/layer-data.model';
import { FERTILITY_KEYS, LayerFilters } from '../models/layer-filters.model';
import { PestPointImagesComponent } from '../pest-images/pest-point-images.component';
import { ReportComponent } from '../report/report.component';
import { reportData } from '../report/report.service';
import { DateSelectionComponent } from '../satellite/date-selection/date-selection.component';
import { DateSelectionResult, SatelliteImageList } from '../satellite/satellite.model';

/** The modal screens of the crop's map: each resolves with its result, or undefined when cancelled. */
@Injectable()
export class MapScreens {
  private readonly modalController = inject(ModalController);

  layerChooser(props: { filters: SelectionRecord | null; layerFilters: LayerFilters; layers?: LayerData; satelliteDatesList?: SatelliteImageList }): Promise<LayerChoice | undefined> {
    // The copy must come after the spread to replace the original selection. `layers` is passed
    // without copying, and the page relies on that: it compares the returned object by identity to
    // see whether the data changed.
    return this.open('Filtros', LayerFiltersComponent, { ...props, layerFilters: structuredClone(props.layerFilters) });
  }

  dateSelection(props: { filters: SelectionRecord | null; layerFilters: LayerFilters; list: SatelliteImageList }): Promise<DateSelectionResult | undefined> {
    return this.open('Selecionar imagem', DateSelectionComponent, { ...props, currentSelected: props.layerFilters.current_satellite_date });
  }

  async report(data: LayerData, layerFilters: LayerFilters): Promise<void> {
    // Each part is copied deeply, and a missing report becomes an empty object.
    await this.open('Relatório de Análise de Solo', ReportComponent, {
      reports: structuredClone(reportData(data) ?? {}),
      layerFilters: structuredClone(layerFilters),
      layersData: structuredClone(data.layers),
      fertilityKeys: [...FERTILITY_KEYS],
    });
  }

  async pestImages(point: PestPoint, fieldId: string, collectId: string): Promise<void> {
    await this.open('Imagens Ponto de Coleta', PestPointImagesComponent, { point, fieldId, collectId });
  }

  private async open<R>(label: string, component: Type<unknown>, componentProps: Record<string, unknown>): Promise<R | undefined> {
    const modal = await this.modalController.create({ ...dialogName(label), component, componentProps });
    await modal.present();
    // The wait ends on dismissal, whatever caused it. R is only the type the caller expects;
    // nothing checks the data at run time.
    const { data } = await modal.onDidDismiss<R>();
    // A null result also becomes undefined, so callers have one value to test for a cancel.
    return data ?? undefined;
  }
}
