/*
 * Draws a two-digit countdown overlay purely from its inputs. It runs no clock and emits nothing,
 * so the parent has to lower the time and close the overlay itself. Each new time passes through a
 * computed signal that turns it into two characters for the template, and reading signals there is
 * what refreshes the view under OnPush.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The countdown shown while the fixes of one GPS vertex are gathered. It
 * covers the page and cannot be dismissed: the user has to stand still.
 */
@Component({
  selector: 'app-timer-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (isOpen()) {
      <div class="timer-modal-backdrop">
        <div
          class="timer-modal"
          role="dialog"
          aria-modal="true"
          aria-live="polite"
          [attr.aria-label]="legend() | translate"
        >
          <img class="timer-modal-picture" src="assets/imgs/gps-averaging.svg" alt="" width="120" height="120" />
          <p class="timer-modal-legend">{{ legend() | translate }}</p>
          <div class="timer-modal-digits">
            <span class="timer-modal-digit">{{ digits()[0] }}</span>
            <span class="timer-modal-digit">{{ digits()[1] }}</span>
          </div>
        </div>
      </div>
    }
  `,
  styles: `
    .timer-modal-backdrop {
      position: fixed;
      inset: 0;
      z-index: 20000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgb(0 0 0 / 45%);
    }
    .timer-modal {
      width: min(320px, 86vw);
      padding: 20px;
      border-radius: 12px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      text-align: center;
    }
    .timer-modal-picture {
      display: block;
      margin: 0 auto;
      filter: grayscale(1);
    }
    .timer-modal-digits {
      display: flex;
      justify-content: center;
      gap: 8px;
    }
    .timer-modal-digit {
      width: 44px;
      padding: 8px 0;
      border-radius: 6px;
      background: #333;
      color: #fff;
      font-size: 28px;
      font-weight: 600;
    }
  `,
})
export class TimerModalComponent {
  /**
   * While false the template renders nothing, so the backdrop stops covering the page as soon as
   * the parent resets it.
   */
  readonly isOpen = input(false);
  readonly time = input(0);
  /** A dictionary key. */
  readonly legend = input('draw_polygon_convex_label_modal');

  /** 10 shows "1" "0", 7 shows "0" "7". */
  protected readonly digits = computed(() => {
    // Fractions are cut, not rounded, and negatives are held at zero: 9.8 gives "9" and -1 gives
    // "0".
    const text = String(Math.max(0, Math.trunc(this.time())));
    // The template reads exactly two entries, so a single character gets a leading zero; two boxes
    // can represent 0 to 99.
    return text.length >= 2 ? [text[0], text[1]] : ['0', text];
  });
}
