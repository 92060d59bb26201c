/*
 * Drives the registration screen through its rendered fields, with the overlay, alert and
 * navigation mocked and the server played by the HTTP testing backend. Each test first calls
 * open(), directly or from a beforeEach, which builds the page and answers the roles request.
 * Values are then entered through Ionic events, and the results are read from the save button, the
 * note under the passwords, the request body and the mocks. The saving tests start from a valid
 * form and differ only in the server's answer.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { AlertService } from '../feedback/alert.service';
import { LoadingService } from '../feedback/loading.service';
import { setUpCore } from '../testing/test-providers';
import { RegisterPage } from './register.page';

const api = environment.api.url;
/**
 * Neither the ids nor the names are in ascending order, so sorting by either one would break the
 * order test.
 */
const ROLES = [
  { id: 3, name: 'Consultor' },
  { id: 1, name: 'Administrador' },
];
/**
 * The page uses this same text for a failed roles request and for a failed save.
 */
const FAIL_TO_LOAD = 'Falha ao carregar';

describe('RegisterPage', () => {
  const alert = vi.fn(async () => undefined);
  const dismiss = vi.fn(async () => undefined);
  // Each overlay returned shares one dismiss mock, so a test can wait for the overlay to close
  // without holding its handle.
  const init = vi.fn(async () => ({ dismiss }));
  const navigateBack = vi.fn(async () => true);
  let fixture: ComponentFixture<RegisterPage>;
  let backend: HttpTestingController;
  let host: HTMLElement;

  // Takes the answer to the roles request as a parameter, so a test can make the load fail. The
  // default delivers ROLES.
  async function open(
    answerRoles: (req: TestRequest) => void = (req) => req.flush(ROLES),
  ): Promise<void> {
    vi.clearAllMocks();
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert } },
      { provide: LoadingService, useValue: { init } },
      { provide: NavController, useValue: { navigateBack, back: vi.fn() } },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
    ]);
    backend = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(RegisterPage);
    host = fixture.nativeElement;
    fixture.detectChanges();
    const req = await vi.waitFor(() => backend.expectOne(`${api}roles`));
    expect(req.request.method).toBe('GET');
    answerRoles(req);
    // The overlay closes after the roles request has finished; waiting for that and then for a
    // stable fixture lets the options be rendered before a test reads them.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalled());
    await fixture.whenStable();
  }

  function field(name: string): HTMLElement & { value?: unknown } {
    const element = host.querySelector<HTMLElement>(`[formControlName="${name}"]`);
    // A misspelt field name fails here with its name instead of as a null access further on.
    if (!element) throw new Error(`no field ${name}`);
    return element;
  }

  /** What the Ionic inputs do when the user types or picks. */
  async function enter(values: Record<string, unknown>): Promise<void> {
    for (const [name, value] of Object.entries(values)) {
      // The value is set before the event is sent, because Ionic's form binding reads it from the
      // element when the event arrives. A select reports with ionChange, the inputs with ionInput.
      const element = field(name);
      element.value = value;
      element.dispatchEvent(
        new CustomEvent(element.tagName === 'ION-SELECT' ? 'ionChange' : 'ionInput'),
      );
    }
    await fixture.whenStable();
  }

  async function leave(name: string): Promise<void> {
    // A blur marks the control as touched, which the confirmation note depends on.
    field(name).dispatchEvent(new CustomEvent('ionBlur'));
    await fixture.whenStable();
  }

  function saveButton(): HTMLElement & { disabled?: boolean } {
    return host.querySelector('.save-button')!;
  }

  // null means that the note is not rendered at all.
  const note = () => host.querySelector('.field-note')?.textContent?.trim() ?? null;
  const others = { name: 'Ana Souza', role_id: 1, email: 'ana@fazenda.com' };

  afterEach(() => backend.verify());

  it('opens with the loading overlay and offers the roles in the server order', async () => {
    await open();
    // The roles load passes no text to the overlay, unlike a save, which passes 'Registrando'.
    expect(init).toHaveBeenCalledWith();
    const options = [...host.querySelectorAll('ion-select-option')].map((option) =>
      option.textContent?.trim(),
    );
    expect(options).toEqual(['Consultor', 'Administrador']);
    expect(alert).not.toHaveBeenCalled();
  });

  describe('password rules', () => {
    beforeEach(() => open());

    // The two values are equal, so only the length rule fails: 5 is one below the shortest
    // accepted password. The note still appears, but not before the confirmation has lost focus.
    it('5 characters keep save disabled and, once the confirmation is touched, show the note', async () => {
      await enter({ ...others, password: '12345', password_confirmation: '12345' });
      expect(saveButton().disabled).toBe(true);
      expect(note()).toBeNull();
      await leave('password_confirmation');
      expect(note()).toBe('Este campo deve ser igual ao campo Senha');
    });

    // The limits are inclusive: 6 and 12 characters pass, 13 fails. In the last row both values
    // have 12 characters and differ only in the final one, so the mismatch alone disables save.
    it.each([
      {
        case: '12 equal characters',
        password: 'abcdefghijkl',
        confirmation: 'abcdefghijkl',
        disabled: false,
      },
      { case: '6 equal characters', password: 'abc123', confirmation: 'abc123', disabled: false },
      {
        case: '13 equal characters',
        password: 'abcdefghijklm',
        confirmation: 'abcdefghijklm',
        disabled: true,
      },
      {
        case: 'different confirmation',
        password: 'abcdefghijkl',
        confirmation: 'abcdefghijkX',
        disabled: true,
      },
    ])('$case: save disabled is $disabled', async ({ password, confirmation, disabled }) => {
      await enter({ ...others, password, password_confirmation: confirmation });
      expect(saveButton().disabled).toBe(disabled);
    });

    it('a missing name, role or e-mail keeps save disabled', async () => {
      for (const missing of ['name', 'role_id', 'email'] as const) {
        // Refills everything on each pass, so exactly one field is empty when the button is
        // checked. The expectation that follows confirms that the form was valid before.
        await enter({ ...others, password: 'abc123', password_confirmation: 'abc123' });
        expect(saveButton().disabled).toBe(false);
        await enter({ [missing]: missing === 'role_id' ? null : '' });
        // The second argument names the emptied field if the expectation fails.
        expect(saveButton().disabled, missing).toBe(true);
      }
    });

    // Angular does not rerun a sibling's validators when one control changes, so a confirmation
    // accepted earlier could stay valid. Here 'segredo1' matches first, then only the password
    // becomes 'segredo2' and the form has to turn invalid.
    it('a password changed after the confirmation disables save and shows the note again', async () => {
      await enter({ ...others, password_confirmation: 'segredo1' });
      await leave('password_confirmation');
      await enter({ password: 'segredo1' });
      expect(saveButton().disabled).toBe(false);
      expect(note()).toBeNull();
      await enter({ password: 'segredo2' });
      expect(saveButton().disabled).toBe(true);
      expect(note()).not.toBeNull();
    });
  });

  it('a failed roles request shows the alert and leaves no role to choose', async () => {
    await open((req) => req.flush(null, { status: 500, statusText: 'Server Error' }));
    expect(alert).toHaveBeenCalledWith('error', FAIL_TO_LOAD);
    expect(host.querySelectorAll('ion-select-option')).toHaveLength(0);
    // Everything but the role is filled in, so the required role alone keeps save disabled.
    await enter({
      name: 'Ana',
      email: 'ana@fazenda.com',
      password: 'abc123',
      password_confirmation: 'abc123',
    });
    expect(saveButton().disabled).toBe(true);
  });

  describe('saving', () => {
    // Also the expected request body: the confirmation is sent along, and the role travels as a
    // number.
    const filled = { ...others, password: 'abc123', password_confirmation: 'abc123' };

    beforeEach(async () => {
      await open();
      await enter(filled);
      // Loading the roles has already closed an overlay once; without this reset the later dismiss
      // checks would pass with no save at all.
      dismiss.mockClear();
    });

    async function save(answer: (req: TestRequest) => void): Promise<void> {
      saveButton().click();
      const req = await vi.waitFor(() => backend.expectOne(`${api}register`));
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual(filled);
      answer(req);
      // Success and failure both end in an alert, which makes it the common point to wait for.
      await vi.waitFor(() => expect(alert).toHaveBeenCalled());
      await fixture.whenStable();
    }

    it('sends the form, congratulates, empties the form and returns to the login', async () => {
      await save((req) => req.flush({ status: true }, { status: 201, statusText: 'Created' }));
      // Checks the last call because the roles load opened an overlay first.
      expect(init).toHaveBeenLastCalledWith('Registrando');
      expect(dismiss).toHaveBeenCalled();
      expect(alert).toHaveBeenCalledWith(
        'success',
        'Parabéns, seu cadastro foi realizado com sucesso!',
      );
      // Navigation comes after the awaited alert and the form reset, so it may still be pending
      // when save() returns.
      await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledWith('/auth'));
      expect((field('email').value ?? '') as string).toBe('');
      expect(saveButton().disabled).toBe(true);
    });

    // Covers the three body shapes that yield a detail. In the second row both keys hold text and
    // 'message' wins over 'error', so 'invalid' is not shown.
    it.each([
      {
        case: 'a text body',
        body: 'E-mail já cadastrado',
        status: 422,
        detail: 'E-mail já cadastrado',
      },
      {
        case: "a record's message",
        body: { error: 'invalid', message: 'Selecione um cargo válido.' },
        status: 422,
        detail: 'Selecione um cargo válido.',
      },
      {
        case: "a record's error text",
        body: { error: 'Nome obrigatório' },
        status: 422,
        detail: 'Nome obrigatório',
      },
    ])(
      'a refusal with $case shows the server message under the failure text',
      async ({ body, status, detail }) => {
        await save((req) => req.flush(body, { status, statusText: 'Unprocessable Entity' }));
        expect(dismiss).toHaveBeenCalled();
        expect(alert).toHaveBeenCalledWith('error', { text: FAIL_TO_LOAD, detail });
        expect(navigateBack).not.toHaveBeenCalled();
        // The form keeps its valid values after a refusal, so the user can correct them and try
        // again.
        expect(saveButton().disabled).toBe(false);
      },
    );

    // The HTML page is far below the length limit; it is left out because it starts with '<'.
    it.each([
      { case: 'no body', body: null, status: 500 },
      { case: 'an HTML error page', body: '<html><body>Bad Gateway</body></html>', status: 502 },
    ])('a failure with $case shows the failure text alone', async ({ body, status }) => {
      await save((req) => req.flush(body, { status, statusText: 'Error' }));
      expect(alert).toHaveBeenCalledWith('error', FAIL_TO_LOAD);
    });

    it('a dropped connection shows the failure text alone and keeps the values', async () => {
      // The failure then carries a ProgressEvent where a reply body would be, and that has no
      // message or error text to show.
      await save((req) => req.error(new ProgressEvent('error')));
      expect(alert).toHaveBeenCalledWith('error', FAIL_TO_LOAD);
      expect(field('email').value).toBe('ana@fazenda.com');
    });
  });
});
