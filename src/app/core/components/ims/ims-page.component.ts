import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  booleanAttribute,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { SearchLabelDirective } from '../search-label.directive';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronBackOutline, ellipseOutline } from 'ionicons/icons';
import {
  IMS_CANCEL_ROLE,
  IMS_RESULT_ROLE,
  IMS_TEXTS,
  SELECT_ALL_ID,
  SelectorItem,
  SelectorResult,
  isSelectAllRow,
} from './selector-item';

/**
 * The selection page of the searchable selector, opened as a full-screen modal page.
 *
 * It works on copies of the caller's rows: ticks and search flags stay on the copies while
 * the page is open, so leaving it through the back arrow changes nothing in the caller's list.
 * When it closes with a result (a tap in single mode, or "Finalizar"), the final tick of every
 * row is applied back onto the caller's row records before the page closes.
 *
 * The inputs are plain properties: the modal controller assigns `componentProps` to the instance.
 */
@Component({
  selector: 'lib-ims-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    SearchLabelDirective,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (!hideDismiss) {
          <ion-buttons slot="start">
            <ion-button class="ims-back" (click)="back()" [attr.aria-label]="'back' | translate">
              <ion-icon aria-hidden="true" slot="icon-only" name="chevron-back-outline"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
        <ion-title class="ims-title">{{ texts.title }}</ion-title>
      </ion-toolbar>
      <ion-toolbar class="ims-search-bar">
        <ion-searchbar
          class="ims-search"
          [placeholder]="texts.search"
          [animated]="false"
          (ionInput)="search($event.detail.value)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>

    <ion-content>
      <ion-list class="ims-list" lines="full">
        @for (row of rows(); track $index) {
          @if (!row.hide) {
            <ion-item
              class="ims-row"
              [class.ims-select-all]="isSelectAll(row)"
              [class.ims-ticked]="row.is_selected"
              button
              [detail]="false"
              (click)="tap($index)"
            >
              <ion-label
                ><span class="ims-name">{{ row.name }}</span></ion-label
              >
              <ion-icon
                slot="end"
                class="ims-check"
                [name]="row.is_selected ? 'checkmark-circle' : 'ellipse-outline'"
                [color]="row.is_selected ? 'primary' : 'medium'"
                aria-hidden="true"
              ></ion-icon>
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>

    @if (!singleSelection) {
      <ion-footer class="ims-footer">
        <ion-toolbar>
          <ion-button class="ims-finish" expand="block" color="primary" (click)="finish()">{{
            texts.finish
          }}</ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    .ims-search-bar {
      --padding-start: 4px;
      --padding-end: 4px;
    }
    .ims-row {
      --min-height: 52px;
    }
    .ims-row ion-label {
      white-space: normal;
    }
    .ims-select-all .ims-name {
      font-weight: 600;
    }
    .ims-check {
      font-size: 24px;
      margin-inline-start: 12px;
    }
    .ims-footer ion-toolbar {
      --padding-start: 16px;
      --padding-end: 16px;
      --padding-top: 8px;
      --padding-bottom: 8px;
    }
    .ims-finish {
      margin: 0;
      height: 48px;
      font-weight: 600;
    }
  `,
})
export class ImsPageComponent implements OnInit {
  private readonly modalController = inject(ModalController);

  /** The caller's rows; read once, when the page opens. */
  @Input() list: SelectorItem[] | null | undefined = [];
  @Input({ transform: booleanAttribute }) singleSelection = false;
  @Input() labelSelectAll: string = IMS_TEXTS.selectAll;
  @Input({ transform: booleanAttribute }) hideDismiss = false;

  readonly texts = IMS_TEXTS;
  /** The page's working copies: the select-all row (multiple mode) and then a copy of every caller row. */
  readonly rows = signal<SelectorItem[]>([]);

  /** The caller's rows, in the order of their copies in `rows` after `offset`. */
  private originals: SelectorItem[] = [];
  private offset = 0;
  private closed = false;

  constructor() {
    addIcons({ chevronBackOutline, checkmarkCircle, ellipseOutline });
  }

  ngOnInit(): void {
    this.originals = [...(this.list ?? [])];
    const copies = this.originals.map((row) => ({ ...row, hide: false }));
    const withSelectAll = !this.singleSelection && !copies.some(isSelectAllRow);
    const selectAll: SelectorItem = {
      id: SELECT_ALL_ID,
      name: this.labelSelectAll || IMS_TEXTS.selectAll,
      hide: false,
      is_selected: copies.every((row) => !!row.is_selected),
    };
    this.offset = withSelectAll ? 1 : 0;
    this.rows.set(withSelectAll ? [selectAll, ...copies] : copies);
  }

  isSelectAll(row: SelectorItem): boolean {
    return !this.singleSelection && isSelectAllRow(row);
  }

  /** Hides every row whose lower-case name lacks the lower-case text; an empty text shows every row. */
  search(value: string | null | undefined): void {
    const query = (value ?? '').toLowerCase();
    this.rows.update((rows) =>
      rows.map((row) => ({
        ...row,
        hide:
          query !== '' &&
          !String(row.name ?? '')
            .toLowerCase()
            .includes(query),
      })),
    );
  }

  /** A tap on the row at `index` of `rows`. */
  async tap(index: number): Promise<void> {
    const rows = this.rows();
    const target = rows[index];
    if (this.closed || !target) return;
    if (this.singleSelection) {
      const next = rows.map((row, i) => ({ ...row, is_selected: i === index }));
      this.rows.set(next);
      await this.close(next[index]);
    } else if (isSelectAllRow(target)) {
      const state = !target.is_selected;
      this.rows.set(rows.map((row) => ({ ...row, is_selected: state })));
    } else {
      this.rows.set(
        rows.map((row, i) => (i === index ? { ...row, is_selected: !row.is_selected } : row)),
      );
    }
  }

  /** "Finalizar": closes with the ticked rows in list order, the select-all row included when ticked. */
  async finish(): Promise<void> {
    if (this.closed) return;
    await this.close(this.rows().filter((row) => row.is_selected));
  }

  /** The back arrow: closes without a result; the caller's rows keep their ticks. */
  async back(): Promise<void> {
    if (this.closed || this.hideDismiss) return;
    this.closed = true;
    await this.modalController.dismiss(undefined, IMS_CANCEL_ROLE);
  }

  private async close(result: SelectorResult): Promise<void> {
    this.closed = true;
    this.applyTicks();
    await this.modalController.dismiss(result, IMS_RESULT_ROLE);
  }

  /** Applies the final tick of every copy onto the caller's row record (search flags stay on the copies). */
  private applyTicks(): void {
    const rows = this.rows();
    this.originals.forEach((original, i) => {
      const ticked = rows[i + this.offset]?.is_selected;
      if (original.is_selected !== ticked) original.is_selected = ticked;
    });
  }
}
