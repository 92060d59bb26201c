/*
 * Offers the known languages as a list and, on a tap, switches to the chosen one before closing
 * itself with the locale as its result.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { InternationalizationService, LanguageRecord } from '../i18n/internationalization.service';

/** Popover that switches the app's language for this run. */
@Component({
  selector: 'app-lang-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list lines="full" class="lang-list">
      @for (language of languages; track language.id) {
        <ion-item button [detail]="false" (click)="choose(language)">
          <ion-label>{{ language.name }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class LangSelectComponent {
  private readonly internationalizationService = inject(InternationalizationService);
  private readonly popoverController = inject(PopoverController);
  /**
   * Read once, when the popover is created; the service field has to stay above it, since fields
   * are initialised in order.
   */
  protected readonly languages = this.internationalizationService.getLanguages();

  async choose(language: LanguageRecord): Promise<void> {
    // Awaited so that the popover closes only after the switch is done; if it rejects, `dismiss`
    // is not reached and the list stays open.
    await this.internationalizationService.init(language.locale);
    await this.popoverController.dismiss({ locale: language.locale });
  }
}
