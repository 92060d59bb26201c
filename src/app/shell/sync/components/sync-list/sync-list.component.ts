import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  TemplateRef,
  contentChild,
  inject,
  input,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonHeaderComponent } from '../../../../core/components/common-header/common-header.component';
import { SelectableEntry } from '../../services/sync-selection';
import { SyncListPage } from '../../pages/sync-list.page';

/** The card of one entry: `<ng-template appSyncEntry let-entry let-index="index">`. */
@Directive({ selector: 'ng-template[appSyncEntry]' })
export class SyncEntryDirective {
  readonly template = inject<TemplateRef<{ $implicit: unknown; index: number }>>(TemplateRef);
}

/**
 * The frame of each list of the synchronisation screen, drawn from the list
 * page it stands in (which provides itself as `SyncListPage`): the header,
 * the pull to refresh, a card per entry (the page's `appSyncEntry` template),
 * the empty state with its icon and text, and, once there are entries, the
 * footer with the send button and any further buttons of the page (the rest
 * of its content).
 */
@Component({
  selector: 'app-sync-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    NgTemplateOutlet,
    CommonHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
  template: `
    <common-header
      [config]="{ title: ('offline_data' | translate), is_modal: true }"
    ></common-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="page.refresh($any($event))">
        <ion-refresher-content
          [pullingText]="('release_to_update' | translate) + '...'"
        ></ion-refresher-content>
      </ion-refresher>
      @for (entry of page.entries(); track $index) {
        <ng-container
          [ngTemplateOutlet]="entryTemplate()?.template ?? null"
          [ngTemplateOutletContext]="{ $implicit: entry, index: $index }"
        ></ng-container>
      }
      @if (page.isEmpty()) {
        <div class="sync-empty">
          <i class="symra {{ emptyIcon() }}" aria-hidden="true"></i>
          <p>{{ emptyText() | translate }}</p>
        </div>
      }
    </ion-content>
    @if (page.entries().length > 0) {
      <ion-footer class="sync-footer">
        <ion-toolbar>
          <ion-button
            class="sync-button"
            expand="block"
            [disabled]="page.sendBlocked()"
            (click)="page.sync()"
          >
            {{ 'sincronize' | translate }} {{ page.counter() }}{{ separator() }}{{ page.limit() }}
          </ion-button>
          <ng-content></ng-content>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styleUrl: './sync-list.component.scss',
})
export class SyncListComponent {
  protected readonly page = inject<SyncListPage<SelectableEntry>>(SyncListPage);
  /** The icon class of the empty state, as `symra-polygon-1`. */
  readonly emptyIcon = input.required<string>();
  /** The dictionary key of the empty state's text. */
  readonly emptyText = input.required<string>();
  /** Between the ticked count and the limit on the send button. */
  readonly separator = input('/');

  protected readonly entryTemplate = contentChild(SyncEntryDirective);
}
