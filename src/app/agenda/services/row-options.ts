import { inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { dialogName } from '../../core/components/dialog-name';
import { injectText } from '../../core/i18n/text';

/** What a row's "Alterar" and "Remover" do; "Cancelar" or a tap outside does nothing. */
export interface RowActions {
  alter(): unknown;
  remove(): unknown;
}

/**
 * The "Opções" sheet of a list row (an item or a product of the agenda):
 * opens it and runs the chosen action, awaiting it. Call it in an injection
 * context: `private readonly rowOptions = rowOptions();`.
 */
export function rowOptions(): (actions: RowActions) => Promise<void> {
  const actionSheetController = inject(ActionSheetController);
  const text = injectText();
  return async (actions) => {
    const sheet = await actionSheetController.create({
      header: text('options'),
      ...dialogName(text('options')),
      buttons: [
        { text: text('alter'), icon: 'create-outline', data: 'alter' },
        { text: text('remove'), icon: 'trash', role: 'destructive', data: 'remove' },
        { text: text('cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<string>();
    if (data === 'alter') await actions.alter();
    if (data === 'remove') await actions.remove();
  };
}
