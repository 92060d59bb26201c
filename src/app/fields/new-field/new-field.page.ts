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
import { kinks, polygon as toTurfPolygon } from '@turf/turf';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  brushOutline,
  checkmarkOutline,
  closeOutline,
  cloudUploadOutline,
  cropOutline,
  cutOutline,
  ellipsisVertical,
  locateOutline,
  locationOutline,
  moveOutline,
  pause,
  pencilOutline,
  play,
  refreshOutline,
  syncOutline,
  trashOutline,
} from 'ionicons/icons';
import * as L from 'leaflet';
import { Subscription, catchError, combineLatest, firstValueFrom, interval, of, take } from 'rxjs';
import { environment } from '../../../environments/environment';
import { CompassService } from '../../core/compass/compass.service';
import {
  BaseMapKind,
  MapCommonButtonsComponent,
} from '../../core/components/map-common-buttons/map-common-buttons.component';
import { EntitiesService } from '../../core/entities/entities.service';
import { SelectionRecord, sameId } from '../../core/entities/selection.model';
import { AlertService, ChoiceButton, choose } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { GeoPosition, GpsService } from '../../core/gps/gps.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { MapService } from '../../core/map/map.service';
import { CollectService } from '../../shell/collects/services/collect.service';
import { FieldCreatedType, FieldRecord } from '../../shell/fields/models/field-record.model';
import { FieldService } from '../../shell/fields/services/field.service';
import { OfflineEntitiesService } from '../../shell/offline-entities/offline-entities.service';
import { FieldListComponent } from '../components/field-list/field-list.component';
import { FieldImportService } from '../import/field-import.service';
import { FieldListResult } from '../models/field-list-result.model';
import {
  DrawingModeId,
  DrawingProcess,
  EditingTool,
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
import { createdTypeOf, extractCoordsFromLayer } from './field-layers';
import { editMarkers, loadGeoman } from './geoman';
import { CentredTargetDrawing, Corner } from './modes/centred-target';
import { MAX_TIME_CONVEX_HULL, averagedVertex, isFarEnoughForVertex } from './modes/gps-vertices';
import { TimerModalComponent } from './timer-modal/timer-modal.component';
import { addExclusionZone, ringsCross } from './editing/exclusion-zones';
import {
  CornerPath,
  NestedLatLngs,
  countCorners,
  firstCornerPath,
  pieceName,
  shapePieces,
  withoutCorner,
} from './editing/shape-editing';
import { dialogName } from '../../core/components/dialog-name';

/** The style of the shape being drawn, viewed or edited. */
const HIGHLIGHT_OPTIONS: L.PathOptions = {
  fill: true,
  fillColor: '#ff9b00',
  color: '#ff9b00',
  weight: 2,
};
/** The line from the last corner to the crosshair: orange, red while its edge would cross the outline. */
const TEMP_LINE_OPTIONS: L.PolylineOptions = {
  color: '#ff9b00',
  opacity: 0.6,
  weight: 2,
  interactive: false,
};
const TEMP_LINE_CROSSING_COLOR = 'red';
const CORNER_MARKER_OPTIONS: L.CircleMarkerOptions = {
  radius: 5,
  color: '#fff',
  fillColor: '#fff',
  fillOpacity: 1,
  weight: 1,
  interactive: false,
};
const FIT_DELAY_MS = 500;
const FARM_ZOOM = 14;
const DEFAULT_ZOOM = 12;
const SNAP_DISTANCE = 10;
/** Room for the buttons on the left and the bar at the bottom when the map is fitted to shapes. */
const FIT_PADDING: L.FitBoundsOptions = { paddingTopLeft: [64, 16], paddingBottomRight: [16, 150] };
const GPS_ZOOM = 18;
/** The GPS services answer no message of their own; these are the page's. */
const NO_LOCATION_MESSAGE = 'Não foi possível obter a localização!';
const NO_DEVICE_LOCATION_MESSAGE = 'Não foi possível obter a localização do dispositivo!';
const EXCLUSION_ZOOM = 17;
const TOO_FEW_ZONE_POINTS = 'É necessário possuir no mínimo 4 pontos.';
/** The pen's corner markers: the plug-in's plain one, and the corner chosen for removal. */
const CORNER_ICON = L.divIcon({ className: 'marker-icon' });
const SELECTED_CORNER_ICON = L.divIcon({
  className: 'marker-icon field-corner-selected',
  iconSize: [16, 16],
});
/** The pen lets edges cross while dragging; the crossing is refused at finalize. */
const PEN_OPTIONS: L.PM.EditModeOptions = {
  allowSelfIntersection: true,
  preventMarkerRemoval: true,
};
/** The plug-in's drawing of a shape, and of the shape a cut takes away. */
const DRAWING_OPTIONS: L.PM.DrawModeOptions & L.PM.CutModeOptions = {
  allowSelfIntersection: false,
  snappable: true,
  snapDistance: SNAP_DISTANCE,
  tooltips: false,
  cursorMarker: false,
  templineStyle: HIGHLIGHT_OPTIONS,
  hintlineStyle: { ...HIGHLIGHT_OPTIONS, dashArray: [5, 5] },
  pathOptions: HIGHLIGHT_OPTIONS,
};
const PAGE_ACTIONS: readonly FieldPageAction[] = [
  'sync',
  'view',
  'rename',
  'download',
  'edit',
  'delete',
];

/** One entry of the mode sheet; `shape` marks the modes drawn by the plug-in. */
interface DrawingModeEntry {
  id: DrawingModeId;
  /** A dictionary key, or the page's own fixed text. */
  textKey?: string;
  fixedText?: string;
  icon?: string;
  symraIcon?: string;
  shape?: PluginShape;
}

/** The mode sheet, in its order. */
const DRAWING_MODES: readonly DrawingModeEntry[] = [
  { id: 'gps', fixedText: 'GPS', icon: 'locate-outline' },
  { id: 'verticesWithGps', textKey: 'drawing_vertex_gps', symraIcon: 'symra-gps-vertice' },
  { id: 'Polygon', textKey: 'polygon', symraIcon: 'symra-polygon', shape: 'Polygon' },
  { id: 'targetCentered', fixedText: 'Polígono Centralizado', symraIcon: 'symra-polygon-target' },
  { id: 'Circle', textKey: 'pivot', symraIcon: 'symra-circle', shape: 'Circle' },
  { id: 'Rectangle', textKey: 'rectangle', symraIcon: 'symra-rectangle', shape: 'Rectangle' },
];

const IDLE_DRAWING: DrawingProcess = { canSave: false, isDrawing: false, isGeomeryFinished: false };
const IDLE_MANIPULATION: ManipulatingProcess = {
  isEditing: false,
  isViewing: false,
  cutOptions: false,
};

/**
 * The fields tab: the selected crop's fields on the map with their names and
 * areas, the drawing of new fields, and the actions of the field list.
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
  private readonly compassService = inject(CompassService);
  private readonly internationalizationService = inject(InternationalizationService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly fieldActionsService = inject(FieldActionsService);
  private readonly fieldPromptService = inject(FieldPromptService);
  private readonly fieldImportService = inject(FieldImportService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly modalController = inject(ModalController);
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
  /** The last compass heading, for the position marker of the GPS drawing modes. */
  readonly compassAngle = signal(0);
  /** The centred-target mode is in use: the crosshair and "Add Ponto" show. */
  readonly isPolygonDrawByCentroid = signal(false);
  /** The centred-target ring has been closed ("Add Ponto" hides). */
  readonly isGeometryByCentroidFinish = signal(false);
  /** The temporary line of the centred target would cross the outline. */
  readonly hasIntersection = signal(false);
  /** The GPS trace is paused: fixes move the marker but are not recorded. */
  readonly isPaused = signal(false);
  /** The GPS-vertices mode is in use (the add-vertex button shows). */
  readonly isPolygonDrawByConvexHull = signal(false);
  readonly canAddVerticeByConvexHull = signal(false);
  readonly currentTimeConvexHull = signal(MAX_TIME_CONVEX_HULL);
  readonly openModalTime = signal(false);
  /** Fixes are being added to the exclusion zone. */
  readonly isGpsCapturingPosition = signal(false);
  /** The corner chosen with the pen, by its place in the shape's points. */
  readonly selectedVertex = signal<CornerPath | null>(null);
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

  private polygonGroup?: L.FeatureGroup;
  private labelGroup?: L.LayerGroup;
  /** The shape being drawn: the plug-in's working layer, then the created shape. */
  private currentLayer?: L.Layer;
  /** The shape being viewed or edited. */
  private manipulationLayer?: L.Polygon;
  /** The position marker of the GPS drawing modes, turned by the compass heading. */
  private gpsMarker?: L.Marker;
  private fitTimer?: ReturnType<typeof setTimeout>;
  /** Counts the loads; only the newest may replace the list. */
  private loadCount = 0;
  private loadedCropId?: number | string;
  private isFinishing = false;
  /** The corners of the centred-target drawing, with its corner markers and its temporary line. */
  private centredDrawing?: CentredTargetDrawing;
  private circlesListGroup?: L.LayerGroup;
  private lineTmpString?: L.Polyline;
  /** The map centre, the cursor of the centred target. */
  private centerCoords?: L.LatLng;
  private readonly followCentre = () => this.onCentreMoved();
  /** The GPS watch of the drawing, and the gathering of one averaged vertex. */
  private gpsWathingObserver?: Subscription;
  private averagingObserver?: Subscription;
  /** The exclusion zone being walked while editing. */
  private currentLayerExclude?: L.Polyline;
  private readonly onCut = (event: { layer: L.Layer }) => this.cutDone(event.layer);
  private readonly onCornerTap = (event: L.LeafletEvent) =>
    this.tapCorner(event.target as L.Marker);
  private readonly onCornerDoubleTap = (event: L.LeafletMouseEvent) => {
    // The map would zoom in on a double tap as well.
    L.DomEvent.stopPropagation(event);
    this.setSelectedVertex(null);
  };
  private readonly onCornerAdded = () => this.bindMarkersEvents();
  private readonly showEditedArea = () => {
    const shape = this.manipulationLayer;
    if (shape)
      this.legendAux.update((legend) => ({
        ...legend,
        area: this.mapService.formatArea(this.calculateLayerArea(shape)),
      }));
  };
  /** Counts the GPS mode starts; a fix that arrives after its mode ended is dropped. */
  private gpsRun = 0;

  constructor() {
    addIcons({
      ellipsisVertical,
      refreshOutline,
      brushOutline,
      locateOutline,
      closeOutline,
      cloudUploadOutline,
      addCircleOutline,
      pause,
      play,
      pencilOutline,
      cutOutline,
      cropOutline,
      trashOutline,
      locationOutline,
      checkmarkOutline,
      moveOutline,
      syncOutline,
    });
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
      clearTimeout(this.fitTimer);
      this.map()?.remove();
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
      ...dialogName(this.text('fields')),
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
    const sheet = await this.actionSheetController.create({ ...dialogName(this.text('draw_field')), cssClass: 'drawing-modes', buttons });
    await sheet.present();
  }

  /** Starts the plug-in drawing of a polygon, a circle or a rectangle. */
  draw(shape: PluginShape = 'Polygon'): void {
    const map = this.map();
    if (!map) return;
    this.drawingProcess.set({
      canSave: false,
      isDrawing: true,
      isGeomeryFinished: false,
      geometryType: shape,
    });
    this.legendAux.set({
      title: this.text('draw_polygon_label'),
      description: this.text('draw_polygon_sub_label'),
    });
    map.pm.enableDraw(shape, DRAWING_OPTIONS);
  }

  cancelDraw(): void {
    this.map()?.pm.disableDraw();
    this.resetDrawFlags();
    this.setFieldsOnMap();
  }

  /** "Finalizar": closes an open polygon, checks the shape, asks for the name and saves the field. */
  async finishNewPolygon(): Promise<void> {
    const drawing = this.drawingProcess();
    if (!drawing.canSave || this.isFinishing) return;
    this.isFinishing = true;
    try {
      if (!drawing.isGeomeryFinished && !isGpsLine(drawing.geometryType) && !this.closeRing())
        return;
      const layer = this.currentLayer;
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
      if (typed === null || !selection?.crop || this.currentLayer !== layer) return;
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
    const shape = L.polygon(outline, HIGHLIGHT_OPTIONS).addTo(map);
    this.manipulationLayer = shape;
    map.fitBounds(shape.getBounds(), FIT_PADDING);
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
    this.stopExclusionZone();
    this.isManipulating.set(true);
    this.manipulatingProcess.set({ ...IDLE_MANIPULATION, isEditing: true, field });
    this.legendAux.set({
      title: field.name,
      area: this.mapService.formatArea(Number(field.area) || 0),
    });
    const shape = L.polygon(outline, HIGHLIGHT_OPTIONS).addTo(map);
    this.manipulationLayer = shape;
    map.fitBounds(shape.getBounds(), FIT_PADDING);
  }

  /** The pen: corners are dragged, added and removed; crossings are checked at finalize. */
  togglePenTool(isActive: boolean): void {
    const shape = this.manipulationLayer;
    if (!shape) return;
    if (isActive) {
      shape.pm.disable();
      shape.off('pm:markerdrag pm:edit', this.showEditedArea);
      shape.off('pm:vertexadded', this.onCornerAdded);
      this.selectedVertex.set(null);
      this.setActiveTool(undefined);
      return;
    }
    shape.pm.enable(PEN_OPTIONS);
    shape.on('pm:markerdrag pm:edit', this.showEditedArea);
    shape.on('pm:vertexadded', this.onCornerAdded);
    this.setActiveTool('pen');
    this.bindMarkersEvents();
  }

  /** A tap on a corner chooses it, a double tap lets it go; the plug-in's press-and-hold removal is off. */
  bindMarkersEvents(): void {
    const shape = this.manipulationLayer;
    if (!shape) return;
    for (const marker of flatMarkers(editMarkers(shape))) {
      marker.off('click', this.onCornerTap).on('click', this.onCornerTap);
      marker.off('dblclick', this.onCornerDoubleTap).on('dblclick', this.onCornerDoubleTap);
    }
    this.setSelectedVertex(this.selectedVertex());
  }

  /** Every corner gets the plain icon, the chosen one (if any) the selected icon. */
  setSelectedVertex(path: CornerPath | null): void {
    const shape = this.manipulationLayer;
    const markers = shape ? editMarkers(shape) : [];
    const chosen = path ? markerAt(markers, path) : undefined;
    for (const marker of flatMarkers(markers))
      marker.setIcon(marker === chosen ? SELECTED_CORNER_ICON : CORNER_ICON);
    this.selectedVertex.set(chosen ? path : null);
  }

  /** The bin button: the chosen corner goes while the shape keeps more than three; then the first corner is chosen. */
  removeVertex(): void {
    const shape = this.manipulationLayer;
    const path = this.selectedVertex();
    if (!shape || !path) return;
    const remaining = withoutCorner(shape.getLatLngs() as NestedLatLngs<L.LatLng>, path);
    if (!remaining) return;
    shape.pm.disable();
    shape.setLatLngs(remaining as L.LatLng[][]);
    shape.pm.enable(PEN_OPTIONS);
    this.selectedVertex.set(firstCornerPath(remaining));
    this.bindMarkersEvents();
    this.showEditedArea();
  }

  /** More corners than three in all rings: the bin button can remove one. */
  protected canRemoveVertex(): boolean {
    const shape = this.manipulationLayer;
    return !!this.selectedVertex() && !!shape && countCorners(shape.getLatLngs()) > 3;
  }

  toggleMoveTool(isActive: boolean): void {
    const shape = this.manipulationLayer;
    if (!shape) return;
    if (isActive) shape.pm.disableLayerDrag();
    else shape.pm.enableLayerDrag();
    this.setActiveTool(isActive ? undefined : 'move');
  }

  toggleRotateTool(isActive: boolean): void {
    const shape = this.manipulationLayer;
    if (!shape) return;
    if (isActive) shape.pm.disableRotate();
    else shape.pm.enableRotate();
    this.setActiveTool(isActive ? undefined : 'rotate');
  }

  /** The cut options; closing them drops a zone being walked. */
  toggleCutOptions(): void {
    if (this.manipulatingProcess().cutOptions) {
      this.closeCutOptions();
      return;
    }
    this.manipulatingProcess.update((state) => ({
      ...state,
      cutOptions: true,
      active_tool: 'cut-tool',
    }));
  }

  /**
   * The plug-in cut: a shape drawn over the field is cut away from it. With
   * `isActive` the cut mode ends without cutting.
   */
  toggleCutTool(isActive: boolean): void {
    const map = this.map();
    const shape = this.manipulationLayer;
    if (!map) return;
    if (isActive) {
      this.stopPluginCut();
      return;
    }
    if (!shape) return;
    this.stopExclusionZone();
    // The cut is a polygon drawing of the plug-in and takes the drawing options; it cuts the field alone.
    map.pm.enableGlobalCutMode({ ...DRAWING_OPTIONS, layersToCut: [shape] } as L.PM.CutModeOptions);
    map.off('pm:cut', this.onCut).on('pm:cut', this.onCut);
    this.setActiveTool('cut');
  }

  /** Walking an exclusion zone: every fix while capturing is a point of the zone, which becomes a hole. */
  async toggleCutToolGps(isActive: boolean): Promise<void> {
    const map = this.map();
    if (!map) return;
    if (isActive) {
      this.stopExclusionZone();
      return;
    }
    this.setActiveTool('cut-gps');
    this.isGpsCapturingPosition.set(true);
    const run = ++this.gpsRun;
    const first = await this.positionUnderOverlay('Falha ao obter a posição da zona de exclusão');
    if (!first) {
      await this.alertService.alert('error', this.text('errors.cant_sync_region'));
      return;
    }
    if (run !== this.gpsRun || this.manipulatingProcess().active_tool !== 'cut-gps') return;
    const start = L.latLng(first.coords.latitude, first.coords.longitude);
    map.setView(start, EXCLUSION_ZOOM);
    this.currentLayerExclude = L.polyline([], { ...HIGHLIGHT_OPTIONS, interactive: false }).addTo(
      map,
    );
    this.followPosition(
      map,
      start,
      (fix) => {
        if (this.isGpsCapturingPosition()) this.currentLayerExclude?.addLatLng(fix);
      },
      (failure) => {
        console.error('Falha ao acompanhar a zona de exclusão', failure);
        void this.alertService.alert('error', this.text('errors.cant_sync_region'));
      },
    );
  }

  startStopToolGps(): void {
    this.isGpsCapturingPosition.update((capturing) => !capturing);
  }

  /** The walked zone as a new hole of the shape; false (with the reason shown) when it cannot be one. */
  applyExcludeZones(): boolean {
    const line = this.currentLayerExclude;
    const shape = this.manipulationLayer;
    if (!line || !shape) return true;
    const [first, ...others] = shapePieces(shape.getLatLngs() as NestedLatLngs);
    const zone = (line.getLatLngs() as L.LatLng[]).map((point): Corner => [point.lat, point.lng]);
    const outcome = addExclusionZone(first?.[0] ?? [], zone);
    if ('refusal' in outcome) {
      const reason = this.text('errors.invalid_cut_geometry');
      void this.alertService.alert(
        'error',
        outcome.refusal === 'too-few-points' ? `${reason}. ${TOO_FEW_ZONE_POINTS}` : reason,
      );
      this.closeCutOptions();
      return false;
    }
    // The hole goes in the first piece; the other pieces of a cut field stay as they are.
    shape.setLatLngs(
      others.length ? [outcome.rings, ...others.map((piece) => piece[0])] : outcome.rings,
    );
    return true;
  }

  /**
   * "Finalizar" (`store` true) keeps the edited field; the apply button of an
   * exclusion zone (`store` false) only adds the hole and goes on editing. A
   * shape whose edges cross is refused.
   */
  async finishEditing(store = true): Promise<void> {
    const shape = this.manipulationLayer;
    const field = this.manipulatingProcess().field;
    if (!shape || !field) return;
    const applied = this.applyExcludeZones();
    this.stopExclusionZone();
    if (!applied) return;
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
      this.showEditedArea();
      this.map()?.fitBounds(shape.getBounds(), FIT_PADDING);
      return;
    }
    let extraPieces: FieldRecord[] = [];
    if (pieces.length > 1) {
      const choice = await this.askAboutPieces(pieces.length);
      if (choice === 'cancel' || this.manipulationLayer !== shape) return;
      if (choice === 'all') extraPieces = this.piecesAsFields(edited, pieces.slice(1));
    }
    this.resetManipulateFlags();
    const outcome = await this.fieldActionsService.update(edited, extraPieces);
    if (outcome.stored) this.afterSending(outcome.sent, edited);
    await this.loadFields();
  }

  /** Leaves viewing or editing, and draws the crop's fields again. */
  cancelManipulationAction(): void {
    this.stopExclusionZone();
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
    const map = this.map();
    if (!map) return;
    this.unsetFieldFromMap();
    const list = this.list();
    if (list.length === 0) {
      this.totalArea.set(undefined);
      this.fieldQty.set(undefined);
      return;
    }
    const color = this.currentTile() === 'map' ? '#000' : '#fff';
    const polygons: L.Polygon[] = [];
    const labels: L.Marker[] = [];
    let sum = 0;
    for (const field of list) {
      const outline = toOutlinePolygons(field.coords);
      if (!outline) continue;
      const shape = L.polygon(outline, {
        color,
        fillColor: color,
        weight: 2,
        fill: true,
        interactive: false,
      });
      polygons.push(shape);
      const area = Number(field.area);
      const lines = Number.isFinite(area)
        ? [String(field.name ?? ''), this.mapService.formatArea(area)]
        : [String(field.name ?? '')];
      const label = this.mapService.getPolygonLabelMarker(shape, lines);
      if (label) {
        // New corners snap to the fields' outlines, never to their labels.
        label.options.snapIgnore = true;
        labels.push(label);
      }
      if (Number.isFinite(area)) sum += area;
    }
    const group = L.featureGroup(polygons).addTo(map);
    this.polygonGroup = group;
    this.labelGroup = L.layerGroup(labels).addTo(map);
    clearTimeout(this.fitTimer);
    this.fitTimer = setTimeout(() => {
      const bounds = group.getBounds();
      if (this.polygonGroup === group && bounds.isValid()) map.fitBounds(bounds, FIT_PADDING);
    }, FIT_DELAY_MS);
    this.totalArea.set(this.mapService.formatArea(sum));
    this.fieldQty.set(list.length);
  }

  /** Removes what the page drew: the fields, their labels, the position marker and the viewed shape. */
  unsetFieldFromMap(): void {
    this.polygonGroup?.remove();
    this.labelGroup?.remove();
    this.gpsMarker?.remove();
    this.manipulationLayer?.remove();
    this.polygonGroup = undefined;
    this.labelGroup = undefined;
    this.gpsMarker = undefined;
    this.manipulationLayer = undefined;
  }

  /** Abandons any drawing: the plug-in mode, the shape and the legend go. */
  resetDrawFlags(): void {
    this.map()?.pm.disableDraw();
    this.stopCentredTarget();
    this.stopGpsModes();
    this.currentLayer?.remove();
    this.currentLayer = undefined;
    this.gpsMarker?.remove();
    this.gpsMarker = undefined;
    this.drawingProcess.set(IDLE_DRAWING);
    this.legendAux.set(null);
    this.isManipulating.set(false);
    this.totalArea.set(undefined);
    this.fieldQty.set(undefined);
  }

  resetManipulateFlags(): void {
    this.stopExclusionZone();
    this.stopPluginCut();
    this.selectedVertex.set(null);
    this.legendAux.set(null);
    this.isManipulating.set(false);
    this.manipulatingProcess.set(IDLE_MANIPULATION);
    this.manipulationLayer?.remove();
    this.manipulationLayer = undefined;
    this.gpsMarker?.remove();
    this.gpsMarker = undefined;
  }

  private async start(): Promise<void> {
    try {
      await this.initMap();
    } catch (failure) {
      console.error('Falha ao criar o mapa de talhões', failure);
      this.isLoading.set(false);
      await this.alertService.alert('error', this.text('errors.cant_sync_region'));
      return;
    }
    this.bindMapEvents();
    await this.loadFields();
    this.gpsService.setMap(this.map());
    this.watchCompass();
  }

  private async initMap(): Promise<void> {
    await loadGeoman();
    const element = this.mapElement().nativeElement;
    const map = L.map(element, {
      attributionControl: false,
      zoomControl: false,
      maxZoom: environment.map.maxZoom,
    });
    this.mapService.setMapTiles(map, true);
    map.setView(
      farmPosition(this.filters()) ?? [environment.map.lat, environment.map.lng],
      farmPosition(this.filters()) ? FARM_ZOOM : DEFAULT_ZOOM,
    );
    const resizes = new ResizeObserver(() => map.invalidateSize());
    resizes.observe(element);
    this.destroyRef.onDestroy(() => resizes.disconnect());
    this.map.set(map);
  }

  /** The plug-in's drawing events, bound once: corners added, shapes created, corners dragged. */
  private bindMapEvents(): void {
    const map = this.map();
    if (!map) return;
    map.on('pm:drawstart', ({ workingLayer }) => {
      if (!this.drawingProcess().isDrawing) return;
      this.currentLayer = workingLayer;
      workingLayer.on('pm:vertexadded', () => {
        if (this.manipulatingProcess().active_tool) return;
        const corners = (workingLayer as L.Polyline).getLatLngs() as L.LatLng[];
        if (corners.length < 3) return;
        this.drawingProcess.update((drawing) => ({ ...drawing, canSave: true }));
        this.changeWorkingLayerArea(workingLayer);
      });
    });
    map.on('pm:create', ({ layer }) => {
      if (!this.drawingProcess().isDrawing) return;
      this.onShapeCreated(layer);
    });
  }

  /** A closed shape: finishing is allowed, its corners can be dragged and each drag shows the new area. */
  private onShapeCreated(layer: L.Layer): void {
    this.currentLayer = layer;
    this.drawingProcess.update((drawing) => ({
      ...drawing,
      canSave: true,
      isGeomeryFinished: true,
    }));
    this.legendAux.update((legend) => ({ ...legend, description: undefined }));
    const path = layer as L.Path;
    path.pm.enable({ allowSelfIntersection: false });
    const showArea = () => {
      if (this.currentLayer === layer) this.changeWorkingLayerArea(layer);
    };
    path.on('pm:markerdrag', showArea);
    path.on('pm:edit', showArea);
  }

  /**
   * A plug-in polygon left open is closed on its first corner, as a tap there
   * would; when the closing edge would cross the outline it stays open and the
   * user is told why.
   */
  private closeOpenPolygon(): boolean {
    const map = this.map();
    const layer = this.currentLayer;
    if (!map || !(layer instanceof L.Polyline) || this.drawingProcess().geometryType !== 'Polygon')
      return false;
    const corners = (layer.getLatLngs() as L.LatLng[]).map((point) =>
      L.latLng(point.lat, point.lng),
    );
    if (corners.length < 3) return false;
    const ring = [...corners, corners[0]].map((point) => [point.lng, point.lat]);
    if (kinks(toTurfPolygon([ring])).features.length > 0) {
      void this.alertService.alert('error', this.text('errors.field_closing_edge_crosses'));
      return false;
    }
    map.pm.disableDraw();
    const closed = L.polygon(corners, HIGHLIGHT_OPTIONS).addTo(map);
    this.onShapeCreated(closed);
    return true;
  }

  /** "GPS": the boundary is the line of the positions recorded while walking or driving around the field. */
  async drawGps(): Promise<void> {
    this.drawingProcess.set({
      canSave: true,
      isDrawing: true,
      isGeomeryFinished: false,
      geometryType: 'gps',
    });
    this.legendAux.set({
      title: this.text('draw_polygon_label_gps'),
      description: this.text('draw_polygon_sub_label_gps'),
    });
    this.isPaused.set(false);
    await this.startGpsLine((fix) => {
      if (!this.isPaused() && this.currentLayer instanceof L.Polyline)
        this.currentLayer.addLatLng(fix);
    }, true);
  }

  togglePause(): void {
    this.isPaused.update((paused) => !paused);
  }

  /** "Vértices com GPS": each vertex is the average of ten seconds of fixes, taken standing at a corner. */
  async drawVerticesWithGps(): Promise<void> {
    this.drawingProcess.set({
      canSave: false,
      isDrawing: true,
      isGeomeryFinished: false,
      geometryType: 'verticesWithGps',
    });
    this.isPolygonDrawByConvexHull.set(true);
    this.canAddVerticeByConvexHull.set(false);
    this.legendAux.set({
      title: this.text('draw_polygon_convex_hull_label'),
      description: this.text('draw_polygon_convex_hull_sub_label'),
    });
    const map = this.map();
    if (map) this.lineTmpString = L.polyline([], TEMP_LINE_OPTIONS).addTo(map);
    const started = await this.startGpsLine((fix) => {
      const corners =
        this.currentLayer instanceof L.Polyline
          ? (this.currentLayer.getLatLngs() as L.LatLng[])
          : [];
      const last = corners[corners.length - 1];
      if (!last || this.openModalTime()) return;
      this.lineTmpString?.setLatLngs([last, fix]);
      this.canAddVerticeByConvexHull.set(
        this.checkEnableButtonAddVerticeGps([
          [last.lat, last.lng],
          [fix.lat, fix.lng],
        ]),
      );
    }, false);
    if (started) this.canAddVerticeByConvexHull.set(true);
  }

  /** The 5 m rule between the last vertex and the position. */
  checkEnableButtonAddVerticeGps([last, position]: [Corner, Corner]): boolean {
    return isFarEnoughForVertex(this.mapService.getDistance(last, position));
  }

  /** The add-vertex button: ten seconds of fixes under the countdown become one vertex. */
  async addVerticeFromDrawingConvexHull(): Promise<void> {
    if (!this.canAddVerticeByConvexHull() || this.openModalTime()) return;
    const run = this.gpsRun;
    this.currentTimeConvexHull.set(MAX_TIME_CONVEX_HULL);
    this.openModalTime.set(true);
    let fixes: GeoPosition[];
    try {
      fixes = await this.observerPointsConvexHull();
    } catch (failure) {
      console.error('Sem posição para o vértice', failure);
      fixes = [];
    }
    if (run !== this.gpsRun) return;
    this.openModalTime.set(false);
    const vertex = averagedVertex(fixes);
    if (!vertex) {
      await this.alertService.alert('error', NO_DEVICE_LOCATION_MESSAGE);
      return;
    }
    this.addGpsVertex(vertex);
  }

  /**
   * The fixes of one vertex: a watch of its own for ten one-second ticks; when
   * it delivered nothing, one position is requested instead.
   */
  observerPointsConvexHull(): Promise<GeoPosition[]> {
    this.averagingObserver?.unsubscribe();
    return new Promise<GeoPosition[]>((resolve, reject) => {
      const fixes: GeoPosition[] = [];
      const gathering = new Subscription();
      this.averagingObserver = gathering;
      gathering.add(
        this.gpsService
          .watchPosition()
          .subscribe({ next: (fix) => fixes.push(fix), error: () => undefined }),
      );
      gathering.add(
        interval(1000)
          .pipe(take(MAX_TIME_CONVEX_HULL))
          .subscribe({
            next: (tick) => this.currentTimeConvexHull.set(MAX_TIME_CONVEX_HULL - tick - 1),
            complete: () => {
              gathering.unsubscribe();
              if (fixes.length > 0) {
                resolve(fixes);
                return;
              }
              firstValueFrom(this.gpsService.getCurrentPosition()).then(
                (fix) => resolve([fix]),
                reject,
              );
            },
          }),
      );
    });
  }

  /** "Polígono Centralizado": corners are placed where the crosshair in the middle of the map points. */
  drawTargetCentered(): void {
    const map = this.map();
    if (!map) return;
    this.stopCentredTarget();
    this.currentLayer?.remove();
    this.currentLayer = undefined;
    this.centredDrawing = new CentredTargetDrawing((a, b) => this.mapService.getDistance(a, b));
    this.isPolygonDrawByCentroid.set(true);
    this.isGeometryByCentroidFinish.set(false);
    this.drawingProcess.set({
      canSave: false,
      isDrawing: true,
      isGeomeryFinished: false,
      geometryType: 'Polygon',
    });
    this.legendAux.set({
      title: this.text('draw_polygon_label'),
      description: this.text('draw_polygon_sub_label'),
    });
    this.lineTmpString = L.polyline([], TEMP_LINE_OPTIONS).addTo(map);
    this.centerCoords = map.getCenter();
    map.on('move', this.followCentre);
  }

  /**
   * "Add Ponto" (`close` false) places a corner at the crosshair; "Finalizar"
   * (`close` true) closes the ring on its first corner. Returns whether the
   * ring is closed now.
   */
  addLineFromCenteredDrawing(close = false): boolean {
    const map = this.map();
    const drawing = this.centredDrawing;
    if (!map || !drawing) return false;
    if (close) {
      if (!drawing.isClosed && !drawing.finish()) {
        void this.alertService.alert('error', this.text('errors.field_closing_edge_crosses'));
        return false;
      }
      this.showClosedCentredRing();
      return true;
    }
    const cursor = this.centerCoords ?? map.getCenter();
    const outcome = drawing.add([cursor.lat, cursor.lng]);
    if (outcome === 'added')
      this.addVerticeFromCenteredDrawing(drawing.corners[drawing.corners.length - 1]);
    if (outcome === 'closed') {
      this.showClosedCentredRing();
      void this.finishNewPolygon();
      return true;
    }
    this.updateTempLine();
    return false;
  }

  /** A corner marker and the vertex line through it; from the third corner the field can be finished. */
  addVerticeFromCenteredDrawing(corner: Corner): void {
    const map = this.map();
    if (!map) return;
    this.circlesListGroup ??= L.layerGroup().addTo(map);
    L.circleMarker(corner, CORNER_MARKER_OPTIONS).addTo(this.circlesListGroup);
    if (this.currentLayer instanceof L.Polyline) this.currentLayer.addLatLng(corner);
    else
      this.currentLayer = L.polyline([corner], { ...HIGHLIGHT_OPTIONS, interactive: false }).addTo(
        map,
      );
    if (this.centredDrawing?.canFinish) {
      this.drawingProcess.update((drawing) => ({ ...drawing, canSave: true }));
      this.changeWorkingLayerArea(this.currentLayer);
    }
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
      return await firstValueFrom(this.gpsService.getCurrentPosition());
    } catch (failure) {
      console.error(context, failure);
      return null;
    } finally {
      await overlay.dismiss();
    }
  }

  /**
   * The common start of both GPS modes: one position centres the map, then the
   * line and the position marker are laid and the drawing's watch starts;
   * `onFix` runs for every fix after the map and the marker have followed it.
   * Resolves whether the watch started.
   */
  private async startGpsLine(onFix: (fix: L.LatLng) => void, panToFix: boolean): Promise<boolean> {
    const map = this.map();
    if (!map) return false;
    this.stopGpsWatches();
    const run = ++this.gpsRun;
    const first = await this.positionUnderOverlay('Falha ao obter a posição inicial');
    if (!first) {
      if (run === this.gpsRun) await this.alertService.alert('error', NO_LOCATION_MESSAGE);
      return false;
    }
    if (run !== this.gpsRun) return false;
    const start = L.latLng(first.coords.latitude, first.coords.longitude);
    map.setView(start, GPS_ZOOM);
    this.currentLayer?.remove();
    this.currentLayer = L.polyline([], { ...HIGHLIGHT_OPTIONS, interactive: false }).addTo(map);
    this.followPosition(
      map,
      start,
      (fix) => {
        if (panToFix) map.panTo(fix, { animate: true, duration: 0.5 });
        onFix(fix);
      },
      (failure) => {
        console.error('Falha ao acompanhar a posição', failure);
        void this.alertService.alert('error', NO_LOCATION_MESSAGE);
      },
    );
    return true;
  }

  /** Lays the position marker at `start` and starts the drawing's watch, the marker following every fix. */
  private followPosition(
    map: L.Map,
    start: L.LatLng,
    onFix: (fix: L.LatLng) => void,
    onError: (failure: unknown) => void,
  ): void {
    this.gpsMarker?.remove();
    this.gpsMarker = L.marker(start, {
      icon: gpsIcon(this.compassAngle()),
      interactive: false,
      keyboard: false,
    }).addTo(map);
    this.gpsWathingObserver = this.gpsService
      .watchPosition()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (position) => {
          const fix = L.latLng(position.coords.latitude, position.coords.longitude);
          onFix(fix);
          this.gpsMarker?.setLatLng(fix);
        },
        error: onError,
      });
  }

  private addGpsVertex(vertex: Corner): void {
    const map = this.map();
    if (!map || !(this.currentLayer instanceof L.Polyline)) return;
    const markers = (this.circlesListGroup ??= L.featureGroup().addTo(map));
    L.circleMarker(vertex, CORNER_MARKER_OPTIONS).addTo(markers);
    if (markers instanceof L.FeatureGroup) markers.bringToFront();
    this.currentLayer.addLatLng(vertex);
    this.lineTmpString?.setLatLngs([]);
    this.canAddVerticeByConvexHull.set(false);
    if ((this.currentLayer.getLatLngs() as L.LatLng[]).length >= 3) {
      this.drawingProcess.update((drawing) => ({ ...drawing, canSave: true }));
      this.changeWorkingLayerArea(this.currentLayer);
    }
  }

  private setActiveTool(tool: EditingTool | undefined): void {
    this.manipulatingProcess.update((state) => ({ ...state, active_tool: tool }));
  }

  private closeCutOptions(): void {
    this.stopExclusionZone();
    this.stopPluginCut();
    this.manipulatingProcess.update((state) => ({
      ...state,
      cutOptions: false,
      active_tool: undefined,
    }));
  }

  private stopPluginCut(): void {
    const map = this.map();
    if (!map) return;
    map.off('pm:cut', this.onCut);
    if (map.pm.globalCutModeEnabled()) map.pm.disableGlobalCutMode();
    if (this.manipulatingProcess().active_tool === 'cut') this.setActiveTool('cut-tool');
  }

  /**
   * The plug-in has replaced the working shape by what is left of it. A cut
   * that leaves nothing is refused and the shape comes back as it was.
   */
  private cutDone(result: L.Layer): void {
    const map = this.map();
    const previous = this.manipulationLayer;
    if (!map || !previous) return;
    const latLngs =
      'getLatLngs' in result ? ((result as L.Polygon).getLatLngs() as NestedLatLngs) : [];
    const pieces = shapePieces(latLngs);
    if (pieces.length === 0) {
      result.remove();
      // The plug-in took the old shape off the map and marked it as used up: a fresh copy comes back.
      this.manipulationLayer = L.polygon(
        previous.getLatLngs() as L.LatLng[][],
        HIGHLIGHT_OPTIONS,
      ).addTo(map);
      this.closeCutOptions();
      void this.alertService.alert('error', this.text('errors.cut_removes_field'));
      return;
    }
    const shape = result as L.Polygon;
    shape.setStyle(HIGHLIGHT_OPTIONS);
    this.manipulationLayer = shape;
    this.legendAux.update((legend) => ({
      ...legend,
      area: this.mapService.formatArea(this.calculateLayerArea(shape)),
      description: pieces.length > 1 ? this.piecesText(pieces.length) : undefined,
    }));
    this.closeCutOptions();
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

  /** The other pieces of a split field as new fields of its crop, named after it. */
  private piecesAsFields(field: FieldRecord, pieces: FieldCoords[]): FieldRecord[] {
    const selection = this.filters();
    if (!selection?.crop) return [];
    const taken = new Set(this.list().map((entry) => entry.name));
    return pieces.map((coords) => {
      const name = pieceName(field.name, taken);
      taken.add(name);
      return {
        ...buildFieldRecord({
          name,
          coords,
          area: this.mapService.getPolygonArea(coords),
          selection,
          createdType: field.created_type ?? FieldCreatedType.MANUAL,
        }),
        farm_name: field.farm_name,
        crop_name: field.crop_name,
        crop_id: field.crop_id,
      };
    });
  }

  /** Ends the walk of an exclusion zone: its watch, its line and the position marker. */
  private stopExclusionZone(): void {
    // The watch and the marker belong to a drawing when no field is being edited.
    if (!this.manipulatingProcess().isEditing) return;
    this.gpsRun++;
    this.gpsWathingObserver?.unsubscribe();
    this.gpsWathingObserver = undefined;
    this.currentLayerExclude?.remove();
    this.currentLayerExclude = undefined;
    this.isGpsCapturingPosition.set(false);
    if (this.manipulatingProcess().active_tool === 'cut-gps') this.setActiveTool('cut-tool');
    this.gpsMarker?.remove();
    this.gpsMarker = undefined;
  }

  private stopGpsWatches(): void {
    this.gpsWathingObserver?.unsubscribe();
    this.averagingObserver?.unsubscribe();
    this.gpsWathingObserver = undefined;
    this.averagingObserver = undefined;
  }

  private stopGpsModes(): void {
    this.gpsRun++;
    this.stopGpsWatches();
    this.isPaused.set(false);
    this.isPolygonDrawByConvexHull.set(false);
    this.canAddVerticeByConvexHull.set(false);
    this.openModalTime.set(false);
    this.currentTimeConvexHull.set(MAX_TIME_CONVEX_HULL);
  }

  /** Finishing an open ring: the centred target closes its own, a plug-in polygon is closed here. */
  private closeRing(): boolean {
    return this.centredDrawing ? this.addLineFromCenteredDrawing(true) : this.closeOpenPolygon();
  }

  private onCentreMoved(): void {
    const map = this.map();
    if (!map || !this.centredDrawing || this.centredDrawing.isClosed) return;
    this.centerCoords = map.getCenter();
    this.updateTempLine();
  }

  /** Joins the last corner to the crosshair, red when the corners and the crosshair would cross. */
  private updateTempLine(): void {
    const drawing = this.centredDrawing;
    const line = this.lineTmpString;
    const cursor = this.centerCoords;
    const last = drawing?.corners[drawing.corners.length - 1];
    if (!drawing || !line || !cursor || !last) return;
    const crossing = drawing.wouldCross([cursor.lat, cursor.lng]);
    this.hasIntersection.set(crossing);
    line.setLatLngs([last, cursor]);
    line.setStyle({ color: crossing ? TEMP_LINE_CROSSING_COLOR : TEMP_LINE_OPTIONS.color });
  }

  /** The vertex line ends on its first corner once; "Add Ponto" and the temporary line go. */
  private showClosedCentredRing(): void {
    const drawing = this.centredDrawing;
    if (!drawing || this.isGeometryByCentroidFinish()) return;
    if (this.currentLayer instanceof L.Polyline) this.currentLayer.setLatLngs(drawing.ring());
    this.isGeometryByCentroidFinish.set(true);
    this.drawingProcess.update((state) => ({ ...state, isGeomeryFinished: true }));
    this.legendAux.update((legend) => ({ ...legend, description: undefined }));
    this.lineTmpString?.remove();
    this.lineTmpString = undefined;
    this.hasIntersection.set(false);
  }

  private stopCentredTarget(): void {
    this.map()?.off('move', this.followCentre);
    this.circlesListGroup?.remove();
    this.lineTmpString?.remove();
    this.circlesListGroup = undefined;
    this.lineTmpString = undefined;
    this.centredDrawing = undefined;
    this.centerCoords = undefined;
    this.isPolygonDrawByCentroid.set(false);
    this.isGeometryByCentroidFinish.set(false);
    this.hasIntersection.set(false);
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

  private watchCompass(): void {
    this.compassService
      .getOrientation()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (heading) => {
          this.compassAngle.set(heading);
          const image = this.gpsMarker?.getElement()?.querySelector('img');
          if (image) image.style.transform = `rotate(${heading}deg)`;
        },
        error: (failure: unknown) => console.error('Bússola indisponível', failure),
      });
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

  private tapCorner(marker: L.Marker): void {
    const shape = this.manipulationLayer;
    if (!shape || this.manipulatingProcess().active_tool !== 'pen') return;
    this.setSelectedVertex(pathOf(editMarkers(shape), marker));
  }
}

