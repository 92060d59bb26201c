/*
 * Binds the module's empty path to the preferences page, whose code is fetched only when the route
 * is opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The notification preferences page, at `home/config/notification`. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        loadComponent: () => import('./notification.page').then((m) => m.NotificationPage),
      },
    ]),
  ],
})
export class NotificationPageModule {}
