import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  TemplateRef,
  contentChild,
  inject,
  input,
  output,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonHeaderComponent } from '../../../../core/components/common-header/common-header.component';

/** The card of one entry: `<ng-template appSyncEntry let-entry let-index="index">`. */
@Directive({ selector: 'ng-template[appSyncEntry]' })
export class SyncEntryDirective {
  readonly template = inject<TemplateRef<{ $implicit: unknown; index: number }>>(TemplateRef);
}

/** What a pull-to-refresh hands over. */
export interface RefresherEvent {
  target: { complete(): unknown } | null;
}

/**
 * The frame of each list of the synchronisation screen: the header, the pull
 * to refresh, a card per entry (the page's `appSyncEntry` template), the empty
 * state with its icon and text, and the footer with the page's send buttons
 * (the rest of its content) once there are entries.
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
  ],
  template: `
    <common-header
      [config]="{ title: ('offline_data' | translate), is_modal: true }"
    ></common-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($any($event))">
        <ion-refresher-content
          [pullingText]="('release_to_update' | translate) + '...'"
        ></ion-refresher-content>
      </ion-refresher>
      @for (entry of entries(); track $index) {
        <ng-container
          [ngTemplateOutlet]="entryTemplate()?.template ?? null"
          [ngTemplateOutletContext]="{ $implicit: entry, index: $index }"
        ></ng-container>
      }
      @if (isEmpty()) {
        <div class="sync-empty">
          <i class="symra {{ emptyIcon() }}" aria-hidden="true"></i>
          <p>{{ emptyText() | translate }}</p>
        </div>
      }
    </ion-content>
    @if (entries().length > 0) {
      <ion-footer class="sync-footer">
        <ion-toolbar>
          <ng-content></ng-content>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styleUrl: './sync-list.component.scss',
})
export class SyncListComponent {
  readonly entries = input.required<readonly unknown[]>();
  readonly isEmpty = input(false);
  /** The icon class of the empty state, as `symra-polygon-1`. */
  readonly emptyIcon = input.required<string>();
  /** The dictionary key of the empty state's text. */
  readonly emptyText = input.required<string>();
  readonly refresh = output<RefresherEvent>();

  protected readonly entryTemplate = contentChild(SyncEntryDirective);
}
