/*
 * Loads the privacy policy once when the page is created and shows it as markup. The constructor
 * starts `load`, which runs the request through the screen task service and puts the returned
 * markup in a signal that the template binds.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AuthService } from '../../core/auth/auth.service';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { injectText } from '../../core/i18n/text';

/**
 * The service's privacy policy, asked on every visit. The server's markup is
 * cleaned by the template binding: scripts, event handlers and unsafe
 * addresses go, text and formatting stay.
 */
@Component({
  selector: 'app-policy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonHeaderComponent, IonContent],
  template: `
    <common-header [config]="{ title: text('privacy_policy') }"></common-header>
    <ion-content class="ion-padding">
      <div class="server-markup policy-text" [innerHTML]="html()"></div>
    </ion-content>
  `,
})
export class PolicyPage {
  private readonly authService = inject(AuthService);
  private readonly screenTaskService = inject(ScreenTaskService);
  protected readonly text = injectText();

  /**
   * Empty until a reply arrives, and still empty after a failed load, so the block renders blank
   * instead of showing `undefined`.
   */
  protected readonly html = signal('');

  constructor() {
    void this.load();
  }

  async load(): Promise<void> {
    const loaded = await this.screenTaskService.run({
      failure: this.text('errors.fail_to_load'),
      work: () => this.authService.getPolicy(),
    });
    if (!loaded.ok) return;
    // The reply's shape is not relied on: `null`, `{}` or an `html` that is not a string all end
    // as an empty text.
    const html = (loaded.value as { html?: unknown } | null)?.html;
    this.html.set(typeof html === 'string' ? html : '');
  }
}
