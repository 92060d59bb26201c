/*
 * Loads the list of a category or a search and leads from it to an item or to a higher category.
 * The navigation state decides what is asked: info gives the portfolio, the kind and the
 * breadcrumb, while category or search_key narrows the request. Entering the page or pulling to
 * refresh runs load, which gets the first page through request and hands it to the card list;
 * scrolling goes through the same request with the next address. Without info the page navigates
 * back, and entering it loads nothing.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { ScreenTaskService } from '../../../core/feedback/screen-task.service';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { HelperService } from '../../../core/services/helper.service';
import { CardResultsComponent } from '../../components/pta-card/card-results.component';
import { ProgressToolbarComponent } from '../../components/progress-toolbar/progress-toolbar.component';
import {
  PtaCrumb,
  PtaFilteredState,
  PtaItem,
  PtaItemState,
  PtaPage,
  PtaProduct,
  PtaTarget,
  PtaType,
  kindOf,
} from '../../models/pta.model';
import { Card, cardList } from '../../services/card-list';
import { Completable, indicatorOf } from '../../services/ion-events';
import { NestedListService } from '../../services/nested-list.service';
import { PtaService } from '../../services/pta.service';

/**
 * The products or targets of one category, or of a search, under the
 * breadcrumb of the way there; page after page as the user scrolls.
 */
@Component({
  selector: 'app-portfolio-filtered',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    IonToolbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    ProgressToolbarComponent,
    CardResultsComponent,
  ],
  templateUrl: './portfolio-filtered.page.html',
})
export class PortfolioFilteredPage implements OnInit {
  private readonly ptaService = inject(PtaService);
  private readonly nestedListService = inject(NestedListService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly helperService = inject(HelperService);
  private readonly navController = inject(NavController);
  private readonly text = injectText();

  /**
   * Must stay above header and type: field initialisers run in order and both read it.
   */
  protected readonly state = this.helperService.getNavigationParams<Partial<PtaFilteredState>>();
  protected readonly header: HeaderConfig = { title: String(this.state.info?.pta?.name ?? '') };
  protected readonly type: PtaType = this.state.info?.type ?? 'products';
  protected readonly items = cardList((item: PtaItem) => this.ptaService.downloadCover(item.id, kindOf(this.type)));

  ngOnInit(): void {
    if (!this.state.info) void this.navController.navigateBack('/pta');
  }

  /** Every time the page comes to the front: the first page again. */
  ionViewWillEnter(): void {
    // Ionic keeps a page in its stack while another covers it, so this runs again on the way back,
    // when ngOnInit does not.
    if (this.state.info) void this.load();
  }

  /** By search when the page holds a search text, else by category. */
  async load(refresher?: Completable): Promise<void> {
    const search = this.state.search_key ?? '';
    // An empty search text asks nothing; request would turn it into null and so ask for a list
    // without a search. The refresher has to be ended here, since the code below is not reached.
    if (this.state.search_key !== undefined && search === '') {
      refresher?.complete();
      return;
    }
    const loaded = await this.screenTaskService.run({
      failure: this.text('errors.fail_to_load'),
      work: () => this.request(null),
    });
    // Ended before the outcome is looked at, so a failed refresh does not leave the indicator
    // turning.
    refresher?.complete();
    if (loaded.ok) void this.items.show(loaded.value);
  }

  refresh(event: Event): void {
    void this.load(indicatorOf(event));
  }

  async infiniteScroll(event: Event): Promise<void> {
    await this.items.loadNext((address) => this.request(address));
    indicatorOf(event).complete();
  }

  open(item: Card<PtaItem>): void {
    const info = this.state.info;
    if (!info) return;
    // The raised level becomes part of the address and of the detail page's state: from 0, the
    // first item opens at info/1. The clone is taken after the increase, so it carries the new
    // level, and later changes to this page's info do not reach it.
    info.level += 1;
    const state: PtaItemState = { item, info: structuredClone(info) };
    void this.navController.navigateForward(
      `/pta/${info.type}/${item.id}/info/${info.level}`,
      this.helperService.buildNavigationParams({ ...state }),
    );
  }

  /** An entry of a category above the page's own opens that category's list, its breadcrumb cut after it. */
  progressClicked(crumb: PtaCrumb): void {
    const { info, category } = this.state;
    // Nothing opens for an entry without id, on a search page, which has no category, or for the
    // page's own category. Ids are compared as text, so 11 and '11' count as equal.
    if (!info || crumb.id === null || !category || String(crumb.id) === String(category.id)) return;
    const copy = structuredClone(info);
    copy.tree = this.nestedListService.sliceTree(crumb.id, copy.tree);
    const state: PtaFilteredState = { category: { id: crumb.id, name: crumb.name }, info: copy };
    void this.navController.navigateForward(
      `/pta/${copy.type}/${crumb.id}/filtered`,
      this.helperService.buildNavigationParams({ ...state }),
    );
  }

  /** A page of the list; the next-page address keeps the category and search of the first. */
  private request(address: string | null): Observable<PtaPage<PtaItem>> {
    // The cast holds only when the page was opened with info, so this must not be called without
    // it.
    const info = this.state.info as PtaFilteredState['info'];
    const categoryId = this.state.category?.id ?? null;
    const search = this.state.search_key || null;
    // Products need a portfolio number; targets pass the id on as it is, because it is null for
    // the repository.
    return info.type === 'products'
      ? (this.ptaService.loadProducts(Number(info.pta.id), address, categoryId, search) as Observable<PtaPage<PtaProduct>>)
      : (this.ptaService.loadDiseases(info.pta.id, address, categoryId, search) as Observable<PtaPage<PtaTarget>>);
  }
}
