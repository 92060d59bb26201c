/*
 * Lets a user create a note at a map point, edit and send one kept on the device, or view, comment
 * on and remove a note. Opening shows the photos and comments first, then loads the categories,
 * and only after that fills the fields and the base record that validity depends on. Saving and
 * sending build the record from that base and the current signals, write it to the device and then
 * try the server. The outcome goes back to the opener as the modal's result, mostly with a request
 * to refresh.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import type { UserRecord } from '../../core/auth/user.model';
import { PhotoSourceService } from '../../core/camera/photo-source.service';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { dialogName } from '../../core/components/dialog-name';
import { emptySlots } from '../../core/components/photo-slots/empty-slots';
import { PhotoSlotsComponent } from '../../core/components/photo-slots/photo-slots.component';
import { SelectionRecord, sameId } from '../../core/entities/selection.model';
import { AlertService } from '../../core/feedback/alert.service';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { ToastService } from '../../core/feedback/toast.service';
import { GALLERY_MODAL_CLASS, GalleryComponent } from '../../core/gallery/gallery.component';
import { NetworkService } from '../../core/http/network.service';
import { injectText } from '../../core/i18n/text';
import { HeaderConfig } from '../../core/models/header-config';
import { NoteCategory, NoteComment, NoteRecord } from '../../core/notes/note.model';
import { NoteService } from '../../core/notes/note.service';
import { StorageService } from '../../core/storage/storage.service';
import { randomId } from '../../core/utils/text.utils';
import { hasValue } from '../../core/utils/value.utils';
import { AddCommentComponent } from './add-comment.component';
import { NoteCommentComponent } from './note-comment.component';
import { NOTE_PHOTO_SLOTS, NoteFormResult } from './note-form.model';

/**
 * Loading text shared by sending a note and by removing a server note.
 */
const SYNCING = 'Sincronizando nota...';

/**
 * A note pinned in a field: its category, text and up to six photos. A new
 * note is saved on the device and may be sent at once; a note kept on the
 * device may be changed, sent or removed; a server note is looked at,
 * commented, or removed by its author.
 */
@Component({
  selector: 'app-note-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    CommonHeaderComponent,
    PhotoSlotsComponent,
    NoteCommentComponent,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
    IonIcon,
    IonFooter,
  ],
  templateUrl: './note-form.component.html',
  styleUrl: './note-form.component.scss',
})
export class NoteFormComponent implements OnInit {
  private readonly noteService = inject(NoteService);
  private readonly networkService = inject(NetworkService);
  private readonly storageService = inject(StorageService);
  private readonly modalController = inject(ModalController);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly photoSourceService = inject(PhotoSourceService);
  private readonly text = injectText();

  /**
   * Plain properties, not signals: the computed values that read note do not notice a later
   * change. They must be set before the component is first rendered.
   */
  @Input() filters?: SelectionRecord | null;
  @Input() user?: UserRecord | null;
  @Input() fieldId?: number | string | null;
  /** [longitude, latitude] of a new note. */
  @Input() point?: [number, number] | null;
  /**
   * Its absence makes this a new note, which then needs filters, fieldId and point. With a note
   * given, those three are not used to fill the record.
   */
  @Input() note?: NoteRecord | null;

  protected readonly header: HeaderConfig = { title: this.text('notes'), is_modal: true };
  readonly categories = signal<NoteCategory[]>([]);
  readonly categoryId = signal<number | string | null>(null);
  readonly noteText = signal('');
  /**
   * Always one entry per slot, with an empty string for a free one, so a photo keeps its position
   * while others are added or removed.
   */
  readonly images = signal<string[]>(emptySlots(NOTE_PHOTO_SLOTS));
  readonly comments = signal<NoteComment[]>([]);
  /**
   * Read once at opening and not updated afterwards, so losing the connection while the form is
   * open does not change it.
   */
  readonly isConnected = signal(false);
  readonly showComments = signal(false);
  /** The note's other members, as the form took them at opening. */
  private readonly base = signal<Omit<NoteRecord, 'category_id' | 'text' | 'imgs'> | null>(null);

  readonly isNew = computed(() => !this.note);
  /** Made on the device and not yet sent. */
  readonly isLocal = computed(() => this.note?.is_sync === false);
  /**
   * Any note whose is_sync is not exactly false counts as a server note, including one without the
   * member. Every form is thus exactly one of new, local or server.
   */
  readonly isServerNote = computed(() => !!this.note && this.note.is_sync !== false);
  /**
   * False until the categories have loaded and fill() has run, which keeps saving, sending and
   * removing blocked until then. Text and photos are optional. The finite checks reject the NaN
   * that a missing point produces.
   */
  readonly valid = computed(() => {
    const base = this.base();
    return (
      !!base &&
      hasValue(this.categoryId()) &&
      hasValue(base.crop_id) &&
      hasValue(base.crop_name) &&
      hasValue(base.farm_name) &&
      hasValue(base.field_id) &&
      Number.isFinite(base.lat) &&
      Number.isFinite(base.lng)
    );
  });
  /** A server note is removed only by its author. */
  readonly canRemove = computed(
    () => this.valid() && (this.isLocal() || sameId(this.note?.user_id, this.currentUser()?.id)),
  );
  /**
   * Two comments give 'Comentários (2)', and none gives the bare word with a trailing space.
   */
  readonly commentsTitle = computed(() => {
    const count = this.comments().length;
    return count > 0 ? `Comentários (${count})` : 'Comentários ';
  });

