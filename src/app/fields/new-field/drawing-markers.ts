import type * as Leaflet from 'leaflet';

/** The class the drawing plug-in gives every corner, middle and hint marker it draws. */
const DRAWING_MARKER_CLASS = 'marker-icon';

/**
 * Keeps the drawing plug-in's corner and middle markers out of screen readers
 * and the tab order. They are handles to drag with a finger or the mouse;
 * the map library would announce each as an unnamed button. The field's
 * outline and the legend above the map carry what the drawing says.
 */
export function hideDrawingMarkers(map: Leaflet.Map): void {
  map.on('layeradd', ({ layer }) => {
    const marker = layer as Leaflet.Layer & { getElement?: () => HTMLElement | undefined; options: Leaflet.MarkerOptions };
    const element = marker.getElement?.();
    if (!element?.classList.contains(DRAWING_MARKER_CLASS)) return;
    // Without the keyboard option the library gives no role or tab stop again when the plug-in swaps the icon.
    marker.options.keyboard = false;
    element.removeAttribute('role');
    element.removeAttribute('tabindex');
    element.setAttribute('aria-hidden', 'true');
  });
}
