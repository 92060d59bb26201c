import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ActionSheetButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import * as L from 'leaflet';
import { environment } from '../../../environments/environment';
import { MapCommonButtonsComponent } from '../../core/components/map-common-buttons/map-common-buttons.component';
import { EntitiesService } from '../../core/entities/entities.service';
import { SelectionRecord, sameId } from '../../core/entities/selection.model';
import { watchCropChange } from '../../core/feedback/crop-change';
import { GpsService } from '../../core/gps/gps.service';
import { MapFit } from '../../core/map/map-fit';
import { MapService } from '../../core/map/map.service';
import { BaseMapKind, MapView, createMapView } from '../../core/map/map-view';
import { PositionMarkerController } from '../../core/map/position-marker';
import { FieldRecord } from '../../shell/fields/models/field-record.model';
import { FieldImportService } from '../import/field-import.service';
import { FieldCoords, GeometryType, PluginShape } from '../models/new-field.model';
import { FieldActionsService } from '../services/field-actions.service';
import { CropFields } from './crop-fields';
import { FIT_PADDING } from './drawing-styles';
import { FieldEditing } from './editing/field-editing';
import { FieldListActions } from './field-list-actions';
import { extractCoordsFromLayer } from './field-layers';
import { loadGeoman } from './geoman';
import { Corner, CentredTargetMode } from './modes/centred-target';
import { DrawingContext, DrawingMode } from './modes/drawing-mode';
import { DRAWING_MODES, DrawingModeEntry } from './modes/drawing-modes';
import { GpsTraceMode } from './modes/gps-trace';
import { GpsVerticesMode, MAX_TIME_CONVEX_HULL } from './modes/gps-vertices';
import { PluginShapeMode } from './modes/plugin-shapes';
import { addNewFieldIcons } from './new-field-icons';
import { NewFieldFinishing } from './new-field-finishing';
import { IDLE_DRAWING, NewFieldState } from './new-field-state';
import { TimerModalComponent } from './timer-modal/timer-modal.component';
import { dialogName } from '../../core/components/dialog-name';

const FARM_ZOOM = 14;
const DEFAULT_ZOOM = 12;

/**
 * The fields tab: the selected crop's fields on the map with their names and
 * areas, the drawing of new fields, and the actions of the field list. The
 * page coordinates; the drawing modes, the editing tools, the crop's fields
 * and the list's actions are pieces of their own.
 */
