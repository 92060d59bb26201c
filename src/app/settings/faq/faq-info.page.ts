/*
 * Loads a single FAQ entry on creation and shows its title in the header and its description as
 * the body. The id goes to FaqService through ScreenTaskService, and the reply lands in the entry
 * signal that the template reads. Until then, and after a failure, both texts are empty.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { injectText } from '../../core/i18n/text';
import { FaqEntry } from './faq.model';
import { FaqService } from './faq.service';

/**
 * One FAQ entry, its id taken from the path. The answer is the server's
 * markup, cleaned by the template binding: scripts, event handlers and unsafe
 * addresses go, text, formatting and classes stay.
 */
@Component({
  selector: 'app-faq-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonHeaderComponent, IonContent],
  template: `
    <common-header [config]="{ title: entry()?.title ?? '' }"></common-header>
    <ion-content class="ion-padding">
      <div class="server-markup faq-answer" [innerHTML]="entry()?.description ?? ''"></div>
    </ion-content>
  `,
})
export class FaqInfoPage {
  private readonly faqService = inject(FaqService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly text = injectText();

  /**
   * Read once from the snapshot, so a later change of the parameter on the same instance is not
   * followed. A missing parameter gives an empty string.
   */
  readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  protected readonly entry = signal<FaqEntry | null>(null);

  constructor() {
    void this.load();
  }

  async load(): Promise<void> {
    const loaded = await this.screenTaskService.run({
      failure: this.text('errors.fail_to_load'),
      work: () => this.faqService.getById(this.id),
    });
    if (loaded.ok && loaded.value) {
      const { title, description } = loaded.value;
      // Missing fields become empty strings and other values become text, so the bindings receive
      // strings whatever the server sent.
      this.entry.set({ ...loaded.value, title: String(title ?? ''), description: String(description ?? '') });
    }
  }
}
