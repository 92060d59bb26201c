import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { ImsSelectorComponent } from './ims-selector.component';
import {
  IMS_TEXTS,
  SelectorItem,
  SelectorResult,
  isSelectAllRow,
  plainCopy,
} from './selector-item';

/**
 * The searchable selection field that forms place.
 *
 * ```html
 * <app-mobile-selector [list]="cultures" placeholder="Cultura" [singleSelection]="true" (imsChange)="onCulture($event)" />
 * ```
 * `imsChange` carries a deep copy (plain data) of the chosen row, or of the chosen rows in multiple mode.
 */
@Component({
  selector: 'app-mobile-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImsSelectorComponent],
  template: `
    <lib-ims-selector
      [list]="list()"
      [placeholder]="placeholder()"
      [singleSelection]="singleSelection()"
      [labelSelectAll]="labelSelectAll()"
      [selectedText]="selectedText()"
      [hideDismiss]="hideDismiss()"
      (imsChange)="change($event)"
    ></lib-ims-selector>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      min-width: 0;
    }
  `,
})
export class MobileSelectorComponent<T extends SelectorItem = SelectorItem> {
  /** The caller's rows; rows whose `is_selected` is true open ticked. */
  readonly list = input<T[] | null | undefined>();
  readonly placeholder = input<string | null | undefined>('');
  readonly singleSelection = input(false, { transform: booleanAttribute });
  readonly hideDismiss = input(false, { transform: booleanAttribute });
  readonly labelSelectAll = input(IMS_TEXTS.selectAll, {
    transform: (value: string | null | undefined) => value || IMS_TEXTS.selectAll,
  });
  /** A deep copy of the chosen row (single mode, or a record given to `change`) or of the chosen rows without the select-all row. */
  readonly imsChange = output<SelectorResult<T>>();

  /** The shown text; empty shows the placeholder. Set only by `change` and `clear`. */
  readonly selectedText = signal('');

  private readonly selector = viewChild.required<ImsSelectorComponent<T>>(ImsSelectorComponent);

  /** Shows a choice and raises a deep copy of it: a list (without the select-all row) or one record. */
  change(result: SelectorResult<T>): void {
    if (Array.isArray(result)) {
      const rows = result.filter((row) => !isSelectAllRow(row));
      this.selectedText.set(rows.map((row) => row.name ?? '').join(', '));
      this.imsChange.emit(plainCopy(rows));
    } else {
      this.selectedText.set(result?.name ?? '');
      this.imsChange.emit(plainCopy(result));
    }
  }

  /** Unticks and unhides every row of the list and empties the shown text; nothing is raised. */
  clear(): void {
    for (const row of this.list() ?? []) {
      row.is_selected = false;
      row.hide = false;
    }
    this.selectedText.set('');
  }

  /** Opens the selection page as a tap on the field does; resolves once it has closed. */
  open(): Promise<void> {
    return this.selector().openModal();
  }
}
