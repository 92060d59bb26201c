/*
 * Shows the policy sheet for the offline crop copy and turns its two outputs into a modal result.
 * Accepting runs the service's download for the crop in the user's filters; refusing closes at
 * once. Both paths hold a loading overlay from start to end and leave through `close`. A failed
 * download keeps the page open behind an alert, whose buttons close it or run `confirm` again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { injectText } from '../../core/i18n/text';
import { EntitiesService } from '../../core/entities/entities.service';
import { PolicySheetComponent } from '../components/policy-sheet.component';
import { StoreCropDataService } from './store-crop-data.service';

/** How the offline crop data page closed; no result when closed through its header. */
export interface StoreCropDataResult {
  /**
   * Also true after a refusal or a cancelled failure, so it does not prove that a copy was stored;
   * false when the server answered without the data.
   */
  status: boolean;
  /** The pictures left out of the copy, each as its tag key and field. */
  skipped?: string[];
}

/** Explains the offline copy of the selected crop and, on confirmation, downloads it. */
@Component({
  selector: 'app-store-crop-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PolicySheetComponent],
  template: `
    <app-policy-sheet
      [title]="text('storage_crop_data')"
      [refuseLabel]="text('refuse')"
      [acceptLabel]="text('confirm')"
      [policy]="policy"
      (refused)="refuse()"
      (accepted)="confirm()"
    >
      <h2>Para que serve o Dados da Safra Offline?</h2>
      <p>
        Ao armazenar os dados da safra, todos os dados da safra selecionada são baixados para o aparelho, para que os
        serviços do aplicativo possam ser usados sem acesso à internet.
      </p>
      <p>
        Depois de iniciado, o download é feito em primeiro plano, com o aparelho desbloqueado, e o acesso ao aplicativo
        fica retido até que todos os dados da safra tenham sido baixados.
      </p>
      <h2>Como utilizar?</h2>
      <p>Ao confirmar abaixo, o armazenamento dos dados da safra começa.</p>
      <p>Depois de iniciado, o armazenamento não pode ser interrompido.</p>
    </app-policy-sheet>
  `,
})
export class StoreCropDataComponent {
  private readonly storeCropDataService = inject(StoreCropDataService);
  private readonly entitiesService = inject(EntitiesService);
  private readonly alertService = inject(AlertService);
  private readonly loadingService = inject(LoadingService);
  private readonly modalController = inject(ModalController);
  protected readonly text = injectText();

  /**
   * Read once, when the page is created; it needs `entitiesService` to be declared above it.
   */
  private readonly filters = this.entitiesService.getUserFilters();
  /**
   * An arrow function, so it keeps `this` when handed to the sheet, and no request is made until
   * it is called.
   */
  protected readonly policy = () => this.storeCropDataService.getPolicy();

  async refuse(): Promise<void> {
    const overlay = await this.loadingService.init();
    try {
      await this.close({ status: true });
    } finally {
      await overlay.dismiss();
    }
  }

  /** The download under the overlay; a failure offers to close or to start again. */
  async confirm(): Promise<void> {
    // Awaited before the `try`, so `finally` has an overlay to dismiss.
    const overlay = await this.loadingService.init();
    try {
      // With no crop selected the id is undefined, which the service refuses, so that case ends in
      // the alert below.
      const { status, skipped } = await this.storeCropDataService.download(this.filters?.crop?.id);
      if (skipped.length) console.warn('Imagens deixadas de fora dos dados offline da safra', skipped);
      // `skipped` is left out of the result, not passed as an empty list, when every picture could
      // be named.
      await this.close(skipped.length ? { status, skipped } : { status });
    } catch (failure) {
      console.error('Falha ao armazenar os dados da safra', failure);
      await this.alertService.alert(
        'error',
        { text: this.text('errors.cant_get_crop_data'), detail: this.text('errors.try_again') },
        [
          { text: this.text('cancel'), role: 'cancel', handler: () => this.close({ status: true }) },
          { text: this.text('confirm'), handler: () => this.confirm() },
        ],
      );
    } finally {
      await overlay.dismiss();
    }
  }

  private async close(result: StoreCropDataResult): Promise<void> {
    await this.modalController.dismiss(result);
  }
}
