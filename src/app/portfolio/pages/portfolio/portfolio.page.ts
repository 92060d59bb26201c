/*
 * Shows one product or target and leads on to its related items or back up to a category's list.
 * The item and its surroundings come from the navigation state; load asks for the full
 * information, then starts images and related covers without waiting for them, so the details do
 * not depend on the pictures. Addresses made for the images are kept until the page is destroyed.
 * Both exits clone info before changing it, so this page still has its own breadcrumb, kind and
 * level when the user returns.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { AlertService } from '../../../core/feedback/alert.service';
import { ScreenTaskService } from '../../../core/feedback/screen-task.service';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { DateUtilsService } from '../../../core/services/date-utils.service';
import { FileUtilsService } from '../../../core/services/file-utils.service';
import { HelperService } from '../../../core/services/helper.service';
import { ImageSliderComponent } from '../../components/image-slider/image-slider.component';
import { ProgressToolbarComponent } from '../../components/progress-toolbar/progress-toolbar.component';
import { CardGridComponent } from '../../components/pta-card/card-grid.component';
import { PtaCardComponent } from '../../components/pta-card/pta-card.component';
import {
  PtaCrumb,
  PtaFilteredState,
  PtaItemInfo,
  PtaItemState,
  PtaRelatedItem,
  PtaType,
  kindOf,
} from '../../models/pta.model';
import { Card, cardList } from '../../services/card-list';
import { NestedListService } from '../../services/nested-list.service';
import { PtaService } from '../../services/pta.service';

/**
 * One product or target: pictures, description, details, cultures and the
 * related items of the other kind, which open one level deeper; the
 * breadcrumb leads back up to a category's list.
 */
