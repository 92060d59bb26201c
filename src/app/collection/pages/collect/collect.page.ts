/*
 * Shows a card for each entry of `COLLECT_TYPES` and, on a tap, navigates to that card's route
 * with the card itself attached as the `type` parameter. The page holds no state of its own: the
 * list of kinds is a constant, and the choice travels with the navigation.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HelperService } from '../../../core/services/helper.service';
import { COLLECT_TYPES, CollectKindCard } from '../../models/collect-kind.model';

/** The collects tab: one card per kind of field sampling. */
@Component({
  selector: 'app-collect',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Coletas</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (card of collectTypes; track card.id) {
        <ion-card class="collect-type" button (click)="open(card)">
          <i class="symra collect-type-icon" [class]="card.icon" aria-hidden="true"></i>
          <div class="collect-type-text">
            <h2 class="collect-type-title">{{ card.title }}</h2>
            <p class="collect-type-description">{{ card.description }}</p>
          </div>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .collect-type {
      display: flex;
      align-items: center;
      gap: 16px;
      margin: 14px;
      padding: 18px 16px;
    }
    .collect-type-icon {
      flex: none;
      font-size: 44px;
      color: var(--ion-color-primary);
    }
    .collect-type-title {
      margin: 0 0 4px;
      font-size: 17px;
      font-weight: 600;
      color: var(--ion-text-color);
    }
    .collect-type-description {
      margin: 0;
      font-size: 13px;
      color: var(--ion-color-medium);
    }
  `,
})
export class CollectPage {
  private readonly router = inject(Router);
  private readonly helperService = inject(HelperService);

  /**
   * The template tracks the cards by `id`, so ids must be unique within the list.
   */
  protected readonly collectTypes = COLLECT_TYPES;

  /**
   * `route` is written without a leading slash; the one added here makes the path absolute,
   * whatever page is current. The key must stay `type`, the name CollectListPage reads; without it
   * that page falls back to the `typeId` in its path. The promise is the router's own, false when
   * the navigation does not go through.
   */
  open(card: CollectKindCard): Promise<boolean> {
    return this.router.navigate(
      [`/${card.route}`],
      this.helperService.buildNavigationParams({ type: card }),
    );
  }
}
