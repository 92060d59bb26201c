/*
 * Edits the pest counts and photos of one monitoring point as a modal form. Initialisation copies
 * the inputs into signals and ticks the stored pests that already have a count; selection, plus
 * and minus, the long-press sheet and the photo slots then replace values in those signals.
 * Confirming and removing both end in close, which first lets the opener store the result and
 * dismisses the modal only if that worked. Until then the opener's list and images are not
 * touched.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  computed,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import type { SafeUrl } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  addCircle,
  close,
  removeCircle,
  trash,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { PhotoSourceService } from '../../../core/camera/photo-source.service';
import { CommonHeaderComponent } from '../../../core/components/common-header/common-header.component';
import { dialogName } from '../../../core/components/dialog-name';
import { PhotoSlotsComponent } from '../../../core/components/photo-slots/photo-slots.component';
import { MobileSelectorComponent } from '../../../core/components/ims/mobile-selector.component';
import { SelectorResult } from '../../../core/components/ims/selector-item';
import { EntitiesService } from '../../../core/entities/entities.service';
import { AlertService } from '../../../core/feedback/alert.service';
import { GALLERY_MODAL_CLASS, GalleryComponent } from '../../../core/gallery/gallery.component';
import { injectText } from '../../../core/i18n/text';
import { HeaderConfig } from '../../../core/models/header-config';
import { FileUtilsService } from '../../../core/services/file-utils.service';
import { PestCount, PestPhaseCount, PointFormResult } from '../monitoring.model';
import {
  PestOption,
  applyPestSelection,
  copyCounts,
  decrement,
  filledSlots,
  increment,
  photoSlots,
} from './pest-counts';

/** A pest of the selector, ticked or not. */
interface PestRow extends PestOption {
  id: number | string;
  name: string;
  is_selected?: boolean;
}

/**
 * How long a row must be held before its sheet opens; a pressEnd within this time cancels it.
 */
const LONG_PRESS_MS = 600;

/**
 * What was found at one monitoring point: the pests with their counts (or the
 * counts of their phases) and up to three photos. Works on copies: the point
 * changes only through the result the form closes with.
 */
@Component({
  selector: 'app-monitoring-point-collect',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    CommonHeaderComponent,
    MobileSelectorComponent,
    PhotoSlotsComponent,
    IonContent,
    IonButton,
    IonIcon,
    IonFooter,
  ],
  templateUrl: './monitoring-point-collect.component.html',
  styleUrl: './monitoring-point-collect.component.scss',
})
export class MonitoringPointCollectComponent implements OnInit {
  private readonly entitiesService = inject(EntitiesService);
  private readonly alertService = inject(AlertService);
  private readonly photoSourceService = inject(PhotoSourceService);
  private readonly fileUtilsService = inject(FileUtilsService);
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly text = injectText();
  /**
   * A required view query throws when read before the view exists, so it is read inside
   * openSelector and not during construction.
   */
  private readonly selector = viewChild.required(MobileSelectorComponent);

  /** The point's counts, when an existing point is opened. */
  @Input() list?: PestCount[];
  /** The point's photos (data addresses or device file addresses). */
  @Input() images?: string[];
  /**
   * Stores the result before the form closes: on false (nothing stored, the
   * opener told the user) the form stays open with what was typed in.
   */
  @Input() keep?: (result: PointFormResult) => Promise<boolean>;

  protected readonly header: HeaderConfig = {
    title: 'Informações do ponto',
    is_modal: true,
    end: { icon: 'add-outline', label: this.text('pests') },
  };
  readonly pests = signal<PestRow[]>([]);
  readonly pestList = signal<PestCount[]>([]);
  /**
   * Set in ngOnInit alone, so it stays true even when the last pest is taken off an existing
   * point.
   */
  readonly isEdit = signal(false);
  readonly slots = signal<string[]>(photoSlots([]));
  /** The slots as the view shows them. */
  protected readonly shownSlots = computed(() => this.slots().map((image) => (image ? this.displayUrl(image) : '')));
  private pressTimer?: ReturnType<typeof setTimeout>;
  /**
   * True while the opener is storing a result; close refuses a second result during that time.
   */
  private keeping = false;

  constructor() {
    addIcons({ addCircle, close, removeCircle, trash });
  }

  async ngOnInit(): Promise<void> {
    // An empty list counts as a new point, the same as no list.
    if (this.list?.length) {
      this.isEdit.set(true);
      this.pestList.set(copyCounts(this.list));
    }
    // Done before the await below, so the photos do not have to wait for the pests to be read.
    this.slots.set(photoSlots(this.images));
    // The stored copy: the new-monitoring modal refreshed it, and a point is recorded offline.
    const stored = await firstValueFrom(this.entitiesService.getPests(true)).catch(() => null);
    // Ids are compared as text, so a count with id 3 ticks a stored pest with id '3'.
    const ticked = new Set(this.pestList().map((entry) => String(entry.id)));
    // If the read failed there are no rows to select from, but the counts copied above remain and
    // can still be edited.
    this.pests.set(
      (stored ?? []).map((pest) => ({
        ...(pest as PestRow),
        is_selected: ticked.has(String(pest.id)),
      })),
    );
  }

