import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { compassOutline, mapOutline } from 'ionicons/icons';
import * as L from 'leaflet';
import { Subscription, take } from 'rxjs';
import { CompassService } from '../../compass/compass.service';
import { AlertService } from '../../feedback/alert.service';
import { LoadingService } from '../../feedback/loading.service';
import { GeoPosition, GpsService } from '../../gps/gps.service';
import { MapService } from '../../map/map.service';

export type BaseMapKind = 'satellite' | 'map';

const FOLLOW_ZOOM = 16;
const NO_LOCATION_MESSAGE = 'Não foi possível obter a localização!';

/** The floating buttons of every field map: base-map switch and follow-me with a compass-turned marker. */
@Component({
  selector: 'map-common-buttons',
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
  private readonly compassService = inject(CompassService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly destroyRef = inject(DestroyRef);

  readonly map = input<L.Map | undefined>();
  readonly isSatellite = input(true);
  readonly jumpToCP = input(true);
  readonly tileChanged = output<BaseMapKind>();

  /** The base map shown, starting from `isSatellite`. */
  private readonly satellite = linkedSignal(() => this.isSatellite());
  protected readonly isWatchingPosition = signal(false);
  private locating = false;
  private marker?: L.Marker;
  private watchSubscription?: Subscription;
  private headingSubscription?: Subscription;
  private lastHeading = 0;

  constructor() {
    addIcons({ mapOutline, compassOutline });
    // The position watch and the compass listener end with the screen.
    this.destroyRef.onDestroy(() => this.stopFollowing());
  }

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
    const map = this.map();
    if (!map || this.locating) return;
    this.locating = true;
    const loading = await this.loadingService.init('Obtendo localização!');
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

  private startFollowing(map: L.Map, fix: GeoPosition): void {
    const position = toLatLng(fix);
    this.marker = L.marker(position, {
      icon: gpsMarkerIcon(),
      interactive: false,
      keyboard: false,
    }).addTo(map);
    this.turnMarker(this.lastHeading);
    map.setView(position, FOLLOW_ZOOM);
    this.isWatchingPosition.set(true);

    this.watchSubscription = this.gpsService
      .watchPosition()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (update) => {
          const next = toLatLng(update);
          map.panTo(next, { animate: true, duration: 0.5 });
          this.marker?.setLatLng(next);
        },
        error: () => {
          // A marker that no longer follows would mislead: following ends altogether.
          // (The overlay of the first fix is closed already; no other screen's is touched.)
          this.stopFollowing();
          void this.alertService.alert('error', NO_LOCATION_MESSAGE);
        },
      });

    this.headingSubscription = this.compassService
      .getOrientation()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (heading) => {
          this.lastHeading = heading;
          this.turnMarker(heading);
        },
        error: (error: unknown) => console.log('compass heading', error),
      });
  }

  private stopFollowing(): void {
    this.watchSubscription?.unsubscribe();
    this.headingSubscription?.unsubscribe();
    this.watchSubscription = undefined;
    this.headingSubscription = undefined;
    this.marker?.remove();
    this.marker = undefined;
    this.isWatchingPosition.set(false);
  }

  private turnMarker(heading: number): void {
    const image = this.marker?.getElement()?.querySelector('img');
    if (image) image.style.transform = `rotate(${heading}deg)`;
  }
}

function toLatLng(position: GeoPosition): L.LatLngTuple {
  return [position.coords.latitude, position.coords.longitude];
}

function gpsMarkerIcon(): L.DivIcon {
  const image = document.createElement('img');
  image.src = 'assets/imgs/gps-marker.svg';
  image.alt = '';
  return L.divIcon({
    className: 'gps-marker-item',
    html: image,
    iconSize: [80, 80],
    iconAnchor: [40, 40],
  });
}
