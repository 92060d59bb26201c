/*
 * Root component: it hosts the Ionic outlet that shows the routed pages and goes to the login
 * screen whenever `AuthService` reports a logout.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from './core/auth/auth.service';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class App {
  private readonly navController = inject(NavController);

  /**
   * `takeUntilDestroyed()` without an argument finds its `DestroyRef` by injection, so the
   * subscription has to be made in the constructor.
   */
  constructor() {
    // Whatever screen signed the user out, the login screen comes back.
    inject(AuthService)
      .onLogout()
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.navController.navigateRoot('/auth'));
  }
}
