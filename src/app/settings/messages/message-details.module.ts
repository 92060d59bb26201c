import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

/** One message's details, loaded at `message/{id}/details` with the message as navigation state. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        loadComponent: () => import('./message-details.page').then((m) => m.MessageDetailsPage),
      },
    ]),
  ],
})
export class MessageDetailsPageModule {}
