import {
  AfterViewChecked,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  ViewEncapsulation,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';
import type * as Leaflet from 'leaflet';
import { environment } from '../../../../environments/environment';
import { AuthService } from '../../../core/auth/auth.service';
import { EntitiesService } from '../../../core/entities/entities.service';
import { FarmRef, SelectionRecord } from '../../../core/entities/selection.model';
import { AlertService } from '../../../core/feedback/alert.service';
import { LatestOutcome, latestReply } from '../../../core/feedback/latest-reply';
import { NetworkService } from '../../../core/http/network.service';
import { injectText } from '../../../core/i18n/text';
import { ApprovedFieldRecord } from '../../fields/models/field-record.model';
import { FieldService } from '../../fields/services/field.service';
import { MenuEntry } from '../menu.model';

/** The approved fields' look on the card. */
const FIELD_STYLE: Leaflet.PolylineOptions = {
  stroke: true,
  weight: 3,
  color: '#ff9b00',
  fill: true,
  fillColor: '#ff9b00',
  fillOpacity: 0.3,
};
const FIT_DELAY_MS = 500;
const FARM_ZOOM = 10;

type LeafletModule = typeof Leaflet;

/**
 * The home card with a small map of the selected crop's approved fields; a
 * tap opens the crop's map screen. The map code is loaded with the card.
 */
interface FieldsRequest {
  cropId: number | string | undefined | null;
  useStoredFields: boolean;
}

/** The crop's approved fields, or why there are none to draw. */
type FieldsLoad = ApprovedFieldRecord[] | undefined | 'no-crop' | 'failed';

@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the app names this widget without a prefix
  selector: 'menu-item-maps',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Leaflet builds its panes outside Angular's templates, so its styles must reach them.
  encapsulation: ViewEncapsulation.None,
  imports: [TranslatePipe, IonSpinner, IonIcon],
  styleUrl: './menu-item-maps.component.scss',
  template: `
    <div class="maps-card" [hidden]="!card()">
      <div
        class="maps-area"
        role="button"
        tabindex="0"
        [attr.aria-label]="card()?.name"
        (click)="openMap()"
        (keydown.enter)="openMap()"
      >
        <div #mapElement class="maps-map" [class.is-hidden]="isLoading()"></div>
        @if (isLoading()) {
          <div class="maps-loading"><ion-spinner name="crescent"></ion-spinner></div>
        }
      </div>
      @if (fields()) {
        <div class="maps-footer">
          <button type="button" class="maps-title" (click)="openMap()">
            {{ 'maps' | translate }}
          </button>
          <button
            type="button"
            class="maps-refresh"
            [attr.aria-label]="'refresh' | translate"
            (click)="refreshFields()"
          >
            <ion-icon name="refresh-outline" aria-hidden="true"></ion-icon>
          </button>
        </div>
      }
    </div>
  `,
})
export class MenuItemMapsComponent implements AfterViewInit, AfterViewChecked {
  private readonly fieldService = inject(FieldService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);
  private readonly injector = inject(Injector);

  readonly card = input<MenuEntry>();
  protected readonly user = inject(AuthService).getUser();
  /** Read once; it chooses the failure text. */
  readonly isConnected = inject(NetworkService).isConnected();
  readonly isLoading = signal(false);
  /** The last answer of the field store; absent before it and when the store had nothing. */
  readonly fields = signal<ApprovedFieldRecord[] | undefined>(undefined);
  filters: SelectionRecord | null = null;

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');
  private leaflet?: LeafletModule;
  private map?: Leaflet.Map;
  private mapCreation?: Promise<void>;
  private groupPolygon?: Leaflet.FeatureGroup;
  private fitTimer?: ReturnType<typeof setTimeout>;
  /** Only the newest load may draw. */
  private readonly fieldsLoad = latestReply((request: FieldsRequest) => this.fetchFields(request));
  private readonly text = injectText();

