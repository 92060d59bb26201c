import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import type * as L from 'leaflet';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { MapCommonButtonsComponent } from '../../../core/components/map-common-buttons/map-common-buttons.component';
import { GpsService } from '../../../core/gps/gps.service';
import { HeaderConfig } from '../../../core/models/header-config';
import { BaseMapKind, MapViewOptions, createMapView } from '../../../core/map/map-view';
import { MapService } from '../../../core/map/map.service';
import { PositionMarkerController } from '../../../core/map/position-marker';
import { injectFollowFromFirstFix } from '../first-fix';

/**
 * The screen of a map that guides the collector (a collect, a monitoring):
 * header, the map, the info panel (the element marked `guide-panel`), the
 * guide arrow, the button column (follow-me and the map buttons between the
 * elements marked `guide-buttons-before` and `guide-buttons-after`) and the
 * collect button. The screen provides the position marker it follows.
 */
@Component({
  selector: 'app-guide-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe, CommonHeaderComponent, MapCommonButtonsComponent],
  // The host stands aside so that header and content lay out as the modal page's own.
  host: { style: 'display: contents' },
  templateUrl: './guide-map.component.html',
  styleUrl: './guide-map.component.scss',
})
export class GuideMapComponent {
  private readonly mapService = inject(MapService);
  private readonly gpsService = inject(GpsService);
  private readonly positionMarker = inject(PositionMarkerController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('mapElement');

  readonly title = input.required<string>();
  /** The screen's class, also the map's test id. */
  readonly screen = input.required<string>();
  readonly mapId = input<string | null>(null);
  /** The guide arrow's rotation in degrees; none hides it. */
  readonly arrow = input<number | undefined>(undefined);
  readonly collectLabel = input.required<string>();
  readonly collectDisabled = input(false);
  readonly tileChanged = output<BaseMapKind>();
  readonly collect = output();

  protected readonly header = computed<HeaderConfig>(() => ({ title: this.title(), is_modal: true, no_box_shadow: true }));
  protected readonly following = computed(() => this.positionMarker.isFollowing());
  /** The map once drawn; the map buttons act on it. */
  protected readonly map = signal<L.Map | undefined>(undefined);
  /** Awaits the first fix, centres there and follows every later one. */
  readonly followFromFirstFix = injectFollowFromFirstFix();

  /**
   * Opens the map in its element, with the position marker on it turned by
   * the compass; the map goes when the screen does. Called once the screen
   * has rendered.
   */
  openMap(options: MapViewOptions): L.Map {
    const view = createMapView(this.mapElement().nativeElement, this.mapService, options);
    this.destroyRef.onDestroy(() => view.dispose());
    this.gpsService.setMap(view.map);
    this.positionMarker.attach(view.map);
    this.positionMarker.listenToHeading();
    return view.map;
  }

  /** The screen has drawn its layers: the map buttons take the map. */
  drawn(map: L.Map): void {
    this.map.set(map);
  }

  /** Ionic measures the modal after its opening animation; the map must follow. */
  resize(): void {
    this.map()?.invalidateSize();
  }

  protected toggleFollow(): void {
    this.positionMarker.setFollow(!this.following());
  }
}
