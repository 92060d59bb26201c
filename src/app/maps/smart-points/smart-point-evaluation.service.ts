import { Injectable, inject } from '@angular/core';
import { AlertService } from '../../core/feedback/alert.service';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { ToastService } from '../../core/feedback/toast.service';
import { injectText } from '../../core/i18n/text';
import { SmartPointEvaluationResult, SmartPointRecord } from './smart-point.model';
import { SmartPointService } from './smart-point.service';

/** How recording an evaluation ended: not stored, stored and kept on the device, or stored and a send tried. */
export type EvaluationOutcome = 'not-stored' | 'stored' | 'send-tried';

/**
 * What the smart point list and the map do with an evaluation the form
 * returned: store it, then offer to send it now.
 */
@Injectable({ providedIn: 'root' })
export class SmartPointEvaluationService {
  private readonly smartPointService = inject(SmartPointService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly text = injectText();

  async record(
    cropId: number | string,
    smartPoint: SmartPointRecord,
    result: SmartPointEvaluationResult,
  ): Promise<EvaluationOutcome> {
    const stored = await this.screenTaskService.run({
      log: 'Falha ao guardar a avaliação do smart point',
      work: () => this.smartPointService.saveCollectSmartPoint(result, smartPoint, cropId),
    });
    if (!stored.ok || !stored.value) {
      await this.alertService.alert(
        'error',
        `${this.text('errors.cant_mark_point_as_evaluated')} ${this.text('errors.try_again')}`,
      );
      return 'not-stored';
    }
    await this.toastService.show(this.text('success_updated_point'));
    const sendNow = await this.alertService.ask(
      'success',
      `${this.text('success_evaluated')}\n${this.text('will_you_sync_it_now')}`,
      [
        { text: this.text('no'), role: 'cancel', value: false },
        { text: this.text('yes'), value: true },
      ],
    );
    if (!sendNow) return 'stored';
    await this.send(cropId, smartPoint, true);
    return 'send-tried';
  }

  /** Sends the point's evaluation and tells how it went; true when it was sent. */
  async send(cropId: number | string, smartPoint: SmartPointRecord, withOverlay: boolean): Promise<boolean> {
    const sent = await this.screenTaskService.run({
      loading: withOverlay ? undefined : false,
      log: 'Falha ao sincronizar a avaliação do smart point',
      work: () => this.smartPointService.sync(cropId, smartPoint),
    });
    if (sent.ok && sent.value) {
      await this.alertService.alert('success', this.text('success_synced_evaluation'));
      return true;
    }
    await this.alertService.alert(
      'error',
      `${this.text('errors.fail_to_sync_evaluation')} ${this.text('errors.try_again')}`,
    );
    return false;
  }
}
