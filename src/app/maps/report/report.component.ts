/*
 * Connects the report service to the element selector and the list of gauges. On opening it works
 * out the report kind from the selection, lists the elements on offer and preselects the one shown
 * on the map. A later choice in the selector replaces the selected ids and rebuilds the sections
 * from the same report data. The report kind must be set before the first build, since without it
 * the sections are empty.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { addIcons } from 'ionicons';
import { optionsOutline } from 'ionicons/icons';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { MobileSelectorComponent } from '../../core/components/ims/mobile-selector.component';
import { SelectorResult } from '../../core/components/ims/selector-item';
import { injectText } from '../../core/i18n/text';
import { HeaderConfig } from '../../core/models/header-config';
import { FieldLayers } from '../layer-data/layer-data.model';
import { LayerFilters } from '../models/layer-filters.model';
import { HorizontalGaugeComponent } from './horizontal-gauge.component';
import { ReportData, ReportElement, ReportSection } from './report.model';
import { ReportService, reportKeyOf } from './report.service';

/**
 * "Relatório de Análise de Solo": per element and depth, each chosen field's
 * average (and the crop's, "Safra") on a gauge with its level. Opened with
 * copies of the map's report data, selection and field layers; returns nothing.
 * The opener's properties are plain members set before the first check.
 */
@Component({
  selector: 'app-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonHeaderComponent, IonContent, MobileSelectorComponent, HorizontalGaugeComponent],
  templateUrl: './report.component.html',
  styleUrl: './report.component.scss',
})
export class ReportComponent implements OnInit {
  private readonly reportService = inject(ReportService);
  /**
   * A required view query throws when read before the view exists, so it is read from
   * ionViewDidEnter and the open action, not from ngOnInit.
   */
  private readonly selector = viewChild.required(MobileSelectorComponent);
  protected readonly text = injectText();

  reports: ReportData = {};
  layerFilters: LayerFilters = {};
  layersData: Record<string, FieldLayers> = {};
  fertilityKeys: readonly string[] = [];

  /**
   * Field initialisers run from top to bottom, so the text function has to be declared above this
   * line.
   */
  protected readonly headerConfig: HeaderConfig = { title: 'Relatório de Análise de Solo', is_modal: true, end: { icon: 'options-outline', label: this.text('choose_elements') } };
  protected readonly elements = signal<ReportElement[]>([]);
  protected readonly sections = signal<ReportSection[]>([]);
  private reportKey?: string;
  /**
   * The same object as the entry in the elements list, and the fallback when a choice comes back
   * empty.
   */
  private mapElement?: ReportElement;
  private selectedIds: (number | string)[] = [];

  constructor() {
    addIcons({ optionsOutline });
  }

  ngOnInit(): void {
    const layerKey = this.reportService.layerKey(this.layerFilters, this.fertilityKeys);
    this.reportKey = layerKey ? reportKeyOf(layerKey) : undefined;
    const elements = this.reportKey ? this.reportService.elements(this.reports, this.layerFilters, this.reportKey) : [];
    // The selection holds the element's name while the report works with parameter ids, so the
    // name is matched here. If the element is not among those with a range, nothing is preselected
    // and the report starts without sections.
    this.mapElement = layerKey ? elements.find((element) => element.name === this.layerFilters[layerKey]) : undefined;
    if (this.mapElement) {
      this.mapElement.is_selected = true;
      this.selectedIds = [this.mapElement.id];
    }
    this.elements.set(elements);
    this.build();
  }

  ionViewDidEnter(): void {
    // Hands the preselected element to the selector once the page has entered, when the child
    // component is available.
    if (this.mapElement) this.selector().change([this.mapElement]);
  }

  protected openElements(): Promise<void> {
    return this.selector().open();
  }

  protected elementsChosen(result: SelectorResult<ReportElement>): void {
    // Brings the three shapes of a result, a list, a single element or nothing, to one list.
    const chosen = Array.isArray(result) ? result : result ? [result] : [];
    // Clearing the choice goes back to the map's element rather than to an empty report; only
    // without such an element does the list become empty.
    this.selectedIds = chosen.length ? chosen.map((element) => element.id) : this.mapElement ? [this.mapElement.id] : [];
    this.build();
  }

  protected heading(section: ReportSection): string {
    // Gives "P (mg/dm³) - 00-20", or "P - 00-20" when the element has no metric.
    const metric = section.metric ? ` (${section.metric})` : '';
    return `${section.element}${metric} - ${section.profile}`;
  }

  private build(): void {
    this.sections.set(this.reportKey ? this.reportService.build(this.reports, this.layerFilters, this.layersData, this.reportKey, this.selectedIds) : []);
  }
}