/** The GPS modes' lines become the field's ring as they are. */
function isGpsLine(geometryType: GeometryType | undefined): boolean {
  return geometryType === 'gps' || geometryType === 'verticesWithGps';
}

/** The position marker; the compass turns its picture. */
function gpsIcon(heading: number): L.DivIcon {
  const image = document.createElement('img');
  image.src = 'assets/imgs/gps-marker.svg';
  image.width = 80;
  image.height = 80;
  image.alt = '';
  image.style.transform = `rotate(${heading}deg)`;
  return L.divIcon({
    className: 'gps-marker-item',
    html: image,
    iconSize: [80, 80],
    iconAnchor: [40, 40],
  });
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

function isMarker(value: unknown): value is L.Marker {
  return typeof (value as L.Marker | null)?.setIcon === 'function';
}

/** The plug-in's corner markers, nested like the shape's points, in one list. */
function flatMarkers(markers: unknown[]): L.Marker[] {
  return markers.flatMap((item) =>
    Array.isArray(item) ? flatMarkers(item) : isMarker(item) ? [item] : [],
  );
}

function markerAt(markers: unknown[], path: CornerPath): L.Marker | undefined {
  let node: unknown = markers;
  for (const index of path) node = Array.isArray(node) ? node[index] : undefined;
  return isMarker(node) ? node : undefined;
}

/** Where a marker sits among the nested corner markers; null when it is not one of them. */
function pathOf(markers: unknown[], marker: L.Marker): number[] | null {
  for (let index = 0; index < markers.length; index++) {
    const item = markers[index];
    if (item === marker) return [index];
    if (Array.isArray(item)) {
      const inner = pathOf(item, marker);
      if (inner) return [index, ...inner];
    }
  }
  return null;
}
