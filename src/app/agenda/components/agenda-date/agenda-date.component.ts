import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  ElementRef,
  computed,
  effect,
  forwardRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { agendaDateText, agendaYears } from './agenda-date';

const MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/**
 * A date row of the agenda: a button showing the date, or "DD/MM/AAAA", that
 * opens a date picker; the control holds the picker's ISO 8601 text unchanged.
 */
@Component({
  selector: 'app-agenda-date',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonDatetime],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AgendaDateComponent), multi: true },
  ],
  template: `
    <button
      type="button"
      class="date-button"
      [class.empty]="!value()"
      [disabled]="disabled()"
      [attr.aria-label]="title() + ': ' + shown()"
      (click)="open.set(true)"
    >
      {{ shown() }}
    </button>
    <ion-modal
      class="agenda-date-modal"
      [isOpen]="open()"
      #dateModal
      (didDismiss)="close()"
    >
      <ng-template>
        <ion-datetime
          presentation="date"
          [value]="value() ?? undefined"
          [yearValues]="years"
          [monthValues]="months"
          [showDefaultTitle]="true"
          [showDefaultButtons]="true"
          cancelText="Cancelar"
          doneText="Concluir"
          (ionChange)="choose($event.detail.value)"
          (ionCancel)="open.set(false)"
        >
          <span slot="title">{{ title() }}</span>
        </ion-datetime>
      </ng-template>
    </ion-modal>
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
    ion-modal.agenda-date-modal {
      --width: min(92vw, 350px);
      --height: auto;
      --border-radius: 8px;
    }
  `,
})
export class AgendaDateComponent implements ControlValueAccessor {
  /** The picker's title, which also names the row for screen readers. */
  readonly title = input('');
  readonly readonly = input(false, { transform: booleanAttribute });

  protected readonly years = agendaYears();
  protected readonly months = MONTHS;
  protected readonly value = signal<string | null>(null);
  protected readonly open = signal(false);
  private readonly disabledByForm = signal(false);
  protected readonly disabled = computed(() => this.disabledByForm() || this.readonly());
  protected readonly shown = computed(() => agendaDateText(this.value()));
  private readonly modal = viewChild.required('dateModal', { read: ElementRef });
  private onChange: (value: string | null) => void = () => undefined;

  constructor() {
    // The dialog lives in the modal's shadow root: its name is given through the modal.
    effect(() => {
      (this.modal().nativeElement as HTMLIonModalElement).htmlAttributes = { 'aria-label': this.title() };
    });
  }

  private onTouched: () => void = () => undefined;

  protected choose(value: string | string[] | null | undefined): void {
    const chosen = Array.isArray(value) ? value[0] : value;
    if (!chosen) return;
    this.value.set(chosen);
    this.onChange(chosen);
    this.open.set(false);
  }

  protected close(): void {
    this.open.set(false);
    this.onTouched();
  }

  writeValue(value: unknown): void {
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
