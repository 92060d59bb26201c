import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ActionSheetButton } from '@ionic/angular';
import { AlertButton, AlertService } from '../../../core/feedback/alert.service';
import { NavigateMapsService } from '../../../core/share/navigate-maps.service';
import { setUpCore } from '../../../core/testing/test-providers';
import { FieldRecord } from '../../../shell/fields/models/field-record.model';
import { FieldListComponent } from './field-list.component';

/**
 * Latitude comes first in each pair, the order in which the navigation receives them.
 */
const RING: [number, number][] = [
  [-16.65, -49.29],
  [-16.65, -49.28],
  [-16.66, -49.28],
];

/**
 * A device record not yet sent, with both permissions, so it gets the fullest sheet.
 */
const drawn: FieldRecord = {
  uniqId: 'fld001',
  name: 'Talhão Norte',
  area: 25000,
  coords: [[RING]],
  sync: false,
  canEdit: true,
  canDelete: true,
};
/**
 * A device record already sent, without permissions. Its coordinates are nested one level less
 * than those of the drawn field, to cover both shapes.
 */
const sent: FieldRecord = {
  id: 101,
  name: 'Talhão Sul',
  area: 8000,
  coords: [RING],
  sync: true,
  canEdit: false,
  canDelete: false,
};
/**
 * A record with no `sync`, `canEdit` or `canDelete` member, to cover the absent case as distinct
 * from false.
 */
const server: FieldRecord = { id: 102, name: 'Talhão do servidor', area: 12000, coords: [[RING]] };

