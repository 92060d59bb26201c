import { NgModule } from '@angular/core';
import { CollectCardComponent } from './collect-card.component';

/** The collect card, for the collect list and the synchronisation screen. */
@NgModule({
  imports: [CollectCardComponent],
  exports: [CollectCardComponent],
})
export class CollectCardModule {}