@Component({
  selector: 'app-portfolio',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    IonToolbar,
    IonContent,
    IonSpinner,
    ProgressToolbarComponent,
    ImageSliderComponent,
    CardGridComponent,
    PtaCardComponent,
  ],
  templateUrl: './portfolio.page.html',
  styleUrl: './portfolio.page.scss',
})
export class PortfolioPage implements OnInit {
  private readonly ptaService = inject(PtaService);
  private readonly nestedListService = inject(NestedListService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  private readonly helperService = inject(HelperService);
  private readonly fileUtils = inject(FileUtilsService);
  private readonly dateUtils = inject(DateUtilsService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly text = injectText();

  /**
   * Read before the fields below, which take the item, the info and the kind from it while the
   * page is being built.
   */
  private readonly state = this.helperService.getNavigationParams<Partial<PtaItemState>>();
  protected readonly item = this.state.item;
  protected readonly info = this.state.info;
  protected readonly type: PtaType = this.info?.type ?? 'products';
  protected readonly header: HeaderConfig = { title: String(this.item?.name ?? '') };
  protected readonly itemInformation = signal<PtaItemInfo | null>(null);
  /** The images' object addresses in the order they arrived. */
  protected readonly imagesList = signal<readonly string[]>([]);
  protected readonly loadingImages = signal(false);
  /** The related items are of the other kind. */
  protected readonly relatedList = cardList((related: PtaRelatedItem) =>
    this.ptaService.downloadCover(related.id, this.type === 'products' ? 'disease' : 'product'),
  );
  private readonly imageAddresses: string[] = [];

  constructor() {
    // An object address holds its blob in memory until it is revoked, so those made by this page
    // are released with it.
    this.destroyRef.onDestroy(() => this.imageAddresses.forEach((address) => URL.revokeObjectURL(address)));
  }

  ngOnInit(): void {
    if (!this.item || !this.info) {
      void this.navController.navigateBack('/pta');
      return;
    }
    void this.load();
  }

  async load(): Promise<void> {
    const item = this.item;
    const ptaId = this.info?.pta?.id ?? null;
    if (!item) return;
    const loaded = await this.screenTaskService.run({
      failure: this.text('errors.fail_to_load'),
      work: () =>
        this.type === 'products' ? this.ptaService.loadProduct(ptaId, item.id) : this.ptaService.loadDisease(ptaId, item.id),
    });
    if (!loaded.ok) return;
    // An empty answer counts as an item without images, details or related items.
    const reply: PtaItemInfo = loaded.value ?? {};
    this.loadImages(reply.images ?? []);
    const related = reply.targets?.data ?? [];
    // Not awaited, so slow covers hold back neither the details below nor the end of load.
    if (related.length) void this.showRelated(related);
    // The description entry is taken out of the details: of description, usage and dose, the last
    // two remain. A missing list becomes an empty one.
    this.itemInformation.set({
      ...reply,
      details: (reply.details ?? []).filter((detail) => detail.key !== 'description'),
    });
  }

  /** An entry of a category opens that category's list, the breadcrumb cut after it. */
  progressClicked(crumb: PtaCrumb): void {
    // Entries without id, such as the one openRelated makes, lead nowhere.
    if (crumb.id === null || crumb.id === undefined || !this.info) return;
    const copy = structuredClone(this.info);
    // With Fungicidas (1) above Triazóis (11), tapping 1 leaves only Fungicidas and opens
    // /pta/products/1/filtered. The level is carried over unchanged.
    copy.tree = this.nestedListService.sliceTree(crumb.id, copy.tree);
    const state: PtaFilteredState = { category: { id: crumb.id, name: crumb.name }, info: copy };
    void this.navController.navigateForward(
      `/pta/${copy.type}/${crumb.id}/filtered`,
      this.helperService.buildNavigationParams({ ...state }),
    );
  }

  /** A related item one level deeper, under the products path for both kinds. */
  openRelated(related: Card<PtaRelatedItem>): void {
    if (!this.info || !this.item) return;
    const copy = structuredClone(this.info);
    // From the target Ferrugem at level 1, the copy becomes products at level 2 with the single
    // entry 'Doenças: Ferrugem'. The path says products for both kinds, so the next page has to
    // take the kind from info.
    copy.type = this.type === 'products' ? 'diseases' : 'products';
    copy.tree = [{ id: null, name: `${this.text(this.type)}: ${this.item.name}` }];
    // The level is part of the address, so an item met again deeper down gets an address of its
    // own.
    copy.level += 1;
    const state = { item: related, info: copy };
    void this.navController.navigateForward(
      `/pta/products/${related.id}/info/${copy.level}`,
      this.helperService.buildNavigationParams({ ...state }),
    );
  }

  protected createdAt(info: PtaItemInfo): string {
    return this.dateUtils.formatDate(info.created_at, 'dd/MM/yy');
  }

  /**
   * All images at once, shown in the order they arrive; the spinner gives way
   * once all have arrived or one has failed (an image without data counts as failed).
   */
  private loadImages(ids: readonly number[]): void {
    // Without ids no request would ever turn the spinner off, so it must not be turned on.
    if (!ids.length) return;
    this.loadingImages.set(true);
    const kind = kindOf(this.type);
    for (const id of ids) {
      // Each request ends with the page, so no address is made after the existing ones were
      // released.
      this.ptaService
        .downloadProductImage(id, kind)
        .pipe(take(1), takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (blob) => {
            // With one image missing the count below can't be reached, so the spinner has to end
            // here; images still under way are added when they come.
            if (!(blob instanceof Blob) || blob.size === 0) {
              this.loadingImages.set(false);
              return;
            }
            const address = this.fileUtils.blobToObjectUrl(blob);
            this.imageAddresses.push(address);
            this.imagesList.update((list) => [...list, address]);
            // For ids 7 and 9 the first arrival makes 1 of 2 and the spinner stays; the second
            // makes 2 of 2 and ends it.
            if (this.imagesList().length === ids.length) this.loadingImages.set(false);
          },
          error: () => this.loadingImages.set(false),
        });
    }
  }

  /** The related cards; the covers that failed, however many, are told once. */
  private async showRelated(related: PtaRelatedItem[]): Promise<void> {
    // The related items come whole with the item's information, so they are shown as a single page
    // without a next one.
    const { failed } = await this.relatedList.show({ data: related, next_page_url: null });
    if (failed > 0) await this.alertService.alert('error', this.text('errors.fail_to_load_covers'));
  }
}
