/*
 * Turns one field into a list of sampling points inside a modal. On opening it creates the map,
 * loads the profile and element lists and asks for a cell area; a `GridPlacement` then holds the
 * grid while it is dragged and rotated, until its centres become the `points` signal. From then on
 * the modes work on that signal, and `setMode` closes the mode left before it starts the next. Map
 * gestures have one handler at a time, belonging either to the placement or to the current mode.
 * `flow` records the finished steps, and closing hands the collected state to the opener.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowUndoOutline,
  checkmark,
  gitBranchOutline,
  gridOutline,
  listOutline,
  locateOutline,
  moveOutline,
  syncOutline,
} from 'ionicons/icons';
import { forkJoin, take } from 'rxjs';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { MapCommonButtonsComponent } from '../../core/components/map-common-buttons/map-common-buttons.component';
import { SelectionRecord } from '../../core/entities/selection.model';
import { AlertService } from '../../core/feedback/alert.service';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { injectText } from '../../core/i18n/text';
import { MapView, createMapView } from '../../core/map/map-view';
import { FieldShape } from '../../core/map/geodesy';
import { MapService } from '../../core/map/map.service';
import { SampleKind } from '../../core/models/enums';
import {
  CollectionProfile,
  PointGeneratorService,
  StratificationElement,
} from '../../core/services/point-generator.service';
import { PolygonService } from '../../core/services/polygon.service';
import { ProfileStratificationComponent } from '../../fields/profiles/profile-stratification.component';
import type { StratifiedProfile } from '../../fields/profiles/depth-profile.model';
import { FieldToCollect } from '../../shell/collects/models/collect-record.model';
import { fieldPolygons } from './field-outline';
import { GeneratorMap, MapGesture, POINT_RADIUS_M } from './generator-map';
import { GRID_AREA_REFUSAL, LatLng, LngLat, centresWithin, parseGridArea } from './grid';
import { GridPlacement } from './grid-placement';
import { GeneratedSampling, SamplingPoint, finishedPoints } from './sampling';
import { StratificationSteps } from './stratification-steps';
import { PREFIX_REFUSAL, isValidPrefix } from '../services/collect-prefix';
import { namingRefusal, pointName, pointUnderSweep } from './walking-path';
import { PathMode } from './path-mode';
import { GeneratorPrompt } from './generator-prompt';

/** The modes of the points: at most one at a time, none while the grid is placed. */
export type PointMode = 'none' | 'moving' | 'path' | 'viewing';

/**
 * The steps already finished. `stratification` starts as true for any kind other than soil, so
 * there the first three suffice for `allDone`.
 */
interface Flow {
  grid: boolean;
  points: boolean;
  path: boolean;
  stratification: boolean;
}

/**
 * Builds the sampling points of one field on the device: a grid of a chosen
 * cell area placed over the field, one point per cell inside it, a walking
 * order that names them and, for soil, the stratification. Closes with a
 * `GeneratedSampling`, or with nothing through the header's back button.
 */
