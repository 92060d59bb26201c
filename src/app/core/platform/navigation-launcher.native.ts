import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NavigationApp, NavigationLauncher, RoutePoint, routeText } from './navigation-launcher';

/** How long the app waits to be sent to the background by the navigation app it launched. */
export const LAUNCH_WAIT_MS = 2500;

/**
 * Launches navigation apps by their address schemes. The web view hands
 * addresses it does not serve to the system, which reports nothing back: a
 * launch counts as done when the app goes to the background soon after,
 * else as failed (the app is not installed).
 */
@Injectable()
export class NativeNavigationLauncher implements NavigationLauncher {
  launch(app: NavigationApp, start: RoutePoint, destination: RoutePoint): Promise<void> {
    return this.openAndWatch(routeAddress(app, Capacitor.getPlatform(), start, destination));
  }

  async openWindow(url: string): Promise<void> {
    window.location.href = url;
  }

  private openAndWatch(address: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const settle = (launched: boolean) => {
        clearTimeout(timer);
        document.removeEventListener('visibilitychange', onHidden);
        window.removeEventListener('pagehide', onHidden);
        if (launched) resolve();
        else reject(new Error(`Nenhum aplicativo abriu ${address.split(':')[0]}`));
      };
      const onHidden = () => {
        if (document.visibilityState === 'hidden') settle(true);
      };
      const timer = setTimeout(() => settle(false), LAUNCH_WAIT_MS);
      document.addEventListener('visibilitychange', onHidden);
      window.addEventListener('pagehide', onHidden);
      window.location.href = address;
    });
  }
}

/**
 * Google Maps on iOS has its own scheme; on Android its app opens the maps
 * addresses of Google itself. Apple Maps is reached by its scheme.
 */
export function routeAddress(app: NavigationApp, platform: string, start: RoutePoint, destination: RoutePoint): string {
  const query = `saddr=${routeText(start)}&daddr=${routeText(destination)}`;
  if (app === 'apple-maps') return `maps://?${query}&dirflg=d`;
  if (platform === 'ios') return `comgooglemaps://?${query}&directionsmode=driving`;
  return `https://maps.google.com/maps?${query}`;
}
