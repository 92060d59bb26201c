/*
 * Drives a masked input through a small host component as a user would, checking both the text
 * shown and the value the form control holds. setUp builds the host and returns helpers: type
 * replaces the field's text and fires the input event, press adds one character to what is shown.
 * The mask rewrites the field after an edit, so a typing step starts from the text the previous
 * step left. Loaded values go the other way, from the control through writeValue to the field. The
 * last two tests call the mask functions without a component.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { InputMaskSettings, maskEdit, maskLoaded, resolveMask } from './input-mask';
import { InputMaskDirective } from './input-mask.directive';

@Component({
  imports: [ReactiveFormsModule, InputMaskDirective],
  template: `<div><input [input-mask]="settings()" [formControl]="control" /></div>`,
})
class MaskedHost {
  readonly settings = signal<InputMaskSettings>({ type: 'number', decimal_places: 2 });
  readonly control = new FormControl<unknown>(null);
}

function setUp(settings: InputMaskSettings, value: unknown = null) {
  const fixture = TestBed.createComponent(MaskedHost);
  // Settings and value are in place before the first detectChanges, so the first text written to
  // the field is already formatted under the mask being tested.
  fixture.componentInstance.settings.set(settings);
  fixture.componentInstance.control.setValue(value);
  fixture.detectChanges();
  const input = fixture.nativeElement.querySelector('input') as HTMLInputElement;
  const prefix = () =>
    (fixture.nativeElement as HTMLElement).querySelector('.input-mask-prefix')?.textContent ?? null;
  /** Leaves the text in the field as typing or pasting would; returns what it shows and holds. */
  const type = (text: string) => {
    input.value = text;
    // Assigning value in code fires no event; this one runs the directive's apply, which rewrites
    // the field and updates the control before both are read below.
    input.dispatchEvent(new Event('input'));
    return [input.value, fixture.componentInstance.control.value];
  };
  /** Types one more character after what the field shows. */
  const press = (key: string) => type(input.value + key);
  return { fixture, input, prefix, type, press };
}

describe('input mask', () => {
  // Under two decimals ",12" plus "3" is read as the digits 123 and shown as "1,23". Leading zeros
  // stay in the text but not in the number: "0,50" plus "0" gives "05,00" and 5.
  it.each([
    {
      settings: { type: 'number', decimal_places: 2 },
      keys: '12345',
      steps: [
        [',1', 0.1],
        [',12', 0.12],
        ['1,23', 1.23],
        ['12,34', 12.34],
        ['123,45', 123.45],
      ],
    },
    {
      settings: { type: 'number', decimal_places: 0 },
      keys: '1234',
      steps: [
        ['1', 1],
        ['12', 12],
        ['123', 123],
        ['1.234', 1234],
      ],
    },
    {
      settings: { type: 'number', decimal_places: 2 },
      keys: '0500',
      steps: [
        [',0', 0],
        [',05', 0.05],
        ['0,50', 0.5],
        ['05,00', 5],
      ],
    },
    {
      settings: { type: 'number', decimal_places: 1 },
      keys: '1234567',
      steps: [
        [',1', 0.1],
        ['1,2', 1.2],
        ['12,3', 12.3],
        ['123,4', 123.4],
        ['1.234,5', 1234.5],
        ['12.345,6', 12345.6],
        ['123.456,7', 123456.7],
      ],
    },
  ])('typing $keys under $settings.decimal_places decimals', ({ settings, keys, steps }) => {
    const { press } = setUp(settings);
    expect([...keys].map(press)).toEqual(steps);
  });

  it('deleting the last character takes one digit off the right', () => {
    const { press, type, input } = setUp({ type: 'number', decimal_places: 2 });
    [...'12345'].forEach(press);
    // "123,45" without its last character is "123,4"; its digits 1234 are split again into 12 and
    // 34.
    expect(type(input.value.slice(0, -1))).toEqual(['12,34', 12.34]);
  });

  // Text without digits yields null either way, but with decimals the lone separator is left,
  // while with none the text stays as it was.
  it.each([
    { text: 'R$ 1.23,4 5', decimals: 2, shown: '123,45', value: 123.45 },
    { text: 'abc', decimals: 2, shown: ',', value: null },
    { text: 'abc', decimals: 0, shown: 'abc', value: null },
    { text: '00012', decimals: 0, shown: '00.012', value: 12 },
  ])('a pasted "$text" keeps only its digits: $shown', ({ text, decimals, shown, value }) => {
    const { type } = setUp({ type: 'number', decimal_places: decimals });
    expect(type(text)).toEqual([shown, value]);
  });

  it('the prefix comes with the first digit and goes when the field is emptied', () => {
    const { press, type, prefix } = setUp({ prefix: 'R$' });
    expect(prefix()).toBeNull();
    expect(press('9')).toEqual([',9', 0.9]);
    expect(prefix()).toBe(' R$');
    expect(type('')).toEqual(['', null]);
    expect(prefix()).toBeNull();
    press('1');
    expect(prefix()).toBe(' R$');
  });

  it('a prefix changed later is the one shown', () => {
    const { fixture, press, prefix } = setUp({ prefix: 'R$' });
    press('5');
    // The prefix span already exists and is reused, so its new text comes from the directive's
    // effect, which runs on the detectChanges below.
    fixture.componentInstance.settings.set({ prefix: 'US$' });
    fixture.detectChanges();
    expect(prefix()).toBe(' US$');
  });

  // Loading does not fill from the right: 12 has no decimals and gets a single "0", and 12.345
  // keeps its three. The control's value must not change, since writeValue never reports back.
  it.each([
    { value: 12.5, decimals: 2, shown: '12,5' },
    { value: 12, decimals: 2, shown: '12,0' },
    { value: 12.345, decimals: 2, shown: '12,345' },
    { value: 7, decimals: 0, shown: '7' },
    { value: 1234567.5, decimals: 1, shown: '1.234.567,5' },
    { value: null, decimals: 2, shown: '' },
  ])('a loaded $value under $decimals decimals shows "$shown"', ({ value, decimals, shown }) => {
    const { input, fixture } = setUp({ type: 'number', decimal_places: decimals }, value);
    expect(input.value).toBe(shown);
    expect(fixture.componentInstance.control.value).toBe(value);
  });

  it('editing a loaded 12.5: a 0 gives 12,50; deleting instead gives ,12', () => {
    expect(setUp({}, 12.5).press('0')).toEqual(['12,50', 12.5]);
    const { type } = setUp({}, 12.5);
    expect(type('12,')).toEqual([',12', 0.12]);
  });

  it('a value the program sets after a load is shown too', () => {
    const { fixture, input } = setUp({ decimal_places: 0 }, 3);
    // No detectChanges is needed here: setValue reaches writeValue synchronously.
    fixture.componentInstance.control.setValue(2000);
    expect(input.value).toBe('2.000');
  });

  it('a text field holds the number as text, and other kinds pass the text through', () => {
    const mask = resolveMask({ type: 'text' });
    expect(maskEdit('R$ 12', mask)).toEqual({ text: 'R$ 12', value: 'R$ 12' });
    expect(maskLoaded('12.5', resolveMask({ decimal_places: 1 }))).toEqual({ text: '12,5', value: 12.5 });
  });

  it('settings default to two decimals; an explicit 0 stays', () => {
    expect(resolveMask({}).decimal_places).toBe(2);
    expect(resolveMask({ decimal_places: 0 }).decimal_places).toBe(0);
    expect(resolveMask({ thousand_separator: '', prefix: '' })).toMatchObject({
      thousand_separator: '.',
      decimal_separator: ',',
      prefix: '',
      type: 'number',
    });
  });
});
