import { Injectable } from '@angular/core';
import { openExternalWindow } from './external-window';
import { NavigationApp, NavigationLauncher, RoutePoint } from './navigation-launcher';

/** A browser has no navigation app: every launch fails, so callers open the web directions page. */
@Injectable()
export class WebNavigationLauncher implements NavigationLauncher {
  async launch(app: NavigationApp, _start: RoutePoint, _destination: RoutePoint): Promise<void> {
    throw new Error(`Aplicativo de navegação indisponível no navegador: ${app}`);
  }

  async openWindow(url: string): Promise<void> {
    openExternalWindow(url);
  }
}
