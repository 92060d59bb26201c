import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeNavigationLauncher } from './navigation-launcher.native';
import { WebNavigationLauncher } from './navigation-launcher.web';

/** A [latitude, longitude] pair in decimal degrees. */
export type RoutePoint = readonly [number, number];

/** The navigation apps a route can be handed to. */
export type NavigationApp = 'google-maps' | 'apple-maps';

/** Hands a route to a navigation app on the device, or an address to the browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeNavigationLauncher() : new WebNavigationLauncher()),
})
export abstract class NavigationLauncher {
  /** Resolves once the app took the route; rejects when it is not there or did not open. */
  abstract launch(app: NavigationApp, start: RoutePoint, destination: RoutePoint): Promise<void>;
  /** Opens a web address in a new window (the system browser on a phone). */
  abstract openWindow(url: string): Promise<void>;
}

export function routeText([latitude, longitude]: RoutePoint): string {
  return `${latitude},${longitude}`;
}
