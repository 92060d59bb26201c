/*
 * Shows the dates of a list that the satellite service changes in place, while the chosen date
 * lives in a signal. Opening copies the opener's choice into that signal and requests thumbnails;
 * reaching the end of the grid fetches a page and then requests thumbnails again. Since the
 * entries are mutated and not replaced, a callback bumps a version signal and marks the view for
 * checking. Confirming closes the modal with the choice and the grown list.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { AlertService } from '../../../core/feedback/alert.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { DateUtilsService } from '../../../core/services/date-utils.service';
import { DateSelectionResult, SatelliteImage, SatelliteImageList } from '../satellite.model';
import { SatelliteService } from '../satellite.service';

/**
 * The one member of the infinite scroll element that is used here; awaiting it works whether or
 * not it returns a promise.
 */
interface Completable {
  complete(): Promise<void> | void;
}

/**
 * The crop's satellite dates as tiles with a thumbnail of one field, page after
 * page as the user scrolls. Grows the given list in place and returns it with
 * the chosen date on "Aplicar"; the back arrow returns nothing.
 *
 * The opener's properties are plain members: the modal controller assigns
 * `componentProps` before the first check.
 */
@Component({
  selector: 'app-date-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonHeaderComponent, IonContent, IonFooter, IonToolbar, IonButton, IonSpinner, IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe],
  templateUrl: './date-selection.component.html',
  styleUrl: './date-selection.component.scss',
})
export class DateSelectionComponent implements OnInit {
  private readonly satelliteService = inject(SatelliteService);
  private readonly modalController = inject(ModalController);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly dateUtilsService = inject(DateUtilsService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly text = injectText();

  list: SatelliteImageList = { data: [], next_page_url: null };
  layerFilters?: { fields?: (string | number)[] };
  fields?: (string | number)[];
  /**
   * Read once in ngOnInit; after that the choice is held by the signal alone.
   */
  currentSelected?: SatelliteImage;

  protected readonly headerConfig: HeaderConfig = { title: 'Selecionar imagem', is_modal: true };
  protected readonly selected = signal<SatelliteImage | undefined>(undefined);
  /** Bumped whenever an entry of the list changed in place. */
  protected readonly version = signal(0);

  ngOnInit(): void {
    this.selected.set(this.currentSelected);
    this.loadThumbnails();
  }

  protected date(image: SatelliteImage): string {
    return this.dateUtilsService.formatDate(image.captured_at, 'dd/MM/yyyy');
  }

  /**
   * Ids may be numbers or strings, so both sides are compared as text: 7 matches '7'. With nothing
   * chosen no tile matches.
   */
  protected isSelected(image: SatelliteImage): boolean {
    const selected = this.selected();
    return selected !== undefined && String(selected.id) === String(image.id);
  }

  protected choose(image: SatelliteImage): void {
    this.selected.set(image);
  }

  /**
   * Each path through the handler calls complete(), because the infinite scroll stays in its
   * loading state until then and would not fire again.
   */
  protected async nextPage(event: Event): Promise<void> {
    const loader = event.target as unknown as Completable;
    if (!this.list.next_page_url) {
      await loader.complete();
      return;
    }
    const loading = await this.loadingService.init();
    try {
      await this.satelliteService.nextPage(this.list);
      await loading.dismiss();
      await loader.complete();
      // Runs after the page was appended, so the new entries are included. Entries with a picture
      // or a running request are skipped by the service, while earlier failures are asked again.
      this.loadThumbnails();
    } catch {
      // The overlay is closed before the alert opens. When the fetch itself failed, the list still
      // has its old address, so the next scroll tries the same page again.
      await loading.dismiss();
      await loader.complete();
      await this.alertService.alert('error', this.text('errors.fail_to_get_infos'));
    }
  }

  protected apply(): Promise<boolean> {
    const selected = this.selected();
    // Without a choice the modal stays open and the result is false.
    if (!selected) return Promise.resolve(false);
    // The tile shown may be a copy from another page of the same list: hand back the list's own entry.
    const entry = this.list.data.find((image) => String(image.id) === String(selected.id)) ?? selected;
    // The fallback to the selected object covers a preselected date whose id is not among the
    // pages loaded so far.
    return this.modalController.dismiss({ selected: entry, list: this.list } satisfies DateSelectionResult);
  }

  /**
   * The map's selection wins over the opener's fields. An empty array gives undefined at index 0
   * and so falls through too; if both lack a field, the service requests nothing.
   */
  private thumbnailField(): string | number | undefined {
    return this.layerFilters?.fields?.[0] ?? this.fields?.[0];
  }

  /**
   * Not awaited, so the tiles can appear before their pictures. With a field given, the callback
   * runs once when the requests have started and once as each ends: three missing thumbnails give
   * four calls.
   */
  private loadThumbnails(): void {
    void this.satelliteService.loadThumbnails(this.list, this.thumbnailField(), () => {
      this.version.update((n) => n + 1);
      this.changes.markForCheck();
    });
  }
}
