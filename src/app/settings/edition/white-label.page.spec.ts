/*
 * Checks how the running app switches between editions and how the picker page shows them. The
 * earlier tests call EditionService and editionsOf directly and read the outcome from storage, the
 * classes of the document element and the alias signal. The later ones create the page and answer
 * its request through HttpTestingController. The document element and localStorage outlive a
 * single test, so both are reset before each one, and the classes are cleared again afterwards.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../core/feedback/alert.service';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { LoadingService } from '../../core/feedback/loading.service';
import { EditionService } from '../../core/services/edition.service';
import { StorageService } from '../../core/storage/storage.service';
import { quietConsole, setUpCore } from '../../core/testing/test-providers';
import { WhiteLabelPage, editionsOf } from './white-label.page';

/**
 * Matches any class that contains the words, so the leftover white-label-old from the setup is
 * counted too and a class that was not removed shows up in the result.
 */
function editionClasses(): string[] {
  return Array.from(document.documentElement.classList).filter((name) => name.includes('white-label'));
}

describe('edition picker', () => {
  let alerts: string[] = [];
  beforeEach(async () => {
    alerts = [];
    localStorage.clear();
    document.documentElement.className = 'md white-label-old';
    // The language matters to the page tests: the alt text of the icons is expected in Portuguese.
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: {} },
      { provide: NavController, useValue: { back: () => undefined } },
      { provide: AlertService, useValue: { alert: async (kind: string, message: unknown) => void alerts.push(String(message)) } },
      { provide: LoadingService, useValue: { init: async () => ({ dismiss: async () => undefined }) } },
    ]);
  });

  afterEach(() => {
    document.documentElement.className = '';
  });

  // The last row puts two unusable aliases after a good one: brenna is stored first, and neither
  // 'bad alias' nor '../x' may displace it.
  it.each([
    { choices: ['quelmar'], alias: 'quelmar' },
    { choices: ['quelmar', 'brenna'], alias: 'brenna' },
    { choices: ['gorsa', 'gorsa'], alias: 'gorsa' },
    { choices: ['brenna', 'bad alias', '../x'], alias: 'brenna' },
  ])('choosing $choices leaves $alias stored and its class the only edition class', ({ choices, alias }) => {
    const editionService = TestBed.inject(EditionService);
    for (const choice of choices) editionService.choose(choice);
    const storage = TestBed.inject(StorageService);
    expect(storage.get('white-label-alias')).toBe(alias);
    expect(storage.get('white-label-logo')).toBe(`../../assets/white-labels/icons/icon_${alias}.png`);
    // Comparing the whole array also proves that white-label-old is gone, while the next check
    // proves that a class unrelated to editions survives the switch.
    expect(editionClasses()).toEqual([`white-label-${alias}`]);
    expect(document.documentElement.classList).toContain('md');
    expect(editionService.alias()).toBe(alias);
  });

  it('an alias that could not be a class or a file name changes nothing', () => {
    expect(TestBed.inject(EditionService).choose('a b"')).toBe(false);
    // Storage was emptied in the setup, so null means that the refused choice wrote nothing.
    expect(TestBed.inject(StorageService).get('white-label-alias')).toBeNull();
    expect(editionClasses()).toEqual(['white-label-old']);
  });

  it('lists the reply in its order with the icons; editions whose alias is unusable are left out', () => {
    // The extra field id has to come through untouched, and the entry between the two good ones
    // has to vanish without disturbing their order.
    expect(
      editionsOf([
        { alias: 'quelmar', page_title: 'Quelmar', id: 1 },
        { alias: '<img>', page_title: 'X' },
        { alias: 'harlo_2', page_title: 'Harlo' },
      ]),
    ).toEqual([
      { alias: 'quelmar', page_title: 'Quelmar', id: 1, image_icon: '/assets/white-labels/icons/icon_quelmar.png' },
      { alias: 'harlo_2', page_title: 'Harlo', image_icon: '/assets/white-labels/icons/icon_harlo_2.png' },
    ]);
    expect(editionsOf(null)).toEqual([]);
  });

  it.each([
    { case: 'nothing chosen yet: the build\'s own edition', choices: [] as string[], marked: 'Quelmar' },
    { case: 'another edition chosen', choices: ['brenna'], marked: 'Brenna' },
    { case: 'the own edition chosen back', choices: ['brenna', 'quelmar'], marked: 'Quelmar' },
  ])('marks the edition the app runs as, $case; the logo named from the dictionary', async ({ choices, marked }) => {
    const fixture = TestBed.createComponent(WhiteLabelPage);
    const reply = [
      { alias: 'quelmar', page_title: 'Quelmar' },
      { alias: 'brenna', page_title: 'Brenna' },
    ];
    // expectOne throws while no request has been sent, so waitFor repeats it until the page has
    // asked, and the reply is flushed in that same attempt.
    await vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne(`${environment.api.url}white-labels`).flush(reply));
    for (const choice of choices) TestBed.inject(EditionService).choose(choice);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelectorAll('.edition-card')).toHaveLength(2);
    });
    const host = fixture.nativeElement as HTMLElement;
    // The selector asks for the pressed state and the class together, so a card that carries just
    // one of them would be missing here. The image adds no text, which leaves the title as the
    // card's whole text.
    const pressed = Array.from(host.querySelectorAll('.edition-card[aria-pressed="true"].chosen'), (card) => card.textContent?.trim());
    expect(pressed).toEqual([marked]);
    expect(Array.from(host.querySelectorAll('.edition-icon'), (icon) => icon.getAttribute('alt'))).toEqual(['Logotipo da edição', 'Logotipo da edição']);
  });

  it('a failed reply shows no cards and no message', async () => {
    const log = quietConsole('error');
    const fixture = TestBed.createComponent(WhiteLabelPage);
    await vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne(`${environment.api.url}white-labels`).flush(null, { status: 500, statusText: 'Erro' }));
    // The console line is the sign that the failure has been handled. Without this wait the checks
    // below could pass simply because nothing had happened yet.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('error: ', expect.anything()));
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.edition-card')).toHaveLength(0);
    expect(alerts).toEqual([]);
  });
});
