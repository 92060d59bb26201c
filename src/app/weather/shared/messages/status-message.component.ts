import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';

export type StatusMessageType = 'warning' | 'danger' | 'success';

const STATUS_ICONS: Record<StatusMessageType, string> = {
  warning: 'alert-circle-outline',
  danger: 'close-circle-outline',
  success: 'checkmark-circle-outline',
};

/** A one-line notice of a station page: an icon by its kind, then the text as given. */
@Component({
  selector: 'app-status-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <p class="status-message">
      @if (icon(); as name) {
        <ion-icon [name]="name" [color]="type()" aria-hidden="true"></ion-icon>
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
    ion-icon {
      flex: none;
      font-size: 20px;
    }
  `,
})
export class StatusMessageComponent {
  readonly message = input<string>();
  readonly type = input<string>('success');

  protected readonly icon = computed(() => STATUS_ICONS[this.type() as StatusMessageType]);

  constructor() {
    addIcons({ alertCircleOutline, checkmarkCircleOutline, closeCircleOutline });
  }
}
