/*
 * Creates a Leaflet map once the page has rendered and shows live device readings in a list below
 * it. The position and compass streams each write into a signal holding a Reading, and computed
 * texts turn those signals into what the template prints. The offline setting and the debug mode
 * are read once, at construction, so a change made while the page is open does not show. The size
 * observer, the map and both subscriptions end with the page through the one DestroyRef.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import * as L from 'leaflet';
import { environment } from '../../../environments/environment';
import { CompassService } from '../compass/compass.service';
import { CommonHeaderComponent } from '../components/common-header/common-header.component';
import { MapCommonButtonsComponent } from '../components/map-common-buttons/map-common-buttons.component';
import { DebugService } from '../gps/debug.service';
import { GeoPosition, GpsService } from '../gps/gps.service';
import { StorageService } from '../storage/storage.service';
import { MapService } from './map.service';
import { TileStorageService } from './tile-storage.service';

/**
 * The value exists only in the 'ok' state, so code must check the state before reading it, and a
 * failure cannot be shown together with an outdated value.
 */
type Reading<T> = { state: 'waiting' } | { state: 'failed' } | { state: 'ok'; value: T };

/**
 * Device check for field staff: the map with its buttons, the position and the
 * compass as the app receives them, and whether offline tiles are being saved.
 */
@Component({
  selector: 'app-map-check',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
    CommonHeaderComponent,
    MapCommonButtonsComponent,
  ],
  template: `
    <common-header [config]="{ title: ('map_check_title' | translate) }"></common-header>
    <ion-content [scrollY]="false">
      <div class="map-check">
        <div class="map-area">
          <div #mapElement class="map-view" data-testid="map-check-map"></div>
          <map-common-buttons class="map-buttons" [map]="map()"></map-common-buttons>
        </div>
        <ion-list class="readings" lines="full">
          <ion-item>
            <ion-label>{{ 'map_check_position' | translate }}</ion-label>
            <ion-note slot="end" class="reading-position">
              @switch (position().state) {
                @case ('waiting') {
                  {{ 'map_check_no_position' | translate }}
                }
                @case ('failed') {
                  {{ 'map_check_position_failed' | translate }}
                }
                @default {
                  {{ positionText() }}
                }
              }
            </ion-note>
          </ion-item>
          <ion-item>
            <ion-label>{{ 'map_check_heading' | translate }}</ion-label>
            <ion-note slot="end" class="reading-heading">{{ headingText() }}</ion-note>
          </ion-item>
          <ion-item>
            <ion-label>{{ 'offline_map' | translate }}</ion-label>
            <ion-note slot="end" class="reading-offline-map">{{
              (offlineMapOn ? 'yes' : 'no') | translate
            }}</ion-note>
          </ion-item>
          <ion-item>
            <ion-label>{{ 'map_check_tiles' | translate }}</ion-label>
            <ion-note slot="end" class="reading-tiles">
              {{ tileStorageService.savedTiles() }} · {{ 'map_check_tile_failures' | translate }}:
              {{ tileStorageService.failedTiles() }}
            </ion-note>
          </ion-item>
          <ion-item>
            <ion-label>{{ 'map_check_mode' | translate }}</ion-label>
            <ion-note slot="end" class="reading-mode">
              {{ (debugMode ? 'map_check_debug_mode' : 'map_check_normal_mode') | translate }}
            </ion-note>
          </ion-item>
        </ion-list>
      </div>
    </ion-content>
  `,
  styles: `
    .map-check {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .map-area {
      position: relative;
      flex: 1;
      min-height: 0;
    }
    .map-view {
      position: absolute;
      inset: 0;
      background: #dfe3e0;
    }
    .map-buttons {
      position: absolute;
      top: 12px;
      right: 12px;
      z-index: 1000;
    }
    .readings {
      padding: 0;
      flex: none;
    }
    ion-item {
      --min-height: 40px;
      font-size: 14px;
    }
    ion-note {
      font-size: 13px;
      text-align: right;
    }
  `,
})
export class MapCheckPage {
  private readonly mapService = inject(MapService);
  private readonly gpsService = inject(GpsService);
  private readonly compassService = inject(CompassService);
  private readonly storageService = inject(StorageService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly tileStorageService = inject(TileStorageService);
  /**
   * A required view query throws when read before the view exists, so it is read only in
   * createMap, which runs after a render.
   */
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

  /**
   * Stays undefined until createMap has finished its setup; the buttons component receives that
   * undefined at first.
   */
  protected readonly map = signal<L.Map | undefined>(undefined);
  protected readonly position = signal<Reading<GeoPosition>>({ state: 'waiting' });
  protected readonly heading = signal<Reading<number>>({ state: 'waiting' });
  protected readonly debugMode = !inject(DebugService).isProd();
  /**
   * The stored setting is compared with the text 'true', so a missing key or any other text counts
   * as off.
   */
  protected readonly offlineMapOn = this.storageService.get('isOfflineMap') === 'true';

  /**
   * With latitude -16.680692, longitude -49.256315, accuracy 4.6 and no heading this gives
   * "-16.680692, -49.256315 (± 5 m)"; a heading of 87.4 adds " · 87°". Six decimals of a degree
   * resolve about 0.1 m.
   */
  protected readonly positionText = computed(() => {
    const reading = this.position();
    // Narrows the type so that the value can be read below; the template prints its own texts for
    // the other two states.
    if (reading.state !== 'ok') return '';
    const { latitude, longitude, accuracy, heading } = reading.value.coords;
    // Compared with null rather than tested for truth, because 0 is a real course (due north) and
    // must be printed as 0°.
    const course = heading === null ? '' : ` · ${Math.round(heading)}°`;
    return `${latitude.toFixed(6)}, ${longitude.toFixed(6)} (± ${Math.round(accuracy)} m)${course}`;
  });

  /**
   * Unlike the position, both other states are covered here too: a dash after a failure, an
   * ellipsis while no value has come. A reading of 271.6 shows as 272°.
   */
  protected readonly headingText = computed(() => {
    const reading = this.heading();
    if (reading.state === 'ok') return `${Math.round(reading.value)}°`;
    return reading.state === 'failed' ? '—' : '…';
  });

  constructor() {
    // Leaflet measures its element when it is created, so the map has to wait until the template
    // is in the page.
    afterNextRender(() => this.createMap());
  }

  /** Ionic measures the page after its enter transition; the map must follow. */
  ionViewDidEnter(): void {
    // The transition can end before the map has been created; the optional call then does nothing.
    this.map()?.invalidateSize();
  }

  /**
   * Runs once per page. The map gets its base layers before the signal publishes it, so the
   * buttons never receive a map without them, and the subscriptions come last.
   */
  private createMap(): void {
    const element = this.mapElement().nativeElement;
    const { lat, lng, minZoom, maxZoom } = environment.map;
    // Centre and zoom are given at creation, so the map already has a view when the tile layers
    // are added and can work out which tiles to load.
    const map = L.map(element, {
      center: [lat, lng],
      zoom: 15,
      minZoom,
      maxZoom,
      zoomControl: false,
      attributionControl: false,
    });
    this.mapService.setMapTiles(map, true);
    this.gpsService.setMap(map);
    this.map.set(map);

    // Covers size changes while the page is open, such as a rotation or a reading that wraps and
    // makes the list taller. Without it Leaflet would keep using the old size.
    const resizes = new ResizeObserver(() => map.invalidateSize());
    resizes.observe(element);
    // The observer stops first, so that it cannot re-measure a map already taken down. Removing
    // the map fires its 'unload' event, on which MapService forgets the layers it recorded for it.
    this.destroyRef.onDestroy(() => {
      resizes.disconnect();
      map.remove();
    });

    // The DestroyRef is passed explicitly because this code runs in a render callback, outside an
    // injection context, where takeUntilDestroyed cannot find one by itself.
    this.gpsService
      .watchPosition()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (value) => this.position.set({ state: 'ok', value }),
        // An error ends an observable, so 'failed' replaces the last position and stays until the
        // page is opened anew. The compass subscription is separate and carries on.
        error: () => this.position.set({ state: 'failed' }),
      });
    this.compassService
      .getOrientation()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (value) => this.heading.set({ state: 'ok', value }),
        error: () => this.heading.set({ state: 'failed' }),
      });
  }
}
