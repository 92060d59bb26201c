import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { BackgroundLoader } from '../../core/background-loader';
import { DebugService } from '../../core/gps/debug.service';
import { NetworkService } from '../../core/http/network.service';
import { EditionService } from '../../core/services/edition.service';
import { StorageService } from '../../core/storage/storage.service';
import { BrowserOfflineService } from '../offline-readiness/browser-offline.service';

/** The build's own mark, for a device on which no edition was picked yet. */
export const DEFAULT_TAB_LOGO = 'assets/logos/tab-logo.png';

/** The main tab bar of the signed-in app; the dashboard tab shows the edition's logo. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonTabs, IonTabBar, IonTabButton, IonLabel],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly debugService = inject(DebugService);
  private readonly storageService = inject(StorageService);
  private readonly networkService = inject(NetworkService);
  private readonly editionService = inject(EditionService);

  /** Every navigation redraws the marks, so a change made on another screen shows on return. */
  private readonly navigation = toSignal(
    inject(Router).events.pipe(filter((event) => event instanceof NavigationEnd)),
  );

  protected readonly logo = computed(() => {
    this.navigation();
    // The build's own edition shows the build's own mark, also when it was chosen back.
    if (this.editionService.alias() === this.editionService.own) return DEFAULT_TAB_LOGO;
    const stored = this.storageService.get('white-label-logo');
    return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_TAB_LOGO;
  });
  protected readonly isDebug = computed(() => {
    this.navigation();
    return !this.debugService.isProd();
  });
  protected readonly isOffline = computed(() => !this.networkService.connected());

  constructor() {
    // The look of the edition chosen on this device comes back with the signed-in app.
    this.editionService.restore();
    inject(BackgroundLoader).signedIn();
    inject(BrowserOfflineService).start();
  }
}
