/*
 * Shows options, flat or grouped one level deep, under the projected title and emits the one
 * tapped. The parent supplies `options` and `value` and opens the list through `toggle`; choosing
 * an option or tapping outside closes it. The tick follows `chosen`, which a tap overwrites until
 * `value` next changes.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input, linkedSignal, output, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { HeaderOption } from './header-option.model';

/**
 * The map's title bar (given as content) with a list of options below it: the
 * elements, pests or dynamic layers to show. The page's title toggles the list.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the app names this widget without a prefix
  selector: 'header-dropdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonIcon, NgTemplateOutlet],
  styleUrl: './header-dropdown.component.scss',
  template: `
    <ng-content></ng-content>
    @if (opened() && options().length) {
      <div class="header-list" role="listbox" [attr.aria-label]="'layers' | translate">
        @for (option of options(); track option.id) {
          @if (option.list) {
            <div class="group-title" role="presentation">{{ option.name }}</div>
            @for (child of option.list; track child.id) {
              <ng-container *ngTemplateOutlet="row; context: { $implicit: child }"></ng-container>
            }
          } @else {
            <ng-container *ngTemplateOutlet="row; context: { $implicit: option }"></ng-container>
          }
        }
      </div>
    }
    <ng-template #row let-option>
      <button type="button" class="option" role="option" [attr.aria-selected]="isChosen(option)" (click)="choose(option)">
        <span class="option-name">{{ option.name }}</span>
        @if (isChosen(option)) {
          <ion-icon name="checkmark" aria-hidden="true"></ion-icon>
        }
      </button>
    </ng-template>
  `,
})
export class HeaderDropdownComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly options = input<HeaderOption[]>([]);
  readonly value = input<string | number | undefined>(undefined);
  /** The value shown as chosen: the input's, until the user chooses. */
  private readonly chosen = linkedSignal(() => this.value());
  readonly disabled = input(false);
  readonly onchange = output<HeaderOption>();
  readonly opened = signal(false);

  constructor() {
    addIcons({ checkmark });
    const closeOnOutsideTap = (event: Event) => {
      // Taps within the host, the projected title included, are left alone. This listener runs
      // before the title's own handler, so closing here would make `toggle` open the list again at
      // once.
      if (this.opened() && !this.element.nativeElement.contains(event.target as Node)) this.opened.set(false);
    };
    // The capture phase sees a tap even if a handler further down stops its propagation. Removal
    // needs the same function and the same capture flag, or the listener would outlive the
    // component.
    document.addEventListener('click', closeOnOutsideTap, true);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('click', closeOnOutsideTap, true));
  }

  toggle(): void {
    // With no options the state stays false; otherwise the list would appear by itself once
    // options arrived.
    this.opened.update((opened) => !opened && this.options().length > 0);
  }

  protected isChosen(option: HeaderOption): boolean {
    const value = this.chosen();
    // Option ids are text while the value may be a number, so both are compared as text: 10
    // matches '10'. The empty cases go first because String(undefined) is itself a text.
    return value !== undefined && value !== null && String(value) === String(option.id);
  }

  protected choose(option: HeaderOption): void {
    this.opened.set(false);
    this.chosen.set(option.id);
    // Emitted even when the option was already chosen, so the parent hears repeated taps. The tick
    // has moved by then, without waiting for a new `value`.
    this.onchange.emit(option);
  }
}
