/*
 * Exercises the depth picker through its public methods and rendered DOM, with the modal
 * controller, navigation and alerts replaced by stubs. A test first calls the open helper, which
 * builds a fresh fixture and fills the shared variables, and usually then feeds a choice into the
 * selector as a confirmation would. Results are read from the picker's cards, from the arguments
 * of the dismiss and alert mocks, or from the DOM after another change detection.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { MobileSelectorComponent } from '../../core/components/ims';
import { AlertService } from '../../core/feedback/alert.service';
import {
  CollectionProfile,
  StratificationElement,
} from '../../core/services/point-generator.service';
import { setUpCore } from '../../core/testing/test-providers';
import { StratifiedProfile } from './depth-profile.model';
import { ProfileStratificationComponent } from './profile-stratification.component';

/**
 * Order matters: tests address elements by position, for example index 0 is 'basic' and index 2 is
 * 'mo'.
 */
const KEYS = ['basic', 'sulfur', 'mo', 'micro', 'bo', 'texture', 'pmel', 'pres', 'prem'];
const ELEMENTS: StratificationElement[] = KEYS.map((key) => ({ key, abbrev: key.toUpperCase() }));
/**
 * Ids 20 and 99 have no row in elementsPattern, so they exercise the fallback to the default
 * percentages.
 */
const PROFILES: CollectionProfile[] = [
  { id: 1, name: '0 a 20 cm', slug: '00-20' },
  { id: 2, name: '20 a 40 cm', slug: '20-40' },
  { id: 4, name: '0 a 10 cm', slug: '00-10' },
  { id: 5, name: '10 a 20 cm', slug: '10-20' },
  { id: 20, name: 'Sem linha 20', slug: 'x-20' },
  { id: 99, name: 'Sem linha 99', slug: 'x-99' },
];
/**
 * The id must be in PROFILES; the non-null assertion hides a missing one from the compiler.
 */
const profile = (id: number) => PROFILES.find((p) => p.id === id)!;
/**
 * Flattens a card to key and percentage, so that expectations depend neither on abbreviations nor
 * on element order.
 */
const values = (card: StratifiedProfile) =>
  Object.fromEntries(card.elements.map((e) => [e.key, e.value]));

