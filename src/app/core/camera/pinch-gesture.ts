import { Observable } from 'rxjs';

export type PinchStep = 'spread' | 'squeeze';

/** Finger distance must change by this ratio for one step. */
const STEP_RATIO = 1.15;

/**
 * Two-finger pinch on an element, as steps: one 'spread' each time the fingers
 * move 15 % further apart, one 'squeeze' each time they come 15 % closer.
 * The screen framework's gestures follow one pointer only, hence this one.
 */
export function pinchSteps(element: HTMLElement): Observable<PinchStep> {
  return new Observable<PinchStep>((subscriber) => {
    const pointers = new Map<number, { x: number; y: number }>();
    let reference = 0;

    const distance = () => {
      const [a, b] = [...pointers.values()];
      return Math.hypot(a.x - b.x, a.y - b.y);
    };
    const down = (event: PointerEvent) => {
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pointers.size === 2) reference = distance();
    };
    const move = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId)) return;
      pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pointers.size !== 2 || reference <= 0) return;
      const current = distance();
      while (current >= reference * STEP_RATIO) {
        reference *= STEP_RATIO;
        subscriber.next('spread');
      }
      while (current > 0 && current <= reference / STEP_RATIO) {
        reference /= STEP_RATIO;
        subscriber.next('squeeze');
      }
    };
    const up = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      reference = pointers.size === 2 ? distance() : 0;
    };

    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
    };
  });
}
