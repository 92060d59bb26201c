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
import {
  ActionSheetButton,
  ActionSheetController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { kinks, polygon as toTurfPolygon } from '@turf/turf';
import { addIcons } from 'ionicons';
import { brushOutline, closeOutline, ellipsisVertical, locateOutline, refreshOutline } from 'ionicons/icons';
import * as L from 'leaflet';
import { catchError, combineLatest, firstValueFrom, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { CompassService } from '../../core/compass/compass.service';
import { BaseMapKind, MapCommonButtonsComponent } from '../../core/components/map-common-buttons/map-common-buttons.component';
import { EntitiesService } from '../../core/entities/entities.service';
import { SelectionRecord, sameId } from '../../core/entities/selection.model';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { GpsService } from '../../core/gps/gps.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { MapService } from '../../core/map/map.service';
import { CollectService } from '../../shell/collects/services/collect.service';
import { FieldRecord } from '../../shell/fields/models/field-record.model';
import { FieldService } from '../../shell/fields/services/field.service';
import { OfflineEntitiesService } from '../../shell/offline-entities/offline-entities.service';
import { FieldListComponent } from '../components/field-list/field-list.component';
import { FieldListResult } from '../models/field-list-result.model';
import {
  DrawingModeId,
  DrawingProcess,
  FieldCoords,
  FieldPageAction,
  GeometryType,
  LegendAux,
  ManipulatingProcess,
  PageState,
  PluginShape,
} from '../models/new-field.model';
import { FieldActionsService, SendOutcome, isValidFieldName } from '../services/field-actions.service';
import { buildFieldRecord, defaultFieldName, formatCreatedAt, shapeRefusal, toOutlinePolygons } from '../services/field-geometry';
import { FieldPromptService } from '../services/field-prompt.service';
import { createdTypeOf, extractCoordsFromLayer } from './field-layers';
import { loadGeoman } from './geoman';

/** The style of the shape being drawn, viewed or edited. */
const HIGHLIGHT_OPTIONS: L.PathOptions = { fill: true, fillColor: '#ff9b00', color: '#ff9b00', weight: 2 };
const FIT_DELAY_MS = 500;
const FARM_ZOOM = 14;
const DEFAULT_ZOOM = 12;
const SNAP_DISTANCE = 10;
/** Room for the buttons on the left and the bar at the bottom when the map is fitted to shapes. */
const FIT_PADDING: L.FitBoundsOptions = { paddingTopLeft: [64, 16], paddingBottomRight: [16, 150] };
const PAGE_ACTIONS: readonly FieldPageAction[] = ['sync', 'view', 'rename', 'download', 'edit', 'delete'];

/** One entry of the mode sheet; `shape` marks the modes drawn by the plug-in, which this page offers now. */
interface DrawingModeEntry {
  id: DrawingModeId;
  /** A dictionary key, or the page's own fixed text. */
  textKey?: string;
  fixedText?: string;
  icon?: string;
  symraIcon?: string;
  shape?: PluginShape;
}

/** The mode sheet, in its order. Modes without a `shape` come with the GPS and centred-target drawing. */
const DRAWING_MODES: readonly DrawingModeEntry[] = [
  { id: 'gps', fixedText: 'GPS', icon: 'locate-outline' },
  { id: 'verticesWithGps', textKey: 'drawing_vertex_gps', symraIcon: 'symra-gps-vertice' },
  { id: 'Polygon', textKey: 'polygon', symraIcon: 'symra-polygon', shape: 'Polygon' },
  { id: 'targetCentered', fixedText: 'Polígono Centralizado', symraIcon: 'symra-polygon-target' },
  { id: 'Circle', textKey: 'pivot', symraIcon: 'symra-circle', shape: 'Circle' },
  { id: 'Rectangle', textKey: 'rectangle', symraIcon: 'symra-rectangle', shape: 'Rectangle' },
];

const IDLE_DRAWING: DrawingProcess = { canSave: false, isDrawing: false, isGeomeryFinished: false };
const IDLE_MANIPULATION: ManipulatingProcess = { isEditing: false, isViewing: false, cutOptions: false };

/**
 * The fields tab: the selected crop's fields on the map with their names and
 * areas, the drawing of new fields, and the actions of the field list.
 */
@Component({
  selector: 'app-new-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The map and its plug-in build their elements outside Angular's templates.
  encapsulation: ViewEncapsulation.None,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, MapCommonButtonsComponent],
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
  private readonly toastService = inject(ToastService);
  private readonly fieldActionsService = inject(FieldActionsService);
  private readonly fieldPromptService = inject(FieldPromptService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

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

  constructor() {
    addIcons({ ellipsisVertical, refreshOutline, brushOutline, locateOutline, closeOutline });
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
    if (!this.manipulatingProcess().isViewing && !this.manipulatingProcess().isEditing) this.setFieldsOnMap();
  }

  refresh(): Promise<void> {
    this.resetDrawFlags();
    this.resetManipulateFlags();
    return this.loadFields();
  }

  /** The mode sheet. */
  async initDraw(): Promise<void> {
    const buttons: ActionSheetButton[] = DRAWING_MODES.map((mode) => ({
      text: mode.fixedText ?? this.text(mode.textKey ?? ''),
      icon: mode.icon,
      cssClass: mode.symraIcon ? `symra-sheet ${mode.symraIcon}` : undefined,
      handler: () => void this.startMode(mode),
    }));
    buttons.push({ text: this.text('cancel'), icon: 'close-outline', role: 'cancel' });
    const sheet = await this.actionSheetController.create({ cssClass: 'drawing-modes', buttons });
    await sheet.present();
  }

  /** Starts the plug-in drawing of a polygon, a circle or a rectangle. */
  draw(shape: PluginShape = 'Polygon'): void {
    const map = this.map();
    if (!map) return;
    this.drawingProcess.set({ canSave: false, isDrawing: true, isGeomeryFinished: false, geometryType: shape });
    this.legendAux.set({ title: this.text('draw_polygon_label'), description: this.text('draw_polygon_sub_label') });
    map.pm.enableDraw(shape, {
      allowSelfIntersection: false,
      snappable: true,
      snapDistance: SNAP_DISTANCE,
      tooltips: false,
      cursorMarker: false,
      templineStyle: HIGHLIGHT_OPTIONS,
      hintlineStyle: { ...HIGHLIGHT_OPTIONS, dashArray: [5, 5] },
      pathOptions: HIGHLIGHT_OPTIONS,
    });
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
      if (!drawing.isGeomeryFinished && !this.closeOpenPolygon()) return;
      const layer = this.currentLayer;
      const geometryType = this.drawingProcess().geometryType ?? 'Polygon';
      if (!layer) return;
      const refusal = shapeRefusal(this.extractCoordsFromLayer(layer, geometryType), this.calculateLayerArea(layer, geometryType));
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

  /** Editing comes with the editing tools; until then the entry only says so. */
  async edit(_field: FieldRecord): Promise<void> {
    await this.toastService.show(this.text('feature_unavailable'));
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
        return index < 0 ? list : list.map((entry, i) => (i === index ? { ...entry, name: field.name } : entry));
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
      const shape = L.polygon(outline, { color, fillColor: color, weight: 2, fill: true, interactive: false });
      polygons.push(shape);
      const area = Number(field.area);
      const lines = Number.isFinite(area) ? [String(field.name ?? ''), this.mapService.formatArea(area)] : [String(field.name ?? '')];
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
    const map = L.map(element, { attributionControl: false, zoomControl: false, maxZoom: environment.map.maxZoom });
    this.mapService.setMapTiles(map, true);
    map.setView(farmPosition(this.filters()) ?? [environment.map.lat, environment.map.lng], farmPosition(this.filters()) ? FARM_ZOOM : DEFAULT_ZOOM);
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
    this.drawingProcess.update((drawing) => ({ ...drawing, canSave: true, isGeomeryFinished: true }));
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
    if (!map || !(layer instanceof L.Polyline) || this.drawingProcess().geometryType !== 'Polygon') return false;
    const corners = (layer.getLatLngs() as L.LatLng[]).map((point) => L.latLng(point.lat, point.lng));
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

  private startMode(mode: DrawingModeEntry): void {
    if (!mode.shape) {
      void this.toastService.show(this.text('feature_unavailable'));
      return;
    }
    this.isManipulating.set(true);
    this.draw(mode.shape);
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
}

function sameField(a: FieldRecord, b: FieldRecord): boolean {
  return a.uniqId ? a.uniqId === b.uniqId : sameId(a.id, b.id);
}

/** The selected farm's position; a farm registered offline carries it as decimal text. */
function farmPosition(selection: SelectionRecord | null): [number, number] | null {
  const farm = selection?.farm;
  if (!farm || farm.lat === null || farm.lat === undefined || farm.lng === null || farm.lng === undefined) return null;
  if (String(farm.lat) === '' || String(farm.lng) === '') return null;
  const lat = Number(farm.lat);
  const lng = Number(farm.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? [lat, lng] : null;
}
