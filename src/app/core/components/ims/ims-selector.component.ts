import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  inject,
  input,
  output,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { caretDownOutline } from 'ionicons/icons';
import { ImsPageComponent } from './ims-page.component';
import { IMS_RESULT_ROLE, IMS_TEXTS, SelectorItem, SelectorResult } from './selector-item';
import { dialogName } from '../dialog-name';

/** The tappable field of the searchable selector: shows the shown text (or the placeholder) and opens the selection page. */
@Component({
  selector: 'lib-ims-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <button
      type="button"
      class="ims-field"
      [class.ims-empty]="!selectedText()"
      [class.ims-loading]="!list()"
      (click)="openModal()"
    >
      <span class="ims-text">{{ selectedText() || placeholder() }}</span>
      <ion-icon class="ims-caret" name="caret-down-outline" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      min-width: 0;
    }
    .ims-field {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      min-height: 44px;
      margin: 0;
      padding: 10px 12px;
      border: 1px solid var(--ion-color-step-200, #d7d8da);
      border-radius: 8px;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 16px;
      line-height: 1.3;
      text-align: start;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .ims-field:active {
      background: var(--ion-color-step-50, #f2f2f2);
    }
    .ims-field:focus-visible {
      outline: 2px solid var(--ion-color-primary, #215e4c);
      outline-offset: 1px;
    }
    .ims-text {
      flex: 1 1 auto;
      min-width: 0;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .ims-empty .ims-text {
      color: var(--ion-color-medium, #92949c);
    }
    .ims-caret {
      flex: none;
      font-size: 16px;
      color: var(--ion-color-medium, #92949c);
    }
    .ims-loading {
      cursor: default;
    }
  `,
})
export class ImsSelectorComponent<T extends SelectorItem = SelectorItem> {
  private readonly modalController = inject(ModalController);

  readonly placeholder = input<string | null | undefined>('');
  readonly singleSelection = input(false, { transform: booleanAttribute });
  /** The caller's rows; while absent (still loading) a tap does nothing. */
  readonly list = input<T[] | null | undefined>();
  readonly labelSelectAll = input(IMS_TEXTS.selectAll, {
    transform: (value: string | null | undefined) => value || IMS_TEXTS.selectAll,
  });
  readonly selectedText = input<string | null | undefined>('');
  readonly hideDismiss = input(false, { transform: booleanAttribute });
  /** The page's result, unchanged. */
  readonly imsChange = output<SelectorResult<T>>();

  private opening = false;

  constructor() {
    addIcons({ caretDownOutline });
  }

  /** Opens the selection page; resolves once it has closed (after the result, if any, was raised). */
  async openModal(): Promise<void> {
    const list = this.list();
    if (!list || this.opening) return;
    this.opening = true;
    try {
      const hideDismiss = this.hideDismiss();
      const modal = await this.modalController.create({
        ...dialogName(IMS_TEXTS.title),
        component: ImsPageComponent,
        componentProps: {
          list,
          singleSelection: this.singleSelection(),
          labelSelectAll: this.labelSelectAll(),
          hideDismiss,
        },
        cssClass: 'ims-modal',
        // With hideDismiss only a result closes the page. The backdrop stays "dismissable" on purpose:
        // the modal then takes the hardware back button (and Escape) at overlay priority, and
        // canDismiss refuses it, so the back press neither closes the page nor reaches the page behind.
        canDismiss: hideDismiss
          ? async (_data?: unknown, role?: string) => role === IMS_RESULT_ROLE
          : true,
      });
      // Full screen on tablets too (phones get it by default).
      modal.style?.setProperty('--width', '100%');
      modal.style?.setProperty('--height', '100%');
      modal.style?.setProperty('--border-radius', '0');
      await modal.present();
      const { data } = await modal.onDidDismiss<SelectorResult<T>>();
      if (data !== undefined && data !== null) this.imsChange.emit(data);
    } finally {
      this.opening = false;
    }
  }
}
