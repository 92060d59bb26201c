/*
 * Maps each settings address to a dynamic import, so a page's code loads when its route is first
 * opened. Entries with `loadComponent` show a standalone component directly; those with
 * `loadChildren` hand the rest of the address to a module's own routes. The empty path comes first
 * without hiding the others: it has no children, so it fails to match while address segments
 * remain.
 */
import { Routes } from '@angular/router';

/** The settings tab: the settings page and every page below it. */
export const SETTINGS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./settings.page').then((m) => m.ConfigPage) },
  {
    path: 'policy',
    loadChildren: () => import('./policy/policy.module').then((m) => m.PolicyPageModule),
  },
  {
    path: 'support',
    loadChildren: () => import('./support/support.module').then((m) => m.SupportPageModule),
  },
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
    // Matching goes by whole segments, so "profile" does not catch "profile-picture", whichever
    // comes first.
    loadComponent: () =>
      import('./profile/edit-profile.component').then((m) => m.EditProfileComponent),
  },
  {
    path: 'synchronization',
    loadChildren: () =>
      import('../shell/sync/sync.module').then((m) => m.SynchronizationPageModule),
  },
  {
    path: 'white-label',
    loadChildren: () => import('./edition/edition.module').then((m) => m.WhiteLabelPageModule),
  },
  {
    path: 'land-mode-policy',
    loadChildren: () =>
      import('./land-mode/land-mode-policy.module').then((m) => m.LandModePolicyPageModule),
  },
  {
    path: 'store-crop-data',
    // The module maps its own empty path to the page, so this segment alone shows it.
    loadChildren: () =>
      import('./store-crop-data/store-crop-data.module').then((m) => m.StoreCropDataPageModule),
  },
  {
    path: 'notification',
    loadChildren: () =>
      import('./notifications/notification.module').then((m) => m.NotificationPageModule),
  },
  {
    path: 'about-phone',
    loadChildren: () => import('./about-phone/about-phone.module').then((m) => m.AboutPhonePageModule),
  },
  {
    path: 'device-orientation',
    loadComponent: () =>
      import('../core/compass/device-orientation.page').then((m) => m.DeviceOrientationPage),
  },
];
