import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { dialogName } from '../../core/components/dialog-name';
import { injectText } from '../../core/i18n/text';
import { NoteFormInputs, NoteFormResult } from './note-form.model';

/** How the crop's map opens the note form. */
@Injectable({ providedIn: 'root' })
export class NoteFormOpener {
  private readonly modalController = inject(ModalController);
  private readonly text = injectText();

  /**
   * Opens the form for a new note (`fieldId` and `point` [longitude, latitude]
   * of a tap inside an approved field in note mode) or for an existing note
   * (`note`, a tapped marker). Resolves once it closed: `refresh` true when the
   * map should load its notes again.
   */
  async open(inputs: NoteFormInputs): Promise<{ refresh: boolean }> {
    const { NoteFormComponent } = await import('./note-form.component');
    const modal = await this.modalController.create({
      ...dialogName(this.text('notes')),
      component: NoteFormComponent,
      componentProps: {
        filters: inputs.filters,
        user: inputs.user ?? null,
        fieldId: inputs.fieldId ?? null,
        point: inputs.point ?? null,
        note: inputs.note ?? null,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<NoteFormResult>();
    return { refresh: data?.refresh === true };
  }
}
