import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { AlertService } from '../../core/feedback/alert.service';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { HeaderConfig } from '../../core/models/header-config';
import { NewNoteComment, NoteComment } from '../../core/notes/note.model';
import { NoteService } from '../../core/notes/note.service';

export const COMMENT_LIMIT = 255;

/** Writes a comment on a server note and sends it at once; closes with the server's comment. */
@Component({
  selector: 'app-add-comment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, CommonHeaderComponent, IonContent, IonItem, IonTextarea, IonFooter, IonButton],
  template: `
    <common-header [config]="header"></common-header>
    <ion-content>
      <ion-item lines="full">
        <ion-textarea
          class="comment-text"
          labelPlacement="stacked"
          label="Comentário:"
          placeholder="Digite seu comentário..."
          [maxlength]="limit"
          [counter]="true"
          [autoGrow]="true"
          [rows]="4"
          [value]="comment()"
          (ionInput)="comment.set(($event.detail.value ?? '').slice(0, limit))"
        ></ion-textarea>
      </ion-item>
    </ion-content>
    <ion-footer class="ion-padding">
      <ion-button class="save-comment" expand="block" [disabled]="!canSave()" (click)="save()">
        {{ 'save' | translate }}
      </ion-button>
    </ion-footer>
  `,
})
export class AddCommentComponent {
  private readonly noteService = inject(NoteService);
  private readonly modalController = inject(ModalController);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);

  /** The note commented on. */
  @Input() data!: Pick<NewNoteComment, 'note_id' | 'cropId'>;

  protected readonly header: HeaderConfig = { title: 'Adicionar comentário', is_modal: true };
  protected readonly limit = COMMENT_LIMIT;
  readonly comment = signal('');
  readonly canSave = computed(() => this.comment().trim() !== '');

  async save(): Promise<void> {
    if (!this.canSave()) return;
    const body: NewNoteComment = { note_id: this.data.note_id, cropId: this.data.cropId, comment: this.comment() };
    const sent = await this.screenTaskService.run({
      log: 'Falha ao salvar o comentário',
      work: () => this.noteService.saveComment(body),
    });
    if (!sent.ok) {
      await this.alertService.alert('error', 'Erro ao salvar comentário!');
      return;
    }
    await this.alertService.ask('success', 'Comentário salvo com sucesso!', [{ text: 'OK', value: true }]);
    await this.modalController.dismiss(sent.value satisfies NoteComment);
  }
}
