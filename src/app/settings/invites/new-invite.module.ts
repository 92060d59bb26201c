import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** The new-invite form as a routed page; the invitations page opens the same form as a modal. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', loadComponent: () => import('./new-invite.page').then((m) => m.NewInvitePage) },
    ]),
  ],
})
export class NewInvitePageModule {}
