import { Injectable, InjectionToken, inject } from '@angular/core';
import { take } from 'rxjs';
import { AlertService } from '../feedback/alert.service';
import { GpsService } from '../gps/gps.service';
import { AppInfo } from '../platform/app-info';
import { NavigationLauncher, RoutePoint, routeText } from '../platform/navigation-launcher';

/** The site of the web directions page (its path is `maps`). */
export const WEB_DIRECTIONS_SITE = new InjectionToken<string>('WEB_DIRECTIONS_SITE', {
  providedIn: 'root',
  factory: () => 'https://www.google.com/',
});

const NO_POSITION_MESSAGE = 'Não foi possível indentificar sua posição atual.';

/**
 * Opens a navigation app with a route from the user's position to a point.
 * The position is read once, when the service is created, and every route of
 * this run of the app starts there.
 */
@Injectable({ providedIn: 'root' })
export class NavigateMapsService {
  private readonly gpsService = inject(GpsService);
  private readonly alertService = inject(AlertService);
  private readonly appInfo = inject(AppInfo);
  private readonly navigationLauncher = inject(NavigationLauncher);
  private readonly webDirectionsSite = inject(WEB_DIRECTIONS_SITE);
  private latitude?: number;
  private longitude?: number;

  constructor() {
    this.gpsService
      .getCurrentPosition()
      .pipe(take(1))
      .subscribe({
        next: (fix) => {
          this.latitude = fix.coords.latitude;
          this.longitude = fix.coords.longitude;
        },
        error: (failure: unknown) => console.warn('Posição inicial da navegação indisponível', failure),
      });
  }

  /** Settles when the attempt is over; only the missing position is reported to the user. */
  async navigateMaps(latitude: number, longitude: number): Promise<void> {
    if (!this.latitude || !this.longitude) {
      await this.alertService.alert('error', NO_POSITION_MESSAGE);
      return;
    }
    const start: RoutePoint = [this.latitude, this.longitude];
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

  private webDirectionsUrl(start: RoutePoint, destination: RoutePoint): string {
    const site = this.webDirectionsSite.endsWith('/') ? this.webDirectionsSite : `${this.webDirectionsSite}/`;
    return `${site}maps?saddr=${routeText(start)}&daddr=${routeText(destination)}`;
  }
}
