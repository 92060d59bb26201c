import { inject } from '@angular/core';
import type * as L from 'leaflet';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { GeoPosition } from '../../core/gps/gps.service';
import { PositionMarkerController } from '../../core/map/position-marker';
import { LatLngPair } from '../collect-map/collect-map-elements';

const FIRST_FIX_ZOOM = 18;

export interface FirstFixHooks {
  /** True once the screen has been left while the position was awaited. */
  closed: () => boolean;
  /** Takes a fix (the first and every later one); answers where the collector stands. */
  takeFix: (position: GeoPosition) => LatLngPair;
  /** Runs once the first fix is taken, before the map centres on it. */
  beforeCentre?: () => void;
}

/**
 * The start of a map that guides the collector: awaits the first position
 * behind a loading, centres the map there with the screen's position marker,
 * then follows every fix. Without a position it says so and stops. Called
 * where the screen injects (a field initialiser).
 */
export function injectFollowFromFirstFix(): (map: L.Map, hooks: FirstFixHooks) => Promise<void> {
  const positionMarker = inject(PositionMarkerController);
  const loadingService = inject(LoadingService);
  const alertService = inject(AlertService);
  return async (map, hooks) => {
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
    if (hooks.closed()) return;
    const at = hooks.takeFix(position);
    hooks.beforeCentre?.();
    map.setView(at, FIRST_FIX_ZOOM, { animate: false });
    positionMarker.place(at);
    positionMarker.watch({
      follow: true,
      keepThroughSignalLoss: true,
      onFix: (_fix, next) => void hooks.takeFix(next),
      onFailure: () => void alertService.alert('error', 'Não foi possível observar a localização!'),
    });
  };
}
