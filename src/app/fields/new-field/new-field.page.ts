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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ActionSheetButton } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import * as L from 'leaflet';
import { catchError, combineLatest, firstValueFrom, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { MapCommonButtonsComponent } from '../../core/components/map-common-buttons/map-common-buttons.component';
import { EntitiesService } from '../../core/entities/entities.service';
import { SelectionRecord, sameId } from '../../core/entities/selection.model';
import { AlertKind, AlertService, ChoiceButton, choose } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { GeoPosition, GpsService } from '../../core/gps/gps.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { MapFit } from '../../core/map/map-fit';
import { MapService } from '../../core/map/map.service';
import { BaseMapKind, MapView, createMapView, outlineColour } from '../../core/map/map-view';
import { OutlineLayer } from '../../core/map/outline-layer';
import { PositionMarkerController } from '../../core/map/position-marker';
import { CollectService } from '../../shell/collects/services/collect.service';
import { FieldRecord } from '../../shell/fields/models/field-record.model';
import { FieldService } from '../../shell/fields/services/field.service';
import { OfflineEntitiesService } from '../../shell/offline-entities/offline-entities.service';
import { FieldListComponent } from '../components/field-list/field-list.component';
import { FieldImportService } from '../import/field-import.service';
import { FieldListResult } from '../models/field-list-result.model';
import {
  DrawingProcess,
  FieldCoords,
  FieldPageAction,
  GeometryType,
  LegendAux,
  ManipulatingProcess,
  PageState,
  PluginShape,
} from '../models/new-field.model';
import {
  FieldActionsService,
  SendOutcome,
  isValidFieldName,
} from '../services/field-actions.service';
import {
  buildFieldRecord,
  defaultFieldName,
  formatCreatedAt,
  shapeRefusal,
  toOutlinePolygons,
} from '../services/field-geometry';
import { FieldPromptService } from '../services/field-prompt.service';
import { FIT_PADDING, HIGHLIGHT_OPTIONS } from './drawing-styles';
import { piecesAsFields } from './editing/field-pieces';
import { EditingContext, FieldEditor } from './editing/field-editor';
import { ringsCross } from './editing/exclusion-zones';
import { NestedLatLngs, shapePieces } from './editing/shape-editing';
import { createdTypeOf, extractCoordsFromLayer } from './field-layers';
import { loadGeoman } from './geoman';
import { addNewFieldIcons } from './new-field-icons';
import { CentredTargetMode, Corner } from './modes/centred-target';
import { DrawingContext, DrawingMode } from './modes/drawing-mode';
import { DRAWING_MODES, DrawingModeEntry } from './modes/drawing-modes';
import { GpsTraceMode } from './modes/gps-trace';
import { GpsVerticesMode, MAX_TIME_CONVEX_HULL } from './modes/gps-vertices';
import { PluginShapeMode } from './modes/plugin-shapes';
import { TimerModalComponent } from './timer-modal/timer-modal.component';

const FARM_ZOOM = 14;
const DEFAULT_ZOOM = 12;
const PAGE_ACTIONS: readonly FieldPageAction[] = [
  'sync',
  'view',
  'rename',
  'download',
  'edit',
  'delete',
];
const IDLE_DRAWING: DrawingProcess = { canSave: false, isDrawing: false, isGeomeryFinished: false };
const IDLE_MANIPULATION: ManipulatingProcess = {
  isEditing: false,
  isViewing: false,
  cutOptions: false,
};

/**
 * The fields tab: the selected crop's fields on the map with their names and
 * areas, the drawing of new fields, and the actions of the field list. The
 * drawing modes and the editing tools live in files of their own; the page
 * coordinates them.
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
  providers: [PositionMarkerController],
  templateUrl: './new-field.page.html',
  styleUrl: './new-field.page.scss',
})
export class NewFieldPage {
  private readonly mapService = inject(MapService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly fieldService = inject(FieldService);
  private readonly collectService = inject(CollectService);
  private readonly offlineEntitiesService = inject(OfflineEntitiesService);
  private readonly gpsService = inject(GpsService);
  private readonly internationalizationService = inject(InternationalizationService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly fieldActionsService = inject(FieldActionsService);
  private readonly fieldPromptService = inject(FieldPromptService);
  private readonly fieldImportService = inject(FieldImportService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly modalController = inject(ModalController);
  private readonly positionMarker = inject(PositionMarkerController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');

  /** The file input's `accept`: KML, KMZ and zip. */
  protected readonly importAccept = this.fieldImportService.accept;

  protected readonly map = signal<L.Map | undefined>(undefined);
  readonly filters = signal<SelectionRecord | null>(null);
  readonly list = signal<FieldRecord[]>([]);
  readonly totalArea = signal<string | undefined>(undefined);
  readonly fieldQty = signal<number | undefined>(undefined);
  readonly currentTile = signal<BaseMapKind>('satellite');
  readonly isManipulating = signal(false);
  readonly drawingProcess = signal<DrawingProcess>(IDLE_DRAWING);
  readonly manipulatingProcess = signal<ManipulatingProcess>(IDLE_MANIPULATION);
  readonly legendAux = signal<LegendAux | null>(null);
  /** The last compass heading, which turns the position marker. */
  readonly compassAngle = this.positionMarker.heading;

  /** The drawing mode in use, and the tools of the field being edited. */
  private readonly mode = signal<DrawingMode | null>(null);
  private readonly editor = signal<FieldEditor | null>(null);
  private readonly centred = computed(() => asMode(this.mode(), CentredTargetMode));
  private readonly trace = computed(() => asMode(this.mode(), GpsTraceMode));
  private readonly vertices = computed(() => asMode(this.mode(), GpsVerticesMode));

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
  /** A load of the crop's fields is under way (the map is created first, so it starts busy). */
  protected readonly isLoading = signal(true);

  protected readonly hasCrop = computed(() => !!this.filters()?.crop);
  protected readonly pageState = computed<PageState>(() => {
    if (this.drawingProcess().isDrawing) return 'drawing';
    const manipulation = this.manipulatingProcess();
    if (manipulation.isEditing) return 'editing';
    if (manipulation.isViewing) return 'viewing';
    return this.isManipulating() ? 'busy' : 'browsing';
  });
  protected readonly showsTotals = computed(
    () => this.pageState() === 'browsing' && (this.totalArea() !== undefined || !!this.fieldQty()),
  );

  /** Set when the crop changed while the page was not shown; the next entry reloads. */
  shouldReload = false;
  /** A field whose sending waits for another crop name to be picked. */
  currentData?: FieldRecord;

  private view$?: MapView;
  private outlines?: OutlineLayer;
  private fit?: MapFit;
  /** The shape being viewed. */
  private viewedShape?: L.Polygon;
  /** Counts the loads; only the newest may replace the list. */
  private loadCount = 0;
  private loadedCropId?: number | string;
  private isFinishing = false;

  constructor() {
    addNewFieldIcons();
    this.readFilters();
    this.entitiesService.onCropChange.pipe(takeUntilDestroyed()).subscribe(() => {
      this.readFilters();
      this.shouldReload = true;
      this.resetDrawFlags();
    });
    this.offlineEntitiesService.retrySync.pipe(takeUntilDestroyed()).subscribe(() => {
      if (this.currentData) void this.sync(this.currentData, true);
    });
    this.destroyRef.onDestroy(() => {
      this.fit?.cancel();
      this.view$?.dispose();
    });
    afterNextRender(() => void this.start());
  }

  /** Ionic keeps the tab alive: each entry re-reads the selection and reloads after a crop change. */
  ionViewWillEnter(): void {
    this.map()?.invalidateSize();
    this.readFilters();
    const cropId = this.filters()?.crop?.id;
    if (this.map() && (this.shouldReload || !sameId(cropId, this.loadedCropId))) {
      this.shouldReload = false;
      void this.loadFields();
    }
  }

  /** The field list, with a copy of the crop's fields; the chosen action is run here. */
  async openList(): Promise<void> {
    const modal = await this.modalController.create({
      component: FieldListComponent,
      componentProps: { list: structuredClone(this.list()) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<FieldListResult>();
    this.resetManipulateFlags();
    if (!data?.field || !PAGE_ACTIONS.includes(data.action as FieldPageAction)) return;
    await this.runAction(data.action as FieldPageAction, data.field);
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
      text: mode.fixedText ?? this.text(mode.textKey ?? ''),
      icon: mode.icon,
      cssClass: mode.symraIcon ? `symra-sheet ${mode.symraIcon}` : undefined,
      handler: () => void sheet.onDidDismiss().then(() => this.startMode(mode)),
    }));
    buttons.push({ text: this.text('cancel'), icon: 'close-outline', role: 'cancel' });
    const sheet = await this.actionSheetController.create({ cssClass: 'drawing-modes', buttons });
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

  togglePause(): void {
    this.trace()?.togglePause();
  }

  /** "Vértices com GPS": each vertex is the average of ten seconds of fixes, taken standing at a corner. */
  async drawVerticesWithGps(): Promise<void> {
    await this.begin(
      (context) => new GpsVerticesMode(context, this.gpsService, (a, b) => this.distance(a, b)),
    )?.start();
  }

  /** The 5 m rule between the last vertex and the position. */
  checkEnableButtonAddVerticeGps(segment: [Corner, Corner]): boolean {
    return this.vertices()?.isFarEnough(segment) ?? false;
  }

  /** The add-vertex button: ten seconds of fixes under the countdown become one vertex. */
  addVerticeFromDrawingConvexHull(): Promise<void> {
    return this.vertices()?.addVertex() ?? Promise.resolve();
  }

  /** "Polígono Centralizado": corners are placed where the crosshair in the middle of the map points. */
  drawTargetCentered(): void {
    this.begin(
      (context) =>
        new CentredTargetMode(
          context,
          (a, b) => this.distance(a, b),
          () => void this.finishNewPolygon(),
        ),
    )?.start();
  }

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
      const refusal = shapeRefusal(
        this.extractCoordsFromLayer(layer, geometryType),
        this.calculateLayerArea(layer, geometryType),
      );
      if (refusal) {
        await this.alertService.alert('error', this.text(refusal));
        return;
      }
      const typed = await this.fieldPromptService.ask({
        header: this.text('field_name'),
        placeholder: this.text('name'),
        cancelText: this.text('cancel'),
        saveText: this.text('save'),
        validate: (name) => this.acceptNewName(name),
      });
      const selection = this.filters();
      if (typed === null || !selection?.crop || this.mode()?.layer !== layer) return;
      const record = buildFieldRecord({
        name: typed === '' ? defaultFieldName() : typed,
        coords: this.extractCoordsFromLayer(layer, geometryType),
        area: this.calculateLayerArea(layer, geometryType),
        selection,
        createdType: createdTypeOf(geometryType),
      });
      const outcome = await this.fieldActionsService.save(record);
      // A record the device could not store keeps its drawing, so nothing is lost.
      if (!outcome.stored) return;
      this.afterSending(outcome.sent, record);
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

  /** Shows one field alone, highlighted, with its name, area and creation time. */
  view(field: FieldRecord): void {
    const map = this.map();
    const outline = toOutlinePolygons(field.coords);
    if (!map || !outline) return;
    this.unsetFieldFromMap();
    this.isManipulating.set(true);
    this.manipulatingProcess.set({ ...IDLE_MANIPULATION, isViewing: true, field });
    const createdAt = formatCreatedAt(field.createdAt ?? field['created_at']);
    this.legendAux.set({
      title: field.name,
      area: this.mapService.formatArea(Number(field.area) || 0),
      description: createdAt ? `${this.text('created_at')}: ${createdAt}` : undefined,
    });
    this.viewedShape = L.polygon(outline, HIGHLIGHT_OPTIONS).addTo(map);
    this.fit?.fit(this.viewedShape.getBounds());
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
    this.afterSending(outcome.sent, record);
    // A field being viewed gives way to the list with the new field.
    this.resetManipulateFlags();
    await this.loadFields();
  }

  /** Editing a copy of the field: its polygon alone on the map, changed by the tools until finalize or cancel. */
  edit(field: FieldRecord): void {
    const map = this.map();
    const outline = toOutlinePolygons(field.coords);
    if (!map || !outline) return;
    this.unsetFieldFromMap();
    this.isManipulating.set(true);
    this.manipulatingProcess.set({ ...IDLE_MANIPULATION, isEditing: true, field });
    this.legendAux.set({
      title: field.name,
      area: this.mapService.formatArea(Number(field.area) || 0),
    });
    const shape = L.polygon(outline, HIGHLIGHT_OPTIONS).addTo(map);
    this.editor.set(new FieldEditor(this.editingContext(map), shape));
    this.fit?.fit(shape.getBounds());
  }

  togglePenTool(isActive: boolean): void {
    this.editor()?.togglePenTool(isActive);
  }

  removeVertex(): void {
    this.editor()?.removeVertex();
  }

  /** More corners than three in all rings: the bin button can remove one. */
  protected canRemoveVertex(): boolean {
    return this.editor()?.canRemoveVertex() ?? false;
  }

  toggleMoveTool(isActive: boolean): void {
    this.editor()?.toggleMoveTool(isActive);
  }

  toggleRotateTool(isActive: boolean): void {
    this.editor()?.toggleRotateTool(isActive);
  }

  toggleCutOptions(): void {
    this.editor()?.toggleCutOptions();
  }

  toggleCutTool(isActive: boolean): void {
    this.editor()?.toggleCutTool(isActive);
  }

  toggleCutToolGps(isActive: boolean): Promise<void> {
    return this.editor()?.toggleCutToolGps(isActive) ?? Promise.resolve();
  }

  startStopToolGps(): void {
    this.editor()?.startStopToolGps();
  }

  /**
   * "Finalizar" (`store` true) keeps the edited field; the apply button of an
   * exclusion zone (`store` false) only adds the hole and goes on editing. A
   * shape whose edges cross is refused. Editing ends once the field is
   * stored: when the device cannot store it, the edit stays on the map.
   */
  async finishEditing(store = true): Promise<void> {
    const editor = this.editor();
    const field = this.manipulatingProcess().field;
    if (!editor || !field) return;
    const applied = editor.applyExcludeZones();
    editor.stopExclusionZone();
    if (!applied) return;
    const shape = editor.shape;
    const pieces = shapePieces(shape.getLatLngs() as NestedLatLngs);
    if (pieces.some((piece) => ringsCross(piece[0] ?? []))) {
      await this.alertService.alert('error', this.text('errors.field_edges_cross'));
      return;
    }
    const edited: FieldRecord = {
      ...field,
      area: this.calculateLayerArea(shape),
      coords: this.extractCoordsFromLayer(shape),
      sync: false,
    };
    if (!store) {
      // Editing goes on with the hole in the shape, the other pieces of a cut included.
      this.manipulatingProcess.update((state) => ({
        ...state,
        field: edited,
        cutOptions: false,
        active_tool: undefined,
      }));
      editor.showEditedArea();
      this.fit?.fit(shape.getBounds());
      return;
    }
    let extraPieces: FieldRecord[] = [];
    if (pieces.length > 1) {
      const choice = await this.askAboutPieces(pieces.length);
      if (choice === 'cancel' || this.editor()?.shape !== shape) return;
      const selection = this.filters();
      if (choice === 'all' && selection?.crop)
        extraPieces = piecesAsFields(
          edited,
          pieces.slice(1),
          selection,
          this.list().map((entry) => entry.name),
          (coords) => this.mapService.getPolygonArea(coords),
        );
    }
    editor.stopPluginCut();
    const outcome = await this.fieldActionsService.update(edited, extraPieces);
    if (!outcome.stored) return;
    this.resetManipulateFlags();
    this.afterSending(outcome.sent, edited);
    await this.loadFields();
  }

  /** Leaves viewing or editing, and draws the crop's fields again. */
  cancelManipulationAction(): void {
    this.resetManipulateFlags();
    this.setFieldsOnMap();
  }

  async sync(field: FieldRecord, retry = false): Promise<void> {
    const outcome = await this.fieldActionsService.sync(field, retry);
    this.afterSending(outcome, field);
    if (outcome === 'sent' || outcome === 'failed') {
      this.resetManipulateFlags();
      await this.loadFields();
    }
  }

  async rename(field: FieldRecord): Promise<void> {
    const outcome = await this.fieldActionsService.rename(field);
    if (outcome === 'cancelled') return;
    if (outcome === 'renamed') {
      this.list.update((list) => {
        const index = this.fieldService.getFieldIndex(list, field);
        return index < 0
          ? list
          : list.map((entry, i) => (i === index ? { ...entry, name: field.name } : entry));
      });
    }
    await this.loadFields(false);
  }

  download(field: FieldRecord): Promise<void> {
    return this.fieldActionsService.download(field);
  }

  async delete(field: FieldRecord): Promise<void> {
    if ((await this.fieldActionsService.delete(field)) === 'deleted') await this.loadFields();
  }

  /** Loads the crop's fields and the fields to collect together; only the first list is used here. */
  async loadFields(showOverlay = true): Promise<void> {
    const crop = this.filters()?.crop;
    const load = ++this.loadCount;
    this.loadedCropId = crop?.id;
    if (!crop) {
      this.list.set([]);
      this.setFieldsOnMap();
      this.isLoading.set(false);
      return;
    }
    this.isLoading.set(true);
    const overlay = showOverlay ? await this.loadingService.init(this.text('loading')) : undefined;
    try {
      const [fields] = await firstValueFrom(
        combineLatest([
          this.fieldService.get(crop.id),
          // Only refreshes the stored list of the collect screens: its failure must not fail this page.
          this.collectService.getFieldsToCollect(crop.id).pipe(
            catchError((failure: unknown) => {
              console.warn('Falha ao atualizar os talhões para coleta', failure);
              return of(null);
            }),
          ),
        ]),
      );
      // A newer load (another crop, a refresh) owns the map now.
      if (load !== this.loadCount) return;
      this.list.set(fields);
      this.setFieldsOnMap();
    } catch (failure) {
      console.error('Falha ao carregar os talhões', failure);
      if (load !== this.loadCount) return;
      // The fields shown before stay, with their totals (a refresh cleared them).
      if (this.pageState() === 'browsing') this.setFieldsOnMap();
      void this.alertService.alert('error', this.text('errors.cant_sync_region'));
    } finally {
      await overlay?.dismiss();
      if (load === this.loadCount) this.isLoading.set(false);
    }
  }

  /** Draws the crop's fields with their labels, in white on the satellite map and black on the street map. */
  setFieldsOnMap(): void {
    const outlines = this.outlines;
    if (!outlines) return;
    this.unsetFieldFromMap();
    const list = this.list();
    if (list.length === 0) {
      this.totalArea.set(undefined);
      this.fieldQty.set(undefined);
      return;
    }
    let sum = 0;
    const shown = list.flatMap((field) => {
      const latLngs = toOutlinePolygons(field.coords);
      if (!latLngs) return [];
      const area = Number(field.area);
      const name = String(field.name ?? '');
      if (Number.isFinite(area)) sum += area;
      return [
        {
          latLngs,
          label: Number.isFinite(area) ? [name, this.mapService.formatArea(area)] : [name],
        },
      ];
    });
    outlines.show(shown, outlineColour(this.currentTile()));
    this.fit?.fitLater(() => outlines.bounds());
    this.totalArea.set(this.mapService.formatArea(sum));
    this.fieldQty.set(list.length);
  }

  /** Removes what the page drew: the fields, their labels, the position marker and the viewed shape. */
  unsetFieldFromMap(): void {
    this.outlines?.clear();
    this.positionMarker.removeMarker();
    this.viewedShape?.remove();
    this.viewedShape = undefined;
    this.editor()?.dispose();
    this.editor.set(null);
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
    this.totalArea.set(undefined);
    this.fieldQty.set(undefined);
  }

  resetManipulateFlags(): void {
    this.editor()?.dispose();
    this.editor.set(null);
    this.legendAux.set(null);
    this.isManipulating.set(false);
    this.manipulatingProcess.set(IDLE_MANIPULATION);
    this.viewedShape?.remove();
    this.viewedShape = undefined;
    this.positionMarker.removeMarker();
  }

  /** The shape being viewed or edited. */
  private get manipulationLayer(): L.Polygon | undefined {
    return this.editor()?.shape ?? this.viewedShape;
  }

  private async start(): Promise<void> {
    try {
      await loadGeoman();
      const view = createMapView(this.mapElement().nativeElement, this.mapService, {
        center: farmPosition(this.filters()) ?? [environment.map.lat, environment.map.lng],
        zoom: farmPosition(this.filters()) ? FARM_ZOOM : DEFAULT_ZOOM,
      });
      this.view$ = view;
      this.outlines = new OutlineLayer(view.map, this.mapService);
      this.fit = new MapFit(view.map, FIT_PADDING);
      this.positionMarker.attach(view.map);
      this.map.set(view.map);
    } catch (failure) {
      console.error('Falha ao criar o mapa de talhões', failure);
      this.isLoading.set(false);
      await this.alertService.alert('error', this.text('errors.cant_sync_region'));
      return;
    }
    await this.loadFields();
    this.gpsService.setMap(this.map());
    this.positionMarker.listenToHeading();
  }

  /** Ends the drawing in progress and starts `create`'s mode on the map. */
  private begin<T extends DrawingMode>(create: (context: DrawingContext) => T): T | undefined {
    const map = this.map();
    if (!map) return undefined;
    this.mode()?.stop();
    const mode = create(this.drawingContext(map));
    this.mode.set(mode);
    return mode;
  }

  private drawingContext(map: L.Map): DrawingContext {
    return {
      map,
      drawing: this.drawingProcess,
      legend: this.legendAux,
      positionMarker: this.positionMarker,
      text: (key) => this.text(key),
      alert: (kind, message) => this.alert(kind, message),
      positionUnderOverlay: (context) => this.positionUnderOverlay(context),
      showArea: (layer) => this.changeWorkingLayerArea(layer),
    };
  }

  private editingContext(map: L.Map): EditingContext {
    return {
      map,
      manipulation: this.manipulatingProcess,
      legend: this.legendAux,
      positionMarker: this.positionMarker,
      text: (key) => this.text(key),
      alert: (kind, message) => this.alert(kind, message),
      positionUnderOverlay: (context) => this.positionUnderOverlay(context),
      areaText: (shape) => this.mapService.formatArea(this.calculateLayerArea(shape)),
      piecesText: (count) => this.piecesText(count),
    };
  }

  private startMode(mode: DrawingModeEntry): void {
    this.isManipulating.set(true);
    if (mode.id === 'gps') void this.drawGps();
    else if (mode.id === 'verticesWithGps') void this.drawVerticesWithGps();
    else if (mode.id === 'targetCentered') this.drawTargetCentered();
    else if (mode.shape) this.draw(mode.shape);
  }

  /** One position under the "Obtendo localização" overlay; null, logged with `context`, when there is none. */
  private async positionUnderOverlay(context: string): Promise<GeoPosition | null> {
    const overlay = await this.loadingService.init(this.text('getting_location'));
    try {
      return await this.positionMarker.currentPosition();
    } catch (failure) {
      console.error(context, failure);
      return null;
    } finally {
      await overlay.dismiss();
    }
  }

  /** A cut split the field: keep every piece (the others as new fields), only the first, or go on editing. */
  private askAboutPieces(count: number): Promise<'all' | 'first' | 'cancel'> {
    const buttons: ChoiceButton<'all' | 'first' | 'cancel'>[] = [
      { text: this.text('cancel'), role: 'cancel', value: 'cancel' },
      { text: this.text('keep_first_piece'), value: 'first' },
      { text: this.text('keep_all_pieces'), value: 'all' },
    ];
    return choose(this.alertService, 'warning', this.piecesText(count), buttons).catch(
      () => 'cancel' as const,
    );
  }

  private async runAction(action: FieldPageAction, field: FieldRecord): Promise<void> {
    switch (action) {
      case 'sync':
        return this.sync(field);
      case 'view':
        return this.view(field);
      case 'rename':
        return this.rename(field);
      case 'download':
        return this.download(field);
      case 'edit':
        return this.edit(field);
      case 'delete':
        return this.delete(field);
    }
  }

  /** A chain that delivered no crop leaves the field for the retry; any other end clears it. */
  private afterSending(outcome: SendOutcome | undefined, field: FieldRecord): void {
    if (outcome === 'awaiting-crop') this.currentData = field;
    else if (this.currentData && sameField(this.currentData, field)) this.currentData = undefined;
    // The chain rewrites the stored selection with the server's ids.
    this.readFilters();
  }

  /** The server refuses names over 50 characters; an empty name gets the default name. */
  private acceptNewName(name: string): boolean {
    if (name === '' || name.trim() === '' || isValidFieldName(name)) return true;
    void this.alertService.alert('error', this.text('errors.name_max_50_caracteres'));
    return false;
  }

  private alert(kind: AlertKind, message: string): Promise<void> {
    return this.alertService.alert(kind, message);
  }

  private distance(a: Corner, b: Corner): number {
    return this.mapService.getDistance(a, b);
  }

  private readFilters(): void {
    this.filters.set(this.entitiesService.getUserFilters());
  }

  private text(key: string): string {
    return String(this.internationalizationService.get(key));
  }

  private piecesText(count: number): string {
    return this.text('cut_pieces').replace('{{count}}', String(count));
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

function sameField(a: FieldRecord, b: FieldRecord): boolean {
  return a.uniqId ? a.uniqId === b.uniqId : sameId(a.id, b.id);
}

/** The selected farm's position; a farm registered offline carries it as decimal text. */
function farmPosition(selection: SelectionRecord | null): [number, number] | null {
  const farm = selection?.farm;
  if (
    !farm ||
    farm.lat === null ||
    farm.lat === undefined ||
    farm.lng === null ||
    farm.lng === undefined
  )
    return null;
  if (String(farm.lat) === '' || String(farm.lng) === '') return null;
  const lat = Number(farm.lat);
  const lng = Number(farm.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}
