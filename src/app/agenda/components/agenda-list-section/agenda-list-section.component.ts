/*
 * Draws a titled list from the rows it is given and reports taps, without holding or changing the
 * list itself. The add button emits `added`, a tapped row emits its index through `tapped`, and
 * the parent is expected to act on these and pass in new rows. The readonly input disables both
 * kinds of button.
 */
import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

/** One shown row of a list section, with its position in the list. */
export interface SectionRow {
  /**
   * Serves as the tracking key of the row and as the value emitted on a tap, so it must be unique
   * within `rows`. Gaps do no harm: rows 0 and 2 can be shown without 1.
   */
  index: number;
  /**
   * Without a title, or with an empty one, the row shows its lines alone.
   */
  title?: string;
  lines: string[];
}

/**
 * A list of the agenda form: its title with a small add button, then its
 * rows, or the invitation to add one.
 */
@Component({
  selector: 'app-agenda-list-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <div class="section-title">
      <h3>{{ title() }}</h3>
      <ion-button
        size="small"
        shape="round"
        [disabled]="readonly()"
        [attr.aria-label]="addLabel() + ' ' + title()"
        (click)="added.emit()"
      >
        <ion-icon slot="icon-only" name="add" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
    @if (showEmpty()) {
      <p class="empty-list">{{ emptyText() }}</p>
    }
    @for (row of rows(); track row.index) {
      <button type="button" class="list-row" [disabled]="readonly()" (click)="tapped.emit(row.index)">
        @if (row.title) {
          <strong>{{ row.title }}</strong>
        }
        @for (line of row.lines; track $index) {
          <span>{{ line }}</span>
        }
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .section-title {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin: 16px 16px 4px;
    }
    h3 {
      margin: 0;
      font-size: 1rem;
      font-weight: 600;
    }
    .empty-list {
      margin: 4px 16px 8px;
      color: var(--ion-color-medium-shade, #666);
      font-size: 0.9rem;
    }
    .list-row {
      display: block;
      width: 100%;
      padding: 8px 16px;
      border: 0;
      border-bottom: 1px solid var(--ion-color-light-shade, #ddd);
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .list-row strong,
    .list-row span {
      display: block;
    }
    .list-row span {
      font-size: 0.88rem;
    }
  `,
})
export class AgendaListSectionComponent {
  readonly title = input('');
  readonly rows = input<SectionRow[]>([]);
  /**
   * Set by the parent and not derived from `rows`, so the two must be kept in step for the
   * invitation to appear just when nothing is listed.
   */
  readonly showEmpty = input(false, { transform: booleanAttribute });
  readonly emptyText = input('');
  /**
   * Put before the title to name the add button for screen readers, since its icon is hidden from
   * them.
   */
  readonly addLabel = input('');
  readonly readonly = input(false, { transform: booleanAttribute });
  readonly added = output<void>();
  readonly tapped = output<number>();

  constructor() {
    // Makes the icon available under the name the template uses; ion-icon looks up registered
    // icons by that name.
    addIcons({ add });
  }
}
