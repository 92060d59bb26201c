import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { HelperService } from '../../../core/services/helper.service';
import { NestedListComponent } from '../../components/nested-list/nested-list.component';
import { PtaTabsComponent } from '../../components/pta-tabs/pta-tabs.component';
import { PtaFilterState, PtaFilteredState, PtaNavInfo, PtaType } from '../../models/pta.model';
import { NestedListService } from '../../services/nested-list.service';
import { SearchLabelDirective } from '../../../core/components/search-label.directive';

/**
 * Narrows a portfolio, or the targets repository, to a category of a tree or
 * to a search text, and opens the filtered list. It asks nothing itself: the
 * trees come with the navigation state.
 */
@Component({
  selector: 'app-portfolio-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    PtaTabsComponent,
    IonSearchbar,
    SearchLabelDirective,
    IonContent,
    NestedListComponent,
  ],
  templateUrl: './portfolio-filter.page.html',
})
export class PortfolioFilterPage implements OnInit {
  private readonly helperService = inject(HelperService);
  private readonly nestedListService = inject(NestedListService);
  private readonly navController = inject(NavController);
  private readonly text = injectText();

  protected readonly state = this.helperService.getNavigationParams<Partial<PtaFilterState>>();
  /** The repository has no portfolio, and so no products. */
  protected readonly hasProducts = this.state.pta?.id !== null && this.state.pta?.id !== undefined;
  protected readonly header: HeaderConfig = { title: String(this.state.pta?.name ?? '') };
  protected readonly tab = signal<PtaType>(this.hasProducts ? 'products' : 'diseases');
  private searchKey = '';

  ngOnInit(): void {
    if (!this.state.pta) void this.navController.navigateBack('/pta');
  }

  handleSearchKey(event: Event): void {
    this.searchKey = String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  /** On Enter: the bar's text as it stands, also when typed faster than the debounce reports it. */
  search(event?: Event): void {
    const typed = (event?.target as HTMLInputElement | null)?.value;
    if (typeof typed === 'string') this.searchKey = typed;
    if (this.searchKey !== '') this.open({ search: this.searchKey });
  }

  /** The filtered list of a category tapped in a tree (its id as the tree gives it), or of a search. */
  open(choice: { categoryId: string } | { search: string }): void {
    const type = this.tab();
    const info: PtaNavInfo = {
      type,
      pta: { id: this.state.pta?.id ?? null, name: String(this.state.pta?.name ?? '') },
      level: 0,
      tree: [],
    };
    let state: PtaFilteredState;
    let id: number;
    if ('categoryId' in choice) {
      id = Number(choice.categoryId);
      info.tree = this.nestedListService.searchTree(id, this.state.categories?.[type]) ?? [];
      state = { info, category: { id } };
    } else {
      id = 0;
      info.tree = [{ id: null, name: `${this.text('to_look_for')}: ${choice.search}` }];
      state = { info, search_key: choice.search };
    }
    void this.navController.navigateForward(
      `/pta/${type}/${id}/filtered`,
      this.helperService.buildNavigationParams({ ...state }),
    );
  }
}
