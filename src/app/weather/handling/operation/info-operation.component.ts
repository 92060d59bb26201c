/*
 * Shows a fixed legend in a sheet, drawn by looping over two constant lists. It loads nothing, and
 * its one action closes the sheet.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalController } from '../../../core/ionic/overlay-controllers';

/**
 * Each colour ends up in a class name, "success" as "level-success", and also tracks its row, so
 * it must be unique. These are the three names levelColour can give, for the levels 4, 3 and 1;
 * the levels 2 and 5 have no colour and therefore no row.
 */
const LEVELS = [
  { colour: 'success', text: 'Favorável' },
  { colour: 'warning', text: 'Moderadamente Favorável' },
  { colour: 'danger', text: 'Não Favorável' },
];

/**
 * Each icon is a class added to the fixed "symra legend-icon" of its element, and it tracks its
 * row as well, so a class may stand here only once.
 */
const ICONS = [
  { icon: 'symra-op-tag-humidity-high', text: 'Alta Umidade' },
  { icon: 'symra-op-tag-humidity-low', text: 'Baixa Umidade' },
  { icon: 'symra-op-tag-thermometer-up', text: 'Alta Temperatura' },
  { icon: 'symra-op-tag-low-thermometer', text: 'Baixa Temperatura' },
  { icon: 'symra-op-tag-rain-presence', text: 'Previsão de Chuva' },
  { icon: 'symra-op-tag-wind-force', text: 'Ventos Fortes' },
  { icon: 'symra-op-tag-wet-soil', text: 'Solo Úmido' },
  { icon: 'symra-op-tag-very-dry-soil', text: 'Solo Seco' },
  { icon: 'symra-op-tag-very-wet-soil', text: 'Solo Muito Úmido' },
];

/** The legend of the operation windows: the level colours and the alert icons. */
@Component({
  selector: 'app-info-operation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Legendas</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'close' | translate" (click)="close()">
            <i slot="icon-only" class="symra symra-close" aria-hidden="true"></i>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h3>Alertas</h3>
      <ul class="legend">
        @for (level of levels; track level.colour) {
          <li><span class="swatch" [class]="'level-' + level.colour"></span>{{ level.text }}</li>
        }
      </ul>
      <h3>Ícones</h3>
      <ul class="legend">
        @for (entry of icons; track entry.icon) {
          <li><i class="symra legend-icon" [class]="entry.icon" aria-hidden="true"></i>{{ entry.text }}</li>
        }
      </ul>
    </ion-content>
  `,
  styleUrl: './info-operation.component.scss',
})
export class InfoOperationComponent {
  private readonly modalController = inject(ModalController);
  /**
   * A template reads only members of its component, so the constants are handed on here.
   */
  protected readonly levels = LEVELS;
  protected readonly icons = ICONS;

  close(): Promise<boolean> {
    // Passes no data, as the page that opens the legend waits for no result.
    return this.modalController.dismiss();
  }
}
