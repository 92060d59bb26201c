/*
 * Fetches the editions when the page is created and again on a pull of the refresher, and draws
 * them as a grid of cards. The request runs through ScreenTaskService, and a successful reply
 * passes through editionsOf before it reaches the whiteLabels signal, so the template gets only
 * entries with a usable alias and an icon path. A tap hands the alias to EditionService. The
 * marked card is worked out from that service's current(), so the page keeps no selection of its
 * own.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { injectText } from '../../core/i18n/text';
import { Refresher, refresherOf } from '../../core/ionic/refresher';
import { HeaderConfig } from '../../core/models/header-config';
import { EditionService, editionIcon, isEditionAlias } from '../../core/services/edition.service';
import { WhiteLabelService } from '../../core/services/white-label.service';
import { WhiteLabelRecord } from './white-label.model';

/** The editions the server knows; a tap switches the running app to one. */
@Component({
  selector: 'app-white-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonHeaderComponent, IonContent, IonRefresher, IonRefresherContent],
  template: `
    <common-header [config]="headerConfig"></common-header>
    <ion-content class="ion-padding">
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
        <ion-refresher-content [pullingText]="pullText"></ion-refresher-content>
      </ion-refresher>
      @if (whiteLabels().length) {
        <div class="edition-grid">
          @for (edition of whiteLabels(); track $index) {
            <button
              type="button"
              class="edition-card"
              [class.chosen]="edition.alias === editionService.current()"
              [attr.aria-pressed]="edition.alias === editionService.current()"
              (click)="changeWhiteLabel(edition)"
            >
              <span class="edition-title">{{ edition.page_title }}</span>
              <img class="edition-icon" [src]="edition.image_icon" [alt]="logoText" />
            </button>
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    .edition-grid {
      display: grid;
      grid-template-columns: repeat(2, 1fr);
      gap: 12px;
    }
    .edition-card {
      aspect-ratio: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: space-between;
      padding: 12px;
      border: 2px solid transparent;
      border-radius: 8px;
      background: #fff;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2);
      color: var(--ion-text-color, #000);
      font: inherit;
    }
    .edition-card.chosen {
      border-color: var(--ion-color-primary);
    }
    .edition-title {
      font-weight: 600;
      text-transform: uppercase;
    }
    .edition-icon {
      width: 80px;
      height: 80px;
      object-fit: contain;
      margin-bottom: auto;
      margin-top: auto;
    }
  `,
})
export class WhiteLabelPage {
  private readonly whiteLabelService = inject(WhiteLabelService);
  private readonly screenTaskService = inject(ScreenTaskService);
  /**
   * Protected rather than private because the template compares each card's alias with current().
   */
  protected readonly editionService = inject(EditionService);
  private readonly text = injectText();

  /**
   * The labels from here on call this.text while the fields are being initialised, so text has to
   * stay declared above them.
   */
  protected readonly headerConfig: HeaderConfig = { title: this.text('white_label') };
  protected readonly pullText = `${this.text('release_to_update')}...`;
  protected readonly logoText = this.text('edition_logo');
  /**
   * Starts empty, and the template leaves the grid out until at least one usable edition has come.
   */
  protected readonly whiteLabels = signal<WhiteLabelRecord[]>([]);

  constructor() {
    // Not awaited: the page renders at once without cards, and the signal brings them in when the
    // reply arrives.
    void this.load();
  }

  /** A failure is only written to the console: the page stays as it was. */
  async load(refresher?: Refresher): Promise<void> {
    const loaded = await this.screenTaskService.run({
      loading: `${this.text('loading')} ${this.text('white_label')}`,
      log: 'error: ',
      // Typed as unknown because the shape of the reply is not checked until editionsOf.
      work: () => this.whiteLabelService.getWhiteLabels<unknown>(),
    });
    // Ends the pull indicator before the outcome is looked at, so a failed load ends it as well.
    // The load from the constructor has no refresher and skips this.
    await refresher?.complete();
    if (loaded.ok) this.whiteLabels.set(editionsOf(loaded.value));
  }

  protected refresh(event: Event): void {
    void this.load(refresherOf(event));
  }

  changeWhiteLabel(edition: WhiteLabelRecord): void {
    // The result of choose is not needed here, since the cards come from editionsOf, which has
    // already dropped the aliases that isEditionAlias refuses.
    this.editionService.choose(edition.alias);
  }
}

/**
 * The reply's editions in its order, each with its icon. Editions whose alias
 * could not be a class name or a file name are left out, as is a reply that is
 * not a list.
 */
export function editionsOf(reply: unknown): WhiteLabelRecord[] {
  if (!Array.isArray(reply)) return [];
  // The optional access lets a null entry reach the alias check instead of throwing. Each kept
  // entry is copied, so the reply's own objects stay unchanged, and image_icon is written after
  // the spread so that it wins over a field of that name in the reply. The alias quelmar gets
  // /assets/white-labels/icons/icon_quelmar.png.
  return reply
    .filter((entry): entry is WhiteLabelRecord => isEditionAlias((entry as WhiteLabelRecord | null)?.alias))
    .map((entry) => ({ ...entry, image_icon: editionIcon(entry.alias) }));
}
