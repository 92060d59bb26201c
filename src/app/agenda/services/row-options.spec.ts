/*
 * Runs the row options sheet against a fake `ActionSheetController` whose sheet closes at once
 * with a given `data`, so no overlay is drawn. Each case opens the sheet once, then checks the
 * title and buttons it was created with and which action ran.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { setUpCore } from '../../core/testing/test-providers';
import { rowOptions } from './row-options';

describe('row options sheet', () => {
  it.each([
    { tapped: 'alter', ran: ['alter'] },
    { tapped: 'remove', ran: ['remove'] },
    { tapped: undefined, ran: [] },
  ])('offers Alterar, Remover and Cancelar; $tapped runs $ran', async ({ tapped, ran }) => {
    const create = vi.fn(async (_options: { header: string; buttons: { text: string; role?: string }[] }) => ({
      present: async () => undefined,
      // With `tapped` undefined neither comparison in `rowOptions` matches, so `done` must stay
      // empty.
      onDidDismiss: async () => ({ data: tapped }),
    }));
    await setUpCore('pt_BR', [{ provide: ActionSheetController, useValue: { create } }]);
    // `rowOptions` calls `inject`, so it has to run in an injection context; the function it
    // returns can be called outside one.
    const open = TestBed.runInInjectionContext(() => rowOptions());
    const done: string[] = [];
    let altered = false;
    await open({
      alter: async () => {
        // Puts the effects behind an await, so `alter` is still pending when its call returns.
        await Promise.resolve();
        altered = true;
        done.push('alter');
      },
      remove: () => done.push('remove'),
    });
    const options = create.mock.calls[0][0];
    expect(options.header).toBe('Opções');
    expect(options.buttons.map((button) => [button.text, button.role])).toEqual([
      ['Alterar', undefined],
      ['Remover', 'destructive'],
      ['Cancelar', 'cancel'],
    ]);
    // The sheet settles only once the chosen action has finished.
    expect(done).toEqual(ran);
    expect(altered).toBe(tapped === 'alter');
  });
});
