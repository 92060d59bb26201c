/*
 * Shows the registration form, loads the roles to choose from and posts the filled form. Both
 * requests go through ScreenTaskService, whose result tells whether the work succeeded. The role
 * list, the saving flag and the form's validity are exposed as signals, which refresh the view
 * under OnPush. After a successful save the page shows a confirmation, empties the form and goes
 * back to the login. A failed save leaves the values in place and adds the server's explanation to
 * the alert when the reply has a usable one.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { RoleRecord, UserService } from '../auth/user.service';
import { CommonHeaderComponent } from '../components/common-header/common-header.component';
import { matchFieldValidator } from '../components/password-toggle/match-field.validator';
import {
  PASSWORD_LENGTH_RULES,
  PasswordField,
  PasswordFieldsComponent,
  confirmationNote,
} from '../components/password-toggle/password-fields.component';
import { AlertService } from '../feedback/alert.service';
import { AlertMessage } from '../feedback/alert-message';
import { ScreenTaskService } from '../feedback/screen-task.service';
import { injectText } from '../i18n/text';

/** Longer texts are not a message meant for people (an error page, a stack trace). */
const SERVER_MESSAGE_MAX = 300;

/** Asks the server for an account; the server approves it later, so nobody is signed in here. */
@Component({
  selector: 'app-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    PasswordFieldsComponent,
    CommonHeaderComponent,
    IonContent,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly alertService = inject(AlertService);
  private readonly screenTaskService = inject(ScreenTaskService);
  /**
   * Has to stand above the form, whose initialiser already calls it for the label in the match
   * validator; fields are initialised from top to bottom.
   */
  private readonly text = injectText();
  private readonly navController = inject(NavController);

  /**
   * Shared by both password fields, so their length limits cannot drift apart. It must also
   * precede the form.
   */
  private readonly passwordRules = [Validators.required, ...PASSWORD_LENGTH_RULES];
  /**
   * nonNullable makes a reset return the text fields to '' instead of null. The role has its own
   * FormControl because it has to start as null, meaning nothing chosen, which the required rule
   * rejects.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    name: ['', Validators.required],
    role_id: new FormControl<number | null>(null, Validators.required),
    email: ['', Validators.required],
    password: ['', this.passwordRules],
    password_confirmation: [
      '',
      [
        ...this.passwordRules,
        matchFieldValidator('password', this.text('password')),
      ],
    ],
  });
  /**
   * Each name equals the name of a control in the form above.
   */
  protected readonly passwordFields: PasswordField[] = [
    { name: 'password', label: 'password', autocomplete: 'new-password' },
    { name: 'password_confirmation', label: 'confirm_password', autocomplete: 'new-password' },
  ];

  protected readonly roles = signal<RoleRecord[]>([]);
  protected readonly isSaving = signal(false);
  /**
   * statusChanges emits only on later changes, so the initial value covers the time before the
   * first one. It is false then, as the required fields start empty.
   */
  protected readonly canSave = toSignal(
    this.form.statusChanges.pipe(map((status) => status === 'VALID')),
    {
      initialValue: this.form.valid,
    },
  );
  protected readonly showConfirmationNote = confirmationNote(
    this.form.controls.password,
    this.form.controls.password_confirmation,
  );

  ngOnInit(): void {
    void this.loadRoles();
  }

  async save(): Promise<void> {
    // Both checks and the flag below run before the first await, so a second tap during a running
    // request returns here and sends no second registration.
    if (this.form.invalid || this.isSaving()) return;
    this.isSaving.set(true);
    const saved = await this.screenTaskService.run({
      loading: this.text('registering'),
      // A function and not a fixed text as in loadRoles, because the message depends on what the
      // server replied.
      failure: (failure) => failureMessage(this.text('errors.fail_to_load'), failure),
      work: () => this.userService.save(this.form.getRawValue()),
    });
    this.isSaving.set(false);
    if (!saved.ok) return;
    await this.alertService.alert('success', this.text('success_registered'));
    // Text fields go back to '' and the role to null, which makes the form invalid again.
    this.form.reset();
    await this.navController.navigateBack('/auth');
  }

  private async loadRoles(): Promise<void> {
    const loaded = await this.screenTaskService.run({
      failure: this.text('errors.fail_to_load'),
      work: () => this.userService.getRoles(),
    });
    // A reply that is not an array counts as no roles. After a failure the list stays empty, so
    // the required role cannot be chosen and the form stays invalid.
    if (loaded.ok) this.roles.set(Array.isArray(loaded.value) ? loaded.value : []);
  }
}

/** The failure text, with the server's own explanation (such as a taken e-mail) in small type when it sent one. */
function failureMessage(text: string, failure: unknown): AlertMessage {
  const detail = serverMessage(failure);
  return detail ? { text, detail } : text;
}

/** The reply body's text, or its record's `message` or `error` text. */
function serverMessage(failure: unknown): string | undefined {
  if (!failure || typeof failure !== 'object') return undefined;
  // Angular's HttpErrorResponse keeps the reply body under 'error', which is not the same as an
  // 'error' key inside that body.
  const body = (failure as { error?: unknown }).error;
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : undefined;
  // A text body is taken as it is. In a record 'message' goes first: { error: 'invalid', message:
  // 'Selecione um cargo válido.' } gives the second text, while { error: 'Nome obrigatório' }
  // falls through to 'error'.
  const candidate =
    typeof body === 'string'
      ? body
      : typeof record?.['message'] === 'string'
        ? record['message']
        : record?.['error'];
  if (typeof candidate !== 'string') return undefined;
  const text = candidate.trim();
  // Blank text, text that starts like markup and text over the limit give undefined, so the alert
  // shows the failure text alone. After trimming, 300 characters still pass and 301 do not.
  return text && text.length <= SERVER_MESSAGE_MAX && !text.startsWith('<') ? text : undefined;
}
