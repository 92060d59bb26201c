/*
 * Joins a form control to a date picker in a modal. The form writes in through writeValue and
 * setDisabledState, which set the signals that the button's text and disabled state derive from. A
 * tap opens the picker, and a chosen date goes into the signal and then through the registered
 * callback to the form.
 */
import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { dialogName } from '../../../core/components/dialog-name';
import { agendaDateText } from './agenda-date';
import { AgendaDatePickerComponent } from './agenda-date-picker.component';

/**
 * A date row of the agenda: a button showing the date, or "DD/MM/AAAA", that
 * opens a date picker; the control holds the picker's ISO 8601 text unchanged.
 */
@Component({
  selector: 'app-agenda-date',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: AgendaDateComponent, multi: true },
  ],
  template: `
    <button
      type="button"
      class="date-button"
      [class.empty]="!value()"
      [disabled]="disabled()"
      [attr.aria-label]="title() + ': ' + shown()"
      (click)="open()"
    >
      {{ shown() }}
    </button>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
    .date-button {
      width: 100%;
      min-height: 44px;
      padding: 8px 0;
      border: 0;
      background: none;
      color: var(--ion-text-color, #222);
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .date-button.empty {
      color: var(--ion-color-medium-shade, #666);
    }
  `,
})
export class AgendaDateComponent implements ControlValueAccessor {
  private readonly modalController = inject(ModalController);
  /** The picker's title, which also names the row for screen readers. */
  readonly title = input('');
  readonly readonly = input(false, { transform: booleanAttribute });

  protected readonly value = signal<string | null>(null);
  private readonly disabledByForm = signal(false);
  /**
   * The form's state and the readonly input are kept apart, so enabling the control again does not
   * unlock a row that is readonly.
   */
  protected readonly disabled = computed(() => this.disabledByForm() || this.readonly());
  protected readonly shown = computed(() => agendaDateText(this.value()));
  /**
   * Both callbacks do nothing until the forms module registers its own, so the row also works
   * without a bound control.
   */
  private onChange: (value: string | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  async open(): Promise<void> {
    const modal = await this.modalController.create({
      ...dialogName(this.title()),
      component: AgendaDatePickerComponent,
      componentProps: { title: this.title(), value: this.value() },
      initialBreakpoint: 0.7,
      breakpoints: [0, 0.7],
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    // Reported before the data check, so closing the picker without a date also marks the control
    // as touched.
    this.onTouched();
    if (!data) return;
    // Angular does not call writeValue for a change that comes from the view, so without this line
    // the button would keep the old text.
    this.value.set(data);
    this.onChange(data);
  }

  writeValue(value: unknown): void {
    // An empty text is stored as null, like a missing value. The form is not called back, since it
    // made this change itself.
    this.value.set(value === null || value === undefined || value === '' ? null : String(value));
  }

  registerOnChange(change: (value: string | null) => void): void {
    this.onChange = change;
  }

  registerOnTouched(touched: () => void): void {
    this.onTouched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabledByForm.set(disabled);
  }
}
