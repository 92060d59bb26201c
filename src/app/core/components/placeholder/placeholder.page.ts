/*
 * Shows one translated text twice, in the common header and in a padded paragraph, under a
 * dictionary key taken from the activated route's data.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonHeaderComponent } from '../common-header/common-header.component';

/** Stands for a screen of a later build step; its route data names the title key. */
@Component({
  selector: 'app-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, CommonHeaderComponent],
  template: `
    <common-header [config]="{ title: (titleKey | translate) }"></common-header>
    <ion-content class="ion-padding">
      <p class="placeholder-text">{{ titleKey | translate }}</p>
    </ion-content>
  `,
})
export class PlaceholderPage {
  /**
   * Read once from the snapshot at creation; route data without a `title` falls back to the key
   * 'loading'.
   */
  protected readonly titleKey: string = inject(ActivatedRoute).snapshot.data['title'] ?? 'loading';
}