describe('FieldListComponent', () => {
  let dismissed: unknown[];
  let sheets: ActionSheetButton[][];
  let alertButtons: AlertButton[][];
  let navigations: [number, number][];
  let sheetGone: Promise<unknown>;
  let sheetClosed: () => void;

  beforeEach(async () => {
    // Stays pending until a test calls `sheetClosed`, so a handler that waits for the sheet cannot
    // go on before that.
    sheetGone = new Promise((resolve) => (sheetClosed = () => resolve({})));
    dismissed = [];
    sheets = [];
    alertButtons = [];
    navigations = [];
    await setUpCore('pt_BR', [
      {
        provide: ModalController,
        useValue: { dismiss: async (data: unknown) => dismissed.push(data) > 0 },
      },
      {
        provide: ActionSheetController,
        useValue: {
          // The comma expression records the buttons first and then returns the sheet, whose
          // `onDidDismiss` hands out the shared pending promise.
          create: async ({ buttons }: { buttons: ActionSheetButton[] }) => (
            sheets.push(buttons),
            { present: async () => undefined, onDidDismiss: () => sheetGone }
          ),
        },
      },
      {
        provide: AlertService,
        useValue: {
          alert: async (_kind: string, _message: string, buttons: AlertButton[]) =>
            void alertButtons.push(buttons),
        },
      },
      {
        provide: NavigateMapsService,
        useValue: {
          navigateMaps: async (lat: number, lng: number) => void navigations.push([lat, lng]),
        },
      },
    ]);
  });

  function render(list: FieldRecord[] | undefined, onlySelection = false) {
    const fixture = TestBed.createComponent(FieldListComponent);
    // The inputs are set on the instance before the first change detection, as the modal does, so
    // the first view already has them.
    fixture.componentInstance.list = list;
    fixture.componentInstance.onlySelection = onlySelection;
    fixture.detectChanges();
    return fixture;
  }

  const cards = (host: HTMLElement) =>
    Array.from(host.querySelectorAll<HTMLButtonElement>('.field-card'));
  const tap = async (host: HTMLElement, index: number) => {
    cards(host)[index].click();
    // A tap ends either in a sheet or in a dismissal, so waiting for one of the two serves both
    // modes.
    await vi.waitFor(() => expect(sheets.length + dismissed.length).toBeGreaterThan(0));
  };
  const entry = (text: string) => sheets[0].find((button) => button.text === text)!;

  it('in selection mode a tap returns the field with the action "selection" and shows no sheet', async () => {
    const host: HTMLElement = render([drawn, sent], true).nativeElement;
    await tap(host, 1);
    expect(dismissed).toEqual([{ action: 'selection', field: sent }]);
    expect(sheets).toEqual([]);
  });

  // The server record is offered "Sincronizar" because a missing `sync` counts as not sent, and it
  // gets neither "Editar" nor "Remover" because a missing permission counts as refused.
  it.each([
    {
      record: drawn,
      entries: [
        'Sincronizar',
        'Visualizar',
        'Navegar',
        'Renomear',
        'Download',
        'Editar',
        'Remover',
        'Cancelar',
      ],
    },
    { record: sent, entries: ['Visualizar', 'Navegar', 'Renomear', 'Download', 'Cancelar'] },
    {
      record: server,
      entries: ['Sincronizar', 'Visualizar', 'Navegar', 'Renomear', 'Download', 'Cancelar'],
    },
  ])('offers the actions that $record.name allows', async ({ record, entries }) => {
    const host: HTMLElement = render([record]).nativeElement;
    await tap(host, 0);
    expect(sheets[0].map((button) => button.text)).toEqual(entries);
  });

  it.each([
    { text: 'Sincronizar', action: 'sync' },
    { text: 'Visualizar', action: 'view' },
    { text: 'Renomear', action: 'rename' },
    { text: 'Download', action: 'download' },
    { text: 'Editar', action: 'edit' },
  ])(
    '"$text" closes the list with {action: "$action", field} once the sheet has gone',
    async ({ text, action }) => {
      const host: HTMLElement = render([drawn]).nativeElement;
      await tap(host, 0);
      entry(text).handler?.();
      // Lets pending promise callbacks run, so a dismissal that did not wait for the sheet would
      // be recorded and fail the next check.
      await Promise.resolve();
      expect(dismissed).toEqual([]);
      sheetClosed();
      await vi.waitFor(() => expect(dismissed).toEqual([{ action, field: drawn }]));
    },
  );

  it('asks before returning "delete"; cancelling leaves the list open', async () => {
    const host: HTMLElement = render([drawn]).nativeElement;
    await tap(host, 0);
    entry('Remover').handler?.();
    // `sheetClosed` is not called in this test: the question does not wait for the sheet to go.
    await vi.waitFor(() => expect(alertButtons).toHaveLength(1));
    expect(alertButtons[0].map((button) => button.text)).toEqual(['Cancelar', 'confirmar']);
    // The cancel button has no handler, so this call does nothing and the list must still be open.
    alertButtons[0][0].handler?.();
    expect(dismissed).toEqual([]);
    alertButtons[0][1].handler?.();
    await vi.waitFor(() => expect(dismissed).toEqual([{ action: 'delete', field: drawn }]));
  });

  it('navigates to the first vertex of an imported field as of a drawn one, and stays open', async () => {
    const host: HTMLElement = render([sent, drawn]).nativeElement;
    await tap(host, 0);
    entry('Navegar').handler?.();
    // The tapped field holds `[RING]` and not `[[RING]]`, yet the result must be the pair -16.65,
    // -49.29 and not a whole ring.
    await vi.waitFor(() => expect(navigations).toEqual([RING[0]]));
    expect(dismissed).toEqual([]);
  });

  it('an empty list shows the message and no grid; an absent list shows nothing', () => {
    const empty: HTMLElement = render([]).nativeElement;
    expect(empty.textContent).toContain('Nenhum talhão encontrado!');
    expect(empty.querySelector('field-card')).toBeNull();
    const absent: HTMLElement = render(undefined).nativeElement;
    expect(absent.textContent).not.toContain('Nenhum talhão encontrado!');
  });

  it('shows a sync badge only on device records: red while unsent, green once sent; the records stay as given', () => {
    // Copies are rendered so that the last check can compare them with the untouched constants and
    // reveal any member the cards wrote into a record.
    const list = [structuredClone(drawn), structuredClone(sent), structuredClone(server)];
    const host: HTMLElement = render(list).nativeElement;
    const badges = cards(host).map((card) => card.querySelector('.field-card-sync'));
    expect(badges[0]?.classList.contains('is-sent')).toBe(false);
    expect(badges[1]?.classList.contains('is-sent')).toBe(true);
    expect(badges[2]).toBeNull();
    expect(cards(host)[0].querySelector('img')?.getAttribute('src')).toMatch(
      /^data:image\/svg\+xml/,
    );
    // The unit changes with the size: 8000 stays in square metres, while 12000 and 25000 are shown
    // in hectares, with the separators of pt_BR.
    expect(cards(host).map((card) => card.querySelector('.field-card-area')?.textContent)).toEqual([
      '2,5 ha',
      '8.000 m²',
      '1,2 ha',
    ]);
    expect(list).toEqual([drawn, sent, server]);
  });
});
