import { Routes } from '@angular/router';

/** The device-check pages for field staff, each at a top-level path. */
export const DEVICE_CHECK_ROUTES: Routes = [
  {
    path: 'map-check',
    loadComponent: () => import('./map/map-check.page').then((m) => m.MapCheckPage),
  },
  {
    path: 'device-check/camera',
    loadComponent: () => import('./camera/camera-check.page').then((m) => m.CameraCheckPage),
  },
];
