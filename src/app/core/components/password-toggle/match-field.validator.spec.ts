/*
 * Runs the validator directly on a confirmation control and checks the error object it returns.
 * `check` builds a new form per call, so no result carries over between cases.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { matchFieldValidator } from './match-field.validator';

describe('matchFieldValidator', () => {
  function check(password: unknown, confirmation: unknown, label?: string) {
    const form = new FormGroup({
      password: new FormControl(password),
      confirmation: new FormControl(confirmation),
    });
    // The parent group is what lets the validator find `password`; the result is not stored on the
    // control.
    return matchFieldValidator('password', label)(form.controls.confirmation);
  }

  // Values are compared strictly: the number 123456 against the text '123456' fails. Two absent
  // values match, but an absent one against empty text fails, since empty text counts as a value.
  it.each([
    { case: 'equal texts', password: 'abc123', confirmation: 'abc123', errors: null },
    { case: 'different texts', password: 'abc123', confirmation: 'abc124', errors: { missmatch: true } },
    { case: 'letter case differs', password: 'Senha1', confirmation: 'senha1', errors: { missmatch: true } },
    { case: 'both absent (null)', password: null, confirmation: null, errors: null },
    { case: 'null against undefined', password: null, confirmation: undefined, errors: null },
    { case: 'empty text against absent', password: null, confirmation: '', errors: { missmatch: true } },
    { case: 'absent against empty text', password: '', confirmation: undefined, errors: { missmatch: true } },
    { case: 'same digits as number and text', password: 123456, confirmation: '123456', errors: { missmatch: true } },
  ])('$case', ({ password, confirmation, errors }) => {
    expect(check(password, confirmation)).toEqual(errors);
  });

  it('names the label between double quotes in the error', () => {
    expect(check('abc123', 'xyz', 'Senha')).toEqual({ missmatch: 'Este valor deve ser igual ao campo "Senha"' });
    expect(check('abc123', 'abc123', 'Senha')).toBeNull();
  });

  // Both times the lookup of the other field yields nothing, first for lack of a parent, then for
  // lack of a `password` control, and the rule passes.
  it('passes without a parent form or without the other field', () => {
    const validator = matchFieldValidator('password', 'Senha');
    expect(validator(new FormControl('x'))).toBeNull();
    const form = new FormGroup({ confirmation: new FormControl('x') });
    expect(validator(form.controls.confirmation)).toBeNull();
  });
});
