/*
 * Draws one button for each entry handed in through its input and opens that entry's route on a
 * click. The parent decides which entries arrive; nothing is filtered here. An entry goes from the
 * template's loop to the click handler, which turns its bare route into a root-level path.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { MenuEntry } from './menu.model';

/** The dashboard's row of menu buttons, each opening a screen of its own. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the app names this widget without a prefix
  selector: 'menu-common',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <nav class="menu-row">
      @for (entry of btnMenu(); track entry.key) {
        <button
          type="button"
          class="menu-button"
          [attr.data-key]="entry.key"
          (click)="navigateTo(entry.route)"
        >
          <span class="menu-icon"><i [class]="'symra ' + entry.icon" aria-hidden="true"></i></span>
          <span class="menu-name">{{ entry.name }}</span>
        </button>
      }
    </nav>
  `,
  styles: `
    .menu-row {
      display: flex;
      flex-wrap: nowrap;
      gap: 10px;
      padding: 4px 0 12px;
    }
    .menu-button {
      flex: 1 1 0;
      min-width: 0;
      display: flex;
      flex-direction: column;
      align-items: stretch;
      padding: 0;
      overflow: hidden;
      border: 0;
      border-radius: 12px;
      background: #fff;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12);
      color: var(--ion-color-primary);
      font: inherit;
      cursor: pointer;
    }
    .menu-icon {
      display: flex;
      justify-content: center;
      padding: 14px 0 10px;
      font-size: 30px;
    }
    .menu-name {
      padding: 6px 4px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast, #fff);
      font-size: 12px;
      font-weight: 600;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class MenuCommonComponent {
  private readonly navController = inject(NavController);

  /**
   * With nothing bound, the empty default gives a row without buttons. Keys must be unique within
   * the list, because the template tracks the buttons by `key`.
   */
  readonly btnMenu = input<MenuEntry[]>([]);

  navigateTo(route: string): void {
    // Menu routes carry no leading slash, so `documents` becomes `/documents`. An empty route is
    // ignored; without the check the click would navigate to `/`.
    if (route) void this.navController.navigateForward(`/${route}`);
  }
}
