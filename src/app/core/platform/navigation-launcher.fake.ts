/*
 * Records launched routes and opened addresses in separate lists, with a switch for each kind of
 * failure: an app listed as missing rejects its launch, and a truthy window failure rejects the
 * opening of windows. A failed call leaves no record.
 */
import { Injectable } from '@angular/core';
import { NavigationApp, NavigationLauncher, RoutePoint } from './navigation-launcher';

@Injectable()
export class FakeNavigationLauncher extends NavigationLauncher {
  readonly launched: { app: NavigationApp; start: RoutePoint; destination: RoutePoint }[] = [];
  readonly openedWindows: string[] = [];
  /** The apps that are not installed: launching them fails. */
  readonly missingApps = new Set<NavigationApp>();
  windowFailure: unknown = null;

  async launch(app: NavigationApp, start: RoutePoint, destination: RoutePoint): Promise<void> {
    if (this.missingApps.has(app)) throw new Error(`${app} não instalado`);
    this.launched.push({ app, start, destination });
  }

  async openWindow(url: string): Promise<void> {
    if (this.windowFailure) throw this.windowFailure;
    this.openedWindows.push(url);
  }
}
