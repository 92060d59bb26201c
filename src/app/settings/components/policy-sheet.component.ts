import { ChangeDetectionStrategy, Component, OnInit, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Observable, firstValueFrom } from 'rxjs';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { LoadingService } from '../../core/feedback/loading.service';

/**
 * The page of an explanation to accept: the server's text (markup, sanitised
 * by the template binding: scripts, event handlers and unsafe addresses go),
 * else the built-in text given as content; then a refuse and an accept button.
 */
@Component({
  selector: 'app-policy-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Header, content and footer lay out as a page of their own inside the modal.
  host: { class: 'ion-page' },
  imports: [CommonHeaderComponent, IonContent, IonFooter, IonToolbar, IonButton],
  template: `
    <common-header [config]="{ title: title(), is_modal: true }"></common-header>
    <ion-content class="ion-padding">
      @if (!loading()) {
        @if (remoteHtml(); as html) {
          <div class="policy-text remote" [innerHTML]="html"></div>
        } @else {
          <div class="policy-text built-in"><ng-content></ng-content></div>
        }
      }
    </ion-content>
    @if (!loading()) {
      <ion-footer>
        <ion-toolbar>
          <ion-button class="refuse-button" expand="block" color="danger" (click)="refused.emit()">
            {{ refuseLabel() }}
          </ion-button>
          <ion-button class="accept-button" expand="block" color="primary" (click)="accepted.emit()">
            {{ acceptLabel() }}
          </ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    ion-footer ion-toolbar {
      padding: 4px 8px;
    }
    .policy-text :is(h1, h2, h3) {
      font-size: 1.1em;
    }
  `,
})
export class PolicySheetComponent implements OnInit {
  private readonly loadingService = inject(LoadingService);

  readonly title = input.required<string>();
  readonly refuseLabel = input.required<string>();
  readonly acceptLabel = input.required<string>();
  /** The server's text: a reply whose `html` holds it. */
  readonly policy = input.required<() => Observable<{ html?: unknown } | null>>();
  readonly refused = output<void>();
  readonly accepted = output<void>();

  protected readonly loading = signal(true);
  protected readonly remoteHtml = signal<string | undefined>(undefined);

  async ngOnInit(): Promise<void> {
    const overlay = await this.loadingService.init();
    try {
      const reply = await firstValueFrom(this.policy()());
      const html = reply?.html;
      if (typeof html === 'string' && html.trim() !== '') this.remoteHtml.set(html);
    } catch {
      // The built-in text stands in; nothing is reported.
    } finally {
      this.loading.set(false);
      await overlay.dismiss();
    }
  }
}
