import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The profile picture page at its empty path; the settings page opens it as a modal page. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        loadComponent: () =>
          import('./profile-picture.component').then((m) => m.ProfilePictureComponent),
      },
    ]),
  ],
})
export class ProfilePicturePageModule {}
