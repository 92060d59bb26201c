import { Routes } from '@angular/router';
import { placeholderRoute } from '../core/components/placeholder/placeholder.route';

/** The settings tab: the settings page and every page below it. */
export const SETTINGS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./settings.page').then((m) => m.ConfigPage) },
  placeholderRoute('policy', 'privacy_policy'),
  placeholderRoute('support', 'help_support_faq'),
  placeholderRoute('support/faq', 'faq'),
  {
    path: 'invites',
    loadChildren: () => import('./invites/invites.module').then((m) => m.InvitesPageModule),
  },
  {
    path: 'profile-picture',
    loadChildren: () =>
      import('./profile/profile-picture.module').then((m) => m.ProfilePicturePageModule),
  },
  {
    path: 'profile',
    loadComponent: () =>
      import('./profile/edit-profile.component').then((m) => m.EditProfileComponent),
  },
  {
    path: 'synchronization',
    loadChildren: () =>
      import('../shell/sync/sync.module').then((m) => m.SynchronizationPageModule),
  },
  placeholderRoute('white-label', 'white_label'),
  {
    path: 'land-mode-policy',
    loadChildren: () =>
      import('./land-mode/land-mode-policy.module').then((m) => m.LandModePolicyPageModule),
  },
  {
    path: 'store-crop-data',
    loadChildren: () =>
      import('./store-crop-data/store-crop-data.module').then((m) => m.StoreCropDataPageModule),
  },
  {
    path: 'notification',
    loadChildren: () =>
      import('./notifications/notification.module').then((m) => m.NotificationPageModule),
  },
  placeholderRoute('about-phone', 'about_phone'),
  {
    path: 'device-orientation',
    loadComponent: () =>
      import('../core/compass/device-orientation.page').then((m) => m.DeviceOrientationPage),
  },
];
