import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * Fails with `missmatch` while the field's value differs from the sibling
 * field `otherFieldName`. The form must re-run it when the sibling changes,
 * or a later edit of the sibling leaves a stale result.
 */
export function matchFieldValidator(otherFieldName: string, label?: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const other = control.parent?.get(otherFieldName);
    if (!other || sameValue(other.value, control.value)) return null;
    return { missmatch: label ? `Este valor deve ser igual ao campo "${label}"` : true };
  };
}

/** null and undefined both mean "no value" and match each other, but not an empty text. */
function sameValue(a: unknown, b: unknown): boolean {
  return a == null && b == null ? true : a === b;
}
