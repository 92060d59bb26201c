import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { dialogName } from '../../core/components/dialog-name';
import { ToastService } from '../../core/feedback/toast.service';
import { StorageService } from '../../core/storage/storage.service';
import { LandModePolicyResult } from './land-mode-policy.page';
import { LandModeService } from './land-mode.service';

/** The land mode switch of the settings page: the policy on first use, then land mode itself. */
@Injectable({ providedIn: 'root' })
export class LandModeSwitchService {
  private readonly landModeService = inject(LandModeService);
  private readonly storageService = inject(StorageService);
  private readonly toastService = inject(ToastService);
  private readonly modalController = inject(ModalController);

  get isRunning(): boolean {
    return this.landModeService.isRunning;
  }

  /**
   * Takes the switch's new position; resolves with the position it is to
   * show. Turning on needs the policy accepted once. Turning off always ends
   * a running land mode, also once the removal of offline data has taken the
   * record of that acceptance.
   */
  async change(wanted: boolean): Promise<boolean> {
    if (wanted && this.storageService.get('land_mode_policy_viewed') === null) {
      if (!(await this.askPolicy())) return false;
    }
    this.apply(wanted);
    return wanted;
  }

  private apply(wanted: boolean): void {
    if (wanted === this.landModeService.isRunning) return;
    try {
      this.landModeService.toggle(wanted);
    } catch (failure) {
      console.log('[land mode] ERROR: ', failure);
      void this.toastService.show('Modo Campo habilitado, porém com alguns problemas. Entre em contato!');
    }
  }

  private async askPolicy(): Promise<boolean> {
    const { LandModePolicyComponent } = await import('./land-mode-policy.page');
    const modal = await this.modalController.create({
      ...dialogName('Modo Campo'),
      component: LandModePolicyComponent,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<LandModePolicyResult>();
    return data?.accepted === true;
  }
}
