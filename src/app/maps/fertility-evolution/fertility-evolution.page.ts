/*
 * Loads the farm's fertility results once the view exists, turns them into choices and per-crop
 * averages, and draws them on two canvases. After loading, a change of element, depth or chart
 * type works on the data held in signals and sends no new request. Those changes all end in
 * buildChart, which reads the current signals, refreshes the texts and replaces both charts. Chart
 * instances live outside the signals and must be destroyed by hand, on each redraw and when the
 * page goes away.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import type { Chart } from 'chart.js';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, pulseOutline, statsChartOutline } from 'ionicons/icons';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { EntitiesService } from '../../core/entities/entities.service';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { injectText } from '../../core/i18n/text';
import { HeaderConfig } from '../../core/models/header-config';
import { NumberUtilsService } from '../../core/services/number-utils.service';
import { WhiteLabelService } from '../../core/services/white-label.service';
import { buildChartData, chartSeries } from './fertility-chart-data';
import {
  EvolutionChartType,
  chartDescription,
  drawEvolutionChart,
  evolutionChartConfig,
} from './fertility-charts';
import { CropChartEntry, EvolutionChoice } from './fertility-evolution.model';
import { FertilityEvolutionService } from './fertility-evolution.service';

/**
 * For the farm of the working context, one soil analysis element at one depth
 * compared over the farm's crops: each crop's area-weighted average as a line
 * chart, a bar chart or both, with the crop's productivity on a second axis.
 * Online only.
 */
@Component({
  selector: 'app-fertility-evolution',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  templateUrl: './fertility-evolution.page.html',
  styleUrl: './fertility-evolution.page.scss',
})
export class FertilityEvolutionPage implements AfterViewInit, OnDestroy {
  private readonly fertilityEvolutionSevice = inject(FertilityEvolutionService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly whiteLabelService = inject(WhiteLabelService);
  private readonly numberUtilsService = inject(NumberUtilsService);
  private readonly text = injectText();

  /**
   * Required queries throw when read before the view is ready or when the element is absent, so
   * both canvases have to be in the template whenever buildChart draws.
   */
  private readonly lineCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('lineCanvas');
  private readonly barCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('barCanvas');
  /**
   * The instances now bound to the canvases, kept so that they can be destroyed before the next
   * drawing.
   */
  private charts: Chart[] = [];

  protected readonly header: HeaderConfig = { title: this.text('fertility_evolution') };
  readonly elements = signal<EvolutionChoice[]>([]);
  readonly delphs = signal<EvolutionChoice[]>([]);
  readonly chartData = signal<CropChartEntry[]>([]);
  /**
   * Id of the chosen element, null until loading finishes or when there is nothing to choose. It
   * has to be one of the ids in elements, as it is also the key into each crop's averages.
   */
  readonly element = signal<string | null>(null);
  readonly delph = signal<string | null>(null);
  readonly line = signal(false);
  readonly bar = signal(false);
  readonly isShow = signal(false);
  /**
   * Display name of the drawn element with its metric, for example "P (mg/dm³)".
   */
  readonly elementAndMetric = signal('');
  /** What each chart shows, for screen readers. */
  readonly chartLabel = signal('');

  /**
   * Both lists are needed, because a series is identified by an element and a depth together.
   */
  protected readonly hasChoices = computed(() => this.elements().length > 0 && this.delphs().length > 0);
  protected readonly showCharts = computed(
    () => this.hasChoices() && ((this.element() !== null && this.delph() !== null) || this.isShow()),
  );

  constructor() {
    addIcons({ pulseOutline, statsChartOutline, cloudOfflineOutline });
  }

  /**
   * Loading starts here rather than in the constructor because drawing needs the canvases, which
   * the view queries can only supply after the view is created. The hook does not wait for the
   * promise.
   */
  ngAfterViewInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.destroyCharts();
  }

