/*
 * Shows a menu of cards, each of which opens one synchronisation list in a modal. The cards are
 * drawn from a constant table that pairs a title and icon with a loader for the list's component.
 * A tap first checks the connection, then loads the component, then creates and presents the
 * modal.
 */
import { ChangeDetectionStrategy, Component, Type, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { dialogName } from '../../../core/components/dialog-name';
import { ScreenTaskService } from '../../../core/feedback/screen-task.service';
import { injectText } from '../../../core/i18n/text';

interface HubEntry {
  key: 'fields' | 'collects' | 'notes';
  titleKey: string;
  icon: string;
  /**
   * Resolves to the component class itself, which the modal controller instantiates.
   */
  open: () => Promise<Type<unknown>>;
}

/**
 * Cards appear in this order. The dynamic imports keep each list's code from loading until its
 * card is first opened.
 */
const HUB_ENTRIES: readonly HubEntry[] = [
  {
    key: 'fields',
    titleKey: 'fields',
    icon: 'symra-polygon-1',
    open: () => import('./fields-sync.page').then((m) => m.FieldsSyncPage),
  },
  {
    key: 'collects',
    titleKey: 'collections',
    icon: 'symra-menu-collect',
    open: () => import('./collects-sync.page').then((m) => m.CollectsSyncPage),
  },
  {
    key: 'notes',
    titleKey: 'notes',
    icon: 'symra-marker',
    open: () => import('./notes-sync.page').then((m) => m.NotesSyncPage),
  },
];

/** The synchronisation hub: one card per kind of record kept offline, each opening its list. */
@Component({
  selector: 'app-synchronization',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonContent, IonCard, CommonHeaderComponent],
  template: `
    <common-header [config]="{ title: ('offline_data' | translate) }"></common-header>
    <ion-content>
      @for (entry of entries; track entry.key) {
        <ion-card class="hub-card" button (click)="open(entry)">
          <div class="hub-card-body">
            <span class="hub-title">{{ entry.titleKey | translate }}</span>
            <i [class]="'symra hub-icon ' + entry.icon" aria-hidden="true"></i>
          </div>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .hub-card {
      margin: 14px;
    }
    .hub-card-body {
      display: flex;
      align-items: center;
      justify-content: space-between;
      min-height: 96px;
      padding: 16px 20px;
    }
    .hub-title {
      font-size: 20px;
      font-weight: 600;
      color: var(--ion-text-color);
    }
    .hub-icon {
      font-size: 56px;
      color: var(--ion-color-primary);
    }
  `,
})
export class SynchronizationPage {
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly modalController = inject(ModalController);
  private readonly text = injectText();

  protected readonly entries = HUB_ENTRIES;

  /** Opens the entry's list, only with a connection. */
  async open(entry: HubEntry): Promise<void> {
    // Comes before everything else, so without a connection neither the list's code is fetched nor
    // a modal created.
    if (!(await this.screenTaskService.requireConnection('try-again'))) return;
    // The component is awaited while the options are being built; if its import fails, create is
    // never called and the promise returned by open rejects.
    const modal = await this.modalController.create({
      ...dialogName(this.text(entry.titleKey)),
      component: await entry.open(),
    });
    // Creating the modal does not show it; this step does.
    await modal.present();
  }
}
