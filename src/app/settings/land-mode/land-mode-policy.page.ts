/*
 * Shows the policy sheet and turns its two outputs into a modal result. Accepting first records
 * the acceptance in storage and then closes with true; refusing closes with false and stores
 * nothing, so the next switch-on asks again. The land mode switch awaits the result and starts
 * land mode itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { injectText } from '../../core/i18n/text';
import { StorageService } from '../../core/storage/storage.service';
import { PolicySheetComponent } from '../components/policy-sheet.component';
import { LandModeService } from './land-mode.service';

/** How the land mode policy page closed; no result when closed through its header. */
export interface LandModePolicyResult {
  accepted: boolean;
}

/** Explains land mode the first time it is turned on, and asks for acceptance. */
@Component({
  selector: 'app-land-mode-policy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PolicySheetComponent],
  template: `
    <app-policy-sheet
      [title]="text('land_mode')"
      [refuseLabel]="text('refuse')"
      [acceptLabel]="text('apply')"
      [policy]="policy"
      (refused)="close(false)"
      (accepted)="apply()"
    >
      <h2>Para que serve o Modo Campo?</h2>
      <p>
        O Modo Campo coleta a posição do usuário mesmo com o aplicativo em segundo plano ou com o aparelho bloqueado.
      </p>
      <p>
        Ative-o antes das operações em campo, para que o aparelho conheça a sua posição mesmo sem conexão de dados.
      </p>
      <h2>Como utilizar?</h2>
      <p>Para ativá-lo é preciso permitir o acesso à localização "Sempre".</p>
      <p>O Modo Campo pode ser desativado a qualquer momento e é desativado sozinho quando o aplicativo é fechado.</p>
    </app-policy-sheet>
  `,
})
export class LandModePolicyComponent {
  private readonly landModeService = inject(LandModeService);
  private readonly storageService = inject(StorageService);
  private readonly modalController = inject(ModalController);
  protected readonly text = injectText();

  /**
   * Handed over as a function, so the request is made when the sheet calls it, not when this page
   * is created.
   */
  protected readonly policy = () => this.landModeService.policy();

  apply(): Promise<void> {
    // The switch tests this key for null, so its presence counts, not its text.
    this.storageService.set('land_mode_policy_viewed', 'true');
    return this.close(true);
  }

  async close(accepted: boolean): Promise<void> {
    // Arrives as `data` in the opener's `onDidDismiss`, where a missing object counts as not
    // accepted.
    const result: LandModePolicyResult = { accepted };
    await this.modalController.dismiss(result);
  }
}