  /**
   * Loads, fills the signals, then draws. The signals are set before buildChart because it takes
   * no arguments and reads its whole input from them.
   */
  async start(): Promise<void> {
    const farmId = this.entitiesService.getUserFilters()?.farm?.id;
    const outcome = await this.screenTaskService.run({
      needsConnection: true,
      loading: this.text('loading'),
      failure: `${this.text('errors.fail_to_generate_infos')}\n${this.text('errors.try_again')}`,
      log: 'Falha ao obter a evolução de fertilidade',
      work: () => {
        // The check is against null and undefined only, so a farm id of 0 would still be accepted.
        // Throwing inside work sends a missing farm down the same route as a failed request.
        if (farmId === undefined || farmId === null) throw new Error('Sem fazenda selecionada');
        return this.fertilityEvolutionSevice.initialData(farmId);
      },
    });
    // After a failure the signals keep the values they had, so nothing is drawn from partial data.
    if (!outcome.ok) return;
    const built = buildChartData(outcome.value);
    this.elements.set(built.elements);
    this.delphs.set(built.delphs);
    this.chartData.set(built.chartData);
    // The first element and first depth are chosen independently, so the first crops may lack that
    // pair; their averages are then null. An empty list gives null, which buildChart takes as
    // nothing to draw.
    this.element.set(built.elements[0]?.id ?? null);
    this.delph.set(built.delphs[0]?.id ?? null);
    // The initial view is the line chart alone. Setting this before drawing means buildChart's
    // fallback has nothing to correct.
    this.line.set(true);
    this.bar.set(false);
    this.isShow.set(true);
    if (this.hasChoices()) this.buildChart();
  }

  /**
   * The signal must change before the redraw, since buildChart reads the choice from it.
   */
  elementChanged(value: string): void {
    this.element.set(value);
    this.buildChart();
  }

  delphChanged(value: string): void {
    this.delph.set(value);
    this.buildChart();
  }

  /** Switches one chart on or off; with both off the line chart comes back. */
  updateTypeChart(type: EvolutionChartType): void {
    const chart = type === 'line' ? this.line : this.bar;
    // Flipping may leave both off for a moment; buildChart corrects that. With only the line on,
    // switching it off therefore turns it straight back on, while switching off the bar with the
    // line on leaves the line.
    chart.update((on) => !on);
    this.buildChart();
  }

  /**
   * Redraws everything from the current signals and can be called repeatedly. It computes one
   * series and uses it for the description and both charts, so they cannot differ.
   */
  buildChart(): void {
    if (!this.line() && !this.bar()) this.line.set(true);
    const element = this.element();
    const delph = this.delph();
    // Without a full choice it stops before touching the existing charts or labels.
    if (element === null || delph === null) return;
    // The choices map the id to its name with metric; an id not in the list is shown as it is.
    const elementName = this.elements().find((choice) => choice.id === element)?.name ?? element;
    this.elementAndMetric.set(elementName);
    const crops = this.chartData();
    this.isShow.set(crops.length > 0);
    if (crops.length === 0) {
      this.line.set(false);
      this.bar.set(false);
    }
    const series = chartSeries(crops, element, delph);
    const texts = { element: elementName, productivity: this.text('productivity') };
    // chartDescription needs a string from its formatter, so a nullish result becomes empty text.
    // Missing averages never reach the formatter, as they are written as a dash.
    this.chartLabel.set(chartDescription(series, texts, (value) => this.numberUtilsService.format(value, 3) ?? ''));
    const mainColor = this.whiteLabelService.getMainColor();
    // This has to come before the new charts, because the same two canvases are used again and
    // Chart.js allows one live chart per canvas.
    this.destroyCharts();
    // Both charts are created whatever the line and bar signals say, so each canvas holds current
    // data even when only one type is switched on.
    this.charts = [
      drawEvolutionChart(this.barCanvas().nativeElement, evolutionChartConfig('bar', series, texts, mainColor)),
      drawEvolutionChart(this.lineCanvas().nativeElement, evolutionChartConfig('line', series, texts, mainColor)),
    ];
  }

  /**
   * Emptying the list after destroying keeps a later call from destroying the same chart twice, so
   * it may run before the first drawing or again on leaving.
   */
  private destroyCharts(): void {
    for (const chart of this.charts) chart.destroy();
    this.charts = [];
  }
}