  constructor() {
    addIcons({ addCircleOutline });
  }

  /**
   * If the categories fail to load or come back empty, fill() is skipped. The base stays null and
   * the form is never valid, though photos and comments already set remain visible.
   */
  async ngOnInit(): Promise<void> {
    this.isConnected.set(this.networkService.isConnected());
    const note = this.note;
    if (note) {
      const slots = emptySlots(NOTE_PHOTO_SLOTS);
      // Photos beyond the number of slots are left out, and missing ones leave the last slots
      // empty. A note saved from slots 1 and 4 comes back in slots 0 and 1, since gaps are not
      // stored.
      (note.imgs ?? []).slice(0, NOTE_PHOTO_SLOTS).forEach((image, i) => (slots[i] = image));
      this.images.set(slots);
      // An empty array still shows the comments section. A note with no comments member, such as
      // one made here, does not.
      this.showComments.set(hasValue(note.id) && Array.isArray(note.comments));
      this.comments.set([...(note.comments ?? [])]);
    }
    const loaded = await this.screenTaskService.run({
      loading: 'Obtendo categorias',
      log: 'Falha ao obter as categorias de nota',
      work: () => firstValueFrom(this.noteService.getCategories()),
    });
    if (!loaded.ok) {
      await this.alertService.alert('error', this.text('errors.fail_to_get_infos'));
      return;
    }
    if (!loaded.value?.length) {
      await this.alertService.alert('error', 'Categorias não encontradas');
      return;
    }
    this.categories.set(loaded.value);
    this.fill();
  }

  /**
   * Runs last in init, and setting the base is what allows the form to become valid.
   */
  private fill(): void {
    const note = this.note;
    if (note) {
      this.categoryId.set(note.category_id ?? null);
      this.noteText.set(note.text ?? '');
      // Only these members are carried into a saved record. The author's user_id and the comments
      // are left out, so canRemove reads the author from the note input instead.
      this.base.set({
        id: note.id,
        is_sync: note.is_sync,
        crop_id: note.crop_id,
        crop_name: note.crop_name,
        farm_name: note.farm_name,
        field_id: note.field_id,
        lat: note.lat,
        lng: note.lng,
        created_at: note.created_at,
        updated_at: note.updated_at,
        images: [],
      });
      return;
    }
    // One timestamp serves both dates, so a new note starts with created_at equal to updated_at.
    const now = new Date().toJSON();
    // The casts only satisfy the type: a missing crop, farm or field passes through here and is
    // caught by valid(). The point is longitude first, so [-49.26, -16.68] gives lng -49.26 and
    // lat -16.68.
    this.base.set({
      id: randomId(),
      is_sync: false,
      crop_id: this.filters?.crop?.id as number | string,
      crop_name: this.filters?.crop?.name as string,
      farm_name: this.filters?.farm?.name as string,
      field_id: this.fieldId as number | string,
      lng: Number(this.point?.[0]),
      lat: Number(this.point?.[1]),
      created_at: now,
      updated_at: now,
      images: [],
    });
  }

  categoryChanged(value: number | string | null): void {
    this.categoryId.set(value);
  }

  /**
   * Photos can be changed only while the note is new. For an existing note this does nothing.
   */
  async addPhoto(slot: number): Promise<void> {
    if (!this.isNew()) return;
    const photo = await this.photoSourceService.choosePhoto();
    // Cancelling the choice leaves the slots alone. map builds a new array because a signal given
    // the same reference back would not notify its readers.
    if (photo) this.images.update((slots) => slots.map((image, i) => (i === slot ? photo : image)));
  }

  /**
   * Blanks the slot instead of cutting it out, so the photos after it do not move up.
   */
  removePhoto(slot: number): void {
    if (!this.isNew()) return;
    this.images.update((slots) => slots.map((image, i) => (i === slot ? '' : image)));
  }

  /**
   * The gallery receives the slots as they are, with the empty ones included.
   */
  async viewPhotos(): Promise<void> {
    const modal = await this.modalController.create({
      ...dialogName(this.text('images')),
      component: GalleryComponent,
      cssClass: GALLERY_MODAL_CLASS,
      componentProps: { images: this.images() },
    });
    await modal.present();
  }

  /** The note as the form holds it now, photos in slot order. */
  noteValue(): NoteRecord {
    // The cast assumes a filled base, so callers check valid() first. Slots ['', A, '', '', B, '']
    // become imgs [A, B], and an empty text is stored as null.
    return {
      ...(this.base() as NonNullable<ReturnType<typeof this.base>>),
      category_id: this.categoryId(),
      text: this.noteText() === '' ? null : this.noteText(),
      imgs: this.images().filter(Boolean),
    };
  }

