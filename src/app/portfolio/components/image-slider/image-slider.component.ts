/*
 * Shows pictures in a row that scrolls sideways and keeps a row of bullets in step with it. The
 * scroll position is the source of truth: each scroll event recomputes the active index, and the
 * bullets are drawn from that index. Tapping a bullet only starts a scroll, so the highlight
 * follows through the same scroll events. With fewer than two pictures no bullets are drawn.
 */
import { ChangeDetectionStrategy, Component, ElementRef, input, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The item's pictures, one per slide, swiped sideways, with a bullet per slide. */
@Component({
  selector: 'app-image-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="slides" #slides tabindex="0" role="region" [attr.aria-label]="'images' | translate" (scroll)="track()">
      @for (image of images(); track image) {
        <div class="slide"><img [src]="image" [attr.alt]="('image' | translate) + ' ' + ($index + 1)" /></div>
      }
    </div>
    @if (images().length > 1) {
      <div class="bullets">
        @for (image of images(); track image) {
          <button
            type="button"
            class="bullet"
            [class.active]="$index === current()"
            [attr.aria-label]="('image' | translate) + ' ' + ($index + 1)"
            [attr.aria-current]="$index === current()"
            (click)="go($index)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .slides {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .slide {
      flex: none;
      width: 100%;
      scroll-snap-align: center;
      background: var(--ion-color-light);
    }
    .slide img {
      display: block;
      width: 100%;
      aspect-ratio: 16 / 9;
      object-fit: contain;
    }
    .bullets {
      display: flex;
      justify-content: center;
      gap: 4px;
      padding: 4px 0;
    }
    .bullet {
      width: 24px;
      height: 24px;
      padding: 0;
      border: 0;
      background: radial-gradient(circle, var(--ion-color-medium) 4px, transparent 5px);
    }
    .bullet.active {
      background: radial-gradient(circle, var(--ion-color-primary) 4px, transparent 5px);
    }
  `,
})
export class ImageSliderComponent {
  readonly images = input<readonly string[]>([]);
  /**
   * Index of the highlighted bullet, starting at 0. Only `track` writes it, so it follows swipes
   * and bullet taps alike.
   */
  protected readonly current = signal(0);
  private readonly slides = viewChild.required<ElementRef<HTMLElement>>('slides');

  protected track(): void {
    const element = this.slides().nativeElement;
    // Every slide is as wide as the row, so offset divided by width gives the slide: at 400 px
    // wide, an offset of 790 gives 1.975, rounded to 2. A width of 0 yields 0 here, since 0 / 0
    // would store NaN and match no bullet.
    this.current.set(element.clientWidth ? Math.round(element.scrollLeft / element.clientWidth) : 0);
  }

  protected go(index: number): void {
    const element = this.slides().nativeElement;
    // The left edge of slide 2 in a 400 px row is at 800. `current` is left alone here, so during
    // the smooth scroll the bullets in between light up in passing.
    element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  }
}
