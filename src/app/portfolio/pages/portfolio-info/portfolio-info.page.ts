/*
 * Shows one portfolio's products and targets in two card lists, and is the way on to an item's
 * detail or to the filters. The portfolio comes from the navigation state; without an id the page
 * goes back and loads nothing. load fills both lists together, while scrolling extends only the
 * list of the selected tab. The two exits build the state the next page reads: openInfo from the
 * tapped card, openFilters from category trees it fetches first.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { optionsOutline } from 'ionicons/icons';
import { firstValueFrom, forkJoin } from 'rxjs';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { ScreenTaskService } from '../../../core/feedback/screen-task.service';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { HelperService } from '../../../core/services/helper.service';
import { CardResultsComponent } from '../../components/pta-card/card-results.component';
import { PtaTabsComponent } from '../../components/pta-tabs/pta-tabs.component';
import {
  PtaFilterState,
  PtaItem,
  PtaItemState,
  PtaPortfolio,
  PtaProduct,
  PtaTarget,
  PtaType,
} from '../../models/pta.model';
import { Card, cardList } from '../../services/card-list';
import { Completable, indicatorOf } from '../../services/ion-events';
import { PtaService } from '../../services/pta.service';

/** A portfolio's products and targets in two tabs, page after page, with their covers. */
@Component({
  selector: 'app-portfolio-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    PtaTabsComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    CardResultsComponent,
  ],
  templateUrl: './portfolio-info.page.html',
})
export class PortfolioInfoPage implements OnInit {
  private readonly ptaService = inject(PtaService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly helperService = inject(HelperService);
  private readonly navController = inject(NavController);
  private readonly text = injectText();

  protected readonly pta = this.helperService.getNavigationParams<Partial<PtaPortfolio>>();
  protected readonly header: HeaderConfig = {
    title: this.text('pta'),
    end: { icon: 'options-outline', label: this.text('filters') },
  };
  protected readonly tab = signal<PtaType>('products');
  protected readonly products = cardList((item: PtaProduct) => this.ptaService.downloadCover(item.id, 'product'));
  protected readonly diseases = cardList((item: PtaTarget) => this.ptaService.downloadCover(item.id, 'disease'));

  constructor() {
    // An icon has to be registered before its name works; optionsOutline is what the header's
    // 'options-outline' refers to.
    addIcons({ optionsOutline });
  }

  ngOnInit(): void {
    // Null and undefined are both caught here, because the Number conversions further on would
    // make them 0 and NaN.
    if (this.pta.id === undefined || this.pta.id === null) {
      this.navController.back();
      return;
    }
    void this.load();
  }

  /** Both first pages at once; a pull-to-refresh empties both lists first. */
  async load(refresher?: Completable): Promise<void> {
    const ptaId = Number(this.pta.id);
    const loaded = await this.screenTaskService.run({
      failure: this.text('errors.fail_to_load'),
      work: () => {
        // The lists are emptied inside the task, before the requests go out, and the pull
        // indicator ends at once rather than with the answers. The first load has no refresher and
        // nothing to empty.
        if (refresher) {
          this.products.clear();
          this.diseases.clear();
          refresher.complete();
        }
        // forkJoin answers once both requests are done and fails as soon as one does, so the two
        // lists are filled together or not at all. The null address asks for the first page.
        return firstValueFrom(
          forkJoin([this.ptaService.loadProducts(ptaId, null), this.ptaService.loadDiseases(ptaId, null)]),
        );
      },
    });
    if (!loaded.ok) return;
    const [products, diseases] = loaded.value;
    // Neither call is awaited, so the second list does not wait for the first.
    void this.products.show(products);
    void this.diseases.show(diseases);
  }

  refresh(event: Event): void {
    void this.load(indicatorOf(event));
  }

  /** The selected tab's next page; a failure is silent and the same page is asked at the next try. */
  async infiniteScroll(event: Event): Promise<void> {
    const ptaId = Number(this.pta.id);
    if (this.tab() === 'products') {
      await this.products.loadNext((address) => this.ptaService.loadProducts(ptaId, address));
    } else {
      await this.diseases.loadNext((address) => this.ptaService.loadDiseases(ptaId, address));
    }
    indicatorOf(event).complete();
  }

  /**
   * The detail page gets the card itself and a breadcrumb of one entry without id, which does
   * nothing when tapped. Level 0 is the start: related items opened from there go to 1, then 2,
   * and so on.
   */
  openInfo(item: Card<PtaItem>, type: PtaType): void {
    const state: PtaItemState = {
      item,
      info: {
        pta: { id: Number(this.pta.id), name: String(this.pta.name ?? '') },
        tree: [{ id: null, name: item.name }],
        level: 0,
        type,
      },
    };
    // Targets too open under the products path: the detail page takes the kind from `type`.
    void this.navController.navigateForward(
      `/pta/products/${item.id}/info/0`,
      this.helperService.buildNavigationParams({ ...state }),
    );
  }

  /** Both category trees, then the filter page; when either fails nothing happens. */
  async openFilters(): Promise<void> {
    const ptaId = Number(this.pta.id);
    let trees;
    try {
      trees = await firstValueFrom(
        forkJoin([this.ptaService.loadCategories(ptaId, 'product'), this.ptaService.loadCategories(ptaId, 'disease')]),
      );
    } catch {
      return;
    }
    // The trees stand in the order of the requests above: products first, then targets.
    const state: PtaFilterState = {
      pta: { id: ptaId, name: String(this.pta.name ?? '') },
      categories: { products: trees[0], diseases: trees[1] },
    };
    void this.navController.navigateForward('/pta/products/filters', this.helperService.buildNavigationParams({ ...state }));
  }
}