@Component({
  selector: 'app-point-generator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [GeneratorPrompt],
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    MapCommonButtonsComponent,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
  ],
  templateUrl: './point-generator.component.html',
  styleUrl: './point-generator.component.scss',
})
export class PointGeneratorComponent implements OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly mapService = inject(MapService);
  private readonly polygonService = inject(PolygonService);
  private readonly pointGeneratorService = inject(PointGeneratorService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  private readonly prompt = inject(GeneratorPrompt);
  protected readonly text = injectText();

  /** Assigned by the modal controller before the first check. */
  @Input() field!: FieldToCollect;
  @Input() filters?: SelectionRecord;
  @Input() type_id: SampleKind | number = SampleKind.SOIL;

  /**
   * A required query throws when read before the view exists, which is why `open` waits for the
   * first render.
   */
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');
  private view?: MapView;
  private drawing?: GeneratorMap;
  /**
   * Set only after both lists have loaded. While it is undefined, `changeGridSize` and
   * `generatePoints` return at once.
   */
  private shape?: FieldShape;
  protected readonly map = signal<MapView['map'] | undefined>(undefined);

  protected readonly header = { title: 'Gera pontos offline', is_modal: true };
  /**
   * `type_id` is a plain input, not a signal, so the first result is kept: the input must be
   * assigned before anything reads this.
   */
  protected readonly canStratificate = computed(() => Number(this.type_id) === SampleKind.SOIL);
  protected readonly flow = signal<Flow>({
    grid: false,
    points: false,
    path: false,
    stratification: false,
  });
  protected readonly allDone = computed(() => Object.values(this.flow()).every(Boolean));
  protected readonly guideOpen = signal(true);
  protected readonly mode = signal<PointMode>('none');

  /**
   * Present only while the grid is being placed; the gesture and slider handlers do nothing
   * without it.
   */
  private placement?: GridPlacement;
  protected readonly placing = signal(false);
  /**
   * Live count from the placement. It includes centres lying on the outline, so it can exceed the
   * number of points generated.
   */
  protected readonly qtyPoints = signal(0);
  protected readonly angle = signal(0);
  /**
   * The cell area as typed, not the parsed number: '2.50' goes into the sampling as '2.50'.
   */
  private gridSize = '';
  /**
   * The grid as last read from the placement, kept here because `apply` needs it after the
   * placement is dropped.
   */
  private gridCoordinates: LatLng[][] = [];

  /**
   * A point is known by its index here: the path, the drag and the circles on the map all refer to
   * it. Updates must therefore keep the order; sorting waits until `apply`.
   */
  protected readonly points = signal<SamplingPoint[]>([]);
  /**
   * Index of the point being dragged, undefined between drags.
   */
  private moving?: number;
  /**
   * Receives functions rather than values, since the drawing does not exist yet when fields are
   * initialised and the coordinates change as points are moved.
   */
  protected readonly path = new PathMode(
    () => this.drawing,
    () => this.coords(),
  );
  private prefix = '';

  private collectionProfiles: CollectionProfile[] = [];
  protected readonly elements = signal<StratificationElement[]>([]);
  /**
   * Shares the `points` signal itself, so this field must stay below `points`: initialisers run
   * from top to bottom.
   */
  protected readonly stratification = new StratificationSteps({
    points: this.points,
    drawing: () => this.drawing,
    pick: () => this.pickProfiles(),
    centresOf: (k) => this.centresOf(k),
  });
  protected readonly strat = this.stratification.view;

  protected readonly fieldName = computed(() => this.field?.name ?? '');
  /**
   * An area is divided by 10 000 when the field has a `uniqId` and is otherwise taken as hectares:
   * 125000 with a `uniqId` and 12.5 without one both show "12.50 ha". A missing area shows "0.00
   * ha".
   */
  protected readonly areaText = computed(() => {
    const area = Number(this.field?.area ?? 0);
    const hectares = this.field?.uniqId ? area / 10_000 : area;
    return `${hectares.toFixed(2)} ha`;
  });

  constructor() {
    addIcons({
      locateOutline,
      gridOutline,
      moveOutline,
      gitBranchOutline,
      arrowUndoOutline,
      syncOutline,
      checkmark,
      listOutline,
    });
    // The map needs its container element in the page, which exists only after the first render.
    afterNextRender(() => void this.open());
  }

  ngOnDestroy(): void {
    this.view?.dispose();
  }

  /** Refreshes the map's size whenever the modal is shown again. */
  ionViewDidEnter(): void {
    // The map keeps the container size it measured earlier, so a change of size while hidden would
    // go unnoticed without this call.
    this.view?.map.invalidateSize();
  }

  /**
   * Shows the map first and loads the lists after; the field's outline and the grid prompt follow
   * only when both lists have arrived.
   */
  private async open(): Promise<void> {
    // A wide starting view, replaced by `fitField` once the field is drawn.
    this.view = createMapView(this.mapElement().nativeElement, this.mapService, {
      center: [-15.78, -47.93],
      zoom: 4,
    });
    this.drawing = new GeneratorMap(this.view.map);
    this.map.set(this.view.map);
    const lists = await this.screenTaskService.run({
      loading: this.text('loading_info'),
      failure: 'Falha ao carregar informações',
      log: 'Falha ao carregar as listas do gerador de pontos',
      // `forkJoin` answers only when every source completes; `take(1)` completes each at its first
      // value, so a stream that stays open does not hold up the loading.
      work: () =>
        forkJoin([
          this.pointGeneratorService.getProfiles().pipe(take(1)),
          this.pointGeneratorService.getStratificationElements().pipe(take(1)),
        ]),
    });
    // After a failed load the empty map stays, and without a shape no grid can be started.
    if (!lists.ok) return;
    this.collectionProfiles = lists.value[0] ?? [];
    this.elements.set(lists.value[1] ?? []);
    this.shape = new FieldShape(fieldPolygons(this.field, this.polygonService));
    this.drawing.showField(this.shape.latLngPolygons);
    this.drawing.fitField();
    await this.changeGridSize();
  }

  fit(): void {
    this.drawing?.fitField();
  }

  /** Clears the grid and points, then asks for the cell area of a new grid. */
  async changeGridSize(): Promise<void> {
    if (!this.shape || !this.drawing) return;
    // Comes before the prompt so that gestures no longer reach the old grid while the user types.
    this.endPlacement();
    this.drawing.removeGrid();
    // Leaves the current mode before the points it works on are removed.
    this.setMode('none');
    this.drawing.removePoints();
    this.points.set([]);
    this.strat.clear();
    this.flow.set({
      grid: false,
      points: false,
      path: false,
      stratification: !this.canStratificate(),
    });
    // A new placement starts unrotated, so the slider's value goes back to 0 with it.
    this.angle.set(0);
    const typed = await this.prompt.ask({
      header: 'Área do Grid',
      message: 'Informe a área do grid:',
      placeholder: 'Área(ha)',
      type: 'number',
      // Must answer at once, so the alert is not awaited. Typing 0.4 parses to null, shows the
      // refusal and keeps the prompt open.
      validate: (text) => {
        if (parseGridArea(text) !== null) return true;
        void this.alertService.alert('error', GRID_AREA_REFUSAL);
        return false;
      },
    });
    // Cancelling brings nothing back: the former grid and points were cleared before the prompt
    // opened.
    if (typed === null) return;
    this.gridSize = typed;
    // The assertion holds because `validate` has already parsed this same text to a number.
    this.generateGrid(parseGridArea(typed)!);
    this.flow.update((flow) => ({ ...flow, grid: true }));
  }

  /**
   * Requires the shape and the drawing, which `changeGridSize` checks before calling.
   */
  private generateGrid(areaHa: number): void {
    const shape = this.shape!;
    const drawing = this.drawing!;
    // The callback runs only for later changes, not during construction; the first drawing and
    // count are therefore made by the lines below.
    this.placement = new GridPlacement(shape, areaHa, (cells, count) => {
      drawing.showGrid(cells);
      this.qtyPoints.set(count);
    });
    this.gridCoordinates = this.placement.rings;
    this.qtyPoints.set(this.placement.count());
    drawing.showGrid(this.placement.rings);
    drawing.fitField();
    this.placing.set(true);
    drawing.handleGestures((gesture) => this.onGridGesture(gesture));
  }

  /**
   * The placement takes latitude first, unlike the point gestures, which work with longitude
   * first.
   */
  private onGridGesture({ kind, latLng }: MapGesture): void {
    const placement = this.placement;
    if (!placement) return;
    if (kind === 'down') placement.startDrag([latLng.lat, latLng.lng]);
    else if (kind === 'move') placement.dragTo([latLng.lat, latLng.lng]);
    else {
      // Applies the last move without waiting for its frame, so that the rings copied below
      // include it.
      placement.flush();
      placement.endDrag();
      this.gridCoordinates = placement.rings;
    }
  }

  /**
   * The slider gives an absolute angle, not a step: going from 30 to 45 turns the grid by 15 more.
   * The signal changes at once, the grid at the next frame.
   */
  onRotate(event: Event): void {
    const angle = Number((event.target as HTMLInputElement).value);
    this.angle.set(angle);
    this.placement?.rotateTo(angle);
  }

  /** One point per cell whose centre lies strictly within the field. */
  async generatePoints(): Promise<void> {
    const placement = this.placement;
    if (!placement || !this.shape || !this.drawing) return;
    // Brings the rings up to date before the centres are taken. A frame still queued then finds
    // nothing waiting and does not draw the removed grid again.
    placement.flush();
    const centres = centresWithin(placement.rings, this.shape);
    // Both refusals return with the placement intact, so the grid can be moved further or
    // replaced.
    if (centres.length === 0) {
      await this.alertService.alert('error', 'O talhão precisa conter ao menos 1 ponto.');
      return;
    }
    // Names carry three digits: 999 points pass, 1000 are refused.
    const tooMany = namingRefusal(centres.length);
    if (tooMany) {
      await this.alertService.alert('error', tooMany);
      return;
    }
    // Copied again here because a turn of the slider after the last lifted finger is not recorded
    // by `onGridGesture`.
    this.gridCoordinates = placement.rings;
    // Provisional names in cell order, `point-1` onwards, until `finishPointPath` replaces them.
    this.points.set(
      centres.map((coords, i) => ({ name: `point-${i + 1}`, nutrients: {}, coords })),
    );
    this.drawing.showPoints(centres);
    this.flow.update((flow) => ({ ...flow, points: true }));
    this.drawing.removeGrid();
    this.endPlacement();
    this.drawing.fitField();
  }

  /**
   * Also detaches the gesture handler, so a mode that needs gestures must be set after this call.
   */
  private endPlacement(): void {
    this.placement = undefined;
    this.placing.set(false);
    this.drawing?.handleGestures(undefined);
  }

  /** Switches a mode of the points on, or off when it is the one on. */
  toggle(mode: Exclude<PointMode, 'none'>): void {
    // With the path on, toggling 'path' gives 'none', while toggling 'moving' goes straight to
    // moving and discards the path.
    this.setMode(this.mode() === mode ? 'none' : mode);
  }

  /**
   * Leaving runs before entering, so setting 'path' while it is on starts an empty path.
   */
  private setMode(mode: PointMode): void {
    const drawing = this.drawing;
    if (!drawing) return;
    const previous = this.mode();
    if (previous === 'path') this.path.leave();
    if (previous === 'viewing') this.strat.close();
    // Ends a drag that the change of mode interrupts.
    this.moving = undefined;
    this.mode.set(mode);
    if (mode === 'path') this.path.start();
    if (mode === 'viewing') {
      this.strat.open(this.elements());
      drawing.fitField();
    }
    this.stratification.paint();
    drawing.handleGestures(mode === 'none' ? undefined : (gesture) => this.onPointGesture(gesture));
  }

  private onPointGesture(gesture: MapGesture): void {
    // Longitude first, the order of the stored points and of the geometry functions.
    const finger: LngLat = [gesture.latLng.lng, gesture.latLng.lat];
    const mode = this.mode();
    if (mode === 'moving') this.onMoveGesture(gesture.kind, finger);
    else if (mode === 'path') {
      // A press is a tap on a circle; a move with the finger down sweeps.
      const hit =
        gesture.kind === 'down'
          ? this.pointAt(finger)
          : gesture.kind === 'move' && this.drawing?.isPressed
            ? pointUnderSweep(this.coords(), finger)
            : undefined;
      // Index 0 is a valid hit, hence the comparison with undefined. A sweep may report the same
      // point many times; the path takes it once.
      if (hit !== undefined) this.path.add(hit);
    } else if (mode === 'viewing' && gesture.kind === 'down') {
      const hit = this.pointAt(finger);
      if (hit !== undefined) this.stratification.tap(hit);
    }
  }

  /**
   * A press picks a point, moves carry it while the finger is strictly inside the field, and
   * anything else ends the drag. The outline itself counts as outside here.
   */
  private onMoveGesture(kind: MapGesture['kind'], finger: LngLat): void {
    if (kind === 'down') {
      this.moving = this.pointAt(finger);
      if (this.moving !== undefined) this.drawing?.setLook(this.moving, 'moving');
      return;
    }
    const index = this.moving;
    if (index === undefined) return;
    const inside = this.shape?.locate(finger[0], finger[1]) === 'inside';
    if (kind === 'move' && inside) {
      // The circle and the stored coordinates change together; a new array and object are made
      // because signals notice a change by reference.
      this.drawing?.movePoint(index, finger);
      this.points.update((points) =>
        points.map((p, i) => (i === index ? { ...p, coords: finger } : p)),
      );
      return;
    }
    // Lifted, or the finger left the field: the point stays at its last place inside.
    this.drawing?.setLook(index, 'plain');
    // Once the finger has left the field, coming back does not resume the drag; a new press is
    // needed.
    this.moving = undefined;
  }

  private coords(): LngLat[] {
    return this.points().map((point) => point.coords);
  }

  /** The point whose circle is under the finger. */
  private pointAt(finger: LngLat): number | undefined {
    const coords = this.coords();
    // The sweep search reaches farther than a circle, so its result is only a candidate until the
    // distance below confirms it. The map measures in latitude-first pairs, hence the swap.
    const index = pointUnderSweep(coords, finger);
    if (index === undefined) return undefined;
    const [lng, lat] = coords[index];
    return this.map()!.distance([lat, lng], [finger[1], finger[0]]) <= POINT_RADIUS_M
      ? index
      : undefined;
  }

  resetLastPointPath(): void {
    this.path.undo();
  }

  resetPointPath(): void {
    this.path.reset();
  }

  /** Asks for the prefix and names every point by it and its walking number. */
  async finishPointPath(): Promise<void> {
    const path = this.path;
    // A complete path has a number for every point, which the assertion on `positionOf` below
    // relies on.
    if (!path.complete()) return;
    const prefix = await this.prompt.ask({
      header: 'Prefixo',
      message: 'Informe o Prefixo:',
      placeholder: 'Prefixo',
      type: 'text',
      validate: (text) => {
        if (isValidPrefix(text)) return true;
        void this.alertService.alert('error', PREFIX_REFUSAL);
        return false;
      },
    });
    // Cancelling keeps the finished path, so the prompt can be opened again.
    if (prefix === null) return;
    this.prefix = prefix;
    // Must run before `setMode('none')`, which discards the path and its numbers. Prefix 'AB' and
    // walking number 7 give 'AB007'.
    this.points.update((points) =>
      points.map((point, i) => ({ ...point, name: pointName(prefix, path.positionOf(i)!) })),
    );
    this.flow.update((flow) => ({ ...flow, path: true }));
    this.setMode('none');
  }

  /** Opens the depth-profile picker and chooses the points of every depth and element anew. */
  async stratificate(): Promise<void> {
    // Any other outcome leaves the step's flag as it was.
    if (await this.stratification.stratificate())
      this.flow.update((flow) => ({ ...flow, stratification: true }));
  }

  private async pickProfiles(): Promise<StratifiedProfile[] | undefined> {
    const modal = await this.modalController.create({
      component: ProfileStratificationComponent,
      componentProps: { profiles: this.collectionProfiles, elements: this.elements() },
      htmlAttributes: { 'aria-label': this.text('stratification') },
    });
    await modal.present();
    // The data is undefined when the picker closes without a choice.
    const { data } = await modal.onDidDismiss<StratifiedProfile[]>();
    return data;
  }

  /**
   * Clusters over the first ring of the first polygon only. A refused clustering becomes an empty
   * list instead of an error.
   */
  private centresOf(k: number): LngLat[] {
    const ring = this.shape!.latLngPolygons[0][0];
    const clusters = this.pointGeneratorService.generateCluster(ring, k);
    return clusters.ok ? (clusters.centres as LngLat[]) : [];
  }

  /** Closes with the sampling: points sorted by name, each with its profiles. */
  async apply(): Promise<void> {
    // Without points the modal stays open.
    if (this.points().length === 0) return;
    // The grid is deep-copied, so the receiver shares no arrays with this component.
    const sampling: GeneratedSampling = {
      points: finishedPoints(this.points(), this.collectionProfiles),
      prefix: this.prefix,
      grid_size: this.gridSize,
      grid_coordinates: structuredClone(this.gridCoordinates),
    };
    // The key is left out altogether when there are no parameters.
    const params = this.strat.params();
    if (params) sampling.stratification = params;
    await this.modalController.dismiss(sampling);
  }
}
