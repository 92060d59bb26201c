import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The invitations page at `home/config/invites`, and the new-invite form as a routed page at `create`. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', loadComponent: () => import('./invites.page').then((m) => m.InvitesPage) },
      {
        path: 'create',
        loadChildren: () => import('./new-invite.module').then((m) => m.NewInvitePageModule),
      },
    ]),
  ],
})
export class InvitesPageModule {}
