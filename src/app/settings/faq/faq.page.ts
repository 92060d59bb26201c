/*
 * Connects the FAQ page to a FaqList, which holds the entries, the paging and the error state.
 * Requests go out through FaqService, and a failed load opens an alert. Events of the search field
 * and the infinite scroll are unpacked here and passed on, so the rules on cancelling and
 * appending stay in FaqList. The first page is asked as soon as the page is created.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { help } from 'ionicons/icons';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { AlertService } from '../../core/feedback/alert.service';
import { injectText } from '../../core/i18n/text';
import { HeaderConfig } from '../../core/models/header-config';
import { FaqList, ScrollIndicator } from './faq-list';
import { FaqService } from './faq.service';
import { SearchLabelDirective } from '../../core/components/search-label.directive';

/** The common questions, searched by title and loaded page after page; online only. */
@Component({
  selector: 'app-faq',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    IonContent,
    IonSearchbar,
    SearchLabelDirective,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './faq.page.html',
  styles: `
    .faq-intro {
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .faq-intro h1 {
      margin-top: 0;
      font-size: 1.3em;
    }
    .faq-title {
      font-size: 1.1em;
    }
    .faq-spinner,
    .faq-nothing {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 16px;
    }
    .faq-nothing ion-icon {
      font-size: 40px;
      color: var(--ion-color-medium-shade, #666);
    }
    .faq-entry .symra {
      color: var(--ion-color-primary);
    }
  `,
})
export class FaqPage {
  private readonly faqService = inject(FaqService);
  private readonly alertService = inject(AlertService);
  private readonly router = inject(Router);
  protected readonly text = injectText();

  /**
   * Built while the fields are initialised, so text has to be declared above it.
   */
  protected readonly headerConfig: HeaderConfig = {
    title: this.text('help_support'),
    filled_background: true,
    bg_color: 'primary',
    no_box_shadow: true,
  };
  /**
   * The arrow functions run later, on each load or failure, but inject works only during
   * construction, so DestroyRef is fetched here and handed over.
   */
  protected readonly faq = new FaqList(
    (search, page) => this.faqService.get(search, page),
    inject(DestroyRef),
    () => this.alertService.alert('error', this.text('errors.fail_to_load')),
  );

  constructor() {
    // Registers the icon under its name, so that an ion-icon can show it by name without loading a
    // file.
    addIcons({ help });
    // The promise is dropped because load catches a failed request itself and reports it through
    // the callback given above.
    void this.faq.load();
  }

  protected search(event: Event): void {
    // The value may be null or undefined when the field is emptied. FaqList turns both into an
    // empty text and lists all entries again from the first page.
    void this.faq.search((event as CustomEvent<{ value?: string | null }>).detail.value);
  }

  protected infiniteScroll(event: Event): void {
    // The element that sent the event has the complete() method, so the target is passed and not
    // the event. FaqList calls it when the page has come, has failed or was not needed, which
    // frees the element for the next scroll.
    void this.faq.scroll((event as CustomEvent).target as unknown as ScrollIndicator);
  }

  open(id: number): Promise<boolean> {
    // An absolute path, so it has to change along with the place where the FAQ routes are mounted.
    // Id 7 leads to /home/config/support/faq/7/info.
    return this.router.navigateByUrl(`/home/config/support/faq/${id}/info`);
  }
}
