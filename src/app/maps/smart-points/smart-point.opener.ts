import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { dialogName } from '../../core/components/dialog-name';
import { injectText } from '../../core/i18n/text';
import type { FieldRecord } from '../../shell/fields/models/field-record.model';
import { SmartPointEvaluationService } from './smart-point-evaluation.service';
import { SmartPointFormResult, SmartPointRecord, isEvaluationResult } from './smart-point.model';

/** What the map needs back from a smart point screen: whether to load its data again. */
export interface SmartPointOpenResult {
  reload: boolean;
}

/**
 * How the crop's map opens the smart point screens. Both resolve once the
 * screen has closed and everything it started has ended.
 */
@Injectable({ providedIn: 'root' })
export class SmartPointOpener {
  private readonly modalController = inject(ModalController);
  private readonly evaluationService = inject(SmartPointEvaluationService);
  private readonly text = injectText();

  /**
   * The smart point list (the smart point button in add-point mode).
   * `listFields`: the crop's approved fields ({id, name, ...}), copied here.
   * `reload` true when smart points were generated, removed or sent from it:
   * the map loads its smart points again.
   */
  async openList(options: { cropId: number | string; listFields: FieldRecord[] }): Promise<SmartPointOpenResult> {
    const { SmartPointPage } = await import('./smart-point-list.page');
    const modal = await this.modalController.create({
      ...dialogName(this.text('smart_point')),
      component: SmartPointPage,
      componentProps: { cropId: options.cropId, listFields: structuredClone(options.listFields) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ refresh?: boolean }>();
    return { reload: data?.refresh === true };
  }

  /**
   * The evaluation form of a smart point (a tap on its marker). An evaluation
   * it returns is stored and the user is offered to send it now. `reload` true
   * when the map must load its data again: the form sent or removed the point
   * itself, or an evaluation was stored (sent or not, the map's marker must
   * carry it, or a second tap would open the point as not evaluated).
   */
  async openForm(options: { cropId: number | string; smartPoint: SmartPointRecord }): Promise<SmartPointOpenResult> {
    const { SmartPointFormComponent } = await import('./smart-point-form.component');
    const modal = await this.modalController.create({
      ...dialogName(this.text('smart_point')),
      component: SmartPointFormComponent,
      componentProps: { cropId: options.cropId, smartPoint: options.smartPoint },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<SmartPointFormResult>();
    if (!data) return { reload: false };
    if (!isEvaluationResult(data)) return { reload: true };
    const outcome = await this.evaluationService.record(options.cropId, options.smartPoint, data);
    return { reload: outcome !== 'not-stored' };
  }
}