  /**
   * The note is written to the device before the user is asked about sending, so neither declining
   * nor a failed send loses it. If the write fails, the form stays open with its contents.
   */
  async save(): Promise<void> {
    if (!this.valid()) return;
    const note = this.noteValue();
    const saved = await this.screenTaskService.run({
      loading: false,
      failure: 'Não foi possível salvar nota offline!',
      log: 'Falha ao guardar a nota',
      work: () => this.noteService.save(note),
    });
    if (!saved.ok) return;
    const sendNow = await this.alertService.ask('success', 'Deseja sincronizar nota?', [
      { text: this.text('no'), role: 'cancel', value: false },
      { text: this.text('yes'), value: true },
    ]);
    if (sendNow) {
      // Passes on the very record that was stored, so the copy sent has the same id as the one on
      // the device.
      await this.send(note);
      return;
    }
    await this.dismiss({ role: 'insert', refresh: true });
    await this.toastService.show('Nota salva offline!');
  }

  /**
   * Sends a note kept on the device. What the user changed on the screen is
   * stored first, so the note sent is the one shown.
   */
  async sendStored(): Promise<void> {
    if (!this.valid()) return;
    // The photos come from the original record, not from the slots, which cannot be edited for a
    // stored note and hold only a limited number. created_at stays as it was, while updated_at is
    // renewed.
    const edited = { ...this.noteValue(), imgs: this.note?.imgs ?? [], updated_at: new Date().toJSON() };
    const kept = await this.screenTaskService.run({
      loading: false,
      failure: 'Não foi possível salvar nota offline!',
      log: 'Falha ao guardar as alterações da nota',
      work: () => this.noteService.replace(edited),
    });
    if (!kept.ok) return;
    if (!kept.value) {
      // Sent or removed meanwhile (from the synchronisation screen): the map shows where it stands.
      await this.dismiss({ role: 'insert', refresh: true });
      return;
    }
    await this.send(edited);
  }

  /**
   * Shared by a fresh save and by a stored note. The form closes whether or not the send succeeds,
   * because the note is already on the device and a retry can start from there. Only the message
   * differs.
   */
  private async send(note: NoteRecord): Promise<void> {
    const sent = await this.screenTaskService.run({
      loading: SYNCING,
      log: 'Falha ao sincronizar a nota',
      work: () => this.noteService.sync(note),
    });
    await this.dismiss({ role: 'insert', refresh: true });
    if (sent.ok) await this.toastService.show('Nota sincronizada com sucesso!');
    else await this.alertService.alert('error', 'A nota foi salva, porém não foi possível sincronizar!');
  }

  /**
   * Handles both kinds of existing note. A new note has no record to remove, so it returns at
   * once.
   */
  async remove(): Promise<void> {
    const note = this.note;
    if (!note || !this.canRemove()) return;
    const confirmed = await this.alertService.ask('error', 'Tem certeza que deseja remover esta nota?', [
      { text: this.text('no'), role: 'cancel', value: false },
      { text: this.text('yes'), value: true },
    ]);
    // Declining also closes the form. The result has no role, so the opener can tell it from an
    // actual removal.
    if (!confirmed) {
      await this.dismiss({ refresh: true });
      return;
    }
    const removed = await this.screenTaskService.run({
      loading: this.isLocal() ? false : SYNCING,
      log: 'Falha ao remover a nota',
      // A local note is taken out of device storage by passing the whole record. A server note is
      // deleted by its id, with a loading message shown meanwhile.
      work: () => (this.isLocal() ? this.noteService.remove(note) : this.noteService.delete(note.id)),
    });
    // After a failure the form stays open, so the user can try again.
    if (!removed.ok) {
      await this.alertService.alert('error', 'Não foi possíel remover a nota!');
      return;
    }
    await this.dismiss({ role: 'delete', refresh: true });
    await this.toastService.show('Nota removida com sucesso!');
  }

  /**
   * The dialog sends the comment itself and closes with the server's reply. This method only adds
   * that reply to the list shown, and the note input is left unchanged.
   */
  async addComment(): Promise<void> {
    const note = this.note;
    if (!note) return;
    const modal = await this.modalController.create({
      ...dialogName('Adicionar comentário'),
      component: AddCommentComponent,
      componentProps: { data: { note_id: note.id, cropId: note.crop_id } },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<NoteComment>();
    // Closing the dialog without a comment brings no data, and the list stays as it is. A new
    // comment goes to the end, and the count in the title follows.
    if (data) this.comments.update((comments) => [...comments, data]);
  }

  /**
   * Updates only the list on screen, as the deletion on the server has already happened. Ids are
   * compared with sameId because either one may be a number or a string.
   */
  commentDeleted(id: number | string): void {
    this.comments.update((comments) => comments.filter((comment) => !sameId(comment.id, id)));
  }

  /**
   * The user passed by the opener takes precedence over the one in storage. When neither exists,
   * the result is null and canRemove compares the author with undefined.
   */
  currentUser(): UserRecord | null {
    return this.user ?? this.storageService.get('user');
  }

  dismiss(result?: NoteFormResult): Promise<boolean> {
    return this.modalController.dismiss(result);
  }
}
