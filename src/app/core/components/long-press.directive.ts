import { Directive, ElementRef, OnDestroy, inject, output } from '@angular/core';

/** How long a finger stays on the element before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Emits `appLongPress` when a finger (or the mouse button) stays down on the
 * element; a finger that moves away or lifts first makes it a tap. The click
 * that ends a long press is swallowed, so it does not also count as a tap.
 */
@Directive({ selector: '[appLongPress]' })
export class LongPressDirective implements OnDestroy {
  readonly appLongPress = output<void>();
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fired = false;

  constructor() {
    this.element.addEventListener('pointerdown', this.start);
    for (const end of ['pointerup', 'pointerleave', 'pointercancel']) this.element.addEventListener(end, this.cancel);
    this.element.addEventListener('click', this.swallow, true);
    this.element.addEventListener('contextmenu', this.preventMenu);
  }

  ngOnDestroy(): void {
    this.cancel();
  }

  private readonly start = () => {
    this.cancel();
    this.fired = false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      this.appLongPress.emit();
    }, LONG_PRESS_MS);
  };

  private readonly cancel = () => {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  };

  private readonly swallow = (event: Event) => {
    if (!this.fired) return;
    this.fired = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  };

  // A long press on a phone opens the browser's menu otherwise.
  private readonly preventMenu = (event: Event) => event.preventDefault();
}
