/*
 * Shows a customer's portfolios as cards that fill in page by page. The customer id is read from
 * the user's filters, the service builds the requests, and the card list holds the shown items,
 * their covers and the address of the next page. Opening the page and pulling to refresh both
 * replace the list by a first page, while scrolling to the end appends the page at the stored
 * address. Tapping a card or the footer navigates onward.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { EntitiesService } from '../../../core/entities/entities.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { ScreenTaskService } from '../../../core/feedback/screen-task.service';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { DateUtilsService } from '../../../core/services/date-utils.service';
import { HelperService } from '../../../core/services/helper.service';
import { PtaCardComponent } from '../../components/pta-card/pta-card.component';
import { PtaPortfolio } from '../../models/pta.model';
import { Card, cardList } from '../../services/card-list';
import { indicatorOf } from '../../services/ion-events';
import { PtaService } from '../../services/pta.service';

/**
 * The customer's portfolios with their covers, page after page; a card opens
 * the portfolio's products and targets, the footer the targets repository.
 * The customer is the one of the user's working context.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the app names this page without a prefix
  selector: 'page-pta',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    IonToolbar,
    IonButton,
    PtaCardComponent,
  ],
  templateUrl: './pta.page.html',
})
export class PtaPage implements OnInit {
  private readonly ptaService = inject(PtaService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  private readonly dateUtils = inject(DateUtilsService);
  private readonly helperService = inject(HelperService);
  private readonly navController = inject(NavController);
  private readonly text = injectText();

  protected readonly header: HeaderConfig = { title: 'Portfólio' };
  /**
   * The function given here runs once for each card added, so a page of ten portfolios starts ten
   * cover downloads. cardList uses inject, so it has to be called while the component is being
   * constructed, as in this field initializer.
   */
  protected readonly portfolios = cardList((pta: PtaPortfolio) => this.ptaService.downloadPtaCover(pta.id));

  ngOnInit(): void {
    void this.loadAll();
  }

  /** The first page, under the loading overlay; without a connection only the alert. */
  async loadAll(): Promise<void> {
    const customerId = this.customerId();
    // With no customer chosen nothing is asked and no alert appears; cards already shown stay.
    if (customerId === null) return;
    const loaded = await this.screenTaskService.run({
      needsConnection: true,
      failure: this.text('errors.fail_to_load'),
      // A null address selects the customer's first page instead of a stored next page.
      work: () => this.ptaService.loadPtas(customerId, null),
    });
    // The old cards are replaced only after a successful reply, so a failed refresh leaves them on
    // screen. The promise of show settles with the last cover; it is not awaited, so slow pictures
    // do not hold up loadAll.
    if (loaded.ok) void this.portfolios.show(loaded.value);
  }

  refresh(event: Event): void {
    // Not awaited, so the pull indicator ends at once and does not wait for the reply.
    void this.loadAll();
    indicatorOf(event).complete();
  }

  async load(event: Event): Promise<void> {
    const customerId = this.customerId();
    // A missing customer counts as arrived, and so does a list without a next page, since loadNext
    // then returns true without a request. Only a failed request gives false and leads to the
    // alert; the address is kept, so scrolling again asks for the same page.
    const arrived =
      customerId === null || (await this.portfolios.loadNext((address) => this.ptaService.loadPtas(customerId, address)));
    if (!arrived) await this.alertService.alert('error', this.text('errors.fail_to_load'));
    // Reached on success and on failure alike; an infinite scroll fires no further event until its
    // current one is completed.
    indicatorOf(event).complete();
  }

  open(portfolio: Card<PtaPortfolio>): void {
    // The spread passes a shallow copy, so the navigation parameters are not built on the card
    // object the list itself holds.
    void this.navController.navigateForward('/pta/products', this.helperService.buildNavigationParams({ ...portfolio }));
  }

  openTargets(): void {
    void this.navController.navigateForward('/pta/diseases');
  }

  protected startedAt(portfolio: PtaPortfolio): string {
    return this.dateUtils.formatDate(portfolio.started_at, 'dd/MM/yyyy');
  }

  /** The customer of the working context, read again before every request. */
  private customerId(): number | string | null {
    // Undefined, null and an empty string all become null, so callers need a single check; an id
    // of 0 is kept as a real id.
    const id = this.entitiesService.getUserFilters()?.customer?.id;
    return id === undefined || id === null || id === '' ? null : id;
  }
}
