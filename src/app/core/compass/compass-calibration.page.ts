/*
 * Shows the calibration instructions with the current compass accuracy as a percentage, and reads
 * it again on request. The opener's value and each new reading pass through the same conversion
 * into one signal, which the template prints as formatted text.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CommonHeaderComponent } from '../components/common-header/common-header.component';
import { ToastService } from '../feedback/toast.service';
import { HeaderConfig } from '../models/header-config';
import { CompassAccuracy } from '../platform/compass-accuracy';
import { NumberUtilsService } from '../services/number-utils.service';

/** The reader reports how far off the compass is; the page shows what is left of 100 %. */
function shownAccuracy(accuracy: number | null | undefined): number {
  // A deviation of 8 is shown as 92. Zero counts as no reading, like null and undefined, so it
  // gives 0 and not 100.
  return typeof accuracy === 'number' && accuracy !== 0 ? 100 - accuracy : 0;
}

/** How to calibrate the compass, with the current accuracy and a button to read it again. */
@Component({
  selector: 'app-compass-calibration',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButton, CommonHeaderComponent],
  template: `
    <common-header [config]="header"></common-header>
    <ion-content class="ion-padding calibration-content">
      <p>
        Para calibrar a bússola, repita o movimento da ilustração 3 vezes. Em seguida clique no
        botão abaixo para verificar a acurácia atual.
      </p>
      <p>A acurácia desejada deve estar acima de 90%, se necessário repita o processo!</p>
      <p class="current-accuracy">
        Acurácia Atual: <b>{{ shownText() }}</b>%
      </p>
      <img class="calibration-illustration" src="assets/imgs/compass-calibration.gif" alt="" />
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="update-accuracy" expand="block" (click)="updateAccuracy()"
          >Atualizar Acurácia</ion-button
        >
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .calibration-illustration {
      display: block;
      width: min(80%, 320px);
      margin: 16px auto;
    }
  `,
})
export class CompassCalibrationPage {
  private readonly compassAccuracy = inject(CompassAccuracy);
  private readonly toastService = inject(ToastService);
  private readonly numberUtilsService = inject(NumberUtilsService);
  protected readonly header: HeaderConfig = {
    title: 'Calibrar Bússola',
    is_modal: true,
    no_box_shadow: false,
  };
  /**
   * Holds the converted percentage, not the raw deviation; 0 until a usable value arrives.
   */
  protected readonly shown = signal(0);

  /** Handed in by the opener (modal properties). */
  @Input() set currentAccuracy(accuracy: number | null | undefined) {
    // Expects the raw deviation; passing an already converted percentage would turn 95 into 5.
    this.shown.set(shownAccuracy(accuracy));
  }

  protected shownText(): string {
    // Falls back to '0' when the formatter returns null or undefined, so the percent sign never
    // stands alone.
    return this.numberUtilsService.format(this.shown()) ?? '0';
  }

  protected async updateAccuracy(): Promise<void> {
    // Clearing first means a failed or empty reading leaves 0 on the page instead of the old
    // figure.
    this.shown.set(0);
    try {
      const record = await this.compassAccuracy.read();
      // Not awaited, so the new figure does not wait for the toast.
      void this.toastService.show('Acurácia atualizada!');
      if (record?.currentAccuracy) this.shown.set(shownAccuracy(record.currentAccuracy));
    } catch (error) {
      // A failed reading is only logged, and the page stays usable for another try.
      console.log('compass accuracy', error);
    }
  }
}
