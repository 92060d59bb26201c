import { ChangeDetectionStrategy, Component, Signal, input } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, ControlContainer, FormGroupDirective, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { PasswordToggleDirective } from './password-toggle.directive';

/** The length every password of an account keeps to. */
export const PASSWORD_LENGTH_RULES = [Validators.minLength(6), Validators.maxLength(12)];

/** One password input of a form: its control's name, the dictionary key of its label, what the browser may fill in. */
export interface PasswordField {
  name: string;
  label: string;
  autocomplete: 'current-password' | 'new-password';
}

/**
 * Keeps `confirmation` checked against `password` (its match rule runs only
 * when its own value changes) and tells when its note shows: once touched
 * while it fails. Call in an injection context.
 */
export function confirmationNote(password: AbstractControl, confirmation: AbstractControl): Signal<boolean> {
  password.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => confirmation.updateValueAndValidity());
  // The control's own events: the form's stop once any field has been touched.
  return toSignal(confirmation.events.pipe(map(() => confirmation.touched && confirmation.invalid)), {
    initialValue: false,
  });
}

/** The password inputs of the enclosing form, each with its eye button, and the note of a confirmation that differs. */
@Component({
  selector: 'app-password-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, PasswordToggleDirective, IonItem, IonInput],
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  template: `
    @for (field of fields(); track field.name) {
      <ion-item lines="full" app-password-toggle>
        <!-- The control's name stays on the element too, as on every other input of a form. -->
        <ion-input
          type="password"
          [formControlName]="field.name"
          [attr.formcontrolname]="field.name"
          [name]="field.name"
          [autocomplete]="field.autocomplete"
          [labelPlacement]="labelPlacement()"
          [label]="field.label | translate"
        ></ion-input>
      </ion-item>
    }
    @if (showNote()) {
      <p class="field-note" role="alert">{{ 'this_field_must_be_the_same_as_the_password_field' | translate }}</p>
    }
  `,
  styles: `
    .field-note {
      margin: 6px 16px 0;
      font-size: 0.8rem;
      color: var(--ion-color-danger);
    }
  `,
})
export class PasswordFieldsComponent {
  readonly fields = input.required<readonly PasswordField[]>();
  readonly labelPlacement = input<'stacked' | 'floating'>('stacked');
  /** From `confirmationNote`. */
  readonly showNote = input(false);
}