  openSelector(): Promise<void> {
    return this.selector().open();
  }

  onSelection(result: SelectorResult<PestRow>): void {
    // The selector may return one row or an array; from here on it is an array.
    const ticked = Array.isArray(result) ? result : [result];
    // Pests that stay ticked keep their counts and places, and new ones are appended.
    this.pestList.update((current) => applyPestSelection(current, ticked));
  }

  plus(pest: PestCount, phase?: PestPhaseCount): void {
    this.changeCount(pest, phase, increment);
  }

  minus(pest: PestCount, phase?: PestPhaseCount): void {
    this.changeCount(pest, phase, decrement);
  }

  protected pressStart(pest: PestCount): void {
    // Drops a timer still running from an earlier press, so at most one sheet is pending.
    this.pressEnd();
    this.pressTimer = setTimeout(() => void this.pestOptions(pest), LONG_PRESS_MS);
  }

  protected pressEnd(): void {
    clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }

  /** The long-press sheet of a pest row: remove it, or cancel. */
  async pestOptions(pest: PestCount): Promise<void> {
    // Clears the pending timer too, so a direct call is not followed by a second sheet for the
    // same press.
    this.pressEnd();
    const sheet = await this.actionSheetController.create({
      ...dialogName(pest.name),
      buttons: [
        { text: this.text('remove'), icon: 'trash', role: 'destructive', data: 'remove' },
        { text: this.text('cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<'remove'>();
    // The cancel button carries no data, so it ends here like any other dismissal without a
    // choice.
    if (data !== 'remove') return;
    // List and selector rows are two separate signals. Both must change, or the selector would
    // still show the removed pest as ticked.
    this.pestList.update((list) => list.filter((entry) => String(entry.id) !== String(pest.id)));
    this.pests.update((rows) =>
      rows.map((row) => (String(row.id) === String(pest.id) ? { ...row, is_selected: false } : row)),
    );
  }

  async choosePhoto(index: number): Promise<void> {
    const photo = await this.photoSourceService.choosePhoto({ detailedLibraryFailure: true, quietCameraFailure: true });
    // Without a photo the slot keeps its present image. Otherwise only the slot at this index is
    // replaced.
    if (photo) this.slots.update((slots) => slots.map((slot, i) => (i === index ? photo : slot)));
  }

  removePhoto(index: number): void {
    // The slot is emptied, not cut out, so the other photos keep their positions while the form is
    // open.
    this.slots.update((slots) => slots.map((slot, i) => (i === index ? '' : slot)));
  }

  protected displayUrl(image: string): SafeUrl | string {
    // Data addresses can be shown as they are; a device file address is first converted by the
    // file service.
    return image.startsWith('data:') ? image : this.fileUtilsService.normalizeUrl(image);
  }

  async openGallery(): Promise<void> {
    // The gallery gets only the filled slots, so its positions can differ from the form's: a photo
    // alone in slot 3 comes first there.
    const modal = await this.modalController.create({
      ...dialogName(this.text('images')),
      component: GalleryComponent,
      cssClass: GALLERY_MODAL_CLASS,
      componentProps: { images: filledSlots(this.slots()).map((image) => this.displayUrl(image)) },
    });
    await modal.present();
  }

  async remove(): Promise<void> {
    const confirmed = await this.alertService.ask('error', this.text('will_you_remove_info'), [
      { text: this.text('no'), role: 'cancel', value: false },
      { text: this.text('yes'), value: true },
    ]);
    // A removal takes the same way out as confirm, so the opener's keep also decides whether the
    // form closes.
    if (confirmed) await this.close({ delete: true });
  }

  confirm(): Promise<boolean> {
    // Hands out copies of the counts and drops empty slots: photos in slots 2 and 3 leave as a
    // list of two.
    return this.close({ list: copyCounts(this.pestList()), images: filledSlots(this.slots()) });
  }

  /**
   * Resolves to false when the form stays open: another result is still being stored, or keep
   * answered false. Without a keep function the modal is dismissed directly.
   */
  private async close(result: PointFormResult): Promise<boolean> {
    if (this.keeping) return false;
    this.keeping = true;
    try {
      if (this.keep && !(await this.keep(result))) return false;
    } finally {
      // In finally, so the form can be confirmed again after keep refused or threw.
      this.keeping = false;
    }
    return this.modalController.dismiss(result);
  }

  private changeCount(
    pest: PestCount,
    phase: PestPhaseCount | undefined,
    step: (qty: number) => number,
  ): void {
    this.pestList.update((list) =>
      list.map((entry) => {
        // Compared by identity: the caller must pass the entry now in pestList. Each change
        // replaces the entry, so an object held from before a change matches nothing and leaves
        // the counts as they are.
        if (entry !== pest) return entry;
        // Without a phase the pest's own count moves; with one, only that phase's count does and
        // the pest's qty stays.
        if (!phase) return { ...entry, qty: step(entry.qty) };
        return {
          ...entry,
          phases: entry.phases.map((item) => (item === phase ? { ...item, qty: step(item.qty) } : item)),
        };
      }),
    );
  }
}
