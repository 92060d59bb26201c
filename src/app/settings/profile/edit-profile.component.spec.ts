/*
 * Drives the profile form through its public `form` and `save` and checks the request body, the
 * alerts, the language and the call that updates the local profile. The HTTP layer is a testing
 * controller, so a case starts `save`, finds the pending request, answers it and only then awaits
 * the save. The local profile update and the user refresh are spied on and do nothing.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../core/auth/auth.service';
import { UserRecord } from '../../core/auth/user.model';
import { AlertService } from '../../core/feedback/alert.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { setUpCore } from '../../core/testing/test-providers';
import { EditProfileComponent } from './edit-profile.component';

const api = environment.api.url;
const USER = {
  id: 2,
  name: 'Carlos Coletor',
  email: 'coletor@exemplo.com.br',
  group_id: 5,
  role_id: 3,
  language_id: 1,
} as UserRecord;

describe('EditProfileComponent', () => {
  const alert = vi.fn(async () => undefined);
  let fixture: ComponentFixture<EditProfileComponent>;
  let backend: HttpTestingController;
  let updateLocalProfile: { mock: { calls: unknown[][] } };

  beforeEach(async () => {
    // `alert` is created once for the whole suite, so calls from an earlier case would otherwise
    // satisfy or break a later expectation.
    vi.clearAllMocks();
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: { alert } },
      {
        provide: LoadingService,
        useValue: { init: async () => ({ dismiss: async () => undefined }) },
      },
      { provide: ModalController, useValue: { dismiss: vi.fn() } },
      { provide: NavController, useValue: { back: vi.fn() } },
    ]);
    backend = TestBed.inject(HttpTestingController);
    const auth = TestBed.inject(AuthService);
    // Has to return a promise, because `save` chains `catch` on the result.
    updateLocalProfile = vi.spyOn(auth, 'updateLocalProfile').mockResolvedValue(undefined);
    vi.spyOn(auth, 'getUserAndUpdateCurrent').mockResolvedValue(undefined);
    fixture = TestBed.createComponent(EditProfileComponent);
    // The inputs are set before the first `detectChanges`, since that call runs `ngOnInit`, which
    // copies the user into the form and `isModal` into the header.
    fixture.componentInstance.user = USER;
    fixture.componentInstance.isModal = true;
    fixture.detectChanges();
    await fixture.whenStable();
  });

  // Fails a case that leaves a request unanswered, such as an unexpected second save.
  afterEach(() => backend.verify());

  const form = () => fixture.componentInstance.form;

  it('starts with the user, and saving only a new name sends id, role, name and language and keeps the local password', async () => {
    expect(form().getRawValue()).toMatchObject({
      name: 'Carlos Coletor',
      email: 'coletor@exemplo.com.br',
      language_id: 1,
    });
    form().controls.name.setValue('Carlos C.');
    // Not awaited yet: the save cannot finish until the request below is answered, so awaiting it
    // here would hang the test.
    const saving = fixture.componentInstance.save();
    const request = await vi.waitFor(() => backend.expectOne(`${api}profile`));
    // An exact match, so it also proves that the email and the empty password fields are not sent.
    expect(request.request.body).toEqual({ id: 2, role_id: 3, name: 'Carlos C.', language_id: 1 });
    request.flush({ status: true });
    await saving;
    // The `undefined` password stands for "not changed"; an empty text here would be a new value.
    expect(updateLocalProfile).toHaveBeenCalledWith(2, 'Carlos C.', undefined);
    expect(alert).toHaveBeenCalledWith('success', 'Perfil atualizado com sucesso!');
  });

  // Five and thirteen characters fall just outside the accepted lengths. In the last case both
  // texts have six characters, so only the difference between them blocks the save.
  it.each([
    { case: 'a new password of 5 characters', password: 'abcde', repeat: 'abcde' },
    { case: 'a new password of 13 characters', password: 'abcdefghijklm', repeat: 'abcdefghijklm' },
    { case: 'a repeat that differs', password: 'abcdef', repeat: 'abcdeX' },
  ])('$case sends nothing', async ({ password, repeat }) => {
    form().patchValue({ password, repeat_password: repeat });
    await fixture.componentInstance.save();
    backend.expectNone(`${api}profile`);
  });

  it('re-checks the repeat when the new password changes', () => {
    form().patchValue({ repeat_password: 'abcdef' });
    // Only `password` changes here, yet the error is expected on `repeat_password`, whose
    // validator must run again when the other field changes.
    form().patchValue({ password: 'abcdeX' });
    expect(form().controls.repeat_password.errors).toEqual({ missmatch: true });
    form().patchValue({ password: 'abcdef' });
    expect(form().controls.repeat_password.errors).toBeNull();
  });

  it('switches to English before the server answers, and stays so when the request fails', async () => {
    const i18n = TestBed.inject(InternationalizationService);
    form().controls.language_id.setValue(2);
    const saving = fixture.componentInstance.save();
    const request = await vi.waitFor(() => backend.expectOne(`${api}profile`));
    // Checked while the request is still pending, which proves that the switch does not wait for
    // the reply.
    await vi.waitFor(() => expect(i18n.getActualLanguage()?.locale).toBe('en'));
    request.flush({ error: 'server_error' }, { status: 500, statusText: 'Erro' });
    await saving;
    expect(i18n.getActualLanguage()?.locale).toBe('en');
    expect(updateLocalProfile).not.toHaveBeenCalled();
    // The expected text is looked up after the switch, so the alert must be in English although
    // the save began in Portuguese. The error body is an object, not a text, so no detail is added
    // to it.
    expect(alert).toHaveBeenCalledWith(
      'error',
      i18n.get('errors.cant_update_local_user_references'),
    );
  });

  it("shows the server's reason under the failure text when it gives one", async () => {
    // All three values satisfy the length rules and the repeat matches, so the form is valid and
    // the refusal comes from the server.
    form().patchValue({
      current_password: 'errada1',
      password: 'nova123',
      repeat_password: 'nova123',
    });
    const saving = fixture.componentInstance.save();
    (await vi.waitFor(() => backend.expectOne(`${api}profile`))).flush(
      'A senha atual está incorreta.',
      {
        status: 422,
        statusText: 'Unprocessable',
      },
    );
    await saving;
    expect(alert).toHaveBeenCalledWith('error', {
      text: 'Não foi possível atualizar a referência local do usuário.',
      detail: 'A senha atual está incorreta.',
    });
  });
});
