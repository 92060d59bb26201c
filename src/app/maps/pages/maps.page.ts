/*
 * Runs the crop's map screen: it creates the Leaflet map after the first render, loads fields,
 * notes and smart points on entry, and redraws whenever the layer choice changes. The selection
 * and its layer data live in signals; handlers update them and then call setLayersOnMap, which
 * draws and derives the header, profiles, report button and legend from the result. Loading waits
 * for the map, because the overlays exist only once it does. Taps on markers and fields share one
 * guard, so their screens do not stack up.
 */
import { TranslatePipe } from '@ngx-translate/core';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  add,
  calendarOutline,
  chevronBack,
  chevronDown,
  chevronUp,
  eyeOffOutline,
  eyeOutline,
  filter,
  locateOutline,
  pinOutline,
  refresh,
  thermometerOutline,
} from 'ionicons/icons';
import * as L from 'leaflet';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../core/auth/auth.service';
import { LongPressDirective } from '../../core/components/long-press.directive';
import { MapCommonButtonsComponent } from '../../core/components/map-common-buttons/map-common-buttons.component';
import { EntitiesService } from '../../core/entities/entities.service';
import { AlertService } from '../../core/feedback/alert.service';
import { OpenOnce } from '../../core/feedback/open-once';
import { GpsService } from '../../core/gps/gps.service';
import { injectText } from '../../core/i18n/text';
import { MapFit } from '../../core/map/map-fit';
import { BaseMapKind, createMapView } from '../../core/map/map-view';
import { MapService } from '../../core/map/map.service';
import { DateUtilsService } from '../../core/services/date-utils.service';
import { NumberUtilsService } from '../../core/services/number-utils.service';
import { ApprovedFieldRecord } from '../../shell/fields/models/field-record.model';
import { FieldService } from '../../shell/fields/services/field.service';
import { FooterDropdownComponent } from '../components/footer-dropdown/footer-dropdown.component';
import { HeaderDropdownComponent } from '../components/header-dropdown/header-dropdown.component';
import { HeaderOption } from '../components/header-dropdown/header-option.model';
import { CropOverlays } from '../drawing/crop-overlays';
import { LayerImagesService } from '../drawing/layer-images.service';
import { MapProfile, nextProfile } from '../drawing/map-profile';
import { DrawingResult, SatelliteDrawing, ThematicLayers } from '../drawing/thematic-layers';
import { LayerData, PestPoint } from '../layer-data/layer-data.model';
import { SAT_IMAGE_TYPES, SatImageType, buildLegend } from '../legend/legend';
import { LegendSubtitle } from '../legend/legend.model';
import { FERTILITY_KEYS, LayerFilters, isEmptySelection, selectedListLayerKey } from '../models/layer-filters.model';
import { ReportService } from '../report/report.service';
import { satelliteRanking } from '../satellite/satellite-ranking';
import { SatelliteImage, SatelliteImageList } from '../satellite/satellite.model';
import { SatelliteService } from '../satellite/satellite.service';
import { SmartPointRecord } from '../smart-points/smart-point.model';
import { headerSelectorOptions } from './header-options';
import { MapNoteTarget, MapNotes } from './map-notes';
import { MapScreens } from './map-screens';
import { MapSmartPoints } from './map-smart-points';

const FARM_ZOOM = 14;
const SAT_ORDER: SatImageType[] = ['vi', 'vi2', 'thumb'];

/**
 * The crop's map: its approved fields, then the chosen layer of its layer data
 * (online, or the offline copy) drawn over the chosen fields with its legend.
 */
