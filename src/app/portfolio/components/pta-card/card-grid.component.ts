import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The cards of a portfolio list: two to a row, three from 600 px, four from 768 px. */
@Component({
  selector: 'app-card-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-content></ng-content>`,
  styles: `
    :host {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      padding: 6px;
    }
    @media (min-width: 600px) {
      :host {
        grid-template-columns: repeat(3, minmax(0, 1fr));
      }
    }
    @media (min-width: 768px) {
      :host {
        grid-template-columns: repeat(4, minmax(0, 1fr));
      }
    }
  `,
})
export class CardGridComponent {}
