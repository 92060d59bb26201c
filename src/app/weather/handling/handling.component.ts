/*
 * Reads the station from the signed-in user's saved farm filter and decides by it, once at
 * creation, between the cards and the empty notice. With a station, `loadFields` fills the
 * `fields` signal behind a loading overlay, and a failure offers the same load again. A tap on a
 * card passes those fields along in the navigation state, so the page it opens can work on them
 * straight away. Until a load has given fields, a tap only brings up a toast.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth/auth.service';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { EntitiesService } from '../../core/entities/entities.service';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { HeaderConfig } from '../../core/models/header-config';
import { HelperService } from '../../core/services/helper.service';
import { PageEmptyMessageComponent } from '../shared/messages/page-empty-message.component';
import { StationFieldRecord, hasStation } from '../shared/models/station.model';
import { HandlingIconsComponent } from './handling-icons.component';
import { HANDLING_CARDS, HandlingCard, NO_FIELDS_TOAST } from './handling-cards';
import { HandlingNavigationState } from './handling.model';
import { TrelbyService } from './trelby.service';

/**
 * The handling tab: the station's fields, loaded once, and a card for each of
 * the pages that work on them (water balance, operation windows, pest risk).
 */
@Component({
  selector: 'app-handling',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, CommonHeaderComponent, HandlingIconsComponent, PageEmptyMessageComponent],
  template: `
    <app-handling-icons></app-handling-icons>
    <common-header [config]="header"></common-header>
    <ion-content class="ion-padding handling-hub">
      @if (withStation) {
        @for (card of cards; track card.route) {
          <button type="button" class="handling-card" [class]="card.colour" (click)="navigate(card)">
            <span class="card-top">
              <span class="card-badge"><i class="symra" [class]="card.icon" aria-hidden="true"></i></span>
              <span class="card-title">{{ title(card) }}</span>
            </span>
            <span class="card-description">{{ card.description }}</span>
          </button>
        }
      } @else {
        <app-page-empty-message></app-page-empty-message>
      }
    </ion-content>
  `,
  styleUrl: './handling.component.scss',
})
export class HandlingComponent {
  private readonly trelbyService = inject(TrelbyService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly alertService = inject(AlertService);
  private readonly helperService = inject(HelperService);
  private readonly internationalizationService = inject(InternationalizationService);
  private readonly router = inject(Router);
  private readonly authService = inject(AuthService);
  private readonly entitiesService = inject(EntitiesService);

  protected readonly header: HeaderConfig = {
    title: this.internationalizationService.get('handling'),
    go_back_to: '/home/dashboard',
  };
  protected readonly cards = HANDLING_CARDS;
  /**
   * Initialisers run from top to bottom, so this must stay below the injected services and above
   * `withStation`. It is read once: a later change of the filter does not reach an existing
   * instance.
   */
  private readonly stationId = this.entitiesService.getUserFilters(this.authService.getUser()?.id)?.farm?.station_id;
  private readonly fields = signal<StationFieldRecord[]>([]);
  /** A farm without a station has no fields to ask for: the empty notice, and no request. */
  protected readonly withStation = hasStation(this.stationId);

  constructor() {
    // A constructor cannot await; a failed request is caught inside `loadFields`.
    if (this.withStation) void this.loadFields();
  }

  async loadFields(): Promise<void> {
    const overlay = await this.loadingService.init();
    try {
      const fields = await firstValueFrom(this.trelbyService.getFieldsByStationId(this.stationId ?? ''));
      // A body that is not an array counts as no fields, so `navigate` can rely on `length`.
      this.fields.set(Array.isArray(fields) ? fields : []);
      await overlay.dismiss();
    } catch {
      // The overlay is closed before the question appears, so it does not cover it. A retry runs
      // the whole method again with an overlay of its own.
      await overlay.dismiss();
      await this.alertService.tryAgain(() => this.loadFields());
    }
  }

  async navigate(card: HandlingCard): Promise<void> {
    const fields = this.fields();
    // Empty covers three states alike: still loading, failed, and a station that has no fields.
    if (fields.length === 0) {
      await this.toastService.show(NO_FIELDS_TOAST);
      return;
    }
    // `?? undefined` turns a null id into the undefined that the optional property accepts.
    const state: HandlingNavigationState = { stationId: this.stationId ?? undefined, fields };
    await this.router.navigate([card.route], this.helperService.buildNavigationParams({ ...state }));
  }

  protected title(card: HandlingCard): string {
    const text = this.internationalizationService.get(card.title);
    // A text equal to its key means no translation was found: `pests_and_diseases` coming back
    // unchanged shows "Pragas e doenças".
    return text === card.title ? card.fallback : text;
  }
}
