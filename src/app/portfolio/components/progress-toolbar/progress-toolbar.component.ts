/*
 * Draws a path of steps as a row of buttons and hands the tapped step back to the parent. It keeps
 * no state and does not navigate or shorten the path itself: the row changes only when the parent
 * passes a new one. The last step is styled as the current one and has no separator after it, yet
 * it still emits when tapped.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PtaCrumb } from '../../models/pta.model';

/** The breadcrumb row: where the user stands, one tappable entry per step, on one line that scrolls sideways. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the app names this widget without a prefix
  selector: 'progress-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (progress()?.length) {
      <nav class="crumbs" [attr.aria-label]="'breadcrumb' | translate">
        <ol>
          @for (crumb of progress(); track $index; let last = $last) {
            <li>
              <button type="button" class="crumb" [class.current]="last" (click)="clicked.emit(crumb)">
                <span class="crumb-name">{{ crumb.name }}</span>@if (!last) {<span class="separator" aria-hidden="true">&gt;</span>}
              </button>
            </li>
          }
        </ol>
      </nav>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .crumbs {
      overflow-x: auto;
      white-space: nowrap;
      scrollbar-width: none;
    }
    ol {
      display: inline-flex;
      margin: 0;
      padding: 0 8px;
      list-style: none;
    }
    .crumb {
      min-height: 40px;
      padding: 0 4px;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 14px;
      white-space: nowrap;
    }
    .crumb.current {
      color: var(--ion-text-color, #000);
      font-weight: 600;
    }
    .separator {
      padding-inline-start: 8px;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class ProgressToolbarComponent {
  /**
   * Null, undefined and an empty array all draw nothing, not even the `nav` landmark. Entries are
   * tracked by position because ids may be null and so cannot tell two entries apart. With three
   * crumbs, the first two get a separator and the third gets the `current` class.
   */
  readonly progress = input<PtaCrumb[] | null | undefined>([]);
  /** The tapped entry, whole. */
  readonly clicked = output<PtaCrumb>();
}
