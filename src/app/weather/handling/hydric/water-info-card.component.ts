/*
 * Draws one label and one number handed in by the parent, and holds no state of its own. The
 * number is written as it comes, without rounding, so 42.5 reads "42.5 mm".
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A value of today's water balance: its label over the value in mm. */
@Component({
  selector: 'app-water-info-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="water-card">
      <span class="water-label">{{ label() }}</span>
      <span class="water-value">{{ value() }} mm</span>
    </div>
  `,
  styles: `
    .water-card {
      display: flex;
      flex-direction: column;
      justify-content: space-between;
      gap: 6px;
      height: 100%;
      padding: 12px;
      border-radius: 10px;
      background: #eef4ff;
    }
    .water-label {
      font-size: 13px;
      font-weight: 600;
      color: var(--ion-color-medium-shade);
    }
    .water-value {
      font-size: 20px;
      font-weight: 700;
      color: #1d4ed8;
    }
  `,
})
export class WaterInfoCardComponent {
  /**
   * Both inputs have defaults, so a card whose parent binds nothing shows an empty label over "0
   * mm".
   */
  readonly label = input('');
  readonly value = input<number>(0);
}
