import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { TranslatePipe } from '@ngx-translate/core';
import { NotificationService } from './notification.service';

/**
 * The unread-message count for the home page's bell: the number, or "99+"
 * above 99; nothing while no message is unread. The count is loaded from the
 * server when the badge appears, that is when the dashboard opens.
 */
@Component({
  selector: 'app-unread-badge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge, TranslatePipe],
  template: `
    @if (notificationService.badge(); as badge) {
      <ion-badge
        class="unread-badge"
        color="danger"
        [attr.aria-label]="'unread_messages' | translate: { count: badge }"
        >{{ badge }}</ion-badge
      >
    }
  `,
  styles: `
    .unread-badge {
      font-size: 10px;
      min-width: 18px;
      border-radius: 9px;
    }
  `,
})
export class UnreadBadgeComponent {
  protected readonly notificationService = inject(NotificationService);

  constructor() {
    void this.notificationService.loadUnreadQty();
  }
}
