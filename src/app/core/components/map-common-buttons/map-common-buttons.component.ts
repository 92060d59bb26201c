/*
 * Switches a Leaflet map between two base maps and lets the user follow their own position on it.
 * The follow button first asks for a single fix under a loading overlay; that fix centres the map
 * and starts the position watch and the compass through the component's own
 * `PositionMarkerController`. A second tap or a failing watch stops both. The controller's
 * `isWatching` decides what a tap does and how the button looks.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { compassOutline, mapOutline } from 'ionicons/icons';
import * as L from 'leaflet';
import { take } from 'rxjs';
import { AlertService } from '../../feedback/alert.service';
import { LoadingService } from '../../feedback/loading.service';
import { GeoPosition, GpsService } from '../../gps/gps.service';
import { BaseMapKind } from '../../map/map-view';
import { MapService } from '../../map/map.service';
import { PositionMarkerController, toLatLng } from '../../map/position-marker';

export type { BaseMapKind } from '../../map/map-view';

/**
 * Applied once, as following starts.
 */
const FOLLOW_ZOOM = 16;
const NO_LOCATION_MESSAGE = 'Não foi possível obter a localização!';

/** The floating buttons of every field map: base-map switch and follow-me with a compass-turned marker. */
@Component({
  selector: 'map-common-buttons',
  // Its own marker: the position watch and the compass listener end with the buttons.
  providers: [PositionMarkerController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="map-common-buttons">
      <ion-button
        class="tile-button"
        color="light"
        [attr.aria-label]="'change_base_map' | translate"
        (click)="changeTile()"
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="map-outline"></ion-icon>
      </ion-button>
      @if (jumpToCP()) {
        <ion-button
          class="follow-button"
          [color]="isWatchingPosition() ? 'primary' : 'light'"
          [class.activated]="isWatchingPosition()"
          [attr.aria-label]="'follow_my_position' | translate"
          [attr.aria-pressed]="isWatchingPosition()"
          (click)="jumpToCurrentPosition()"
        >
          <ion-icon aria-hidden="true" slot="icon-only" name="compass-outline"></ion-icon>
        </ion-button>
      }
    </div>
  `,
  styles: `
    .map-common-buttons {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    ion-button {
      --padding-start: 10px;
      --padding-end: 10px;
      height: 44px;
      margin: 0;
    }
  `,
})
export class MapCommonButtonsComponent {
  private readonly mapService = inject(MapService);
  private readonly gpsService = inject(GpsService);
  private readonly positionMarker = inject(PositionMarkerController);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Without a map, `changeTile` still flips its state and emits, while `jumpToCurrentPosition`
   * starts nothing.
   */
  readonly map = input<L.Map | undefined>();
  readonly isSatellite = input(true);
  readonly jumpToCP = input(true);
  readonly tileChanged = output<BaseMapKind>();

  /** The base map shown, starting from `isSatellite`. */
  private readonly satellite = linkedSignal(() => this.isSatellite());
  /**
   * The controller's own signal rather than a copy, so the button also goes back when a failing
   * watch ends the following.
   */
  protected readonly isWatchingPosition = this.positionMarker.isWatching;
  /**
   * True from the tap until the first fix or its failure. `isWatchingPosition` is still false in
   * that span, so this flag keeps a second tap from sending a second request.
   */
  private locating = false;

  constructor() {
    addIcons({ mapOutline, compassOutline });
  }

  /**
   * With `isSatellite` true, the first tap sets false and emits `map`, the next sets true and
   * emits `satellite`. A new value of the input replaces the tapped choice, as `satellite` is
   * linked to it.
   */
  changeTile(): void {
    const satellite = !this.satellite();
    this.satellite.set(satellite);
    const map = this.map();
    if (map) this.mapService.setMapTiles(map, satellite);
    this.tileChanged.emit(satellite ? 'satellite' : 'map');
  }

  async jumpToCurrentPosition(): Promise<void> {
    if (this.isWatchingPosition()) {
      this.stopFollowing();
      return;
    }
    // Read once before the await, so the map checked here is the one followed later, even if the
    // input changes meanwhile.
    const map = this.map();
    if (!map || this.locating) return;
    this.locating = true;
    const loading = await this.loadingService.init('Obtendo localização!');
    // `take(1)` ends this request at the first position; later ones come from the marker's watch.
    // `destroyRef` is passed explicitly because there is no injection context here.
    this.gpsService
      .getCurrentPosition()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (fix) => {
          this.locating = false;
          void loading.dismiss();
          this.startFollowing(map, fix);
        },
        error: () => {
          this.locating = false;
          void loading.dismiss();
          void this.alertService.alert('error', NO_LOCATION_MESSAGE);
        },
      });
  }

  /**
   * The first fix places the marker and centres the map without waiting for the watch to deliver.
   * The heading is listened to separately, so its failure does not end the following.
   */
  private startFollowing(map: L.Map, fix: GeoPosition): void {
    const position = toLatLng(fix);
    this.positionMarker.attach(map);
    this.positionMarker.place(position);
    map.setView(position, FOLLOW_ZOOM);
    this.positionMarker.watch({
      follow: true,
      onFailure: () => {
        // A marker that no longer follows would mislead: following ends altogether.
        // (The overlay of the first fix is closed already; no other screen's is touched.)
        this.stopFollowing();
        void this.alertService.alert('error', NO_LOCATION_MESSAGE);
      },
    });
    this.positionMarker.listenToHeading();
  }

  /**
   * Serves both the second tap and a failing watch.
   */
  private stopFollowing(): void {
    this.positionMarker.stop();
    this.positionMarker.stopHeading();
  }
}