describe('ProfileStratificationComponent', () => {
  // Both mocks are shared by the whole suite, so their recorded calls have to be cleared between
  // tests.
  const dismiss = vi.fn(async () => true);
  const alert = vi.fn(async () => undefined);
  let fixture: ComponentFixture<ProfileStratificationComponent>;
  let picker: ProfileStratificationComponent;
  let host: HTMLElement;

  async function open(
    props: Partial<ProfileStratificationComponent> = {},
  ): Promise<MobileSelectorComponent> {
    // Clears recorded calls but keeps the implementations; without it dismiss.mock.calls[0] could
    // belong to an earlier test.
    vi.clearAllMocks();
    // The language is fixed because several tests compare Portuguese texts.
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: { dismiss } },
      { provide: NavController, useValue: { back: vi.fn() } },
      { provide: AlertService, useValue: { alert } },
    ]);
    fixture = TestBed.createComponent(ProfileStratificationComponent);
    picker = fixture.componentInstance;
    // Inputs are assigned before the first detectChanges so that initialisation already sees them.
    // The profiles are cloned because the picker marks is_selected on its own list, which would
    // otherwise leak into later tests. Props come last and therefore override the defaults.
    Object.assign(picker, { profiles: structuredClone(PROFILES), elements: ELEMENTS, ...props });
    fixture.detectChanges();
    host = fixture.nativeElement;
    const selector = fixture.debugElement.query(By.directive(MobileSelectorComponent))
      .componentInstance as MobileSelectorComponent;
    // Stubbed so that no real selector opens; tests only check whether it was asked to, and
    // confirm choices through choose().
    vi.spyOn(selector, 'open').mockResolvedValue();
    return selector;
  }

  /** What the selector does when the user confirms a choice. */
  async function choose(selector: MobileSelectorComponent, ids: number[]): Promise<void> {
    // Passes the complete new selection, not a change to the former one: depths left out of ids
    // count as deselected.
    selector.change(ids.map((id) => ({ ...profile(id), is_selected: true })));
    await fixture.whenStable();
  }

  // Queries again on every call, since open() replaces host and rendering may replace the button.
  const registerButton = () =>
    host.querySelector<HTMLElement & { disabled?: boolean }>('.register-button')!;

  // Ids 2, 4 and 5 have rows that point to the default one, while 20 and 99 have no row and fall
  // back to it, so all five expect the same numbers. Only id 1 differs.
  it.each([
    {
      id: 1,
      expected: {
        basic: 100,
        sulfur: 20,
        mo: 100,
        micro: 20,
        bo: 20,
        texture: 100,
        pmel: 100,
        pres: 0,
        prem: 0,
      },
    },
    ...[2, 4, 5, 20, 99].map((id) => ({
      id,
      expected: {
        basic: 20,
        sulfur: 20,
        mo: 20,
        micro: 0,
        bo: 0,
        texture: 0,
        pmel: 20,
        pres: 0,
        prem: 0,
      },
    })),
  ])('profile $id gets its preset percentages', async ({ id, expected }) => {
    const selector = await open();
    await choose(selector, [id]);
    expect(values(picker.cards()[0])).toEqual(expected);
  });

  describe('entry', () => {
    it('with default profiles: they become the cards with their own values (also one not among the choices)', async () => {
      const defaults: StratifiedProfile[] = [
        {
          id: 1,
          name: '0 a 20 cm',
          slug: '00-20',
          elements: [{ key: 'basic', abbrev: 'BA', value: 7 }],
        },
      ];
      const selector = await open({ defaultProfiles: defaults });
      // Called by hand because no Ionic navigation runs here to trigger the lifecycle hook.
      picker.ionViewDidEnter();
      await fixture.whenStable();
      expect(selector.open).not.toHaveBeenCalled();
      // The 7 is neither the preset for 'basic' at this depth (100) nor a multiple of 5, so it
      // proves that the given value is kept untouched.
      expect(picker.cards().map((c) => c.elements)).toEqual([
        [{ key: 'basic', abbrev: 'BA', value: 7 }],
      ]);
      // Editing a card must not reach the caller's array, so the default still reads 7 after the
      // card is set to 50.
      picker.cards()[0].elements[0].value = 50;
      expect(defaults[0].elements[0].value).toBe(7);
    });

    it('without defaults the depth selector opens at once, ticked with nothing', async () => {
      const selector = await open();
      picker.ionViewDidEnter();
      expect(selector.open).toHaveBeenCalledTimes(1);
      expect(picker.profiles.some((p) => p['is_selected'])).toBe(false);
    });

    it('with openSelect false and no defaults it waits, showing the info box', async () => {
      const selector = await open({
        openSelect: false,
        infoHeader: {
          icon: 'symra-add-point',
          title: 'additional_point_title',
          subTitle: 'additional_point_sub_title',
        },
      });
      picker.ionViewDidEnter();
      fixture.detectChanges();
      expect(selector.open).not.toHaveBeenCalled();
      expect(host.querySelector('.info-title')?.textContent?.trim()).toBe(
        'Adicionando novo ponto de coleta?',
      );
      expect(host.querySelector('.info-icon')?.classList).toContain('symra-add-point');
      expect(registerButton().disabled).toBe(true);
    });
  });

  describe('choosing depths', () => {
    it('keeps the percentages edited for depths still chosen, presets new ones, drops the others', async () => {
      const selector = await open();
      await choose(selector, [1, 2]);
      // Arguments are card index, element index and percentage: 'basic' of depth 1 goes from 100
      // to 35, and on the next line 'mo' of depth 2 from 20 to 45.
      picker.setValue(0, 0, 35);
      picker.setValue(1, 2, 45);
      await choose(selector, [1, 4]);
      expect(picker.cards().map((c) => c.id)).toEqual([1, 4]);
      expect(values(picker.cards()[0])['basic']).toBe(35);
      // Depth 4 now takes the position depth 2 had. Getting 20 rather than 45 shows that edits
      // follow the profile id, not the card index.
      expect(values(picker.cards()[1])['mo']).toBe(20);
    });

    it('the selector opens with the depths of the cards ticked', async () => {
      const selector = await open();
      await choose(selector, [2, 5]);
      // The ticks are checked after this call, which has to bring is_selected in line with the
      // current cards.
      await picker.openProfileSelect();
      expect(picker.profiles.filter((p) => p['is_selected']).map((p) => p.id)).toEqual([2, 5]);
      expect(selector.open).toHaveBeenCalled();
    });

    it('a confirmation with nothing chosen removes every card and disables "Registrar"', async () => {
      const selector = await open();
      await choose(selector, [1]);
      // The button's state is read from the DOM, so the view must be rendered after each choice.
      fixture.detectChanges();
      expect(registerButton().disabled).toBe(false);
      await choose(selector, []);
      fixture.detectChanges();
      expect(picker.cards()).toEqual([]);
      expect(registerButton().disabled).toBe(true);
    });

    it('an open card offers the 21 percentages 0 % to 100 % in steps of 5', async () => {
      const selector = await open();
      await choose(selector, [1]);
      // Opens the card first, as the percentage selects are looked up in its expanded content.
      picker.toggleSlide(0);
      fixture.detectChanges();
      const select = host.querySelector('ion-select')!;
      const options = [...select.querySelectorAll('ion-select-option')].map((o) =>
        o.textContent?.trim(),
      );
      expect(options).toEqual(Array.from({ length: 21 }, (_, i) => `${i * 5}%`));
      expect(select.getAttribute('placeholder')).toBe('selecione a porcentagem');
    });
  });

  describe('confirming', () => {
    it('returns copies of the cards without is_open; an element without a preset carries no value', async () => {
      // 'zn' has no preset in any row, so its percentage stays unset until the user picks one.
      const selector = await open({ elements: [...ELEMENTS, { key: 'zn', abbrev: 'Zn' }] });
      await choose(selector, [2]);
      // Gives the card an open state, so the later check that is_open is missing from the result
      // means something.
      picker.toggleSlide(0);
      await picker.apply();
      // The mock is declared without parameters, so its calls are typed as empty tuples and need
      // the cast.
      const [result] = dismiss.mock.calls[0] as unknown as [StratifiedProfile[]];
      expect(result).toHaveLength(1);
      expect(result[0]).not.toHaveProperty('is_open');
      expect(result[0]).toMatchObject({ id: 2, name: '20 a 40 cm', slug: '20-40' });
      expect(result[0].elements.at(-1)).toEqual({ key: 'zn', abbrev: 'Zn' });
      result[0].elements[0].value = 0;
      // Changing the result leaves the card at its preset 20, which shows that the elements are
      // copied too, not just the outer objects.
      expect(picker.cards()[0].elements[0].value).toBe(20);
    });

    // Three ways to have nothing above zero: all zeros, a zero next to an unset value, and an
    // empty list.
    it.each([
      { case: 'every percentage 0', elements: KEYS.map((key) => ({ key, abbrev: key, value: 0 })) },
      {
        case: 'zeros and an element never chosen',
        elements: [
          { key: 'basic', abbrev: 'B', value: 0 },
          { key: 'zn', abbrev: 'Zn' },
        ],
      },
      { case: 'no elements at all', elements: [] },
    ])(
      'a depth with $case blocks the confirmation even beside a valid one',
      async ({ elements }) => {
        const selector = await open();
        await choose(selector, [1]);
        // Added directly because choosing depth 2 through the selector would fill in presets above
        // zero. Depth 1 stays valid, so the refusal can only come from this card.
        picker.addProfiles([{ id: 2, name: '20 a 40 cm', slug: '20-40', elements }]);
        await picker.apply();
        expect(alert).toHaveBeenCalledWith(
          'warning',
          'As profundidades selecionadas precisam possuir ao menos um nutriente maior que zero.',
        );
        expect(dismiss).not.toHaveBeenCalled();
        // A refused confirmation keeps both cards, so the user can correct the percentages and try
        // again.
        expect(picker.cards()).toHaveLength(2);
      },
    );
  });
});
