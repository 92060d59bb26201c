import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AlertService } from '../feedback/alert.service';
import { LoadingService } from '../feedback/loading.service';
import { GpsService } from '../gps/gps.service';
import { AppInfo } from '../platform/app-info';
import { NavigationLauncher, RoutePoint, routeText } from '../platform/navigation-launcher';

/** The site of the web directions page (its path is `maps`), a deployment setting. */
export const WEB_DIRECTIONS_SITE = new InjectionToken<string>('WEB_DIRECTIONS_SITE', {
  providedIn: 'root',
  factory: () => environment.directions.url,
});

const NO_POSITION_MESSAGE = 'Não foi possível indentificar sua posição atual.';

/**
 * Opens a navigation app with a route from the user's position to a point.
 * The position is taken at each navigation, so a route starts where the user
 * is now, and a position refused once can be granted for the next one.
 */
@Injectable({ providedIn: 'root' })
export class NavigateMapsService {
  private readonly gpsService = inject(GpsService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly appInfo = inject(AppInfo);
  private readonly navigationLauncher = inject(NavigationLauncher);
  private readonly webDirectionsSite = inject(WEB_DIRECTIONS_SITE);

  /** Settles when the attempt is over; only the missing position is reported to the user. */
  async navigateMaps(latitude: number, longitude: number): Promise<void> {
    const start = await this.currentPosition();
    if (!start) {
      await this.alertService.alert('error', NO_POSITION_MESSAGE);
      return;
    }
    const destination: RoutePoint = [latitude, longitude];
    try {
      await this.navigationLauncher.launch('google-maps', start, destination);
      console.log('Navegador iniciado');
      return;
    } catch (failure) {
      console.warn('Google Maps não abriu', failure);
    }
    try {
      if (this.appInfo.platform() === 'ios') {
        await this.navigationLauncher.launch('apple-maps', start, destination);
        console.log('Navegador iniciado');
      } else {
        await this.navigationLauncher.openWindow(this.webDirectionsUrl(start, destination));
      }
    } catch (failure) {
      console.error('Falha ao abrir a navegação', failure);
    }
  }

  /**
   * The user's position now, under the loading overlay (a first fix can take
   * some seconds); null when it cannot be had or reads as 0.
   */
  private async currentPosition(): Promise<RoutePoint | null> {
    const loading = await this.loadingService.init();
    try {
      const { latitude, longitude } = (await firstValueFrom(this.gpsService.getCurrentPosition())).coords;
      return latitude && longitude ? [latitude, longitude] : null;
    } catch (failure) {
      console.warn('Posição atual da navegação indisponível', failure);
      return null;
    } finally {
      await loading.dismiss();
    }
  }

  private webDirectionsUrl(start: RoutePoint, destination: RoutePoint): string {
    const site = this.webDirectionsSite.endsWith('/') ? this.webDirectionsSite : `${this.webDirectionsSite}/`;
    return `${site}maps?saddr=${routeText(start)}&daddr=${routeText(destination)}`;
  }
}
