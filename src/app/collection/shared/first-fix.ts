import type * as L from 'leaflet';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { GeoPosition } from '../../core/gps/gps.service';
import { PositionMarkerController } from '../../core/map/position-marker';
import { LatLngPair } from '../collect-map/collect-map-elements';

const FIRST_FIX_ZOOM = 18;

export interface FirstFixOptions {
  map: L.Map;
  positionMarker: PositionMarkerController;
  loadingService: LoadingService;
  alertService: AlertService;
  /** True once the screen has been left while the position was awaited. */
  closed: () => boolean;
  /** Takes a fix (the first and every later one); answers where the collector stands. */
  takeFix: (position: GeoPosition) => LatLngPair;
  /** Runs once the first fix is taken, before the map centres on it. */
  beforeCentre?: () => void;
}

/**
 * The start of a map that guides the collector: awaits the first position
 * behind a loading, centres the map there with the position marker, then
 * follows every fix. Without a position it says so and stops.
 */
export async function followFromFirstFix(options: FirstFixOptions): Promise<void> {
  const { map, positionMarker, loadingService, alertService } = options;
  const loading = await loadingService.init('Obtendo localização atual');
  let position: GeoPosition;
  try {
    position = await positionMarker.currentPosition();
  } catch {
    await loading.dismiss();
    await alertService.alert('error', 'Não foi possível obter a localização!');
    return;
  }
  await loading.dismiss();
  if (options.closed()) return;
  const at = options.takeFix(position);
  options.beforeCentre?.();
  map.setView(at, FIRST_FIX_ZOOM, { animate: false });
  positionMarker.place(at);
  positionMarker.watch({
    follow: true,
    keepThroughSignalLoss: true,
    onFix: (_fix, next) => void options.takeFix(next),
    onFailure: () => void alertService.alert('error', 'Não foi possível observar a localização!'),
  });
}
