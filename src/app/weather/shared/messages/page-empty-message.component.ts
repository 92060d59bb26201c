/*
 * Renders an icon above a centred text, in a tall block for a whole page or a compact one for an
 * area of it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The notice that a page, or an area of it, has nothing to show. */
@Component({
  selector: 'app-page-empty-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="empty-message" [class.partial]="partialPage()">
      <i class="symra empty-icon" [class]="icon()" aria-hidden="true"></i>
      <p class="empty-text">{{ message() }}</p>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .empty-message {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 70vh;
      text-align: center;
      font-weight: 600;
    }
    .empty-icon {
      font-size: 8em;
      opacity: 0.3;
    }
    .empty-text {
      opacity: 0.6;
    }
    .partial {
      min-height: 0;
      padding: 24px 0;
    }
    .partial .empty-icon {
      font-size: 3em;
    }
    .partial .empty-text {
      font-size: 18px;
    }
  `,
})
export class PageEmptyMessageComponent {
  readonly message = input('Nenhuma informação encontrada');
  /**
   * Added as a class beside symra and empty-icon, so it must name an icon class, not a file.
   */
  readonly icon = input('symra-station');
  /**
   * When true, the minimum height falls from 70vh to 0. The partial rule has the same specificity
   * as empty-message and wins by standing after it.
   */
  readonly partialPage = input(false);
}
