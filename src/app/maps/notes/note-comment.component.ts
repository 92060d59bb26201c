/*
 * Shows one note comment and lets its author delete it. On init the author's thumbnail is fetched
 * as a blob and turned into an object URL, which is released when the component is destroyed. The
 * delete button depends on both authorship and the connection. A deletion runs from confirmation
 * through the service call to a success alert, and only then is the id emitted. The component does
 * not hide itself, so the parent has to take the comment out of its own list.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trashOutline } from 'ionicons/icons';
import { sameId } from '../../core/entities/selection.model';
import { AlertService } from '../../core/feedback/alert.service';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { NetworkService } from '../../core/http/network.service';
import { injectText } from '../../core/i18n/text';
import { NoteComment } from '../../core/notes/note.model';
import { NoteService } from '../../core/notes/note.service';
import { DateUtilsService } from '../../core/services/date-utils.service';
import { FileUtilsService } from '../../core/services/file-utils.service';
import { ProfileService } from '../../core/services/profile.service';

/** One comment of a note with its author's picture; its author may delete it while online. */
@Component({
  selector: 'app-note-comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonIcon],
  template: `
    <div class="note-comment">
      <div class="comment-picture">
        @if (picture(); as picture) {
          <img [src]="picture" alt="" />
        }
      </div>
      <div class="comment-body">
        <div class="comment-head">
          <span class="comment-author">{{ data().user_name }}</span>
          <span class="comment-date">{{ createdAt() }}</span>
        </div>
        <p class="comment-text">{{ data().comment }}</p>
      </div>
      @if (canDelete()) {
        <ion-button class="comment-delete" fill="clear" color="danger" [attr.aria-label]="'remove_comment' | translate" (click)="remove()">
          <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      }
    </div>
  `,
  styles: `
    .note-comment {
      display: flex;
      gap: 12px;
      padding: 10px 16px;
      border-bottom: 1px solid var(--ion-color-light);
    }
    .comment-picture {
      flex: none;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      background: var(--ion-color-light);
      overflow: hidden;
    }
    .comment-picture img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .comment-body {
      flex: 1;
      min-width: 0;
    }
    .comment-head {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      gap: 4px 8px;
      font-size: 13px;
    }
    .comment-author {
      font-weight: 600;
    }
    .comment-date {
      color: var(--ion-color-medium-shade);
    }
    .comment-text {
      margin: 4px 0 0;
      font-size: 14px;
      overflow-wrap: anywhere;
    }
  `,
})
export class NoteCommentComponent implements OnInit {
  private readonly noteService = inject(NoteService);
  private readonly profileService = inject(ProfileService);
  private readonly fileUtilsService = inject(FileUtilsService);
  private readonly networkService = inject(NetworkService);
  private readonly alertService = inject(AlertService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly dateUtilsService = inject(DateUtilsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly text = injectText();

  /**
   * Must be bound before the first change detection, because ngOnInit and the template read it and
   * a required input throws when read unset.
   */
  readonly data = input.required<NoteComment>();
  /** The signed-in user's id. */
  readonly userId = input<number | string | undefined>();
  /** The id of the comment, once the server deleted it. */
  readonly delete = output<number | string>();

  /**
   * Stays null until a thumbnail arrives. The template then renders no img and the plain round
   * background shows instead.
   */
  readonly picture = signal<string | null>(null);

  constructor() {
    addIcons({ trashOutline });
  }

  /**
   * The picture is requested once, for the user_id bound at init. A later change of the data input
   * updates the text but does not fetch another picture.
   */
  ngOnInit(): void {
    this.profileService
      .getUserThumb(this.data().user_id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (thumb) => {
          // An object URL keeps its blob in memory until it is revoked, so its release is
          // registered as soon as it exists. takeUntilDestroyed stops a late reply from getting
          // here after destruction, when the cleanup could no longer be tied to the component.
          const address = this.fileUtilsService.blobToObjectUrl(thumb);
          this.picture.set(address);
          this.destroyRef.onDestroy(() => URL.revokeObjectURL(address));
        },
        // No picture, and nothing to tell.
        error: () => undefined,
      });
  }

  /** Only the author, and only online. */
  canDelete(): boolean {
    // With user_id 3, the button shows for userId 3 while connected, and is hidden for userId 2 or
    // once the connection is gone.
    return sameId(this.data().user_id, this.userId()) && this.networkService.connected();
  }

  /**
   * A comment without a creation date gives an empty string instead of being passed to the
   * formatter. For example, '2026-05-02T15:04:00' becomes '02/05/2026 15:04'.
   */
  createdAt(): string {
    const created = this.data().created_at;
    return created ? this.dateUtilsService.formatDate(created, 'dd/MM/yyyy HH:mm') : '';
  }

  /**
   * Each step waits for the one before it. Declining ends without a request, and a failed request
   * ends in an error alert with nothing emitted, so the parent keeps the comment.
   */
  async remove(): Promise<void> {
    const confirmed = await this.alertService.ask('error', 'Tem certeza que deseja remover comentário ?', [
      { text: this.text('no'), role: 'cancel', value: false },
      { text: this.text('yes'), value: true },
    ]);
    if (!confirmed) return;
    // Read once before the request, so the id deleted and the id emitted are the same even if the
    // input changes during the awaits.
    const id = this.data().id;
    const deleted = await this.screenTaskService.run({
      log: 'Falha ao remover o comentário',
      work: () => this.noteService.deleteComment(id),
    });
    if (!deleted.ok) {
      await this.alertService.alert('error', 'Erro ao remover comentário, tente novamente mais tarde!');
      return;
    }
    // The event goes out last because a parent reacting to it may remove this component from the
    // page.
    await this.alertService.alert('success', 'Comentário removido com sucesso!');
    this.delete.emit(id);
  }
}
