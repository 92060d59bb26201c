/*
 * Drives the home agenda card with a fake field store and a mocked HTTP backend. Creating the card
 * in beforeEach already starts a load for crop 1, so the tests begin by taking the pending summary
 * request for fields 15 and 12. Replies are flushed by hand, which lets a test choose how two
 * loads overlap. Switching crop takes two steps, new filters in storage and then load(), because
 * the card reads the selection only when it loads.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../../environments/environment';
import { StorageService } from '../../../core/storage/storage.service';
import { setUpCore } from '../../../core/testing/test-providers';
import { AgendaService } from '../../agenda/agenda.service';
import { AgendaResume } from '../../agenda/agenda.model';
import { FieldService } from '../../fields/services/field.service';
import { MenuItemAgendaComponent, agendaDateText } from './menu-item-agenda.component';

const api = environment.api.url;
/**
 * Built with the card's own formatter, so it equals the text the card compares the summary's days
 * with.
 */
const today = agendaDateText(new Date());
const selectionOf = (cropId: number) => ({
  customer: { id: 1, name: 'Canal Centro-Oeste' },
  producer: { id: 1, name: 'João Batista Ferreira' },
  farm: { id: 1, name: 'Fazenda Santa Luzia' },
  crop: { id: cropId, name: `Safra ${cropId}` },
});

describe('MenuItemAgendaComponent', () => {
  let fixture: ComponentFixture<MenuItemAgendaComponent>;
  let card: MenuItemAgendaComponent;
  let backend: HttpTestingController;
  let storage: StorageService;
  let approvedFields: Record<number, { id: number }[]>;

  beforeEach(async () => {
    localStorage.clear();
    // Keyed by crop id. Order matters, since the request lists the ids as the store gave them;
    // crop 3 has no fields and so sends no request.
    approvedFields = { 1: [{ id: 15 }, { id: 12 }], 2: [{ id: 21 }], 3: [] };
    await setUpCore('pt_BR', [
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      {
        provide: FieldService,
        useValue: { getInitialFields: async (cropId: number) => approvedFields[cropId] },
      },
    ]);
    storage = TestBed.inject(StorageService);
    storage.set('user', {
      id: 7,
      name: 'Carlos Coletor',
      email: 'coletor@exemplo.com.br',
      group_id: 5,
      language_locale: 'pt_BR',
    });
    // Filters are kept per user id, here 7, and must be stored before detectChanges below runs
    // ngOnInit.
    storage.set('filters', { 7: selectionOf(1) });
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(MenuItemAgendaComponent);
    card = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => backend.verify());

  // The request leaves only after the field store's promise settles, so this retries until
  // expectOne finds it. Brackets are encoded but commas are not: '[15,12]' is looked up as
  // '%5B15,12%5D'.
  const summary = (ids: string) =>
    vi.waitFor(() =>
      backend.expectOne(
        `${api}fields/agenda/resume?fields=${encodeURIComponent(ids).replace(/%2C/g, ',')}`,
      ),
    );
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? null;

  it('today’s event is the first event of today in the first field that has today, in the summary’s order', async () => {
    const resume: AgendaResume = [
      { name: 'Talhão 15', agenda: [{ date: '01/01/2020', events: ['Plantio'] }] },
      {
        name: 'Talhão 12',
        agenda: [{ date: today, events: ['Aplicação de fungicida', 'Monitoramento'] }],
      },
      { name: 'Talhão 09', agenda: [{ date: today, events: ['Colheita'] }] },
    ];
    (await summary('[15,12]')).flush(resume);
    await fixture.whenStable();
    expect(card.dailyData()).toMatchObject({
      field_name: 'Talhão 12',
      event: 'Aplicação de fungicida',
      day: new Date().getDate(),
    });
    expect(text('.event')).toBe('Aplicação de fungicida');
    // The selector hits the first entry of the coming events list, which need not be the field
    // that supplied today's event.
    expect(text('.field-name')).toBe('Talhão: Talhão 15');
  });

  it('a today without events shows no event', async () => {
    (await summary('[15,12]')).flush([
      { name: 'Talhão 15', agenda: [{ date: today, events: [] }] },
      { name: 'Talhão 12', agenda: [{ date: today, events: ['Colheita'] }] },
    ]);
    await fixture.whenStable();
    // Talhão 15 has an entry for today, so the search ends there, and Colheita of the next field
    // is not used instead.
    expect(card.dailyData().event).toBeUndefined();
    expect(text('.event')).toBeNull();
  });

  it('a summary of the earlier crop that arrives after a newer choice is dropped', async () => {
    // Left unanswered on purpose, so that the next load has a running request to cancel.
    const late = await summary('[15,12]');
    storage.set('filters', { 7: selectionOf(2) });
    card.load();
    (await summary('[21]')).flush([
      { name: 'Pivô 01', agenda: [{ date: today, events: ['Irrigação'] }] },
    ]);
    expect(late.cancelled).toBe(true);
    await fixture.whenStable();
    expect(card.agendaFields().map((field) => field.name)).toEqual(['Pivô 01']);
    expect(card.dailyData().event).toBe('Irrigação');
  });

  // Crop 3 ends without a request, while crop 2 asks for field 21 and gets a 500; both must
  // replace the old list with an empty one.
  it.each([
    { cause: 'a crop without approved fields', cropId: 3, fail: false },
    { cause: 'a failed summary', cropId: 2, fail: true },
  ])('$cause shows the empty text and no event of the previous crop', async ({ cropId, fail }) => {
    (await summary('[15,12]')).flush([
      { name: 'Talhão 15', agenda: [{ date: today, events: ['Plantio'] }] },
    ]);
    storage.set('filters', { 7: selectionOf(cropId) });
    card.load();
    if (fail) (await summary('[21]')).flush(null, { status: 500, statusText: 'Server Error' });
    await vi.waitFor(() => expect(card.agendaFields()).toEqual([]));
    await fixture.whenStable();
    expect(text('.empty')).toBe('Não existem eventos cadastrados');
    expect(card.dailyData().event).toBeUndefined();
  });

  it('a saved agenda reloads the summary', async () => {
    (await summary('[15,12]')).flush([]);
    TestBed.inject(AgendaService).agendaSaved.next(true);
    // This wait is the check itself: without a second load it would time out.
    (await summary('[15,12]')).flush([]);
  });
});
