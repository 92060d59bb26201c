import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * Brings the handling tab's icons (`symra symra-{name}`): the hub's cards, the
 * operations and the alert marks, which the server sends as markup and so
 * cannot be reached by a page's scoped styles. Place it once in each page that
 * shows them; the icons stay while one such page lives.
 */
@Component({
  selector: 'app-handling-icons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  encapsulation: ViewEncapsulation.None,
  styleUrl: './handling-icons.scss',
})
export class HandlingIconsComponent {}
