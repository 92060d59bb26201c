import {
  Directive,
  ElementRef,
  OnDestroy,
  Renderer2,
  computed,
  effect,
  inject,
  input,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { InputMaskSettings, maskEdit, maskLoaded, resolveMask } from './input-mask';

/**
 * A text input that shows its number in Brazilian notation, decimals filling
 * from the right as digits are typed, with an optional text before (the
 * currency symbol) or after it; the form control holds the plain number.
 *
 *     <input [input-mask]="{ type: 'number', decimal_places: 0 }" formControlName="tank_vol" />
 *
 * With `valueKind` "text" the control holds the number's text ("12.5").
 */
@Directive({
  // The attribute keeps the name the agenda's templates have always used.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'input[input-mask]',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: InputMaskDirective, multi: true },
  ],
  host: {
    type: 'text',
    '[attr.inputmode]': 'mask().type === "number" ? "numeric" : null',
    '(input)': 'apply()',
    '(blur)': 'onTouched()',
  },
})
export class InputMaskDirective implements ControlValueAccessor, OnDestroy {
  readonly dataMask = input<InputMaskSettings | null | undefined>(undefined, {
    alias: 'input-mask',
  });
  readonly valueKind = input<'number' | 'text'>('number');

  protected readonly mask = computed(() => resolveMask(this.dataMask()));
  private readonly element = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private prefixElement: HTMLElement | null = null;
  private sufixElement: HTMLElement | null = null;
  private onChange: (value: unknown) => void = () => undefined;
  protected onTouched: () => void = () => undefined;

  constructor() {
    // The prefix follows the settings, so a price shows the agenda's currency once it is known.
    effect(() => {
      const mask = this.mask();
      if (this.prefixElement) this.prefixElement.textContent = ` ${mask.prefix}`;
      if (this.sufixElement) this.sufixElement.textContent = ` ${mask.sufix}`;
      this.showMorphemes(mask.fixed_morpheme || this.element.value !== '');
    });
  }

  apply(): void {
    const shown = maskEdit(this.element.value, this.mask());
    if (this.element.value !== shown.text) this.element.value = shown.text;
    this.showMorphemes(this.mask().fixed_morpheme || shown.text !== '');
    this.onChange(this.outgoing(shown.value));
  }

  writeValue(value: unknown): void {
    const shown = maskLoaded(value, this.mask());
    this.element.value = shown.text;
    this.showMorphemes(this.mask().fixed_morpheme || shown.text !== '');
  }

  registerOnChange(change: (value: unknown) => void): void {
    this.onChange = change;
  }

  registerOnTouched(touched: () => void): void {
    this.onTouched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  ngOnDestroy(): void {
    this.showMorphemes(false);
  }

  private outgoing(value: number | string | null): unknown {
    if (this.valueKind() === 'text') return value === null ? '' : String(value);
    return value;
  }

  private showMorphemes(shown: boolean): void {
    const { prefix, sufix } = this.mask();
    this.prefixElement = this.morpheme(this.prefixElement, shown && !!prefix, 'input-mask-prefix', prefix, true);
    this.sufixElement = this.morpheme(this.sufixElement, shown && !!sufix, 'input-mask-sufix', sufix, false);
  }

  private morpheme(
    current: HTMLElement | null,
    shown: boolean,
    className: string,
    text: string,
    before: boolean,
  ): HTMLElement | null {
    const parent = this.element.parentNode;
    if (!shown || !parent) {
      current?.remove();
      return null;
    }
    if (current) return current;
    const element = this.renderer.createElement('span') as HTMLElement;
    element.className = className;
    element.setAttribute('aria-hidden', 'true');
    element.textContent = ` ${text}`;
    parent.insertBefore(element, before ? this.element : this.element.nextSibling);
    return element;
  }
}
