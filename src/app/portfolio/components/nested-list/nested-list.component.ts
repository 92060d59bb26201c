import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PtaCategory } from '../../models/pta.model';
import { DrawnCategory, drawnTree } from './category-tree';

/**
 * The collapsible category tree: a tap on a name picks the category, a tap on
 * an arrow opens or closes its sub-categories. Entries start collapsed and a
 * closed entry keeps the states of the entries below it.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the app names this widget without a prefix
  selector: 'nested-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, TranslatePipe],
  templateUrl: './nested-list.component.html',
  styleUrl: './nested-list.component.scss',
})
export class NestedListComponent {
  readonly list = input<PtaCategory[] | null | undefined>([]);
  /** The id of the category whose name was tapped, as text. */
  readonly clicked = output<string>();
  /** The id of the entry whose arrow was tapped, as text, once it has opened or closed. */
  readonly slided = output<string>();

  protected readonly entries = computed(() => drawnTree(this.list()));
  private readonly expanded = signal<ReadonlySet<string>>(new Set());

  protected isExpanded(entry: DrawnCategory): boolean {
    return this.expanded().has(entry.key);
  }

  protected pick(entry: DrawnCategory): void {
    this.clicked.emit(String(entry.id));
  }

  protected toggle(entry: DrawnCategory): void {
    this.expanded.update((keys) => {
      const next = new Set(keys);
      if (!next.delete(entry.key)) next.add(entry.key);
      return next;
    });
    this.slided.emit(String(entry.id));
  }
}