  constructor() {
    addIcons({ refreshOutline });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.fitTimer);
      this.map?.remove();
    });
  }

  ngAfterViewInit(): void {
    void this.init(true);
  }

  ngAfterViewChecked(): void {
    this.resizeMap();
  }

  /** Loads and draws the crop's fields; `useStoredFields` lets the field store answer from its copy. */
  async init(useStoredFields = false): Promise<void> {
    this.isLoading.set(true);
    this.filters = this.entitiesService.getUserFilters(this.user?.id);
    let loaded: LatestOutcome<FieldsLoad>;
    try {
      loaded = await this.fieldsLoad.run({ cropId: this.filters?.crop?.id, useStoredFields });
    } catch (failure) {
      this.isLoading.set(false);
      throw failure;
    }
    // A newer load (another crop, a refresh) owns the map now.
    if (!loaded.current) return;
    this.isLoading.set(false);
    const load = loaded.value;
    if (load === 'failed') {
      await this.reportFailure();
    } else if (load !== 'no-crop') {
      this.fields.set(load);
      this.removeFields();
      if (load?.length) this.setFieldsOnMap();
      else this.setMapOnFarmLocation();
    }
  }

  refreshFields(): Promise<void> {
    return this.init();
  }

  openMap(): void {
    void this.navController.navigateForward('/maps');
  }

  resizeMap(): void {
    this.map?.invalidateSize();
  }

  /** Creates the map once, with the base map of the connection state. */
  async loadMap(): Promise<void> {
    this.mapCreation ??= this.createMap();
    await this.mapCreation;
  }

  setFieldsOnMap(): void {
    const L = this.leaflet;
    if (!L || !this.map) return;
    const shapes: Leaflet.Polygon[] = [];
    for (const field of this.fields() ?? []) {
      try {
        shapes.push(
          L.polygon(JSON.parse(String(field.polygon)) as Leaflet.LatLngExpression[][], FIELD_STYLE),
        );
      } catch {
        console.warn('Contorno ilegível do talhão', field.id);
      }
    }
    const group = L.featureGroup(shapes).addTo(this.map);
    this.groupPolygon = group;
    clearTimeout(this.fitTimer);
    this.fitTimer = setTimeout(() => {
      const bounds = group.getBounds();
      if (this.groupPolygon === group && bounds.isValid()) this.map?.fitBounds(bounds);
    }, FIT_DELAY_MS);
  }

  setMapOnFarmLocation(): void {
    const position = farmPosition(this.filters?.farm);
    if (position) this.map?.setView(position, FARM_ZOOM);
  }

  private async fetchFields({ cropId, useStoredFields }: FieldsRequest): Promise<FieldsLoad> {
    await this.loadMap();
    if (cropId === undefined || cropId === null) return 'no-crop';
    try {
      return await this.fieldService.getInitialFields(cropId, useStoredFields);
    } catch {
      return 'failed';
    }
  }

  private async createMap(): Promise<void> {
    const [leaflet, { MapService }] = await Promise.all([
      import('leaflet'),
      import('../../../core/map/map.service'),
    ]);
    // Leaflet is a CommonJS module: a dynamic import may hand it over as the default export.
    const L = ((leaflet as { default?: LeafletModule }).default ?? leaflet) as LeafletModule;
    this.leaflet = L;
    const map = L.map(this.mapElement().nativeElement, {
      attributionControl: false,
      zoomControl: false,
      maxZoom: environment.map.maxZoom,
      // A tap anywhere opens the full map; the card itself does not pan or zoom.
      dragging: false,
      touchZoom: false,
      scrollWheelZoom: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
    });
    map.setView(
      farmPosition(this.filters?.farm) ?? [environment.map.lat, environment.map.lng],
      FARM_ZOOM,
    );
    this.injector.get(MapService).setMapTiles(map);
    this.map = map;
  }

  private removeFields(): void {
    if (this.groupPolygon && this.map) this.map.removeLayer(this.groupPolygon);
    this.groupPolygon = undefined;
  }

  private async reportFailure(): Promise<void> {
    const failure = this.text('errors.fail_to_load');
    await this.alertService.alert(
      'error',
      this.isConnected ? failure : `${failure}. ${this.text('offline_mode')}`,
    );
  }
}

/** The farm's position; a farm registered offline carries it as decimal text. */
function farmPosition(farm: FarmRef | null | undefined): [number, number] | null {
  if (
    !farm ||
    farm.lat === null ||
    farm.lat === undefined ||
    farm.lng === null ||
    farm.lng === undefined
  )
    return null;
  const lat = Number(farm.lat);
  const lng = Number(farm.lng);
  return Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    String(farm.lat) !== '' &&
    String(farm.lng) !== ''
    ? [lat, lng]
    : null;
}
