/*
 * Renders a text with an icon whose shape and colour both follow from the kind; a kind without an
 * icon leaves the text alone.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

export type StatusMessageType = 'warning' | 'danger' | 'success';

/**
 * The Record type demands an icon for each kind. The template also builds the colour from the
 * kind, danger giving --ion-color-danger, so a new kind needs such a variable too.
 */
const STATUS_ICONS: Record<StatusMessageType, string> = {
  warning: 'symra-status-warning',
  danger: 'symra-status-danger',
  success: 'symra-status-success',
};

/** A one-line notice of a station page: an icon by its kind, then the text as given. */
@Component({
  selector: 'app-status-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="status-message">
      @if (icon(); as name) {
        <i class="symra status-icon" [class]="name" [style.color]="'var(--ion-color-' + type() + ')'" aria-hidden="true"></i>
      }
      <span>{{ message() }}</span>
    </p>
  `,
  styles: `
    .status-message {
      display: flex;
      align-items: center;
      gap: 6px;
      margin: 8px 0;
      font-size: 13px;
      font-weight: 700;
      color: var(--ion-color-medium-shade);
    }
    .status-icon {
      flex: none;
      font-size: 20px;
    }
  `,
})
export class StatusMessageComponent {
  readonly message = input<string>();
  readonly type = input<string>('success');

  /**
   * The input is a plain string, so the lookup can give undefined; the template then skips the
   * icon.
   */
  protected readonly icon = computed(() => STATUS_ICONS[this.type() as StatusMessageType]);
}