@Component({
  selector: 'app-maps',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [LayerImagesService, MapScreens],
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    MapCommonButtonsComponent,
    HeaderDropdownComponent,
    FooterDropdownComponent,
    LongPressDirective,
  ],
  templateUrl: './maps.page.html',
  styleUrl: './maps.page.scss',
})
export class MapsPage {
  private readonly entitiesService = inject(EntitiesService);
  private readonly fieldService = inject(FieldService);
  /**
   * MapNotes and MapSmartPoints call inject() in their own fields, so they must be created here,
   * while the page itself is being constructed; creating them later in a handler would throw.
   */
  private readonly mapNotes = new MapNotes();
  private readonly mapSmartPoints = new MapSmartPoints();
  private readonly mapService = inject(MapService);
  private readonly gpsService = inject(GpsService);
  private readonly alertService = inject(AlertService);
  private readonly satelliteService = inject(SatelliteService);
  private readonly reportService = inject(ReportService);
  private readonly screens = inject(MapScreens);
  private readonly layerImagesService = inject(LayerImagesService);
  private readonly navController = inject(NavController);
  private readonly numberUtilsService = inject(NumberUtilsService);
  private readonly dateUtilsService = inject(DateUtilsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly text = injectText();
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

  protected readonly user = inject(AuthService).getUser();
  /**
   * Read once, when the page is built, and used by every later load. It needs `entitiesService`
   * and `user` to be initialised above it.
   */
  protected readonly filters = this.entitiesService.getUserFilters(this.user?.id);
  protected readonly map = signal<L.Map | undefined>(undefined);
  protected readonly currentTile = signal<BaseMapKind>('satellite');
  protected readonly layers = signal<LayerData | undefined>(undefined);
  protected readonly layerFilters = signal<LayerFilters>({});
  /**
   * The selection shown before the current one. Only one step is kept: toggleLayers swaps the two.
   */
  protected readonly lastlayerFilters = signal<LayerFilters | undefined>(undefined);
  protected readonly mainSubtitle = signal<LegendSubtitle | undefined>(undefined);
  protected readonly headerSelectorOptions = signal<HeaderOption[]>([]);
  protected readonly headerSelectorValue = signal<string | undefined>(undefined);
  protected readonly pageTitle = signal<string | undefined>(undefined);
  protected readonly pageSubtitle = signal<string | undefined>(undefined);
  protected readonly currentSatImageType = signal<SatImageType>('vi');
  /**
   * A plain field, not a signal: assigning it does not by itself refresh this OnPush view.
   */
  protected satelliteDatesList?: SatelliteImageList;
  protected readonly availableProfiles = signal<MapProfile[]>([]);
  protected readonly currentProfile = signal<MapProfile | undefined>(undefined);
  protected readonly showProfiles = signal(false);
  protected readonly hasReport = signal(false);
  protected readonly initialFields = signal<ApprovedFieldRecord[]>([]);
  protected readonly noteActive = signal(false);
  protected readonly addPointActive = signal(false);
  /** The smart point list is open. */
  protected readonly smartPointActive = signal(false);
  protected readonly isNoteVisible = signal(true);
  protected readonly hasNoteMarkers = signal(false);
  protected readonly isLoadingOpen = signal(true);
  protected readonly isFilterValid = signal(false);
  protected readonly satImageText = computed(() => SAT_IMAGE_TYPES[this.currentSatImageType()].button);
  protected readonly hasSatellite = computed(() => Boolean(this.layerFilters().satellite));

  /**
   * These three stay undefined until initMap has run, hence the optional calls on them throughout
   * the class.
   */
  private thematic?: ThematicLayers;
  private overlays?: CropOverlays;
  private mapFit?: MapFit;
  /**
   * Keep this declared before `mapCreated`. Under standard class field rules a field without an
   * initialiser is set to undefined in its turn, which would wipe the resolver if it came second.
   */
  private mapReady?: () => void;
  /**
   * The promise stays resolved once the map exists, so only loads begun before that have to wait.
   */
  private readonly mapCreated = new Promise<void>((resolve) => (this.mapReady = resolve));
  /** Failures of the images of one drawing are told once. */
  private toldImageFailure = false;
  /**
   * Kept so that the legend can be rebuilt when satellite images arrive, without drawing the
   * layers again.
   */
  private lastDrawing?: DrawingResult;
  private toldMissingImages = new Set<string>();
  /** The forms and photos opened from markers and map taps: one at a time. */
  private readonly markerScreen = new OpenOnce();

  constructor() {
    addIcons({ chevronBack, chevronDown, chevronUp, filter, locateOutline, calendarOutline, add, pinOutline, eyeOutline, eyeOffOutline, thermometerOutline, refresh });
    // The map needs its host element, which the required view query can deliver only after the
    // first render.
    afterNextRender(() => this.initMap());
    this.destroyRef.onDestroy(() => {
      this.mapFit?.cancel();
      this.layerImagesService.release();
    });
  }

  /**
   * Ionic calls this on every entry, also when a page kept in the stack is shown again, so the
   * data is reloaded each time. Leaflet must then measure its container again, since it may have
   * been resized while hidden; on a first entry the map may not exist yet and the call is skipped.
   */
  ionViewWillEnter(): void {
    void this.load();
    this.map()?.invalidateSize();
  }

  private initMap(): void {
    const farm = this.filters?.farm;
    // Both coordinates must be present, otherwise the configured centre is used. The test is for
    // null and undefined, not truthiness, so a latitude or longitude of 0 is kept.
    const center: L.LatLngTuple =
      farm?.lat !== undefined && farm?.lat !== null && farm?.lng !== undefined && farm?.lng !== null
        ? [Number(farm.lat), Number(farm.lng)]
        : [environment.map.lat, environment.map.lng];
    const view = createMapView(this.mapElement().nativeElement, this.mapService, { center, zoom: FARM_ZOOM });
    this.destroyRef.onDestroy(() => view.dispose());
    const map = view.map;
    this.gpsService.setMap(map);
    this.mapFit = new MapFit(map);
    this.overlays = new CropOverlays(map, this.mapNotes.markerImage);
    // The drawing reports failures and taps through these callbacks; the page decides which
    // message or screen follows.
    this.thematic = new ThematicLayers(map, this.mapService, this.numberUtilsService, this.dateUtilsService, this.layerImagesService, {
      imageFailed: () => this.tellImageFailure(),
      offlineImageMissing: (tagName) => this.tellMissingImage(tagName),
      pestPointTapped: this.markerScreen.wrap((point: PestPoint, fieldId: string, collectId: string) => this.openPestInfo(point, fieldId, collectId)),
    });
    map.on('zoomend', () => this.checkLabelsOnMap());
    map.on('click', (event: L.LeafletMouseEvent) => this.mapTapped(event.latlng));
    this.map.set(map);
    // Must come last: it lets a waiting load() continue, and that load would silently skip the
    // fields and the fit if the overlays and the map fit were not set yet.
    this.mapReady?.();
  }

  /** The approved fields, then the notes, then the smart points. */
  async load(): Promise<void> {
    await this.mapCreated;
    this.isLoadingOpen.set(true);
    const cropId = this.filters?.crop?.id;
    let fields: ApprovedFieldRecord[] | undefined;
    try {
      // Without a crop the list is empty and no error is told; an id of 0 still counts as a crop.
      fields = cropId === undefined || cropId === null ? [] : await this.fieldService.getInitialFields(cropId);
    } catch {
      // The spinner stops before the message is awaited, so it does not turn behind an open alert.
      // Notes and smart points are not tried after this failure.
      this.isLoadingOpen.set(false);
      await this.alertService.alert('error', this.text('errors.fail_to_get_infos'));
      return;
    }
    this.initialFields.set(fields ?? []);
    // The layer chooser opens only when the crop has at least one approved field.
    this.isFilterValid.set((fields?.length ?? 0) > 0);
    this.overlays?.showApprovedFields(fields ?? []);
    this.mapFit?.fitLater(() => this.overlays?.approvedBounds());
    // The smart points come also when the notes could not be loaded.
    await this.loadNotes();
    await this.loadSmartPoints();
    this.isLoadingOpen.set(false);
  }

  /** Note markers of the crop; loaded markers are shown, with the smart points hidden by a drawing. */
  async loadNotes(): Promise<void> {
    const cropId = this.filters?.crop?.id;
    // The old markers go before the request, so a failed load or a missing crop leaves none behind
    // rather than outdated ones.
    this.overlays?.removeNotes();
    this.hasNoteMarkers.set(false);
    if (cropId === undefined || cropId === null) return;
    try {
      const notes = await this.mapNotes.notes(cropId);
      // The wrapped handler goes through the same guard as smart points, pest photos and map taps,
      // so a second tap does not open another form over the first.
      this.overlays?.showNotes(notes, this.markerScreen.wrap((note) => this.openNoteForm({ note })), true);
      this.hasNoteMarkers.set(this.overlays?.hasNotes() ?? false);
      this.showMarkers();
    } catch {
      this.failedToLoad();
    }
  }

  /** Smart point markers of the crop (the stored points offline); shown, with the notes hidden by a drawing. */
  async loadSmartPoints(): Promise<void> {
    const cropId = this.filters?.crop?.id;
    this.overlays?.removeSmartPoints();
    if (cropId === undefined || cropId === null) return;
    try {
      // loadNotes handles its own errors and so does this method; a failure in either leaves the
      // markers of the other in place.
      const markers = await this.mapSmartPoints.markers(cropId, this.markerScreen.wrap((point) => this.openSmartPointForm(point)));
      this.overlays?.showSmartPoints(markers, true);
      this.showMarkers();
    } catch {
      this.failedToLoad();
    }
  }

  /** The note and smart point markers on the map, and the eye button saying so. */
  private showMarkers(): void {
    this.overlays?.setNotesVisible(true);
    this.isNoteVisible.set(true);
  }

  /** The spinner stops; the message does not hold up what loads next. */
  private failedToLoad(): void {
    this.isLoadingOpen.set(false);
    void this.alertService.alert('error', this.text('errors.fail_to_get_infos'));
  }

  /** "Filtros": the chooser's selection replaces the one shown, which becomes the previous one. */
  protected async openFilters(): Promise<void> {
    if (!this.isFilterValid()) return;
    const choice = await this.screens.layerChooser({
      filters: this.filters,
      layerFilters: this.layerFilters(),
      layers: this.layers(),
      satelliteDatesList: this.satelliteDatesList,
    });
    if (!choice) return;
    // Saved before the new selection replaces it. An empty selection is not kept, so toggling back
    // after the first choice does not lead to a blank one.
    if (!isEmptySelection(this.layerFilters())) this.lastlayerFilters.set(structuredClone(this.layerFilters()));
    // Compared by identity: the chooser gets this very object, so a different one means other
    // layer data, and the images held for the old data can be let go.
    if (choice.layers !== this.layers()) this.layerImagesService.release();
    this.layerFilters.set(choice.layerFilters);
    this.layers.set(choice.layers);
    this.overlays?.removeApprovedFields();
    this.thematic?.clear();
    if (choice.sat_list) {
      this.satelliteDatesList = choice.sat_list;
      // A satellite choice without a date cannot be drawn yet. The date dialog does the drawing
      // itself, so returning here avoids a second one.
      if (!choice.layerFilters.current_satellite_date) {
        await this.openDatesSelection();
        return;
      }
    }
    this.setLayersOnMap();
  }

  /** The satellite dates: the chosen one is drawn; a date chosen before becomes the previous selection. */
  protected async openDatesSelection(): Promise<void> {
    const list = this.satelliteDatesList;
    if (!list) return;
    const result = await this.screens.dateSelection({ filters: this.filters, layerFilters: this.layerFilters(), list });
    if (!result) return;
    // Only a change from one date to another is remembered. Picking the first date merely
    // completes the selection, so it does not overwrite the previous one.
    if (this.layerFilters().current_satellite_date) this.lastlayerFilters.set(structuredClone(this.layerFilters()));
    this.satelliteDatesList = result.list;
    this.layerFilters.update((selection) => ({ ...selection, current_satellite_date: result.selected }));
    this.setLayersOnMap();
  }

  protected async openReport(): Promise<void> {
    const data = this.layers();
    if (!data) return;
    await this.screens.report(data, this.layerFilters());
  }

  protected headerSelectorChanged(option: HeaderOption): void {
    const key = selectedListLayerKey(this.layerFilters());
    if (!key) return;
    // The choice is stored under the key of the layer shown: with { quimico: 'K' }, picking pH
    // gives { quimico: 'pH' }. The new object is what makes the signal notify.
    this.layerFilters.update((selection) => ({ ...selection, [key]: option.id }));
    this.setLayersOnMap();
  }

  /** Draws the selection, then rebuilds the header and the legend. */
  protected setLayersOnMap(): void {
    // The order matters here. Header, legend and message guards are reset first, so a drawing that
    // stops early leaves neutral titles; the last drawing is stored before the legend reads it;
    // and the legend comes after the header, because a satellite date replaces the header's title.
    const data = this.layers();
    if (!this.thematic || !data) return;
    this.toldImageFailure = false;
    this.toldMissingImages = new Set();
    this.mainSubtitle.set(undefined);
    this.showProfiles.set(false);
    this.hasReport.set(false);
    this.pageTitle.set('Camadas');
    this.pageSubtitle.set('Gerencie Camadas');
    // Notes, smart points and the position (back with the next fix) leave with the last drawing's markers.
    this.overlays?.removeEveryMarker();
    // The markers have just been removed, so the eye button has to say hidden.
    this.isNoteVisible.set(false);
    const selection = this.layerFilters();
    // The current profile goes in as a wish, and the result tells which one was used and which are
    // available; both signals follow the result.
    const result = this.thematic.draw(this.filters?.crop?.id ?? '', selection, data, this.currentTile(), this.currentProfile(), this.satelliteDrawing(selection));
    this.availableProfiles.set(result.profiles);
    this.currentProfile.set(result.currentProfile);
    if (result.stopped) return;
    this.showProfiles.set(Boolean(result.currentProfile?.show_profile_btn));
    const reportLayer = this.reportService.layerKey(selection, FERTILITY_KEYS);
    this.hasReport.set(reportLayer !== undefined && this.reportService.hasReport(data, selection, result.reportKind, reportLayer));
    const header = headerSelectorOptions(selection, data);
    this.headerSelectorOptions.set(header.options);
    this.headerSelectorValue.set(header.value);
    // An undefined title or subtitle leaves the default set above.
    if (header.title !== undefined) this.pageTitle.set(header.title);
    if (header.subtitle !== undefined) this.pageSubtitle.set(header.subtitle);
    this.lastDrawing = result;
    this.setSubtitles();
  }

  /** The legend of the last drawing; for the satellite, the date in the title and the ranking of the fields loaded. */
  private setSubtitles(): void {
    // Called after a drawing and again as satellite images arrive, so the ranking is worked out
    // anew each time from the current selection and data.
    const result = this.lastDrawing;
    const data = this.layers();
    if (!result || !data) return;
    const selection = this.layerFilters();
    const date = this.shownDate(selection);
    const legend = buildLegend({
      selection,
      key: selectedListLayerKey(selection),
      legends: result.legends,
      layerData: data,
      extraRows: result.extraRows,
      satellite: { imageType: this.currentSatImageType(), ranking: satelliteRanking(selection.fields ?? [], date, data) },
    });
    this.mainSubtitle.set(legend);
    if (legend.type === 'satellite' && date) {
      this.pageTitle.set(this.dateUtilsService.formatDate(date.captured_at, 'dd/MM/yyyy'));
      this.pageSubtitle.set('Monitoramento via satélite');
    }
  }

  /** The chosen date as the date list holds it (with the images fetched for it). */
  private shownDate(selection: LayerFilters): SatelliteImage | undefined {
    const chosen = selection.current_satellite_date;
    if (!chosen) return undefined;
    // Ids are compared as text, so 12 and '12' match. When the list does not hold the date, the
    // one in the selection is used.
    return this.satelliteDatesList?.data.find((image) => String(image.id) === String(chosen.id)) ?? chosen;
  }

  private satelliteDrawing(selection: LayerFilters): SatelliteDrawing | undefined {
    const date = this.shownDate(selection);
    if (!date) return undefined;
    return {
      kind: this.currentSatImageType(),
      // The date is fixed when the drawing starts, so its image requests stay with that date even
      // if the selection changes meanwhile.
      images: (fieldId) => this.satelliteService.fieldImages(date, fieldId),
      arrived: () => this.setSubtitles(),
    };
  }

  protected toggleLayers(): void {
    // Read before the next assignment overwrites it. With A shown and B remembered, one press
    // shows B and remembers A, and a second press brings A back. The copies keep the two from
    // sharing nested objects.
    const previous = this.lastlayerFilters();
    if (!previous) return;
    this.lastlayerFilters.set(structuredClone(this.layerFilters()));
    this.layerFilters.set(structuredClone(previous));
    this.overlays?.removeApprovedFields();
    this.thematic?.clear();
    this.setLayersOnMap();
  }

  protected toggleProfile(): void {
    const profiles = this.availableProfiles();
    // With one profile or none there is nothing to switch to.
    if (profiles.length < 2) return;
    this.currentProfile.set(nextProfile(this.currentProfile(), profiles));
    this.setLayersOnMap();
  }

  protected toggleSatImage(): void {
    const index = SAT_ORDER.indexOf(this.currentSatImageType());
    // The remainder wraps the cycle: from vi2, index 1, (1 + 1) % 3 gives thumb; from thumb, (2 +
    // 1) % 3 gives 0, which is vi again.
    this.currentSatImageType.set(SAT_ORDER[(index + 1) % SAT_ORDER.length]);
    this.setLayersOnMap();
  }

  protected tileChanged(tile: BaseMapKind): void {
    this.currentTile.set(tile);
    // The drawing takes the base map kind as an input, so it is redone, but only once fields have
    // been chosen for a layer.
    if (this.layerFilters().fields) this.setLayersOnMap();
  }

  protected fitBoundsOnLayers(): void {
    this.mapFit?.fit(this.thematic?.bounds());
  }

  private checkLabelsOnMap(): void {
    const map = this.map();
    // Labels depend on the zoom level, so they are checked after each zoom while a layer selection
    // is active.
    if (map && this.layerFilters().fields) this.thematic?.showLabels(map.getZoom());
  }

  protected toggleNoteVisibility(): void {
    this.overlays?.setNotesVisible(!this.isNoteVisible());
    this.isNoteVisible.update((visible) => !visible);
  }

  /** A tap on the add button: note mode on or off (add-point mode ends with it). */
  protected addNote(): void {
    this.noteActive.update((active) => !active);
    if (!this.noteActive()) this.addPointActive.set(false);
  }

  /** A long press on the add button: add-point mode on or off; note mode ends. */
  protected toggleAddPoint(): void {
    this.addPointActive.update((active) => !active);
    this.noteActive.set(false);
    if (!this.addPointActive()) this.smartPointActive.set(false);
  }

  /** The smart point button: the crop's smart point list. */
  protected async addSmartPoint(): Promise<void> {
    const cropId = this.filters?.crop?.id;
    if (cropId === undefined || cropId === null || this.smartPointActive()) return;
    // Set before the first wait, so a second press meets the check above. The finally block clears
    // it even when the list fails to open, or the button would stay blocked.
    this.smartPointActive.set(true);
    try {
      const reload = await this.mapSmartPoints.openList(cropId, this.initialFields());
      if (reload) await this.loadSmartPoints();
    } finally {
      this.smartPointActive.set(false);
    }
  }

  /** A tap on a smart point marker: its form; the map loads again when the point changed. */
  private async openSmartPointForm(smartPoint: SmartPointRecord): Promise<void> {
    const cropId = this.filters?.crop?.id;
    if (cropId === undefined || cropId === null) return;
    // A changed point reloads everything, fields and notes included, unlike the list, which
    // reloads only the smart points.
    if (await this.mapSmartPoints.openForm(cropId, smartPoint)) await this.load();
  }

  private mapTapped(position: L.LatLng): void {
    // Add-point mode holds back the note form even while note mode is on.
    if (!this.noteActive() || this.addPointActive()) return;
    const fieldId = this.overlays?.fieldAt(position);
    // The test is against undefined, so a field with id 0 can be hit. The point is written
    // longitude first, the reverse of Leaflet's own order.
    if (fieldId !== undefined) void this.markerScreen.run(() => this.openNoteForm({ fieldId, point: [position.lng, position.lat] }));
  }

  protected dismiss(): void {
    void this.navController.back();
  }

  /** A tap on a field in note mode (with the point as [longitude, latitude]) or on a note marker. */
  private async openNoteForm(target: MapNoteTarget): Promise<void> {
    // Only the notes are loaded again; a form closed without a change leaves the map as it is.
    if (await this.mapNotes.open(this.filters, this.user, target)) await this.loadNotes();
  }

  /** A tap on a pest point: its photos, and a message when it has none. */
  private async openPestInfo(point: PestPoint, fieldId: string, collectId: string): Promise<void> {
    if (!point.images?.length) {
      await this.alertService.alert('error', 'Não há imagens registradas no ponto.');
      return;
    }
    await this.screens.pestImages(point, fieldId, collectId);
  }

  private tellImageFailure(): void {
    // Twenty failing images in one drawing give a single message; setLayersOnMap lowers the flag
    // for the next drawing.
    if (this.toldImageFailure) return;
    this.toldImageFailure = true;
    void this.alertService.alert('error', this.text('errors.fail_to_get_infos'));
  }

  private tellMissingImage(tagName: string): void {
    // Told once per layer name and drawing, so two different missing layers give two messages.
    if (this.toldMissingImages.has(tagName)) return;
    this.toldMissingImages.add(tagName);
    void this.alertService.alert('error', `Não possível encontrar mapa offline para "${tagName}".`);
  }
}
