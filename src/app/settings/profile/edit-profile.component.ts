/*
 * Edits the user's name, password and language in a reactive form and sends the changes to the
 * server. `ngOnInit` fills the form from the given user or the signed-in one, and `save` builds
 * the request body, switches the app's language and runs the update as a screen task. Only after
 * the server accepts does it update the local profile, refresh the user and empty the password
 * fields. A subscription made in the constructor keeps the header title in the current language.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../core/auth/auth.service';
import { UserRecord } from '../../core/auth/user.model';
import { CommonHeaderComponent } from '../../core/components/common-header/common-header.component';
import { matchFieldValidator } from '../../core/components/password-toggle/match-field.validator';
import {
  PASSWORD_LENGTH_RULES,
  PasswordField,
  PasswordFieldsComponent,
  confirmationNote,
} from '../../core/components/password-toggle/password-fields.component';
import { AlertService } from '../../core/feedback/alert.service';
import { AlertMessage } from '../../core/feedback/alert-message';
import { ScreenTaskService } from '../../core/feedback/screen-task.service';
import { InternationalizationService } from '../../core/i18n/internationalization.service';
import { injectText } from '../../core/i18n/text';
import { HeaderConfig } from '../../core/models/header-config';
import { ProfileService } from '../../core/services/profile.service';
import { editBody } from './profile-body';

/** Longer server texts are no message meant for people. */
const SERVER_TEXT_MAX = 200;

/** The user's name, password and language; the server keeps the profile. */
@Component({
  selector: 'app-edit-profile',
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
  templateUrl: './edit-profile.component.html',
})
export class EditProfileComponent implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly profileService = inject(ProfileService);
  private readonly internationalizationService = inject(InternationalizationService);
  private readonly screenTaskService = inject(ScreenTaskService);
  private readonly alertService = inject(AlertService);
  private readonly text = injectText();

  /** Given by the settings page, which opens the page as a modal; the routed page edits the signed-in user. */
  @Input() user: UserRecord | null = null;
  /**
   * Read once in `ngOnInit` to build the header, so a later change has no effect on it.
   */
  @Input() isModal = false;

  protected headerConfig: HeaderConfig = { title: this.text('edit_profile') };
  protected readonly languages = this.internationalizationService.getLanguages();
  /**
   * The email is shown but disabled, so the user cannot edit it, though `getRawValue` still
   * includes it. `language_id` has its own control because it must be able to hold `null`, when
   * the user's language is not in the list.
   */
  readonly form = inject(FormBuilder).nonNullable.group({
    name: ['', Validators.required],
    email: [{ value: '', disabled: true }],
    current_password: ['', PASSWORD_LENGTH_RULES],
    password: ['', PASSWORD_LENGTH_RULES],
    repeat_password: ['', [...PASSWORD_LENGTH_RULES, matchFieldValidator('password')]],
    language_id: new FormControl<number | null>(null),
  });
  protected readonly passwordFields: PasswordField[] = [
    { name: 'current_password', label: 'actual_password', autocomplete: 'current-password' },
    { name: 'password', label: 'new_password', autocomplete: 'new-password' },
    { name: 'repeat_password', label: 'confirm_new_password', autocomplete: 'new-password' },
  ];
  /**
   * Reads the controls of `form`, so it has to be declared after it: field initializers run in
   * order.
   */
  protected readonly showRepeatNote = confirmationNote(this.form.controls.password, this.form.controls.repeat_password);
  /**
   * True from just before the request until its result is known; `save` refuses to start again
   * meanwhile.
   */
  private readonly isSaving = signal(false);

  constructor() {
    // A language chosen here is spoken at once, the title of the open page too.
    const changeDetector = inject(ChangeDetectorRef);
    // `takeUntilDestroyed` without an argument needs an injection context, which is why the
    // subscription is made in the constructor and not in `ngOnInit`.
    this.internationalizationService.changedLanguage.pipe(takeUntilDestroyed()).subscribe(() => {
      // A new object instead of a changed one, because the header's input binding compares by
      // reference.
      this.headerConfig = { ...this.headerConfig, title: this.text('edit_profile') };
      // `headerConfig` is a plain field, so under OnPush this subscription would not refresh the
      // view by itself.
      changeDetector.markForCheck();
    });
  }

  ngOnInit(): void {
    this.user ??= this.authService.getUser<UserRecord>();
    this.headerConfig = { ...this.headerConfig, is_modal: this.isModal };
    const user = this.user;
    // Compared as texts, so an id stored as `'1'` still finds the entry with id 1. Without a user
    // the search is for `'undefined'`, finds no entry and the field becomes `null`.
    const language = this.languages.find((entry) => String(entry.id) === String(user?.language_id));
    this.form.patchValue({
      name: user?.name ?? '',
      email: user?.email ?? '',
      language_id: language?.id ?? null,
    });
  }

  async save(): Promise<void> {
    const user = this.user;
    // No `await` stands between this check and `isSaving.set(true)`, so two quick taps cannot both
    // pass it. Empty password fields do not make the form invalid; a save of the name alone goes
    // through.
    if (!user || this.form.invalid || this.isSaving()) return;
    const body = editBody(user, this.form.getRawValue());
    // A body without a known language id gives no entry, and the app's language then stays as it
    // is.
    const language = this.languages.find((entry) => entry.id === body['language_id']);
    // The app speaks the chosen language at once, whatever the server answers.
    if (language) void this.internationalizationService.init(language.locale);
    this.isSaving.set(true);
    const saved = await this.screenTaskService.run({
      loading: this.text('updating_profile'),
      // Given as a function so that the text is looked up when the request fails, by then in the
      // newly chosen language, and so that the server's reason can be added.
      failure: (failure) =>
        failureMessage(this.text('errors.cant_update_local_user_references'), failure),
      work: () => this.profileService.update(body),
    });
    this.isSaving.set(false);
    // After a failure the form keeps what was typed, passwords included, and the local profile is
    // not touched; the language switch is not undone.
    if (!saved.ok) return;
    // Read before the fields are emptied below. An empty field becomes `undefined`, which leaves
    // the local password as it was.
    const newPassword = this.form.controls.password.value || undefined;
    // Not awaited: the form is reset without waiting for the local update, and a failure there is
    // reported by its own alert.
    this.authService
      .updateLocalProfile(user.id, String(body['name'] ?? user.name), newPassword)
      .catch(() =>
        this.alertService.alert('error', this.text('errors.cant_update_local_user_data')),
      );
    void this.authService.getUserAndUpdateCurrent();
    // The passwords are cleared so that a later save of, say, the name does not send them again;
    // name and language keep their saved values.
    this.form.patchValue({ current_password: '', password: '', repeat_password: '' });
    this.form.markAsUntouched();
    await this.alertService.alert('success', this.text('success_updated_profile'));
  }
}

/** The failure text, with the server's own reason (a wrong current password, say) in small type when it sent one. */
function failureMessage(text: string, failure: unknown): AlertMessage {
  // Angular's HTTP error carries the response body in `error`. The 29 characters of 'A senha atual
  // está incorreta.' become the detail, while an object such as `{ error: 'server_error' }`, a
  // blank text, one over 200 characters or one starting with `<`, as an HTML error page does,
  // leaves only the general text. The length is measured before trimming.
  const reason = (failure as { error?: unknown } | null)?.error;
  return typeof reason === 'string' &&
    reason.trim() &&
    reason.length <= SERVER_TEXT_MAX &&
    !reason.startsWith('<')
    ? { text, detail: reason.trim() }
    : text;
}
