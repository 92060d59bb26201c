/*
 * Lists targets as cards and leads on to the detail and filter pages. Opening the page and pulling
 * to refresh share one load, which fetches the first page and the category tree together.
 * Scrolling to the end appends further pages through the card list, while the tree is kept only to
 * be handed to the filter page. Both onward routes receive their data as navigation state.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { optionsOutline } from 'ionicons/icons';
import { firstValueFrom, forkJoin } from 'rxjs';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { AlertService } from '../../../core/feedback/alert.service';
import { ScreenTaskService } from '../../../core/feedback/screen-task.service';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { HelperService } from '../../../core/services/helper.service';
import { CardResultsComponent } from '../../components/pta-card/card-results.component';
import { PtaCategory, PtaFilterState, PtaItem, PtaItemState, PtaTarget } from '../../models/pta.model';
import { Card, cardList } from '../../services/card-list';
import { Completable, indicatorOf } from '../../services/ion-events';
import { PtaService } from '../../services/pta.service';

/** Every target of the service, outside the portfolios, page after page; with the category tree of all targets. */
@Component({
  selector: 'app-portfolio-diseases',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    CardResultsComponent,
  ],
  templateUrl: './portfolio-diseases.page.html',
})
export class PortfolioDiseasesPage implements OnInit {
  private readonly ptaService = inject(PtaService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  private readonly helperService = inject(HelperService);
  private readonly navController = inject(NavController);
  private readonly text = injectText();

  protected readonly header: HeaderConfig = {
    title: this.text('targets'),
    end: { icon: 'options-outline', label: this.text('filters') },
  };
  /**
   * The callback tells the card list how to fetch a target's cover; the kind is always the
   * singular `disease`, unlike the plural page type.
   */
  protected readonly diseases = cardList((target: PtaTarget) => this.ptaService.downloadCover(target.id, 'disease'));
  /** The category tree of all targets, once the first load has delivered. */
  private categories: PtaCategory[] | undefined;

  constructor() {
    // Registers the icon that the header configuration names as `options-outline`; ionicons finds
    // it under that name.
    addIcons({ optionsOutline });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** The first page and the category tree together; the pull indicator ends at once. */
  async load(refresher?: Completable): Promise<void> {
    const loaded = await this.screenTaskService.run({
      needsConnection: true,
      failure: this.text('errors.fail_to_load'),
      work: () => {
        // Ends the pull indicator before the requests start, so it does not stay open while they
        // run.
        refresher?.complete();
        // `forkJoin` delivers one pair when both requests have completed, and an error in either
        // fails the whole load. Cards and tree are therefore replaced together or not at all.
        return firstValueFrom(
          forkJoin([this.ptaService.loadDiseasesRepository(null), this.ptaService.loadAllDiseasesCategories()]),
        );
      },
    });
    if (!loaded.ok) {
      // Needed when the run ends without having called `work`; otherwise the pull indicator would
      // keep turning. The return leaves the earlier cards and tree in place.
      refresher?.complete();
      return;
    }
    const [page, categories] = loaded.value;
    this.categories = categories;
    void this.diseases.show(page);
  }

  refresh(event: Event): void {
    void this.load(indicatorOf(event));
  }

  async infiniteScroll(event: Event): Promise<void> {
    // `address` is the next page's, where the first load passes null.
    const arrived = await this.diseases.loadNext((address) => this.ptaService.loadDiseasesRepository(address));
    // Completed before the alert, so the end-of-list loader does not wait for the user to dismiss
    // the message.
    indicatorOf(event).complete();
    if (!arrived) await this.alertService.alert('error', this.text('errors.fail_to_load'));
  }

  openInfo(target: Card<PtaItem>): void {
    // Outside a portfolio there is no portfolio id, so `pta.id` is null. The breadcrumb starts
    // with the target's own name, also with a null id because it names no category.
    const state: PtaItemState = {
      item: target,
      info: {
        pta: { id: null, name: 'Repositório de alvos' },
        tree: [{ id: null, name: target.name }],
        type: 'diseases',
        level: 1,
      },
    };
    // The closing 1 in the path equals `level` in the state: target 42 opens
    // `/pta/diseases/42/info/1`. The two must change together.
    void this.navController.navigateForward(
      `/pta/diseases/${target.id}/info/1`,
      this.helperService.buildNavigationParams({ ...state }),
    );
  }

  openFilters(): void {
    // Before the first successful load `diseases` is undefined here, so the filter page has to
    // cope with a missing tree.
    const state: PtaFilterState = {
      pta: { id: null, name: 'Repositório de Alvos' },
      categories: { diseases: this.categories },
    };
    void this.navController.navigateForward('/pta/diseases/filters', this.helperService.buildNavigationParams({ ...state }));
  }
}