@Component({
  selector: 'app-new-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The map and its plug-in build their elements outside Angular's templates.
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    MapCommonButtonsComponent,
    TimerModalComponent,
  ],
  providers: [
    PositionMarkerController,
    NewFieldState,
    CropFields,
    FieldListActions,
    FieldEditing,
    NewFieldFinishing,
  ],
  templateUrl: './new-field.page.html',
  styleUrl: './new-field.page.scss',
})
export class NewFieldPage {
  private readonly mapService = inject(MapService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly gpsService = inject(GpsService);
  private readonly fieldActionsService = inject(FieldActionsService);
  private readonly fieldImportService = inject(FieldImportService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly positionMarker = inject(PositionMarkerController);
  private readonly state = inject(NewFieldState);
  private readonly cropFields = inject(CropFields);
  private readonly listActions = inject(FieldListActions);
  private readonly editing = inject(FieldEditing);
  private readonly finishing = inject(NewFieldFinishing);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');

  /** The file input's `accept`: KML, KMZ and zip. */
  protected readonly importAccept = this.fieldImportService.accept;

  protected readonly map = this.state.map;
  readonly filters = this.state.filters;
  readonly list = this.cropFields.list;
  readonly totalArea = this.cropFields.totalArea;
  readonly fieldQty = this.cropFields.fieldQty;
  readonly currentTile = this.state.currentTile;
  readonly isManipulating = this.state.isManipulating;
  readonly drawingProcess = this.state.drawingProcess;
  readonly manipulatingProcess = this.state.manipulatingProcess;
  readonly legendAux = this.state.legendAux;
  /** The last compass heading, which turns the position marker. */
  readonly compassAngle = this.positionMarker.heading;

  /** The drawing mode in use. */
  private readonly mode = signal<DrawingMode | null>(null);
  private readonly centred = computed(() => asMode(this.mode(), CentredTargetMode));
  private readonly trace = computed(() => asMode(this.mode(), GpsTraceMode));
  private readonly vertices = computed(() => asMode(this.mode(), GpsVerticesMode));
  private readonly editor = this.editing.editor;

  /** The centred-target mode is in use: the crosshair and "Add Ponto" show. */
  readonly isPolygonDrawByCentroid = computed(() => !!this.centred());
  readonly isGeometryByCentroidFinish = computed(() => this.centred()?.isClosed() ?? false);
  readonly hasIntersection = computed(() => this.centred()?.hasIntersection() ?? false);
  /** The GPS trace is paused: fixes move the marker but are not recorded. */
  readonly isPaused = computed(() => this.trace()?.isPaused() ?? false);
  /** The GPS-vertices mode is in use (the add-vertex button shows). */
  readonly isPolygonDrawByConvexHull = computed(() => !!this.vertices());
  readonly canAddVerticeByConvexHull = computed(() => this.vertices()?.canAddVertex() ?? false);
  readonly currentTimeConvexHull = computed(
    () => this.vertices()?.secondsLeft() ?? MAX_TIME_CONVEX_HULL,
  );
  readonly openModalTime = computed(() => this.vertices()?.isAveraging() ?? false);
  /** Fixes are being added to the exclusion zone. */
  readonly isGpsCapturingPosition = computed(() => this.editor()?.isCapturing() ?? false);
  /** The corner chosen with the pen. */
  readonly selectedVertex = computed(() => this.editor()?.selectedVertex() ?? null);
  /** A GPS walk goes on without a fix for now: the legend says so. */
  protected readonly isWithoutSignal = computed(
    () => this.positionMarker.isWatching() && !this.positionMarker.hasSignal(),
  );
  protected readonly isLoading = this.cropFields.isLoading;
  protected readonly hasCrop = computed(() => !!this.filters()?.crop);
  protected readonly pageState = this.state.pageState;
  protected readonly showsTotals = computed(
    () => this.pageState() === 'browsing' && (this.totalArea() !== undefined || !!this.fieldQty()),
  );

  /** A crop change ends any drawing at once; the next entry reloads. */
  private readonly cropChange = watchCropChange(() => {
    this.readFilters();
    this.resetDrawFlags();
  });
  private view$?: MapView;
  private isFinishing = false;

  constructor() {
    addNewFieldIcons();
    this.readFilters();
    this.listActions.attach({
      list: this.list,
      loadFields: (showOverlay) => this.loadFields(showOverlay),
      resetManipulateFlags: () => this.resetManipulateFlags(),
      view: (field) => this.view(field),
      edit: (field) => this.edit(field),
      selectionChanged: () => this.readFilters(),
    });
    this.destroyRef.onDestroy(() => {
      this.state.fit?.cancel();
      this.view$?.dispose();
    });
    afterNextRender(() => void this.start());
  }

  /** Ionic keeps the tab alive: each entry re-reads the selection and reloads after a crop change. */
  ionViewWillEnter(): void {
    this.map()?.invalidateSize();
    this.readFilters();
    const cropId = this.filters()?.crop?.id;
    if (this.map() && (this.cropChange.pending || !sameId(cropId, this.cropFields.loadedCropId))) {
      this.cropChange.consume();
      void this.loadFields();
    }
  }

  tileChanged(kind: BaseMapKind): void {
    this.currentTile.set(kind);
    // A viewed shape stays alone on the map; the fields come back when viewing ends.
    if (!this.manipulatingProcess().isViewing && !this.manipulatingProcess().isEditing)
      this.setFieldsOnMap();
  }

  refresh(): Promise<void> {
    this.resetDrawFlags();
    this.resetManipulateFlags();
    return this.loadFields();
  }

  /** The mode sheet. */
  async initDraw(): Promise<void> {
    // A mode starts once the sheet has gone: an overlay opened and closed
    // while the sheet was leaving (the position request's) left the page
    // hidden from screen readers.
    const buttons: ActionSheetButton[] = DRAWING_MODES.map((mode) => ({
      text: mode.fixedText ?? this.state.text(mode.textKey ?? ''),
      icon: mode.icon,
      cssClass: mode.symraIcon ? `symra-sheet ${mode.symraIcon}` : undefined,
      handler: () => void sheet.onDidDismiss().then(() => this.startMode(mode)),
    }));
    buttons.push({ text: this.state.text('cancel'), icon: 'close-outline', role: 'cancel' });
    const sheet = await this.actionSheetController.create({
      ...dialogName(this.state.text('draw_field')),
      cssClass: 'drawing-modes',
      buttons,
    });
    await sheet.present();
  }

  /** Starts the plug-in drawing of a polygon, a circle or a rectangle. */
  draw(shape: PluginShape = 'Polygon'): void {
    this.begin((context) => new PluginShapeMode(context, shape))?.start();
  }

  /** "GPS": the boundary is the line of the positions recorded while walking or driving around the field. */
  async drawGps(): Promise<void> {
    await this.begin((context) => new GpsTraceMode(context))?.start();
  }

  /** "Vértices com GPS": each vertex is the average of ten seconds of fixes, taken standing at a corner. */
  async drawVerticesWithGps(): Promise<void> {
    const distance = (a: Corner, b: Corner) => this.mapService.getDistance(a, b);
    await this.begin((context) => new GpsVerticesMode(context, this.gpsService, distance))?.start();
  }

  /** "Polígono Centralizado": corners are placed where the crosshair in the middle of the map points. */
  drawTargetCentered(): void {
    const distance = (a: Corner, b: Corner) => this.mapService.getDistance(a, b);
    const closed = () => void this.finishNewPolygon();
    this.begin((context) => new CentredTargetMode(context, distance, closed))?.start();
  }

  // The controls of the modes and the editing tools, as the template calls them.
  togglePause = () => this.trace()?.togglePause();
  checkEnableButtonAddVerticeGps = (segment: [Corner, Corner]) =>
    this.vertices()?.isFarEnough(segment) ?? false;
  addVerticeFromDrawingConvexHull = async () => this.vertices()?.addVertex();
  togglePenTool = (isActive: boolean) => this.editor()?.togglePenTool(isActive);
  removeVertex = () => this.editor()?.removeVertex();
  protected canRemoveVertex = () => this.editor()?.canRemoveVertex() ?? false;
  toggleMoveTool = (isActive: boolean) => this.editor()?.toggleMoveTool(isActive);
  toggleRotateTool = (isActive: boolean) => this.editor()?.toggleRotateTool(isActive);
  toggleCutOptions = () => this.editor()?.toggleCutOptions();
  toggleCutTool = (isActive: boolean) => this.editor()?.toggleCutTool(isActive);
  toggleCutToolGps = async (isActive: boolean) => this.editor()?.toggleCutToolGps(isActive);
  startStopToolGps = () => this.editor()?.startStopToolGps();
  // The field list and what it hands back.
  openList = () => this.listActions.openList();
  view = (field: FieldRecord) => this.editing.view(field);
  edit = (field: FieldRecord) => this.editing.edit(field);
  finishEditing = (store = true) => this.editing.finish(store);
  sync = (field: FieldRecord, retry = false) => this.listActions.sync(field, retry);
  rename = (field: FieldRecord) => this.listActions.rename(field);
  download = (field: FieldRecord) => this.listActions.download(field);
  delete = (field: FieldRecord) => this.listActions.delete(field);
  loadFields = (showOverlay = true) => this.cropFields.load(showOverlay);

  /** "Add Ponto" (`close` false) places a corner at the crosshair; "Finalizar" (`close` true) closes the ring. */
  addLineFromCenteredDrawing(close = false): boolean {
    const mode = this.centred();
    if (!mode) return false;
    if (close) return mode.closeRing();
    mode.addPoint();
    return mode.isClosed();
  }

  cancelDraw(): void {
    this.map()?.pm.disableDraw();
    this.resetDrawFlags();
    this.setFieldsOnMap();
  }

  /** "Finalizar": closes an open polygon, checks the shape, asks for the name and saves the field. */
  async finishNewPolygon(): Promise<void> {
    const drawing = this.drawingProcess();
    const mode = this.mode();
    if (!drawing.canSave || this.isFinishing || !mode) return;
    this.isFinishing = true;
    try {
      if (!drawing.isGeomeryFinished && !isGpsLine(drawing.geometryType) && !mode.closeRing())
        return;
      const layer = mode.layer;
      const geometryType = this.drawingProcess().geometryType ?? 'Polygon';
      if (!layer) return;
      // A trace that has not recorded a fix yet has nothing to finish.
      if (isGpsLine(geometryType) && (layer as L.Polyline).getLatLngs().length === 0) return;
      const refusal = this.finishing.refusal(layer, geometryType);
      if (refusal) {
        await this.state.alert('error', refusal);
        return;
      }
      const typed = await this.finishing.askName();
      const selection = this.filters();
      if (typed === null || !selection?.crop || this.mode()?.layer !== layer) return;
      const saved = await this.finishing.save(layer, geometryType, typed, selection);
      // A record the device could not store keeps its drawing, so nothing is lost.
      if (!saved) return;
      this.listActions.afterSending(saved.sent, saved.record);
      this.resetDrawFlags();
      await this.loadFields();
    } finally {
      this.isFinishing = false;
    }
  }

  extractCoordsFromLayer(layer: L.Layer, geometryType: GeometryType = 'Polygon'): FieldCoords {
    return extractCoordsFromLayer(layer, geometryType);
  }

  calculateLayerArea(layer: L.Layer, geometryType: GeometryType = 'Polygon'): number {
    return this.mapService.getPolygonArea(this.extractCoordsFromLayer(layer, geometryType));
  }

  changeWorkingLayerArea(layer: L.Layer): void {
    const area = this.calculateLayerArea(layer, this.drawingProcess().geometryType);
    this.legendAux.update((legend) => ({ ...legend, area: this.mapService.formatArea(area) }));
  }

  /** The import button: opens the device's file picker. */
  openFilePicker(): void {
    this.fileInput()?.nativeElement.click();
  }

  /**
   * A picked boundary file becomes a field of the selected crop: stored, then
   * the sending question. The input is cleared so that picking the same file
   * again fires another change.
   */
  async inputFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    const crop = this.filters()?.crop;
    if (!file || !crop) return;
    const record = await this.fieldImportService.importFile(file, crop.id);
    if (!record) return;
    const outcome = await this.fieldActionsService.save(record);
    if (!outcome.stored) return;
    this.listActions.afterSending(outcome.sent, record);
    // A field being viewed gives way to the list with the new field.
    this.resetManipulateFlags();
    await this.loadFields();
  }

  /** Leaves viewing or editing, and draws the crop's fields again. */
  cancelManipulationAction(): void {
    this.resetManipulateFlags();
    this.setFieldsOnMap();
  }

  /** Draws the crop's fields with their labels, in white on the satellite map and black on the street map. */
  setFieldsOnMap(): void {
    this.cropFields.show();
  }

  /** Removes what the page drew: the fields, their labels, the position marker and the viewed shape. */
  unsetFieldFromMap(): void {
    this.cropFields.hide();
    this.positionMarker.removeMarker();
    this.editing.clearMap();
  }

  /** Abandons any drawing: the mode, its shapes and its GPS watch, and the legend go. */
  resetDrawFlags(): void {
    this.map()?.pm.disableDraw();
    this.mode()?.stop();
    this.mode.set(null);
    this.positionMarker.stop();
    this.drawingProcess.set(IDLE_DRAWING);
    this.legendAux.set(null);
    this.isManipulating.set(false);
    this.cropFields.clearTotals();
  }

  resetManipulateFlags(): void {
    this.editing.reset();
  }

  /** The shape being viewed or edited. */
  private get manipulationLayer(): L.Polygon | undefined {
    return this.editing.shape;
  }

  private async start(): Promise<void> {
    try {
      await loadGeoman();
      const farm = farmPosition(this.filters());
      const view = createMapView(this.mapElement().nativeElement, this.mapService, {
        center: farm ?? [environment.map.lat, environment.map.lng],
        zoom: farm ? FARM_ZOOM : DEFAULT_ZOOM,
        // The legend below the map grows and shrinks while drawing: what is drawn stays put.
        keepCentreOnResize: false,
      });
      this.view$ = view;
      this.state.fit = new MapFit(view.map, FIT_PADDING);
      this.cropFields.attach(view.map, () => this.unsetFieldFromMap());
      this.positionMarker.attach(view.map);
      this.map.set(view.map);
    } catch (failure) {
      console.error('Falha ao criar o mapa de talhões', failure);
      this.isLoading.set(false);
      await this.state.alert('error', this.state.text('errors.cant_sync_region'));
      return;
    }
    await this.loadFields();
    this.gpsService.setMap(this.map());
    this.positionMarker.listenToHeading();
  }

  /** Ends the drawing in progress and makes `create`'s mode the page's. */
  private begin<T extends DrawingMode>(create: (context: DrawingContext) => T): T | undefined {
    const map = this.map();
    if (!map) return undefined;
    this.mode()?.stop();
    const mode = create({
      map,
      drawing: this.drawingProcess,
      legend: this.legendAux,
      positionMarker: this.positionMarker,
      text: (key) => this.state.text(key),
      alert: (kind, message) => this.state.alert(kind, message),
      positionUnderOverlay: (context) => this.state.positionUnderOverlay(context),
      showArea: (layer) => this.changeWorkingLayerArea(layer),
    });
    this.mode.set(mode);
    return mode;
  }

  private startMode(mode: DrawingModeEntry): void {
    this.isManipulating.set(true);
    if (mode.id === 'gps') void this.drawGps();
    else if (mode.id === 'verticesWithGps') void this.drawVerticesWithGps();
    else if (mode.id === 'targetCentered') this.drawTargetCentered();
    else if (mode.shape) this.draw(mode.shape);
  }

  private readFilters(): void {
    this.filters.set(this.entitiesService.getUserFilters());
  }
}

/** The GPS modes' lines become the field's ring as they are. */
function isGpsLine(geometryType: GeometryType | undefined): boolean {
  return geometryType === 'gps' || geometryType === 'verticesWithGps';
}

function asMode<T extends DrawingMode>(
  mode: DrawingMode | null,
  type: abstract new (...args: never[]) => T,
): T | null {
  return mode instanceof type ? mode : null;
}

/** The selected farm's position; a farm registered offline carries it as decimal text. */
function farmPosition(selection: SelectionRecord | null): [number, number] | null {
  const farm = selection?.farm;
  if (!farm || farm.lat === null || farm.lat === undefined) return null;
  if (farm.lng === null || farm.lng === undefined) return null;
  if (String(farm.lat) === '' || String(farm.lng) === '') return null;
  const lat = Number(farm.lat);
  const lng = Number(farm.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}
